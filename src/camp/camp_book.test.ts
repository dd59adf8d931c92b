/*
 * Pins the pure rules of the camp map and its pop-up with small hand-made stages, mostly as tables
 * of input and exact result. Nothing is rendered: picture names, scroll offsets and flags are
 * compared directly. The groups go from deriving the book's keys, through the map's pictures and
 * auto-scroll, to the pop-up. Many rows exist to fix which condition wins when several hold, so
 * reordering checks in the model shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  autoScrollPlan,
  boxPicture,
  colorNumber,
  connector,
  deriveBook,
  type Json,
  levelCardPicture,
  nextLevelTarget,
  popupOverlay,
  popupPicture,
  popupScroll,
  showsStudyLimit,
  stagePicture,
  startLine,
  usesProgressList,
} from "./camp_book";

/**
 * Two tasks in total make 0, 1 and 2 finished stand for not begun, begun and wholly done. `extra`
 * is spread last, so it can replace any default.
 */
const stage = (un_locked: boolean, finished = 0, extra: Json = {}): Json => ({
  un_locked,
  has_buy: true,
  finished_task_num: finished,
  total_task_num: 2,
  stage_type: 2,
  ...extra,
});
/**
 * Returns indices as a list because more than one stage can be marked current.
 */
const currentOf = (book: Json) =>
  (book.stage_list as Json[]).flatMap((s, i) => (s.is_current === true ? [i] : []));

describe("book model", () => {
  // In "two unlocked runs", stages 0 and 2 each stand before a locked one, so both are marked and
  // the later one sets colorIdx to 2. A last stage has no follower and needs a finished task to
  // count, which is why the fourth row falls back to 999.
  it.each([
    ["unlocked, unlocked, locked, locked", [stage(true), stage(true), stage(false), stage(false)], [1], 1],
    ["two unlocked runs", [stage(true), stage(false), stage(true), stage(false)], [0, 2], 2],
    ["all unlocked, last begun", [stage(true), stage(true), stage(true), stage(true, 2)], [3], 3],
    ["all unlocked, last not begun", [stage(true), stage(true), stage(true), stage(true, 0)], [], 999],
    ["none unlocked", [stage(false), stage(false)], [], 999],
  ])("current stage: %s", (_, stages, current, colorIdx) => {
    const book = deriveBook({ stage_list: stages });
    expect(currentOf(book)).toEqual(current);
    expect(book.colorIdx).toBe(colorIdx);
  });

  it("week marks only day 1 of weeks 1 to 4, and a book without a stage list is kept as it is", () => {
    const book = deriveBook({
      stage_list: [
        { stage_name: "1", week_index: 2 },
        { stage_name: "1", week_index: 5 },
        { stage_name: "2", week_index: 1 },
      ],
    });
    // The second stage fails on week 5, the third on its name "2" although its week is in range.
    expect((book.stage_list as Json[]).map((s) => s.week_tag)).toEqual([1, undefined, undefined]);
    const bare = deriveBook({ book_name: "x" });
    expect(bare).toEqual({ book_name: "x" });
  });

  // The colours repeat every three books: index 4 gives (4 - 1) % 3 + 1 = 1. A missing index
  // counts as 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 1],
  ])("book_index %s gives colour number %s", (book_index, n) => {
    expect(colorNumber(book_index === undefined ? {} : { book_index })).toBe(n);
  });
});

