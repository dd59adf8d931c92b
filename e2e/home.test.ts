/*
 * Drives the home, decoration, honour and my tabs in a real browser, against a server whose data
 * the tests arrange through its `/__test/` routes. Tests that need a user sign in a fresh one on
 * the server, set its order, gold and frames where needed, hand it to the page and only then open
 * "/", so the first load already sees that state. Checks on the screen are paired with the
 * server's call log, read by the user's token because tests run side by side. Faults are limited
 * to one user in the same way.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  freshPhone,
  seedStore,
  serverSignIn,
  shot,
  signedInAs,
  storedUser,
  type User,
} from "./account_helpers";

/**
 * Scopes a lookup to one tab, because test ids repeat across tabs: `header-img-frame` is looked up
 * on both tab 0 and tab 4. Tab 0 is home, 1 decoration, 3 honour and 4 the user's own. A locator
 * searches afresh on each use, so one kept in a variable still works after a tab switch or a
 * reload.
 */
const tab = (page: Page, i: number) => page.locator(`.tab-page[data-tab="${i}"]`);

/** A fresh user with a camp order (or without), so parallel tests never share gold or frames. */
async function orderUser(request: APIRequestContext, setup: Record<string, unknown> = {}): Promise<User> {
  // One phone ties both steps together: it signs the user in, then tells the test route whose data
  // to set.
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  // `setup` is spread last, so it replaces defaults field by field and does not merge lists: `{
  // owned: [2] }` leaves frame 2 alone owned, not 1 and 2. The default user has 600 gold, wears
  // nothing and has already entered season 202601; the honour test passes `entered: []` to get the
  // first-time rules sheet.
  const r = await request.post("/__test/home/user", {
    data: { phone, order: 1, gold: 600, owned: [1], worn: 0, level: 3, entered: [202601], ...setup },
  });
  // A request that gets an error status does not throw by itself; without this check a failed
  // setup would only show later, as some missing element.
  expect(r.ok()).toBeTruthy();
  return user;
}

type Logged = { path: string; json?: Record<string, unknown>; headers: Record<string, string> };

/** The server's log of one path, for one user's calls when a token is given (tests run side by side). */
async function log(request: APIRequestContext, path: string, token?: string): Promise<Logged[]> {
  const all = (await (await request.get(`/__test/log?path=${encodeURIComponent(path)}`)).json()) as Logged[];
  // `gold/exchange` is also the start of `gold/exchange-list`. Matching on the ending keeps the
  // list calls out of a count of purchases, which the frame faults test expects to be zero.
  const exact = all.filter((e) => e.path.endsWith(path));
  // Without a token the calls of all users come back, visitors included; the expiry test needs
  // that, as a visitor's call has no token to match.
  return token === undefined ? exact : exact.filter((e) => e.headers.token === token);
}

async function openTab(page: Page, i: number) {
  await page.getByTestId(`tab-${i}`).click();
  // Returns only once the tab is the current one, so the caller's next step does not act on the
  // tab being left.
  await expect(tab(page, i)).toHaveClass(/current/);
}

test("signed out: the marketing home, then sign-in after a short wait", async ({ page }) => {
  await seedStore(page, {});
  await page.goto("/");
  const home = tab(page, 0);
  // The marketing home is checked and pictured first, because the sign-in opens over it by itself.
  // The last expectation keeps trying, which covers the short wait.
  await expect(home.getByTestId("home-marketing")).toBeVisible();
  await expect(home.getByText("欢迎来到沃泊读书")).toBeVisible();
  await expect(home.getByTestId("home-product").first()).toBeVisible();
  await shot(page, "home-marketing");
  await expect(page.getByTestId("login-by-code")).toBeVisible();
});

