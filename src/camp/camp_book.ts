import { mapOf, Utils } from "../core/utils";

// The camp's book model and the pure rules by which the map and its pop-up draw a book.

export type Json = Record<string, unknown>;

export const STAGE_VIDEO = 1;
export const STAGE_DAY = 2;
export const STAGE_BOX = 3;
export const STAGE_CUP = 4;
/** The book's "colorIdx" when no stage is current. */
export const NO_CURRENT = 999;
/** Height of one stage row plus the gap, in design units: the auto-scroll's step. */
export const ROW_STEP = 219;

export const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.map(mapOf) : []);
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

export const stagesOf = (book: Json): Json[] => asList(book.stage_list);
export const finishedOf = (stage: Json): number => num(stage.finished_task_num);
export const totalOf = (stage: Json): number => num(stage.total_task_num);
/** Some tasks done, and all of them. */
export const isAllDone = (stage: Json): boolean =>
  finishedOf(stage) > 0 && finishedOf(stage) === totalOf(stage);

/**
 * Adds the derived keys in place: "week_tag" on day "1" of weeks 1 to 4, "is_current" on every
 * unlocked stage followed by a locked one (and on a last stage with a finished task), and the
 * book's "colorIdx", the last stage marked (999 when none).
 */
export function deriveBook(book: Json): Json {
  const stages = book.stage_list;
  if (!Array.isArray(stages)) return book;
  const list = stages.map(mapOf);
  for (const s of list) {
    if (s.stage_name === "1" && [1, 2, 3, 4].includes(s.week_index as number)) s.week_tag = 1;
  }
  book.colorIdx = NO_CURRENT;
  list.forEach((s, i) => {
    if (s.un_locked !== true) return;
    const next = list[i + 1];
    if ((next !== undefined && next.un_locked === false) || (next === undefined && finishedOf(s) > 0)) {
      s.is_current = true;
      book.colorIdx = i;
    }
  });
  book.stage_list = list;
  return book;
}

/** 1, 2 or 3: the book's place in its level picks its colours. */
export function colorNumber(book: Json): number {
  const idx = typeof book.book_index === "number" ? book.book_index : 1;
  return ((((idx - 1) % 3) + 3) % 3) + 1;
}

const COLORS = ["#B9D130", "#44DBC5", "#FFA54B"];
export function stageColor(stage: Json, n: number): string {
  return stage.un_locked === false ? "#ADADAD" : (COLORS[n - 1] ?? "#B9D130");
}

/** Even indices sit at the right of the path, odd at the left. */
export const isRight = (index: number): boolean => index % 2 === 0;

/** The picture of a step (video, reading day, cup); null when none applies. */
export function stagePicture(stage: Json, index: number, n: number): string | null {
  const type = stage.stage_type;
  const even = isRight(index);
  let pic: string | null = null;
  if (stage.un_locked === false) {
    if (type === STAGE_VIDEO) pic = "read_camp_step_video_left";
    else if (type === STAGE_DAY) pic = even ? "read_camp_step_left" : "read_camp_step_right";
    else if (type === STAGE_CUP) pic = "read_camp_digital_cup";
  }
  if (stage.has_buy === false) {
    if (type === STAGE_VIDEO || type === STAGE_DAY)
      pic = even ? "read_camp_step_unlock_left" : "read_camp_step_unlock_right";
    else if (type === STAGE_CUP) pic = "read_camp_digital_cup_d";
  }
  if (stage.un_locked === true) {
    const current = stage.is_current === true;
    if (type === STAGE_VIDEO)
      pic = even && current ? "read_camp_step_video_curent" : `read_camp_step_video_00${n}`;
    else if (type === STAGE_DAY) {
      const side = even ? "left" : "right";
      pic = current ? `read_camp_digital_step_${side}_curent` : `read_camp_digital_step_${side}_0${n}`;
    } else if (type === STAGE_CUP)
      pic = isAllDone(stage) ? "read_camp_digital_cup_finish" : "read_camp_digital_cup_active";
  }
  return pic;
}

/** The connector joining stage i to i + 1, and whether it is drawn grey. */
export function connector(
  i: number,
  length: number,
  current: number,
): { picture: string; grey: boolean; last: boolean } {
  const last = i === length - 2;
  const picture = last
    ? "assets/images/read_camp_line_last.png"
    : Utils.getImgPath(i % 2 === 0 ? "read_camp_line_left" : "read_camp_line_right");
  return { picture, grey: current < i, last };
}

/** The star row: null when nothing is finished. */
export function starRow(stage: Json): { background: string; stars: number; empty: number } | null {
  const done = finishedOf(stage);
  if (done === 0) return null;
  return {
    background: isAllDone(stage) ? "read_camp_digital_star_complet_bg" : "read_camp_digital_star_bg",
    stars: done,
    empty: Math.max(0, totalOf(stage) - done),
  };
}

