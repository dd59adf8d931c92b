import { useEffect, useRef, useState } from "react";
import { UiDialog } from "../ui/ui_dialog";
import { toBackData } from "./answer_scoring";
import { QuestionStep, useQuestionSteps } from "./question_step";

export {
  colorTextConfig,
  ItemSelectButtonContainer,
  type ItemSelectButtonContainerProps,
} from "./question_step";

type JsonMap = Record<string, unknown>;

/**
 * What the panel's owner does with the result: true once the server accepted it (the panel then
 * starts over), false when it failed (every answer stays, so "提交" can be tapped again).
 */
export type LastButtonCallback = (result: JsonMap) => Promise<boolean> | boolean;

export interface SectionHandle {
  cleanSlectData(): void;
}

/** The question panel on screen (one reader at a time). */
export const sectionWidgetKey: { current: SectionHandle | null } = { current: null };

export interface SectionWidgetProps {
  questionList: readonly unknown[];
  onLastButton: LastButtonCallback;
  optionFill?: string;
  panelTextType?: unknown;
  /** The check these answers belong to; a kept cache of any other check is not restored. */
  cacheIdentity: string;
}

/** The single-choice questions one at a time, with progress, back, next and submit. */
export function SectionWidget({
  questionList,
  onLastButton,
  optionFill = "#FFFFFF",
  panelTextType,
  cacheIdentity,
}: SectionWidgetProps) {
  const steps = useQuestionSteps(questionList, cacheIdentity);
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const handle: SectionHandle = { cleanSlectData: steps.clear };
    sectionWidgetKey.current = handle;
    return () => {
      alive.current = false;
      if (sectionWidgetKey.current === handle) sectionWidgetKey.current = null;
    };
  });

  const nextSectionIndex = async () => {
    if (!steps.answered()) {
      UiDialog.showOneBtn();
      return;
    }
    if (!steps.isLast) {
      steps.forward();
      return;
    }
    // One submission at a time: a second tap while one is in flight does nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    let accepted = false;
    try {
      const result = toBackData(questionList, steps.current.current.data, panelTextType);
      accepted = (await onLastButton(result)) === true;
    } catch {
      accepted = false;
    } finally {
      inFlight.current = false;
    }
    if (!alive.current) return;
    setSubmitting(false);
    if (accepted) steps.clear();
    // Not accepted: the answers stay on screen and in the cache until the server confirms.
    else steps.keep();
  };

  return (
    <QuestionStep
      testId="section-widget"
      bottomSpace={60}
      progress={`题目进度${steps.index + 1}/${steps.total}`}
      progressSize={28}
      question={steps.question}
      questionSize={40}
      chosen={steps.chosen}
      onSelect={steps.choose}
      optionFill={optionFill}
      onBack={steps.index > 0 ? steps.back : undefined}
      nextLabel={steps.isLast ? (submitting ? "提交中…" : "提交") : "下一题"}
      onNext={() => void nextSectionIndex()}
      busy={submitting}
    />
  );
}
