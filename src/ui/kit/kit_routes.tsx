import { lazy, type ReactNode, Suspense } from "react";
import { NomuRouter } from "../../core/nomu_router";

/** The kit's demo pages, for people and browser tests; never part of a production build. */
export const KIT_ROUTE_NAMES = ["__kit", "__kit_controls", "__kit_refresh", "__kit_html"] as const;

export type KitEntry = readonly [string, (args: Record<string, unknown>) => ReactNode];

export function kitRoutes(): KitEntry[] {
  if (import.meta.env.MODE === "production") return [];
  const Pages = lazy(() => import("./kit_pages"));
  // Lets a tester open a page from the console: __kitOpen("__kit").
  (globalThis as { __kitOpen?: (name: string) => void }).__kitOpen = (name) => NomuRouter.jump(name);
  return KIT_ROUTE_NAMES.map(
    (name): KitEntry => [
      name,
      () => (
        <Suspense fallback={null}>
          <Pages name={name} />
        </Suspense>
      ),
    ],
  );
}
