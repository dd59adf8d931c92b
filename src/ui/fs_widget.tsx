/*
 * Builds the goods row of an order from a loosely typed record. Every field passes through a
 * converter that tolerates missing or non-string values, so an incomplete record still gives a
 * row.
 */
import type { ReactNode } from "react";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { UiImagePlaceholder } from "./ui_image_placeholder";
import "./fs_widget.css";

/** The price text; a price the app cannot read is shown as it came. */
export function priceMark(price: unknown): string {
  // A null or undefined price goes in as an empty string. If formatting throws, the raw value is
  // shown instead, so one bad price can't break the rendering of the whole row.
  try {
    return Utils.getPriceMark(price ?? "");
  } catch {
    return price === null || price === undefined ? "" : String(price);
  }
}

/**
 * Keeps a missing field from showing as "null" or "undefined", while a number such as 0 still
 * becomes "0".
 */
const text = (v: unknown): string =>
  typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);

export const FsWidget = {
  /** One goods row of an order: picture, name, attribute chip, price and "x1". */
  collectInfo(goods: Record<string, unknown>): ReactNode {
    // Missing and empty attributes both end up as "", which is what leaves the chip out below.
    const attr = text(goods.attr_name);
    return (
      <div className="ui-goods" style={{ padding: `${u(30)} 0` }} data-testid="goods-row">
        <div className="ui-goods-pic" style={{ width: u(180), height: u(180) }}>
          <UiImagePlaceholder
            url={text(goods.goods_image)}
            width={180}
            height={180}
            fit="contain"
            radius={26}
          />
        </div>
        <div style={{ width: u(20), flex: "none" }} />
        <div className="ui-goods-col" style={{ height: u(180) }}>
          <div className="ui-goods-name" style={{ fontSize: u(30) }}>
            {text(goods.goods_name)}
          </div>
          {attr !== "" && (
            <div
              className="ui-goods-attr"
              style={{ fontSize: u(26), padding: `${u(4)} ${u(17)}`, borderRadius: u(12) }}
            >
              {attr}
            </div>
          )}
          <div className="ui-goods-price-row">
            <span style={{ fontSize: u(30), fontWeight: 700 }}>{priceMark(goods.goods_price)}</span>
            <span style={{ fontSize: u(25) }}>x1</span>
          </div>
        </div>
      </div>
    );
  },
};
