/*
 * Exercises the dialog family through the interface: each test renders the app, opens a dialog,
 * sheet, picker or pop-up inside act, fires clicks, then checks the navigator's route count, the
 * promise's value or the recorded calls. Every dialog here is a route on that navigator, so the
 * count tells whether it is open. Where a test opens a second view after closing one, it usually
 * awaits settle in between, because the getBy queries throw when two elements match. The last
 * group also changes the window size that the layout is computed from, and puts it back.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenUtil } from "../core/screen_util";
import { CoreUi } from "../core/ui_hooks";
import { BuildDialog } from "./build_dialog";
import { installUiHooks } from "./install_ui_hooks";
import { renderApp, settle } from "./test_app";
import { KqBottomSheet, UiDialog } from "./ui_dialog";
import { PopRoute, Popup } from "./ui_pop_menu";

/**
 * Takes the getter rather than a navigator, so the routes are read at the moment of the call. The
 * app's own screen counts too: 1 means nothing is open, 2 means one dialog.
 */
const routeCount = (nav: () => { routes: readonly unknown[] }) => nav().routes.length;

describe("card dialog", () => {
  it("closes on buttons without callbacks and only calls the ones that have them", async () => {
    const { nav } = renderApp();
    const sure = vi.fn();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = UiDialog.showAnimateDialog(BuildDialog.dialog(false, "确定", sure, { content: "内容" }));
    });
    expect(routeCount(nav)).toBe(2);
    fireEvent.click(screen.getByText("确定"));
    expect(sure).toHaveBeenCalledTimes(1);
    // A button with a callback only runs it; closing is left to that callback. The cancel button
    // below has none, so it pops the route itself, without a value, and the promise gives
    // undefined.
    expect(routeCount(nav)).toBe(2);
    fireEvent.click(screen.getByText("取消"));
    await expect(result).resolves.toBeUndefined();
    expect(routeCount(nav)).toBe(1);
  });

  it("shows no title when none is given and a text content in the content style", () => {
    renderApp();
    // The void matters: the promise stays pending while the dialog is open, and act would treat a
    // returned promise as asynchronous work to be awaited.
    act(
      () => void UiDialog.showAnimateDialog(BuildDialog.dialog(false, "好", undefined, { content: "正文" })),
    );
    expect(document.querySelector(".ui-card-title")).toBeNull();
    expect(screen.getByText("正文")).toHaveClass("ui-card-text");
  });

  it("centres the single confirm button when the cancel button is hidden", () => {
    renderApp();
    act(() => UiDialog.showOneBtn());
    const row = document.querySelector<HTMLElement>(".ui-card-buttons")!;
    expect(row.style.justifyContent).toBe("center");
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["继续答题"]);
    expect(screen.getByText("温馨提示")).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])("a tap outside the card with isShadeClose %s leaves %i route(s)", async (shade, left) => {
    // The empty callback on 同意 keeps that button from closing the dialog, as a button without a
    // callback would. The final count therefore depends on the shade alone.
    const { nav } = renderApp();
    act(
      () =>
        void UiDialog.showAnimateDialog(BuildDialog.dialog(false, "同意", () => {}, { isShadeClose: shade })),
    );
    fireEvent.click(screen.getByTestId("card-dialog"));
    // In the true row the route is already popped here, yet the text must still be found, so this
    // also taps a dialog on its way out. That tap must not pop another route.
    fireEvent.click(screen.getByText("同意"));
    await settle();
    expect(routeCount(nav)).toBe(left);
  });

  it("the close mark runs its callback, or closes the dialog without one", async () => {
    const { nav } = renderApp();
    const onClose = vi.fn();
    act(
      () =>
        void UiDialog.showAnimateDialog(
          BuildDialog.dialog(true, "好", undefined, { closeCallBack: onClose }),
        ),
    );
    fireEvent.click(screen.getByTestId("dialog-close"));
    expect(onClose).toHaveBeenCalled();
    expect(routeCount(nav)).toBe(2);
    // The callback took the place of closing, so the dialog is popped by hand. It has to be gone
    // before the next one opens, or the dialog-close query would match two marks.
    act(() => nav().pop());
    await settle();
    act(() =>
      UiDialog.showConfirm("确定取消当前订单?", "确认取消", undefined, "取消订单", { showClose: true }),
    );
    fireEvent.click(screen.getByTestId("dialog-close"));
    expect(routeCount(nav)).toBe(1);
  });

  it("resolves with the value the dialog is popped with, and back closes it", async () => {
    const { nav } = renderApp();
    let r: Promise<unknown> | undefined;
    act(() => {
      r = UiDialog.showAnimateDialog(<div>任意内容</div>);
    });
    act(() => nav().pop(7));
    await expect(r).resolves.toBe(7);
    act(() => void UiDialog.showAnimateDialog(<div>再来</div>));
    await act(async () => {
      await nav().maybePop();
    });
    expect(routeCount(nav)).toBe(1);
  });

  // The two calls build separate element objects with equal props and pass no key, so object
  // identity cannot be what makes them the same. The third call differs only in its content, and
  // that is enough to open another route.
  it("opens once when the same dialog is asked for twice in one tap", () => {
    const { nav } = renderApp();
    act(() => {
      UiDialog.showConfirm("删除账号?", "确定", undefined, "提示");
      UiDialog.showConfirm("删除账号?", "确定", undefined, "提示");
    });
    expect(routeCount(nav)).toBe(2);
    act(() => UiDialog.showConfirm("另一个", "确定", undefined, "提示"));
    expect(routeCount(nav)).toBe(3);
  });
});

