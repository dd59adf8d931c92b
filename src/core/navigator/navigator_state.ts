import { PageRoute, type RouteSettings } from "./page_route";

export type RoutePredicate = (route: PageRoute<unknown>) => boolean;
export type RouteFactory = (settings: RouteSettings) => PageRoute<unknown>;

export interface NavigatorSnapshot {
  /** The stack, bottom first. */
  routes: readonly PageRoute<unknown>[];
  /** Routes that left the stack and still play their exit animation. */
  exiting: readonly PageRoute<unknown>[];
}

/** Names a route for predicates (`withName("tab")`), as Flutter's ModalRoute.withName does. */
export const withName =
  (name: string): RoutePredicate =>
  (r) =>
    r.name === name;

/**
 * A stack navigator with Flutter's semantics: push resolves with the route's result when it closes,
 * covered routes stay mounted, dialogs and sheets are routes too. The bottom route is never popped.
 */
export class NavigatorState {
  private _routes: PageRoute<unknown>[] = [];
  private _exiting: PageRoute<unknown>[] = [];
  private _snapshot: NavigatorSnapshot = { routes: [], exiting: [] };
  private readonly _listeners = new Set<() => void>();
  onGenerateRoute: RouteFactory | null = null;

  constructor(initial?: PageRoute<unknown>) {
    if (initial) this._attach(initial);
    this._emit();
  }

  get routes(): readonly PageRoute<unknown>[] {
    return this._routes;
  }

  get top(): PageRoute<unknown> | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this._snapshot;

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    this._attach(route as PageRoute<unknown>);
    this._emit();
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.buildNamed(name, args) as PageRoute<T>);
  }

  buildNamed(name: string, args?: unknown): PageRoute<unknown> {
    if (!this.onGenerateRoute) throw new Error(`no route generator for ${name}`);
    return this.onGenerateRoute({ name, arguments: args });
  }

  /** Closes the top route with a result; the bottom route stays. Returns whether a route closed. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.pop()!;
    this._detach(route, result, true);
    this._emit();
    return true;
  }

  /** Back action: asks the top route's handlers first. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    return this.pop(result);
  }

  /** Pops until the predicate holds for the top route, never below the bottom route. */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !predicate(this.top!)) {
      const route = this._routes.pop()!;
      this._detach(route, undefined, this.top !== undefined && predicate(this.top));
      changed = true;
    }
    if (changed) this._emit();
  }

  /** Pushes a route and removes those below it down to the first that satisfies the predicate. */
  pushAndRemoveUntil<T>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: PageRoute<unknown>[] = [];
    while (this._routes.length > 0 && !predicate(this.top!)) removed.push(this._routes.pop()!);
    this._attach(route as PageRoute<unknown>);
    for (const r of removed) this._detach(r, undefined, false);
    this._emit();
    return route.popped;
  }

  pushReplacement<T, R>(route: PageRoute<T>, result?: R): Promise<T | undefined> {
    const old = this._routes.pop();
    this._attach(route as PageRoute<unknown>);
    if (old) this._detach(old, result, false);
    this._emit();
    return route.popped;
  }

  /** Takes a route out of the stack wherever it is (the bottom route only when another replaces it). */
  removeRoute(route: PageRoute<unknown>, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0 || this._routes.length === 1) return;
    const wasTop = i === this._routes.length - 1;
    this._routes.splice(i, 1);
    this._detach(route, result, wasTop);
    this._emit();
  }

  /** @internal the view calls this when an exit animation ends. */
  finishExit(route: PageRoute<unknown>): void {
    const i = this._exiting.indexOf(route);
    if (i < 0) return;
    this._exiting.splice(i, 1);
    this._emit();
  }

  private _attach(route: PageRoute<unknown>): void {
    route.navigator = this;
    this._routes.push(route);
  }

  private _detach(route: PageRoute<unknown>, result: unknown, animate: boolean): void {
    route.complete(result);
    route.navigator = null;
    if (animate && route.transitionMs > 0) this._exiting.push(route);
  }

  private _emit(): void {
    this._snapshot = { routes: [...this._routes], exiting: [...this._exiting] };
    for (const l of [...this._listeners]) l();
  }
}

/** The app's one handle on its navigator, like Flutter's GlobalKey<NavigatorState>. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

export { PageRoute };
