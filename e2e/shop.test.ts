/*
 * Walks through the shop tab, the order list, the order detail and the shop's web pages against a
 * test server. Apart from the signed-out visitor, each test signs in a fresh account; `buyer` also
 * gives it orders, and `openOrders` takes the page from sign-in to the list. Results are checked
 * on both ends: the app's view through the page, and the server's through its request log, order
 * and session lookups. Those server reads are taken once unless polled, so a test first waits for
 * a visible sign that the action is done.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { freshPhone, seedStore, serverSignIn, shot, signedInAs, stored, type User } from "./account_helpers";
import { touchDrag } from "./kit_helpers";

/** A fresh account that holds the seeded parent's orders (so parallel tests don't share a list). */
async function buyer(request: APIRequestContext): Promise<User> {
  const user = await serverSignIn(request, freshPhone());
  await request.post("/__test/shop/seed", { data: { phone: user.mobile } });
  return user;
}

/**
 * `signedInAs` comes before `goto` so the app's first load already has the user; `extra` is passed
 * on to it as further entries to store.
 */
async function openOrders(page: Page, user: User, extra: Record<string, unknown> = {}): Promise<void> {
  await signedInAs(page, user, extra);
  await page.goto("/");
  await page.getByTestId("tab-4").click();
  // Visited tab pages stay in the document, so the search is limited to the current one.
  await page.locator(".tab-page.current").getByText("我的订单").click();
  await expect(page.getByTestId("my-order")).toBeVisible();
}

/**
 * Limited to the list page because the order detail has an `order-card` of its own.
 */
const cards = (page: Page) => page.getByTestId("my-order").getByTestId("order-card");
/**
 * The log holds calls of other accounts on this path too; filtering by token leaves out those of
 * tests running in parallel.
 */
const listCalls = async (request: APIRequestContext, token: string) =>
  (
    (await (await request.get("/__test/log?path=/digit-camp/order/list")).json()) as {
      headers: Record<string, string>;
      query: Record<string, string>;
      json?: { status: number };
    }[]
  ).filter((e) => e.headers.token === token);
const serverOrder = async (request: APIRequestContext, user: User, orderNo: string) =>
  (await (await request.get(`/__test/shop/order?uid=${user.uid}&order_no=${orderNo}`)).json()) as {
    status: number;
    status_name: string;
  };

/** Pulls the order list: down from the top (refresh) or up at the end (load more). */
async function pull(page: Page, direction: "down" | "up"): Promise<void> {
  const box = (await page.getByTestId("my-order").getByTestId("refresh-list").boundingBox())!;
  const x = box.x + box.width / 2;
  // The list is first brought to the end where the pull starts; the browser clamps `scrollHeight`
  // to the furthest possible position.
  await page
    .getByTestId("my-order")
    .locator(".ui-refresh-scroll")
    .evaluate((el, up) => el.scrollTo(0, up ? el.scrollHeight : 0), direction === "up");
  await page.waitForTimeout(200);
  const cdp = await page.context().newCDPSession(page);
  // Both drags are 300 px long and start 40 px inside the list, so the list must be taller than
  // 340 px to hold them.
  if (direction === "down") await touchDrag(cdp, x, box.y + 40, box.y + 340);
  else await touchDrag(cdp, x, box.y + box.height - 40, box.y + box.height - 340);
  await cdp.detach();
}

test("the shop tab lists products; signed out, a product opens sign-in", async ({ page }) => {
  await seedStore(page, {});
  await page.goto("/");
  // The home tab sends a visitor to sign-in first; come back from it.
  const login = page.getByTestId("login-by-code");
  await expect(login).toBeVisible();
  await login.locator(".ui-appbar-back").click();
  // Waiting for it to be gone means the sign-in page at the end of the test can only come from the
  // product tap.
  await expect(login).toHaveCount(0);
  await page.getByTestId("tab-2").click();
  const shop = page.getByTestId("tvr-shop");
  await expect(shop.getByText("欢迎来到沃泊读书")).toBeVisible();
  await expect(shop.getByText("好评产品")).toBeVisible();
  await expect(shop.getByTestId("shop-product")).toHaveCount(2);
  await page.waitForTimeout(400);
  await shot(page, "shop-tab");
  await shop.getByTestId("shop-product").first().click();
  await expect(page.getByTestId("login-by-code")).toBeVisible();
});

