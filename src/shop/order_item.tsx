/*
 * Renders one order card of the list and the row of buttons at its foot. OrderItem reads the
 * loosely typed order through int and str, draws either the goods rows or the collection block,
 * then the total, and ends with OrderHandle. OrderHandle asks cardActions which buttons apply and
 * wires each one to OrderActions. The controller is only handed through, for cancelling.
 */
import { u } from "../core/screen_util";
import { type JsonMap, mapOf } from "../core/utils";
import { FormatTime } from "../ui/count_down_widget";
import { FsWidget } from "../ui/fs_widget";
import { Tappable, UiButton } from "../ui/ui_button";
import type { MyorderController } from "./myorder_controller";
import { OrderActions } from "./order_actions";
import { OrderGoodsItem } from "./order_goods_item";
import { cardActions, int, isPoints, str, totalText } from "./order_rules";

/** The action row of an order card. */
export function OrderHandle({ order, controller }: { order: JsonMap; controller: MyorderController }) {
  // cardActions fixes both the choice and the left-to-right order. A missing or non-numeric
  // order_status reads as NaN, which fails each of its status tests, so such an order gets no
  // buttons and no row at all.
  const parts = cardActions(order);
  if (parts.length === 0) return null;
  const btn = { marginTop: u(30) };
  return (
    <div className="shop-actions" style={btn} data-testid="order-actions">
      {parts.map((p) => {
        // The kind can serve as the React key because cardActions adds each kind at most once per
        // order.
        switch (p.kind) {
          case "invite":
            // The clock appears only when limit_time is above 0: 3600 shows it, 0 leaves the
            // button alone.
            return (
              <span key="invite" className="shop-actions-group">
                {p.countdown && (
                  <span style={{ marginRight: u(72) }}>
                    <FormatTime limitTime={str(order.limit_time)} type={2} />
                  </span>
                )}
                {UiButton.fakeBtn("邀请好友", 60, {
                  backgroundColor: "#FF2121",
                  width: 154,
                  onTap: () => {},
                })}
              </span>
            );
          case "cancel":
            return (
              <span key="cancel" style={{ marginRight: u(20) }}>
                {UiButton.fakeBtn("取消订单", 60, {
                  showborder: true,
                  borderColor: "#BEBEBE",
                  textColor: "#4E4E4E",
                  // Needs the controller as well as the order. The tap alone sends nothing; the
                  // screen tests expect order/cancelOrder only after 确认取消 is tapped.
                  onTap: () => OrderActions.cardCancel(controller, order),
                })}
              </span>
            );
          case "pay":
            return (
              <span key="pay">
                {UiButton.fakeBtn("付款", 60, {
                  backgroundColor: "#FFCD28",
                  width: 154,
                  // order_source is passed as a number, NaN when it cannot be read, while order_no
                  // goes through exactly as the server sent it.
                  onTap: () => OrderActions.pay(int(order.order_source), order.order_no),
                })}
              </span>
            );
          case "study":
            return (
              <span key="study">
                {UiButton.fakeBtn("去学习", 60, {
                  backgroundColor: "#FFCD28",
                  width: 154,
                  onTap: () => OrderActions.study(),
                })}
              </span>
            );
          case "groupon":
            return (
              <Tappable
                key="groupon"
                className="shop-groupon"
                style={{
                  width: u(178),
                  height: u(60),
                  borderRadius: u(30),
                  fontSize: u(30),
                  marginLeft: u(20),
                }}
                onTap={() => OrderActions.groupon(order)}
              >
                查看拼团
              </Tappable>
            );
          // The cases above cover the whole CardAction union. A kind added there without a case
          // here would draw nothing, with no error to point it out.
          default:
            return null;
        }
      })}
    </div>
  );
}

/** One order of the list: number and status, goods, total and actions; a tap opens it. */
export function OrderItem({ order, controller }: { order: JsonMap; controller: MyorderController }) {
  const hasGroup = int(order.has_group);
  const orderType = int(order.order_type);
  const alias = str(order.goods_price_alias);
  const collect = mapOf(order.collect_data);
  // The rules rename fields on the way: price becomes goods_price and goods_num becomes quantity.
  // A goods_list that is not an array yields no rows, and entries that are not objects are
  // dropped.
  const rows = OrderGoodsItem.formatOrderItem(order.goods_list).goodsList;
  // is_collect is compared as text, so 0 and "0" both select the goods rows. Any other value, an
  // absent one included, selects the collection block, which is drawn only if collect_data has
  // fields. There the title comes from collect_title and the attribute line from goods_name. The
  // total needs is_show_total to be exactly 1, so an absent flag hides it.
  return (
    <Tappable
      className="shop-card"
      style={{ margin: `${u(40)} ${u(32)} 0`, padding: u(30), borderRadius: u(20) }}
      onTap={() => OrderActions.open(order)}
      testId="order-card"
    >
      <div className="shop-card-head" style={{ fontSize: u(26) }}>
        <span style={{ color: "#828282" }}>订单编号：{str(order.order_no)}</span>
        <span style={{ color: "#333333" }} data-testid="order-status">
          {str(order.order_status_name)}
        </span>
      </div>
      {str(order.is_collect) === "0" ? (
        <div style={{ marginTop: u(10) }}>
          {rows.map((r, i) => OrderGoodsItem.getGoodsItem(r, alias, hasGroup, orderType, i))}
        </div>
      ) : Object.keys(collect).length > 0 ? (
        FsWidget.collectInfo({
          goods_image: collect.collect_img,
          goods_name: collect.collect_title,
          attr_name: collect.goods_name,
          goods_price: collect.price,
          original_price: collect.original_price,
        })
      ) : null}
      <div className="shop-card-foot">
        {int(order.is_show_total) === 1 && (
          <div style={{ fontSize: u(28), color: "#333333", marginTop: u(20) }} data-testid="order-total">
            合计 <b>{totalText(order.total_amount, isPoints(order))}</b>
          </div>
        )}
        <OrderHandle order={order} controller={controller} />
      </div>
    </Tappable>
  );
}
