/*
 * Collects everything the page complains about while the home, a video task and an embedded report
 * are used, and fails on a single entry. Each test starts collecting before it signs in, goes
 * through its steps, then waits a little for late messages before it compares the list with an
 * empty one.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { freshPhone } from "./account_helpers";
import { onRoute, openMap, PARENT, routeNames, startSignedIn } from "./camp_helpers";

/** What a family's road must never log: page errors, console errors and warnings, loads cut short. */
function watch(page: Page): string[] {
  // Returned at once and filled later by the listeners, so the caller's reference grows while the
  // test runs. Anything reported before this call is lost.
  const seen: string[] = [];
  page.on("pageerror", (e) => seen.push(`pageerror ${e.name}: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") seen.push(`console.${m.type()}: ${m.text()}`);
  });
  page.on("requestfailed", (r) => seen.push(`requestfailed ${r.url()} ${r.failure()?.errorText ?? ""}`));
  return seen;
}

test("the home loads, and loads again, without a word in the console", async ({ page, request }) => {
  const seen = watch(page);
  // Holds the request objects themselves, so two loads of the same address count separately.
  // Finished and failed ones both leave the set, and its size is what is still loading.
  const pending = new Set<Request>();
  page.on("request", (r) => pending.add(r));
  page.on("requestfinished", (r) => pending.delete(r));
  page.on("requestfailed", (r) => pending.delete(r));
  await startSignedIn(page, request, PARENT);
  await expect(page.getByTestId("home-study-card")).toBeVisible();
  // Loaded again once the first load has had all its answers: a reload cuts short what still loads.
  await expect.poll(() => pending.size).toBe(0);
  await page.reload();
  await expect(page.getByTestId("home-study-card")).toBeVisible();
  await page.waitForTimeout(1500);
  expect(seen).toEqual([]);
});

test("a video task watched to its end and its reward claimed log nothing", async ({ page, request }) => {
  const seen = watch(page);
  await startSignedIn(page, request, freshPhone());
  await openMap(page, 91);
  // Several elements may match the first stage; last() picks one, as a click needs a single match.
  await page.locator('[data-testid="camp-stage"][data-index="0"]').last().click();
  await page.getByTestId("camp-start").click();
  await onRoute(page, "read_camp_digital_video");
  const complete = page.getByTestId("task-complete");
  await complete.click();
  await expect(complete).toHaveAttribute("data-image", "read_camp_digital_video003", { timeout: 20_000 });
  await complete.click();
  await onRoute(page, "read_camp_digital_completed_page");
  // Claimed while the celebration still plays.
  await page.waitForTimeout(800);
  await page.getByTestId("camp-claim").click();
  // The whole stack is compared: claiming must remove the completed page and the video task
  // beneath it, leaving the camp's home on the root.
  await expect.poll(() => routeNames(page)).toEqual(["/", "read_camp_digital_homepage"]);
  await page.waitForTimeout(1500);
  expect(seen).toEqual([]);
});

test("a web page (an evaluation report) opens without a warning", async ({ page, request }) => {
  const seen = watch(page);
  const user = await startSignedIn(page, request, freshPhone());
  // Stored before the tab is opened, so the page finds it on loading. The report number 3001 must
  // come out again inside the frame.
  await request.post("/__test/evaluation/user", {
    data: {
      uid: user.uid,
      has_buy: 1,
      reports: [{ add_time: "2026-12-10 19:32:10", use_type: 2, score: 86, report_flag: 1, report_id: 3001 }],
    },
  });
  await page.getByTestId("tab-2").click();
  await page.getByTestId("tvr-shop").getByTestId("shop-product").nth(1).click();
  await page.getByTestId("good-dsc-buy").click();
  await page.getByTestId("centre-report").first().click();
  await expect(page.frameLocator("iframe").getByTestId("report-id")).toHaveText("3001");
  await page.waitForTimeout(1000);
  expect(seen).toEqual([]);
});
