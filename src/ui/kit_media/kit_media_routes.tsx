import { lazy, type ReactNode, Suspense } from "react";
import { NomuRouter } from "../../core/nomu_router";

/** The media kit's demo pages, for people and browser tests; never part of a production build. */
export const KIT_MEDIA_ROUTE_NAMES = [
  "__kit_video",
  "__kit_audio",
  "__kit_drag",
  "__kit_update",
  "__kit_web",
] as const;

export type KitMediaEntry = readonly [string, (args: Record<string, unknown>) => ReactNode];

export function kitMediaRoutes(): KitMediaEntry[] {
  if (import.meta.env.MODE === "production") return [];
  const Pages = lazy(() => import("./kit_media_pages"));
  // Lets a tester open a page from the console: __kitOpen("__kit_video").
  const g = globalThis as { __kitOpen?: (name: string) => void };
  g.__kitOpen ??= (name) => NomuRouter.jump(name);
  return KIT_MEDIA_ROUTE_NAMES.map(
    (name): KitMediaEntry => [
      name,
      (args) => (
        <Suspense fallback={null}>
          <Pages name={name} args={args} />
        </Suspense>
      ),
    ],
  );
}
