import { expect, type Locator, type Page, test } from "@playwright/test";
import { freshPhone, openMyTab, seedStore, serverSignIn, shot, signedInAs } from "./account_helpers";

/** A finger's smallest target, in CSS pixels. */
const MIN = 44;

/**
 * How far around its centre a control takes taps: the span, across and down, over which the
 * topmost element under the point is the control or inside it (hit areas drawn by ::after count).
 */
async function hitArea(loc: Locator) {
  await expect(loc).toBeVisible();
  // Measured at rest: a sliding or fading route moves what lies under a point.
  await loc.page().waitForFunction(() => !document.querySelector(".nav-enter, .nav-exit, .closing"));
  await loc.page().waitForTimeout(350);
  return loc.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const h = document.elementFromPoint(x, y);
      return h !== null && (h === el || el.contains(h));
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 60 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return {
      drawn: [Math.round(r.width), Math.round(r.height)],
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    };
  });
}

async function expectTargets(page: Page, targets: Record<string, Locator>) {
  const small: string[] = [];
  for (const [name, loc] of Object.entries(targets)) {
    const a = await hitArea(loc);
    if (a.width < MIN || a.height < MIN)
      small.push(`${name}: drawn ${a.drawn.join("x")}, takes ${a.width}x${a.height}`);
  }
  expect(small, "controls that take taps over less than 44 x 44").toEqual([]);
  void page;
}

test("sign-in page: the clear buttons and the agreement check box", async ({ page }) => {
  await seedStore(page, {});
  await page.goto("/");
  await openMyTab(page);
  await expectTargets(page, { 请点击登录: page.getByTestId("my-login") });
  await page.getByTestId("my-login").click();
  const login = page.getByTestId("login-by-code");
  await login.getByTestId("phone-input").fill("138");
  await login.getByTestId("code-input").fill("12");
  const clears = login.getByTestId("clear-btn");
  await expect(clears).toHaveCount(2);
  await expectTargets(page, {
    手机号清除: clears.nth(0),
    验证码清除: clears.nth(1),
    同意: login.getByTestId("consent-box"),
    返回: page.getByRole("button", { name: "返回" }),
  });
  await shot(page, "touch-login");
});

test("user centre: the update row, the avatar dialog's close, dialog and picker buttons", async ({
  page,
  request,
}) => {
  await signedInAs(page, await serverSignIn(request, freshPhone()));
  await page.goto("/");
  await openMyTab(page);
  await page.getByTestId("my-info").getByText("设置").click();
  const set = page.getByTestId("systerm-set");
  await expectTargets(page, { 检查更新: set.getByTestId("check-update") });
  await set.getByText("注销账号").click();
  await expectTargets(page, {
    确认注销: page.getByRole("button", { name: "确认注销" }),
    取消: page.getByRole("button", { name: "取消" }),
  });
  await shot(page, "touch-dialog");
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByRole("button", { name: "返回" }).click();

  await page.getByTestId("my-name").click();
  await page.getByTestId("edit-avatar").click();
  await expectTargets(page, { 头像关闭: page.getByTestId("avatar-dialog-close") });
  await page.getByTestId("avatar-dialog-close").click();
  await expect(page.getByTestId("avatar-dialog")).toHaveCount(0);
  await page.getByTestId("edit-grade").click();
  await expectTargets(page, { 取消: page.getByTestId("picker-cancel"), 确定: page.getByTestId("picker-ok") });
});
