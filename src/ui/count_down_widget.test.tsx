/*
 * Checks the countdown by moving a fake clock and reading the rendered text, and the time helpers
 * by tables of inputs. The number of pending timers is checked as well, since a leftover one would
 * go on ticking after a restart or unmount.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownWidget, FormatTime, lenientSeconds, timeMap } from "./count_down_widget";

const clock = (t: { hours: string; minutes: string; seconds: string }) => (
  <span data-testid="clock">{`${t.hours}:${t.minutes}:${t.seconds}`}</span>
);

describe("CountdownWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts 3 down to 0 and calls the end one tick after zero shows, once", () => {
    const onEnd = vi.fn();
    render(<CountdownWidget seconds={3} builder={clock} onEnd={onEnd} />);
    // The first reading is taken before any tick; three ticks then add the other three.
    const seen = [screen.getByTestId("clock").textContent];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(screen.getByTestId("clock").textContent);
    }
    expect(seen).toEqual(["00:00:03", "00:00:02", "00:00:01", "00:00:00"]);
    expect(onEnd).not.toHaveBeenCalled();
    // Zero was already showing, so the next tick ends the count. Five seconds leave room for four
    // further ticks, which must not call the end again.
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it.each([0, -5, Number.NaN])("given %s shows zero, starts nothing and never ends", (s) => {
    const onEnd = vi.fn();
    render(<CountdownWidget seconds={s} builder={clock} onEnd={onEnd} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId("clock")).toHaveTextContent("00:00:00");
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a new value restarts the count with one timer", () => {
    const { rerender } = render(<CountdownWidget seconds={10} builder={clock} />);
    act(() => vi.advanceTimersByTime(2000));
    rerender(<CountdownWidget seconds={100} builder={clock} />);
    // 100 seconds read as 1 minute 40, with nothing left of the 2 seconds already counted.
    expect(screen.getByTestId("clock")).toHaveTextContent("00:01:40");
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("clock")).toHaveTextContent("00:01:39");
  });

  it("leaving the view cancels the timer without the end callback", () => {
    const onEnd = vi.fn();
    const { unmount } = render(<CountdownWidget seconds={1} builder={clock} onEnd={onEnd} />);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("FormatTime reads its text leniently and writes the grey prefix and red time", () => {
    render(<FormatTime limitTime="18243.9" />);
    // "18243.9" is cut to 18243 seconds: 5 × 3600 + 4 × 60 + 3.
    expect(screen.getByTestId("format-time")).toHaveTextContent("拼团仅剩 05:04:03");
  });
});

describe("time texts", () => {
  // 90000 seconds are 25 hours: shown as 1 day and 01, or as 25 when days are off.
  it.each([
    [90000, true, { days: "1 天", hours: "01" }],
    [90000, false, { days: "", hours: "25" }],
    [59, false, { days: "", hours: "00", minutes: "00", seconds: "59" }],
  ])("%i s with days %s", (s, days, want) => {
    expect(timeMap(s, days)).toMatchObject(want);
  });

  it.each([
    ["120", 120],
    [" 75 ", 75],
    ["3.7", 3],
    ["abc", 0],
    [null, 0],
    [42, 42],
  ])("lenientSeconds(%s) = %i", (v, n) => expect(lenientSeconds(v)).toBe(n));
});
