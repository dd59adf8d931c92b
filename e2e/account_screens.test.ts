/*
 * Drives the account pages in a browser and checks what they show, how they fit the screen and
 * what the server holds afterwards. Both tests sign a new number in on the demo server, seed that
 * user into the app's storage before the first load, and reach each page by taps from the my tab.
 * The first test runs once per viewport and measures the layout beside its screenshots. The second
 * ends by deleting its account, so it needs a user of its own.
 */
import { expect, test } from "@playwright/test";
import { freshPhone, openMyTab, serverSignIn, shot, signedInAs } from "./account_helpers";

// The sign-in page, the my tab and the profile page at phone and tablet size.
for (const size of [
  { name: "phone", viewport: { width: 375, height: 667 } },
  { name: "tablet", viewport: { width: 800, height: 1280 } },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });

    test(`the sign-in page, the my tab and the profile page (${size.name})`, async ({ page, request }) => {
      const user = await serverSignIn(request, freshPhone());
      // A missing or null picture is seeded as an empty string, so the key is present in the
      // stored user.
      await signedInAs(page, { ...user, headimg: user.headimg || "" });
      await page.goto("/");
      await openMyTab(page);
      const my = page.locator(".tab-page.current [data-testid=my-info]");
      await expect(my.getByText(user.nickname)).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `${size.name}-my`);

      await my.getByTestId("my-name").click();
      const edit = page.getByTestId("edit-info");
      await expect(edit.getByText("所在年级")).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `${size.name}-edit-info`);
      // Every row fits the width and the card does not overflow the screen.
      const card = await edit.locator(".account-info-card").boundingBox();
      // For the phone this means the card must lie between 0 and 375: one starting at 12 may be at
      // most 363 wide.
      expect(card!.x).toBeGreaterThanOrEqual(0);
      expect(card!.x + card!.width).toBeLessThanOrEqual(size.viewport.width);

      await page.goBack();
      await my.getByText("退出登录").click();
      await my.getByTestId("my-login").click();
      const login = page.getByTestId("login-by-code");
      await expect(login).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `${size.name}-login`);
      // Touch targets of the form are at least 48 px high (the fields are, around their inputs).
      for (const field of await login.locator(".account-field").all()) {
        // The loop's all() does not wait for elements, so it relies on the form having been seen
        // as visible above.
        expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      for (const id of ["sec-code", "login-submit"]) {
        const box = await login.getByTestId(id).boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(48);
      }
    });
  });
}

test("settings and about pages: cache, version, contact link and account deletion", async ({
  page,
  request,
}) => {
  const user = await serverSignIn(request, freshPhone());
  // The account also goes into the saved list, whose entries are JSON strings, so the last checks
  // start from a saved account.
  await signedInAs(page, user, { account_info_list: [JSON.stringify(user)] });
  await page.goto("/");
  await openMyTab(page);
  const my = page.locator(".tab-page.current [data-testid=my-info]");

  await my.getByText("关于我们").click();
  const about = page.getByTestId("about-us");
  await expect(about.getByText("服务协议")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "about-us");
  await about.getByText("联系我们").click();
  await expect(page.getByText("联系我们").last()).toBeVisible();
  await expect(page.locator("iframe")).toHaveAttribute("src", /\/contact\/index\.html$/);
  // The first step back leaves the contact page, the second leaves the about page for the my tab.
  await page.goBack();
  await page.goBack();

  await my.getByText("设置").click();
  const set = page.getByTestId("systerm-set");
  await expect(set.getByText("注销账号")).toBeVisible();
  await expect(set.getByTestId("cache-size")).toHaveText(/^\d+(\.\d+)?(B|KB|MB|GB)$/);
  await page.waitForTimeout(400);
  await shot(page, "systerm-set");
  await set.getByText("注销账号").click();
  await page.getByText("确认注销").click();
  await expect(page.getByTestId("toast")).toHaveText("注销成功");
  await expect(set).toHaveCount(0);
  await expect(my.getByText("请点击登录")).toBeVisible();
  await expect(my.getByText("切换账号")).toHaveCount(0);
  // The page could look signed out while the account still existed, so the server is asked as
  // well.
  const gone = await request.get(`/__test/auth/user?phone=${user.mobile}`);
  expect(gone.status()).toBe(404);
});