describe("map pictures", () => {
  // The third and fourth rows are both locked and not bought, and the not-bought picture wins. The
  // last row has neither lock state nor purchase flag, so no branch picks a picture.
  it.each([
    // stage, index, picture
    [{ stage_type: 1, un_locked: false, has_buy: true }, 0, "read_camp_step_video_left"],
    [{ stage_type: 2, un_locked: false, has_buy: true }, 1, "read_camp_step_right"],
    [{ stage_type: 2, un_locked: false, has_buy: false }, 0, "read_camp_step_unlock_left"],
    [{ stage_type: 4, un_locked: false, has_buy: false }, 5, "read_camp_digital_cup_d"],
    [{ stage_type: 1, un_locked: true, has_buy: true }, 3, "read_camp_step_video_002"],
    [{ stage_type: 1, un_locked: true, has_buy: true, is_current: true }, 2, "read_camp_step_video_curent"],
    // The current-video picture exists for even indices only.
    [{ stage_type: 1, un_locked: true, has_buy: true, is_current: true }, 3, "read_camp_step_video_002"],
    [{ stage_type: 2, un_locked: true, has_buy: true }, 1, "read_camp_digital_step_right_02"],
    [
      { stage_type: 2, un_locked: true, has_buy: true, is_current: true },
      0,
      "read_camp_digital_step_left_curent",
    ],
    [
      { stage_type: 4, un_locked: true, finished_task_num: 0, total_task_num: 0 },
      9,
      "read_camp_digital_cup_active",
    ],
    [
      { stage_type: 4, un_locked: true, finished_task_num: 3, total_task_num: 3 },
      9,
      "read_camp_digital_cup_finish",
    ],
    [{ stage_type: 7, un_locked: true }, 0, null],
    [{ stage_type: 2 }, 0, null],
  ])("step %j at %i draws %s", (s, index, picture) => {
    // The colour number is fixed at 2, hence the endings "002" and "02" in the unlocked rows.
    expect(stagePicture(s, index, 2)).toBe(picture);
  });

  it("connectors turn grey only above the current stage; the last one is its own picture", () => {
    // Ten stages have nine connectors, 0 to 8. With stage 4 current, connector 4 itself keeps its
    // colour, since 4 < 4 is false, and 5 is the first grey one.
    const grey = Array.from({ length: 9 }, (_, i) => connector(i, 10, 4).grey);
    expect(grey).toEqual([false, false, false, false, false, true, true, true, true]);
    // 999, the value for no current stage, is above every index here, so nothing turns grey.
    // Connector 8 is the last because 8 = 10 - 2.
    expect(connector(8, 10, 999)).toMatchObject({ grey: false, last: true });
    expect(connector(1, 10, 0).picture).toBe("assets/images/read_camp_line_right.png");
  });

  // The third box is locked as well as not bought; the purchase state decides its picture.
  it.each([
    [{ un_locked: true, finished_task_num: 0 }, { lottie: true }],
    [{ un_locked: false, has_buy: true }, { picture: "read_camp_digital_box_lock" }],
    [{ un_locked: false, has_buy: false }, { picture: "read_camp_digital_box_unbuy" }],
    [{ un_locked: true, finished_task_num: 1 }, { picture: "read_camp_digital_box_studyed" }],
  ])("box %j", (s, want) => {
    expect(boxPicture(s)).toEqual(want);
  });

  it("the level card follows the last stage and opens the next level only once it is done", () => {
    const book = (last: Json, level: Json = { next_book_id: 101, next_package_id: 11 }) => ({
      stage_list: [stage(true, 2), last],
      level_info: level,
    });
    expect(levelCardPicture(stage(false))).toBe("read_camp_digital_next_level_lock");
    // One of two tasks finished: the level is open but not done, so the card differs from both the
    // locked and the ready one.
    expect(levelCardPicture(stage(true, 1))).toBe("read_camp_digital_next_level_studyed");
    expect(levelCardPicture(stage(true, 2))).toBe("read_camp_digital_next_level_cango");
    expect(nextLevelTarget(book(stage(true, 2)))).toEqual({ bookId: 101, packageId: 11 });
    expect(nextLevelTarget(book(stage(true, 1)))).toBeNull();
    // An id of 0 and a missing id are both read as 0 and give no target, even though the last
    // stage is done.
    expect(nextLevelTarget(book(stage(true, 2), { next_book_id: 0 }))).toBeNull();
    expect(nextLevelTarget(book(stage(true, 2), {}))).toBeNull();
  });
});

describe("auto-scroll", () => {
  // For stage 8 of 10, 8 > 3 gives a jump of (8 - 2) * 219 = 1314, and 10 - 8 = 2 < 4 adds "end"
  // after it. Stage 2 of 10 meets neither condition and does not move; stage 3 of 6 meets only the
  // second.
  it.each([
    [999, 10, [0]],
    [8, 10, [6 * 219, "end"]],
    [2, 10, []],
    [5, 10, [3 * 219]],
    [3, 6, ["end"]],
    [15, 60, [13 * 219]],
  ])("current %i of %i stages jumps to %j", (c, l, plan) => {
    expect(autoScrollPlan(c, l)).toEqual(plan);
  });
});

