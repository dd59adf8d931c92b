import { useEffect, useRef } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";

/** A balance chip: the icon, then the value in its colour. */
export function diaele(icon: string, value: unknown, color: string, testId?: string) {
  return (
    <span
      className="home-chip"
      data-testid={testId}
      style={{ gap: u(8), height: u(56), padding: `0 ${u(18)} 0 ${u(8)}` }}
    >
      <img src={Utils.getImgPath(icon)} alt="" style={{ width: u(44), height: u(44) }} />
      <span style={{ color, fontSize: u(28), fontWeight: 700 }}>
        {value === undefined || value === null ? "0" : String(value)}
      </span>
    </span>
  );
}

/** A packaged picture centred with a short line under it: the signed-out and no-order states. */
export function StatePicture({ src, text, testId }: { src: string; text: string; testId: string }) {
  return (
    <div className="home-state-picture" data-testid={testId} style={{ paddingTop: u(200), gap: u(24) }}>
      <img src={src} alt="" style={{ width: u(480) }} />
      <div style={{ fontSize: u(28), color: "#999999" }}>{text}</div>
    </div>
  );
}

type LottieAnim = { destroy(): void };
const cache = new Map<string, Promise<unknown>>();

/** A looping vector animation; the player loads only when one is first shown. */
export function LottieIcon({ src, size, testId }: { src: string; size: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: LottieAnim | null = null;
    let cancelled = false;
    if (!cache.has(src)) {
      cache.set(
        src,
        fetch(src).then((r) => r.json() as Promise<unknown>),
      );
    }
    void (async () => {
      try {
        const [mod, data] = await Promise.all([
          import("lottie-web/build/player/lottie_light"),
          cache.get(src),
        ]);
        const container = box.current;
        if (cancelled || !container) return;
        anim = mod.default.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData: data,
        });
      } catch (e) {
        cache.delete(src);
        Global.debugPrint("lottie", e);
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [src]);
  return (
    <div ref={box} data-testid={testId} aria-hidden="true" style={{ width: u(size), height: u(size) }} />
  );
}
