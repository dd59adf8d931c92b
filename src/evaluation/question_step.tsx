import { type ReactNode, useMemo, useRef, useState } from "react";
import { u } from "../core/screen_util";
import { isMap, textOf, Utils } from "../core/utils";
import { Tappable, UiButton } from "../ui/ui_button";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache, type AnswerState, blankAnswers, optionCounts } from "./answer_cache";
import { optionLetter } from "./answer_scoring";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;

/** The question picture in front of every question. */
export function colorTextConfig(): ReactNode {
  return (
    <img
      className="dc-q-icon"
      src="assets/images/question.png"
      alt=""
      style={{ width: u(45), height: u(45), marginRight: u(10), marginTop: u(6) }}
      draggable={false}
    />
  );
}

export interface ItemSelectButtonContainerProps {
  optionTexts: readonly unknown[];
  onSelect: (n: number) => void;
  /** The chosen option's number of the current question (−1: none). */
  chosen: number;
  optionFill: string;
}

/** The options of one question: the chosen one in a solid brand border, the others dotted. */
export function ItemSelectButtonContainer({
  optionTexts,
  onSelect,
  chosen,
  optionFill,
}: ItemSelectButtonContainerProps) {
  return (
    <div className="dc-options" style={{ gap: u(28) }} data-testid="options">
      {optionTexts.map((raw, i) => {
        const n = i + 1;
        const text = textOf(raw).replace(/[\r\n]/g, "");
        const isChosen = n === chosen;
        return (
          <Tappable
            // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed in order
            key={i}
            onTap={() => onSelect(n)}
            className={`dc-option ${isChosen ? "chosen" : "open"}`}
            testId={`option-${n}`}
            style={{
              background: optionFill,
              borderWidth: u(isChosen ? 4 : 2),
              padding: `${u(22)} ${u(36)}`,
              fontSize: u(32),
            }}
          >
            <span data-chosen={isChosen || undefined}>{`${optionLetter(n)}. ${text}`}</span>
          </Tappable>
        );
      })}
    </div>
  );
}

/**
 * A question panel's walk through its questions: the answers (restored from the cache only when it
 * belongs to these questions), a choice, a step forward that writes the cache, a step back that
 * does not, and a fresh start. The state is read through a ref, so taps in one turn see each other.
 */
export function useQuestionSteps(questionList: readonly unknown[], cacheIdentity: string) {
  const counts = useMemo(() => optionCounts(questionList), [questionList]);
  const [state, setState] = useState<AnswerState>(
    () => AnswerCache.read(cacheIdentity, counts) ?? { index: 0, data: blankAnswers(questionList.length) },
  );
  const current = useRef(state);
  current.current = state;

  const set = (s: AnswerState) => {
    current.current = s;
    setState(s);
  };
  const at = (s: AnswerState) => Math.min(s.index, Math.max(0, s.data.length - 1));

  const total = state.data.length;
  const index = at(state);
  const question = isMap(questionList[index]) ? (questionList[index] as JsonMap) : {};
  return {
    current,
    total,
    index,
    question,
    chosen: state.data[index] ?? -1,
    isLast: index + 1 >= total,
    answered: () => (current.current.data[at(current.current)] ?? -1) !== -1,
    choose: (n: number) => {
      const s = current.current;
      const data = [...s.data];
      data[at(s)] = n;
      set({ ...s, data });
    },
    forward: () => {
      const s = current.current;
      const next = { index: at(s) + 1, data: s.data };
      set(next);
      AnswerCache.write(cacheIdentity, next);
    },
    back: () => {
      const s = current.current;
      if (at(s) > 0) set({ ...s, index: at(s) - 1 });
    },
    /** Keeps every answer in the cache, as they stand. */
    keep: () => AnswerCache.write(cacheIdentity, current.current),
    clear: () => {
      AnswerCache.remove();
      set({ index: 0, data: blankAnswers(questionList.length) });
    },
  };
}

export interface QuestionStepProps {
  testId?: string;
  /** Design units under the buttons. */
  bottomSpace: number;
  /** The progress line, e.g. "题目进度2/5". */
  progress: string;
  progressSize: number;
  question: JsonMap;
  questionSize: number;
  chosen: number;
  onSelect: (n: number) => void;
  optionFill: string;
  /** "上一题"; not shown when absent. */
  onBack?: () => void;
  nextLabel: string;
  onNext: () => void;
  /** Dims the forward button while its work is in flight. */
  busy?: boolean;
  /** Corner radius of both buttons; the kit's own when absent. */
  buttonRadius?: number;
}

/** One question of a panel: the progress, the question, its options and the step buttons. */
export function QuestionStep({
  testId,
  bottomSpace,
  progress,
  progressSize,
  question,
  questionSize,
  chosen,
  onSelect,
  optionFill,
  onBack,
  nextLabel,
  onNext,
  busy = false,
  buttonRadius,
}: QuestionStepProps) {
  const html = useMemo(() => Utils.htmlHandle(textOf(question.question_self)), [question.question_self]);
  const button = {
    width: 238,
    textSize: 32,
    ...(buttonRadius === undefined ? {} : { radius: buttonRadius }),
  };
  return (
    <div
      className="dc-section"
      data-testid={testId}
      style={{ padding: `${u(20)} ${u(36)} ${u(bottomSpace)}` }}
    >
      <div
        className="dc-progress-text"
        style={{ fontSize: u(progressSize), marginBottom: u(24) }}
        data-testid="question-progress"
      >
        {progress}
      </div>
      <div className="dc-question" style={{ marginBottom: u(30) }}>
        {colorTextConfig()}
        <div style={{ flex: 1, minWidth: 0 }} data-testid="question-text">
          <UiHtml html={html} fontSize={questionSize} color="#191919" lineHeight={140} />
        </div>
      </div>
      <ItemSelectButtonContainer
        optionTexts={Array.isArray(question.selections) ? question.selections : []}
        onSelect={onSelect}
        chosen={chosen}
        optionFill={optionFill}
      />
      <div className="dc-buttons" style={{ marginTop: u(50) }}>
        {onBack ? UiButton.fillButton("上一题", "#FFB600", onBack, { vertical: 18 }, button) : <span />}
        <div className={busy ? "busy" : undefined} data-testid="section-next">
          {UiButton.fillButton(nextLabel, "#FBBB1D", onNext, { vertical: 18 }, button)}
        </div>
      </div>
    </div>
  );
}
