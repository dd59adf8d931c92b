import { lazy, Suspense } from "react";
import { checkIsPad, u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { LottieView } from "../ui/lottie_view";

/** Tablets lay the same views out on a wider design: text and controls grow by this much there. */
export const PAD_GROW = 1.35;

/** n design units, grown on tablets. */
export function pu(n: number): string {
  return u(checkIsPad() ? n * PAD_GROW : n);
}

/** A balance chip: the icon, then the value in its colour. */
export function diaele(icon: string, value: unknown, color: string, testId?: string) {
  return (
    <span
      className="home-chip"
      data-testid={testId}
      style={{ gap: pu(8), height: pu(56), padding: `0 ${pu(18)} 0 ${pu(8)}` }}
    >
      <img src={Utils.getImgPath(icon)} alt="" style={{ width: pu(44), height: pu(44) }} />
      <span style={{ color, fontSize: pu(28), fontWeight: 700 }}>
        {value === undefined || value === null ? "0" : String(value)}
      </span>
    </span>
  );
}

/** A packaged picture centred with a short line under it: the signed-out and no-order states. */
export function StatePicture({ src, text, testId }: { src: string; text: string; testId: string }) {
  return (
    <div className="home-state-picture" data-testid={testId} style={{ paddingTop: pu(200), gap: pu(24) }}>
      <img src={src} alt="" style={{ width: pu(480) }} />
      <div style={{ fontSize: pu(28), color: "#999999" }}>{text}</div>
    </div>
  );
}

/** A looping vector animation; the player loads only when one is first shown. */
export function LottieIcon({ src, size, testId }: { src: string; size: number; testId?: string }) {
  return <LottieView src={src} loop testId={testId} style={{ width: pu(size), height: pu(size) }} />;
}

const loadHtml = () => import("../ui/ui_html");
const UiHtml = lazy(() => loadHtml().then((m) => ({ default: m.UiHtml })));

/** Starts loading the HTML view while its text is fetched. */
export function preloadHtml(): void {
  void loadHtml().catch(() => {});
}

/** Server HTML through the kit's sanitising view, loaded only when a text is first shown. */
export function LazyHtml({ html }: { html: string }) {
  return (
    <Suspense fallback={null}>
      <UiHtml html={html} fontSize={30} color="#333333" lineHeight={150} />
    </Suspense>
  );
}
