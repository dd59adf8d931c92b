/*
 * Follows the daily reading check from a link in an embedded web page through reading, answering
 * and submitting to the analysis. start seeds the storage and opens that web page, openCheck sends
 * the link, openPanel lifts the question panel and answer works through the questions; they build
 * on each other in that order. Submissions are judged by the server's log, filtered by the user's
 * token, as well as by the screen. The remaining tests cover failed, slow and incomplete replies,
 * the cached answers and a tablet-sized screen.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { freshPhone, seedStore, serverSignIn, stored, type User } from "./account_helpers";
import { touchDrag } from "./kit_helpers";

const port = process.env.DEMO_PORT ?? "8080";
/** A picture once the dialogs and sheets have finished moving in. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.out/${port}/shot-eval-${name}.png` });
};

/**
 * Used twice: to find submissions in the log and to aim faults at them.
 */
const SUBMIT = "/gw/api/tvr/app/submitAnswer";

/** Seeds the store; numbers go in as integers (the reader's settings are stored that way). */
async function start(page: Page, user: User, extra: Record<string, unknown> = {}) {
  await seedStore(page, { user_info: JSON.stringify(user) });
  // The type tag has to fit the value: 2 is stored as t "i" and v 2, a text as t "s". Values of
  // other types match neither filter and are not stored.
  const ints = Object.entries(extra).filter(([, v]) => typeof v === "number");
  const texts = Object.entries(extra).filter(([, v]) => typeof v === "string");
  await page.addInitScript(
    ([i, t]) => {
      // A mark of its own, apart from the one for the user, so that a reload does not overwrite
      // settings or answers the app has saved since.
      if (sessionStorage.getItem("seeded-eval")) return;
      sessionStorage.setItem("seeded-eval", "1");
      for (const [k, v] of i) localStorage.setItem(`wobo.${k}`, JSON.stringify({ t: "i", v }));
      for (const [k, v] of t) localStorage.setItem(`wobo.${k}`, JSON.stringify({ t: "s", v }));
    },
    [ints, texts] as const,
  );
  await page.goto("/");
  // The test opens pages through this function, and the app adds it while starting, so it has to
  // be waited for.
  await page.waitForFunction(() => typeof (window as { __kitOpen?: unknown }).__kitOpen === "function");
  // The page opens on the navigator: before it is up, the jump goes nowhere.
  await page.waitForFunction(() => document.querySelector("[data-testid=navigator]") !== null);
  await page.evaluate(() => (window as unknown as { __kitOpen: (n: string) => void }).__kitOpen("__kit_web"));
  await page.getByTestId("kit-web-bridge").click();
  // The greeting shows that the web page inside the frame has loaded. A link sent earlier would
  // have no page to come from.
  await expect(bridge(page).locator("#who")).toContainText("你好");
}

const bridge = (page: Page) => page.getByTestId("webview-page").frameLocator("iframe");

