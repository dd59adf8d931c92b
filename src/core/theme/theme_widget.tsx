import type { CSSProperties, ReactNode } from "react";
import { u } from "../screen_util";
import { DefaultTheme } from "./theme_default";
import "./theme.css";

/** Looks for text inputs and clipped images. */
export const ThemeWidget = {
  /** Filled grey pill input (SMS sign-in): class for the wrapper, styles for the parts. */
  inputTheme: {
    className: "theme-input",
    field: {
      background: DefaultTheme.grey2,
      borderRadius: u(60),
      border: "none",
      padding: `${u(27)} ${u(50)}`,
      outline: "none",
    } as CSSProperties,
    hint: { fontSize: u(30), color: "#BEBEBE" } as CSSProperties,
    error: {
      fontSize: u(28),
      color: DefaultTheme.cFF2121,
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    } as CSSProperties,
  },
  /** Borderless input without insets (redeem codes). */
  inputNone: {
    className: "theme-input-none",
    field: { border: "none", padding: 0, outline: "none", background: "transparent" } as CSSProperties,
    hint: { fontSize: u(30), color: DefaultTheme.grey3 } as CSSProperties,
  },
  /** The view clipped to corners of `radius` design units. */
  setImageRadius(view: ReactNode, radius: number): ReactNode {
    return <div style={{ borderRadius: u(radius), overflow: "hidden", display: "inline-block" }}>{view}</div>;
  },
  /**
   * The text-selection menu keeps only paste, copy, select all, delete and cut: the web view's own
   * menu offers those for inputs, so nothing is added here.
   */
  textContextMenuButton: ["paste", "copy", "selectAll", "delete", "cut"] as const,
};
