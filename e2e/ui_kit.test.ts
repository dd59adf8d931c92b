/*
 * Drives the shared interface pieces on their demo pages by touch, from toasts, dialogs and sheets
 * to the refreshing list, the photo viewer and the nickname field. Tests enter through the local
 * `openKit`, which starts collecting page errors, and the hook after each test fails it if any
 * were collected. What a dialog or picker returned is read from the demo page's `kit-result` text.
 * Held drags and pinches are sent as raw touch events over a DevTools session, which ties those
 * tests to Chromium.
 */
import { expect, type Page, test } from "@playwright/test";
import { openKit as openKitPage, shot, touchDrag } from "./kit_helpers";

/**
 * Keyed by page, so one test's errors cannot reach another's, and an entry can be collected
 * together with its page.
 */
const pageErrors = new WeakMap<Page, string[]>();
test.afterEach(({ page }) => {
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

/** Opens one of the kit's demo pages, failing the test on any error the page throws. */
async function openKit(page: Page, name = "__kit") {
  // A test may open the kit more than once on the same page. Without this check the second call
  // would replace the list, losing earlier errors, and add a second listener.
  if (!pageErrors.has(page)) {
    const errors: string[] = [];
    pageErrors.set(page, errors);
    page.on("pageerror", (e) => errors.push(e.message));
  }
  await openKitPage(page, name);
}

test("a toast shows near the bottom and leaves after 2 s; the loading overlay blocks taps", async ({
  page,
}) => {
  await openKit(page);
  await expect(page.getByText("组件库")).toBeVisible();
  await page.getByRole("button", { name: "提示" }).tap();
  const toast = page.getByTestId("toast");
  await expect(toast).toHaveText("保存成功，前往相册查看");
  const box = (await toast.boundingBox())!;
  // Centred, 90 % of the way down (alignment 0.8).
  expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(2);
  // On the 667 px high screen the toast's top edge must lie below 533.6 px.
  expect(box.y).toBeGreaterThan(667 * 0.8);
  await shot(page, "toast");
  await expect(toast).toHaveCount(0, { timeout: 4000 });

  await page.getByRole("button", { name: "加载中" }).tap();
  await expect(page.getByTestId("loading-overlay")).toBeVisible();
  await shot(page, "loading");
  // Taps do not reach the page while it shows: the button is covered on purpose, so a finger on it
  // lands on the overlay.
  const button = (await page.getByRole("button", { name: "提示" }).boundingBox())!;
  const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=loading-overlay]") != null,
      at,
    ),
  ).toBe(true);
  // A raw touch at the coordinates is needed here: a locator's `tap` waits until its target can
  // receive the event, so it would hold on until the overlay had gone.
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId("toast")).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 8000 });
});