test("signed out: an expiry reply opens no sign-in, and the banner follows its link", async ({
  page,
  request,
}) => {
  await seedStore(page, {});
  await page.goto("/");
  await expect(page.getByTestId("login-by-code")).toBeVisible();
  // The automatic sign-in has to open and be closed first. Only then does a count of zero further
  // down mean that the expiry reply opened no second one.
  await page.goBack();
  await expect(page.getByTestId("login-by-code")).toHaveCount(0);
  // The decoration tab asks for the frames anyway; the gateway answers 401 to a visitor.
  const visitorCalls = async () =>
    (await log(request, "gold/exchange-list")).filter((e) => !e.headers.token).length;
  // Calls without a token cannot be tied to one test, so the check asks for growth over this
  // earlier count, not for a fixed number.
  const before = await visitorCalls();
  await openTab(page, 1);
  await expect(tab(page, 1).getByTestId("decoration-unlogin")).toBeVisible();
  // Waits until the server has logged the visitor's call, so the later check for no sign-in comes
  // after the request that could have caused one.
  await expect.poll(visitorCalls).toBeGreaterThan(before);
  await openTab(page, 3);
  await expect(tab(page, 3).getByTestId("honor-unlogin")).toBeVisible();
  // A check for absence passes at once, so a sign-in that opens late would be missed without this
  // pause.
  await page.waitForTimeout(1200);
  await expect(page.getByTestId("login-by-code")).toHaveCount(0);
  await shot(page, "honor-signed-out");

  await openTab(page, 0);
  await tab(page, 0).getByTestId("home-banner").click();
  await expect(page.getByTestId("grading-standards")).toBeVisible();
  await expect(page.getByTestId("grading-standards").getByText("阅读分级标准")).toBeVisible();
});

test("signed in without an order: the marketing home and the locked tabs", async ({ page, request }) => {
  // Signs in without `orderUser`, so no order is set for this user.
  const user = await serverSignIn(request, freshPhone());
  await signedInAs(page, user);
  await page.goto("/");
  const home = tab(page, 0);
  await expect(home.getByTestId("home-marketing")).toBeVisible();
  await openTab(page, 1);
  await expect(tab(page, 1).getByTestId("decoration-no-order")).toBeVisible();
  await shot(page, "decoration-no-order");
  await openTab(page, 3);
  await expect(tab(page, 3).getByTestId("honor-no-order")).toBeVisible();

  // A product opens its description; its buy button follows the advert link: the trial course's
  // to its goods page in the shop, the evaluation's to the evaluation centre.
  await openTab(page, 0);
  await home.getByTestId("home-product").first().click();
  const goods = page.getByTestId("good-dsc");
  await expect(goods.getByTestId("good-dsc-picture")).toBeVisible();
  await shot(page, "good-dsc");
  await goods.getByTestId("good-dsc-buy").click();
  // The shop page is drawn in an iframe, which the page's own locators do not look into.
  const shop = page.frameLocator("[data-testid=shop-web-page] iframe");
  await expect(shop.getByRole("heading", { name: "7天阅读体验课" })).toBeVisible();
  await expect(page.getByTestId("evaluation-info")).toHaveCount(0);
  // Two pages lie over the home: the shop, then the description. Each step back waits for its page
  // to go before the next, so the second does not run into the first.
  await page.goBack();
  await expect(page.getByTestId("shop-web-page")).toHaveCount(0);
  await page.goBack();
  await expect(goods).toHaveCount(0);
  // `nth` counts from 0, so this is the third product, the evaluation; its picture shows that the
  // description changed with the product.
  await home.getByTestId("home-product").nth(2).click();
  await expect(goods.getByTestId("good-dsc-picture")).toHaveAttribute("src", /detail_eval\.png$/);
  await goods.getByTestId("good-dsc-buy").click();
  await expect(page.getByTestId("evaluation-info")).toBeVisible();
});

test("an order of another kind: the study home without card and portal, and the tabs stay locked", async ({
  page,
  request,
}) => {
  // Overrides the default order 1, the camp order, with another kind; the rest of the default user
  // stays.
  const user = await orderUser(request, { order: 2 });
  await signedInAs(page, user);
  await page.goto("/");
  const home = tab(page, 0);
  // The header comes first because the two counts of zero below would also pass on a home not yet
  // drawn.
  await expect(home.getByTestId("home-header")).toBeVisible();
  await expect(home.getByText("你好呀！欢迎回来~")).toBeVisible();
  await expect(home.getByTestId("home-study-card")).toHaveCount(0);
  await expect(home.getByTestId("home-portal")).toHaveCount(0);
  await openTab(page, 1);
  await expect(tab(page, 1).getByTestId("decoration-no-order")).toBeVisible();
  await openTab(page, 3);
  await expect(tab(page, 3).getByTestId("honor-no-order")).toBeVisible();
});

