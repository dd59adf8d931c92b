/*
 * Renders the shared controls into a test DOM and checks what a user or the browser would notice:
 * inline colours and sizes, roles, picture sources and which handler ran. Colours are compared as
 * rgb texts, with `hexToRgb` translating the expected hex values. The touch tests build pointer
 * events by hand and read the result of `fireEvent` to see whether the default action was
 * cancelled. The last group drives a model through its states inside `act`, so that the view has
 * caught up before each check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Connectivity, ViewBaseStateNotifier } from "../core/view_state";
import { EmptyWidget } from "./empty_widget";
import { FsWidget } from "./fs_widget";
import { TabbarClustomer, TabController } from "./tabbar_customer";
import { StarRow, Tappable, UiButton } from "./ui_button";
import { UiImagePlaceholder } from "./ui_image_placeholder";
import { UiProvider } from "./ui_provider";

describe("UiButton", () => {
  it.each([
    [
      "border only: white, border colour text",
      { showborder: true, borderColor: "#FF0000" },
      ["#FFFFFF", "#FF0000"],
    ],
    ["defaults: theme yellow, white text", {}, ["#FFB600", "#FFFFFF"]],
    ["given colours win", { backgroundColor: "#E8E8E8", textColor: "FBBB1D" }, ["#E8E8E8", "#FBBB1D"]],
  ])("fakeBtn %s", (_n, opts, [fill, text]) => {
    render(UiButton.fakeBtn("按钮", 80, opts));
    // The text sits in its own element, and the styled box is that element's parent.
    const box = screen.getByText("按钮").parentElement!;
    // Checked with `toContain`, as the background shorthand may hold more than the colour.
    expect(box.style.background.toUpperCase()).toContain(hexToRgb(fill!).toUpperCase());
    expect(box.style.color.toUpperCase()).toBe(hexToRgb(text!).toUpperCase());
  });

  it("widthImport fixes the width and drops the padding; without onTap nothing reacts", () => {
    // A rival width and padding are passed on purpose, to show that `widthImport` overrides both.
    render(UiButton.fakeBtn("确 认", 78, { widthImport: 198, width: 400, padding: 50 }));
    const box = screen.getByText("确 认").parentElement!;
    // Sizes are design units times the CSS variable `--u`; with the fallback of 0.5px, 198 units
    // come to 99px.
    expect(box.style.width).toBe("calc(var(--u, 0.5px) * 198)");
    expect(box.style.padding).toBe("0px");
    // Without a handler the box must not present itself as a button to assistive technology.
    expect(box.getAttribute("role")).toBeNull();
  });

  it("fakeBtn with onTap is a button that calls it", () => {
    const onTap = vi.fn();
    render(UiButton.fakeBtn("好", 80, { onTap }));
    fireEvent.click(screen.getByRole("button", { name: "好" }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a control inside a tappable box takes its own taps; the rest of the box takes the box's", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const native = vi.fn();
    render(
      <Tappable onTap={outer} label="卡片">
        <span>卡片文字</span>
        <Tappable onTap={inner}>
          <span>查看报告</span>
        </Tappable>
        <button type="button" onClick={native}>
          <span>原生按钮</span>
        </button>
      </Tappable>,
    );
    // The clicks land on the inner spans, so they bubble through the nested control first and
    // would reach the outer box if nothing held them back.
    fireEvent.click(screen.getByText("查看报告"));
    fireEvent.click(screen.getByText("原生按钮"));
    // The order is inner, native, outer: each nested control acted once and the box not at all.
    expect([inner.mock.calls.length, native.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1, 0]);
    fireEvent.click(screen.getByText("卡片文字"));
    expect(outer).toHaveBeenCalledOnce();
  });

  describe("an instant box acts at the finger's lift", () => {
    const touch = (x: number, y: number, id = 1) => ({
      pointerId: id,
      pointerType: "touch",
      clientX: x,
      clientY: y,
    });
    // Gives each test a fresh spy and box, so call counts start at zero.
    const setup = () => {
      const onTap = vi.fn();
      render(
        <Tappable onTap={onTap} instant label="录音">
          <span>录音</span>
        </Tappable>,
      );
      return { onTap, box: screen.getByRole("button", { name: "录音" }) };
    };

    it("once per tap: the lift acts, cancels the click and ignores one that comes anyway", () => {
      const { onTap, box } = setup();
      // `fireEvent` returns false when a handler called `preventDefault`, so this asserts that the
      // press is cancelled.
      expect(fireEvent.pointerDown(box, touch(50, 50))).toBe(false);
      // A drift of 4 by 3 pixels, 5 in all, still counts as a tap.
      fireEvent.pointerUp(box, touch(54, 53));
      expect(onTap).toHaveBeenCalledOnce();
      // Cancelling the touch end is what keeps a browser from sending its own click after the
      // lift.
      expect(fireEvent.touchEnd(box)).toBe(false);
      // Even if a click arrives, the count must stay at one.
      fireEvent.click(box);
      expect(onTap).toHaveBeenCalledOnce();
    });

    it.each([
      [
        "a finger that moved",
        (box: HTMLElement) => {
          fireEvent.pointerDown(box, touch(50, 50));
          // 30 pixels of vertical travel makes this a scroll or drag, not a tap.
          fireEvent.pointerUp(box, touch(50, 80));
        },
      ],
      [
        "a press the browser cancelled",
        (box: HTMLElement) => {
          fireEvent.pointerDown(box, touch(50, 50));
          fireEvent.pointerCancel(box, touch(50, 50));
          // The cancel has ended the press, so this lift has nothing to complete.
          fireEvent.pointerUp(box, touch(50, 50));
        },
      ],
      [
        "a lift of another finger",
        (box: HTMLElement) => {
          fireEvent.pointerDown(box, touch(50, 50, 1));
          // Only the pointer that pressed may complete the tap; here 1 pressed and 2 lifts.
          fireEvent.pointerUp(box, touch(50, 50, 2));
        },
      ],
    ])("%s does not act at the lift", (_n, gesture) => {
      const { onTap, box } = setup();
      gesture(box);
      expect(onTap).not.toHaveBeenCalled();
    });

    it("a press on a control inside the box leaves the tap to that control's click", () => {
      const outer = vi.fn();
      const inner = vi.fn();
      render(
        <Tappable onTap={outer} instant label="卡片">
          <button type="button" onClick={inner}>
            查看
          </button>
        </Tappable>,
      );
      const button = screen.getByRole("button", { name: "查看" });
      fireEvent.pointerDown(button, touch(5, 5));
      fireEvent.pointerUp(button, touch(5, 5));
      // True means the default was left alone, so a real browser would still send the click that
      // the inner button waits for.
      expect(fireEvent.touchEnd(button)).toBe(true);
      fireEvent.click(button);
      expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    });

    it("a mouse acts at its click", () => {
      const { onTap, box } = setup();
      fireEvent.pointerDown(box, { pointerId: 1, pointerType: "mouse", clientX: 5, clientY: 5 });
      fireEvent.pointerUp(box, { pointerId: 1, pointerType: "mouse", clientX: 5, clientY: 5 });
      // The same down and up pair that fires for touch must stay silent for a mouse, or the
      // following click would act twice.
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.click(box);
      expect(onTap).toHaveBeenCalledOnce();
    });
  });

  // Each row is stars, total and the expected marks: 2 of 5 gives two "yes" and then three "no",
  // and a total of 0 draws no picture.
  it.each([
    [0, 3, ["no", "no", "no"]],
    [3, 3, ["yes", "yes", "yes"]],
    [2, 5, ["yes", "yes", "no", "no", "no"]],
    [1, 0, []],
  ])("starButton %i of %i", (stars, total, want) => {
    const { container } = render(<StarRow stars={stars} total={total} />);
    expect([...container.querySelectorAll("img")].map((i) => i.dataset.star)).toEqual(want);
  });
});

function hexToRgb(hex: string): string {
  // Drops the leading "#", so the input must have one: "#FFB600" becomes rgb(255, 182, 0).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe("tab bar and goods row", () => {
  // The two rows sit on either side of the limit: five tabs still share the width, a sixth makes
  // the bar scroll.
  it.each([
    [5, "fixed"],
    [6, "scrollable"],
  ])("%i tabs are %s and a tap selects", (n, kind) => {
    const c = new TabController(n);
    render(
      TabbarClustomer.getTabbar(
        { fontSize: 30 },
        c,
        Array.from({ length: n }, (_, i) => `标签${i}`),
        {},
      ),
    );
    expect(screen.getByRole("tablist")).toHaveClass(kind);
    act(() => fireEvent.click(screen.getByText("标签2")));
    // Labels count from 0, so "标签2" is the third tab and has index 2.
    expect(c.index).toBe(2);
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("标签2");
  });

  it("a goods row without attr_name shows no chip; prices read like the app", () => {
    // The price comes with a thousands comma and must lose it and gain two decimals; no count is
    // given, so the row falls back to "x1".
    const { container } = render(
      FsWidget.collectInfo({ goods_image: "", goods_name: "绘本", attr_name: "", goods_price: "1,299" }),
    );
    expect(container.querySelector(".ui-goods-attr")).toBeNull();
    expect(screen.getByText("¥1299.00")).toBeInTheDocument();
    expect(screen.getByText("x1")).toBeInTheDocument();
  });
});

/**
 * Adds nothing to the notifier; it only gives the tests a concrete class to switch between states.
 */