describe("stage pop-up", () => {
  const s = (type: number, un_locked: boolean, has_buy: boolean, done: number, total = 2): Json => ({
    stage_type: type,
    un_locked,
    has_buy,
    finished_task_num: done,
    total_task_num: total,
  });
  // Purchase is tested before the lock, so the first three rows show the unbuy picture though they
  // are locked too. A box has the same picture with 0 or 1 task finished, a begun cup has none,
  // and an unknown type such as 9 gives null.
  it.each([
    [s(2, false, false, 0), 0, "read_camp_chain_action_unbuy_right"],
    [s(3, false, false, 0), 1, "read_camp_chain_action_unbuy_left"],
    [s(4, false, false, 0), 0, "read_camp_chain_action_unbuy_midle"],
    [s(1, false, true, 0), 1, "read_camp_chain_action_lock_left"],
    [s(4, false, true, 0), 1, "read_camp_chain_action_lock_midle"],
    [s(2, true, true, 0), 0, "read_camp_chain_action_unstudy_right"],
    [s(3, true, true, 0), 0, "read_camp_chain_action_studed_box_right"],
    [s(4, true, true, 0), 2, "read_camp_chain_action_unstudy_midle"],
    [s(2, true, true, 1), 1, "read_camp_chain_action_studed_left"],
    [s(3, true, true, 1), 1, "read_camp_chain_action_studed_box_left"],
    [s(4, true, true, 1), 2, null],
    [s(1, true, true, 2), 0, "read_camp_chain_action_complete_right"],
    [s(3, true, true, 2), 0, "read_camp_chain_action_studed_box_done_right"],
    [s(4, true, true, 2), 0, "read_camp_chain_action_complete_midle"],
    [s(9, true, true, 0), 0, null],
  ])("picture of %j at %i is %s", (st, index, picture) => {
    expect(popupPicture(st, index)).toBe(picture);
  });

  it("overlay, list kind and study limit", () => {
    // This stage is open, yet the missing purchase is looked at first and gives "buy".
    expect(popupOverlay(s(2, true, false, 0))).toBe("buy");
    expect(popupOverlay(s(2, false, true, 0))).toBe("none");
    expect(popupOverlay(s(2, true, true, 0, 0))).toBe("none");
    expect(popupOverlay(s(2, true, true, 0))).toBe("tasks");
    // A box takes the progress list even with nothing finished, unlike the cup on the next line.
    expect(usesProgressList(s(3, true, true, 0))).toBe(true);
    expect(usesProgressList(s(4, true, true, 0))).toBe(false);
    expect(usesProgressList(s(2, true, true, 1))).toBe(true);
    const limited = { study_check: 0 };
    expect(showsStudyLimit(limited, s(2, true, true, 0), false)).toBe(true);
    // Each of the three refusals changes one thing from the accepted case above: the box flag with
    // its type, the cup type, or study_check.
    expect(showsStudyLimit(limited, s(3, true, true, 0), true)).toBe(false);
    expect(showsStudyLimit(limited, s(4, true, true, 0), false)).toBe(false);
    expect(showsStudyLimit({ study_check: 1 }, s(2, true, true, 0), false)).toBe(false);
  });

  it("scrolls a stage near the top down by 100 only when there is room", () => {
    // 150 is under the 200 limit and 1300 - 1000 = 300 leaves more than 100 to scroll, so the
    // offset grows to 1100. The next case has only 80 left; the last one starts too far down at
    // 250.
    expect(popupScroll(150, 1300, 1000)).toBe(1100);
    expect(popupScroll(150, 1080, 1000)).toBeNull();
    expect(popupScroll(250, 1300, 1000)).toBeNull();
  });

  it("numbers the start list only when it holds several tasks", () => {
    const t = { task_type_name: "阅读时光" };
    expect(startLine(t, 0, 1)).toBe("阅读时光");
    expect([0, 1, 2].map((i) => startLine(t, i, 3))).toEqual(["1.阅读时光", "2.阅读时光", "3.阅读时光"]);
  });
});
