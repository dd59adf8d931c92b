/*
 * Loads one order and lays it out as a column of cards with an action bar below. OrderDetail owns
 * a MyorderController and starts the load; UiProvider hands that controller to the builder, which
 * draws DetailBody once orderDetail is set. DetailBody reads order_info and shipping_info from the
 * map and drops the cards that have nothing to show. BottomBar turns the result of detailActions
 * into buttons, whose taps go mostly to OrderActions. The helpers in order_rules decide which rows
 * and actions appear.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { type JsonMap, mapOf } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { FormatTime } from "../ui/count_down_widget";
import { EmptyWidget } from "../ui/empty_widget";
import { priceMark } from "../ui/fs_widget";
import { Tappable, UiButton } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { UiProvider } from "../ui/ui_provider";
import { UiWidget } from "../ui/ui_widget";
import { MyorderController } from "./myorder_controller";
import { OrderActions } from "./order_actions";
import { OrderGoodsItem } from "./order_goods_item";
import {
  amountRows,
  asList,
  bookCards,
  detailActions,
  detailOrderSource,
  type InfoRow,
  int,
  isPoints,
  orderRows,
  str,
  studentText,
  totalText,
} from "./order_rules";
import "./shop.css";

/** Puts a text on the clipboard (the browser's in the web build). */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Loaded on first use and inside the try, so a plugin that fails to load gives false just like
    // a failed write, and the caller can show one message for both.
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
    return true;
  } catch (e) {
    Global.debugPrint("clipboard", e);
    return false;
  }
}

/**
 * An empty value is drawn as "-", so a row keeps its place when the order lacks that field. Money
 * rows go without the clamp class and set their own font size; other rows take theirs from the
 * stylesheet.
 */
function Row({ row }: { row: InfoRow }) {
  return (
    <div className="shop-info-row" style={{ marginBottom: u(15), fontSize: u(28) }}>
      <span className="shop-info-label">{row.label}</span>
      <span
        className={`shop-info-value${row.money ? "" : " clamp"}`}
        style={{ width: u(450), fontSize: row.money ? u(28) : undefined }}
      >
        {row.value === "" ? "-" : row.value}
      </span>
    </div>
  );
}

/**
 * The outer div exists to carry the test id. The padding is one number for all sides or four
 * separate values, as BookCard uses for a smaller bottom edge.
 */
const card = (
  child: ReactNode,
  testId: string,
  padding: number | { top: number; left: number; right: number; bottom: number } = 30,
) => <div data-testid={testId}>{UiWidget.cardShadow(child, padding)}</div>;

/**
 * The index in the key keeps two rows with the same label apart.
 */
function rows(list: InfoRow[]) {
  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the page
  return list.map((r, i) => <Row key={`${r.label}-${i}`} row={r} />);
}

/**
 * One set of books: the head shows the set's price with its original price struck through, and the
 * books follow. A book shows book_original_price, or book_price when the former is an empty text,
 * so "" and 25 show 25. The divider is drawn above every book but the first, which leaves no line
 * under the head.
 */
function BookCard({ books }: { books: JsonMap }) {
  return card(
    <>
      <div className="shop-book-head">
        <span style={{ fontSize: u(32), color: "#4E4E4E" }}>{str(books.book_name)}</span>
        <span>
          <span style={{ fontSize: u(32), color: "#FF2121" }}>{priceMark(books.p_book_price)}</span>{" "}
          <s style={{ fontSize: u(28), color: "#BEBEBE" }}>{priceMark(books.p_book_original_price)}</s>
        </span>
      </div>
      {asList(books.list).map((b, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: books are positional
          key={i}
          className="shop-book"
          style={{ padding: `${u(30)} 0`, borderTop: i > 0 ? `${u(1)} solid #D2D2D2` : undefined }}
        >
          <UiImagePlaceholder url={str(b.book_image)} width={99} height={141} fit="cover" radius={26} />
          <div className="shop-book-col" style={{ height: u(141), marginLeft: u(34) }}>
            <div className="shop-goods-name" style={{ fontSize: u(30) }}>
              {str(b.book_name)}
            </div>
            <div style={{ textAlign: "right", fontSize: u(28), color: "#4E4E4E" }}>
              {priceMark(str(b.book_original_price) !== "" ? b.book_original_price : b.book_price)}
            </div>
          </div>
        </div>
      ))}
    </>,
    "book-card",
    { top: 30, left: 30, right: 30, bottom: 15 },
  );
}

