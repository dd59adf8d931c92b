/*
 * Draws the card a reader sees after an article of the exam: the progress through the articles, a
 * line of totals and one mark per question. The card takes a loosely typed result map and reads
 * its numbers through one tolerant helper, so a bad number shows as 0 instead of breaking the
 * drawing. Row layout and percentage come from exam_rules, and showSteperDialog puts the card on
 * screen.
 */
import { checkIsPad, u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { UiButton } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { markRows, progressPercent, rowCount } from "./exam_rules";
import "./exam.css";

type JsonMap = Record<string, unknown>;
/**
 * Numeric text is not parsed: "5" gives 0, as do null, NaN and Infinity, while 4.9 gives 4.
 */
const int = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The exam's progress: a track, its fill and the bubble over the fill's end. */
export function ExamProgressBar({ done, total }: { done: number; total: number }) {
  const percent = progressPercent(done, total);
  // The fill follows the exact ratio while the label is rounded up: 1 of 3 draws 33.3% wide and
  // reads 34%. The bubble is 130 wide, so taking 65 off its left edge centres it on the fill's
  // end.
  const ratio = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return (
    <div
      className="ex-steps"
      style={{ width: `calc(100vw - ${u(162 + 168)})`, paddingTop: u(70) }}
      data-testid="exam-progress"
    >
      <div className="ex-track" style={{ height: u(20), borderRadius: u(10) }}>
        <div className="ex-track-fill" style={{ width: `${ratio * 100}%`, borderRadius: u(10) }} />
      </div>
      <div
        className="ex-bubble"
        style={{ left: `calc(${ratio * 100}% - ${u(65)})`, top: 0, width: u(130) }}
        data-testid="exam-percent"
      >
        <div className="ex-bubble-body" style={{ height: u(40), borderRadius: u(20), fontSize: u(24) }}>
          {`完成${percent}%`}
        </div>
        <img src="assets/images/percentage_triangle.png" alt="" style={{ width: u(24), height: u(10) }} />
      </div>
    </div>
  );
}

/** One question's mark: its number and a tick or a cross. */
function RightAndWrongImg({ n, right }: { n: number; right: boolean }) {
  const size = right ? 72 : 56;
  return (
    <div
      className="ex-mark"
      style={{ width: u(90), height: u(42), fontSize: u(28) }}
      data-testid={`mark-${n}`}
      data-right={right}
    >
      <span>{`${n}.`}</span>
      <img
        src={Utils.getImgPath(right ? "evaluation_right" : "evaluation_wrong")}
        alt={right ? "答对" : "答错"}
        style={{ width: u(size), height: u(size) }}
      />
    </div>
  );
}

export function ExamResultCard({
  result,
  isLast,
  onContinue,
}: {
  result: JsonMap;
  isLast: boolean;
  onContinue: () => void;
}) {
  const total = int(result.total_num);
  const correct = int(result.correct_num);
  // Derived from the two counts, not from the marks below, so a question left unanswered counts as
  // wrong: 4 in all with 3 correct gives 1.
  const wrong = total - correct;
  // Without an array here the card still draws its full number of marks, all of them crosses.
  const answers = Array.isArray(result.what_answer) ? result.what_answer : [];
  const pad = checkIsPad();
  // The height grows by 45 for each started row: 7 questions make 2 rows, so 600 + 90 = 690.
  // article_index counts from 0, hence the + 1, which brings the bar to 100% on the last article.
  return (
    <div
      className="ex-result"
      role="dialog"
      aria-modal="true"
      data-testid="exam-result"
      style={{
        width: `calc(100vw - ${u(162)})`,
        minHeight: u(600 + 45 * rowCount(total)),
        borderRadius: u(pad ? 190 : 100),
        backgroundImage: "url(assets/images/bg_dialog_evaluation2022_lite.png)",
        backgroundSize: pad ? "100% 40%" : "100% auto",
        padding: `${u(30)} 0 ${u(150)}`,
      }}
    >
      <ExamProgressBar done={int(result.article_index) + 1} total={int(result.article_num)} />
      <div className="ex-result-title" style={{ fontSize: u(40), margin: `${u(40)} 0 ${u(20)}` }}>
        测试结果
      </div>
      <div
        className="ex-result-line"
        style={{ fontSize: u(28), padding: `0 ${u(40)}` }}
        data-testid="exam-result-line"
      >
        {`本篇共${total}题，你答对${correct}题`}
        {wrong === 0 ? (
          "。"
        ) : (
          <>
            {"，"}
            <span className="ex-wrong">{`答错${wrong}题`}</span>
            {"。"}
          </>
        )}
      </div>
      <div className="ex-marks" style={{ gap: u(30), margin: `${u(50)} 0 ${u(60)}` }}>
        {markRows(total).map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows in order; the last may be empty
          <div key={r} className="ex-mark-row" style={{ gap: u(30), height: u(42) }} data-testid="mark-row">
            {row.map((n) => {
              // Marks are numbered from 1 and answers from 0. An absent entry reads as undefined
              // and gets a cross, and so does an is_right that is anything but true itself.
              const a = answers[n - 1];
              const right = typeof a === "object" && a !== null && (a as JsonMap).is_right === true;
              return <RightAndWrongImg key={n} n={n} right={right} />;
            })}
          </div>
        ))}
      </div>
      {UiButton.fillButton(
        isLast ? "继续阅读素养调查" : "继续测评",
        "#FBBB1D",
        onContinue,
        { vertical: 22 },
        { radius: 42, textColor: "#FFFFFF", textSize: 32, width: 420 },
      )}
    </div>
  );
}

/** The dialog after each article; a tap outside does not close it. */
export function showSteperDialog(result: JsonMap, onContinue: () => void, { isLast = false } = {}): void {
  void UiDialog.showAnimateDialog(<ExamResultCard result={result} isLast={isLast} onContinue={onContinue} />);
}
