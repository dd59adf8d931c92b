/*
 * Runs a quiz that shows one question at a time and moves on shortly after each choice. A choice
 * is written to a ref and to React state, then a timer started by that choice advances the index
 * or, on the last question, resets everything and hands the answers to the parent. The ref is what
 * the timers read, since their closures may be older than the latest render. Progress is cached at
 * each advance, and the cache is dropped on mount, on finishing and on unmount.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { u } from "../core/screen_util";
import { isMap, type JsonMap, textOf, Utils } from "../core/utils";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache, blankAnswers } from "./answer_cache";
import { examCacheIdentity, generalAnswers } from "./exam_rules";
import { ItemSelectButtonContainer } from "./question_step";
import "./exam.css";

/** The pause between a choice and the next question. */
export const STEP_MS = 300;

export interface SingleSectionWidgetProps {
  questionList: readonly unknown[];
  onLastButton: (answers: JsonMap[]) => void;
  /** The exam these answers belong to (the cache is tagged with it). */
  examId: number;
}

/** The general-knowledge questions, one per screen: a choice moves on by itself. */
export function SingleSectionWidget({ questionList, onLastButton, examId }: SingleSectionWidgetProps) {
  const total = questionList.length;
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState(() => blankAnswers(total));
  // The state the delayed step reads: a later choice within the pause is what counts.
  const current = useRef({ index: 0, data: answers });
  // Several timers can be pending at once, because a second choice within the pause does not
  // cancel the first.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const handBack = useRef(onLastButton);
  // Refreshed at every render, so a delayed step calls the parent's current callback and not the
  // one from the render in which the choice was made.
  handBack.current = onLastButton;

  useEffect(() => {
    AnswerCache.remove();
    const pending = timers.current;
    return () => {
      // Timers go before the cache: one left running could write the cache again after it was
      // removed.
      for (const t of pending) clearTimeout(t);
      pending.clear();
      AnswerCache.remove();
    };
  }, []);

  const nextSectionIndex = () => {
    const s = current.current;
    // Stops the extra timer of a double tap. The first timer moves from question 0 to 1; the
    // second finds question 1 unanswered and returns, so nothing is skipped.
    if ((s.data[s.index] ?? -1) === -1) return;
    if (s.index + 1 < total) {
      const next = { index: s.index + 1, data: s.data };
      current.current = next;
      setIndex(next.index);
      AnswerCache.write(examCacheIdentity(examId, "general"), next);
      return;
    }
    // The result is built from the old answers before the reset, and the parent is called last,
    // when the widget is already back at its first question.
    const result = generalAnswers(questionList, s.data);
    const fresh = { index: 0, data: blankAnswers(total) };
    current.current = fresh;
    AnswerCache.remove();
    setIndex(0);
    setAnswers(fresh.data);
    handBack.current(result);
  };

  const changeSelectIndex = (n: number) => {
    const s = current.current;
    // Copied because the old array is also held in React state, which needs a new reference to
    // redraw.
    const data = [...s.data];
    data[s.index] = n;
    current.current = { ...s, data };
    setAnswers(data);
    const t = setTimeout(() => {
      timers.current.delete(t);
      nextSectionIndex();
    }, STEP_MS);
    timers.current.add(t);
  };

  const question = isMap(questionList[index]) ? (questionList[index] as JsonMap) : {};
  const html = useMemo(() => Utils.htmlHandle(textOf(question.question_self)), [question.question_self]);
  // Counts the question on screen as reached: index 2 of 10 gives 0.3. An empty list gives 0 and
  // avoids a division by zero.
  const ratio = total > 0 ? (index + 1) / total : 0;

  return (
    <div
      className="ex-general"
      data-testid="general-section"
      style={{ padding: `${u(30)} ${u(40)} ${u(80)}` }}
    >
      <div
        className="ex-track"
        style={{ height: u(14), borderRadius: u(7) }}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={index + 1}
        data-testid="general-progress"
      >
        <div className="ex-track-fill" style={{ width: `${ratio * 100}%`, borderRadius: u(7) }} />
      </div>
      <div className="ex-general-count" style={{ fontSize: u(26), marginTop: u(12) }}>
        {`${index + 1} / ${total}`}
      </div>
      <div className="ex-general-heading" style={{ fontSize: u(32), margin: `${u(30)} 0 ${u(36)}` }}>
        直接阅读题目，回答问题
      </div>
      <div className="ex-question" style={{ gap: u(14), marginBottom: u(40) }}>
        <img
          src="assets/images/question.png"
          alt=""
          style={{ width: u(44), height: u(44), marginTop: u(8), flex: "none" }}
          draggable={false}
        />
        <div style={{ flex: 1, minWidth: 0 }} data-testid="general-question">
          <UiHtml html={html} fontSize={41} color="#191919" lineHeight={140} />
        </div>
      </div>
      <ItemSelectButtonContainer
        key={index}
        optionTexts={Array.isArray(question.selections) ? question.selections : []}
        onSelect={changeSelectIndex}
        chosen={answers[index] ?? -1}
        optionFill="transparent"
      />
    </div>
  );
}
