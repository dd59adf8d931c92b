/*
 * Builds React text styles through getters, so `u` converts the font size at each read instead of
 * once at import.
 */
import type { CSSProperties } from "react";
import { u } from "../screen_util";
import { DefaultTheme } from "./theme_default";

/**
 * The weight falls back to 400; only `orange36` passes its own.
 */
const style = (size: number, color: string, fontWeight: number = 400): CSSProperties => ({
  fontSize: u(size),
  color,
  fontWeight,
});

/** Text styles in design units (the system font size is ignored). */
export const TextStyles = {
  get black36() {
    return style(36, "#333333");
  },
  get orange36() {
    return style(36, DefaultTheme.orange, 600);
  },
  get grey28() {
    return style(28, "#4E4E4E");
  },
  get grey26() {
    return style(26, "#828282");
  },
  get black30() {
    return style(30, "#383838");
  },
  get black32() {
    return style(32, "#383838");
  },
};
