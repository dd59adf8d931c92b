import { type ReactNode, useRef, useState } from "react";
import { useCloseRoute } from "./dialog_route";
import "./dialog.css";

/**
 * The frame of a modal bottom sheet: slides up, and closes when dragged down far or fast enough.
 * Drags that start inside a scrolled list or a wheel (`data-nodrag`) belong to that list.
 */
export function BottomSheetFrame({ children, className = "" }: { children: ReactNode; className?: string }) {
  const close = useCloseRoute();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y0: number; t0: number; id: number; active: boolean } | null>(null);
  const [dy, setDy] = useState(0);
  const moved = useRef(false);

  const onPointerDown = (e: React.PointerEvent) => {
    const t = e.target as HTMLElement;
    if (t.closest("[data-nodrag]")) return;
    const scroller = t.closest(".ui-bottom-panel-scroll");
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { y0: e.clientY, t0: performance.now(), id: e.pointerId, active: false };
    moved.current = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const delta = e.clientY - d.y0;
    if (!d.active && delta > 8) {
      d.active = true;
      moved.current = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.active) setDy(Math.max(0, delta));
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const delta = Math.max(0, e.clientY - d.y0);
    const h = ref.current?.offsetHeight ?? 300;
    const speed = delta / Math.max(1, performance.now() - d.t0);
    if (delta > h / 2 || (delta > 30 && speed > 0.7)) {
      ref.current?.style.setProperty("--sheet-drag", `${delta}px`);
      close();
    } else setDy(0);
  };
  return (
    <div
      ref={ref}
      className={`ui-sheet ${className}`}
      role="dialog"
      aria-modal="true"
      style={dy > 0 ? { transform: `translateY(${dy}px)`, animation: "none" } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        // A drag is not a tap on the row it started on.
        if (moved.current) {
          moved.current = false;
          e.stopPropagation();
        }
      }}
    >
      {children}
    </div>
  );
}