test("signed in, a product opens its goods page", async ({ page, request }) => {
  const user = await serverSignIn(request, freshPhone());
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-2").click();
  await page.getByTestId("tvr-shop").getByTestId("shop-product").first().click();
  await expect(page.getByTestId("good-dsc")).toBeVisible();
  await expect(page.getByTestId("good-dsc-picture")).toHaveAttribute("src", /detail_camp\.png$/);
});

test("a product bought in the shop: the user is handed over, and the shop's finish closes its page", async ({
  page,
  request,
}) => {
  const user = await serverSignIn(request, freshPhone());
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-2").click();
  await page.getByTestId("tvr-shop").getByTestId("shop-product").first().click();
  await page.getByTestId("good-dsc-buy").click();
  const shopPage = page.getByTestId("shop-web-page");
  await expect(shopPage).toBeVisible();
  const frame = page.frameLocator("[data-testid=shop-web-page] iframe");
  // The shop masks the phone number: of 11 digits, the first three and the last four stay, with
  // four stars between.
  await expect(frame.getByTestId("shop-who")).toHaveText(
    `你好，${user.nickname}（${user.mobile.slice(0, 3)}****${user.mobile.slice(7)}）`,
  );
  await page.waitForTimeout(300);
  await shot(page, "shop-goods-page");
  // The purchase ends inside the iframe, yet it is the app's page around it that must close,
  // uncovering the goods page it was opened from.
  await frame.getByText("立即购买").click();
  await expect(shopPage).toHaveCount(0);
  await expect(page.getByTestId("good-dsc")).toBeVisible();
});

test("order list: pages through a status, keeps lists and counters across tabs, pull to refresh reloads", async ({
  page,
  request,
}) => {
  const user = await buyer(request);
  await openOrders(page, user);
  await expect(cards(page)).toHaveCount(10);
  await page.waitForTimeout(400);
  await shot(page, "orders-all");

  // The account has 24 orders in pages of 10, so the pulls give 10, 20, then 24, and the footer
  // reports the end.
  await pull(page, "up");
  await expect(cards(page)).toHaveCount(20);
  await pull(page, "up");
  await expect(cards(page)).toHaveCount(24);
  await expect(page.getByTestId("refresh-footer-text")).toHaveText("数据已全部加载完成");

  await page.getByRole("tab", { name: "待付款" }).click();
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().getByTestId("order-status")).toHaveText("待付款");
  // Counted only after the 待付款 list has arrived; a call still under way could otherwise raise the
  // number later.
  const before = (await listCalls(request, user.token)).length;
  await page.getByRole("tab", { name: "全部" }).click();
  // All 24 rows, not a first page of 10, and no new call: the list was kept while the other tab
  // was open.
  await expect(cards(page)).toHaveCount(24);
  expect((await listCalls(request, user.token)).length).toBe(before);

  // A refresh starts over: 24 rows shrink to the first 10, and the last logged call asks for page
  // 1.
  await pull(page, "down");
  await expect(cards(page)).toHaveCount(10);
  const calls = await listCalls(request, user.token);
  expect(calls.at(-1)?.query.page_num).toBe("1");
  expect(calls.at(-1)?.json?.status).toBe(-1);
});

test("a card's cancel asks, cancels, and the server shows the order cancelled; pay opens the cashier", async ({
  page,
  request,
}) => {
  const user = await buyer(request);
  await openOrders(page, user);
  await page.getByRole("tab", { name: "待付款" }).click();
  const appOrder = cards(page).filter({ hasText: "A20261218150201002" });
  await appOrder.getByText("取消订单").click();
  const dialog = page.getByTestId("card-dialog");
  await expect(dialog.getByText("确定取消当前订单?")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "order-cancel-dialog");
  await dialog.getByText("确认取消").click();
  await expect(page.getByTestId("toast")).toHaveText("取消成功");
  expect((await serverOrder(request, user, "A20261218150201002")).status_name).toBe("已取消");

  const shopOrder = cards(page).filter({ hasText: "E20261220093015001" });
  // `exact` is needed: the card's status 待付款 also contains 付款, and a click that matches two
  // elements fails.
  await shopOrder.getByText("付款", { exact: true }).click();
  const frame = page.frameLocator("[data-testid=shop-web-page] iframe");
  await expect(frame.getByText("收银台")).toBeVisible();
  await expect(frame.getByText("订单号 E20261220093015001")).toBeVisible();
  await expect(frame.getByTestId("shop-who")).toContainText(user.nickname);
  await frame.getByText("确认支付").click();
  await expect(page.getByTestId("shop-web-page")).toHaveCount(0);
  expect((await serverOrder(request, user, "E20261220093015001")).status).toBe(20);
});

