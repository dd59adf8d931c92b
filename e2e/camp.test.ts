/*
 * Tests the camp map and what opens from it: stage pop-ups, task routes, the completed page with
 * its claims, server faults and redeem codes. Tests sign in, open pages through the app's router,
 * tap, then compare the screen with the route stack and the demo server's request log. Those that
 * need a path far along use the seeded parent, whose data is shared; those that record tasks,
 * claim rewards or redeem codes take a fresh number. Faults and held replies must be set up before
 * the tap that triggers the request.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { freshPhone, shot, type User } from "./account_helpers";
import {
  CAMP,
  calls,
  fault,
  holdReplies,
  jump,
  map,
  onRoute,
  openMap,
  PARENT,
  reveal,
  routeNames,
  stage,
  stageVisible,
  startSignedIn,
} from "./camp_helpers";
import { touchDrag } from "./kit_helpers";

/**
 * These serve the request log, the fault switch and the held replies alike. The log lookup
 * compares the whole path, so they must match it exactly.
 */
const BOOK_LIST = `${CAMP}/book/list`;
const TASK_LIST = `${CAMP}/task/list`;
const APPLY = `${CAMP}/task/apply-reward`;

/**
 * Looked up inside the topmost map, because a second map may lie over the first and carry a book
 * name too.
 */
const bookName = (page: Page) => map(page).getByTestId("camp-book-name");
const popup = (page: Page) => page.getByTestId("camp-stage-popup");
/**
 * The exact match keeps a longer text that merely contains the message from counting.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Asks the server with the user's own token, which gives a figure to hold against the balance
 * drawn on the page.
 */
const goldOf = async (request: APIRequestContext, token: string): Promise<number> =>
  (await (await request.get("/gw/api/tvr/tvrd-app/digit/header-info", { headers: { token } })).json()).data
    .gold_balance;
/** Stage 0's only task and stage 1's first, of book 101, as the completed page takes them. */
const STAGE_0_VIDEO = { bookId: 101, packageId: 11, stageId: 10101, taskId: 101011, taskType: 19 };
/**
 * The app's routes take these keys as they are; record renames them for the server and leaves
 * taskType out.
 */
const STAGE_1_READING = { bookId: 101, packageId: 11, stageId: 10102, taskId: 101021, taskType: 22 };
/** Records a task on the server for the user, as its screen does when it is done. */
const record = (request: APIRequestContext, user: User, t: typeof STAGE_0_VIDEO) =>
  request.post(`${CAMP}/task/record`, {
    headers: { token: user.token },
    data: { book_id: t.bookId, package_id: t.packageId, stage_id: t.stageId, task_id: t.taskId },
  });
/** Waits until a card dialog has scaled in. */
const settled = async (page: Page) => {
  // The button already counts as visible while the dialog is still growing, so a fixed pause
  // follows.
  await expect(page.getByText("好的")).toBeVisible();
  await page.waitForTimeout(250);
};

/** Scrolls the map to its top end (the reversed list's greatest offset). */
const toTopEnd = (page: Page) =>
  map(page)
    .getByTestId("camp-map-scroll")
    .evaluate((el) => {
      // In a reversed list the offset is 0 at the bottom and goes negative upwards. With a content
      // height of 5000 and a visible height of 600, the top end is at -4400.
      el.scrollTop = -(el.scrollHeight - el.clientHeight);
    });
const toBottomEnd = (page: Page) =>
  map(page)
    .getByTestId("camp-map-scroll")
    .evaluate((el) => {
      el.scrollTop = 0;
    });

