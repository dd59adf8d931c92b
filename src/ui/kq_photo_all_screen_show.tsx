/*
 * Shows images full screen and turns raw pointer events into taps, long presses, swipes, pans and
 * pinches. The first finger down opens a gesture record, moves update it, and the last finger up
 * decides whether to close, turn the page or do nothing. That record and the pointer map sit in
 * refs because they change between renders, while the page, drag offset and zoom are state because
 * they are drawn. Zoom belongs to the current page only and is dropped when the page changes.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { ActivityIndicator } from "./activity_indicator";
import { useCloseRoute } from "./dialog_route";
import { CrossIcon } from "./icons";
import "./kq_photo_all_screen_show.css";

export interface KqPhotoAllScreenShowProps {
  /**
   * Pages are told apart by position, so the same address may appear twice.
   */
  images: string[];
  index?: number;
  /** Run on a long press with the index of the image shown. */
  onLongPress?: (index: number) => void;
  /** Kept for callers; the viewer does not read it. */
  flag?: boolean;
}

const MAX_SCALE = 4;
const LONG_PRESS_MS = 500;
/**
 * In CSS pixels from the first touch: exactly 10 still counts as a tap, anything more is a move.
 */
const SLOP = 10;

/**
 * `x` and `y` are screen pixels from the page's resting place. ZoomImage puts translate before
 * scale, so the offset is not multiplied by the scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Width of the dot row in pixels by image count: 2 gives 50, 5 gives 100, 6 gives 200.
 */
function dotRowWidth(n: number): number {
  if (n <= 2) return 50;
  if (n <= 5) return 100;
  return 200;
}

/**
 * Full-screen images on black, one per page: swipe between them, pinch to zoom, tap to close,
 * long press for the caller's action.
 */