test("signed in with an order: balances, today's book and its portal into the camp map", async ({
  page,
  request,
}) => {
  const user = await orderUser(request, { today: true });
  await signedInAs(page, user);
  await page.goto("/");
  const home = tab(page, 0);
  await expect(home.getByTestId("home-study")).toBeVisible();
  await expect(home.getByText("你好呀！欢迎回来~")).toBeVisible();
  await expect(home.getByTestId("home-gold")).toHaveText("600");
  await expect(home.getByTestId("home-book-name")).toHaveText("小猪唏哩呼噜");
  await expect(home.getByTestId("home-study-status")).toHaveAttribute("src", /home_study\.png/);
  await page.waitForTimeout(500);
  await shot(page, "home-study");

  await home.getByTestId("home-balances").click();
  await expect(page.getByTestId("html-dialog").getByText("金币")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "home-balances-help");
  await page.getByTestId("html-dialog-ok").click();
  await expect(page.getByTestId("html-dialog")).toHaveCount(0);

  await home.getByTestId("home-grow-record").click();
  const record = page.getByTestId("growth-record");
  await expect(record.getByTestId("growth-words")).toContainText("186420");
  await shot(page, "growth-record");
  await page.goBack();

  const loads = async () => (await log(request, "tvrd-app/index", user.token)).length;
  // Taken just before leaving, so earlier loads of the home do not count and exactly one more is
  // expected after the return.
  const before = await loads();
  await home.getByTestId("home-portal").click();
  await expect(page.getByTestId("camp-map")).toBeVisible();
  await shot(page, "home-portal-camp-map");
  await page.goBack();
  await expect(page.getByTestId("camp-map")).toHaveCount(0);
  // The return reloads the home once.
  await expect.poll(loads).toBe(before + 1);
  // The poll stops at the first match and would not notice a second load just after it. Waiting
  // and reading again proves that the count stays at one more.
  await page.waitForTimeout(500);
  expect(await loads()).toBe(before + 1);
});

test("buying a frame lowers the gold; wearing it shows it on home and on the my tab", async ({
  page,
  request,
}) => {
  const user = await orderUser(request);
  await signedInAs(page, user);
  await page.goto("/");
  await expect(tab(page, 0).getByTestId("home-gold")).toHaveText("600");
  await openTab(page, 1);
  const deco = tab(page, 1);
  await expect(deco.getByTestId("decoration-gold")).toHaveText("600");
  // Nothing worn: the default item is selected and worn.
  await expect(deco.getByTestId("frame-tile-0")).toContainText("使用中");
  await expect(deco.getByTestId("decoration-worn")).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, "decoration");

  await deco.getByTestId("frame-tile-3").click();
  await deco.getByTestId("decoration-buy").click();
  const dialog = page.getByTestId("comment-dialog");
  await expect(dialog).toContainText("确定使用300金币购买？");
  await page.waitForTimeout(300);
  await shot(page, "decoration-confirm");
  await dialog.getByTestId("comment-sure").click();
  // The confirmation and the success notice share one test id. Filtering by text makes sure that
  // the next tap confirms the success and not the question before it.
  const done = page.getByTestId("comment-dialog").filter({ hasText: "兑换成功" });
  await expect(done).toBeVisible();
  await done.getByTestId("comment-sure").click();
  // 600 gold less the price of 300 leaves 300; the home tab must later show the same without a
  // page reload.
  await expect(deco.getByTestId("decoration-gold")).toHaveText("300");
  // The selection stays on the bought frame, now ready to wear.
  await expect(deco.getByTestId("frame-tile-3")).toContainText("已购买");
  await deco.getByTestId("decoration-wear").click();
  await expect(deco.getByTestId("frame-tile-3")).toContainText("使用中");
  await expect(deco.getByTestId("decoration-worn")).toBeVisible();
  // This reads the store once, without retrying, so it has to follow the checks that the frame is
  // worn. `String` turns a missing user into the text "undefined", which fails the match.
  expect(String((await storedUser(page))?.avatar_frame)).toMatch(/frame_3\.png$/);

  await openTab(page, 0);
  await expect(tab(page, 0).getByTestId("home-header").getByTestId("header-img-frame")).toHaveAttribute(
    "src",
    /frame_3\.png$/,
  );
  await expect(tab(page, 0).getByTestId("home-gold")).toHaveText("300");
  await openTab(page, 4);
  await expect(tab(page, 4).getByTestId("header-img-frame")).toHaveAttribute("src", /frame_3\.png$/);

  // Taking it off: the default is worn again.
  await openTab(page, 1);
  await deco.getByTestId("frame-tile-0").click();
  await deco.getByTestId("decoration-wear").click();
  await expect(deco.getByTestId("frame-tile-0")).toContainText("使用中");
  expect((await storedUser(page))?.avatar_frame).toBe("");
});

