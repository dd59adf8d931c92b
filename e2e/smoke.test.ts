/*
 * Loads the app with no consent given and expects its title and the consent prompt.
 */
import { expect, test } from "@playwright/test";

test("the app loads at phone size and asks for consent", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("沃泊读书");
  await expect(page.getByText("沃泊读书温馨提示")).toBeVisible();
});
