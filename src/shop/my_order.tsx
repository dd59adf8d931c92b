/*
 * Shows the order page with its status tabs and a paged list under the selected tab. MyOrder
 * creates one MyorderController that holds the lists by status, a TabController for the selection,
 * and a RefreshController per status. A tab change moves index and tells the controller, and
 * OrderTabBody then draws what that status holds. Pull and load-more go back to the controller,
 * whose notifications redraw the body and whose results set the footer.
 */
import { useEffect, useState } from "react";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { RefreshController, useNotifier } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { EmptyWidget } from "../ui/empty_widget";
import { type IndicatorConfig, RefreshList } from "../ui/refresh_list";
import { TabbarClustomer, TabController } from "../ui/tabbar_customer";
import { UiDialog } from "../ui/ui_dialog";
import { CustomerHeader } from "../ui/ui_refresh";
import { ViewStateErrorWidget } from "../ui/view_state_widget";
import { MyorderController, ORDER_TABS } from "./myorder_controller";
import { OrderItem } from "./order_item";
import "./shop.css";

/**
 * The wait happens before the request goes out, so a reply that takes 300 ms ends the load after
 * about 1300 ms.
 */
const LOAD_MORE_DELAY_MS = 1000;

function footerText(text: string, testId = "refresh-footer-text") {
  return (
    <div
      style={{ paddingTop: u(35), fontSize: u(26), color: "#828282", textAlign: "center" }}
      data-testid={testId}
    >
      {text}
    </div>
  );
}

/** The app's load-more footer, which also says when the last load failed. */
function orderFooter(rc: RefreshController): IndicatorConfig {
  return {
    extent: 70,
    triggerDistance: 70,
    build: (state) => {
      // The order of the tests matters: a retry after a failure must say it is loading, so mode is
      // read before the old "fail" result.
      if (state.noMore) return footerText("数据已全部加载完成");
      if (state.mode !== "inactive") return footerText("加载中...");
      if (rc.footerResult === "fail") return footerText("加载失败，上拉重试", "order-footer-failed");
      return null;
    },
  };
}

function OrderTabBody({
  controller,
  status,
  rc,
}: {
  controller: MyorderController;
  status: number;
  rc: RefreshController;
}) {
  // The controller changes the StatusOrders object in place, so the redraw comes from this
  // subscription and not from a new object.
  useNotifier(controller);
  const s = controller.of(status);
  const face = controller.face(status);

  // The footer follows what the status holds: everything loaded, or more to come.
  useEffect(() => {
    // While nothing is held, the footer keeps its last result.
    if (s.orders === undefined) return;
    // Comparing with footerResult first avoids reporting the same end twice. The reset is needed
    // after a refresh: a list that ended with 4 rows may come back with a full 10.
    if (s.noMore && rc.footerResult !== "noMore") rc.finishLoad("noMore");
    else if (!s.noMore && rc.footerResult === "noMore") rc.resetFooter();
  }, [s.orders, s.noMore, rc]);

  if (face === "loading") return <EmptyWidget type="loading" />;
  if (face === "error" && s.error)
    return (
      <ViewStateErrorWidget error={s.error} onRetry={() => void controller.initTvrOrderData({ status })} />
    );
  if (face === "empty") return <EmptyWidget type="empty" text="没有订单哦" top={50} />;

  // Not awaited: the header closes at once, and the list is replaced when the reply arrives.
  const refresh = () => {
    // A "stale" result stays silent, because a newer request for this status has taken over.
    void controller.refresh(status).then((r) => {
      if (r === "fail") UiDialog.showToast("刷新失败，请稍后再试");
    });
  };
  const load = async () => {
    await new Promise((res) => setTimeout(res, LOAD_MORE_DELAY_MS));
    const r = await controller.loadData(status);
    if (r === "fail") {
      rc.finishLoad("fail");
      UiDialog.showToast("加载失败，请稍后再试");
    } else if (r === "ok") {
      // noMore is already updated when "ok" comes back: a page of 10 gives "success", a page of 4
      // gives "noMore".
      rc.finishLoad(controller.of(status).noMore ? "noMore" : "success");
    }
  };
  return (
    <RefreshList
      controller={rc}
      header={CustomerHeader("#FFCF12")}
      footer={orderFooter(rc)}
      onRefresh={refresh}
      onLoad={load}
      className="shop-order-list"
    >
      <div data-testid={`order-list-${status}`}>
        {(s.orders ?? []).map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page may repeat an order that moved between pages
          <OrderItem key={`${String(o.order_id)}-${i}`} order={o} controller={controller} />
        ))}
      </div>
    </RefreshList>
  );
}

/** "我的订单": the orders in five tabs by status, ten a page. */
export function MyOrder() {
  const [controller] = useState(() => new MyorderController());
  const [tabs] = useState(() => new TabController(ORDER_TABS.length));
  // Kept here and not in the tab body, which is remounted on each switch by its key, so a footer
  // result outlives the switch.
  const [refreshers] = useState(() => new Map(ORDER_TABS.map((t) => [t.status, new RefreshController()])));
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // Without arguments this loads status -1, which must stay the first entry of ORDER_TABS to
    // match the starting index 0.
    void controller.initTvrOrderData();
    const off = tabs.subscribe(() => {
      setIndex(tabs.index);
      controller.changeTvrType(ORDER_TABS[tabs.index]!.status);
    });
    // Once disposed, the controller answers a late reply with "stale" and leaves its lists alone.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller, tabs]);

  const status = ORDER_TABS[index]!.status;
  return (
    <div
      className="shop-page"
      style={{ background: DefaultTheme.tvrBackgroundColorPrimary }}
      data-testid="my-order"
    >
      <AppBar title="我的订单" background={DefaultTheme.tvrBackgroundColorPrimary} />
      {TabbarClustomer.getTabbar(
        { fontSize: 30 },
        tabs,
        ORDER_TABS.map((t) => t.title),
        { fontSize: 30 },
      )}
      <div className="shop-pager">
        <OrderTabBody key={status} controller={controller} status={status} rc={refreshers.get(status)!} />
      </div>
    </div>
  );
}
