import { u } from "../core/screen_util";

/** Inner or outer spacing in design units: one number for all sides, or per side. */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number }
  | { horizontal?: number; vertical?: number };

/** The CSS `padding`/`margin` value of insets given in design units. */
export function insetsCss(v: Insets | undefined, fallback = "0"): string {
  if (v === undefined) return fallback;
  if (typeof v === "number") return u(v);
  if ("horizontal" in v || "vertical" in v) {
    const h = "horizontal" in v ? (v.horizontal ?? 0) : 0;
    const vert = "vertical" in v ? (v.vertical ?? 0) : 0;
    return `${u(vert)} ${u(h)}`;
  }
  const s = v as { left?: number; top?: number; right?: number; bottom?: number };
  return `${u(s.top ?? 0)} ${u(s.right ?? 0)} ${u(s.bottom ?? 0)} ${u(s.left ?? 0)}`;
}
