/*
 * Checks the drag panel at two levels: first the pure height, clamping and easing functions, then
 * the mounted component driven by bus events and pointer events. The component tests read the
 * position from the data attributes that the panel writes on its own element, so they see what was
 * last drawn. Time is faked, and each step advances it by hand past the slide animation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DismissDragAnomateModel,
  DragEndNoticeHeight,
  eventBus,
  ShowDragAnomateModel,
} from "../../core/event_bus";
import {
  BottomDragWidget,
  DragContainer,
  DragController,
  maxH,
  midH,
  minH,
  setDragController,
} from "./bottom_drag_widget";
import { DragPanelModel, easeOut, panelHeights } from "./drag_panel_model";

const H = window.innerHeight;

describe("panel heights and bounds", () => {
  it("are 5/6, 4/6 and 2/6 of the window", () => {
    expect(panelHeights(600)).toEqual({ maxH: 500, minH: 400, midH: 200 });
    expect([maxH, minH, midH]).toEqual([(H / 6) * 5, (H / 6) * 4, (H / 6) * 2]);
  });

  it("the offset starts at the bound and stays within [0, bound]", () => {
    // The bound is 500 - 100 = 400. The clamped value is stored back, so after the pull to 0 a
    // move of 50 gives 50; the 600 px of overshoot are not remembered.
    const m = new DragPanelModel(500, 100);
    expect(m.resolve()).toBe(400);
    expect(m.dragBy(-1000)).toBe(0);
    expect(m.dragBy(50)).toBe(50);
    expect(m.dragBy(5000)).toBe(400);
    expect(m.visibleHeight).toBe(100);
  });

  it("ease-out runs from 0 to 1, fast first", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
  });
});

describe("DragContainer", () => {
  const heights: number[] = [];
  let sub: { cancel(): void };
  beforeEach(() => {
    // The animation subtracts `performance.now()` from the frame timestamps, so both must run on
    // the same fake clock.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout"],
    });
    // Emptied in place because the listener and the tests share this one array.
    heights.length = 0;
    sub = eventBus.on(DragEndNoticeHeight).listen((e) => heights.push(e.height));
    setDragController(new DragController());
  });
  afterEach(() => {
    sub.cancel();
    vi.useRealTimers();
  });

  const mount = (openHigh = false) => {
    render(
      <BottomDragWidget
        body={<p>正文</p>}
        dragContainer={
          <DragContainer defaultShowHeight={0} panelHeight={maxH} openHigh={openHigh} child={<p>题目</p>} />
        }
      />,
    );
    return screen.getByTestId("drag-panel");
  };
  const offset = (p: HTMLElement) => Number(p.dataset.offset);
  const bound = (p: HTMLElement) => Number(p.dataset.bound);
  // 300 ms outlasts the 250 ms slide, so its completion callback, which sets the bound after a
  // show, has run too.
  const fire = async (e: object) => {
    await act(async () => eventBus.fire(e));
    await act(async () => vi.advanceTimersByTime(300));
  };
  // The first y is the press; the first move of at least 8 px only starts the drag, and the panel
  // shifts from the next move on.
  const drag = async (p: HTMLElement, ys: number[]) => {
    await act(async () => {
      fireEvent.pointerDown(p, { pointerId: 1, clientY: ys[0] });
      for (const y of ys.slice(1)) fireEvent.pointerMove(p, { pointerId: 1, clientY: y });
      fireEvent.pointerUp(p, { pointerId: 1, clientY: ys[ys.length - 1] });
    });
  };

  it("starts hidden; a show slides it to midH (or H/6 when opening high) and then bounds it at minH", async () => {
    const p = mount();
    expect(offset(p)).toBe(Math.round(maxH));
    await fire(new ShowDragAnomateModel());
    expect(offset(p)).toBe(Math.round(midH));
    expect(bound(p)).toBe(Math.round(minH));
  });

  it("opening high goes to one sixth of the screen", async () => {
    const p = mount(true);
    await fire(new ShowDragAnomateModel());
    expect(offset(p)).toBe(Math.round(H / 6));
  });

  it("drags follow the finger within the bounds; start reports maxH, release the visible height", async () => {
    const p = mount();
    await fire(new ShowDragAnomateModel());
    // 10 px of slop first, then 100 px up.
    await drag(p, [500, 490, 390]);
    expect(offset(p)).toBe(Math.round(midH - 100));
    await act(async () => {});
    // Exactly two reports: one when the slop is passed, one on release. Moves in between report
    // nothing.
    expect(heights).toEqual([maxH, maxH - (midH - 100)]);
    await drag(p, [500, 490, -2000]);
    expect(offset(p)).toBe(0);
    // The 4890 px left after the slop far exceed the range, so the offset stops at minH, leaving
    // maxH - minH = H/6 visible.
    await drag(p, [100, 110, 5000]);
    expect(offset(p)).toBe(Math.round(minH));
    // A fast flick moves no further than the finger: the release leaves it where it is.
    await act(async () => vi.advanceTimersByTime(500));
    expect(offset(p)).toBe(Math.round(minH));
  });

  it("a show while fully open slides down to the target; a dismiss hides it from wherever it rests", async () => {
    const p = mount();
    await fire(new ShowDragAnomateModel());
    await drag(p, [500, 490, -2000]);
    expect(offset(p)).toBe(0);
    await fire(new ShowDragAnomateModel());
    expect(offset(p)).toBe(Math.round(midH));
    await fire(new DismissDragAnomateModel());
    // The dismiss must widen the bound back to maxH, since with minH the clamp would keep a sixth
    // of the window showing.
    expect(bound(p)).toBe(Math.round(maxH));
    expect(offset(p)).toBe(Math.round(maxH));
  });
});
