import { useEffect, useMemo, useRef, useState } from "react";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { UiButton } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache, type AnswerState, blankAnswers, optionCounts } from "./answer_cache";
import { examBackData } from "./exam_rules";
import { colorTextConfig, ItemSelectButtonContainer } from "./section_widget";
import "./exam.css";

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);

export interface NewSectionHandle {
  cleanSlectData(): void;
  setControllerOffSetZero(): void;
}

/** The exam's question panel on screen. */
export const newSectionWidgetKey: { current: NewSectionHandle | null } = { current: null };

export interface NewSectionWidgetProps {
  questionList: readonly unknown[];
  onLastButton: (result: JsonMap) => void;
  panelSourceId: unknown;
  /** The exam and article these answers belong to; a cache of anything else is not restored. */
  cacheIdentity: string;
  /** The height of the scrolling question box (px); it fills its parent when absent. */
  height?: number;
}

/** One article's questions in the exam: progress, back, next and "提交", which hands the result up. */
export function NewSectionWidget({
  questionList,
  onLastButton,
  panelSourceId,
  cacheIdentity,
  height,
}: NewSectionWidgetProps) {
  const counts = useMemo(() => optionCounts(questionList), [questionList]);
  const [state, setState] = useState<AnswerState>(
    () => AnswerCache.read(cacheIdentity, counts) ?? { index: 0, data: blankAnswers(questionList.length) },
  );
  const current = useRef(state);
  current.current = state;
  const scroller = useRef<HTMLDivElement>(null);

  const set = (s: AnswerState) => {
    current.current = s;
    setState(s);
  };
  const toTop = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  const cleanSlectData = () => {
    AnswerCache.remove();
    set({ index: 0, data: blankAnswers(questionList.length) });
  };

  useEffect(() => {
    const handle: NewSectionHandle = { cleanSlectData, setControllerOffSetZero: toTop };
    newSectionWidgetKey.current = handle;
    return () => {
      if (newSectionWidgetKey.current === handle) newSectionWidgetKey.current = null;
    };
  });

  const total = state.data.length;
  const index = Math.min(state.index, Math.max(0, total - 1));
  const question = isMap(questionList[index]) ? (questionList[index] as JsonMap) : {};
  const isLast = index + 1 >= total;

  const changeSelectIndex = (n: number) => {
    const data = [...current.current.data];
    data[index] = n;
    set({ ...current.current, data });
  };

  const nextSectionIndex = () => {
    const s = current.current;
    // An article without questions has nothing to answer: "提交" moves straight on.
    if (total > 0 && (s.data[index] ?? -1) === -1) {
      UiDialog.showOneBtn({ showClose: true });
      return;
    }
    if (!isLast) {
      toTop();
      const next = { index: index + 1, data: s.data };
      set(next);
      AnswerCache.write(cacheIdentity, next);
      return;
    }
    const result = examBackData(questionList, s.data, panelSourceId);
    // Cleared before the hand-over: a second tap finds the first question unanswered.
    cleanSlectData();
    onLastButton(result);
  };

  const preSectionIndex = () => {
    if (index > 0) {
      toTop();
      set({ ...current.current, index: index - 1 });
    }
  };

  const html = useMemo(() => Utils.htmlHandle(textOf(question.question_self)), [question.question_self]);

  return (
    <div
      className="ex-panel-scroll"
      ref={scroller}
      style={height !== undefined ? { height: Math.max(0, height) } : { height: "100%" }}
      data-testid="exam-section"
    >
      <div className="dc-section" style={{ padding: `${u(20)} ${u(36)} ${u(80)}` }}>
        <div
          className="dc-progress-text"
          style={{ fontSize: u(26), marginBottom: u(24) }}
          data-testid="question-progress"
        >
          {`题目进度：${index + 1}/${total}`}
        </div>
        <div className="dc-question" style={{ marginBottom: u(30) }}>
          {colorTextConfig()}
          <div style={{ flex: 1, minWidth: 0 }} data-testid="question-text">
            <UiHtml html={html} fontSize={41} color="#191919" lineHeight={140} />
          </div>
        </div>
        <ItemSelectButtonContainer
          optionTexts={Array.isArray(question.selections) ? question.selections : []}
          onSelect={changeSelectIndex}
          chosen={state.data[index] ?? -1}
          optionFill="#FFFFFF"
        />
        <div className="dc-buttons" style={{ marginTop: u(50) }}>
          {index > 0 ? (
            UiButton.fillButton(
              "上一题",
              "#FFB600",
              preSectionIndex,
              { vertical: 18 },
              { width: 238, radius: 39, textSize: 32 },
            )
          ) : (
            <span />
          )}
          {UiButton.fillButton(
            isLast ? "提交" : "下一题",
            "#FBBB1D",
            nextSectionIndex,
            { vertical: 18 },
            { width: 238, radius: 39, textSize: 32 },
          )}
        </div>
      </div>
    </div>
  );
}