class Model extends ViewBaseStateNotifier {}

describe("placeholders", () => {
  it("EmptyWidget 'empty' without text or image shows 暂无数据 under the empty picture, 104 from the top", () => {
    const { container } = render(<EmptyWidget type="empty" />);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(container.querySelector("img")!.getAttribute("src")).toBe("assets/images/emptyPage.png");
    expect((container.querySelector(".ui-face-empty")!.firstChild as HTMLElement).style.height).toBe(
      "calc(var(--u, 0.5px) * 104)",
    );
  });

  it("UiProvider follows the state: busy shows only the indicator, error the picture by kind, retry reloads", async () => {
    const m = new Model();
    // Retrying sets the model busy, so the last check can see the loading face return.
    const retry = vi.fn((model: Model) => model.setBusy());
    render(<UiProvider model={m} onRetry={retry} builder={() => <p>内容</p>} empty={<p>空空的</p>} />);
    expect(screen.getByText("内容")).toBeInTheDocument();
    act(() => m.setBusy());
    expect(screen.queryByText("内容")).toBeNull();
    expect(screen.getByTestId("face-loading")).toBeInTheDocument();
    act(() => m.setEmpty());
    expect(screen.getByText("空空的")).toBeInTheDocument();
    // The awaited `act` lets asynchronous work finish, such as the connectivity check that chooses
    // between the two error pictures.
    await act(() => m.setError(new Error("x")));
    expect(screen.getByTestId("face-error").querySelector("img")!.getAttribute("src")).toBe(
      "assets/images/error_bg.png",
    );
    // The real check is kept and put back after the offline case, so the replacement does not leak
    // into other tests.
    const online = Connectivity.isOnline;
    Connectivity.isOnline = async () => false;
    await act(() => m.setError(new Error("offline")));
    Connectivity.isOnline = online;
    expect(screen.getByTestId("face-no-network").querySelector("img")!.getAttribute("src")).toBe(
      "assets/images/no_network.png",
    );
    fireEvent.click(screen.getByTestId("retry"));
    expect(retry).toHaveBeenCalledWith(m);
    expect(screen.getByTestId("face-loading")).toBeInTheDocument();
  });

  it("a network image shows the grey box while loading and the error picture when it fails", () => {
    render(<UiImagePlaceholder url="https://e.x/none.png" width={180} height={120} radius={26} />);
    const box = screen.getByTestId("network-image");
    expect(box.dataset.phase).toBe("loading");
    // The failure is fired by hand, so the test needs no network.
    fireEvent.error(box.querySelector("img")!);
    expect(box.dataset.phase).toBe("error");
    expect(screen.getByTestId("image-error").querySelector("img")!.getAttribute("src")).toBe(
      "assets/images/error_img.png",
    );
    // The box keeps its requested width after the failure, so the layout around it does not jump.
    expect(box.style.width).toBe("calc(var(--u, 0.5px) * 180)");
  });
});
