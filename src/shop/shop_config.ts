/**
 * The shop's settings of the build (see .env.example): the shop id, the cashier and H5 origins of
 * the shop platform, and the shop alias of the paid reading evaluation.
 */
const env = import.meta.env as Record<string, string | undefined>;
const text = (key: string): string => env[key] ?? "";
const origin = (key: string): string => text(key).replace(/\/+$/, "");

export const ShopConfig = {
  shopId: text("VITE_YZ_SHOP_ID"),
  cashierOrigin: origin("VITE_YZ_CASHIER_ORIGIN"),
  h5Origin: origin("VITE_YZ_H5_ORIGIN"),
  evaluationAlias: text("VITE_YZ_EVAL_ALIAS"),
};

const q = encodeURIComponent;

/** The shop pages the order screens hand over. */
export const ShopPages = {
  cashier(orderNo: string): string {
    return `${ShopConfig.cashierOrigin}/pay/wsctrade_pay?order_no=${q(orderNo)}&kdt_id=${q(ShopConfig.shopId)}`;
  },
  orderList(): string {
    return `${ShopConfig.h5Origin}/wsctrade/order/list?kdt_id=${q(ShopConfig.shopId)}&type=all`;
  },
  groupon(orderNo: string, alias: string): string {
    return `${ShopConfig.h5Origin}/wscvis/edu/groupon-detail?order_no=${q(orderNo)}&alias=${q(alias)}&kdt_id=${q(ShopConfig.shopId)}&activity_type=4`;
  },
};
