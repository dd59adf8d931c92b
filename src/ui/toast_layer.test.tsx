/*
 * Drives the toast layer through its public calls under fake timers, so durations can be checked
 * to the millisecond. Closing has two stages: the element first gets the `closing` class, then
 * leaves the DOM 300 ms later. Toasts live in the shared `ToastStore`, not in the rendered tree,
 * so each test ends by emptying it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoreUi } from "../core/ui_hooks";
import { installUiHooks } from "./install_ui_hooks";
import { Alignment, ToastLayer, ToastStore } from "./toast_layer";
import { UiDialog } from "./ui_dialog";

function setup() {
  const onTap = vi.fn();
  render(
    <ToastLayer>
      <button type="button" onClick={onTap}>
        底下的按钮
      </button>
    </ToastLayer>,
  );
  return { onTap };
}

describe("toast layer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Emptied while the fake clock is still in place, so that nothing is carried into the next
    // test.
    act(() => ToastStore.cleanAll());
    vi.useRealTimers();
  });

  it("keeps one text toast at a time and closes it after 2 s", () => {
    setup();
    // Both calls share one `act`, so the second toast must replace the first without waiting for
    // its time to run out.
    act(() => {
      UiDialog.showToast("第一条");
      UiDialog.showToast("第二条");
    });
    expect(screen.getAllByTestId("toast").map((e) => e.textContent)).toEqual(["第二条"]);
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId("toast")).not.toHaveClass("closing");
    // The remaining millisecond reaches 2 s and starts the closing; the other 300 let it finish.
    act(() => vi.advanceTimersByTime(1 + 300));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("places a toast by its alignment and lets a caller's duration hold it", () => {
    setup();
    act(() => UiDialog.showToastWithAlign("权限说明", Alignment.topCenter, 5_000_000));
    const gaps = document.querySelectorAll<HTMLElement>(".ui-toast-col > .ui-toast-gap");
    // For a top alignment the gap above takes no spare height and the gap below takes it all.
    expect([gaps[0]!.style.flexGrow, gaps[1]!.style.flexGrow]).toEqual(["0", "2"]);
    // Far beyond the usual 2 s, so only the caller's duration can explain the toast still being
    // there.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId("toast")).toHaveTextContent("权限说明");
  });

  it("swallows taps on the loading overlay, which closes itself after 6 s", () => {
    const { onTap } = setup();
    act(() => UiDialog.showLoading());
    const overlay = screen.getByTestId("loading-overlay");
    fireEvent.click(overlay);
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(6000));
    expect(overlay).toHaveClass("closing");
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it("remove-all closes every toast and overlay (animated); clean-all at once", () => {
    setup();
    act(() => {
      UiDialog.showLoading();
      UiDialog.showLoading();
      UiDialog.showToast("提示");
    });
    // Overlays stack, unlike text toasts, where the newest replaces the last.
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(2);
    act(() => ToastStore.removeAll());
    for (const e of document.querySelectorAll(".ui-toast, .ui-loading")) expect(e).toHaveClass("closing");
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector(".ui-toast, .ui-loading")).toBeNull();

    act(() => {
      UiDialog.showLoading();
      UiDialog.showToast("提示");
      ToastStore.cleanAll();
    });
    // No time is advanced here, so `cleanAll` must remove everything without the closing stage.
    expect(document.querySelector(".ui-toast, .ui-loading")).toBeNull();
  });

  it("serves the core's toast hooks once installed", () => {
    setup();
    installUiHooks();
    act(() => CoreUi.showToast("出错啦~"));
    expect(screen.getByTestId("toast")).toHaveTextContent("出错啦~");
    act(() => CoreUi.clearAllToast());
    // Still in the DOM but closing, so the core's clear is the animated kind.
    expect(screen.getByTestId("toast")).toHaveClass("closing");
    // `CoreUi` is shared too, so its hooks are reset for later tests.
    CoreUi.reset();
  });
});
