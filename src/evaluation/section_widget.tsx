import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { Tappable, UiButton } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache, type AnswerState, blankAnswers, optionCounts } from "./answer_cache";
import { optionLetter, toBackData } from "./answer_scoring";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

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

const textOf = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);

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
  const counts = useMemo(() => optionCounts(questionList), [questionList]);
  const [state, setState] = useState<AnswerState>(
    () => AnswerCache.read(cacheIdentity, counts) ?? { index: 0, data: blankAnswers(questionList.length) },
  );
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const alive = useRef(true);
  const current = useRef(state);
  current.current = state;

  const cleanSlectData = () => {
    AnswerCache.remove();
    setState({ index: 0, data: blankAnswers(questionList.length) });
  };

  useEffect(() => {
    alive.current = true;
    const handle: SectionHandle = { cleanSlectData };
    sectionWidgetKey.current = handle;
    return () => {
      alive.current = false;
      if (sectionWidgetKey.current === handle) sectionWidgetKey.current = null;
    };
  });

  const total = state.data.length;
  const index = Math.min(state.index, Math.max(0, total - 1));
  const question = isMap(questionList[index]) ? (questionList[index] as JsonMap) : {};
  const chosen = state.data[index] ?? -1;
  const isLast = index + 1 >= total;

  const changeSelectIndex = (n: number) => {
    setState((s) => {
      const data = [...s.data];
      data[index] = n;
      return { ...s, data };
    });
  };

  const nextSectionIndex = async () => {
    const s = current.current;
    if ((s.data[index] ?? -1) === -1) {
      UiDialog.showOneBtn();
      return;
    }
    if (!isLast) {
      const next = { index: index + 1, data: s.data };
      setState(next);
      AnswerCache.write(cacheIdentity, next);
      return;
    }
    // One submission at a time: a second tap while one is in flight does nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    let accepted = false;
    try {
      accepted = (await onLastButton(toBackData(questionList, s.data, panelTextType))) === true;
    } catch {
      accepted = false;
    } finally {
      inFlight.current = false;
    }
    if (!alive.current) return;
    setSubmitting(false);
    if (accepted) cleanSlectData();
    // Not accepted: the answers stay on screen and in the cache until the server confirms.
    else AnswerCache.write(cacheIdentity, current.current);
  };

  const preSectionIndex = () => {
    if (index > 0) setState((s) => ({ ...s, index: index - 1 }));
  };

  const html = useMemo(() => Utils.htmlHandle(textOf(question.question_self)), [question.question_self]);

  return (
    <div
      className="dc-section"
      data-testid="section-widget"
      style={{ padding: `${u(20)} ${u(36)} ${u(60)}` }}
    >
      <div
        className="dc-progress-text"
        style={{ fontSize: u(28), marginBottom: u(24) }}
        data-testid="question-progress"
      >
        {`题目进度${index + 1}/${total}`}
      </div>
      <div className="dc-question" style={{ marginBottom: u(30) }}>
        {colorTextConfig()}
        <div style={{ flex: 1, minWidth: 0 }} data-testid="question-text">
          <UiHtml html={html} fontSize={40} color="#191919" lineHeight={140} />
        </div>
      </div>
      <ItemSelectButtonContainer
        optionTexts={Array.isArray(question.selections) ? question.selections : []}
        onSelect={changeSelectIndex}
        chosen={chosen}
        optionFill={optionFill}
      />
      <div className="dc-buttons" style={{ marginTop: u(50) }}>
        {index > 0 ? (
          UiButton.fillButton(
            "上一题",
            "#FFB600",
            preSectionIndex,
            { vertical: 18 },
            { width: 238, textSize: 32 },
          )
        ) : (
          <span />
        )}
        <div className={submitting ? "busy" : undefined} data-testid="section-next">
          {UiButton.fillButton(
            isLast ? (submitting ? "提交中…" : "提交") : "下一题",
            "#FBBB1D",
            () => void nextSectionIndex(),
            { vertical: 18 },
            { width: 238, textSize: 32 },
          )}
        </div>
      </div>
    </div>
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
