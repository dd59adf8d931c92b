import { describe, expect, it } from "vitest";
import { STAGE_CUP, STAGE_DAY } from "./camp_book";
import { stepTowards, visibleRows } from "./stage_path";

/** A path of day stages ending in its cup: only a row's kind sets its height. */
const stages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ stage_type: i === n - 1 ? STAGE_CUP : STAGE_DAY }));

describe("the path's rows", () => {
  it("draws only the rows within a screen of the view", () => {
    const list = stages(60);
    // Rows of 210 + 10 units above 100; a 400-pixel view at 0.5 px a unit.
    expect(visibleRows(list, 0, 400, 0.5)).toEqual([0, 5]);
    const [lo, hi] = visibleRows(list, 3000, 400, 0.5);
    expect(lo).toBeGreaterThan(15);
    expect(hi).toBeLessThan(45);
    // Rows grow towards the wanted range a few at a time; a range far away is drawn at once.
    expect(stepTowards([10, 14], [5, 22], 3)).toEqual([7, 17]);
    expect(stepTowards([10, 14], [30, 36], 3)).toEqual([30, 36]);
  });
});
