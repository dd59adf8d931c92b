import { Global } from "../core/global";
import { real } from "../core/http/json_writer";
import { decimalInt } from "../core/nomu_router";
import { isMap, type JsonMap } from "../core/utils";

/** Option letters; a question carries at most seven options. */
export const OPTION_LETTERS: Readonly<Record<number, string>> = {
  1: "A",
  2: "B",
  3: "C",
  4: "D",
  5: "E",
  6: "F",
  7: "G",
};

/** The letter of option n; an eighth or later option shows its number. */
export const optionLetter = (n: number): string => OPTION_LETTERS[n] ?? String(n);

/**
 * Whether a chosen option is the key: both read as integers, so a key sent as "2" matches 2. A
 * value that is no integer (or an unanswered −1) never matches.
 */
export function sameAnswer(key: unknown, chosen: unknown): boolean {
  const a = decimalInt(key);
  const b = decimalInt(chosen);
  return a !== null && b !== null && a === b && b >= 1;
}

/** A question's points as an integer (a text of digits counts; anything else is 0). */
export const scoreOf = (v: unknown): number => decimalInt(v) ?? Math.trunc(Number(v) || 0);

/** The panel's result: one answer map per question, the count right, the number and the score. */
export function toBackData(
  questions: readonly unknown[],
  answers: readonly number[],
  textType: unknown,
): JsonMap {
  const whatAnswer: JsonMap[] = [];
  let correct = 0;
  let sum = 0;
  questions.forEach((raw, i) => {
    const q = isMap(raw) ? raw : {};
    const chosen = answers[i] ?? -1;
    const isRight = sameAnswer(q.answer, chosen);
    const score = scoreOf(q.score);
    Global.debugPrint("call back", q);
    whatAnswer.push({
      check_id: q.check_id,
      answer: chosen,
      category: q.category,
      score,
      is_right: isRight,
      text_type: textType ?? "",
      all_score: q.score,
      get_score: isRight ? score : 0,
    });
    if (isRight) {
      correct += 1;
      sum += score;
    }
  });
  return { what_answer: whatAnswer, correct_num: correct, total_num: questions.length, score: real(sum) };
}
