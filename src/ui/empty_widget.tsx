import type { ReactNode } from "react";
import { u } from "../core/screen_util";
import { ActivityIndicator } from "./activity_indicator";
import { KitColors } from "./ui_color";
import "./placeholders.css";

export const EMPTY_PAGE_IMG = "assets/images/emptyPage.png";

export interface EmptyWidgetProps {
  /** "loading", "pageloading" or "empty" (any other type draws the empty face). */
  type: string;
  text?: string;
  image?: ReactNode;
  color?: string;
  /** Space above the picture, design units. */
  top?: number;
}

/** The loading and empty faces of a screen. */
export function EmptyWidget({ type, text, image, color, top = 104 }: EmptyWidgetProps) {
  if (type === "loading") {
    return (
      <div
        className="ui-face-loading"
        style={{ background: color ?? KitColors.cream }}
        data-testid="face-loading"
      >
        <ActivityIndicator radius={24} />
      </div>
    );
  }
  if (type === "pageloading") {
    return (
      <div
        className="ui-face-loading page"
        style={{ background: KitColors.backgroundSecond }}
        data-testid="face-pageloading"
      >
        <ActivityIndicator radius={24} />
      </div>
    );
  }
  return (
    <div className="ui-face-empty" data-testid="face-empty">
      <div style={{ height: u(top), flex: "none" }} />
      {image ?? <PlaceholderPicture src={EMPTY_PAGE_IMG} />}
      <div className="ui-face-text" style={{ fontSize: u(30), margin: `0 ${u(136)}` }}>
        {text ?? "暂无数据"}
      </div>
    </div>
  );
}

/** A packaged picture of the placeholders: 630 design units wide, covering its box. */
export function PlaceholderPicture({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: u(630), objectFit: "cover", display: "block", flex: "none", alignSelf: "center" }}
    />
  );
}
