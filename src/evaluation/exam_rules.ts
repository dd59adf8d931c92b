import { Env, Global } from "../core/global";
import { real } from "../core/http/json_writer";
import { isMap, type JsonMap } from "../core/utils";
import { sameAnswer } from "./answer_scoring";

/**
 * The share of the exam done, in whole per cent taken up: computed on integers, since
 * 11 / 20 × 100 in floating point is 55.000…01 and would show 56.
 */
export function progressPercent(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.ceil((done * 100) / total)));
}

/** An exam finished faster than this many seconds is not submitted: shorter in test builds. */
export function examTimeLimit(env: Env = Global.env): number {
  return env === Env.DEV ? 60 : 240;
}

/** Whole seconds between two instants in milliseconds, the fraction dropped. */
export function elapsedSeconds(startMs: number, nowMs: number): number {
  return Math.max(0, Math.trunc((nowMs - startMs) / 1000));
}

/** The exam's answer cache belongs to one exam and one section (an article's source id, or "general"). */
export const examCacheIdentity = (examId: unknown, sourceId: unknown): string =>
  `exam:${String(examId ?? "")}:${String(sourceId ?? "")}`;

/** The general section's answers: the question's id and the chosen option number. */
export function generalAnswers(questions: readonly unknown[], answers: readonly number[]): JsonMap[] {
  return questions.map((raw, i) => ({
    check_id: isMap(raw) ? raw.check_id : undefined,
    answer: answers[i] ?? -1,
  }));
}

/** A question's points as a real: any finite number or numeric text counts, anything else is 0. */
const points = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** An article panel's result: each answer marked right or wrong, the count, the points and the source. */
export function examBackData(
  questions: readonly unknown[],
  answers: readonly number[],
  sourceId: unknown,
): JsonMap {
  let correct = 0;
  let sum = 0;
  const whatAnswer = questions.map((raw, i) => {
    const q = isMap(raw) ? raw : {};
    const chosen = answers[i] ?? -1;
    const isRight = sameAnswer(q.answer, chosen);
    Global.debugPrint("call back", q);
    if (isRight) {
      correct += 1;
      sum += points(q.score);
    }
    return { check_id: q.check_id, answer: chosen, is_right: isRight };
  });
  return {
    what_answer: whatAnswer,
    correct_num: correct,
    total_num: questions.length,
    score: real(sum),
    source_id: sourceId,
  };
}

/** What the exam posts once it is finished, in the server's order of keys. */
export function examSubmissionBody(
  articleResults: readonly JsonMap[],
  general: readonly JsonMap[],
  examId: number,
  timeCost: number,
): JsonMap {
  return {
    article_answers: articleResults.map((r) => ({ answers: r.what_answer ?? [], source_id: r.source_id })),
    general_answers: general.map((g) => ({ check_id: g.check_id, answer: g.answer })),
    exam_id: Math.trunc(examId),
    time_cost: Math.trunc(timeCost),
    terminal_id: 44,
  };
}

/** The result dialog's marks: five to a row, and a last row of what is left (maybe none). */
export function markRows(total: number): number[][] {
  const rows: number[][] = [];
  const full = Math.floor(Math.max(0, total) / 5);
  for (let r = 0; r < full; r++) rows.push(Array.from({ length: 5 }, (_, k) => r * 5 + k + 1));
  // The last row holds what is left over: none when the count is a multiple of five.
  rows.push(Array.from({ length: Math.max(0, total) % 5 }, (_, k) => full * 5 + k + 1));
  return rows;
}

/** Rows counted as the dialog's height counts them: a started row counts whole. */
export const rowCount = (total: number): number => Math.floor(total / 5) + (total % 5 === 0 ? 0 : 1);

/**
 * The paragraph for each narration second: the "time" value as text -> paragraph index; a later
 * paragraph with the same time wins, and a missing time is never reached.
 */
export function paragraphTimes(paragraphs: readonly unknown[]): Map<string, number> {
  const byTime = new Map<string, number>();
  paragraphs.forEach((p, i) => {
    const t = isMap(p) ? p.time : undefined;
    if (t === undefined || t === null) return;
    const text = String(t);
    if (text !== "") byTime.set(text, i);
  });
  return byTime;
}

/** The key a narration position (milliseconds) is looked up by: its whole seconds as text. */
export const positionKey = (ms: number): string => String(Math.trunc(ms / 1000));
