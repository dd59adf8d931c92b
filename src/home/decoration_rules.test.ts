/*
 * Pins down the rules behind the decoration tab without rendering anything: how the list is built,
 * which index is selected, what button and label an item gets, and whether the gold suffices. The
 * tables mix numbers and text on purpose, since server fields may come as either.
 */
import { describe, expect, it } from "vitest";
import { Utils } from "../core/utils";
import {
  BtnStatus,
  btnStatus,
  buildFrameList,
  buyCheck,
  selectAfterLoad,
  tileLabel,
} from "./decoration_rules";

/**
 * A bought frame that is not worn, priced at 100. `extra` overrides single fields.
 */
const f = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  reward_image: `f${id}`,
  gold: "100",
  has_buy: 1,
  use_frame: 0,
  ...extra,
});

describe("the default frame and the selection", () => {
  it.each([
    ["nothing worn", [f(1), f(2)], 1, 0],
    ["frame 2 worn", [f(1), f(2, { use_frame: 1 })], 0, 2],
    ["worn as text", [f(1, { use_frame: "1" })], 0, 1],
    ["an empty server list", [], 1, 0],
  ])(
    "%s: the default's use_frame is %i and the worn item is selected (%i)",
    (_n, items, defaultWorn, selected) => {
      const list = buildFrameList(items);
      expect(list[0]).toMatchObject({ isDefault: true, reward_image: "", use_frame: defaultWorn });
      // The current index 5 must be ignored because keeping is off. Frame 2 is found at index 2,
      // since the default item takes index 0.
      expect(selectAfterLoad(list, 5, false)).toBe(selected);
    },
  );

  it("keeps the bought frame after a purchase, unless the reload no longer holds it", () => {
    const list = buildFrameList([f(1, { use_frame: 1 }), f(2), f(3)]);
    // The list has four entries, so index 3 is still valid and stays although frame 1 is worn. The
    // shorter list has two, so the selection falls back to the worn frame at 1. With nothing worn
    // it falls back to the default at 0.
    expect(selectAfterLoad(list, 3, true)).toBe(3);
    const shorter = buildFrameList([f(1, { use_frame: 1 })]);
    expect(selectAfterLoad(shorter, 3, true)).toBe(1);
    expect(selectAfterLoad(buildFrameList([f(1)]), 3, true)).toBe(0);
  });

  it("ignores list entries that are not maps", () => {
    // Only `f(1)` survives the filter, and the default item makes two.
    expect(buildFrameList([null, 3, "x", f(1)])).toHaveLength(2);
    expect(buildFrameList({ not: "a list" })).toHaveLength(1);
  });
});

describe("the action button and the tile label", () => {
  it.each([
    [{ isDefault: true, use_frame: 1 }, BtnStatus.worn, "使用中"],
    [{ isDefault: true, use_frame: 0 }, BtnStatus.wear, "无"],
    [f(1, { has_buy: 0 }), BtnStatus.buy, "未购买"],
    [f(1, { has_buy: "0" }), BtnStatus.buy, "未购买"],
    [f(1, { use_frame: 1 }), BtnStatus.worn, "使用中"],
    [f(1), BtnStatus.wear, "已购买"],
    // Without has_buy the frame can be worn, yet reads as unbought.
    [{ id: 9, reward_image: "x", use_frame: 0 }, BtnStatus.wear, "未购买"],
  ])("%o: status %i, label %s", (item, status, label) => {
    expect(btnStatus(item)).toBe(status);
    expect(tileLabel(item).text).toBe(label);
  });
});

describe("buying with gold", () => {
  // An equal balance is enough, as only a smaller one gives the notice. A null balance is parsed
  // as less than 1, while "12.5" and "abc" make the parser throw, which becomes null.
  it.each([
    ["100", "200", "notice"],
    ["200", "200", "confirm"],
    [1280, "500", "confirm"],
    [null, "1", "notice"],
    ["12.5", "1", null],
    ["100", "abc", null],
  ])("balance %o, price %o: %o", (balance, price, want) => {
    expect(buyCheck(balance, price, Utils.intParse)).toBe(want);
  });
});