function BottomBar({ data, controller }: { data: JsonMap; controller: MyorderController }) {
  // The bar depends entirely on this result: null means no bar at all, while an empty list would
  // still draw the empty frame. The buttons appear in the order the list gives them.
  const parts = detailActions(data);
  if (parts === null) return null;
  const info = mapOf(data.order_info);
  // Shared by the cancel, pay and study buttons so that they keep one size; the teacher and invite
  // buttons set their own.
  const big = { textSize: 36, width: 197 };
  return (
    <div
      className="shop-bottom-bar"
      style={{ padding: `0 ${u(20)} ${u(30)}`, boxShadow: `0 0 ${u(5)} ${u(5)} rgba(0,0,0,0.08)` }}
      data-testid="detail-bar"
    >
      <div className="shop-actions" style={{ marginTop: u(30) }}>
        {parts.map((p, i) => {
          // The kind alone would clash if a list named the same action twice, so the position is
          // added.
          const key = `${p.kind}-${i}`;
          switch (p.kind) {
            case "teacher":
              return (
                <span key={key} style={{ marginRight: u(20) }}>
                  {UiButton.fakeBtn("添加老师", 72, {
                    showborder: true,
                    borderColor: "#BEBEBE",
                    textColor: "#4E4E4E",
                    onTap: () => void NomuRouter.toCorpKeFu(),
                  })}
                </span>
              );
            // The countdown is drawn only when the part asks for it, and it takes its limit from
            // order_info and not from the part.
            case "invite":
              return (
                <span key={key} className="shop-actions-group">
                  {p.countdown && (
                    <span style={{ marginRight: u(72) }}>
                      <FormatTime limitTime={str(info.limit_time)} type={2} />
                    </span>
                  )}
                  {UiButton.fakeBtn("邀请好友", 72, {
                    backgroundColor: "#FF2121",
                    width: 154,
                    onTap: () => {},
                  })}
                </span>
              );
            case "cancel":
              return (
                <span key={key} style={{ marginRight: u(20) }}>
                  {UiButton.fakeBtn("取消订单", 72, {
                    ...big,
                    showborder: true,
                    borderColor: "#BEBEBE",
                    textColor: "#4E4E4E",
                    // This opens a question first; the controller's cancelOrder runs only after
                    // the user confirms, and a toast tells the outcome.
                    onTap: () => OrderActions.confirmCancel(controller, info.order_id),
                  })}
                </span>
              );
            case "pay":
              return (
                <span key={key}>
                  {UiButton.fakeBtn("付款", 72, {
                    ...big,
                    backgroundColor: "#FFCD28",
                    // OrderActions.pay opens the cashier for source 10 and does nothing for any
                    // other, so the source must come from the same detail map as the order number.
                    onTap: () => OrderActions.pay(detailOrderSource(data), info.order_no),
                  })}
                </span>
              );
            case "study":
              return (
                <span key={key}>
                  {UiButton.fakeBtn("去学习", 72, {
                    ...big,
                    backgroundColor: "#FFCD28",
                    // Returns to the tab shell that is already open, which leaves this page.
                    onTap: () => OrderActions.study(),
                  })}
                </span>
              );
            // A kind without a case here draws nothing, so a new kind in detailActions also needs
            // a case in this switch.
            default:
              return null;
          }
        })}
      </div>
    </div>
  );
}

/**
 * Collects what the cards need before drawing, because several cards exist only if their data
 * does. Goods, order rows and status are drawn for every order; student, address, amounts, parcel
 * and total are conditional.
 */
