import type { CSSProperties, ReactNode } from "react";
import { u } from "../core/screen_util";
import { ClearIcon } from "./icons";
import { type Insets, insetsCss } from "./insets";
import { Tappable } from "./ui_button";

/** Cards and small recurring views. */
export const UiWidget = {
  /** The small grey clear mark (glyph 0xE616), 34 design units. */
  closeBtn(onTap?: () => void): ReactNode {
    return (
      <Tappable onTap={onTap ?? (() => {})} label="清除" className="ui-close-btn" testId="clear-btn">
        <ClearIcon size={34} color="#CECECE" />
      </Tappable>
    );
  },

  clipOval(view: ReactNode, size: number): ReactNode {
    return (
      <div
        style={{ width: u(size), height: u(size), borderRadius: "50%", overflow: "hidden", flex: "none" }}
        className="ui-clip-oval"
      >
        {view}
      </div>
    );
  },

  cardShadow(child: ReactNode, padding?: Insets, { margin }: { margin?: Insets } = {}): ReactNode {
    return (
      <div
        className="ui-card-shadow"
        style={{
          ...UiWidget.cardShadowStyle(),
          margin: insetsCss(margin ?? { top: 20 }),
          padding: insetsCss(padding),
        }}
      >
        {child}
      </div>
    );
  },

  /** The look of `cardShadow` as a style (white, corners of 50, soft shadow). */
  cardShadowStyle(): CSSProperties {
    return {
      background: "#FFFFFF",
      borderRadius: u(50),
      boxShadow: `0 ${u(6)} ${u(30)} rgba(0,0,0,0.06)`,
    };
  },

  /** A white card with corners of 20 and a green-tinted shadow (blur 20 px, 2 px down). */
  cardShadowBoxDecoration(): CSSProperties {
    return {
      background: "#FFFFFF",
      borderRadius: u(20),
      boxShadow: "0 2px 20px rgba(175,202,0,0.15)",
    };
  },

  footerShadow(child: ReactNode): ReactNode {
    return (
      <div
        className="ui-footer-shadow"
        style={{ background: "#FFFFFF", boxShadow: "0 0 5px 3px rgba(0,0,0,0.1)" }}
      >
        {child}
      </div>
    );
  },
};
