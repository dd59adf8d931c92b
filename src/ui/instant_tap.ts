import { type PointerEvent, type SyntheticEvent, type TouchEvent, useRef } from "react";

/** How far a finger may move between press and lift and still tap, in CSS pixels. */
export const TAP_SLOP = 10;
/** How long after a lift that acted a click derived from it is ignored (one the browser still sends). */
const CLICK_AFTER_LIFT_MS = 1000;

export interface InstantTap {
  /** Spread on the control. */
  bind: {
    onPointerDown: (e: PointerEvent<Element>) => void;
    onPointerUp: (e: PointerEvent<Element>) => void;
    onPointerCancel: () => void;
    onTouchEnd: (e: TouchEvent<Element>) => void;
  };
  /** Whether a click is the one derived from a lift that already acted; the control's click skips it. */
  clickAfterLift: (e: SyntheticEvent) => boolean;
}

/**
 * A finger's tap acts when the finger lifts, as a native tap does, rather than at the click the
 * browser makes of it after its next frame and a round of mouse events; a mouse and the keyboard
 * still act at the click. A press that moved or that the browser took for a scroll does nothing.
 * `skip` names presses that belong to a control inside this one, which then takes its own click.
 */
export function useInstantTap(
  action: (() => void) | undefined,
  skip?: (target: EventTarget, box: Element) => boolean,
): InstantTap {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const liftedAt = useRef<number | null>(null);
  return {
    bind: {
      onPointerDown: (e) => {
        liftedAt.current = null;
        press.current = null;
        if (!action || e.pointerType === "mouse" || skip?.(e.target, e.currentTarget)) return;
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        // No focus and no mouse events after the press: nothing more to handle in the tap.
        e.preventDefault();
      },
      onPointerUp: (e) => {
        const p = press.current;
        press.current = null;
        if (!action || !p || p.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) return;
        e.stopPropagation();
        liftedAt.current = e.timeStamp;
        action();
      },
      onPointerCancel: () => {
        press.current = null;
      },
      onTouchEnd: (e) => {
        // The lift has acted: no click follows, so none can land on what the tap put there.
        if (liftedAt.current !== null) e.preventDefault();
      },
    },
    clickAfterLift: (e) => {
      const lifted = liftedAt.current;
      liftedAt.current = null;
      return lifted !== null && e.timeStamp - lifted < CLICK_AFTER_LIFT_MS;
    },
  };
}
