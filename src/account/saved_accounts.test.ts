/*
 * Checks the list rules of saved accounts on plain arrays, without touching storage. Lists are
 * built as JSON texts by acc, passed through SavedAccounts, and decoded again by uids for
 * comparison.
 */
import { describe, expect, it } from "vitest";
import { decodeAccount, SavedAccounts, uidText } from "./saved_accounts";

/**
 * The nickname follows the uid (1 gives "n1"), so a test can tell an untouched entry from a
 * replaced one.
 */
const acc = (uid: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ uid, nickname: `n${uid}`, ...extra });
const uids = (list: string[]) => list.map((e) => decodeAccount(e)?.uid);

describe("SavedAccounts.afterSignIn", () => {
  // With five saved and user 6 new, the list grows to six and slice(6 - 5) drops entry 1. With
  // user 1 signing in again the length stays five, so nothing is cut.
  it.each([
    { name: "first account", list: [], user: 1, want: [1] },
    { name: "new account appended", list: [1, 2], user: 3, want: [1, 2, 3] },
    { name: "same uid replaced where it stands", list: [1, 2, 3], user: 2, want: [1, 2, 3] },
    { name: "sixth account drops the oldest", list: [1, 2, 3, 4, 5], user: 6, want: [2, 3, 4, 5, 6] },
    {
      name: "re-sign-in with five saved keeps all five",
      list: [1, 2, 3, 4, 5],
      user: 1,
      want: [1, 2, 3, 4, 5],
    },
  ])("$name", ({ list, user, want }) => {
    expect(
      uids(
        SavedAccounts.afterSignIn(
          list.map((u) => acc(u)),
          { uid: user },
        ),
      ),
    ).toEqual(want);
  });

  it("treats a number uid and a text uid as one account and stores the new map", () => {
    const out = SavedAccounts.afterSignIn([acc(123, { nickname: "旧" }), acc(7)], {
      uid: "123",
      nickname: "新",
    });
    expect(out).toHaveLength(2);
    expect(decodeAccount(out[0]!)).toEqual({ uid: "123", nickname: "新" });
  });

  // The undecodable texts must come back as they were, in their old positions; the last check
  // would fail if the replacement were written into the caller's array.
  it("skips entries that are not a user map and never changes the caller's list", () => {
    const list = ["not json", "[1]", acc(9)];
    const out = SavedAccounts.afterSignIn(list, { uid: 9, nickname: "x" });
    expect(out.slice(0, 2)).toEqual(["not json", "[1]"]);
    expect(decodeAccount(out[2]!)?.nickname).toBe("x");
    expect(list[2]).toBe(acc(9));
  });
});

describe("SavedAccounts.replaceSameUid", () => {
  it("answers null when no entry has the uid (the profile reload then writes the list unchanged)", () => {
    expect(SavedAccounts.replaceSameUid([acc(1)], { uid: 2 })).toBeNull();
  });
  it("replaces only the first match", () => {
    const out = SavedAccounts.replaceSameUid([acc(1), acc(1)], { uid: 1, nickname: "z" })!;
    expect(out.map((e) => decodeAccount(e)?.nickname)).toEqual(["z", "n1"]);
  });
});

// null and undefined give the same text, so two users without a uid compare as equal.
describe("uidText", () => {
  it.each([
    [123, "123"],
    ["123", "123"],
    [null, "null"],
    [undefined, "null"],
  ])("%s -> %s", (v, want) => expect(uidText(v)).toBe(want));
});
