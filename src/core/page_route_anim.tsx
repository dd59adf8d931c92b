import type { ReactNode } from "react";
import { PageRoute, type RouteSettings } from "./navigator";

type PageSource = ReactNode | (() => ReactNode);
const builderOf = (page: PageSource): (() => ReactNode) => (typeof page === "function" ? page : () => page);

/**
 * A route without any transition that leaves the route below painted (not opaque), so the previous
 * screen shows until the new page paints. Used for the web-view pages.
 */
export class NoAnimRouteBuilder<T = unknown> extends PageRoute<T> {
  constructor(page: PageSource, settings: RouteSettings = {}) {
    super(builderOf(page), { settings, kind: "none", opaque: false, transitionMs: 0 });
  }
}

/** A route whose page fades in and out over the standard duration (the full-screen photo viewer). */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  constructor(page: PageSource, settings: RouteSettings = {}) {
    super(builderOf(page), { settings, kind: "fade", opaque: true, transitionMs: 300 });
  }
}