/** A link in a web page of the maker's site, as the page hands it to the app. */
async function follow(page: Page, link: string) {
  // Evaluating on an element inside the frame runs the code in the frame's own window, which is
  // where Toaster has to be found.
  await bridge(page)
    .locator("body")
    .evaluate((_, msg) => {
      (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage(
        JSON.stringify({ clientType: "routeJump", msg }),
      );
    }, link);
}

async function openCheck(page: Page, id: number | string) {
  await follow(page, `app:article_check_new?productSourceId=${id}`);
  await expect(page.getByTestId("check-article")).toBeVisible();
}

/**
 * Measured from the top, so a smaller number means a higher panel.
 */
const panelOffset = async (page: Page) =>
  Number(await page.getByTestId("drag-panel").getAttribute("data-offset"));

/** "测", then the panel's slide up to the middle has finished (it may then go down to one sixth). */
async function openPanel(page: Page) {
  await page.getByTestId("open-questions").click();
  // Four sixths of the height, rounded as whole pixels: a height of 1280 gives 853. It is compared
  // as text because attributes are text.
  const minH = await page.evaluate(() => String(Math.round((innerHeight / 6) * 4)));
  await expect(page.getByTestId("drag-panel")).toHaveAttribute("data-bound", minH);
}

const progress = (page: Page) => page.getByTestId("question-progress");
const next = (page: Page) => page.getByTestId("section-next").getByRole("button");

/** Chooses the options in order, moving on after each but the last. */
async function answer(page: Page, choices: number[], total = choices.length) {
  // total differs from the number of choices when a test stops half-way: [2, 2] with 4 expects
  // 1/4, then 2/4, and leaves the second question chosen but not passed.
  for (const [i, n] of choices.entries()) {
    await expect(progress(page)).toHaveText(`题目进度${i + 1}/${total}`);
    await page.getByTestId(`option-${n}`).click();
    // No press after the last choice, since on the final question that button submits. The caller
    // decides when to do so.
    if (i < choices.length - 1) await next(page).click();
  }
}

async function submits(request: APIRequestContext, token: string) {
  // The log covers all users and paths stay the same between tests, so the token is what separates
  // this test's submissions.
  const log = (await (await request.get(`/__test/log?path=${SUBMIT}`)).json()) as {
    headers: Record<string, string>;
    json?: Record<string, unknown>;
  }[];
  return log.filter((e) => e.headers.token === token);
}

async function fault(request: APIRequestContext, user: User, f: Record<string, unknown>) {
  // f is spread last, so a caller can add a code, a message or a delay and could also replace the
  // path.
  await request.post("/__test/fault", { data: { path: SUBMIT, token: user.token, ...f } });
}

test.describe("daily reading check", () => {
  // Assigned anew before each test, so faults and log entries of one test do not reach the next.
  let user: User;
  test.beforeEach(async ({ page, request }) => {
    user = await serverSignIn(request, freshPhone());
    await start(page, user);
  });

  test("from a web page's link: read, settings kept, panel dragged, answered, stars and analysis", async ({
    page,
    request,
  }) => {
    await openCheck(page, "101");
    await expect(page.getByTestId("article-title")).toHaveText("小松鼠跳跳的秋天");
    await expect(page.getByTestId("article-author")).toHaveText("文/林小禾");
    await expect(page.getByTestId("narration-bar")).toBeVisible();
    // Minutes 04 and 05 are both accepted, as the countdown may already have left 05:00.
    await expect(page.getByTestId("countdown")).toContainText(/0[45]:\d\d/);
    await expect(page.getByTestId("annotation")).toContainText("榛子");
    await shot(page, "reader");

    // Font "特" on white, then the same check again: both are still chosen.
    await page.getByTestId("reader-settings").click();
    await expect(page.getByTestId("setting-sheet")).toBeVisible();
    await shot(page, "settings");
    await page.getByTestId("font-2").getByRole("button").click();
    await page.getByTestId("bg-2").click();
    await page.getByTestId("brightness").fill("0.3");
    await expect(page.getByTestId("check-article")).toHaveAttribute("data-font", "2");
    await expect(page.getByTestId("check-article")).toHaveAttribute("data-bg", "2");
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>).__appBrightness)).toBe(0.3);
    await page.getByTestId("bottom-close").click();
    await expect(page.getByTestId("article-check-page")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await page.getByTestId("article-check-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("article-check-page")).toHaveCount(0);
    // Opened by number this time and by text before; both give the same link.
    await openCheck(page, 101);
    await expect(page.getByTestId("check-article")).toHaveAttribute("data-font", "2");
    await expect(page.getByTestId("check-article")).toHaveAttribute("data-bg", "2");
    // Comes back as the number 2, not as text, so the app has kept the integer form.
    expect(await stored(page, "setting_fontsize")).toBe(2);

    // "测" lifts the panel half-way; dragging its strip pulls it higher.
    await openPanel(page);
    const before = await panelOffset(page);
    // The box is null when the strip is not visible, so the test stops with a clear message
    // instead of dragging from nowhere.
    const strip = await page.getByTestId("panel-strip").boundingBox();
    if (!strip) throw new Error("no panel strip");
    // The DevTools protocol delivers touch input, which mouse events would not stand for. It ties
    // this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // From 12 pixels below the strip's top to 150 above it, the finger travels 162 pixels upwards.
    // The next check asks for more than 100 of them.
    await touchDrag(cdp, strip.x + 60, strip.y + 12, strip.y - 150);
    expect(await panelOffset(page)).toBeLessThan(before - 100);
    await shot(page, "panel");

    // A question left open can't be passed.
    await next(page).click();
    await expect(page.getByText("做完本题才可以继续下一步哦")).toBeVisible();
    await page.getByRole("button", { name: "继续答题" }).click();
    // The second choice is the wrong one: option 1 where 2 is right. That gives the 2 correct of 3
    // expected in the submission.
    await answer(page, [2, 1, 2]);
    await expect(next(page)).toHaveText("提交");
    await next(page).click();

    const stars = page.getByTestId("daily-check-stars");
    await expect(stars).toBeVisible();
    await expect(stars).toContainText("05:00");
    // The panel went down out of sight once the server took the answers.
    await expect
      .poll(() => panelOffset(page))
      .toBe(await page.evaluate(() => Math.round((innerHeight / 6) * 5)));
    await shot(page, "stars");
    const [sent] = await submits(request, user.token);
    expect(sent?.json).toMatchObject({ product_source_id: 101, correct_q: 2, total_q: 3, overtime: false });
    expect(typeof sent?.json?.what_answer).toBe("string");
    // Counted while the dialog is still open, then compared with both result pages, so the exact
    // number of stars need not be known here.
    const lit = await stars.locator('[data-star="yes"]').count();
    await stars.page().getByRole("button", { name: "查看解析" }).click();

    await expect(page.getByTestId("check-result-page")).toBeVisible();
    await expect(page.getByTestId("result-check-times")).toHaveText("第1次读测");
    // The dialog's stars are the server's: the result page reads them back from it.
    await expect(page.getByTestId("result-stars").locator('[data-star="yes"]')).toHaveCount(lit);
    await expect(page.getByTestId("result-stars").locator("img")).toHaveCount(5);
    // Question 2 was answered wrongly, so its number must not carry the mark for a right one.
    await expect(page.getByTestId("result-number-2").locator("[data-right]")).toHaveCount(0);
    await expect(page.getByTestId("result-analysis")).toContainText("准备过冬的粮食");
    await expect(page.getByTestId("analysis-audio")).toBeVisible();
    await shot(page, "result");
    await page.getByTestId("result-number-2").click();
    await expect(page.getByTestId("result-option-1")).toHaveAttribute("data-mark", "wrong");
    await expect(page.getByTestId("result-option-2")).toHaveAttribute("data-mark", "right");
    await expect(page.getByTestId("result-analysis")).toContainText("小刺猬爬上石头");
    // Sound belongs to the question, not to the page: question 1 had a player and this one must
    // drop it.
    await expect(page.getByTestId("analysis-audio")).toHaveCount(0);
    await page.getByTestId("result-number-3").click();
    await expect(page.getByTestId("result-analysis")).toContainText("好朋友就应该一起分享");
    await shot(page, "result-q3");

    // The check was replaced: back leads to the page that linked to it.
    await page.getByTestId("check-result-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("webview-page")).toBeVisible();
    await expect(page.getByTestId("article-check-page")).toHaveCount(0);

    // The older result page, by its route with text arguments.
    const reads = (await (await request.get("/__test/log?path=readTestEvaluation")).json()) as {
      headers: Record<string, string>;
      query: Record<string, string>;
    }[];
    // Takes the latest read by this user, which is the one the result page just made, and reuses
    // its log_id for the older route.
    const logId = reads.filter((e) => e.headers.token === user.token).at(-1)?.query.log_id;
    // Without this check a missing log_id would go into the link as the word undefined.
    expect(logId).toMatch(/^\d+$/);
    await follow(page, `app:article_check_result?log_id=${logId}&type=2`);
    await expect(page.getByTestId("result-bottom-bar")).toContainText("继续体验");
    await expect(page.getByTestId("result-bottom-bar")).toContainText("了解更多");
    await expect(page.getByTestId("result-stars").locator('[data-star="yes"]')).toHaveCount(lit);
    await expect(page.getByTestId("result-analysis")).toContainText("准备过冬的粮食");
  });

  test("褐色 recolours the page, its bar and the header in the same frame", async ({ page }) => {
    await openCheck(page, 101);
    await page.getByTestId("reader-settings").click();
    await expect(page.getByTestId("setting-sheet")).toBeVisible();
    // Read one frame after the reader takes the new background.
    await page.evaluate(() => {
      const w = window as unknown as { __afterBg?: string[] };
      const reader = document.querySelector("[data-testid=check-article]")!;
      const seen = new MutationObserver(() => {
        // Only the first change counts, so the observer stops before it takes its reading.
        seen.disconnect();
        // The callback runs before the next frame is drawn. A part that changes colour later, or
        // fades into it, would still show another value here.
        requestAnimationFrame(() => {
          const bg = (sel: string) => getComputedStyle(document.querySelector(sel)!).backgroundColor;
          w.__afterBg = [
            bg("[data-testid=article-check-page]"),
            bg("[data-testid=article-check-page] .ui-appbar"),
            bg(".dc-header"),
          ];
        });
      });
      seen.observe(reader, { attributes: true, attributeFilter: ["data-bg"] });
    });
    // The observer has to be watching before this tap, or the change would pass unseen.
    await page.getByTestId("bg-1").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __afterBg?: string[] }).__afterBg))
      .toEqual(Array(3).fill("rgb(232, 229, 220)"));
  });

  test("a failed submission keeps every answer and a second try goes through once", async ({
    page,
    request,
  }) => {
    await openCheck(page, 102);
    await expect(page.getByTestId("narration-bar")).toHaveCount(0);
    await expect(page.getByTestId("article-text")).toContainText("小蜗牛");
    await openPanel(page);
    // The fourth question is chosen but not submitted, which leaves room to set the fault first.
    await answer(page, [2, 2, 1, 3]);
    await fault(request, user, { code: 50001, msg: "服务开小差了", times: 1 });
    await next(page).click();
    await expect(page.getByText("服务开小差了")).toBeVisible();
    await expect(page.getByTestId("daily-check-stars")).toHaveCount(0);
    await expect(progress(page)).toHaveText("题目进度4/4");
    await expect(page.getByTestId("option-3").locator("[data-chosen]")).toHaveCount(1);
    // Steps back to question 3, whose choice was 1, to show that the earlier answers survived as
    // well as the last one. The next press returns to question 4.
    await page.getByRole("button", { name: "上一题" }).click();
    await expect(page.getByTestId("option-1").locator("[data-chosen]")).toHaveCount(1);
    await next(page).click();

    // A slow server: the second tap while the first is in flight sends nothing.
    await fault(request, user, { delayMs: 900, times: 1 });
    await next(page).click();
    await next(page).click();
    await expect(page.getByTestId("daily-check-stars")).toBeVisible();
    const sent = await submits(request, user.token);
    // The failed submission and the slow one. If the second tap had got through, there would be
    // three.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.json).toMatchObject({ source_type: 2, correct_q: 3, total_q: 4 });

    // A tap beside the card leaves the dialog where it is.
    await page.mouse.click(8, 8);
    await page.waitForTimeout(300);
    await expect(page.getByTestId("daily-check-stars")).toBeVisible();
    // A submission that went through clears the cached answers, so the check starts empty next
    // time.
    expect(await stored(page, "check_options_answer")).toBeNull();
  });

  test("a success reply without star counts still leads to the analysis", async ({ page, request }) => {
    await request.post("/__test/daily-check/next-reply", { data: { uid: user.uid, omitStars: true } });
    await openCheck(page, 101);
    await openPanel(page);
    await answer(page, [2, 2, 2]);
    await next(page).click();
    const stars = page.getByTestId("daily-check-stars");
    await expect(stars).toBeVisible();
    // With no counts in the reply the dialog shows no stars at all. The result page reads its own
    // data from the server and still shows five.
    await expect(stars.locator("img")).toHaveCount(0);
    await page.getByRole("button", { name: "查看解析" }).click();
    await expect(page.getByTestId("result-stars").locator('[data-star="yes"]')).toHaveCount(5);
  });

  test("a check opened before shows at once, but 测 and the answers wait for the server's reply", async ({
    page,
    request,
  }) => {
    // This first visit is needed so that the page has something in memory to draw from during the
    // delayed one.
    await openCheck(page, 101);
    await page.getByTestId("article-check-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("article-check-page")).toHaveCount(0);
    await request.post("/__test/fault", {
      data: { path: "/gw/api/tvr/app/readTestInfo", token: user.token, delayMs: 2500, times: 1 },
    });
    await follow(page, "app:article_check_new?productSourceId=101");
    // Drawn from memory, well before the reply.
    await expect(page.getByTestId("article-title")).toHaveText("小松鼠跳跳的秋天", { timeout: 1000 });
    // Noted before the tap, so that the panel can be shown not to have moved while the reply is
    // outstanding.
    const down = await panelOffset(page);
    await page.getByTestId("open-questions").click();
    // Held: the panel stays down and there is nothing to answer yet.
    await page.waitForTimeout(600);
    expect(await panelOffset(page)).toBe(down);
    await expect(page.getByTestId("option-2")).toHaveCount(0);
    // The server's reply lets the held tap go on: the panel rises with the questions.
    const minH = await page.evaluate(() => String(Math.round((innerHeight / 6) * 4)));
    // The reply is held for 2.5 s, so the wait has to be longer than that.
    await expect(page.getByTestId("drag-panel")).toHaveAttribute("data-bound", minH, { timeout: 5000 });
    await answer(page, [2, 1, 2]);
    await next(page).click();
    await expect(page.getByTestId("daily-check-stars")).toBeVisible();
    expect((await submits(request, user.token))[0]?.json).toMatchObject({ product_source_id: 101 });
  });

  test("leaving the panel by 退出 clears the answers; the reader stays", async ({ page }) => {
    await openCheck(page, 102);
    await openPanel(page);
    await answer(page, [2, 2], 4);
    await page.getByTestId("panel-close").click();
    await expect(page.getByText("退出将清空刚才的答题哦")).toBeVisible();
    await page.getByRole("button", { name: "退出" }).click();
    // The panel has to be down again before openPanel, whose check would otherwise be met by the
    // panel still being up.
    await expect.poll(() => panelOffset(page)).toBeGreaterThan(400);
    await openPanel(page);
    await expect(progress(page)).toHaveText("题目进度1/4");
    await expect(page.locator("[data-chosen]")).toHaveCount(0);
  });
});

