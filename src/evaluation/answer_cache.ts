import { decimalInt } from "../core/nomu_router";
import { SpUtil } from "../core/sp_util";
import { isMap } from "../core/utils";

/** The store key of the answers kept while a child moves through a check's questions. */
export const CHECK_OPTIONS_ANSWER = "check_options_answer";

/** Where the panel stands: the question shown and one answer per question (−1: none yet). */
export interface AnswerState {
  index: number;
  data: number[];
}

/** A daily check is known by its product source and the ids of its questions, in order. */
export function dailyCheckIdentity(productSourceId: unknown, questions: readonly unknown[]): string {
  const ids = questions.map((q) => (isMap(q) ? String(q.check_id ?? "") : ""));
  return `daily:${String(productSourceId ?? "")}:${ids.join(",")}`;
}

/** How many options each question offers (a question without a list offers none). */
export function optionCounts(questions: readonly unknown[]): number[] {
  return questions.map((q) => (isMap(q) && Array.isArray(q.selections) ? q.selections.length : 0));
}

export const blankAnswers = (n: number): number[] => Array.from({ length: n }, () => -1);

/**
 * The kept state, only when it was written for this very check and still fits it: the same
 * identity, an index within the questions, one answer per question, each −1 or an option's number.
 * Anything else (another check, another shape, unreadable text) gives null.
 */
export function restoreAnswers(
  text: string,
  identity: string,
  counts: readonly number[],
): AnswerState | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(v) || v.check !== identity) return null;
  const index = decimalInt(v.index);
  if (index === null || typeof v.index !== "number" || index < 0 || index >= counts.length) return null;
  if (!Array.isArray(v.data) || v.data.length !== counts.length) return null;
  const data: number[] = [];
  for (const [i, a] of v.data.entries()) {
    if (typeof a !== "number" || !Number.isInteger(a)) return null;
    if (a !== -1 && (a < 1 || a > (counts[i] ?? 0))) return null;
    data.push(a);
  }
  return { index, data };
}

/** The answer cache in the key-value store, tagged with the check it belongs to. */
// biome-ignore lint/complexity/noStaticOnlyClass: one namespace for the store key's three uses
export class AnswerCache {
  /** The kept state for this check, or null; a cache that doesn't fit is removed. */
  static read(identity: string, counts: readonly number[]): AnswerState | null {
    let text = "";
    try {
      text = SpUtil.getString(CHECK_OPTIONS_ANSWER);
    } catch {
      // A value of another kind under the key: as unreadable as corrupt text.
      text = "?";
    }
    if (!text) return null;
    const state = restoreAnswers(text, identity, counts);
    if (!state) void SpUtil.remove(CHECK_OPTIONS_ANSWER);
    return state;
  }

  /** True when nothing is kept (a value of another kind under the key counts as kept). */
  static isEmpty(): boolean {
    try {
      return SpUtil.getString(CHECK_OPTIONS_ANSWER) === "";
    } catch {
      return false;
    }
  }

  static write(identity: string, state: AnswerState): void {
    void SpUtil.setString(
      CHECK_OPTIONS_ANSWER,
      JSON.stringify({ check: identity, index: state.index, data: state.data }),
    );
  }

  static remove(): void {
    void SpUtil.remove(CHECK_OPTIONS_ANSWER);
  }
}
