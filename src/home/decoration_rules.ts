import type { JsonMap } from "../core/utils";

/** One entry of the frame list: the server's frame item, or the default "no frame" item first. */
export type FrameItem = JsonMap & {
  id?: unknown;
  reward_image?: unknown;
  gold?: unknown;
  has_buy?: unknown;
  use_frame?: unknown;
  isDefault?: boolean;
};

/** What the action button of the selected frame does. */
export const BtnStatus = { buy: 1, wear: 2, worn: 3 } as const;
export type BtnStatus = (typeof BtnStatus)[keyof typeof BtnStatus];

const isOne = (v: unknown) => v === 1 || v === "1";

export function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * The list the tab shows: the default item first, then the server's items in order. The default
 * counts as worn exactly when no server item is.
 */
export function buildFrameList(serverItems: unknown): FrameItem[] {
  const items = Array.isArray(serverItems)
    ? serverItems.filter((x): x is FrameItem => x !== null && typeof x === "object" && !Array.isArray(x))
    : [];
  const anyWorn = items.some((x) => isOne(x.use_frame));
  return [{ reward_image: "", isDefault: true, use_frame: anyWorn ? 0 : 1 }, ...items];
}

/** Index of the worn item (the default when none is). */
export function wornIndex(list: readonly FrameItem[]): number {
  const i = list.findIndex((x) => isOne(x.use_frame));
  return Math.max(0, i);
}

/**
 * The selection after a (re)load: the worn item, or, when the caller keeps the current one (after a
 * purchase), that one while it is still in the list.
 */
export function selectAfterLoad(list: readonly FrameItem[], current: number, keepCurrent: boolean): number {
  if (keepCurrent && current >= 0 && current < list.length) return current;
  return wornIndex(list);
}

export function btnStatus(item: FrameItem | undefined): BtnStatus {
  if (!item) return BtnStatus.worn;
  if (item.isDefault) return isOne(item.use_frame) ? BtnStatus.worn : BtnStatus.wear;
  // Only an explicit 0 is unbought: an item without `has_buy` can be worn.
  if (item.has_buy === 0 || item.has_buy === "0") return BtnStatus.buy;
  if (isOne(item.use_frame)) return BtnStatus.worn;
  return BtnStatus.wear;
}

/** The label under a tile and its colour. */
export function tileLabel(item: FrameItem): { text: string; color: string } {
  if (isOne(item.use_frame)) return { text: "使用中", color: "#FFD500" };
  if (item.isDefault) return { text: "无", color: "#666666" };
  if (isOne(item.has_buy)) return { text: "已购买", color: "#6FB800" };
  return { text: "未购买", color: "#666666" };
}

/** Whether the balance buys the price: "notice" too little, "confirm" enough, null unreadable. */
export function buyCheck(
  balance: unknown,
  price: unknown,
  parse: (v: unknown) => number,
): "notice" | "confirm" | null {
  try {
    return parse(balance) < parse(price) ? "notice" : "confirm";
  } catch {
    return null;
  }
}