/** The treasure box: the closed-box animation for an open box not begun, else a picture. */
export function boxPicture(stage: Json): { lottie: true } | { picture: string | null } {
  if (stage.un_locked === true && finishedOf(stage) === 0) return { lottie: true };
  let pic: string | null = null;
  if (stage.un_locked === false) pic = "read_camp_digital_box_lock";
  if (stage.has_buy === false) pic = "read_camp_digital_box_unbuy";
  if (stage.un_locked === true && finishedOf(stage) > 0) pic = "read_camp_digital_box_studyed";
  return { picture: pic };
}

/** The level card's background by the level's last stage. */
export function levelCardPicture(last: Json | undefined): string {
  if (!last || last.un_locked === false) return "read_camp_digital_next_level_lock";
  return isAllDone(last) ? "read_camp_digital_next_level_cango" : "read_camp_digital_next_level_studyed";
}

/** Where the auto-scroll jumps, in order: design-unit offsets or "end" (the top end of the path). */
export function autoScrollPlan(current: number, length: number): Array<number | "end"> {
  if (current === NO_CURRENT) return [0];
  const plan: Array<number | "end"> = [];
  if (current > 3) plan.push((current - 2) * ROW_STEP);
  if (length - current < 4) plan.push("end");
  return plan;
}

/** A neighbour book map with a book id other than 0, or null. */
export function neighbour(v: unknown): { bookId: number; packageId: number } | null {
  if (Utils.isEmpty(v)) return null;
  const m = mapOf(v);
  const bookId = num(m.book_id);
  if (bookId === 0) return null;
  return { bookId, packageId: num(m.package_id) };
}

/** The level card opens the next level once the last stage is wholly done. */
export function nextLevelTarget(book: Json): { bookId: number; packageId: number } | null {
  const last = stagesOf(book).at(-1);
  if (!last || !isAllDone(last)) return null;
  if (Utils.isEmpty(book.level_info)) return null;
  const level = mapOf(book.level_info);
  if (num(level.next_book_id) <= 0) return null;
  return { bookId: num(level.next_book_id), packageId: num(level.next_package_id) };
}

// --- The stage pop-up -----------------------------------------------------------------------

/** "right" for an even index, "left" for an odd one, "midle" for a cup. */
export function popupSide(stage: Json, index: number): string {
  if (stage.stage_type === STAGE_CUP) return "midle";
  return isRight(index) ? "right" : "left";
}

/** The pop-up's background picture, or null where none is named. */
export function popupPicture(stage: Json, index: number): string | null {
  const type = stage.stage_type;
  if (type !== STAGE_VIDEO && type !== STAGE_DAY && type !== STAGE_BOX && type !== STAGE_CUP) return null;
  const side = popupSide(stage, index);
  const box = type === STAGE_BOX;
  if (stage.has_buy === false) return `read_camp_chain_action_unbuy_${side}`;
  if (stage.un_locked === false) return `read_camp_chain_action_lock_${side}`;
  if (stage.un_locked !== true) return null;
  const done = finishedOf(stage);
  if (isAllDone(stage))
    return box ? `read_camp_chain_action_studed_box_done_${side}` : `read_camp_chain_action_complete_${side}`;
  if (done === 0)
    return box ? `read_camp_chain_action_studed_box_${side}` : `read_camp_chain_action_unstudy_${side}`;
  if (type === STAGE_CUP) return null;
  return box ? `read_camp_chain_action_studed_box_${side}` : `read_camp_chain_action_studed_${side}`;
}

export type PopupOverlay = "buy" | "none" | "tasks";
/** What lies over the pop-up's picture before the task list is asked for. */
export function popupOverlay(stage: Json): PopupOverlay {
  if (stage.has_buy === false) return "buy";
  if (stage.un_locked === false) return "none";
  if (totalOf(stage) === 0) return "none";
  return "tasks";
}

/** The study-limit picture replaces the list for an open, unbegun, non-cup stage the server holds back. */
export function showsStudyLimit(list: Json, stage: Json, isBox: boolean): boolean {
  return (
    list.study_check === 0 &&
    !isBox &&
    stage.un_locked === true &&
    finishedOf(stage) === 0 &&
    stage.stage_type !== STAGE_CUP
  );
}

/** The progress list for a begun stage and for every box; otherwise the start list. */
export function usesProgressList(stage: Json): boolean {
  return (stage.un_locked === true && finishedOf(stage) > 0) || stage.stage_type === STAGE_BOX;
}

/** The scroll before the pop-up: 100 px more towards the top when the stage is near the screen top. */
export function popupScroll(stageTop: number, maxExtent: number, offset: number): number | null {
  return stageTop < 200 && maxExtent - offset > 100 ? offset + 100 : null;
}

/** The start list's line for a task: numbered ("1.名字") only when there are several. */
export function startLine(task: Json, index: number, count: number): string {
  const name = typeof task.task_type_name === "string" ? task.task_type_name : "";
  return count > 1 ? `${index + 1}.${name}` : name;
}
