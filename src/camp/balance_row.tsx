/*
 * Draws three amounts side by side by walking ITEMS and taking the value at the same index from
 * the props, so ITEMS and the values array must keep one order.
 */
import { u } from "../core/screen_util";

const ITEMS = [
  ["home_diamond01", "#FFBF10"],
  ["home_diamond02", "#41CCFE"],
  ["home_diamond03", "#33DA4F"],
] as const;

/**
 * Zero still shows as "0"; only undefined and null become empty text, in which case a prefix
 * stands alone.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Gold, diamonds and points: each an icon and its amount; `isBig` for the completed page's reward row. */
export function BalanceRow({
  gold,
  diamond,
  points,
  isBig = false,
  prefix = "",
  testId,
}: {
  gold: unknown;
  diamond: unknown;
  points: unknown;
  isBig?: boolean;
  prefix?: string;
  testId?: string;
}) {
  const values = [gold, diamond, points];
  const icon = isBig ? 60 : 36;
  return (
    <div className="camp-balances" data-testid={testId} style={{ gap: u(isBig ? 80 : 60) }}>
      {ITEMS.map(([name, color], i) => (
        <span key={name} className="camp-balance" style={{ gap: u(10) }}>
          <img src={`assets/images/${name}.png`} alt="" style={{ width: u(icon), height: u(icon) }} />
          <span style={{ color, fontSize: u(isBig ? 32 : 24) }}>
            {prefix ? `${prefix}${text(values[i])}` : text(values[i])}
          </span>
        </span>
      ))}
    </div>
  );
}
