/*
 * Draws a tab bar whose selection lives outside React in a `TabController`. A click calls
 * `animateTo`, which stores the index and notifies subscribers; the bar subscribes through
 * `useSyncExternalStore` and redraws with the new tab marked. Pages can subscribe to the same
 * controller, so the caller has to keep one instance across renders or the selection is lost.
 * Callers get the bar from `TabbarClustomer.getTabbar`, as the component itself is not exported.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { u } from "../core/screen_util";
import { KitColors } from "./ui_color";
import "./tabbar_customer.css";

/** Which tab is selected; shared by a tab bar and the pages it switches. */
export class TabController {
  /**
   * Stays within 0 to `length - 1`, or at 0 when there are no tabs.
   */
  private _index: number;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // Clamps the start: with 3 tabs, 5 becomes 2 and -1 becomes 0. The inner `max` keeps a length
    // of 0 from giving -1.
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }
  get index(): number {
    return this._index;
  }
  animateTo(i: number): void {
    // Unlike the constructor, an index out of range is ignored, not clamped. Choosing the current
    // tab again notifies nobody.
    if (i === this._index || i < 0 || i >= this.length) return;
    this._index = i;
    // The index is already stored, so listeners read the new value. The copy keeps this round
    // fixed when a listener subscribes or unsubscribes while it runs.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow field, because it is handed over unbound and must keep `this`. Its identity is also
   * stable, so React does not subscribe again on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export interface BorderSide {
  color: string;
  /** Width in design units. */
  width: number;
}

/** A straight line with round ends along the bottom of the label box (less the insets). */
export function RoundUnderlineTabIndicator({
  borderSide,
  insets = 0,
}: {
  borderSide: BorderSide;
  /** Left and right insets in design units. */
  insets?: number;
}) {
  const style: CSSProperties = {
    left: u(insets),
    right: u(insets),
    height: u(borderSide.width),
    borderRadius: u(borderSide.width / 2),
    background: borderSide.color,
  };
  return <span className="ui-tab-indicator" style={style} aria-hidden="true" />;
}

export interface TabLabelStyle {
  /** Design units. */
  fontSize?: number;
  fontWeight?: number;
}

function TabBar({
  labelStyle,
  controller,
  tabs,
  unselectedLabelStyle,
}: {
  labelStyle: TabLabelStyle;
  controller: TabController;
  /**
   * Should match the controller's `length`: a click on a tab beyond it is ignored by `animateTo`.
   */
  tabs: ReactNode[];
  unselectedLabelStyle: TabLabelStyle;
}) {
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  const scrollable = tabs.length >= 6;
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!scrollable) return;
    // Relies on the buttons being the bar's direct children in tab order. The optional call covers
    // environments without `scrollIntoView`.
    const el = bar.current?.children[index] as HTMLElement | undefined;
    el?.scrollIntoView?.({ inline: "center", block: "nearest", behavior: "smooth" });
  }, [index, scrollable]);
  return (
    <div ref={bar} className={`ui-tabbar ${scrollable ? "scrollable" : "fixed"}`} role="tablist">
      {tabs.map((t, i) => {
        const on = i === index;
        const st = on ? labelStyle : unselectedLabelStyle;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className="ui-tap ui-tab"
            style={{
              color: on ? "#4E4E4E" : "#828282",
              fontSize: st.fontSize !== undefined ? u(st.fontSize) : undefined,
              fontWeight: st.fontWeight,
              padding: `0 ${u(25)}`,
            }}
            onClick={() => controller.animateTo(i)}
          >
            <span className="ui-tab-label">
              {t}
              {on && <RoundUnderlineTabIndicator borderSide={{ color: KitColors.orange, width: 8 }} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export const TabbarClustomer = {
  /** The app's tab bar: fixed up to 5 tabs, scrolling from 6; a round orange underline. */
  getTabbar(
    labelStyle: TabLabelStyle,
    controller: TabController,
    tabs: ReactNode[],
    unselectedLabelStyle: TabLabelStyle,
  ): ReactNode {
    return (
      <TabBar
        labelStyle={labelStyle}
        controller={controller}
        tabs={tabs}
        unselectedLabelStyle={unselectedLabelStyle}
      />
    );
  },
};