test("a card dialog, the confirmation and the sheets close by back", async ({ page }) => {
  await openKit(page);
  await page.getByRole("button", { name: "卡片对话框" }).tap();
  await expect(page.getByText("每天坚持阅读二十分钟，养成好习惯。")).toBeVisible();
  // Lets the opening animation finish, so the screenshot shows the dialog at rest.
  await page.waitForTimeout(300);
  await shot(page, "card-dialog");
  // A tap beside the card does nothing for this dialog; back closes it.
  await page.mouse.click(20, 60);
  await expect(page.getByTestId("card-dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("kit-result")).toHaveText("卡片对话框关闭:undefined");
  await expect(page.getByTestId("card-dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "跳转确认" }).tap();
  await expect(page.getByText("即将跳转至微信，是否同意？")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "confirm");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByTestId("kit-result")).toHaveText("跳转确认:true");

  await page.getByRole("button", { name: "操作菜单" }).tap();
  await expect(page.getByTestId("action-sheet")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "action-sheet");
  await page.getByRole("button", { name: "分享给好友" }).tap();
  // The sheet hands back the position of the chosen entry as well as its label.
  await expect(page.getByTestId("kit-result")).toHaveText("操作菜单:2:分享给好友");

  await page.getByRole("button", { name: "滚轮选择" }).tap();
  await expect(page.getByTestId("wheel-picker")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "picker");
  await page.goBack();
  // Leaving the picker by back yields null, unlike the card dialog above, which yields undefined.
  // Callers can tell neither apart from a choice by truthiness alone, since a picker's result is
  // an index.
  await expect(page.getByTestId("kit-result")).toHaveText("滚轮选择:null");
  // Turning the wheel two rows down picks 五年级.
  await expect(page.getByTestId("wheel-picker")).toHaveCount(0);
  await page.getByRole("button", { name: "滚轮选择" }).tap();
  const wheel = page.locator(".ui-wheel-scroll");
  await expect(wheel).toBeVisible();
  // Two rows are 64 px, so a row is 32 px high. The result below is 4, which means the wheel
  // opened at index 2 and moved to 2 + 2.
  await wheel.evaluate((el) => el.scrollBy(0, 64));
  // Confirming waits until the wheel has marked the new row; pressing at once could return the row
  // it started from.
  await expect(page.locator(".ui-wheel-item[data-selected]")).toHaveText("五年级");
  await page.getByTestId("picker-ok").tap();
  await expect(page.getByTestId("kit-result")).toHaveText("滚轮选择:4");

  await page.getByRole("button", { name: "年级选择" }).tap();
  await page.waitForTimeout(300);
  await page.getByTestId("grade-3").tap();
  await shot(page, "grade-select");
  await page.getByRole("button", { name: "确 认" }).tap();
  await expect(page.getByTestId("kit-result")).toHaveText("年级:3");
});

test("pull to refresh and load more against the demo server, smooth over hundreds of rows", async ({
  page,
}) => {
  await openKit(page, "__kit_refresh");
  await expect(page.getByText("第 1 条 · 坚持阅读 1 天")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Counts the list requests the demo server has logged. The fetch runs in the page, so the
  // relative path resolves against the app's own origin.
  const rowsRequests = () =>
    page.evaluate(async () => {
      const r = await fetch("/__test/log?path=/app/api/ui-kit/rows");
      return ((await r.json()) as unknown[]).length;
    });
  // The first load has been logged already, so a refresh is proved by growth over this number and
  // not by a fixed count.
  const before = await rowsRequests();
  // Held mid-pull: the balls show; released past 70 it refreshes.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 187, y: 200 }] });
  // Fifteen moves of 15 px take the finger from 200 down to 420, a pull of 220 px, well past the
  // threshold even if the list follows at a reduced rate.
  for (let y = 210; y <= 420; y += 15) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 187, y }] });
  }
  await page.waitForTimeout(250);
  await shot(page, "refresh-pull");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The header must be seen active before it is expected to be inactive again; otherwise the later
  // check could pass before the refresh had begun.
  await expect(page.locator(".kit-body > .ui-refresh > .ui-refresh-header")).not.toHaveAttribute(
    "data-mode",
    "inactive",
  );
  await expect.poll(rowsRequests).toBeGreaterThan(before);
  await expect(page.locator(".kit-body > .ui-refresh > .ui-refresh-header")).toHaveAttribute(
    "data-mode",
    "inactive",
    {
      timeout: 5000,
    },
  );

  const scroller = page.locator(".kit-body > .ui-refresh .ui-refresh-scroll");
  // Pages hold ten rows, so page p starts at row (p - 1) * 10 + 1: page 2 at row 11, page 12 at
  // row 111. Waiting for that row before the next turn keeps the loads in order. It need only be
  // attached, as it may lie below the visible part.
  for (let p = 2; p <= 12; p++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await touchDrag(cdp, 187, 560, 300);
    await expect(page.getByText(`第 ${(p - 1) * 10 + 1} 条`, { exact: false }).first()).toBeAttached();
  }
  await shot(page, "refresh-list");
  // 120 rows loaded, a window of them drawn.
  expect(await page.getByTestId("kit-row").count()).toBeLessThan(40);
  // Scrolling stays at frame rate: 60 frames of fast scrolling, none much slower than a frame.
  const slow = await scroller.evaluate(async (el) => {
    const gaps: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 60; i++) {
      // Odd frames jump to the top and even ones to a random depth, so the drawn window of rows
      // has to be rebuilt again and again.
      el.scrollTop = (i % 2 ? 0 : el.scrollHeight) * Math.random();
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    // At 60 frames a second a frame lasts about 17 ms, so a gap above 50 ms means roughly three
    // frames' time. Up to four such gaps in sixty are tolerated.
    return gaps.filter((g) => g > 50).length;
  });
  expect(slow).toBeLessThan(5);
});