test.describe("camp map", () => {
  test("opening the long book lands on the current stage, with the header's balances", async ({
    page,
    request,
  }) => {
    const user = await startSignedIn(page, request);
    await openMap(page, 101);
    await expect(bookName(page)).toHaveText("小猪唏哩呼噜");
    await expect(page.getByTestId("camp-level-name")).toHaveText("第二级 · 童话森林");
    await expect(stage(page, 15)).toHaveAttribute("data-current", "true");
    // stageVisible answers at once with a plain boolean and allows one pixel at either edge, so it
    // is polled until the scroll has settled.
    await expect.poll(() => stageVisible(page, 15)).toBe(true);
    // The seeded parent's gold moves as other tests claim rewards: compare with the server's figure.
    await expect(page.getByTestId("camp-balances")).toContainText(String(await goldOf(request, user.token)));
    // Indices count from 0: stage 16 comes right after the current one and is still locked, while
    // 42 lies in the part not bought.
    await expect(stage(page, 16)).toHaveAttribute("data-state", "locked");
    // Only rows near the visible part are drawn, so stage 42 has no element to check until the map
    // is scrolled there.
    await reveal(page, 42);
    await expect(stage(page, 42)).toHaveAttribute("data-state", "unbought");
    // Scrolls back so that the screenshot shows the current stage again.
    await reveal(page, 15);
    await page.waitForTimeout(300);
    await shot(page, "camp-map-phone");
    await toTopEnd(page);
    await page.waitForTimeout(200);
    await shot(page, "camp-map-phone-top");
  });

  test("a locked stage shows its lock and asks for nothing", async ({ page, request }) => {
    const user = await startSignedIn(page, request);
    await openMap(page, 101);
    await reveal(page, 16);
    await stage(page, 16).click();
    await expect(popup(page).locator("[data-picture]")).toHaveAttribute(
      "data-picture",
      "read_camp_chain_action_lock_right",
    );
    await expect(page.getByTestId("camp-task-line")).toHaveCount(0);
    // The log is filtered by this user's token, so requests made under other tokens do not disturb
    // the count.
    expect(await calls(request, TASK_LIST, user)).toHaveLength(0);
    // A tap outside the picture closes it; nothing was opened.
    await page.mouse.click(20, 640);
    await expect(popup(page)).toHaveCount(0);
    expect((await routeNames(page)).at(-1)).toBe("read_camp_digital_homepage");
  });

  test("a stage opens its pop-up right above it with its tasks", async ({ page, request }) => {
    await startSignedIn(page, request);
    await openMap(page, 101);
    await stage(page, 15).click();
    const lines = page.getByTestId("camp-task-line");
    // Given a list, the check demands exactly these two lines in this order.
    await expect(lines).toHaveText(["1.阅读时光", "2.阅读思考"]);
    const pop = await popup(page).locator("[data-picture]").boundingBox();
    const st = await stage(page, 15).locator("xpath=..").boundingBox();
    // A box is null when its element is not visible, and the fallbacks below would then compare
    // zeros. With both present, a picture at 120 that is 200 high ends at 320, so the column's top
    // must be less than 3 away from that.
    expect(pop && st).toBeTruthy();
    // The picture's bottom meets the top of the stage's column.
    expect(Math.abs((pop?.y ?? 0) + (pop?.height ?? 0) - (st?.y ?? 0))).toBeLessThan(3);
    await shot(page, "camp-popup-start");
  });

  test("a task row opens its route, and the map reloads in place when it returns", async ({
    page,
    request,
  }) => {
    const user = await startSignedIn(page, request);
    await openMap(page, 101);
    await stage(page, 14).click();
    await expect(page.getByTestId("camp-task-row")).toHaveCount(1);
    await shot(page, "camp-popup-progress");
    // The load count and the scroll offset are both taken before leaving. Afterwards one more load
    // proves the reload, and an equal offset proves that it did not move the map.
    const loads = (await calls(request, BOOK_LIST, user)).length;
    const offset = await map(page)
      .getByTestId("camp-map-scroll")
      .evaluate((el) => el.scrollTop);
    await page.getByTestId("camp-task-row").click();
    await onRoute(page, "read_camp_digital_video");
    // Compares the whole stack, which shows that the pop-up's own route is gone and the task lies
    // directly on the map.
    expect(await routeNames(page)).toEqual(["/", "read_camp_digital_homepage", "read_camp_digital_video"]);
    // Its reward was taken: once the screen knows it (its detail shows), back closes it at once.
    await expect(page.getByTestId("task-title")).not.toBeEmpty();
    await page.goBack();
    await onRoute(page, "read_camp_digital_homepage");
    await expect.poll(async () => (await calls(request, BOOK_LIST, user)).length).toBe(loads + 1);
    await page.waitForTimeout(300);
    expect(
      await map(page)
        .getByTestId("camp-map-scroll")
        .evaluate((el) => el.scrollTop),
    ).toBe(offset);
  });

  test("a box and the cup show their own pop-ups; a stage not bought offers the shop", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openMap(page, 101);
    // The box of week 2 (index 11), done: its progress list numbers its tasks from 6.
    await reveal(page, 11);
    await stage(page, 11).click();
    await expect(page.getByTestId("camp-task-row")).toHaveText([/^6 闯关挑战/, /^7 宝箱证书/]);
    await shot(page, "camp-popup-box");
    await page.mouse.click(20, 100);
    // Waits for the box's pop-up to go, so that the next steps can only meet the one of stage 42.
    await expect(popup(page)).toHaveCount(0);
    await reveal(page, 42);
    await stage(page, 42).click();
    await expect(page.getByTestId("camp-buy")).toBeVisible();
    await page.getByTestId("camp-buy").click();
    // With a pop-up open the stack holds home, the map and the pop-up's unnamed route. More than
    // three entries therefore means the buy button opened something further.
    await expect.poll(async () => (await routeNames(page)).length).toBeGreaterThan(3);
  });

  test("pulling past the top end opens the next book, past the bottom the previous one", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openMap(page, 101);
    await expect(page.getByTestId("camp-next-book")).toContainText("没头脑和不高兴");
    await toTopEnd(page);
    // Wheel events go to the element under the pointer, so the pointer must be over the map first.
    // The four steps then pull 320 pixels beyond the end.
    await page.mouse.move(187, 400);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -80);
    await expect(bookName(page)).toHaveText("没头脑和不高兴");
    // Lands on its current stage, the last one of its first sixteen.
    await expect.poll(() => stageVisible(page, 15)).toBe(true);
    // The new book opened at its current stage, so the map has to be taken to its bottom before a
    // pull can go past it.
    await toBottomEnd(page);
    // The drag is sent through a DevTools session, which Playwright offers only for Chromium-based
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 187, 380, 200);
    await expect(bookName(page)).toHaveText("小猪唏哩呼噜");
  });

  test("the catalogue switches level and book; the last book of a level leads on by its level card", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openMap(page, 101);
    await bookName(page).click();
    await expect(page.getByTestId("camp-grade-group")).toHaveCount(2);
    await shot(page, "camp-catalogue");
    await page.getByTestId("camp-grade-level").filter({ hasText: "一级·萌芽花园" }).click();
    // The map has the same route name for each book, so it is the book and level names checked
    // next that prove the switch.
    await onRoute(page, "read_camp_digital_homepage");
    await expect(bookName(page)).toHaveText("猜猜我有多爱你");
    await expect(page.getByTestId("camp-level-name")).toHaveText("第一级 · 萌芽花园");
    // The first level's third book is wholly done: its card opens the next level.
    await openMap(page, 93);
    await map(page).getByTestId("camp-level-card").scrollIntoViewIfNeeded();
    await shot(page, "camp-level-card");
    await map(page).getByTestId("camp-level-card").click();
    await expect(bookName(page)).toHaveText("小猪唏哩呼噜");
    // The menu opens the book's introduction.
    await page.getByRole("button", { name: "图书介绍" }).click();
    await expect(page.getByTestId("camp-book-desc")).toContainText("孙幼军");
  });
});

