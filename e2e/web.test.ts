/*
 * Tests the app's web, shop and PDF pages, and above all what a framed page may make the app do.
 * Tests sign in, open the web demo page through `openWebKit` and start a viewer from one of its
 * buttons. They then act inside the iframe and check the result outside it: the app's title, the
 * page on top, or the demo page's count of report notices. A maker's page gets the user and may
 * steer the app by messages, while a page of a foreign origin gets neither. Where the right
 * outcome is that nothing happens, a fixed pause comes before the check.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshPhone, serverSignIn, signedInAs } from "./account_helpers";

/**
 * The demo server's port also separates the screenshots of runs on different ports, and two other
 * origins are derived from it below, at port + 1 and port + 2.
 */
const port = process.env.DEMO_PORT ?? "8080";
const shot = (page: Page, name: string) => page.screenshot({ path: `.out/${port}/shot-${name}.png` });

async function openWebKit(page: Page) {
  await page.goto("/");
  // Both the opening function and the navigator must exist before a demo page is pushed: the
  // function is what gets called, and the navigator is on screen by then to show the page.
  await page.waitForFunction(() => typeof (window as { __kitOpen?: unknown }).__kitOpen === "function");
  await page.waitForFunction(() => document.querySelector("[data-testid=navigator]") !== null);
  await page.evaluate(() => (window as unknown as { __kitOpen: (n: string) => void }).__kitOpen("__kit_web"));
  await expect(page.getByTestId("kit-web-reports")).toBeVisible();
}

/**
 * Read from the app's own bar, outside the iframe. A change here therefore proves that a message
 * crossed from the framed page into the app.
 */
const title = (page: Page) => page.getByTestId("webview-page").locator("h1");
const bridgeFrame = (page: Page) => page.getByTestId("webview-page").frameLocator("iframe");

