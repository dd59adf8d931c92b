/*
 * Drives the app from its very first start into the tab shell and checks both what the user sees
 * and what the browser keeps. Consent is one entry in localStorage: the first group starts without
 * it, while the tab group plants it through `agreed` before loading. `stored` reads such entries
 * back, so a test can tell a value that was really written from a change that only shows on
 * screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshPhone, serverSignIn, signedInAs } from "./account_helpers";

/**
 * The port is part of the folder, so runs against different ports keep separate pictures; 8080 is
 * used when DEMO_PORT is unset.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.out/${process.env.DEMO_PORT ?? "8080"}/shot-${name}.png` });

/**
 * The callback runs in the browser and can't see test variables, so the key goes in as an
 * argument. A missing entry gives null; otherwise only the `v` of the stored object comes back.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`wobo.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

/** A start after consent was given once. */
async function agreed(page: Page) {
  // Runs before the page's own scripts on every load, so call it before `goto`; a reload writes
  // the value again.
  await page.addInitScript(() =>
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" })),
  );
}

test.describe("first start", () => {
  test("the consent dialog opens after a white page; 同意 stores no and shows the shell; a reload skips it", async ({
    page,
  }) => {
    // The clock starts before navigation, so the 600 ms checked below cover loading plus the pause
    // before the dialog.
    const t0 = Date.now();
    await page.goto("/");
    await expect(page.getByTestId("privacy-policy-page")).toBeVisible();
    const dialog = page.getByTestId("card-dialog");
    // Has to follow the page check directly: once the dialog is up, this could only time out.
    await expect(dialog).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(600);
    await expect(dialog.getByText("沃泊读书温馨提示")).toBeVisible();
    await expect(dialog.getByText("欢迎来到沃泊读书APP！")).toBeVisible();
    await shot(page, "consent");
    await dialog.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await stored(page, "frist_open")).toBe("no");
    await page.reload();
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    // A check for absence passes at once, so the wait, longer than the 600 ms above, gives a
    // returning dialog time to open.
    await page.waitForTimeout(800);
    await expect(page.getByTestId("card-dialog")).toHaveCount(0);
  });

  test("拒绝 closes the app and stores nothing; the next start asks again", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("card-dialog").getByText("拒绝", { exact: true }).click();
    await expect(page.getByTestId("consent-root")).toHaveCount(0);
    expect(await page.evaluate(() => document.body.children.length)).toBe(0);
    expect(await stored(page, "frist_open")).toBeNull();
    // Same browser context, so localStorage survives; the dialog returns because nothing was
    // written.
    await page.goto("/");
    await expect(page.getByTestId("card-dialog")).toBeVisible();
  });

  test("an agreement link opens the in-app page and back returns to the dialog", async ({ page }) => {
    await page.goto("/");
    const dialog = page.getByTestId("card-dialog");
    await dialog.getByText("《沃泊读书用户服务协议》").click();
    await expect(page.getByText("《用户服务协议》").first()).toBeVisible();
    // The agreement text lives in an iframe; its heading shows that this document loaded, not only
    // the title outside it.
    await expect(
      page.frameLocator("iframe").first().getByRole("heading", { name: "沃泊读书用户服务协议" }),
    ).toBeVisible();
    await shot(page, "agreement");
    await page.goBack();
    // The dialog's link reads 《沃泊读书用户服务协议》, which does not contain 《用户服务协议》 with its opening
    // bracket, so the count can reach 0 while the dialog is showing.
    await expect(page.getByText("《用户服务协议》")).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await dialog.getByText("《隐私政策》").click();
    await expect(page.getByText("《用户隐私协议》").first()).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Back on the dialog itself only reminds.
    await page.goBack();
    await expect(page.getByText("请阅读并同意相关协议，否则无法使用app")).toBeVisible();
    await expect(dialog).toBeVisible();
  });
});

