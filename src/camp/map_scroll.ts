import { type TouchEvent, useMemo, useRef, type WheelEvent } from "react";

/**
 * The camp map's scroll position in the terms of a reversed list: offset 0 shows the bottom end of
 * the path, `maxExtent` the top end. The area is a `column-reverse` scroller, so it starts at the
 * bottom without a jump; browsers give such a scroller negative `scrollTop` values upwards.
 */
export class MapScroll {
  el: HTMLElement | null = null;
  content: HTMLElement | null = null;
  private frame = 0;
  readonly ref = (el: HTMLElement | null) => {
    this.el = el;
  };
  readonly contentRef = (el: HTMLElement | null) => {
    this.content = el;
  };

  get hasPosition(): boolean {
    return this.el !== null;
  }
  get offset(): number {
    return this.el ? Math.abs(this.el.scrollTop) : 0;
  }
  get maxExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }
  jumpTo(offset: number): void {
    if (!this.el) return;
    cancelAnimationFrame(this.frame);
    this.el.scrollTop = -Math.max(0, Math.min(offset, this.maxExtent));
  }
  jumpToEnd(): void {
    if (this.el) this.jumpTo(this.maxExtent);
  }
  /** An eased scroll to the offset over `ms`; resolves when it is there. */
  animateTo(offset: number, ms = 100): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    cancelAnimationFrame(this.frame);
    const from = this.offset;
    const to = Math.max(0, Math.min(offset, this.maxExtent));
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        const k = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
        el.scrollTop = -(from + (to - from) * k);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.el = null;
    this.content = null;
  }
}

/** How far (logical pixels) a pull past an end must go to switch books. */
export const PULL_PX = 70;
const WHEEL_PX = 150;

/**
 * Pulls beyond either end of the path, by touch or wheel. The content follows the finger a little
 * (no header or footer is shown); a pull past `PULL_PX` calls the end's action on release.
 */
export function usePullEnds(scroll: MapScroll, actions: { onTopEnd: () => void; onBottomEnd: () => void }) {
  const act = useRef(actions);
  act.current = actions;
  return useMemo(() => {
    let startY = 0;
    let pulling: "top" | "bottom" | null = null;
    let distance = 0;
    let wheel = 0;
    let wheelTimer = 0;
    let wheelSpent = false;
    const atTop = () => scroll.offset >= scroll.maxExtent - 1;
    const atBottom = () => scroll.offset <= 1;
    const shift = (px: number) => {
      if (scroll.content) {
        scroll.content.style.transform = px ? `translateY(${px}px)` : "";
        scroll.content.style.transition = px ? "none" : "transform 200ms ease-out";
      }
    };
    const fire = (end: "top" | "bottom") =>
      end === "top" ? act.current.onTopEnd() : act.current.onBottomEnd();
    return {
      onTouchStart: (e: TouchEvent) => {
        startY = e.touches[0]?.clientY ?? 0;
        pulling = null;
        distance = 0;
      },
      onTouchMove: (e: TouchEvent) => {
        const dy = (e.touches[0]?.clientY ?? 0) - startY;
        if (pulling === null) {
          if (dy > 4 && atTop()) pulling = "top";
          else if (dy < -4 && atBottom()) pulling = "bottom";
          else return;
        }
        distance = pulling === "top" ? Math.max(0, dy) : Math.max(0, -dy);
        shift((pulling === "top" ? 1 : -1) * Math.min(distance * 0.4, 60));
      },
      onTouchEnd: () => {
        const end = pulling;
        const far = distance >= PULL_PX;
        pulling = null;
        distance = 0;
        shift(0);
        if (end && far) fire(end);
      },
      onWheel: (e: WheelEvent) => {
        window.clearTimeout(wheelTimer);
        wheelTimer = window.setTimeout(() => {
          wheel = 0;
          wheelSpent = false;
        }, 400);
        // One switch per wheel gesture: the ticks that follow it, up to a pause, do nothing.
        if (wheelSpent) return;
        const end = e.deltaY < 0 && atTop() ? "top" : e.deltaY > 0 && atBottom() ? "bottom" : null;
        if (!end) {
          wheel = 0;
          return;
        }
        wheel += Math.abs(e.deltaY);
        if (wheel >= WHEEL_PX) {
          wheel = 0;
          wheelSpent = true;
          fire(end);
        }
      },
    };
  }, [scroll]);
}