test.describe("web page with the message bridge", () => {
  // Each test starts on the maker's page with its greeting already shown, so the user has arrived
  // before the first button sends a message.
  test.beforeEach(async ({ page, request }) => {
    const user = await serverSignIn(request, freshPhone());
    await signedInAs(page, user);
    await openWebKit(page);
    await page.getByTestId("kit-web-bridge").click();
    await expect(title(page)).toHaveText("阅读报告");
    // The maker's page got the signed-in user in its address, and the brand site's marker.
    await expect(bridgeFrame(page).locator("#who")).toContainText(`你好，${user.nickname}（${user.uid}）`);
    await expect(bridgeFrame(page).locator("#who")).toHaveAttribute("data-source-type", "app");
  });

  test("title messages, ignored and malformed messages, the report notice", async ({ page }) => {
    const f = bridgeFrame(page);
    await shot(page, "web-bridge");
    await f.getByRole("button", { name: "改标题" }).click();
    await expect(title(page)).toHaveText("报告详情");
    await f.getByRole("button", { name: "清空标题" }).click();
    await expect(title(page)).toHaveText("");
    await page.waitForTimeout(350);
    await f.getByRole("button", { name: "返回标题" }).click();
    await expect(title(page)).toHaveText("我的报告");
    // Messages that do nothing: "route", not JSON, an array, an unknown action, a foreign shop page.
    for (const name of ["route", "不是JSON", "数组", "未知动作", "外站商城"]) {
      // Exact names are used so that a label contained in a longer one cannot match two buttons.
      await f.getByRole("button", { name, exact: true }).click();
    }
    // An ignored message leaves nothing to wait for, and the title would match at once, so a late
    // reaction gets half a second to show itself.
    await page.waitForTimeout(500);
    await expect(title(page)).toHaveText("我的报告");
    await expect(page.getByTestId("webview-page")).toBeVisible();
    // This notice has no effect looked for on the web page itself. It is checked at the end, where
    // the demo page's counter reads 1 once the web page has closed.
    await f.getByRole("button", { name: "报告完成" }).click();
    // A resource of the page that fails is reported back to the page.
    await f.getByRole("button", { name: "坏图片" }).click();
    await expect(f.getByTestId("inbox")).toHaveText(
      '收到: {"type":"error","data":{"code":-1,"message":"net::ERR_FAILED"}}',
    );
    // Scoped to the web page, because other pages in the stack can carry a back button of the same
    // name.
    await page.getByTestId("webview-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("webview-page")).toHaveCount(0);
    await expect(page.getByTestId("kit-web-reports")).toHaveText("1");
  });

  test("navigation messages: link, replace, pop, replace by the tab shell", async ({ page }) => {
    const f = bridgeFrame(page);
    // Opening a link puts the PDF page on top and keeps the web page beneath it, which is why the
    // same frame can be used again after back.
    await f.getByRole("button", { name: "打开链接" }).click();
    await expect(page.getByTestId("pdf-page")).toBeVisible();
    await expect(page.getByTestId("pdf-page").locator("h1")).toHaveText("阅读计划");
    await page.getByTestId("pdf-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("pdf-page")).toHaveCount(0);
    // Replacing removes the web page from the stack, so back from the PDF leads straight to the
    // demo page.
    await f.getByRole("button", { name: "替换为PDF" }).click();
    await expect(page.getByTestId("pdf-page").locator("h1")).toHaveText("参考答案");
    await expect(page.getByTestId("webview-page")).toHaveCount(0);
    await page.getByTestId("pdf-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("kit-web-reports")).toBeVisible();
    // The earlier web page was replaced, so a new one is opened for the closing message, and
    // another for the message that returns to the tab shell.
    await page.getByTestId("kit-web-bridge").click();
    await bridgeFrame(page).getByRole("button", { name: "关闭页面" }).click();
    await expect(page.getByTestId("webview-page")).toHaveCount(0);
    await page.getByTestId("kit-web-bridge").click();
    await bridgeFrame(page).getByRole("button", { name: "回到首页" }).click();
    await expect(page.getByTestId("webview-page")).toHaveCount(0);
    await expect(page.locator('[data-route="tab"]').last()).toBeVisible();
  });

  test("chat-app and customer-service messages ask first; a shop page opens for the user", async ({
    page,
  }) => {
    const f = bridgeFrame(page);
    await f.getByRole("button", { name: "小程序" }).click();
    await expect(page.getByText("即将跳转至微信，是否同意？")).toBeVisible();
    // Cancelled both times, so the app is never sent on to the other program.
    await page.getByText("取消", { exact: true }).click();
    // The first question has to be gone before the second message is sent; both use the same
    // words, and the old dialog would satisfy the next check.
    await expect(page.getByText("即将跳转至微信，是否同意？")).toHaveCount(0);
    await f.getByRole("button", { name: "客服" }).click();
    await expect(page.getByText("即将跳转至微信，是否同意？")).toBeVisible();
    await page.getByText("取消", { exact: true }).click();
    // Shop pages open in the app's own shop page, with the user handed over.
    const shopFrame = page.locator("[data-testid=shop-web-page] iframe");
    await f.getByRole("button", { name: "去商城" }).click();
    await expect(shopFrame).toHaveAttribute("src", /\/pages\/shop\.html\?from=report/);
    await page.getByTestId("shop-web-page").locator(".ui-appbar-back").click();
    await expect(page.getByTestId("shop-web-page")).toHaveCount(0);
    // The coupon page's address comes from the server's shop settings (a page on the shop host).
    await f.getByRole("button", { name: "领优惠券" }).click();
    // `port` is a string, so it is converted before adding: "8080" gives 8081, where plain `+`
    // would give 80801.
    await expect(shopFrame).toHaveAttribute(
      "src",
      new RegExp(`^http://127\\.0\\.0\\.1:${Number(port) + 1}/`),
    );
  });
});

test("a page of a foreign origin gets no user and its messages are ignored", async ({ page, request }) => {
  await signedInAs(page, await serverSignIn(request, freshPhone()));
  await openWebKit(page);
  await page.getByTestId("kit-web-foreign").click();
  const f = bridgeFrame(page);
  await expect(f.locator("#who")).toHaveText("未收到用户信息");
  // These messages would rename, close or replace the page, or raise the report count, if they
  // were obeyed. The title, the page still being there and the count of 0 below cover those
  // effects.
  for (const name of ["改标题", "返回标题", "关闭页面", "回到首页", "报告完成", "去商城"]) {
    await f.getByRole("button", { name }).click();
  }
  await page.waitForTimeout(700);
  await expect(title(page)).toHaveText("外部网站");
  await expect(page.getByTestId("webview-page")).toBeVisible();
  await shot(page, "web-foreign");
  await page.getByTestId("webview-page").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("kit-web-reports")).toHaveText("0");
});

test.describe("in-app web page", () => {
  // Signed in: a signed-out start opens sign-in over whatever page is shown.
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, await serverSignIn(request, freshPhone()));
    await openWebKit(page);
  });

  test("loads the address unchanged and hides the progress bar when done", async ({ page }) => {
    await page.getByTestId("kit-web-inapp").click();
    const p = page.getByTestId("webview-inapp-page");
    // The exact match shows that nothing was added to the query, in contrast to the maker's page,
    // whose address carries the user.
    await expect(p.frameLocator("iframe").getByTestId("query")).toHaveText("?a=1");
    await expect(p.getByTestId("web-progress")).toHaveCount(0);
    await expect(p.locator("h1")).toHaveText("关于我们");
  });

  test("a failed load shows its error; retry clears it and loads; a page that keeps failing can be left", async ({
    page,
  }) => {
    await page.getByTestId("kit-web-inapp-flaky").click();
    const p = page.getByTestId("webview-inapp-page");
    await expect(p.getByTestId("web-error")).toContainText("加载失败: HTTP 503 (错误码: 503)");
    await shot(page, "web-inapp-error");
    // The same address answers with 503 first and loads on the second request, so retry has to
    // send a real new request and also remove the old error.
    await p.getByRole("button", { name: "重试" }).click();
    await expect(p.getByTestId("web-error")).toHaveCount(0);
    await expect(p.frameLocator("iframe").locator("h1")).toHaveText("关于沃泊读书");
    await p.getByRole("button", { name: "返回" }).click();
    // The locator `p` is looked up afresh at each use, so it now refers to the newly opened page
    // and not to the one just left.
    await page.getByTestId("kit-web-inapp-404").click();
    await expect(p.getByTestId("web-error")).toContainText("(错误码: 404)");
    await p.getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("webview-inapp-page")).toHaveCount(0);
  });
});

