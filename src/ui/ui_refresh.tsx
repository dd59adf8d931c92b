import { type ReactNode, useEffect, useRef, useState } from "react";
import { u } from "../core/screen_util";
import type { RefreshController } from "../core/view_state";
import { type IndicatorConfig, type IndicatorState, RefreshList } from "./refresh_list";

export { type IndicatorConfig, type IndicatorState, RefreshList, useScroller } from "./refresh_list";
export { WindowedList } from "./windowed_list";

const EXTENT = 70;
const STEP_MS = 200;
const LARGE = 18;
const MIDDLE = 12;
const SMALL = 7;

/** Ball sizes per phase, left to right; the loop runs 1 → 4 → 1. */
const PHASES: Record<number, [number, number, number]> = {
  1: [MIDDLE, SMALL, MIDDLE],
  2: [LARGE, MIDDLE, SMALL],
  3: [MIDDLE, LARGE, MIDDLE],
  4: [SMALL, MIDDLE, LARGE],
};

/** The header's three pulsing balls; they run while the list is pulled or refreshing. */
export function CustomerHeaderWidget({ color, state }: { color: string; state: IndicatorState }) {
  const [sizes, setSizes] = useState<[number, number, number]>([0, 0, 0]);
  const animating = useRef(false);
  const phase = useRef(1);
  const alive = useRef(true);
  const loop = useRef<() => void>(() => {});

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  loop.current = () => {
    // A chain of delayed steps, not a repeating timer; it stops once the refresh is over.
    if (!alive.current) return;
    if (animating.current) {
      setSizes(PHASES[phase.current]!);
      phase.current = phase.current === 4 ? 1 : phase.current + 1;
      setTimeout(() => loop.current(), STEP_MS);
    } else {
      setSizes([0, 0, 0]);
      phase.current = 1;
    }
  };

  const idle = state.mode === "done" || state.mode === "inactive";
  useEffect(() => {
    if (idle) {
      animating.current = false;
    } else if (!animating.current) {
      animating.current = true;
      setSizes([SMALL, MIDDLE, LARGE]);
      setTimeout(() => loop.current(), STEP_MS);
    }
  }, [idle]);

  if (state.noMore) return null;
  return (
    <div
      className="ui-balls"
      style={{
        height: state.offset,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
        width: "100%",
      }}
    >
      {sizes.map((s, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed slots
          key={i}
          style={{
            width: u(20),
            height: u(20),
            marginLeft: i > 0 ? u(5) : 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            data-ball={i + 1}
            style={{
              width: u(s),
              height: u(s),
              borderRadius: "50%",
              background: color,
              transition: `width ${STEP_MS}ms, height ${STEP_MS}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}

function footerText(text: string): ReactNode {
  return (
    <div style={{ paddingTop: u(35), fontSize: u(26), color: "#828282" }} data-testid="refresh-footer-text">
      {text}
    </div>
  );
}

/** The app's pull-to-refresh header: three balls in the colour, extent and trigger 70. */
export function CustomerHeader(color: string): IndicatorConfig {
  return {
    extent: EXTENT,
    triggerDistance: EXTENT,
    build: (state) => <CustomerHeaderWidget color={color} state={state} />,
  };
}

/** The load-more footer: "加载中..." while it works, "数据已全部加载完成" when everything is there. */
export function CustomerFooter({
  enableInfiniteLoad = false,
}: {
  enableInfiniteLoad?: boolean;
} = {}): IndicatorConfig {
  return {
    extent: EXTENT,
    triggerDistance: EXTENT,
    infinite: enableInfiniteLoad,
    build: (state) => {
      if (state.noMore) return footerText("数据已全部加载完成");
      if (state.mode === "inactive") return null;
      return footerText("加载中...");
    },
  };
}

const emptyBox = () => <div style={{ width: u(100), background: "transparent" }} />;

/** A header that refreshes like `CustomerHeader` but shows nothing. */
export function EmptyHeader(): IndicatorConfig {
  return { extent: EXTENT, triggerDistance: EXTENT, build: emptyBox };
}

/** A footer that loads like `CustomerFooter` but shows nothing. */
export function EmptyFooter(): IndicatorConfig {
  return { extent: EXTENT, triggerDistance: EXTENT, infinite: false, build: emptyBox };
}

/**
 * A list in the app's pull-to-refresh frame. It binds no refresh or load action, so pulling only
 * bounces; the two flags are kept for callers.
 */
export function UiRefresh({
  controller,
  child,
}: {
  controller?: RefreshController;
  model?: unknown;
  child: ReactNode;
  flag1?: boolean;
  flag2?: boolean;
}) {
  return (
    <RefreshList controller={controller} header={CustomerHeader("#FBBB1D")} footer={CustomerFooter()}>
      {child}
    </RefreshList>
  );
}