test("the detail shows every section, copies the parcel number, and 去学习 returns to the one shell", async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const user = await buyer(request);
  await openOrders(page, user);
  await page.getByRole("tab", { name: "待收货" }).click();
  await cards(page).filter({ hasText: "A20261210084512004" }).click();
  // The list stays under the detail and uses `order-card` too, so the section ids are looked up
  // inside the detail.
  const detail = page.getByTestId("order-detail");
  for (const id of [
    "goods-card",
    "book-card",
    "student-card",
    "order-card",
    "address-card",
    "amounts-card",
    "parcel-card",
    "total-card",
  ]) {
    await expect(detail.getByTestId(id)).toBeVisible();
  }
  await expect(detail.getByText("小雨点,2年级")).toBeVisible();
  await expect(detail.getByText("新年活动立减")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "order-detail");
  await detail.getByTestId("copy-parcel").click();
  await expect(page.getByTestId("toast")).toHaveText("已成功复制!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("SF1402837765521");

  await detail.getByTestId("detail-bar").getByText("去学习").click();
  // Both order pages must be gone and a single shell left, so a second shell pushed on top would
  // fail. The list was opened from tab 4, yet 去学习 lands on tab 0.
  await expect(page.getByTestId("order-detail")).toHaveCount(0);
  await expect(page.getByTestId("my-order")).toHaveCount(0);
  await expect(page.getByTestId("tab-shell")).toHaveCount(1);
  await expect(page.locator(".tab-page.current")).toHaveAttribute("data-tab", "0");
});

test.describe("order list faults", () => {
  // The fault switches are kept per path: tests that switch the order list take turns.
  test.describe.configure({ mode: "default" });

  test("pull to refresh closes its header at once; the held list is replaced when the reply arrives", async ({
    page,
    request,
  }) => {
    const user = await buyer(request);
    await openOrders(page, user);
    await expect(cards(page)).toHaveCount(10);
    // Two pages are loaded so the old list (20) can be told from the refreshed one (10).
    await pull(page, "up");
    await expect(cards(page)).toHaveCount(20);
    // Holds one reply for this user by 3000 ms. The header has to close within 1500 ms, so the
    // reply cannot be what closes it.
    await request.post("/__test/fault", {
      data: { path: "/gw/api/tvr/digit-camp/order/list", delayMs: 3000, times: 1, token: user.token },
    });
    const asked = (await listCalls(request, user.token)).length;
    await pull(page, "down");
    const header = page.getByTestId("my-order").locator(".ui-refresh-header");
    // Closed while the reply is still held, the list as it was.
    await expect(header).toHaveAttribute("data-mode", "inactive", { timeout: 1500 });
    expect((await header.boundingBox())?.height ?? 0).toBe(0);
    await expect.poll(async () => (await listCalls(request, user.token)).length).toBe(asked + 1);
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page)).toHaveCount(10, { timeout: 5000 });
  });

  test("faults: a failed load-more keeps the list; a failed first page shows the error view and retry recovers", async ({
    page,
    request,
  }) => {
    const user = await buyer(request);
    await openOrders(page, user);
    await expect(cards(page)).toHaveCount(10);
    // Fails one reply and is then used up, so the second pull gets through.
    await request.post("/__test/fault", {
      data: { path: "/gw/api/tvr/digit-camp/order/list", status: 500, times: 1, token: user.token },
    });
    await pull(page, "up");
    await expect(page.getByTestId("order-footer-failed")).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await pull(page, "up");
    // The failed pull must not use up a page. The retry fetches page 2, 10 + 10 = 20; going on to
    // page 3 would add only the last 4 and give 14.
    await expect(cards(page)).toHaveCount(20);

    // This fault sets `code` and `msg` where the earlier one set `status`, so a second kind of
    // failure is covered.
    await request.post("/__test/fault", {
      data: {
        path: "/gw/api/tvr/digit-camp/order/list",
        code: 500,
        msg: "服务繁忙",
        times: 1,
        token: user.token,
      },
    });
    // A status not opened before has no rows to keep, so the failure fills the page with the error
    // view, unlike the footer note of a failed load-more.
    await page.getByRole("tab", { name: "已完成" }).click();
    await expect(page.getByTestId("face-error")).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "orders-error");
    await page.getByTestId("face-error").getByRole("button").first().click();
    await expect(cards(page).first().getByTestId("order-status")).toHaveText("已完成");
  });
});

