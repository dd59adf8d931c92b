/*
 * A controlled slider: the parent owns value and max, while the running drag lives in a ref and
 * causes no render by itself. Pointer down reports the old value through onChangeStart and then
 * the touched one through onChanged; moves report further values, and up or cancel hands the last
 * one to onChangeEnd. The thumb is drawn from value, so it follows the finger only if the parent
 * feeds onChanged back.
 */
import { type PointerEvent, type ReactNode, useRef } from "react";

export interface MediaSliderProps {
  value: number;
  max: number;
  /** Track height in CSS pixels. */
  trackHeight: number;
  activeColor: string;
  inactiveColor: string;
  /** Drawn centred on the thumb's position; it takes no room of its own. */
  thumb: ReactNode;
  /** Height of the touch area (at least 48 CSS px). */
  height?: number;
  onChangeStart?: (v: number) => void;
  onChanged?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  label?: string;
  testId?: string;
}

/** A horizontal slider from 0 to max that follows the finger from the first touch. */
export function MediaSlider({
  value,
  max,
  trackHeight,
  activeColor,
  inactiveColor,
  thumb,
  height = 48,
  onChangeStart,
  onChanged,
  onChangeEnd,
  label,
  testId,
}: MediaSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const active = useRef<{ id: number; v: number } | null>(null);
  // Clamped for drawing: value 70 of max 60 fills the track, and a max of 0 gives 0 instead of a
  // division by zero.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

  const valueAt = (clientX: number) => {
    const r = box.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    // With left 0, width 100 and max 10000, clientX 60 gives 6000; a finger beyond either end
    // gives 0 or max.
    return Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * max;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (max <= 0) return;
    // The slider's drag, not the page's edge swipe (which would capture the pointer).
    e.stopPropagation();
    // Capture keeps the moves and the release coming here after the finger leaves the slider. The
    // optional call covers DOMs without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = valueAt(e.clientX);
    active.current = { id: e.pointerId, v };
    onChangeStart?.(value);
    onChanged?.(v);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const a = active.current;
    // Skips moves without a drag, such as a hovering mouse, and those of another pointer.
    if (!a || a.id !== e.pointerId) return;
    a.v = valueAt(e.clientX);
    onChanged?.(a.v);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const a = active.current;
    if (!a || a.id !== e.pointerId) return;
    active.current = null;
    // Reports the last value seen rather than reading this event's position, since a cancel also
    // ends here.
    onChangeEnd?.(a.v);
  };
  return (
    <div
      ref={box}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid={testId}
      style={{ position: "relative", height, touchAction: "none", cursor: "pointer" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "50%",
          height: trackHeight,
          marginTop: -trackHeight / 2,
          borderRadius: trackHeight / 2,
          background: inactiveColor,
          overflow: "hidden",
        }}
      >
        <div style={{ width: `${fraction * 100}%`, height: "100%", background: activeColor }} />
      </div>
      <div
        data-testid={testId ? `${testId}-thumb` : undefined}
        style={{ position: "absolute", left: `${fraction * 100}%`, top: "50%", width: 0, height: 0 }}
      >
        {thumb}
      </div>
    </div>
  );
}