test.describe("studying a stage in a row", () => {
  test("each claim pays once and chains to the next task; the last returns to a reloaded map", async ({
    page,
    request,
  }) => {
    // A fresh number starts at stage 0 with nothing claimed, which the exact call counts and gold
    // figures below depend on.
    const phone = freshPhone();
    const user = await startSignedIn(page, request, phone);
    await openMap(page, 101);
    const gold = await goldOf(request, user.token);
    await stage(page, 0).click();
    await page.getByTestId("camp-start").click();
    await onRoute(page, "read_camp_digital_video");
    // The video task records itself and opens the completed page.
    await record(request, user, STAGE_0_VIDEO);
    // The completed page is laid over the video route, giving the claim two routes to close above
    // the map.
    await jump(page, "read_camp_digital_completed_page", STAGE_0_VIDEO);
    await onRoute(page, "read_camp_digital_completed_page");
    const loads = (await calls(request, BOOK_LIST, user)).length;
    // A double tap while the claim is on its way: its reply waits until both taps are in.
    const claim = await holdReplies(page, APPLY);
    await page.getByTestId("camp-claim").dblclick();
    // Releasing only after the request is on its way makes sure the claim was really held while
    // the second tap came in.
    await claim.requested;
    claim.release();
    // Stage 0 holds one task: the claim pops both routes and asks the map to reload.
    await expect.poll(() => routeNames(page)).toEqual(["/", "read_camp_digital_homepage"]);
    // The second tap must not have sent a claim of its own.
    expect(await calls(request, APPLY, user)).toHaveLength(1);
    await expect.poll(async () => (await calls(request, BOOK_LIST, user)).length).toBeGreaterThan(loads);
    await expect(page.getByTestId("camp-balances")).toContainText(String(gold + 10));

    // Stage 1 has two tasks: the first claim opens the second above the map.
    await stage(page, 1).click();
    await page.getByTestId("camp-start").click();
    await onRoute(page, "read_camp_reading_time");
    await record(request, user, STAGE_1_READING);
    await jump(page, "read_camp_digital_completed_page", STAGE_1_READING);
    await expect(page.getByTestId("camp-completed-reward")).toContainText("+20");
    // The hold from the first claim is still installed, but its promise is already resolved, so
    // this request passes straight through.
    await page.getByTestId("camp-claim").click();
    // The reading screen and the completed page are both gone, and the next task takes their place
    // above the map.
    await expect
      .poll(() => routeNames(page))
      .toEqual(["/", "read_camp_digital_homepage", "reading_thinking_page"]);
    // The log covers the whole test: one claim for stage 0 and one for stage 1.
    expect(await calls(request, APPLY, user)).toHaveLength(2);
  });

  test("the completed page celebrates, then shows the reward and the balances", async ({ page, request }) => {
    const user = await startSignedIn(page, request, freshPhone());
    await record(request, user, STAGE_0_VIDEO);
    await jump(page, "read_camp_digital_completed_page", STAGE_0_VIDEO);
    await expect(page.getByTestId("camp-gif")).toBeVisible();
    // The title stays empty while the animation plays. Its 180 frames of 20 ms take 3.6 seconds,
    // well inside the 12 seconds allowed for the title to appear.
    await expect(page.getByTestId("camp-completed-title")).toHaveText("");
    await shot(page, "camp-completed-playing");
    // 180 frames of 20 ms.
    await expect(page.getByTestId("camp-completed-title")).not.toHaveText("", { timeout: 12_000 });
    await expect(page.getByTestId("camp-completed-balances")).toBeVisible();
    await expect(page.getByTestId("camp-gif")).toHaveCount(0);
    await shot(page, "camp-completed-done");
    // The back arrow closes only this page.
    await page.getByRole("button", { name: "返回" }).click();
    // This page was opened straight from home, so home is all that is left.
    await expect.poll(() => routeNames(page)).toEqual(["/"]);
  });
});