test.describe("PDF page", () => {
  // Signed in: a signed-out start opens sign-in over whatever page is shown.
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, await serverSignIn(request, freshPhone()));
    await openWebKit(page);
  });

  test("renders the pages of a real PDF sharp at the pixel ratio, and zooms", async ({ page }) => {
    await page.getByTestId("kit-web-pdf").click();
    const first = page.getByTestId("pdf-page-1");
    // The canvas exists before its content does; reading pixels ahead of this mark could count an
    // empty page. The longer timeout leaves room for loading and drawing the document.
    await expect(first).toHaveAttribute("data-drawn", "true", { timeout: 15_000 });
    await expect(page.getByTestId("pdf-page-indicator")).toHaveText("1 / 3");
    // Compares the canvas's own pixel width with its width on screen. At a ratio of 2, a canvas
    // shown 360 px wide must hold 720 pixels across, or the text would look blurred.
    const sizes = await first.locator("canvas").evaluate((c: HTMLCanvasElement) => ({
      px: c.width,
      css: c.getBoundingClientRect().width,
      dpr: devicePixelRatio,
      // Some of the page is ink, not all of it white.
      inked: (() => {
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height / 3).data;
        let n = 0;
        // Pixels are four bytes each, red, green, blue and alpha, hence the step of 4. One colour
        // channel below 200 is enough to count as ink, so coloured print counts too.
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200) n++;
        return n;
      })(),
    }));
    expect(sizes.dpr).toBe(2);
    expect(Math.abs(sizes.px - sizes.css * 2)).toBeLessThanOrEqual(1);
    expect(sizes.inked).toBeGreaterThan(1000);
    await shot(page, "pdf");
    await page.getByRole("button", { name: "放大" }).click();
    // Zoom must draw the page again with more pixels, not just stretch it, so the canvas's own
    // width is polled until the redraw has happened.
    await expect
      .poll(() => first.locator("canvas").evaluate((c: HTMLCanvasElement) => c.width))
      .toBeGreaterThan(sizes.px * 1.4);
    await page.getByTestId("pdf-page").getByRole("button", { name: "返回" }).click();
    await expect(page.getByTestId("pdf-page")).toHaveCount(0);
  });

  test("Chinese text in a font the PDF does not carry is drawn through the bundled CMaps", async ({
    page,
  }) => {
    await page.getByTestId("kit-web-pdf-cjk").click();
    const first = page.getByTestId("pdf-page-1");
    await expect(first).toHaveAttribute("data-drawn", "true", { timeout: 15_000 });
    // The two lines lie in the top fifth of the page: count the dark pixels there.
    const ink = await first.locator("canvas").evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, Math.round(c.height / 5)).data;
      let n = 0;
      // Stricter than the count in the previous test: all three channels must be below 128, so
      // pale edges of letters and light tints do not count.
      for (let i = 0; i < d.length; i += 4) if (d[i]! < 128 && d[i + 1]! < 128 && d[i + 2]! < 128) n++;
      return n;
    });
    // Taken before the assertion, so a picture is there to look at when the count falls short.
    await shot(page, "pdf-cjk");
    expect(ink).toBeGreaterThan(2000);
  });

  test("a file that is not a PDF shows the error state and can be left with back", async ({ page }) => {
    await page.getByTestId("kit-web-pdf-broken").click();
    await expect(page.getByTestId("pdf-error")).toBeVisible();
    await shot(page, "pdf-error");
    await page.goBack();
    await expect(page.getByTestId("pdf-page")).toHaveCount(0);
  });
});

