import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import "./navigator.css";
import { type NavigatorKey, NavigatorState, type RouteFactory } from "./navigator_state";
import { PageRoute, type WillPopHandler } from "./page_route";

const RouteContext = createContext<PageRoute<unknown> | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);
/**
 * Whether a subtree can be seen: its own flag and its parents'. The hooks below subscribe to it, so
 * a change reaches only them; a context value that changed would make React search the whole
 * subtree (a tab page, a covered screen) for its readers on every switch.
 */
class ShownState {
  private readonly listeners = new Set<() => void>();
  private last: boolean;
  private unlink: (() => void) | null = null;

  constructor(
    readonly parent: ShownState | null,
    private own = true,
  ) {
    this.last = this.get();
  }

  readonly get = (): boolean => this.own && (this.parent?.get() ?? true);

  set(own: boolean): void {
    if (own === this.own) return;
    this.own = own;
    this.changed();
  }

  private readonly changed = (): void => {
    const now = this.get();
    if (now === this.last) return;
    this.last = now;
    for (const l of [...this.listeners]) l();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.last = this.get();
      if (this.parent) this.unlink = this.parent.subscribe(this.changed);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unlink?.();
        this.unlink = null;
      }
    };
  };
}

const ShownContext = createContext(new ShownState(null));

/**
 * Whether this part of the tree can be seen: false under a route that covers it or on a tab page
 * that is not the current one, so animations can rest while nobody sees them.
 */
export function useIsShown(): boolean {
  const state = useContext(ShownContext);
  return useSyncExternalStore(state.subscribe, state.get);
}

/** Marks a subtree hidden (or shown, as far as its parents are). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  const ref = useRef<ShownState | null>(null);
  if (ref.current?.parent !== parent) ref.current = new ShownState(parent, shown);
  const state = ref.current;
  // Told after the commit; only its readers redraw.
  useLayoutEffect(() => state.set(shown), [state, shown]);
  return <ShownContext.Provider value={state}>{children}</ShownContext.Provider>;
}

/** The route that shows this part of the tree. */
export function useRoute(): PageRoute<unknown> | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** Whether this screen's route is the top of the stack (re-renders when that changes). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const nav = useNavigator();
  const snap = useSyncExternalStore(nav?.subscribe ?? noopSubscribe, nav?.getSnapshot ?? emptySnapshot);
  return route !== null && snap.routes[snap.routes.length - 1] === route;
}

/** A screen's own back handling (like WillPopScope): return false to keep the route open. */
export function useWillPop(handler: WillPopHandler | null): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  const enabled = handler !== null;
  useEffect(() => {
    if (!route || !enabled) return;
    const h: WillPopHandler = () => ref.current?.() ?? true;
    route.willPopHandlers.add(h);
    return () => {
      route.willPopHandlers.delete(h);
    };
  }, [route, enabled]);
}

const noopSubscribe = () => () => {};
const emptySnap = { routes: [], exiting: [] };
const emptySnapshot = () => emptySnap;

const EDGE = 24;
/** Movement before a press near the edge counts as a swipe. */
const SLOP = 8;

interface NavigatorProps {
  navigatorKey: NavigatorKey;
  /** The bottom route's page. */
  home: () => ReactNode;
  onGenerateRoute?: RouteFactory;
}

