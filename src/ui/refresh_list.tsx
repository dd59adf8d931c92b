import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { RefreshController } from "../core/view_state";
import "./refresh_list.css";

/** The states a header or footer goes through, as the refresh component reports them. */
export type IndicatorMode = "inactive" | "drag" | "armed" | "processing" | "processed" | "done";

export interface IndicatorState {
  mode: IndicatorMode;
  /** How far the list is pulled (or held open while processing), logical pixels. */
  offset: number;
  /** The height the indicator takes while it works. */
  extent: number;
  noMore: boolean;
}

export interface IndicatorConfig {
  /** Height while refreshing or loading, logical pixels. */
  extent: number;
  /** How far the list must be pulled to start. */
  triggerDistance: number;
  /** Footers only: load as soon as the footer comes into view. */
  infinite?: boolean;
  build(state: IndicatorState): ReactNode;
}

const ScrollerContext = createContext<HTMLElement | null>(null);

/** The scroll element of the nearest refresh list (for windowed lists inside it). */
export function useScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

const noSub = () => () => {};

function useControllerResults(c: RefreshController | undefined) {
  const header = useSyncExternalStore(c ? (l) => c.addListener(l) : noSub, () => c?.headerResult ?? null);
  const footer = useSyncExternalStore(c ? (l) => c.addListener(l) : noSub, () => c?.footerResult ?? null);
  return { header, footer };
}

export interface RefreshListProps {
  controller?: RefreshController;
  header: IndicatorConfig;
  footer: IndicatorConfig;
  /** Without it the list only bounces when pulled down. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Without it the list only bounces when pulled up at the end. */
  onLoad?: () => Promise<unknown> | unknown;
  children: ReactNode;
  className?: string;
}

const RESIST = 0.5;
type Indicator = { mode: IndicatorMode; offset: number };
const REST: Indicator = { mode: "inactive", offset: 0 };
const DONE_MS = 300;

/**
 * A scrolling list that can be pulled down to refresh and pulled up at its end to load more, by
 * touch or mouse. The header and footer only draw the state this component reports.
 */