describe("core confirmation", () => {
  it("is the two-button dialog: 确定 gives true, 取消 false, both close it", async () => {
    const { nav } = renderApp();
    installUiHooks();
    let r: Promise<boolean> | undefined;
    act(() => {
      r = CoreUi.confirm("即将跳转至微信，是否同意？");
    });
    expect(screen.getByText("即将跳转至微信，是否同意？")).toBeInTheDocument();
    fireEvent.click(screen.getByText("确定"));
    await expect(r).resolves.toBe(true);
    expect(routeCount(nav)).toBe(1);
    // Both rounds show the same message and button texts, so the first dialog must have left the
    // document before the second is queried.
    await settle();
    act(() => {
      r = CoreUi.confirm("即将跳转至微信，是否同意？");
    });
    fireEvent.click(screen.getByText("取消"));
    await expect(r).resolves.toBe(false);
    CoreUi.reset();
  });
});

describe("sheets", () => {
  it("the action sheet closes first, then reports i + 1 for entry i and 0 for 取消", async () => {
    const { nav } = renderApp();
    const calls: [number, string, number][] = [];
    // Records the route count at the moment of the callback. A 1 there proves the sheet was popped
    // before the caller heard of the choice.
    const cb = (i: number, t: string) => calls.push([i, t, nav().routes.length]);
    act(() => KqBottomSheet.showText(cb, ["保存图片", "分享"]));
    // Two entries plus cancel make three rows of 50, with one line of 1 between the entries and a
    // band of 5: 156px.
    expect(screen.getByTestId("action-sheet")).toHaveStyle({ height: `${3 * 50 + 1 + 5}px` });
    fireEvent.click(screen.getByText("保存图片"));
    await settle();
    act(() => KqBottomSheet.showText(cb, ["保存图片"]));
    fireEvent.click(screen.getByText("取消"));
    expect(calls).toEqual([
      [1, "保存图片", 1],
      [0, "取消", 1],
    ]);
  });

  it("the picker gives the initial index on 确定 untouched and null on 取消 or the barrier", async () => {
    const { nav } = renderApp();
    const grades = ["一年级", "二年级", "三年级", "四年级", "五年级", "六年级", "无年级"];
    let r: Promise<number | null> | undefined;
    act(() => {
      r = UiDialog.showCupertinoPicker(grades, "选择年级", 2);
    });
    expect(screen.getByText("选择年级")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("picker-ok"));
    // Nothing is scrolled, so the picker returns its starting index. Index 2 puts the wheel at 2 *
    // 32 = 64, which rounds back to 2 if a scroll event arrives.
    await expect(r).resolves.toBe(2);
    await settle();
    act(() => {
      // Starting at 0 separates a real choice of the first entry from a dismissal, which must give
      // null and not 0.
      r = UiDialog.showCupertinoPicker(grades, "选择年级", 0);
    });
    fireEvent.click(screen.getByTestId("picker-cancel"));
    await expect(r).resolves.toBeNull();
    await settle();
    act(() => {
      r = UiDialog.showCupertinoPicker(grades, "选择年级", 0);
    });
    // Picks the barrier of the topmost pop-up route. The sheet is opened as dismissible, and a
    // result that is not a number becomes null.
    fireEvent.click(document.querySelector(".nav-route.popup:last-child .nav-barrier")!);
    await expect(r).resolves.toBeNull();
    expect(routeCount(nav)).toBe(1);
  });

  it("the bottom panel shows the view under a close row that closes it", async () => {
    const { nav } = renderApp();
    act(() => UiDialog.showBottom(<p>阅读设置</p>));
    // The view sits inside the scrolling part, while the close row is its sibling and stays in
    // place.
    expect(screen.getByText("阅读设置").closest(".ui-bottom-panel-scroll")).not.toBeNull();
    fireEvent.click(screen.getByTestId("bottom-close"));
    expect(routeCount(nav)).toBe(1);
  });
});

