/*
 * Draws one goods row of an order as picture, name, optional attribute, price block and quantity.
 * Callers first turn the raw goods list into rows with formatOrderItem, which is taken straight
 * from OrderGoodsRules, then pass each row to getGoodsItem. That method leaves the choice of
 * attribute, price, alias and chip to OrderGoodsRules.look and only lays out the answer. No state
 * is kept between calls.
 */
import type { ReactNode } from "react";
import { u } from "../core/screen_util";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { type GoodsRow, OrderGoodsRules } from "./order_rules";

/** The goods rows of an order and how one is drawn. */
export const OrderGoodsItem = {
  formatOrderItem: OrderGoodsRules.formatOrderItem,

  getGoodsItem(
    row: GoodsRow,
    priceAlias: string,
    hasGroup: number,
    orderType: number,
    key?: number,
  ): ReactNode {
    // With alias "", hasGroup 0 and orderType 1, a version 4 row priced "9.90" with original_price
    // "19.90" gives price "¥19.90" and no chip. With alias "120积分" the price is "" and the alias
    // is drawn instead, so the price and chip branch is skipped.
    const look = OrderGoodsRules.look(row, priceAlias, hasGroup, orderType);
    // A null attr draws no box. Without a chip, a spacer 40 units high fills its place under the
    // price. A null or absent quantity leaves a bare "x".
    return (
      <div key={key} className="shop-goods" style={{ marginTop: u(10) }} data-testid="order-goods">
        <div className="shop-goods-pic" style={{ width: u(180), height: u(180), borderRadius: u(26) }}>
          <UiImagePlaceholder url={row.goods_image} width={180} height={180} fit="contain" radius={26} />
        </div>
        <div style={{ width: u(20), flex: "none" }} />
        <div className="shop-goods-col" style={{ minHeight: u(220) }}>
          <div className="shop-goods-name" style={{ fontSize: u(26) }}>
            {row.goods_name}
          </div>
          {look.attr !== null && (
            <div
              className="shop-goods-attr"
              style={{ fontSize: u(26), padding: `${u(4)} ${u(12)}`, borderRadius: u(12) }}
            >
              {look.attr}
            </div>
          )}
          <div className="shop-goods-price-row">
            {look.alias !== null ? (
              <div style={{ fontSize: u(30), fontWeight: 700, height: u(83) }}>{look.alias}</div>
            ) : (
              <div>
                <div
                  style={{ fontSize: u(30), fontWeight: 600, paddingRight: u(20) }}
                  data-testid="goods-price"
                >
                  {look.price}
                </div>
                {look.groupChip ? (
                  <span
                    className="shop-chip-group"
                    style={{
                      fontSize: u(24),
                      borderRadius: u(23),
                      padding: `${u(5)} ${u(15)}`,
                      marginTop: u(10),
                    }}
                  >
                    拼团
                  </span>
                ) : (
                  <div style={{ height: u(40) }} />
                )}
              </div>
            )}
            <span style={{ fontSize: u(25), color: "#333333" }}>x{String(row.quantity ?? "")}</span>
          </div>
        </div>
      </div>
    );
  },
};
