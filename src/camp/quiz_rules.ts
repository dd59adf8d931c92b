import type { JsonMap } from "../core/utils";

const LETTERS = ["A", "B", "C", "D", "E", "F", "G"];

/** The letter of an option by its 1-based number; past the seventh the number itself stands in. */
export function optionLetter(number: number): string {
  return LETTERS[number - 1] ?? String(number);
}

/** The option texts of a question; anything but a list gives no options. */
export function selectionsOf(content: JsonMap): string[] {
  const s = content.selections;
  return Array.isArray(s) ? s.map((v) => (v === null || v === undefined ? "" : String(v))) : [];
}

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** Whether the chosen option (0-based) is the right one of the first question. */
export function isRightAnswer(contents: readonly JsonMap[], selected: number): boolean {
  return text(contents[0]?.check_answer) === String(selected + 1);
}

export interface AnswerLogIds {
  packageId: number;
  taskId: number;
  taskType: number;
  /** The detail's "book_task_detail_res_vo". */
  vo: JsonMap;
}

/**
 * The quiz log sent to check-submit: each question with the chosen answer and its id as "check_id",
 * the count of right answers and of questions, and the task's identity.
 */
export function buildAnswerLog(contents: readonly JsonMap[], selected: number, ids: AnswerLogIds): JsonMap {
  const chosen = String(selected + 1);
  const logData = contents.map((element) => {
    const { resource_id, ...rest } = element;
    return { ...rest, answer: chosen, check_id: resource_id };
  });
  return {
    log_data: logData,
    check_correct_num: contents.filter((e) => text(e.check_answer) === chosen).length,
    check_total_num: contents.length,
    book_id: ids.vo.book_id,
    package_id: ids.packageId,
    stage_id: ids.vo.stage_id,
    task_id: ids.taskId,
    task_type: ids.taskType,
  };
}

export type OptionLook = { background: string; color: string; mark: string | null };

const PLAIN: OptionLook = { background: "#FFF9D7", color: "#BC9000", mark: null };
const RIGHT: OptionLook = { background: "#33DA4F", color: "#FFFFFF", mark: "read_camp_digital_challenge005" };

/** How one option looks in the quiz's current state. */
export function optionLook(
  index: number,
  state: { selected: number; wrongShown: boolean; answered: boolean; answer: string },
): OptionLook {
  const isSelected = index === state.selected;
  if (state.answered) {
    if (isSelected) return RIGHT;
    if (state.answer !== "" && state.answer === String(index + 1)) return RIGHT;
    return PLAIN;
  }
  if (!isSelected) return PLAIN;
  if (state.wrongShown)
    return { background: "#F26552", color: "#FFFFFF", mark: "read_camp_digital_challenge006" };
  return { background: "#FFCD28", color: "#FFFFFF", mark: null };
}
