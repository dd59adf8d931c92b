/*
 * Opens the two ready-made notices in a rendered app, then checks what they show and what a tap
 * does. The router's replace is stubbed, so the move to the result page shows up as a recorded
 * call. A settle after opening gives the dialog time to appear before it is queried.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NomuRouter } from "../core/nomu_router";
import { renderApp, settle } from "./test_app";
import { UiDialogTools } from "./ui_dialog_tools";

// The spy sits on the shared router class; left in place, its stub would reach later tests.
afterEach(() => vi.restoreAllMocks());

describe("UiDialogTools notices", () => {
  it("the star notice fills the stars won, has no cancel or close, and 查看解析 opens the analysis", async () => {
    const replace = vi.spyOn(NomuRouter, "replace").mockResolvedValue(undefined);
    const { nav } = renderApp();
    act(() => UiDialogTools.dailyCheckStarNew(null, 5, 3, 77, "3:20"));
    await settle(300);
    const stars = screen.getByTestId("daily-check-stars");
    // Won 3 of 5: the first three images are filled, the last two are not.
    expect([...stars.querySelectorAll("img")].map((i) => i.dataset.star)).toEqual([
      "yes",
      "yes",
      "yes",
      "no",
      "no",
    ]);
    expect(stars).toHaveTextContent("在3:20内完成,");
    expect(screen.queryByText("取消")).toBeNull();
    expect(screen.queryByTestId("dialog-close")).toBeNull();

    // A tap on the grey area closes it without opening the result page.
    fireEvent.click(screen.getByTestId("card-dialog"));
    await settle(300);
    expect(nav().routes).toHaveLength(1);
    expect(replace).not.toHaveBeenCalled();

    act(() => UiDialogTools.dailyCheckStarNew(null, 5, 3, 77, "3:20"));
    await settle(300);
    // The last match is the newest notice, should the closed one still be in the document.
    fireEvent.click(screen.getAllByText("查看解析").at(-1)!);
    await settle(300);
    expect(replace).toHaveBeenCalledWith("article_check_result_new", { log_id: 77 });
  });

  it("the too-fast notice's one button restarts", async () => {
    const restart = vi.fn();
    renderApp();
    act(() => UiDialogTools.evaluatedOneBtn(null, restart));
    await settle(300);
    expect(screen.getByTestId("evaluated-too-fast")).toHaveTextContent("您好，您的本次测评速度过快");
    fireEvent.click(screen.getByText("重新开始"));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
