import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import type { JsonMap } from "../core/utils";
import { classifyError, ViewBaseStateNotifier, ViewStateError } from "../core/view_state";

/** The five tabs of the order list: text shown, status sent to the server. */
export const ORDER_TABS: readonly { title: string; status: number }[] = [
  { title: "全部", status: -1 },
  { title: "待付款", status: 10 },
  { title: "待发货", status: 20 },
  { title: "待收货", status: 30 },
  { title: "已完成", status: 40 },
];

export const ORDER_PAGE_SIZE = 10;

/** What one status holds: its orders, the last page loaded, and its own request and error. */
export interface StatusOrders {
  /** Undefined until a first page arrives. */
  orders: JsonMap[] | undefined;
  /** The number of the last page that loaded (0 before any). */
  page: number;
  noMore: boolean;
  /** A first page is awaited (nothing held yet). */
  loading: boolean;
  /** The failure of the last first-page load while nothing is held. */
  error: ViewStateError | null;
  /** The generation of the latest request; older replies are dropped. */
  gen: number;
}

/** How a list call ended. */
export type LoadResult = "ok" | "fail" | "stale" | "held";

/** What a tab body shows for its status. */
export type StatusFace = "loading" | "error" | "empty" | "list";

const fresh = (): StatusOrders => ({
  orders: undefined,
  page: 0,
  noMore: false,
  loading: false,
  error: null,
  gen: 0,
});

function errorOf(e: unknown): ViewStateError {
  const { type, message } = classifyError(e);
  return new ViewStateError(type, message ?? "返回信息错误", String(e));
}

/** The order screens' view model: the lists by status, the detail of one order, cancellation. */
export class MyorderController extends ViewBaseStateNotifier {
  private readonly byStatus = new Map<number, StatusOrders>();
  /** The detail map of the order detail page; null until loaded. */
  orderDetail: JsonMap | null = null;
  /** The tab shown. */
  status = -1;

  /** The state of one status (a blank one before its first call). */
  of(status: number): StatusOrders {
    let s = this.byStatus.get(status);
    if (!s) {
      s = fresh();
      this.byStatus.set(status, s);
    }
    return s;
  }

  face(status: number): StatusFace {
    const s = this.of(status);
    if (s.orders === undefined) {
      if (s.error) return "error";
      return s.loading || s.gen === 0 ? "loading" : "empty";
    }
    return s.orders.length === 0 ? "empty" : "list";
  }

  /**
   * Loads one page of a status. Page 1 of a held status is served from what is held unless fresh.
   * A failure keeps what is held; only a first page that fails with nothing held shows the error.
   */
  async initTvrOrderData({
    status = -1,
    pageNum = 1,
    isFresh = false,
  }: {
    status?: number;
    pageNum?: number;
    isFresh?: boolean;
  } = {}): Promise<LoadResult> {
    this.status = status;
    const s = this.of(status);
    if (s.orders !== undefined && !isFresh && pageNum <= s.page) {
      this.notifyListeners();
      return "held";
    }
    const gen = ++s.gen;
    if (s.orders === undefined) {
      s.loading = true;
      s.error = null;
    }
    this.notifyListeners();
    try {
      const reply = await HttpApi.requestTvr("/api/tvr/digit-camp/order/list", "post", {
        isJava: true,
        data: { status },
        postQuery: { page_num: String(pageNum), page_size: String(ORDER_PAGE_SIZE) },
      });
      if (this.disposed || s.gen !== gen) return "stale";
      const list = (reply.data as JsonMap | null | undefined)?.list;
      if (!Array.isArray(list)) throw new Error("the order list reply holds no list");
      const page = list.filter((o): o is JsonMap => typeof o === "object" && o !== null);
      s.orders = pageNum === 1 || s.orders === undefined ? page : [...s.orders, ...page];
      s.page = pageNum;
      s.noMore = page.length !== ORDER_PAGE_SIZE;
      s.loading = false;
      s.error = null;
      this.notifyListeners();
      return "ok";
    } catch (e) {
      if (this.disposed || s.gen !== gen) return "stale";
      Global.debugPrint("order list", e);
      s.loading = false;
      if (s.orders === undefined) s.error = errorOf(e);
      this.notifyListeners();
      return "fail";
    }
  }

  /** Switches the tab shown: a held status is shown as it is, one never loaded gets its first page. */
  changeTvrType(status: number): void {
    if (status === this.status) return;
    this.status = status;
    const s = this.of(status);
    if (s.orders === undefined && !s.loading) void this.initTvrOrderData({ status });
    this.notifyListeners();
  }

  /** The next page of a status; the page counter moves only when it arrives. */
  loadData(status: number): Promise<LoadResult> {
    const s = this.of(status);
    return this.initTvrOrderData({ status, pageNum: s.page + 1, isFresh: true });
  }

  /** Page 1 again; the held list stays until the new one arrives. */
  refresh(status: number): Promise<LoadResult> {
    return this.initTvrOrderData({ status, pageNum: 1, isFresh: true });
  }

  /** True when the app's server cancelled the order. */
  async cancelOrder(orderId: unknown): Promise<boolean> {
    try {
      const reply = await HttpApi.requestTvr("order/cancelOrder", "post", { data: { order_id: orderId } });
      return String(reply.code) === "0000";
    } catch (e) {
      Global.debugPrint("cancelOrder", e);
      return false;
    }
  }

  async initOrderDetail(orderId: number): Promise<void> {
    this.setBusy();
    try {
      const reply = await HttpApi.requestTvr("/api/tvr/digit-camp/order/detail", "post", {
        isJava: true,
        data: { order_id: orderId },
      });
      if (this.disposed) return;
      const data = reply.data;
      this.orderDetail =
        typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : null;
      this.notifyListeners();
      this.setIdle();
    } catch (e) {
      if (!this.disposed) await this.setError(e);
    }
  }
}