export function Navigator({ navigatorKey, home, onGenerateRoute }: NavigatorProps) {
  const [state] = useState(() => {
    const s = new NavigatorState(
      new PageRoute(home, { settings: { name: "/" }, kind: "none", opaque: true }),
    );
    s.onGenerateRoute = onGenerateRoute ?? null;
    return s;
  });
  navigatorKey.currentState = state;
  useEffect(() => {
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set(snap.routes.map((r) => r.id)));
  const markEntered = (id: number) =>
    setEntered((s) => {
      if (s.has(id)) return s;
      const n = new Set(s);
      n.add(id);
      return n;
    });

  const { routes, exiting } = snap;
  // A route is hidden (but stays mounted) below an opaque route that has finished entering.
  let coverFrom = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i]!;
    if (r.opaque && (entered.has(r.id) || r.transitionMs === 0)) {
      coverFrom = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={state}>
      <div className="nav-root" data-testid="navigator">
        {/* One keyed list, so a route that starts its exit animation keeps its mounted tree. */}
        {[...routes, ...exiting].map((r, i) =>
          i < routes.length ? (
            <RouteView
              key={r.id}
              route={r}
              covered={i < coverFrom}
              skipped={i < coverFrom - 1}
              entering={!entered.has(r.id) && r.transitionMs > 0}
              isTop={i === routes.length - 1}
              onEntered={() => markEntered(r.id)}
              state={state}
            />
          ) : (
            <RouteView
              key={r.id}
              route={r}
              covered={false}
              skipped={false}
              exiting
              isTop={false}
              onExited={() => state.finishExit(r)}
              state={state}
            />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  route: PageRoute<unknown>;
  state: NavigatorState;
  covered: boolean;
  /** Covered deeper than the route right beneath the top one: not rendered at all. */
  skipped: boolean;
  isTop: boolean;
  entering?: boolean;
  exiting?: boolean;
  onEntered?: () => void;
  onExited?: () => void;
}

function RouteView({
  route,
  state,
  covered,
  skipped,
  isTop,
  entering,
  exiting,
  onEntered,
  onExited,
}: RouteViewProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const dragRef = useRef<{ x0: number; y0: number; t0: number; id: number; active: boolean } | null>(null);
  const elRef = useRef<HTMLDivElement>(null);
  const lastDrag = useRef(0);

  useEffect(() => {
    if (exiting && route.transitionMs <= 0) onExited?.();
  }, [exiting, route.transitionMs, onExited]);
  useEffect(() => {
    // Guards against a missed animationend (hidden tabs, reduced motion).
    if (!entering && !exiting) return;
    const t = setTimeout(() => (exiting ? onExited?.() : onEntered?.()), route.transitionMs + 150);
    return () => clearTimeout(t);
  }, [entering, exiting, route.transitionMs, onEntered, onExited]);

  const swipeable = route.kind === "cupertino" && isTop && state.canPop() && !exiting;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    const left = elRef.current?.getBoundingClientRect().left ?? 0;
    if (e.clientX - left > EDGE) return;
    lastDrag.current = 0;
    dragRef.current = { x0: e.clientX, y0: e.clientY, t0: performance.now(), id: e.pointerId, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.active) {
      // The pointer is taken only once a rightward drag has begun, so taps near the edge still reach controls.
      const dx0 = e.clientX - d.x0;
      const dy0 = Math.abs(e.clientY - d.y0);
      if (dy0 > SLOP && dy0 >= dx0) {
        dragRef.current = null;
        return;
      }
      if (dx0 <= SLOP || dx0 <= dy0) return;
      d.active = true;
      d.x0 = e.clientX;
      elRef.current?.setPointerCapture?.(e.pointerId);
    }
    const dx = Math.max(0, e.clientX - d.x0);
    lastDrag.current = dx;
    setDrag(dx);
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.id !== e.pointerId) return;
    dragRef.current = null;
    if (!d.active) return;
    const width = elRef.current?.clientWidth ?? 375;
    const dx = lastDrag.current;
    const speed = dx / Math.max(1, performance.now() - d.t0);
    setDrag(null);
    if (dx > width / 3 || (dx > 40 && speed > 0.6)) void state.maybePop();
  };

  const cls = [
    "nav-route",
    route.kind,
    route.opaque ? "opaque" : "",
    skipped ? "covered" : "",
    entering ? "nav-enter" : "",
    exiting ? "nav-exit" : "",
  ]
    .filter(Boolean)
    .join(" ");
  const style: CSSProperties & Record<string, string | number> = {
    "--nav-ms": `${route.transitionMs}ms`,
  };
  if (route.kind === "popup") style["--nav-barrier"] = route.barrierColor;
  if (drag !== null) {
    style.transform = `translateX(${drag}px)`;
    style.animation = "none";
  } else if (exiting && lastDrag.current > 0) {
    style["--nav-from"] = `${lastDrag.current}px`;
  }
  const body =
    route.kind === "popup" ? (
      <>
        <div
          className="nav-barrier"
          style={{ position: "absolute", inset: 0 }}
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) void state.maybePop();
          }}
        />
        <div className={`nav-popup-body ${route.alignment}`}>{route.page}</div>
      </>
    ) : (
      route.page
    );
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={elRef}
        className={cls}
        style={style}
        data-route={route.name ?? ""}
        aria-hidden={covered || exiting || undefined}
        onAnimationEnd={(e) => {
          if (e.target !== e.currentTarget) return;
          if (exiting) onExited?.();
          else if (entering) onEntered?.();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <ShownScope shown={!covered && !exiting}>{body}</ShownScope>
      </div>
    </RouteContext.Provider>
  );
}