test.describe("tab shell", () => {
  // Covers only the `page` fixture; a context opened inside a test starts without consent.
  test.beforeEach(async ({ page }) => agreed(page));

  test("a tab tap switches pages at once; a swipe never does; pages stay alive", async ({
    page,
    request,
  }) => {
    // Signed in, so the home tab's offer to sign in does not cover the bar.
    await signedInAs(page, await serverSignIn(request, freshPhone()));
    await page.goto("/");
    const current = page.locator(".tab-page.current");
    await expect(current).toHaveAttribute("data-tab", "0");
    // A tab's page is built on its first visit and then kept: 1 here, 2 after tab 2, 3 after tab
    // 4, and still 3 on returning to tab 2.
    await expect(page.locator(".tab-page")).toHaveCount(1);
    await shot(page, "shell-home");
    await page.getByTestId("tab-2").click();
    await expect(current).toHaveAttribute("data-tab", "2");
    await expect(page.locator(".tab-page")).toHaveCount(2);
    await page.getByTestId("tab-4").click();
    await expect(current).toHaveAttribute("data-tab", "4");
    await shot(page, "shell-my");
    await page.getByTestId("tab-2").click();
    await expect(page.locator(".tab-page")).toHaveCount(3);
    await expect(page.getByTestId("tab-2")).toHaveAttribute("aria-current", "page");
    // A horizontal swipe over the page.
    const box = (await page.locator(".tab-pager").boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(current).toHaveAttribute("data-tab", "2");
  });

  test("an unknown route opens an empty page that back leaves", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    // A visitor's home tab offers sign-in shortly after it is built.
    await expect(page.getByTestId("login-by-code")).toBeVisible();
    // Only after sign-in has shown: an earlier back would meet the bare shell, and sign-in would
    // open afterwards.
    await page.goBack();
    await expect(page.getByTestId("login-by-code")).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __wobo?: { jump(n: string): void } }).__wobo?.jump("sign_success"),
    );
    await expect(page.getByTestId("empty-page")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("empty-page")).toHaveCount(0);
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    // Back on the shell itself changes nothing.
    await page.goBack();
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    // The edge swipe leaves it too.
    await page.evaluate(() =>
      (window as unknown as { __wobo: { jump(n: string): void } }).__wobo.jump("sign_success"),
    );
    await expect(page.getByTestId("empty-page")).toBeVisible();
    await page.waitForTimeout(400);
    // Starts 4 px from the left edge so that it counts as an edge swipe, and goes on to x = 300.
    await page.mouse.move(4, 300);
    await page.mouse.down();
    await page.mouse.move(300, 300, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId("empty-page")).toHaveCount(0);
  });

  test("tablet: consent and shell use the tablet design frame", async ({ browser }) => {
    // A separate context has its own storage, so the consent planted by `beforeEach` is absent and
    // the dialog opens.
    const context = await browser.newContext({
      viewport: { width: 800, height: 1280 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto("/");
    const dialog = page.getByTestId("card-dialog");
    await expect(dialog).toBeVisible();
    await shot(page, "consent-tablet");
    await dialog.getByText("同意", { exact: true }).click();
    await expect(page.getByTestId("tab-shell")).toBeVisible();
    const unit = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--u"),
    );
    // The unit is the viewport width over 1242: 800 / 1242 ≈ 0.644.
    expect(Number.parseFloat(unit)).toBeCloseTo(800 / 1242, 3);
    const h = await page
      .locator(".tab-item.selected img.active")
      .evaluate((el) => el.getBoundingClientRect().height);
    // An icon of 98 design units comes to 98 × 0.644 ≈ 63 px; precision 0 allows a difference of
    // less than half a pixel.
    expect(h).toBeCloseTo((98 * 800) / 1242, 0);
    await shot(page, "shell-tablet");
    await context.close();
  });
});

test.describe("shell start-up", () => {
  test("a pushed, approved update opens the update dialog once; a pending one opens nothing", async ({
    browser,
    request,
  }) => {
    for (const [caseName, opens] of [
      ["push", true],
      ["pending", false],
    ] as const) {
      const user = await serverSignIn(request, freshPhone());
      await request.post("/__test/core/update-case", { data: { case: caseName, token: user.token } });
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      await signedInAs(page, user);
      await page.goto("/");
      await expect(page.getByTestId("tab-shell")).toBeVisible();
      // Waits until the start-up has stored the answer, 1 for push and 0 for pending; only then
      // does a missing dialog mean anything.
      await expect.poll(() => stored(page, "is_approved")).toBe(opens ? 1 : 0);
      const dialog = page.getByTestId("ui-update");
      if (opens) {
        await expect(dialog).toHaveCount(1);
        await page.waitForTimeout(300);
        await shot(page, "update-dialog");
      } else {
        await page.waitForTimeout(500);
        await expect(dialog).toHaveCount(0);
      }
      await ctx.close();
    }
  });
});