export function KqPhotoAllScreenShow({ images, index = 0, onLongPress }: KqPhotoAllScreenShowProps) {
  const close = useCloseRoute();
  const n = images.length;
  // Bad indexes are brought into range: NaN becomes 0, 2.7 becomes 2, 9 of 3 images becomes 2, and
  // an empty list gives 0.
  const [current, setCurrent] = useState(() =>
    Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, n - 1)),
  );
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const root = useRef<HTMLDivElement>(null);
  // Pointers now pressed, by id. Setting a known id again keeps its place in a Map, so the two
  // fingers of a pinch keep their order.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // One record from the first finger down to the last one up, null in between. `pan` holds the
  // zoom a one-finger drag starts from, or null when such a drag should move the pages.
  const gesture = useRef<{
    x0: number;
    y0: number;
    t0: number;
    moved: boolean;
    long: boolean;
    timer: ReturnType<typeof setTimeout> | null;
    pinch: { d0: number; s0: number; cx: number; cy: number; z0: Zoom } | null;
    pan: Zoom | null;
  } | null>(null);
  // These refs follow the state so that the long-press timer and the handlers read the latest
  // value, not the one from the render that created them.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const currentRef = useRef(current);
  currentRef.current = current;

  // Stops a pending long press from calling the caller after the viewer has closed.
  useEffect(
    () => () => {
      if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    },
    [],
  );

  // Before layout the element measures 0, so the window's size and then a fixed one stand in.
  const width = () => root.current?.clientWidth || globalThis.innerWidth || 375;
  const height = () => root.current?.clientHeight || globalThis.innerHeight || 667;

  // Scaled about its centre, a page overhangs by (s - 1) × size / 2 on each side, and the offset
  // may not exceed that. At width 400 and scale 2 `x` stays within ±200. Scale 1 drops the offset
  // altogether.
  const clampZoom = (z: Zoom): Zoom => {
    const s = Math.min(MAX_SCALE, Math.max(1, z.scale));
    if (s === 1) return NO_ZOOM;
    const mx = ((s - 1) * width()) / 2;
    const my = ((s - 1) * height()) / 2;
    return { scale: s, x: Math.min(mx, Math.max(-mx, z.x)), y: Math.min(my, Math.max(-my, z.y)) };
  };

  // A turn past either end stays on the same page and keeps its zoom.
  const goTo = (i: number) => {
    const next = Math.min(n - 1, Math.max(0, i));
    if (next !== currentRef.current) setZoom(NO_ZOOM);
    setCurrent(next);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    // A press on the close button must not open a gesture, or its lift would also count as a tap
    // on the viewer.
    if ((e.target as HTMLElement).closest("[data-viewer-control]")) return;
    // Capture keeps moves and the lift coming when the finger leaves the element.
    root.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      const g = {
        x0: e.clientX,
        y0: e.clientY,
        t0: performance.now(),
        moved: false,
        long: false,
        timer: null as ReturnType<typeof setTimeout> | null,
        pinch: null,
        pan: zoomRef.current.scale > 1 ? { ...zoomRef.current } : null,
      };
      // Setting `long` keeps the lift that follows from closing the viewer.
      g.timer = setTimeout(() => {
        if (!g.moved && pointers.current.size === 1) {
          g.long = true;
          onLongPress?.(currentRef.current);
        }
      }, LONG_PRESS_MS);
      gesture.current = g;
    } else if (pointers.current.size === 2 && gesture.current) {
      // A second finger turns the gesture into a pinch: marking it moved rules out tap and long
      // press, and any half-done swipe is undone.
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const g = gesture.current;
      g.moved = true;
      if (g.timer) clearTimeout(g.timer);
      setDx(0);
      setDragging(false);
      const rect = root.current?.getBoundingClientRect();
      // `|| 1` avoids dividing by zero when both fingers share a point. The midpoint is measured
      // from the viewer's centre: fingers at 250 and 350 in a 400 wide viewer at the left edge
      // give `cx` 100.
      g.pinch = {
        d0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        s0: zoomRef.current.scale,
        cx: (a.x + b.x) / 2 - (rect?.left ?? 0) - width() / 2,
        cy: (a.y + b.y) / 2 - (rect?.top ?? 0) - height() / 2,
        z0: { ...zoomRef.current },
      };
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // Fingers 100 apart at the start and 250 now give 2.5 times the starting scale, held between
      // 1 and 4.
      const s = Math.min(
        MAX_SCALE,
        Math.max(1, (g.pinch.s0 * Math.hypot(a.x - b.x, a.y - b.y)) / g.pinch.d0),
      );
      // Keep the point between the fingers where it was.
      const k = s / g.pinch.z0.scale;
      // With `cx` 100, no starting offset and `k` 2, `x` becomes -100: the point 100 from the
      // centre moves to 200 by scaling and back to 100 by the offset.
      setZoom(
        clampZoom({
          scale: s,
          x: g.pinch.cx - (g.pinch.cx - g.pinch.z0.x) * k,
          y: g.pinch.cy - (g.pinch.cy - g.pinch.z0.y) * k,
        }),
      );
      return;
    }
    const mx = e.clientX - g.x0;
    const my = e.clientY - g.y0;
    if (!g.moved && Math.hypot(mx, my) > SLOP) {
      g.moved = true;
      if (g.timer) clearTimeout(g.timer);
    }
    if (!g.moved) return;
    if (g.pan) {
      setZoom(clampZoom({ scale: g.pan.scale, x: g.pan.x + mx, y: g.pan.y + my }));
      return;
    }
    const i = currentRef.current;
    // Past either end the pages give way a little and bounce back.
    const edge = (i === 0 && mx > 0) || (i === n - 1 && mx < 0);
    setDragging(true);
    // At an end only 35% of the drag shows, so 100 pixels move the page by 35.
    setDx(edge ? mx * 0.35 : mx);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    pointers.current.delete(e.pointerId);
    if (!g) return;
    if (pointers.current.size > 0) {
      // One finger is left after a pinch. The origin moves to it, otherwise the image would jump
      // by the distance between the old start and this finger.
      if (g.pinch && pointers.current.size === 1) {
        g.pinch = null;
        g.pan = zoomRef.current.scale > 1 ? { ...zoomRef.current } : null;
        const [p] = [...pointers.current.values()] as [{ x: number; y: number }];
        g.x0 = p.x;
        g.y0 = p.y;
      }
      return;
    }
    gesture.current = null;
    if (g.timer) clearTimeout(g.timer);
    // The browser took the gesture over, so the page springs back and nothing closes or turns.
    if (e.type === "pointercancel") {
      setDx(0);
      setDragging(false);
      return;
    }
    if (!g.moved && !g.long) {
      close();
      return;
    }
    // A gesture that ends in a pan or pinch leaves the page where it is.
    if (g.pan || g.pinch) return;
    const mx = e.clientX - g.x0;
    const speed = mx / Math.max(1, performance.now() - g.t0);
    const w = width();
    setDragging(false);
    setDx(0);
    // A quarter of the width turns the page, or more than 30 pixels at over 0.5 pixels per
    // millisecond. At width 400, 40 pixels left in 60 ms (0.67) turns to the next page; in 200 ms
    // (0.2) it springs back.
    if (mx < -w / 4 || (mx < -30 && speed < -0.5)) goTo(currentRef.current + 1);
    else if (mx > w / 4 || (mx > 30 && speed > 0.5)) goTo(currentRef.current - 1);
  };

  const onWheel = (e: React.WheelEvent) => {
    // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set; a plain wheel is
    // ignored.
    if (!e.ctrlKey) return;
    setZoom((z) => clampZoom({ ...z, scale: z.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) }));
  };

  // Page 1 dragged 40 pixels left gives -100% - 40px. The transition is off during a drag so the
  // track keeps up with the finger.
  const track: CSSProperties = {
    transform: `translateX(calc(${-current * 100}% + ${dx}px))`,
    transition: dragging ? "none" : "transform 300ms cubic-bezier(0.2, 0.7, 0.2, 1)",
  };
  // Only the current page and its neighbours hold an image; the rest stay as empty slots so that
  // the track's positions hold.
  return (
    <div
      ref={root}
      className="ui-photo-viewer"
      data-testid="photo-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="ui-photo-track" style={track}>
        {images.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an address may repeat; pages are positional
          <div key={i} className="ui-photo-page" aria-hidden={i !== current}>
            {Math.abs(i - current) <= 1 ? (
              <ZoomImage
                src={src}
                zoom={i === current ? zoom : NO_ZOOM}
                animate={!dragging && !gesture.current?.pinch}
              />
            ) : null}
          </div>
        ))}
      </div>
      <div className="ui-photo-counter" data-testid="photo-counter">
        {n > 0 ? `${current + 1}/${n}` : ""}
      </div>
      <button
        type="button"
        className="ui-tap ui-hit ui-photo-close"
        aria-label="关闭"
        data-viewer-control=""
        onClick={() => close()}
      >
        <CrossIcon px={30} />
      </button>
      <div
        className="ui-photo-dots"
        data-testid="photo-dots"
        style={{ width: dotRowWidth(n), height: n === 1 ? 0 : 50 }}
      >
        {n > 1 &&
          images.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={i}
              className="ui-photo-dot"
              data-current={i === current || undefined}
              style={{ background: i === current ? "#FBBB1D" : "#FFFFFF" }}
            />
          ))}
      </div>
    </div>
  );
}

function ZoomImage({ src, zoom, animate }: { src: string; zoom: Zoom; animate: boolean }) {
  // Starts afresh when the image is mounted, so a failed one is tried again after the user has
  // moved two pages away and back. Until it loads, the image is transparent rather than absent,
  // because it has to be in the page to load.
  const [phase, setPhase] = useState<"loading" | "done" | "error">("loading");
  return (
    <>
      {phase !== "error" && (
        <img
          src={src}
          alt=""
          draggable={false}
          className="ui-photo-img"
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transition: animate ? "transform 120ms ease-out" : "none",
            opacity: phase === "done" ? 1 : 0,
          }}
          onLoad={() => setPhase("done")}
          onError={() => setPhase("error")}
        />
      )}
      {phase === "loading" && (
        <span className="ui-photo-status">
          <ActivityIndicator radius={24} color="#FFFFFF" />
        </span>
      )}
      {phase === "error" && (
        <span className="ui-photo-status" data-testid="photo-error">
          <img src="assets/images/error_img.png" alt="" style={{ width: 64, height: 64, opacity: 0.7 }} />
        </span>
      )}
    </>
  );
}
