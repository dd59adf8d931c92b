import { lazy, type ReactNode, Suspense } from "react";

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