test.describe("addresses and pages that reach for the app", () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, await serverSignIn(request, freshPhone()));
    await openWebKit(page);
  });

  test("a link to a javascript: address from a maker page opens the error view, and runs nothing", async ({
    page,
  }) => {
    await page.getByTestId("kit-web-bridge").click();
    // The greeting shows that the framed page has loaded and received its user before a message is
    // sent from inside it.
    await expect(bridgeFrame(page).locator("#who")).toContainText("你好");
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it; one that is not dismissed
    // would block the page and the test would hang instead of failing on the list.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Both parts are encoded so that the colon, quotes and brackets of the inner address stay
    // inside the `url` parameter.
    const link = `app:webview?title=${encodeURIComponent("活动")}&url=${encodeURIComponent(
      "javascript:alert(localStorage.getItem('user_info'))",
    )}`;
    // The callback runs in the framed document, so the message leaves by the same channel the
    // maker's own scripts would use. The element argument is ignored; the link comes in as the
    // second one.
    await page
      .getByTestId("webview-page")
      .locator("iframe")
      .contentFrame()
      .locator("body")
      .evaluate((_, msg) => {
        (window as unknown as { Toaster: { postMessage(t: string): void } }).Toaster.postMessage(
          JSON.stringify({ clientType: "routeJump", msg }),
        );
      }, link);
    // Two web pages are now stacked, so the new one is picked out by the title given in the link.
    const refused = page.getByTestId("webview-page").filter({ hasText: "活动" });
    await expect(refused.getByTestId("web-error")).toContainText("网页地址无效");
    // The address is turned down before a frame is made for it, so there is no document in which
    // the script could run.
    await expect(refused.locator("iframe")).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    await refused.getByRole("button", { name: "返回" }).click();
    // With the refused page gone, the maker's page is on top again, unchanged.
    await expect(title(page)).toHaveText("阅读报告");
  });

  test("a framed page that navigates the top window after a tap leaves the app in place", async ({
    page,
  }) => {
    await page.getByTestId("kit-web-foreign").click();
    const f = bridgeFrame(page);
    await expect(f.locator("#who")).toHaveText("未收到用户信息");
    const appUrl = page.url();
    // The button is placed in the framed page and then clicked for real. Browsers can let a frame
    // navigate the top window after a user's action when its sandbox allows that, so an attempt
    // without a click would prove less.
    await f.locator("body").evaluate(
      (body, to) => {
        const b = document.createElement("button");
        b.textContent = "去别处";
        b.style.cssText = "position:fixed;left:0;top:0;width:200px;height:60px;z-index:9";
        b.onclick = () => {
          // A refused navigation may throw; catching it keeps the handler quiet, and the outcome
          // is judged from the app's address instead.
          try {
            window.top!.location.href = to;
          } catch {
            // Refused by the sandbox.
          }
        };
        body.appendChild(b);
      },
      `http://127.0.0.1:${Number(port) + 2}/index.html?took=over`,
    );
    await f.getByRole("button", { name: "去别处" }).click();
    // A navigation that did go through would need a moment to show in the page's address.
    await page.waitForTimeout(800);
    expect(page.url()).toBe(appUrl);
    await expect(title(page)).toHaveText("外部网站");
    await expect(page.getByTestId("navigator")).toBeVisible();
  });
});
