/*
 * Fetches the Lottie player and the animation's JSON in parallel and starts playing in the div
 * once both have arrived. A new src destroys the old animation and loads again; a failure is only
 * logged, and the box keeps its size.
 */
import { useEffect, useRef } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";

interface Player {
  destroy(): void;
}

/** A vector animation played once and left on its last frame; the player loads when first shown. */
export function LottieOnce({ src, width, height }: { src: string; width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: Player | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const [mod, data] = await Promise.all([
          import("lottie-web/build/player/lottie_light"),
          fetch(src).then((r) => r.json() as Promise<unknown>),
        ]);
        // Cleanup may have run during the await, while anim was still null. Starting now would
        // leave an animation that nothing destroys.
        if (cancelled || !box.current) return;
        anim = mod.default.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: false,
          autoplay: true,
          animationData: data,
        });
      } catch (e) {
        Global.debugPrint("animation", src, e);
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [src]);
  return (
    <div ref={box} className="rt-lottie" aria-hidden="true" style={{ width: u(width), height: u(height) }} />
  );
}
