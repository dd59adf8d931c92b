/*
 * Shows a looping Lottie animation in a span of the given size. On mount, and again when src
 * changes, the player module and the JSON are loaded in parallel, then the player draws into the
 * span. Instances share the JSON through a module-level map of promises, while each owns its
 * player and destroys it on cleanup.
 */
import { useEffect, useRef } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";

interface LottiePlayer {
  destroy(): void;
}

const cache = new Map<string, Promise<unknown>>();
/** Each animation file is fetched once per process. */
function animationData(src: string): Promise<unknown> {
  let p = cache.get(src);
  if (!p) {
    p = fetch(src).then((r) => r.json() as Promise<unknown>);
    // A failed fetch or parse leaves the map, so a later mount tries again.
    p.catch(() => cache.delete(src));
    cache.set(src, p);
  }
  return p;
}

/** A looping packaged vector animation; the player arrives in its own chunk on first use. */
export function CampLottie({ src, width, height }: { src: string; width: number; height: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let anim: LottiePlayer | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const [mod, data] = await Promise.all([
          import("lottie-web/build/player/lottie_light"),
          animationData(src),
        ]);
        const container = box.current;
        // Cleanup may have run during the await, while anim was still null; a player started now
        // would never be destroyed.
        if (cancelled || !container) return;
        anim = mod.default.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: data,
        });
      } catch (e) {
        Global.debugPrint("camp animation", e);
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [src]);
  return (
    <span
      ref={box}
      className="camp-lottie"
      aria-hidden="true"
      style={{ width: u(width), height: u(height) }}
    />
  );
}
