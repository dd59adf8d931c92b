/*
 * Draws a seek bar from the video's value and turns presses and drags into seeks. Two pure
 * functions do the arithmetic, one from milliseconds to pixels for painting, the other from a
 * pointer back to milliseconds. The component re-renders through useVideoValue, while its handlers
 * read controller.value directly, so they act on the current state rather than that of the last
 * render. A press lives in a ref from pointer down to up or cancel, and a drag pauses a playing
 * video until it ends.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { ScreenUtil } from "../../core/screen_util";
import type { PlayerProgressColors } from "./player_controller";
import { useVideoValue } from "./player_view";
import type { VideoController, VideoValue } from "./video_controller";

/** Horizontal travel before a press counts as a drag, as the platform's touch slop. */
const DRAG_SLOP = 4;

/** Where the painted parts lie on a bar `width` wide (pixels), from the video's value. */
export function progressGeometry(v: VideoValue, width: number) {
  // With null the component paints the track alone, without a played part or a handle.
  if (!v.isInitialized) return null;
  const duration = Math.trunc(v.duration);
  // A zero duration would divide to NaN or Infinity, so it counts as no progress. At 2500 of 10000
  // ms the fraction is 0.25, which is 50 px on a 200 px bar.
  const fraction = duration > 0 ? Math.trunc(v.position) / duration : 0;
  const playedX = fraction > 1 ? width : fraction * width;
  const buffered = v.buffered.map((r) => ({
    start: duration > 0 ? (r.start / duration) * width : 0,
    end: duration > 0 ? (r.end / duration) * width : 0,
  }));
  return { playedX, buffered };
}

/** The seek position of a pointer at `x` on a bar `width` wide, clamped to the video's ends. */
export function relativePosition(x: number, width: number, duration: number): number {
  if (width <= 0) return 0;
  // On a 200 px bar, x = 250 gives 1 and x = -20 gives 0, so a drag past either edge stays at that
  // end.
  const r = Math.max(0, Math.min(1, x / width));
  return r * duration;
}

export interface MaterialVideoProgressBarProps {
  controller: VideoController;
  colors: PlayerProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

/** The video's progress: a track, the buffered ranges, the played part and a handle; drag or tap to seek. */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps) {
  const value = useVideoValue(controller);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A ref, because handlers must see the change at once and nothing painted depends on it. The id
  // ties later events to the pointer pressed last.
  const press = useRef<{ id: number; x0: number; dragging: boolean } | null>(null);
  const wasPlaying = useRef(false);

  // Measured before the browser paints, so the first visible frame already has the real width
  // instead of 0.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const g = progressGeometry(value, width);
  const barH = ScreenUtil.w(10);
  const bar = (x0: number, x1: number, color: string) => ({
    left: x0,
    width: Math.max(0, x1 - x0),
    height: barH,
    background: color,
  });

  const seekToPointer = (e: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    void controller.seekTo(relativePosition(e.clientX - r.left, r.width, controller.value.duration));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    press.current = { id: e.pointerId, x0: e.clientX, dragging: false };
    // Capture keeps move and up events coming here after the pointer leaves the thin bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Seeking on the press itself is what makes a plain tap work, since a tap never reaches the
    // drag code.
    if (controller.value.isInitialized) seekToPointer(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      // A 3 px wobble is ignored; at 4 px the drag begins and this same move already seeks.
      if (Math.abs(e.clientX - p.x0) < DRAG_SLOP) return;
      p.dragging = true;
      if (!controller.value.isInitialized) return;
      // Must be read before pause(), which clears isPlaying; otherwise the end of the drag could
      // not know to resume.
      wasPlaying.current = controller.value.isPlaying;
      if (wasPlaying.current) void controller.pause();
      onDragStart?.();
    }
    if (controller.value.isInitialized) seekToPointer(e);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // A tap ends here: it never paused the video, so there is nothing to resume or report.
    if (!p.dragging) return;
    if (wasPlaying.current) void controller.play();
    wasPlaying.current = false;
    onDragEnd?.();
  };

  return (
    <div
      ref={box}
      className="player-progress"
      data-testid="video-progress"
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={value.duration}
      aria-valuenow={value.position}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="player-progress-part" style={bar(0, width, colors.backgroundPaint.color)} />
      {g?.buffered.map((b) => (
        <div
          key={`${b.start}-${b.end}`}
          className="player-progress-part"
          style={bar(b.start, b.end, colors.bufferedPaint.color)}
        />
      ))}
      {g && (
        <>
          <div
            className="player-progress-part"
            data-testid="video-progress-played"
            style={bar(0, g.playedX, colors.playedPaint.color)}
          />
          <div
            className="player-progress-handle"
            style={{
              left: g.playedX - 6,
              top: `calc(50% + ${barH / 2 - 6}px)`,
              background: colors.handlePaint.color,
            }}
          />
        </>
      )}
    </div>
  );
}
