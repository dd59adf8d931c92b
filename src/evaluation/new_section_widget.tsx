import { useEffect, useRef } from "react";
import { UiDialog } from "../ui/ui_dialog";
import { examBackData } from "./exam_rules";
import { QuestionStep, useQuestionSteps } from "./question_step";
import "./exam.css";

type JsonMap = Record<string, unknown>;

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
  const steps = useQuestionSteps(questionList, cacheIdentity);
  const scroller = useRef<HTMLDivElement>(null);

  const toTop = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  useEffect(() => {
    const handle: NewSectionHandle = { cleanSlectData: steps.clear, setControllerOffSetZero: toTop };
    newSectionWidgetKey.current = handle;
    return () => {
      if (newSectionWidgetKey.current === handle) newSectionWidgetKey.current = null;
    };
  });

  const nextSectionIndex = () => {
    // An article without questions has nothing to answer: "提交" moves straight on.
    if (steps.total > 0 && !steps.answered()) {
      UiDialog.showOneBtn({ showClose: true });
      return;
    }
    if (!steps.isLast) {
      toTop();
      steps.forward();
      return;
    }
    const result = examBackData(questionList, steps.current.current.data, panelSourceId);
    // Cleared before the hand-over: a second tap finds the first question unanswered.
    steps.clear();
    onLastButton(result);
  };

  const preSectionIndex = () => {
    toTop();
    steps.back();
  };

  return (
    <div
      className="ex-panel-scroll"
      ref={scroller}
      style={height !== undefined ? { height: Math.max(0, height) } : { height: "100%" }}
      data-testid="exam-section"
    >
      <QuestionStep
        bottomSpace={80}
        progress={`题目进度：${steps.index + 1}/${steps.total}`}
        progressSize={26}
        question={steps.question}
        questionSize={41}
        chosen={steps.chosen}
        onSelect={steps.choose}
        optionFill="#FFFFFF"
        onBack={steps.index > 0 ? preSectionIndex : undefined}
        nextLabel={steps.isLast ? "提交" : "下一题"}
        onNext={nextSectionIndex}
        buttonRadius={39}
      />
    </div>
  );
}