test.describe("the answer cache of a check", () => {
  // The cache names its check and questions, the question reached and the choices so far. index
  // counts from 0, and -1 stands for a question without an answer.
  const cache = (check: string, index: number, data: number[]) => JSON.stringify({ check, index, data });

  test("another check's cache is not restored", async ({ page, request }) => {
    const user = await serverSignIn(request, freshPhone());
    // The cache belongs to check 102 but 101 is opened. Were it restored, the panel would open at
    // question 3 with choices marked.
    await start(page, user, { check_options_answer: cache("daily:102:1201,1202,1203,1204", 2, [2, 2, -1]) });
    await openCheck(page, 101);
    await openPanel(page);
    await expect(progress(page)).toHaveText("题目进度1/3");
    await expect(page.locator("[data-chosen]")).toHaveCount(0);
  });

  test("the same check's cache opens the panel where the child was", async ({ page, request }) => {
    const user = await serverSignIn(request, freshPhone());
    // Index 2 opens the third question, shown as 3/3. One step back leads to the second, where
    // choice 1 must be marked.
    await start(page, user, { check_options_answer: cache("daily:101:1101,1102,1103", 2, [2, 1, -1]) });
    await openCheck(page, 101);
    await openPanel(page);
    await expect(progress(page)).toHaveText("题目进度3/3");
    await page.getByRole("button", { name: "上一题" }).click();
    await expect(page.getByTestId("option-1").locator("[data-chosen]")).toHaveCount(1);
  });
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("the reader and its panel fill the larger screen", async ({ page, request }) => {
    const user = await serverSignIn(request, freshPhone());
    await start(page, user);
    await openCheck(page, 102);
    // This check has a shorter time than 101: minutes 01 and 02 are accepted, for the same reason
    // as above.
    await expect(page.getByTestId("countdown")).toContainText(/0[12]:\d\d/);
    await shot(page, "tablet-reader");
    await openPanel(page);
    await expect(progress(page)).toHaveText("题目进度1/4");
    await shot(page, "tablet-panel");
  });
});
