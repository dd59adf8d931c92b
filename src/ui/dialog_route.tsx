import { isValidElement, type ReactNode } from "react";
import { type NavigatorState, PageRoute, useRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";

export interface DialogRouteOptions {
  alignment?: "center" | "bottom" | "top" | "fill";
  barrierDismissible?: boolean;
  barrierColor?: string;
  transitionMs?: number;
  /** Identifies the dialog for the double-open guard; built from the view when absent. */
  key?: string;
  navigator?: NavigatorState | null;
}

/** A second open of the same dialog within this time, while the first is still up, is the same tap. */
const SAME_TAP_MS = 600;
let lastOpen: { key: string; at: number; route: PageRoute<unknown> } | null = null;

/** A stable text for a view: element types and primitive props, a few levels deep. */
export function viewFingerprint(node: ReactNode, depth = 0): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map((n) => viewFingerprint(n, depth)).join("|");
  if (!isValidElement(node)) return "?";
  const t = node.type;
  const name =
    typeof t === "string"
      ? t
      : ((t as { displayName?: string; name?: string }).displayName ?? (t as { name?: string }).name ?? "C");
  if (depth > 4) return name;
  const props = node.props as Record<string, unknown>;
  const parts: string[] = [];
  for (const k of Object.keys(props).sort()) {
    const v = props[k];
    if (k === "children") parts.push(`c=${viewFingerprint(v as ReactNode, depth + 1)}`);
    else if (typeof v === "string" || typeof v === "number" || typeof v === "boolean")
      parts.push(`${k}=${v}`);
    else if (isValidElement(v)) parts.push(`${k}=${viewFingerprint(v, depth + 1)}`);
  }
  return `${name}(${parts.join(",")})`;
}

/**
 * Pushes a popup route on the app's navigator. The same dialog opened again in the same tap
 * (while the first is still open) gives the first one's result instead of a second dialog.
 */
export function pushDialog<T>(
  build: () => ReactNode,
  fingerprintOf: ReactNode,
  opts: DialogRouteOptions = {},
): Promise<T | undefined> {
  return pushDialogRoute<T>(build, fingerprintOf, opts)?.result ?? Promise.resolve(undefined);
}

/** As `pushDialog`, also giving the route (null when there is no navigator). */
export function pushDialogRoute<T>(
  build: () => ReactNode,
  fingerprintOf: ReactNode,
  opts: DialogRouteOptions = {},
): { route: PageRoute<unknown>; result: Promise<T | undefined> } | null {
  const nav = opts.navigator ?? NomuRouter.navigatorKey.currentState;
  if (!nav) return null;
  const key = opts.key ?? viewFingerprint(fingerprintOf);
  const now = Date.now();
  if (lastOpen && lastOpen.key === key && now - lastOpen.at < SAME_TAP_MS && lastOpen.route.isActive) {
    return { route: lastOpen.route, result: lastOpen.route.popped as Promise<T | undefined> };
  }
  const route = new PageRoute<T>(build, {
    kind: "popup",
    alignment: opts.alignment ?? "center",
    barrierDismissible: opts.barrierDismissible ?? false,
    barrierColor: opts.barrierColor ?? "rgba(0,0,0,0.5)",
    transitionMs: opts.transitionMs ?? 200,
  });
  lastOpen = { key, at: now, route: route as PageRoute<unknown> };
  return { route: route as PageRoute<unknown>, result: nav.push(route) };
}

/** Closes the route that shows this view (wherever it is on the stack) with a result. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => {
    const nav = route?.navigator;
    if (!route || !nav) return;
    if (nav.top === route) nav.pop(result);
    else nav.removeRoute(route, result);
  };
}

/** @internal tests */
export function resetDialogGuard(): void {
  lastOpen = null;
}
