/*
 * Checks that kept answers come back only for the check they were written for. The first group
 * hands raw texts straight to restoreAnswers; the second goes through AnswerCache on a
 * local-storage backend and also looks at what is left under the key once a read has refused its
 * content.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { AnswerCache, CHECK_OPTIONS_ANSWER, dailyCheckIdentity, restoreAnswers } from "./answer_cache";

/**
 * This identity reads "daily:101:1,2,3", so a change of source, of a question id or of their order
 * makes another check.
 */
const ID = dailyCheckIdentity(101, [{ check_id: 1 }, { check_id: 2 }, { check_id: 3 }]);
/**
 * The second question offers only three options, so an answer of 4 is refused there, though the
 * first and third would take it.
 */
const COUNTS = [4, 3, 4];
const text = (v: unknown) => JSON.stringify(v);

describe("the answer cache is restored only for its own check, in a shape that fits", () => {
  it.each([
    ["same check", text({ check: ID, index: 2, data: [2, 1, -1] }), { index: 2, data: [2, 1, -1] }],
    [
      "another check",
      text({ check: dailyCheckIdentity(102, [{ check_id: 1 }]), index: 0, data: [2, 1, -1] }),
      null,
    ],
    [
      "same source, other questions",
      text({ check: dailyCheckIdentity(101, [{ check_id: 9 }]), index: 0, data: [-1, -1, -1] }),
      null,
    ],
    ["no identity (an older cache)", text({ index: 1, data: [2, -1, -1] }), null],
    ["too few answers", text({ check: ID, index: 1, data: [2, -1] }), null],
    ["too many answers", text({ check: ID, index: 1, data: [2, -1, -1, -1] }), null],
    ["index past the questions", text({ check: ID, index: 3, data: [2, 1, 1] }), null],
    ["negative index", text({ check: ID, index: -1, data: [2, 1, 1] }), null],
    ["index as text", text({ check: ID, index: "1", data: [2, 1, 1] }), null],
    ["answer past the options", text({ check: ID, index: 1, data: [2, 4, -1] }), null],
    ["answer 0", text({ check: ID, index: 1, data: [0, -1, -1] }), null],
    ["answer as text", text({ check: ID, index: 1, data: ["2", -1, -1] }), null],
    ["corrupt text", "{index:2,", null],
    ["not an object", "[1,2,3]", null],
    ["empty", "", null],
  ])("%s", (_, stored, expected) => {
    expect(restoreAnswers(stored, ID, COUNTS)).toEqual(expected);
  });
});

describe("AnswerCache in the store", () => {
  beforeEach(async () => {
    SpUtil.resetForTests(async () => new LocalStorageBackend());
    await SpUtil.getInstance();
  });

  it("round-trips its own state and removes a cache that doesn't fit, also one of another kind", async () => {
    AnswerCache.write(ID, { index: 1, data: [3, -1, -1] });
    expect(AnswerCache.read(ID, COUNTS)).toEqual({ index: 1, data: [3, -1, -1] });
    expect(AnswerCache.read("daily:102:", COUNTS)).toBeNull();
    expect(SpUtil.getString(CHECK_OPTIONS_ANSWER)).toBe("");
    // A number under the key is handled like corrupt text: a getString that throws makes read use
    // "?", which fails to parse, and the key is removed.
    await SpUtil.setInt(CHECK_OPTIONS_ANSWER, 5);
    expect(AnswerCache.read(ID, COUNTS)).toBeNull();
    expect(SpUtil.getKeys()?.has(CHECK_OPTIONS_ANSWER)).toBe(false);
  });
});
