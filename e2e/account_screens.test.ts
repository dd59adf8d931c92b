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
        expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      for (const id of ["sec-code", "login-submit"]) {
        const box = await login.getByTestId(id).boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(48);
      }
    });
  });
}