function DetailBody({ data, controller }: { data: JsonMap; controller: MyorderController }) {
  const info = mapOf(data.order_info);
  const shipping = mapOf(data.shipping_info);
  // An object without keys is still truthy, so the keys are counted to decide whether there is an
  // address to show.
  const hasShipping = Object.keys(shipping).length > 0;
  const goods = OrderGoodsItem.formatOrderItem(info.goods_list).goodsList;
  // Null leaves the card out, which differs from an empty text: that would draw the card with "-".
  const student = studentText(info);
  const amounts = amountRows(data);
  // Tested apart from the address, so an order that has an address but no parcel number yet shows
  // the address card alone.
  const parcel = str(shipping.shipping_no);
  // Only a value that int turns into 0 hides the total; 1 or any other number shows it.
  const showTotal = int(info.is_show_total) !== 0;
  return (
    <>
      <div className="shop-scroll" style={{ padding: `0 ${u(20)} ${u(40)}` }}>
        <div
          style={{ textAlign: "right", paddingRight: u(16), fontSize: u(30), marginTop: u(20) }}
          data-testid="detail-status"
        >
          {str(info.order_status_name)}
        </div>
        {card(
          goods.map((r, i) =>
            OrderGoodsItem.getGoodsItem(
              r,
              str(info.goods_price_alias),
              int(info.has_group),
              int(info.order_type),
              i,
            ),
          ),
          "goods-card",
        )}
        {bookCards(info).map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards are positional
          <BookCard key={i} books={b} />
        ))}
        {student !== null && card(<Row row={{ label: "学员", value: student }} />, "student-card")}
        {card(rows(orderRows(info)), "order-card")}
        {hasShipping &&
          card(
            rows([
              { label: "收货人", value: str(shipping.name) },
              { label: "联系电话", value: str(shipping.mobile) },
              { label: "地址", value: `${str(shipping.region_name)} ${str(shipping.address)}` },
            ]),
            "address-card",
          )}
        {amounts !== null && card(rows(amounts), "amounts-card")}
        {parcel !== "" &&
          card(
            <div className="shop-info-row" style={{ fontSize: u(28) }}>
              <span className="shop-info-label">快递单号</span>
              <span className="shop-parcel">
                <span style={{ fontSize: u(28), color: "#4E4E4E" }} data-testid="parcel-no">
                  {parcel}
                </span>
                <Tappable
                  className="shop-copy"
                  style={{
                    fontSize: u(24),
                    marginLeft: u(10),
                    padding: `${u(4)} ${u(14)}`,
                    borderRadius: u(8),
                  }}
                  onTap={() =>
                    void copyText(parcel).then((ok) => UiDialog.showToast(ok ? "已成功复制!" : "复制失败"))
                  }
                  testId="copy-parcel"
                >
                  复制单号
                </Tappable>
              </span>
            </div>,
            "parcel-card",
          )}
        {showTotal &&
          card(
            <Row
              row={{ label: "订单合计", value: totalText(info.total_amount, isPoints(info)), money: true }}
            />,
            "total-card",
          )}
      </div>
      <BottomBar data={data} controller={controller} />
    </>
  );
}

/** "订单详情": one order in full, with the actions its state allows. */
export function OrderDetail({ orderId }: { orderId: number }) {
  // Created once per mount and separate from the order list's controller, so loading a detail
  // leaves the held lists and their page counters untouched.
  const [controller] = useState(() => new MyorderController());
  useEffect(() => {
    // The promise is not awaited because the outcome arrives through the controller: busy first,
    // then the map or an error. A reply whose data is an array or null leaves orderDetail null,
    // and the builder then shows the text for an order that was not found.
    void controller.initOrderDetail(orderId);
    // After dispose, a reply still on its way is ignored, whether it succeeds or fails.
    return () => controller.dispose();
  }, [controller, orderId]);

  return (
    <div
      className="shop-page"
      style={{ background: DefaultTheme.tvrBackgroundColorPrimary }}
      data-testid="order-detail"
    >
      <AppBar title="订单详情" background={DefaultTheme.tvrBackgroundColorPrimary} />
      <UiProvider
        model={controller}
        onRetry={(m) => void m.initOrderDetail(orderId)}
        builder={(m) =>
          m.orderDetail ? (
            <DetailBody data={m.orderDetail} controller={m} />
          ) : (
            <EmptyWidget type="empty" text="没有找到这个订单" top={50} />
          )
        }
      />
    </div>
  );
}
