/*
 * Feeds hand-made series of longest-task times through longTasks and compares only the fields each
 * row names. The rows pin the nearest-rank p95: of 50 samples it is the 48th in order, so two long
 * ones leave it at 0; of 10 it is the worst itself.
 */
import { describe, expect, it } from "vitest";
import { longTasks } from "./stats.mjs";

describe("longTasks", () => {
  it.each([
    ["none over 50 ms", Array(50).fill(0), { over: 0, p95: 0, worst: 0, met: true }],
    // One slow spell of a busy machine: reported, not judged.
    [
      "a single 55 ms task in 50 samples",
      [55, ...Array(49).fill(0)],
      { over: 1, share: 0.02, worst: 55, met: true },
    ],
    ["two in 50", [71, 53, ...Array(48).fill(0)], { over: 2, p95: 0, worst: 71, met: true }],
    ["one sample in ten over 50", [0, 0, 0, 0, 0, 0, 0, 0, 0, 80], { over: 1, p95: 80, met: false }],
    ["every sample over 50", Array(20).fill(120), { over: 20, share: 1, p95: 120, met: false }],
    [
      "samples without a figure count as none",
      [null, undefined, Number.NaN, 0],
      { n: 4, over: 0, met: true },
    ],
  ])("%s", (_n, samples, expected) => expect(longTasks(samples)).toMatchObject(expected));

  it("no samples, no judgement", () => expect(longTasks([])).toBeNull());
});