test("signing out signs the shop out and forgets the shop user", async ({ page, request }) => {
  const user = await buyer(request);
  // Fetches anew on each call, so `expect.poll` can repeat it until the sign-out has reached the
  // shop.
  const sessions = async () =>
    (await (await request.get(`/__test/shop/sessions?uid=${user.uid}`)).json()).count as number;
  await openOrders(page, user, { yz_userinfo: JSON.stringify({ app_has_auth: 1 }) });
  // The shell hands the user over 800 ms after it starts (shop log-out, then log-in): let that finish
  // first, or its log-out could end the session the payment page is about to open.
  await page.waitForTimeout(1000);
  await page.waitForLoadState("networkidle");
  await page.getByRole("tab", { name: "待付款" }).click();
  await cards(page).filter({ hasText: "E20261220093015001" }).getByText("付款", { exact: true }).click();
  await expect(page.frameLocator("[data-testid=shop-web-page] iframe").getByTestId("shop-who")).toContainText(
    user.nickname,
  );
  expect(await sessions()).toBe(1);
  await page.getByTestId("shop-web-page").locator(".ui-appbar-back").click();
  await expect(page.getByTestId("shop-web-page")).toHaveCount(0);
  await page.getByTestId("my-order").locator(".ui-appbar-back").click();
  await expect(page.getByTestId("my-order")).toHaveCount(0);
  await page.locator(".tab-page.current").getByText("退出登录").click();
  await expect(page.locator(".tab-page.current").getByText("请点击登录")).toBeVisible();
  // The my tab can show the signed-out state before the shop's log-out arrives, hence the poll.
  await expect.poll(sessions).toBe(0);
  // Removed, or left empty by the sign-out of the my tab.
  expect(["", null]).toContain(await stored(page, "yz_userinfo"));
});

test("a web page's shop link opens the shop with the user handed over; a page off the shop hosts is refused", async ({
  page,
  request,
}) => {
  const user = await serverSignIn(request, freshPhone());
  await signedInAs(page, user);
  await page.goto("/");
  // Both waits come before opening a page: the opening function has to exist, and the navigator
  // has to be in the document to take the page.
  await page.waitForFunction(() => typeof (window as { __kitOpen?: unknown }).__kitOpen === "function");
  await page.waitForFunction(() => document.querySelector("[data-testid=navigator]") !== null);
  await page.evaluate(() => (window as unknown as { __kitOpen: (n: string) => void }).__kitOpen("__kit_web"));
  await page.getByTestId("kit-web-bridge").click();
  const bridge = page.getByTestId("webview-page").frameLocator("iframe");
  await bridge.getByRole("button", { name: "外站商城", exact: true }).click();
  // Refused, but not silently.
  await expect(page.getByText("出错啦~")).toBeVisible();
  // Gives a wrongly opened shop page time to show, since a check for absence passes at once.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("shop-web-page")).toHaveCount(0);

  await bridge.getByRole("button", { name: "去商城", exact: true }).click();
  // A plain locator, because `src` belongs to the iframe element and not to its content.
  const frame = page.getByTestId("shop-web-page").locator("iframe");
  // The session follows the `from=report` query as lower-case hex digits.
  await expect(frame).toHaveAttribute("src", /\/pages\/shop\.html\?from=report&yz_session=[0-9a-f]+$/);
  const sessions = await (await request.get(`/__test/shop/sessions?uid=${user.uid}`)).json();
  expect(sessions.sessions).toEqual([{ nickname: user.nickname }]);
});
