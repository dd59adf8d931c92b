/*
 * Checks the two reading-time helpers as plain functions and the bar as a rendered component. Fake
 * timers stand in for the bar's one-second interval, so a test moves time by hand and then reads
 * the elapsed text, the fill's aria value and the calls of `done`. Start and pause go through the
 * shared `eventBus`, the same way the bar hears them in use.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadTimeTimingControllEvent } from "../core/event_bus";
import { formatReadTime, readProgressValue, TimerProgressBar } from "./timer_progress_bar";

describe("reading-time progress", () => {
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [60, "1:00"],
    [750, "12:30"],
  ])("%s s reads %s", (s, text) => {
    expect(formatReadTime(s)).toBe(text);
  });

  // The 0 of 0 row holds the rule that avoids 0 / 0, which would be NaN: no reading time means a
  // full bar.
  it.each([
    [0, 10, 0],
    [5, 10, 0.5],
    [10, 10, 1],
    [0, 0, 1],
  ])("%s of %s s fills %s", (elapsed, total, value) => {
    expect(readProgressValue(elapsed, total)).toBe(value);
  });
});

describe("TimerProgressBar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock moves inside `act`, so the state set by each tick is rendered before the next
  // expectation; 0 runs only what is already due.
  const seconds = async (n: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(n * 1000);
    });
  };
  const timing = async (start: boolean) => {
    const e = new ReadTimeTimingControllEvent();
    e.start = start;
    eventBus.fire(e);
    // The bus delivers on a later task.
    await seconds(0);
  };
  const elapsed = () => screen.getByTestId("read-timer-elapsed").textContent;

  // With 3 s, ticks one to three raise the count to 3; the fourth finds nothing left to add, stops
  // the interval and completes. The count stays at 3 after that, which is why a later start
  // completes on its first tick.
  it("counts up to the reading time and completes on the tick after it", async () => {
    const done = vi.fn();
    render(<TimerProgressBar readTime={3} autoStart onComplete={done} />);
    expect(screen.getByTestId("read-timer-total")).toHaveTextContent("0:03");
    await seconds(3);
    expect(elapsed()).toBe("0:03");
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    expect(done).not.toHaveBeenCalled();
    await seconds(1);
    expect(done).toHaveBeenCalledTimes(1);
    await seconds(5);
    expect(done).toHaveBeenCalledTimes(1);
    // A start after the end ticks again, and its first tick completes again.
    await timing(true);
    await seconds(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("waits for a start event when not started by itself, and pauses and resumes on events", async () => {
    const done = vi.fn();
    render(<TimerProgressBar readTime={10} autoStart={false} onComplete={done} />);
    await seconds(3);
    expect(elapsed()).toBe("0:00");
    await timing(true);
    await seconds(2);
    expect(elapsed()).toBe("0:02");
    await timing(false);
    await seconds(5);
    expect(elapsed()).toBe("0:02");
    await timing(true);
    // A second start while ticking starts no second timer.
    await timing(true);
    // Two seconds before the pause and three now make 0:05; two timers running together would show
    // 0:08.
    await seconds(3);
    expect(elapsed()).toBe("0:05");
  });

  it("a reading time of 0 shows a full bar and completes at the first tick", async () => {
    const done = vi.fn();
    render(<TimerProgressBar readTime={0} autoStart onComplete={done} />);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    await seconds(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A mounted bar of 1 s would complete at the second tick, so five seconds are enough to show
  // that the cleanup cleared the interval.
  it("stops ticking when it closes", async () => {
    const done = vi.fn();
    const { unmount } = render(<TimerProgressBar readTime={1} autoStart onComplete={done} />);
    unmount();
    await seconds(5);
    expect(done).not.toHaveBeenCalled();
  });
});
