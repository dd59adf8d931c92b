import { type JsonMap, mapOf } from "../core/utils";
import { priceMark } from "../ui/fs_widget";

/** An integer field; anything that is not a number (or a decimal text) reads as NaN. */
export function int(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number(v);
  return Number.NaN;
}

/** A text field; null and absent read as "". */
export function str(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

export function asList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter((x): x is JsonMap => typeof x === "object" && x !== null) : [];
}

/** A goods row of an order. */
export interface GoodsRow {
  goods_name: string;
  goods_image: string;
  goods_price: unknown;
  quantity: unknown;
  original_price: unknown;
  version: unknown;
  attr_name: string;
}

export const OrderGoodsRules = {
  formatOrderItem(goodsList: unknown): { goodsList: GoodsRow[] } {
    return {
      goodsList: asList(goodsList).map((g) => ({
        goods_name: str(g.goods_name),
        goods_image: str(g.goods_image),
        goods_price: g.price,
        quantity: g.goods_num,
        original_price: g.original_price,
        version: g.version,
        attr_name: str(g.attr_name),
      })),
    };
  },

  /** What one goods row shows besides its picture and name. */
  look(
    row: GoodsRow,
    priceAlias: string,
    hasGroup: number,
    orderType: number,
  ): { attr: string | null; price: string; groupChip: boolean; alias: string | null } {
    const showAttr = row.attr_name !== "" && ![7, 8, 9, 10].includes(orderType);
    if (priceAlias !== "")
      return { attr: showAttr ? row.attr_name : null, price: "", groupChip: false, alias: priceAlias };
    return {
      attr: showAttr ? row.attr_name : null,
      price: priceMark(int(row.version) === 4 ? row.original_price : row.goods_price),
      groupChip: hasGroup !== 0 || orderType !== 1,
      alias: null,
    };
  },
};

/** The total line of a card or the detail: points orders count in 积分. */
export function totalText(total: unknown, points: boolean): string {
  return points ? `${str(total)}积分` : priceMark(str(total));
}

/** The parts of a card's action row, left to right. */
export type CardAction =
  | { kind: "invite"; countdown: boolean }
  | { kind: "cancel" }
  | { kind: "pay" }
  | { kind: "study" }
  | { kind: "groupon" };

export function cardActions(order: JsonMap): CardAction[] {
  const status = int(order.order_status);
  const out: CardAction[] = [];
  if (status === 20 && int(order.has_group) === 1)
    out.push({ kind: "invite", countdown: Number(order.limit_time) > 0 });
  if (status === 10) out.push({ kind: "cancel" }, { kind: "pay" });
  if (status >= 20 && int(order.has_book) === 0) out.push({ kind: "study" });
  if (int(order.order_type) === 2 && int(order.order_source) === 10 && [30, 40, 45].includes(status))
    out.push({ kind: "groupon" });
  return out;
}

/** The parts of the detail's bottom bar, or null when the order has no bar. */
export type DetailAction =
  | { kind: "teacher" }
  | { kind: "invite"; countdown: boolean }
  | { kind: "cancel" }
  | { kind: "pay" }
  | { kind: "study" };

/** A field of the detail: the reply's own, else the order's. */
function detailField(data: JsonMap, key: string): unknown {
  return data[key] ?? mapOf(data.order_info)[key];
}

export function detailOrderSource(data: JsonMap): number {
  return int(detailField(data, "order_source"));
}

export function detailActions(data: JsonMap): DetailAction[] | null {
  const info = mapOf(data.order_info);
  const status = int(info.order_status);
  const hasGroup = int(info.has_group);
  const shown =
    status === 10 || (status === 20 && hasGroup === 1) || (status >= 20 && int(info.has_book) === 0);
  if (!shown) return null;
  if (Object.keys(info).length === 0) return [];
  const out: DetailAction[] = [];
  if (int(detailField(data, "is_show_add_teacher")) === 1) out.push({ kind: "teacher" });
  if (detailOrderSource(data) === 2) out.push({ kind: "teacher" });
  if (status === 20 && hasGroup === 1) out.push({ kind: "invite", countdown: Number(info.limit_time) > 0 });
  if (status === 10) out.push({ kind: "cancel" }, { kind: "pay" });
  if (status >= 20 && int(detailField(data, "is_has_package")) === 1 && hasGroup !== 1)
    out.push({ kind: "study" });
  return out;
}

/** One row of an information card. */
export interface InfoRow {
  label: string;
  value: string;
  /** Money rows: 28 units, no two-line limit. */
  money?: boolean;
}

const isPoints = (info: JsonMap) => str(info.show_type) === "jifen";

/** The amounts card, or null when it is left out. */
export function amountRows(data: JsonMap): InfoRow[] | null {
  const info = mapOf(data.order_info);
  const shipping = mapOf(data.shipping_info);
  const hasShipping = Object.keys(shipping).length > 0;
  const points = isPoints(info);
  const discount = str(info.discount);
  const ext = str(info.ext_discount);
  if (int(info.is_show_total) === 0) return null;
  if (!hasShipping && points && discount === "0.00" && ext === "") return null;
  const rows: InfoRow[] = [];
  if (!points) rows.push({ label: "商品合计", value: priceMark(str(info.order_goods_price)), money: true });
  if (hasShipping) {
    const free = str(info.shipping_amount) === "0.00" || int(info.is_need_shipping) === 1;
    rows.push({ label: "运费", value: free ? "免运费" : priceMark(str(info.shipping_amount)) });
  }
  if (discount !== "0.00" && discount !== "")
    rows.push({ label: "优惠券", value: priceMark(discount), money: true });
  if (ext !== "") rows.push({ label: "活动", value: ext });
  return rows;
}

/** The order card's rows of the detail. */
export function orderRows(info: JsonMap): InfoRow[] {
  const rows: InfoRow[] = [
    { label: "订单编号", value: str(info.order_no) },
    { label: "创建时间", value: str(info.add_time) },
  ];
  for (const [label, key] of [
    ["付款时间", "pay_time"],
    ["备注", "remark"],
    ["快递单号", "shipping_no"],
  ] as const) {
    if (str(info[key]) !== "") rows.push({ label, value: str(info[key]) });
  }
  if (int(info.channel) === 4) rows.push({ label: "", value: str(info.channel_name) });
  return rows;
}

/** "name,3年级" of the student card, or null without a name. */
export function studentText(info: JsonMap): string | null {
  const name = str(info.order_user_name);
  if (name === "") return null;
  return `${name},${str(info.order_user_grade)}年级`;
}

/** The book cards: goods entries whose p_book_list holds books. */
export function bookCards(info: JsonMap): JsonMap[] {
  if (int(info.is_collect) === 1) return [];
  return asList(info.goods_list)
    .map((g) => mapOf(g.p_book_list))
    .filter((b) => asList(b.list).length > 0);
}

export { isPoints };