test.describe("faults", () => {
  // The fault switches are kept per path: tests that switch the same path take turns.
  test.describe.configure({ mode: "default" });

  test("a stage tapped before the server's reply waits for it and acts on the reply's stage", async ({
    page,
    request,
  }) => {
    const user = await startSignedIn(page, request, freshPhone());
    await openMap(page, 101);
    // This first visit gives the app a copy of the book in which stage 0 is current; the rest of
    // the test makes that copy stale.
    await expect(stage(page, 0)).toHaveAttribute("data-current", "true");
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(["/"]);
    // Meanwhile stage 0's only task was done: the remembered copy is out of date.
    await record(request, user, STAGE_0_VIDEO);
    // The delay is longer than the 7.5 seconds allowed for the overlay to vanish, which leaves a
    // moment in which the old path can be tapped. It applies to one call only.
    await fault(request, user, BOOK_LIST, { delayMs: 8000, times: 1 });
    const loads = (await calls(request, BOOK_LIST, user)).length;
    await openMap(page, 101);
    // The request is logged although its reply is still held back, so this proves the reload is
    // under way before the tap.
    await expect.poll(async () => (await calls(request, BOOK_LIST, user)).length).toBe(loads + 1);
    // The loading overlay gives up before the reply; the remembered path is there to tap.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 7500 });
    await stage(page, 0).click();
    // Gives a tap that wrongly acted on the old copy time to show itself before the absence of a
    // pop-up is checked.
    await page.waitForTimeout(300);
    await expect(popup(page)).toHaveCount(0);
    expect(await calls(request, TASK_LIST, user)).toHaveLength(0);
    // The reply replaces the drawn book, then the tap opens the pop-up of the stage it shows.
    await expect(page.getByTestId("camp-task-row")).toHaveCount(1, { timeout: 5000 });
    // Stage 0 is done in the reply, so its pop-up lists progress and has no start button. A start
    // button would mean the old copy was used.
    await expect(page.getByTestId("camp-start")).toHaveCount(0);
    expect(await calls(request, TASK_LIST, user)).toHaveLength(1);
  });

  test("a failing book reply shows its message and closes the map", async ({ page, request }) => {
    const user = await startSignedIn(page, request);
    await fault(request, user, BOOK_LIST, { code: 50010, msg: "书本维护中", times: 1 });
    // Uses jump because openMap would go on to wait for a drawn path, while here the map is
    // expected to close.
    await jump(page, "read_camp_digital_homepage", { bookId: 101, packageId: 11 });
    await expect(toast(page, "书本维护中")).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(["/"]);
  });

  test("a failing task list shows its message; the map stays usable", async ({ page, request }) => {
    const user = await startSignedIn(page, request);
    await openMap(page, 101);
    // Set once the map is open and for one call only, so the first tap fails and the second gets
    // the real list.
    await fault(request, user, TASK_LIST, { code: 50020, msg: "任务加载失败", times: 1 });
    await stage(page, 15).click();
    await expect(toast(page, "任务加载失败")).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await stage(page, 15).click();
    await expect(page.getByTestId("camp-task-line")).toHaveCount(2);
  });

  test("a slow task list while the child taps again opens one pop-up", async ({ page, request }) => {
    const user = await startSignedIn(page, request);
    await openMap(page, 101);
    // Holding the reply, unlike a fixed delay, keeps it pending until all the taps are in, however
    // slow the run is.
    const list = await holdReplies(page, TASK_LIST);
    await stage(page, 15).click();
    await list.requested;
    // The loading overlay gives up before the reply; then the stages are there to tap again.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 10_000 });
    await stage(page, 15).click();
    await stage(page, 13).click();
    list.release();
    // Two lines are what stage 15 holds, the stage tapped first.
    await expect(page.getByTestId("camp-task-line")).toHaveCount(2);
    expect(await calls(request, TASK_LIST, user)).toHaveLength(1);
    // Pop-up routes have no name and appear as an empty string, so one such entry means one pop-up
    // on the stack.
    expect((await routeNames(page)).filter((n) => n === "").length).toBe(1);
  });

  test("a failing claim keeps the page; the next claim pays once", async ({ page, request }) => {
    const user = await startSignedIn(page, request, freshPhone());
    await record(request, user, STAGE_0_VIDEO);
    await openMap(page, 101);
    await jump(page, "read_camp_digital_completed_page", STAGE_0_VIDEO);
    // Taken after the task is recorded but before any claim, so the difference at the end comes
    // from claiming alone.
    const gold = await goldOf(request, user.token);
    await fault(request, user, APPLY, { code: 50030, msg: "领取失败，请重试", times: 1 });
    await page.getByTestId("camp-claim").click();
    await expect(toast(page, "领取失败，请重试")).toBeVisible();
    expect((await routeNames(page)).at(-1)).toBe("read_camp_digital_completed_page");
    // Installed after the failed claim, so that only the second attempt is held.
    const claim = await holdReplies(page, APPLY);
    await page.getByTestId("camp-claim").click();
    await claim.requested;
    // Tapped again once the overlay has given up, while the first claim still waits for its reply.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId("camp-claim").click();
    claim.release();
    // A successful claim closes the completed page and the route beneath it. No task screen was
    // opened here, so the route beneath is the map, and only home remains.
    await expect.poll(() => routeNames(page)).toEqual(["/"]);
    // One call is the failed claim and one the successful claim; the tap made while the reply was
    // held adds none.
    expect(await calls(request, APPLY, user)).toHaveLength(2);
    expect(await goldOf(request, user.token)).toBe(gold + 10);
  });
});