test("the photo viewer opens from HTML, swipes, and saves by long press; hostile markup runs nothing", async ({
  page,
}) => {
  await openKit(page, "__kit_html");
  const html = page.getByTestId("ui-html");
  await expect(html.getByText("小燕子")).toBeVisible();
  await expect(html.locator("a.ui-html-link").first()).toHaveCSS("text-decoration-line", "underline");
  await expect(html.getByText("缺失的图")).toBeVisible();
  await shot(page, "html");
  expect(await page.evaluate(() => (window as { __kitPwned?: number }).__kitPwned)).toBeUndefined();
  // Links survive as styled elements without an `href`, so the browser itself has nothing to
  // follow when one is tapped.
  expect(await html.locator("script, [onclick], [onerror], [href]").count()).toBe(0);

  // `nth` counts from zero while the counter counts from one, so the second image shows as 2/5.
  await html.locator("img").nth(1).tap();
  const viewer = page.getByTestId("photo-viewer");
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId("photo-counter")).toHaveText("2/5");
  await page.waitForTimeout(350);
  await shot(page, "photo-viewer");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 320, y: 330 }] });
  // Eight moves of 35 px carry the finger from x 320 to 40. Moving left brings the next image,
  // hence 3/5.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: 320 - i * 35, y: 332 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByTestId("photo-counter")).toHaveText("3/5");

  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 187, y: 330 }] });
  // The finger stays still for 700 ms, which makes this a long press and not a tap or the start of
  // a swipe.
  await page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByTestId("action-sheet")).toBeVisible();
  // The wait is set up before the button is tapped, as a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存图片" }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByTestId("toast")).toHaveText("保存成功，前往相册查看");

  // Two fingers spread apart zoom the image shown.
  await page.getByTestId("action-sheet").waitFor({ state: "detached" });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { x: 160, y: 330, id: 1 },
      { x: 215, y: 330, id: 2 },
    ],
  });
  // The fingers start 55 px apart and end at x 64 and 311, 247 px apart, a spread of about 4.5
  // times. The ids keep the two fingers distinct between events.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [
        { x: 160 - i * 12, y: 330, id: 1 },
        { x: 215 + i * 12, y: 330, id: 2 },
      ],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The first entry of the computed matrix is the horizontal scale. The selector skips pages
  // marked hidden, so the image measured is the one on screen.
  const scale = await page
    .locator(".ui-photo-page:not([aria-hidden=true]) .ui-photo-img")
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(scale).toBeGreaterThan(1.5);
  // The pinch must not be taken for a swipe, so the counter has to stay where it was.
  await expect(page.getByTestId("photo-counter")).toHaveText("3/5");

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(html).toBeVisible();
});

test("controls keep their design sizes and a child-sized touch target at phone and tablet size", async ({
  page,
}) => {
  for (const [width, height, name] of [
    [375, 667, "phone"],
    [800, 1280, "tablet"],
  ] as const) {
    await page.setViewportSize({ width, height });
    await openKit(page, "__kit_controls");
    const btn = page.getByRole("button", { name: "黄色按钮" });
    await expect(btn).toBeVisible();
    // The design width depends on the device class. A height of 80 design units becomes 80 * 375 /
    // 750 = 40 px on the phone and 80 * 800 / 1242, about 51.5 px, on the tablet.
    const design = name === "phone" ? 750 : 1242;
    const box = (await btn.boundingBox())!;
    expect(Math.abs(box.height - (80 * width) / design)).toBeLessThan(1);
    // The small clear mark still takes a tap 48 px wide.
    const clear = page.getByRole("button", { name: "清除" });
    const c = (await clear.boundingBox())!;
    // A target 48 px wide reaches 24 px either side of its centre, so a point 23 px to the left
    // must still belong to the button.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[aria-label=清除]") !== null,
      [c.x + c.width / 2 - 23, c.y + c.height / 2],
    );
    expect(hit).toBe(true);
    await expect(page.getByTestId("format-time")).toContainText("拼团仅剩");
    await page.waitForTimeout(300);
    await shot(page, `controls-${name}`);
  }
});

test("the nickname page refuses a 13th byte, and the bottom panel scrolls inside 7/8 of the screen", async ({
  page,
}) => {
  await openKit(page);
  await page.getByRole("button", { name: "修改昵称" }).tap();
  const field = page.getByRole("textbox", { name: "修改昵称" });
  await expect(field).toHaveValue("小明");
  await field.fill("");
  // Keys are sent one at a time, so the limit is met in the middle of typing. Of the fourteen
  // letters, one byte each, the first twelve stay and the last two are refused.
  await field.pressSequentially("abcdefghijklmn");
  await expect(field).toHaveValue("abcdefghijkl");
  await shot(page, "input-submit");
  await page.getByTestId("input-submit-go").tap();
  await expect(page.getByTestId("kit-result")).toHaveText("昵称页返回:abcdefghijkl");

  await page.getByRole("button", { name: "底部面板" }).tap();
  const panel = page.locator(".ui-bottom-panel");
  await expect(panel).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "bottom-panel");
  const box = (await panel.boundingBox())!;
  // Seven eighths of 667 is about 583.6 px; the extra pixel allows for rounding.
  expect(box.height).toBeLessThanOrEqual((667 * 7) / 8 + 1);
  await page.getByTestId("bottom-close").tap();
  await expect(panel).toHaveCount(0);
});
