import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";

/** How a route enters and leaves: iOS-style slide (with edge swipe back), material, none, fade, popup. */
export type RouteKind = "cupertino" | "material" | "none" | "fade" | "popup";

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export interface RouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  /** An opaque route hides the routes below it once it has entered. */
  opaque?: boolean;
  /** Popups: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Popups: the colour drawn behind the route's content. */
  barrierColor?: string;
  /** Popups: where the content sits ("center" for dialogs, "bottom" for sheets). */
  alignment?: "center" | "bottom" | "top" | "fill";
  transitionMs?: number;
}

/** Returns false to keep the route open (a screen's own back handling). */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextId = 1;

export class PageRoute<T = unknown> {
  readonly id = nextId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly alignment: "center" | "bottom" | "top" | "fill";
  readonly transitionMs: number;
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  readonly willPopHandlers = new Set<WillPopHandler>();
  private _resolve!: (v: T | undefined) => void;
  private _done = false;
  private _page: ReactNode | undefined;
  private _built = false;

  constructor(
    private readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? "cupertino";
    this.opaque = options.opaque ?? !(this.kind === "none" || this.kind === "popup");
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? (this.kind === "popup" ? "rgba(0,0,0,0.54)" : "transparent");
    this.alignment = options.alignment ?? (this.kind === "popup" ? "center" : "fill");
    this.transitionMs =
      options.transitionMs ??
      (this.kind === "none" ? 0 : this.kind === "popup" ? 200 : this.kind === "material" ? 250 : 300);
    this.popped = new Promise<T | undefined>((r) => {
      this._resolve = r;
    });
  }

  get name(): string | null | undefined {
    return this.settings.name;
  }

  /** The page is built once, when the route is first shown, and kept while the route lives. */
  get page(): ReactNode {
    if (!this._built) {
      this._built = true;
      this._page = this.builder();
    }
    return this._page;
  }

  get isActive(): boolean {
    return !this._done && this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.top === this;
  }

  /** Asks the screen's back handlers whether the route may close. */
  async willPop(): Promise<boolean> {
    for (const h of [...this.willPopHandlers]) {
      if (!(await h())) return false;
    }
    return true;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}