test.describe("redeem codes", () => {
  test("a code succeeds once and fails with the server's message", async ({ page, request }) => {
    // The time in base 36 gives eight characters, nine with the T, and three 7s fill the code up
    // to twelve. A new code each run avoids meeting one that was already used.
    const code = `T${Date.now().toString(36).toUpperCase()}`.slice(0, 12).padEnd(12, "7");
    await request.post("/__test/camp/redeem-code", { data: { code, status: "valid", book_id: 103 } });
    await request.post("/__test/camp/redeem-code", { data: { code: "OLDCODE12345", status: "expired" } });
    await startSignedIn(page, request, freshPhone());
    await jump(page, "myCode", {});
    const input = page.getByTestId("my-code-input");
    const submit = page.getByTestId("my-code-submit");
    await shot(page, "camp-my-code");
    // Submitting the empty field gives a different message from the code of seven characters tried
    // next.
    await submit.click();
    await expect(toast(page, "请输入正确的兑换码")).toBeVisible();
    await input.fill("ABC1234");
    await submit.click();
    await expect(toast(page, "兑换码格式不正确")).toBeVisible();
    await input.fill(code);
    await submit.click();
    const dialog = page.getByTestId("camp-comment-dialog");
    await expect(dialog).toContainText("恭喜");
    await expect(dialog).toContainText("兑换成功");
    await settled(page);
    await shot(page, "camp-my-code-ok");
    await dialog.getByText("好的").click();
    await expect(dialog).toHaveCount(0);
    // The field still holds the code just redeemed, so submitting again without filling it tries
    // the same code a second time.
    await submit.click();
    await expect(dialog).toContainText("兑换失败：兑换码已被使用");
    await settled(page);
    await shot(page, "camp-my-code-used");
    await page.mouse.click(20, 60);
    // The dialog must be gone before the field is filled again, and the next text check then reads
    // a new dialog.
    await expect(dialog).toHaveCount(0);
    await input.fill("OLDCODE12345");
    await submit.click();
    await expect(dialog).toContainText("兑换失败：兑换码已过期");
    // After all these attempts the page is still open, and on the stack just once.
    expect((await routeNames(page)).filter((n) => n === "myCode")).toHaveLength(1);
  });
});

test("the map at tablet size", async ({ browser, request }) => {
  // The pixel ratio is fixed when a context is created, so this test makes its own instead of
  // taking the page fixture. At 1.5, the 800 by 1280 viewport gives screenshots of 1200 by 1920
  // pixels.
  const context = await browser.newContext({
    viewport: { width: 800, height: 1280 },
    deviceScaleFactor: 1.5,
  });
  const page = await context.newPage();
  // The parent is needed for stage 15 to be the current one, as the following checks expect.
  await startSignedIn(page, request, PARENT);
  await openMap(page, 101);
  await expect.poll(() => stageVisible(page, 15)).toBe(true);
  await page.waitForTimeout(300);
  await shot(page, "camp-map-tablet");
  await stage(page, 15).click();
  await expect(page.getByTestId("camp-task-line")).toHaveCount(2);
  await shot(page, "camp-popup-tablet");
  // A context the test creates itself is the test's own to close.
  await context.close();
});