test("frame faults: too little gold calls nothing, a refusal shows its message, a shorter list selects the worn frame", async ({
  page,
  request,
}) => {
  // 900 gold is too little for frame 6 but enough for frame 5, so one user meets both the local
  // notice and the server's refusal. Changed prices would need a new amount here.
  const user = await orderUser(request, { gold: 900, owned: [2], worn: 2 });
  await signedInAs(page, user);
  await page.goto("/");
  await openTab(page, 1);
  const deco = tab(page, 1);
  await expect(deco.getByTestId("frame-tile-2")).toContainText("使用中");
  await expect(deco.getByTestId("frame-tile-2").getByTestId("frame-selected")).toBeVisible();

  await deco.getByTestId("frame-tile-6").click();
  await deco.getByTestId("decoration-buy").click();
  const notice = page.getByTestId("comment-dialog");
  await expect(notice).toContainText("啊哦");
  await expect(notice).toContainText("金币不够呢~");
  await page.waitForTimeout(300);
  await shot(page, "decoration-too-little");
  await notice.getByTestId("comment-sure").click();
  await expect(page.getByTestId("comment-dialog")).toHaveCount(0);
  // The user is new, so a plain zero works without a count taken before: the notice came from the
  // app without asking the server.
  expect(await log(request, "gold/exchange", user.token)).toHaveLength(0);

  // Affordable, but the server refuses: its message shows and nothing is bought. Meanwhile the
  // server has dropped frames 3 to 7, so the reload selects the worn frame.
  await deco.getByTestId("frame-tile-5").click();
  await deco.getByTestId("decoration-buy").click();
  // Buying only opens the confirmation, so the fault is set while that dialog waits and meets the
  // call made on confirming. It is bound to this user's token and used up after one call.
  await request.post("/__test/fault", {
    data: {
      path: "/gw/api/tvr/tvrd-app/digit/gold/exchange",
      code: 40099,
      msg: "兑换活动维护中",
      token: user.token,
      times: 1,
    },
  });
  // Must come after the tap on frame 5, which needs its tile still listed. Only the changed field
  // is sent: the checks below rely on the gold staying 900 and frame 2 staying worn.
  await request.post("/__test/home/user", { data: { phone: user.mobile, hidden: [3, 4, 5, 6, 7] } });
  await page.getByTestId("comment-dialog").getByTestId("comment-sure").click();
  await expect(page.getByTestId("toast")).toHaveText("兑换活动维护中");
  // With 3 to 7 hidden, tiles 0, 1 and 2 remain.
  await expect(deco.locator("[data-testid^=frame-tile-]")).toHaveCount(3);
  // The selection was on frame 5, which is gone; it must fall back to the worn frame 2, not to the
  // default tile 0.
  await expect(deco.getByTestId("frame-tile-2").getByTestId("frame-selected")).toBeVisible();
  await expect(deco.getByTestId("decoration-worn")).toBeVisible();
  await expect(deco.getByTestId("decoration-gold")).toHaveText("900");
  await expect(page.getByTestId("comment-dialog")).toHaveCount(0);
});