describe("pop-up layer", () => {
  it("places the child and closes on a tap beside it, not on the child's own button", async () => {
    const { nav } = renderApp();
    const onTap = vi.fn();
    act(() => {
      void nav().push(
        new PopRoute(
          <Popup
            left={40}
            top={120}
            child={
              <button
                type="button"
                onClick={(e) => {
                  // Ends the click at the child, so no React handler above it runs and the route
                  // stays. The later click lands on the layer itself and pops it.
                  e.stopPropagation();
                  onTap();
                }}
              >
                阶段
              </button>
            }
          />,
        ),
      );
    });
    fireEvent.click(screen.getByText("阶段"));
    expect(onTap).toHaveBeenCalled();
    expect(routeCount(nav)).toBe(2);
    fireEvent.click(screen.getByTestId("popup-layer"));
    expect(routeCount(nav)).toBe(1);
  });
});

describe("tablet sizes", () => {
  it.each([
    [375, 667, "80", "20"],
    [800, 1280, "220", "50"],
  ])("at %ix%i the confirm card has margin %s and padding %s", (w, h, margin, padding) => {
    const saved = [window.innerWidth, window.innerHeight];
    Object.assign(window, { innerWidth: w, innerHeight: h });
    // Run after the window size is replaced, so the screen measurements follow the new size before
    // anything renders.
    ScreenUtil.init();
    try {
      renderApp();
      act(() => UiDialog.showConfirm("确定取消当前订单?", "确认取消", undefined, "取消订单"));
      const card = document.querySelector<HTMLElement>(".ui-card")!;
      // Sizes are design units multiplied by a CSS variable, so the expected text holds the plain
      // number: 80 units at the fallback of 0.5px come to 40px.
      expect(card.style.margin).toBe(`0 calc(var(--u, 0.5px) * ${margin})`);
      expect(card.style.padding).toBe(`calc(var(--u, 0.5px) * ${padding})`);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the tablet size behind for the
      // next row.
      Object.assign(window, { innerWidth: saved[0], innerHeight: saved[1] });
      ScreenUtil.init();
    }
  });
});
