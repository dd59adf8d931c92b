import { NomuRouter } from "../core/nomu_router";
import type { JsonMap } from "../core/utils";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import type { MyorderController } from "./myorder_controller";
import { int, str } from "./order_rules";
import { ShopPages } from "./shop_config";
import { YzUtil } from "./yz_util";

/** The order actions shared by the cards and the detail. */
export const OrderActions = {
  /** Asks, cancels through the app's server and tells how it went; the list is not reloaded. */
  confirmCancel(controller: MyorderController, orderId: unknown): void {
    UiDialog.showConfirm(
      "确定取消当前订单?",
      "确认取消",
      () => {
        // The confirm button closes its dialog itself.
        NomuRouter.pop();
        void (async () => {
          UiDialog.showLoading();
          const ok = await controller.cancelOrder(orderId);
          ToastStore.removeAll();
          UiDialog.showToast(ok ? "取消成功" : "取消失败");
        })();
      },
      "取消订单",
      { cancelBtn: "考虑一下", showClose: true },
    );
  },

  /** A card's cancel: a shop order is cancelled in the shop's order list. */
  cardCancel(controller: MyorderController, order: JsonMap): void {
    if (int(order.order_source) === 10) void YzUtil.skipYouzanPage(null, ShopPages.orderList());
    else OrderActions.confirmCancel(controller, order.order_id);
  },

  /** Pay: only a shop order has a cashier. */
  pay(orderSource: number, orderNo: unknown): void {
    if (orderSource === 10) void YzUtil.skipYouzanPage(null, ShopPages.cashier(str(orderNo)));
  },

  groupon(order: JsonMap): void {
    void YzUtil.skipYouzanPage(null, ShopPages.groupon(str(order.order_no), str(order.alias)));
  },

  /** Back to the tab shell that is already open, on its first tab (never a second shell). */
  study(): void {
    NomuRouter.backToShell();
  },

  /** The card's tap: a shop order opens its cashier, any other its detail. */
  open(order: JsonMap): void {
    if (int(order.order_source) === 10) OrderActions.pay(10, order.order_no);
    else NomuRouter.jump("order_detail", { arguments: { orderId: str(order.order_id) } });
  },
};
