/*
 * Fixes the honour tab's rules as tables of input and result: tier names and pictures, the current
 * level and the carousel's start, leaderboard badges, and the choice of sheet. The rules are plain
 * functions, so the tests need no rendering and no server.
 */
import { describe, expect, it } from "vitest";
import {
  activeCardImage,
  currentLevelOf,
  isReached,
  rankBadge,
  seasonSheet,
  startIndex,
  TIERS,
  tagImage,
  tierOf,
} from "./honor_rules";

/**
 * Builds a tier list from flags, numbering ranks from 1: levels(false, true) marks rank 2 as
 * current.
 */
const levels = (...current: boolean[]) =>
  current.map((c, i) => ({ rank_level: i + 1, user_current_level: c }));

describe("tiers and the carousel", () => {
  it("has the twelve tiers; out-of-table levels read sensibly", () => {
    expect(TIERS).toHaveLength(12);
    // Levels below 1 read as the first tier.
    expect([tierOf(0), tierOf(-3), tierOf(1)].map((t) => t.title)).toEqual(["青铜", "青铜", "青铜"]);
    expect(tierOf(12)).toEqual({ title: "永恒", color: "#FF572E" });
    // Levels past the table read as the twelfth tier, for the title here and for the card picture
    // below.
    expect(tierOf(15).title).toBe("永恒");
    expect(activeCardImage(3)).toBe("assets/images/honor_ranking_card_03_active.png");
    // The file name puts a 0 before the number whatever its length, so 3 gives "03" and 10 gives
    // "010".
    expect(activeCardImage(10)).toBe("assets/images/honor_ranking_card_010_active.png");
    expect(activeCardImage(14)).toBe("assets/images/honor_ranking_card_012_active.png");
    expect([tagImage(""), tagImage(4)]).toEqual(["", "assets/images/honor_ranking_tag_04.png"]);
  });

  it.each([
    ["none marked", levels(false, false, false), 0, 0],
    ["the third", levels(false, false, true, false), 3, 2],
    ["two marked: the later wins", levels(false, true, false, true), 4, 3],
    ["only true counts", [{ user_current_level: "true" }, { user_current_level: 1 }], 0, 0],
  ])("%s: current level %i, carousel starts on %i", (_n, list, level, start) => {
    // The 0 passed in is the previous level, which comes back when no tier is marked. The
    // carousel's index is one less than the level, but not below 0.
    expect(currentLevelOf(list, 0)).toBe(level);
    expect(startIndex(level, list.length)).toBe(start);
  });

  it("keeps the previous level when none is marked", () => {
    expect(currentLevelOf(levels(false), 2)).toBe(2);
  });

  it.each([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [1, [true, false, false, false, false]],
  ])("current level %i reaches cards %o", (level, want) => {
    // Cards count from 0, so level 3 reaches cards 0, 1 and 2, and level 0 reaches none.
    expect([0, 1, 2, 3, 4].map((i) => isReached(i, level))).toEqual(want);
  });
});

describe("the leaderboard badge", () => {
  // Ranks 1 to 3 have pictures of their own, also when the rank is text. Numbers then run up to 99
  // in production but only to 4 otherwise; beyond that, or without a rank, the shared picture is
  // used.
  it.each([
    [1, true, { image: "assets/images/honor_ranking_order_1.png" }],
    [3, true, { image: "assets/images/honor_ranking_order_3.png" }],
    [4, true, { number: 4 }],
    [99, true, { number: 99 }],
    [100, true, { image: "assets/images/honor_ranking_007.png" }],
    [4, false, { number: 4 }],
    [5, false, { image: "assets/images/honor_ranking_007.png" }],
    ["2", false, { image: "assets/images/honor_ranking_order_2.png" }],
    [undefined, true, { image: "assets/images/honor_ranking_007.png" }],
  ])("rank %o (production %o)", (rank, production, want) => {
    expect(rankBadge(rank, production)).toEqual(want);
  });
});

describe("the season sheet", () => {
  // A sheet needs current_season_enter to be 0, as number or text; an absent field or a null state
  // gives none. A stored "no" still counts as the first time, and the season sheet also needs a
  // tier, while the rules do not.
  it.each([
    ["first time ever", { current_season_enter: 0 }, "", 3, "rules"],
    ["first time, no tier yet", { current_season_enter: 0 }, "", 0, "rules"],
    ["a later season", { current_season_enter: 0 }, "yes", 3, "season"],
    ["a later season without a tier", { current_season_enter: 0 }, "yes", 0, null],
    ["already entered", { current_season_enter: 1 }, "", 3, null],
    ["entered, as text", { current_season_enter: "0" }, "no", 2, "rules"],
    ["no state", {}, "", 3, null],
    ["failed state call", null, "yes", 3, null],
  ])("%s", (_n, state, first, level, want) => {
    expect(seasonSheet(state, first, level)).toBe(want);
  });
});