test("honour: the rules sheet the first time, the season sheet once a season", async ({ page, request }) => {
  const user = await orderUser(request, { entered: [] });
  await signedInAs(page, user);
  await page.goto("/");
  await expect(tab(page, 0).getByTestId("home-study")).toBeVisible();
  await openTab(page, 3);
  const sheet = page.getByTestId("rules-sheet");
  await expect(sheet).toContainText("欢迎来到荣誉中心");
  await page.waitForTimeout(400);
  await shot(page, "honor-rules-sheet");
  // A tap outside leaves it open.
  await page.mouse.click(180, 40);
  await expect(sheet).toBeVisible();
  await page.getByTestId("rules-sheet-ok").click();
  await expect(sheet).toHaveCount(0);
  // Comparing the whole list of bodies also catches a season entered twice. It polls because the
  // call may reach the server a little after the sheet closes.
  await expect
    .poll(async () => (await log(request, "user-season-enter", user.token)).map((e) => e.json))
    .toEqual([{ season_id: 202601 }]);

  const honor = tab(page, 3);
  await expect(honor.getByTestId("honor-days")).toContainText("18 天");
  // Level 3 from the setup shows as card 2: reached and current, with card 3 the first one not
  // reached.
  await expect(honor.getByTestId("tier-card-2")).toHaveAttribute("data-reached", "1");
  await expect(honor.getByTestId("tier-card-2")).toHaveAttribute("data-current", "1");
  await expect(honor.getByTestId("tier-card-3")).toHaveAttribute("data-reached", "0");
  // The user's card stands in the middle.
  await expect
    .poll(async () => {
      // Compares the two centres: a card at x 100 and 175 wide has its centre at 187.5, as does a
      // view at 0 and 375 wide, giving 0. Rounding forgives about half a pixel. `Math.abs` also
      // turns a -0 from the rounding into the 0 that `toBe` insists on. A card not yet drawn gives
      // null, so the poll goes on.
      const card = await honor.getByTestId("tier-card-2").boundingBox();
      const view = await honor.getByTestId("tier-carousel").boundingBox();
      return card && view ? Math.abs(Math.round(card.x + card.width / 2 - (view.x + view.width / 2))) : null;
    })
    .toBe(0);
  await expect(honor.getByTestId("ranking-row").first()).toHaveCSS("background-color", "rgb(235, 250, 202)");
  await page.waitForTimeout(500);
  await shot(page, "honor");

  // Same season: no sheet on the next start.
  await page.reload();
  await openTab(page, 3);
  await expect(honor.getByTestId("ranking-row").first()).toBeVisible();
  // The rows are already drawn; the pause gives a sheet time to open before its absence is
  // checked.
  await page.waitForTimeout(800);
  await expect(page.getByTestId("rules-sheet")).toHaveCount(0);
  await expect(page.getByTestId("season-sheet")).toHaveCount(0);

  // A new season: the user's own tier card, then the season is entered.
  await request.post("/__test/home/user", {
    data: { phone: user.mobile, season: { season_id: 202602, count_down: 30 } },
  });
  await page.reload();
  await openTab(page, 3);
  const season = page.getByTestId("season-sheet");
  await expect(season).toContainText("黄金");
  await expect(season).toContainText("你的努力值得被看见");
  await page.waitForTimeout(400);
  await shot(page, "honor-season-sheet");
  await page.getByTestId("season-sheet-ok").click();
  // Two entries in all: the reload within the same season must not have added one.
  await expect
    .poll(async () => (await log(request, "user-season-enter", user.token)).map((e) => e.json))
    .toEqual([{ season_id: 202601 }, { season_id: 202602 }]);

  // A locked card says so.
  await honor.getByTestId("tier-card-5").click();
  await expect(page.getByTestId("comment-dialog")).toContainText("这个段位还未解锁");
});

test("a failing advert load shows the error view and retry recovers", async ({ page, request }) => {
  const user = await orderUser(request);
  // Set before the page opens, so that the first load takes the fault. With `times: 1` it is then
  // used up and the retry gets a normal reply. `status` makes the request itself fail, where the
  // frame test uses `code` and `msg` for a refusal with a message.
  await request.post("/__test/fault", {
    data: { path: "/gw/api/tvr/app/index-combine", status: 500, token: user.token, times: 1 },
  });
  await signedInAs(page, user);
  await page.goto("/");
  const home = tab(page, 0);
  await expect(home.getByTestId("home-error")).toBeVisible();
  await shot(page, "home-error");
  await home.getByTestId("home-retry").click();
  await expect(home.getByTestId("home-study")).toBeVisible();
  await expect(home.getByTestId("home-book-name")).toBeVisible();
});

test.describe("tablet", () => {
  // Applies to this block alone; the tests above keep the configured window size. At this width
  // the home draws `home-pad-study`.
  test.use({ viewport: { width: 820, height: 1180 } });

  test("the three tabs at tablet size", async ({ page, request }) => {
    const user = await orderUser(request, { owned: [1, 2, 3], worn: 3 });
    await signedInAs(page, user);
    await page.goto("/");
    const home = tab(page, 0);
    await expect(home.getByTestId("home-pad-study")).toBeVisible();
    await expect(home.getByTestId("home-header").getByTestId("header-img-frame")).toHaveAttribute(
      "src",
      /frame_3\.png$/,
    );
    // The header info's frame was written into the stored user.
    expect(String((await storedUser(page))?.avatar_frame)).toMatch(/frame_3\.png$/);
    await page.waitForTimeout(600);
    await shot(page, "pad-home");
    await openTab(page, 1);
    await expect(tab(page, 1).getByTestId("frame-tile-3")).toContainText("使用中");
    await page.waitForTimeout(600);
    await shot(page, "pad-decoration");
    await openTab(page, 3);
    await expect(tab(page, 3).getByTestId("ranking-row").first()).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, "pad-honor");
  });
});
