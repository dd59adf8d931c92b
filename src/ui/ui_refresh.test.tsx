/*
 * Drives the refresh list with mouse pointer events and checks its header and footer by their
 * data-mode and content. A drag leaves the pointer down, so a test can read the mode in mid-pull,
 * before the release decides whether a refresh or load starts. The callbacks are async, so tests
 * that expect one wait inside act for it to settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { RefreshController } from "../core/view_state";
import {
  CustomerFooter,
  CustomerHeader,
  EmptyFooter,
  EmptyHeader,
  RefreshList,
  UiRefresh,
} from "./ui_refresh";

/**
 * Positive dy pulls down, negative up. The first move goes 10 px the same way and the second adds
 * dy: for 100, clientY runs 300, 310, 410.
 */
const drag = (el: HTMLElement, dy: number) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 300 + Math.sign(dy) * 10 });
  fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 300 + Math.sign(dy) * 10 + dy });
};
const release = (el: HTMLElement) => fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse" });
const scroller = () => screen.getByTestId("refresh-list").querySelector<HTMLElement>(".ui-refresh-scroll")!;
const header = () => screen.getByTestId("refresh-list").querySelector<HTMLElement>(".ui-refresh-header")!;

describe("refresh list", () => {
  it("a pull short of 70 animates the balls but starts no refresh; past 70 it refreshes", async () => {
    vi.useFakeTimers();
    // Runs even when an assertion fails; with fake timers left on, the real 10 ms waits in later
    // tests would never end.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshList header={CustomerHeader("#FBBB1D")} footer={CustomerFooter()} onRefresh={onRefresh}>
        <p>行</p>
      </RefreshList>,
    );
    drag(scroller(), 100); // resisted to 50
    expect(header().dataset.mode).toBe("drag");
    // One 200 ms step fits in 250: the balls go from 7, 12, 18 to the first phase, 12, 7, 12, so
    // none is at zero.
    act(() => vi.advanceTimersByTime(250));
    const sizes = [...header().querySelectorAll<HTMLElement>("[data-ball]")].map((b) => b.style.width);
    expect(sizes.every((s) => s !== "calc(var(--u, 0.5px) * 0)")).toBe(true);
    release(scroller());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().dataset.mode).toBe("inactive");

    drag(scroller(), 200);
    expect(header().dataset.mode).toBe("armed");
    release(scroller());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    // One frame at a time, as the screen would render them.
    for (let i = 0; i < 12; i++) {
      // The ball loop learns that a refresh is over only at its next 200 ms step, where it zeroes
      // the sizes. Separate acts let the effect that clears the animating flag run in between.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
    }
    expect(header().dataset.mode).toBe("inactive");
    const after = [...header().querySelectorAll<HTMLElement>("[data-ball]")].map((b) => b.style.width);
    expect(after.every((s) => s === "calc(var(--u, 0.5px) * 0)")).toBe(true);
    vi.useRealTimers();
  });

  it("pulling up at the end loads more; the footer then says whether everything is there", async () => {
    const c = new RefreshController();
    const onLoad = vi.fn(async () => c.finishLoad("noMore"));
    render(
      <RefreshList
        controller={c}
        header={CustomerHeader("#FBBB1D")}
        footer={CustomerFooter()}
        onLoad={onLoad}
      >
        <p>行</p>
      </RefreshList>,
    );
    drag(scroller(), -200);
    // The footer builds this text for any mode but inactive, so it is there before the release.
    expect(screen.getByTestId("refresh-footer-text")).toHaveTextContent("加载中...");
    release(scroller());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(onLoad).toHaveBeenCalledOnce();
    // The footer tests noMore before the mode, so this text wins whatever the mode is.
    expect(screen.getByTestId("refresh-footer-text")).toHaveTextContent("数据已全部加载完成");
    drag(scroller(), -200);
    release(scroller());
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it("a header whose refresh reports no more data shows nothing", () => {
    const c = new RefreshController();
    render(
      <RefreshList controller={c} header={CustomerHeader("#FFCF12")} footer={CustomerFooter()}>
        <p>行</p>
      </RefreshList>,
    );
    // No onRefresh is bound, so noMore comes from the controller alone; the header widget then
    // returns null instead of the balls.
    act(() => c.finishRefresh("noMore"));
    drag(scroller(), 200);
    expect(header().querySelector(".ui-balls")).toBeNull();
  });

  it("UiRefresh bounces but never refreshes or loads", () => {
    render(<UiRefresh controller={new RefreshController()} child={<p>报告</p>} />);
    drag(scroller(), 300);
    // Arming depends on the distance pulled, not on a bound action; with no onRefresh, the release
    // goes straight back to inactive.
    expect(header().dataset.mode).toBe("armed");
    release(scroller());
    expect(header().dataset.mode).toBe("inactive");
    drag(scroller(), -300);
    release(scroller());
    expect(
      screen.getByTestId("refresh-list").querySelector<HTMLElement>(".ui-refresh-footer")!.dataset.mode,
    ).toBe("inactive");
  });

  it("the invisible pair refreshes with nothing to see", async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshList header={EmptyHeader()} footer={EmptyFooter()} onRefresh={onRefresh}>
        <p>地图</p>
      </RefreshList>,
    );
    // Both kinds of header share the trigger of 70, so the pull that arms the visible one works
    // here too.
    drag(scroller(), 200);
    release(scroller());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header().textContent).toBe("");
  });
});
