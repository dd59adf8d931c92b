import { type CSSProperties, useEffect, useRef } from "react";
import { Global } from "../core/global";

interface LottiePlayer {
  destroy(): void;
}

const files = new Map<string, Promise<unknown>>();
/** Each animation file is fetched once per process; a failed fetch is tried again next time. */
function animationData(src: string): Promise<unknown> {
  let p = files.get(src);
  if (!p) {
    p = fetch(src).then((r) => {
      if (!r.ok) throw new Error(`${src}: ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    p.catch(() => files.delete(src));
    files.set(src, p);
  }
  return p;
}

export interface LottieViewProps {
  /** A packaged animation file (JSON). */
  src: string;
  /** Plays on and on, or once and stays on its last frame. */
  loop: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A packaged vector animation. The player (lottie's light build) arrives in its own chunk the first
 * time an animation is shown; the box lets taps through.
 */
export function LottieView({ src, loop, className, style, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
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
        if (cancelled || !container) return;
        anim = mod.default.loadAnimation({
          container,
          renderer: "svg",
          loop,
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
  }, [src, loop]);
  return <div ref={box} className={className} style={style} data-testid={testId} aria-hidden="true" />;
}
