/*
 * Opens the kit's controls page and logs the box, class and child count of each tablist plus the
 * scroll offset of the kit's body. It asserts nothing, so it fails only if a step throws or times
 * out.
 */
import { test } from "@playwright/test";

test("debug", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" }));
  });
  await page.goto("/");
  // The opening function exists only after the app's script has run; calling it earlier would
  // throw.
  await page.waitForFunction(() => typeof (window as { __kitOpen?: unknown }).__kitOpen === "function");
  await page.evaluate(() => (window as unknown as { __kitOpen: (n: string) => void }).__kitOpen("__kit_controls"));
  await page.waitForTimeout(800);
  const info = await page.evaluate(() =>
    [...document.querySelectorAll("[role=tablist]")].map((e) => JSON.stringify(e.getBoundingClientRect()) + e.className + e.children.length),
  );
  console.log("TABLISTS", info, await page.evaluate(() => document.querySelector(".kit-body")?.scrollTop));
});
