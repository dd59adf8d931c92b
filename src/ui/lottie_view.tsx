import { type CSSProperties, useEffect, useRef } from "react";
import { Global } from "../core/global";
import { useIsShown } from "../core/navigator";
import { nextIdle } from "../core/when_idle";

interface LottiePlayer {
  destroy(): void;
  play(): void;
  pause(): void;
  addEventListener(name: "complete", cb: () => void): unknown;
  setSubframe(on: boolean): void;
}

const loadPlayer = () => import("lottie-web/build/player/lottie_light");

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

/**
 * Fetches the player and an animation file and runs the player once out of sight while the app is
 * idle. The player's first animation sets up much of its code, which would otherwise land in the
 * frame of the first screen that shows one.
 */
export async function warmUpLottie(src: string): Promise<void> {
  try {
    const [mod, data] = await Promise.all([loadPlayer(), animationData(src)]);
    await nextIdle();
    mod.default
      .loadAnimation({
        container: document.createElement("div"),
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
      })
      .destroy();
  } catch (e) {
    Global.debugPrint("animation", src, e);
  }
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
 * time an animation is shown; the box lets taps through. It rests while its screen is covered or its
 * tab is not the current one: a hidden animation would still cost every frame.
 */
export function LottieView({ src, loop, className, style, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<LottiePlayer | null>(null);
  // An animation that played once to its end stays on its last frame.
  const finished = useRef(false);
  const shown = useIsShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const anim = player.current;
    if (!anim || finished.current) return;
    if (shown) anim.play();
    else anim.pause();
  }, [shown]);
  useEffect(() => {
    let anim: LottiePlayer | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const [mod, data] = await Promise.all([loadPlayer(), animationData(src)]);
        const container = box.current;
        if (cancelled || !container) return;
        anim = mod.default.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: shownRef.current,
          animationData: data,
        }) as unknown as LottiePlayer;
        // Drawn at the file's own frame rate, not at every display frame.
        anim.setSubframe(false);
        finished.current = false;
        anim.addEventListener("complete", () => {
          finished.current = true;
        });
        player.current = anim;
      } catch (e) {
        Global.debugPrint("animation", src, e);
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
      player.current = null;
    };
  }, [src, loop]);
  return (
    <div
      ref={box}
      className={className}
      // Its own layer, so each drawn frame repaints the animation and not the page around it.
      style={{ willChange: "transform", ...style }}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}
