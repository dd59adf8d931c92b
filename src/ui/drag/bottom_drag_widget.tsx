import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  DismissDragAnomateModel,
  DragEndNoticeHeight,
  eventBus,
  ShowDragAnomateModel,
  useBusEvent,
} from "../../core/event_bus";
import { Global } from "../../core/global";
import { DragPanelModel, easeOut, panelHeights } from "./drag_panel_model";
import "./drag.css";

const windowHeight = () => globalThis.innerHeight || globalThis.screen?.height || 667;

/** The panel's heights, from the window's height when first read. */
export let maxH = 0;
export let minH = 0;
export let midH = 0;

function readHeights(): void {
  ({ maxH, minH, midH } = panelHeights(windowHeight()));
}
readHeights();

/** The panel's controller (it carries nothing: the panel is steered by events). */
export class DragController {}

/** Set by the page before it builds the panel. */
export let dragController: DragController | null = null;

export function setDragController(c: DragController | null): void {
  dragController = c;
}

export const DRAG_ANIMATION_MS = 250;
/** Vertical travel before a press becomes a drag (the platform's touch slop). */
const DRAG_SLOP = 8;

/** The page's body with the panel laid over it, aligned to the bottom centre. */
export function BottomDragWidget({ body, dragContainer }: { body: ReactNode; dragContainer: ReactNode }) {
  return (
    <div className="drag-stack">
      <div className="drag-body">{body}</div>
      <div className="drag-panel-slot">{dragContainer}</div>
    </div>
  );
}

export interface DragContainerProps {
  child: ReactNode;
  /** The height visible before any event. */
  defaultShowHeight: number;
  /** The panel's full height. */
  panelHeight: number;
  /** The show animation opens to one sixth of the screen from the top instead of `midH`. */
  openHigh?: boolean;
}

function fireHeight(height: number): void {
  const e = new DragEndNoticeHeight();
  e.height = height;
  eventBus.fire(e);
}

/**
 * A panel that rises from the bottom: dragged with the finger (it stays where it is let go) and moved
 * by `ShowDragAnomateModel` / `DismissDragAnomateModel`. Drags report `DragEndNoticeHeight`.
 */
export function DragContainer({
  child,
  defaultShowHeight,
  panelHeight,
  openHigh = false,
}: DragContainerProps) {
  const [model] = useState(() => {
    if (windowHeight() > 0 && maxH === 0) readHeights();
    return new DragPanelModel(panelHeight, defaultShowHeight);
  });
  const panel = useRef<HTMLDivElement>(null);
  const anim = useRef<{ frame: number; onCancel: () => void } | null>(null);
  const press = useRef<{ id: number; y0: number; last: number; dragging: boolean } | null>(null);
  const moved = useRef(false);

  // Writes the offset straight to the element: no re-render per frame, so it follows the finger.
  const draw = () => {
    const o = model.resolve();
    const el = panel.current;
    if (el) {
      el.style.transform = `translate3d(0, ${o}px, 0)`;
      el.dataset.offset = String(Math.round(o));
      el.dataset.bound = String(Math.round(model.bound));
    }
  };
  useLayoutEffect(draw);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on start and dispose
  useEffect(() => {
    if (!dragController) Global.debugPrint("DragContainer: dragController is not set");
    return () => stopAnimation();
  }, []);

  function stopAnimation(): void {
    const a = anim.current;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    anim.current = null;
    a.onCancel();
  }

  function animateTo(target: number, onDone: () => void): void {
    stopAnimation();
    const from = model.resolve();
    const t0 = performance.now();
    const a = { frame: 0, onCancel: onDone };
    const tick = (now: number) => {
      const t = Math.min(1, (now - t0) / DRAG_ANIMATION_MS);
      model.offset = from + (target - from) * easeOut(t);
      draw();
      if (t < 1) {
        a.frame = requestAnimationFrame(tick);
      } else {
        anim.current = null;
        onDone();
        draw();
      }
    };
    a.frame = requestAnimationFrame(tick);
    anim.current = a;
  }

  useBusEvent(ShowDragAnomateModel, () => {
    const target = openHigh ? windowHeight() / 6 : midH;
    animateTo(target, () => {
      model.bound = minH;
    });
  });
  useBusEvent(DismissDragAnomateModel, () => {
    model.bound = maxH;
    draw();
    animateTo(maxH, () => {});
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A new press: a drag that ended earlier no longer swallows the next tap, on any part.
    moved.current = false;
    if ((e.target as HTMLElement).closest("[data-nodrag]")) return;
    // The panel's drag, not the page's edge swipe (which would capture the pointer).
    e.stopPropagation();
    press.current = { id: e.pointerId, y0: e.clientY, last: e.clientY, dragging: false };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(e.clientY - p.y0) < DRAG_SLOP) return;
      p.dragging = true;
      moved.current = true;
      p.last = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The finger takes over from a running animation, which still settles its bound.
      stopAnimation();
      fireHeight(maxH);
      return;
    }
    model.dragBy(e.clientY - p.last);
    p.last = e.clientY;
    draw();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    fireHeight(maxH - Math.max(0, model.resolve()));
  };

  return (
    <div
      ref={panel}
      className="drag-panel"
      data-testid="drag-panel"
      style={{ height: panelHeight, transform: `translate3d(0, ${model.resolve()}px, 0)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on what it started on.
        if (moved.current) {
          moved.current = false;
          e.stopPropagation();
        }
      }}
    >
      {child}
    </div>
  );
}