export function RefreshList({
  controller,
  header,
  footer,
  onRefresh,
  onLoad,
  children,
  className = "",
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [head, setHeadState] = useState<Indicator>(REST);
  const [foot, setFootState] = useState<Indicator>(REST);
  // The latest states, for the pointer handlers that run between renders.
  const headRef = useRef<Indicator>(REST);
  const footRef = useRef<Indicator>(REST);
  const setHead = useCallback((v: Indicator) => {
    headRef.current = v;
    setHeadState(v);
  }, []);
  const setFoot = useCallback((v: Indicator) => {
    footRef.current = v;
    setFootState(v);
  }, []);
  const results = useControllerResults(controller);
  const headNoMore = results.header === "noMore";
  const footNoMore = results.footer === "noMore";
  const busy = useRef(false);
  const epoch = useRef({ head: 0, foot: 0 });
  const pull = useRef<{ y0: number; kind: "head" | "foot" | null; id: number | "touch" } | null>(null);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    setScrollEl(scroller.current);
    return () => {
      mounted.current = false;
      for (const t of timers.current) clearTimeout(t);
    };
  }, []);
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const run = useCallback(
    async (kind: "head" | "foot") => {
      const action = kind === "head" ? onRefresh : onLoad;
      const set = kind === "head" ? setHead : setFoot;
      const cfg = kind === "head" ? header : footer;
      if (!action || busy.current) {
        set({ mode: "inactive", offset: 0 });
        return;
      }
      busy.current = true;
      set({ mode: "processing", offset: cfg.extent });
      try {
        await action();
      } catch {
        // The screen files its own failure; the indicator just ends.
      } finally {
        busy.current = false;
        if (mounted.current) {
          set({ mode: "processed", offset: cfg.extent });
          // A new pull before these steps ran owns the indicator; they then do nothing.
          const e = ++epoch.current[kind];
          later(() => {
            if (epoch.current[kind] !== e) return;
            set({ mode: "done", offset: 0 });
            later(() => {
              if (epoch.current[kind] === e) set(REST);
            }, DONE_MS);
          }, DONE_MS);
        }
      }
    },
    [onRefresh, onLoad, header, footer, later, setHead, setFoot],
  );

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };

  const begin = (y: number, id: number | "touch") => {
    if (busy.current) return;
    pull.current = { y0: y, kind: null, id };
  };
  /** Returns true when the move is the pull (the list itself must not scroll). */
  const move = (y: number): boolean => {
    const p = pull.current;
    if (!p) return false;
    const d = y - p.y0;
    if (p.kind === null) {
      if (d > 4 && atTop()) p.kind = "head";
      else if (d < -4 && atBottom() && !footNoMore && !footer.infinite) p.kind = "foot";
      else if (Math.abs(d) > 4) {
        pull.current = null;
        return false;
      } else return false;
      epoch.current[p.kind]++;
      p.y0 = y;
      return true;
    }
    if (p.kind === "head") {
      const off = Math.max(0, (y - p.y0) * RESIST);
      setHead({ mode: off >= header.triggerDistance ? "armed" : "drag", offset: off });
    } else {
      const off = Math.max(0, (p.y0 - y) * RESIST);
      setFoot({ mode: off >= footer.triggerDistance ? "armed" : "drag", offset: off });
    }
    return true;
  };
  const end = () => {
    const p = pull.current;
    pull.current = null;
    if (!p?.kind) return;
    const armed = (p.kind === "head" ? headRef.current : footRef.current).mode === "armed";
    const action = p.kind === "head" ? onRefresh : onLoad;
    if (armed && action) void run(p.kind);
    else if (p.kind === "head") setHead(REST);
    else setFoot(REST);
  };

  // Touch: a non-passive listener (added once), so a pull can keep the page from scrolling.
  const handlers = useRef({ begin, move, end });
  handlers.current = { begin, move, end };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ts = (e: TouchEvent) => {
      if (e.touches.length === 1) handlers.current.begin(e.touches[0]!.clientY, "touch");
    };
    const tm = (e: TouchEvent) => {
      if (pull.current?.id !== "touch" || e.touches.length !== 1) return;
      if (handlers.current.move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const te = () => {
      if (pull.current?.id === "touch") handlers.current.end();
    };
    el.addEventListener("touchstart", ts, { passive: true });
    el.addEventListener("touchmove", tm, { passive: false });
    el.addEventListener("touchend", te);
    el.addEventListener("touchcancel", te);
    return () => {
      el.removeEventListener("touchstart", ts);
      el.removeEventListener("touchmove", tm);
      el.removeEventListener("touchend", te);
      el.removeEventListener("touchcancel", te);
    };
  }, []);

  // Infinite load: the footer coming into view starts the next page.
  const footerEl = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = footerEl.current;
    if (!footer.infinite || !el || !onLoad || footNoMore || typeof IntersectionObserver === "undefined")
      return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting) && !busy.current) void run("foot");
      },
      { root: scroller.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [footer.infinite, onLoad, footNoMore, run]);

  const headOffset = head.offset;
  const footOffset = foot.offset;
  const footDragging = foot.mode === "drag" || foot.mode === "armed";
  const shift = headOffset > 0 ? headOffset : footDragging ? -footOffset : 0;
  const settling = pull.current?.kind ? "" : " settling";
  return (
    <div className={`ui-refresh ${className}`} data-testid="refresh-list">
      <div className="ui-refresh-header" style={{ height: headOffset }} data-mode={head.mode}>
        {header.build({ mode: head.mode, offset: headOffset, extent: header.extent, noMore: headNoMore })}
      </div>
      <div
        ref={scroller}
        className={`ui-refresh-scroll${settling}`}
        style={{ transform: shift ? `translate3d(0, ${shift}px, 0)` : undefined }}
        onPointerDown={(e) => {
          if (e.pointerType === "mouse" && e.button === 0) begin(e.clientY, e.pointerId);
        }}
        onPointerMove={(e) => {
          if (pull.current?.id === e.pointerId && move(e.clientY)) e.preventDefault();
        }}
        onPointerUp={(e) => {
          if (pull.current?.id === e.pointerId) end();
        }}
        onPointerCancel={(e) => {
          if (pull.current?.id === e.pointerId) end();
        }}
      >
        <ScrollerContext.Provider value={scrollEl}>{children}</ScrollerContext.Provider>
        <div
          ref={footerEl}
          className="ui-refresh-footer"
          data-mode={foot.mode}
          style={{ minHeight: footer.extent }}
        >
          {footer.build({ mode: foot.mode, offset: footOffset, extent: footer.extent, noMore: footNoMore })}
        </div>
      </div>
    </div>
  );
}
