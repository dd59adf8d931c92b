/*
 * Checks the reading timer on a fake clock, the over-time rule at its boundaries, and the merging
 * of a reader's facts into a panel result. The fake clock is installed before each timer case and
 * removed after it, so seconds pass there only when the case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOvertime, ReadingCounter, withReadingFacts } from "./reading_counter";

describe("the reading counter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts whole seconds until disposed, and starts once", () => {
    const c = new ReadingCounter();
    c.start();
    c.start();
    // 2999 ms completes two ticks and one more millisecond the third. Had the second start opened
    // another interval, the count here would be 4.
    vi.advanceTimersByTime(2999);
    expect(c.seconds).toBe(2);
    vi.advanceTimersByTime(1);
    expect(c.seconds).toBe(3);
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(c.seconds).toBe(3);
  });
});

describe("over time", () => {
  it.each([
    [300, 299, false],
    [300, 300, true],
    [0, 10_000, false],
    [-5, 0, true],
  ])("recommended %i, read %i: %s", (rec, read, over) => {
    expect(isOvertime(rec, read)).toBe(over);
  });

  it("the reader's facts join the panel's result", () => {
    expect(
      withReadingFacts(
        { correct_num: 1 },
        { articleNum: 1, duration: 42, textType: 3, recommendSeconds: 40 },
      ),
    ).toEqual({
      correct_num: 1,
      article_index: 0,
      article_num: 1,
      duration: 42,
      text_type: 3,
      overtime: true,
    });
  });
});
