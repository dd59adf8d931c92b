/*
 * Drives the shop's screens through rendered components with the network, navigation and advert
 * calls replaced by spies. It covers loading, retrying and cancelling in the order list, the shop
 * tab signed in and signed out, and the web page that hosts the shop in a browser. Sign-in state
 * comes from SpUtil and the sign-in handler from CoreUi; both are shared, so they are prepared
 * before and reset after each case.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { SpUtil } from "../core/sp_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { CoreUi } from "../core/ui_hooks";
import type { YzWebPage } from "../native/yzlogin/yzlogin_web";
import { renderApp, settle } from "../ui/test_app";
import { MyOrder } from "./my_order";
import { ShopConfig } from "./shop_config";
import { ShopWebPage, shopPageReport } from "./shop_web_page";
import { TvrShop } from "./tvr_shop";

/**
 * The defaults describe a finished order with a book, for which cardActions returns no buttons.
 * extra is spread last, so order(5, { order_status: 10 }) turns it into a payable one with cancel
 * and pay. The goods name carries the id, which lets a case find the card by text such as 书1.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  order_status: 40,
  order_status_name: "已完成",
  order_source: 1,
  order_type: 1,
  has_group: 0,
  has_book: 1,
  is_show_total: 1,
  total_amount: "9.90",
  is_collect: 0,
  goods_list: [{ goods_name: `书${id}`, goods_image: "", price: "9.90", goods_num: 1, version: 1 }],
  ...extra,
});

beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
});
// Restoring mocks covers only the spies. The handler registered on CoreUi and the stored user_info
// need their own resets, or one case's sign-in state would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  CoreUi.reset();
  SpUtil.resetForTests();
});

describe("the order list", () => {
  it("a first-page failure shows the error view, and retry recovers", async () => {
    // Only the first request rejects; later ones get the list. The final count of two shows that
    // the screen loads once, then once more for the tap, with no repeat of its own.
    const req = vi
      .spyOn(HttpApi, "requestTvr")
      .mockRejectedValueOnce(new Error("500"))
      .mockResolvedValue({ code: 0, message: "", status: true, data: { list: [order(1)] } });
    renderApp(() => <MyOrder />);
    const retry = await screen.findByTestId("face-error");
    // Clicks the button inside the error view if there is one, otherwise the view itself.
    fireEvent.click(retry.querySelector("[role=button]") ?? retry);
    expect(await screen.findByText("书1")).toBeInTheDocument();
    expect(req).toHaveBeenCalledTimes(2);
  });

  it("a status without orders says so; a card's cancel asks before anything is sent", async () => {
    // One mock serves both endpoints: the cancel path gets a plain success, and any other path a
    // list chosen by the requested status. Only status 10 holds an order, so the tab opened first
    // is empty and the card appears after switching to 待付款.
    const req = vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (
      path: string,
      _m: string,
      o: { data: { status: number } },
    ) => {
      if (path === "order/cancelOrder") return { code: "0000", message: "", status: true, data: null };
      return {
        code: 0,
        message: "",
        status: true,
        data: {
          list: o.data.status === 10 ? [order(5, { order_status: 10, order_status_name: "待付款" })] : [],
        },
      };
    }) as never);
    renderApp(() => <MyOrder />);
    expect(await screen.findByText("没有订单哦")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "待付款" }));
    fireEvent.click(await screen.findByText("取消订单"));
    // Lets pending work finish first; otherwise the check that no cancel request was made could
    // pass simply by running too early.
    await settle();
    expect(req.mock.calls.some((c) => c[0] === "order/cancelOrder")).toBe(false);
    fireEvent.click(screen.getByText("确认取消"));
    // The request follows the confirmation asynchronously, hence the wait. The id 5 is the one
    // given to order(5).
    await waitFor(() =>
      expect(req).toHaveBeenCalledWith("order/cancelOrder", "post", { data: { order_id: 5 } }),
    );
    expect(await screen.findByText("取消成功")).toBeInTheDocument();
  });
});

describe("the shop tab", () => {
  // Three advert positions: the banner, the trial courses that must stay hidden, and two products
  // whose differing link values show which one was tapped.
  const ads = {
    posi_list: [
      { posi_code: "TvrdIntroduction", list: [{ advert_image_url: "b.png", advert_link: "app:about_us" }] },
      { posi_code: "Tvrdtiyanke", list: [{ advert_image_url: "trial.png" }] },
      {
        posi_code: "Tvrdzhengshike",
        list: [
          { advert_image_url: "p1.png", link_type: 5, advert_link: "L1", advert_content: "c1" },
          { advert_image_url: "p2.png", link_type: 1, advert_link: "L2", advert_content: "c2" },
        ],
      },
    ],
  };

  it("shows the banner and the products in order, never the trial courses", async () => {
    vi.spyOn(TvrHomePageController, "indexCombine").mockResolvedValue(ads);
    renderApp(() => <TvrShop />);
    const products = await screen.findAllByTestId("shop-product");
    expect(products.map((p) => p.querySelector("img")?.getAttribute("src"))).toEqual(["p1.png", "p2.png"]);
    // Checked after the products have appeared, so the missing trial image is not just a page
    // still loading.
    expect(document.querySelector('img[src="trial.png"]')).toBeNull();
    expect(screen.getByTestId("shop-banner")).toBeInTheDocument();
  });

  it("signed out: a product opens sign-in, the banner still follows its link", async () => {
    vi.spyOn(TvrHomePageController, "indexCombine").mockResolvedValue(ads);
    const skip2Login = vi.fn();
    // No user_info is stored in this case, which is what makes the user signed out; the registered
    // handler stands in for opening sign-in.
    CoreUi.register({ skip2Login });
    const follow = vi.spyOn(NomuRouter, "jumpByUrl").mockResolvedValue();
    const jump = vi.spyOn(NomuRouter, "jump");
    renderApp(() => <TvrShop />);
    fireEvent.click((await screen.findAllByTestId("shop-product"))[0]!);
    expect(skip2Login).toHaveBeenCalledTimes(1);
    expect(jump).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("shop-banner"));
    // The banner skips the sign-in check and passes its advert_link on. The first argument is only
    // required to be a function.
    expect(follow).toHaveBeenCalledWith(expect.any(Function), "app:about_us");
  });

  it("signed in: a product opens the goods page with its advert", async () => {
    // Stored before rendering, so the tap finds a signed-in user.
    await SpUtil.setString("user_info", JSON.stringify({ uid: 1 }));
    vi.spyOn(TvrHomePageController, "indexCombine").mockResolvedValue(ads);
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    renderApp(() => <TvrShop />);
    fireEvent.click((await screen.findAllByTestId("shop-product"))[1]!);
    // Index 1 is the second product, p2.png. The goods page receives three of its fields; the
    // image address is not among them, and an extra field would fail this match.
    expect(jump).toHaveBeenCalledWith("good_dsc", {
      arguments: { adsData: { link_type: 1, advert_link: "L2", advert_content: "c2" } },
    });
  });

  it("a failed call leaves the empty view", async () => {
    // A failed advert call is represented by null, not by a rejection.
    vi.spyOn(TvrHomePageController, "indexCombine").mockResolvedValue(null);
    renderApp(() => <TvrShop />);
    expect(await screen.findByTestId("face-empty")).toBeInTheDocument();
  });
});

describe("the browser form's shop page", () => {
  const shop = ShopConfig.h5Origin;

  // The origin is tested before the text is parsed, so a well-formed YZFinish from a foreign
  // origin still gives null. From the shop itself, toYz parses but is not one of the two accepted
  // reports, and text that is not JSON is dropped.
  it.each([
    [shop, '{"clientType":"YZFinish"}', "YZFinish"],
    [shop, '{"clientType":"authorizationSucceed"}', "authorizationSucceed"],
    [shop, '{"clientType":"toYz","msg":"x"}', null],
    ["https://shop.evil.example", '{"clientType":"YZFinish"}', null],
    [shop, "not json", null],
  ])("from %s: %s -> %s", (origin, text, want) => {
    expect(shopPageReport(origin, text)).toBe(want);
  });

  it("closing the page is the SDK's YZFinish, reported once", async () => {
    // A bare object is enough: the component reads url, calls report, and sets onAuthorised on it
    // while mounted.
    const page: YzWebPage = { url: `${shop}/pay/wsctrade_pay?order_no=1`, report: vi.fn() };
    const app = renderApp();
    act(() => {
      void app.nav().push(new PageRoute(() => <ShopWebPage page={page} />, { settings: {} }));
    });
    await settle();
    expect(screen.getByTestId("shop-web-page")).toBeInTheDocument();
    // Popping the route unmounts the page, and the cleanup of its effect is what sends the report.
    act(() => app.nav().pop());
    await settle();
    // A YZFinish message from the page merely closes the route, so the cleanup remains the single
    // place that reports it. Reporting in both would make this count two.
    expect(page.report).toHaveBeenCalledTimes(1);
    expect(page.report).toHaveBeenCalledWith("YZFinish");
  });
});
