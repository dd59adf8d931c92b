/*
 * Drives the reading evaluation screens in a real browser: the centre with its reports, the shop
 * purchase, the report list, the improvement plan and the links between them. For each test,
 * openAs creates a parent on the server, posts that parent's evaluation record and opens the app
 * shell, after which the test jumps to a route or taps its way there. Some pages are web pages
 * inside an iframe, so a tap there has to be checked through its effect on the app: the route
 * stack from routeNames, or content that reloads. The steps build on each other, since a later tap
 * needs the page left by the earlier one.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshPhone, serverSignIn, shot, signedInAs } from "./account_helpers";
import { jump, routeNames } from "./camp_helpers";

/**
 * Position matters here: first() must be report 3001, which the web page is expected to show, and
 * nth(2) is the only entry with report_flag 0, the one whose tap must not leave the list.
 */
const reports = [
  { add_time: "2026-12-10 19:32:10", use_type: 2, score: 86, report_flag: 1, report_id: 3001 },
  { add_time: "2026-09-02 18:05:44", use_type: 1, score: 72, report_flag: 1, report_id: 2874 },
  { add_time: "2026-06-15 20:11:02", use_type: 1, score: 65, report_flag: 0, report_id: 2650 },
];

/** A new parent whose evaluation stands as given, signed in on the shell. */
async function openAs(
  page: Page,
  request: Parameters<typeof serverSignIn>[0],
  record: Record<string, unknown>,
) {
  // Signing in comes first because the record is stored under the uid it returns. The record is
  // posted before the shell loads, so the app never shows this parent without it.
  const user = await serverSignIn(request, freshPhone());
  await request.post("/__test/evaluation/user", { data: { uid: user.uid, ...record } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  return user;
}

test("the centre shows the value and reports; a ready report opens its web page; a new report reloads", async ({
  page,
  request,
}) => {
  const user = await openAs(page, request, {
    has_buy: 1,
    test_info: { latest_info: { score: 86 }, has_auth: true, home_grade: 2 },
    reports,
  });
  await jump(page, "evaluation_info_page");
  // String matches are case-sensitive: the centre's value ends in a small "s", while the report
  // entry checked at the end ends in a capital "S".
  await expect(page.getByTestId("ability")).toContainText("86s");
  await expect(page.getByTestId("centre-report")).toHaveCount(3);
  await shot(page, "evaluation-centre");
  await page.getByTestId("centre-report").first().click();
  const frame = page.frameLocator("iframe");
  await expect(frame.getByTestId("report-id")).toHaveText("3001");
  // A finished questionnaire elsewhere tells the centre to reload.
  await request.post("/__test/evaluation/user", {
    data: {
      uid: user.uid,
      reports: [{ add_time: "2026-12-22 09:00:00", use_type: 2, score: 95, report_flag: 1, report_id: 3200 }],
    },
  });
  // Leaves the report's web page before the next one opens. With two iframes mounted,
  // frameLocator("iframe") would match both and fail in strict mode.
  await page.evaluate(() => {
    (globalThis as unknown as { __wobo: { NomuRouter: { pop(): void } } }).__wobo.NomuRouter.pop();
  });
  // The web pages are served one port above the app, e.g. 8081 for an app on 8080, so the page's
  // address must carry an explicit port.
  await jump(page, "webview", {
    url: `http://127.0.0.1:${Number(new URL(page.url()).port) + 1}/#/pages/questionnaire/index?exam_id=5`,
  });
  const questionnaire = page.frameLocator("iframe");
  await questionnaire.getByText("提交问卷，生成报告").click();
  await expect(questionnaire.getByText("报告已生成")).toBeVisible();
  await page.evaluate(() => {
    (globalThis as unknown as { __wobo: { NomuRouter: { pop(): void } } }).__wobo.NomuRouter.pop();
  });
  // The posted single report replaced the three on the server, but the centre was not reopened by
  // the test. Going from 3 entries to 1 therefore proves that it fetched its data again.
  await expect(page.getByTestId("centre-report")).toHaveCount(1);
  await expect(page.getByTestId("centre-report")).toContainText("95S");
});

test("not bought: the price opens the shop, whose finish reloads the description; then grade, notice and the exam", async ({
  page,
  request,
}) => {
  await openAs(page, request, {
    has_buy: 0,
    test_info: { latest_info: {}, has_auth: false, home_grade: 3 },
    latest_exam: { answer_status: 0, has_exam: true, exam_id: 0 },
  });
  await jump(page, "evaluation_info_page");
  await page.getByTestId("centre-state").click();
  await expect(page.getByTestId("evaluation-description")).toBeVisible();
  await expect(page.getByText("沃泊阅读能力测评").first()).toBeVisible();
  const entry = page.getByTestId("entry-btn");
  // The label tells the two states apart: with a price the button leads to the shop, without one
  // it leads to the grade choice. The locator is looked up anew on each use, so it still works
  // after the reload.
  await expect(entry).toHaveText("阅读能力测评 ￥199.00");
  await shot(page, "evaluation-description");
  // Buying in the shop: its finish closes the shop page and the description reloads in place.
  await entry.click();
  const shop = page.frameLocator("[data-testid=shop-web-page] iframe");
  await shop.getByText("立即购买").click();
  // The shop page must be gone before the button under it is used again.
  await expect(page.getByTestId("shop-web-page")).toHaveCount(0);
  await expect(entry).toHaveText("个人阅读能力测评");
  await entry.click();
  await expect(page.getByTestId("grade-select")).toBeVisible();
  // A substring match that takes the first hit in document order, so any earlier text containing
  // "三" would be clicked instead.
  await page.getByText("三", { exact: false }).first().click();
  await page.getByText(/确\s*认/).click();
  await expect(page.getByTestId("required-reading")).toBeVisible();
  await shot(page, "evaluation-required-reading");
  await page.getByText("开始测评").click();
  // routeNames reads the stack once, hence the poll while the page is still opening. The route may
  // sit anywhere in the stack.
  await expect.poll(() => routeNames(page)).toContain("general_knowledge_question");
});

test("the report list opens only ready reports, and the plan's return button goes back to the one shell", async ({
  page,
  request,
}) => {
  await openAs(page, request, { reports });
  await jump(page, "testReportList");
  await expect(page.getByTestId("report-row")).toHaveCount(3);
  // The third report has report_flag 0, so the list must stay the top route.
  await page.getByTestId("report-row").nth(2).click();
  expect((await routeNames(page)).at(-1)).toBe("testReportList");
  // The plan goes on top of the list, so the stack is more than one route deep when the return
  // button is tested.
  await jump(page, "read_improve_page", { reportId: "3001", grade: "3", isNew: "0" });
  await expect(page.getByTestId("improve-report")).toContainText("亲子共读");
  await expect(page.getByTestId("improve-module")).toHaveCount(5);
  await shot(page, "read-improve");
  await page.getByTestId("improve-module").nth(1).getByTestId("improve-task").first().click();
  await expect(page.getByTestId("pdf-page").or(page.locator("canvas").first())).toBeVisible();
  // Closes the opened task, which brings back the plan with its return button.
  await page.evaluate(() => {
    (globalThis as unknown as { __wobo: { NomuRouter: { pop(): void } } }).__wobo.NomuRouter.pop();
  });
  await page.getByTestId("improve-home").scrollIntoViewIfNeeded();
  await page.getByTestId("improve-home").click();
  // The shell at the bottom of the stack, not a second one.
  await expect.poll(() => routeNames(page)).toEqual(["/"]);
  await expect(page.getByTestId("tab-shell")).toHaveCount(1);
});

test("server styles in the new report stay inside the report's box, under the page's own title", async ({
  page,
  request,
}) => {
  // The margin computes to -400px and would pull the first block far above its box; the
  // vertical-align would lift the words 900px above their line.
  const advice =
    '<div style="margin-top:calc(0px - (400px))">读后说一说</div>' +
    '<p>本阶段建议：<span style="vertical-align:900px">每天朗读</span></p>';
  await openAs(page, request, { advice: { content: advice } });
  await jump(page, "read_improve_page", { reportId: "3001", grade: "3", isNew: "1" });
  const text = page.getByTestId("read-improve").getByTestId("ui-html");
  await expect(text).toContainText("读后说一说");
  // boundingBox measures once and returns null for an invisible element, so the text is awaited
  // first. A smaller y is higher on the page, so the pulled block's top may not lie above the
  // card's.
  const card = (await page.locator(".improve-diagnosis").boundingBox())!;
  const pulled = (await text.getByText("读后说一说").boundingBox())!;
  expect(pulled.y).toBeGreaterThanOrEqual(card.y);
  // The raised words stay on their line.
  const line = (await text.locator("p").boundingBox())!;
  const raised = (await text.getByText("每天朗读").boundingBox())!;
  expect(Math.abs(raised.y - line.y)).toBeLessThan(line.height);
  // Needed beside the check before it: had the 900px applied, the paragraph itself would have
  // grown past 900px, and an offset smaller than that height would prove nothing.
  expect(line.height).toBeLessThan(100);
  // The report's heading picture and the title bar are still what a finger meets.
  for (const target of [page.locator(".improve-diagnosis-top"), page.getByText("阅读能力提升方案")]) {
    const h = (await target.boundingBox())!;
    // Asks the browser which element lies at the target's centre. Outside the server's HTML,
    // closest gives null and the result is true; if no element is hit, the optional chain gives
    // undefined, which is not null, so the check fails as well.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest(".ui-html") === null,
      [h.x + h.width / 2, h.y + h.height / 2],
    );
    expect(hit).toBe(true);
  }
  await shot(page, "read-improve-server-styles");
});

test("the centre, the plan and the daily check are reached by tapping the links in server data", async ({
  page,
  request,
}) => {
  await openAs(page, request, { has_buy: 1, reports });
  // The shop tab's evaluation product leads to the centre, for a family with a camp order too.
  await page.getByTestId("tab-2").click();
  // The evaluation is the second product in the list, so this depends on the order the server
  // sends.
  await page.getByTestId("tvr-shop").getByTestId("shop-product").nth(1).click();
  await page.getByTestId("good-dsc-buy").click();
  await expect(page.getByTestId("evaluation-info")).toBeVisible();
  await page.getByTestId("centre-report").first().click();
  const report = page.frameLocator("iframe");
  await report.getByTestId("report-plan").click();
  // The tap lands inside the iframe while the route changes in the app around it, so the top route
  // is polled.
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe("read_improve_page");
  await expect(page.getByTestId("improve-report")).toBeVisible();
  // Found by its text, so the module's place in the plan doesn't matter.
  const check = page.getByTestId("improve-module").filter({ hasText: "每日阅读打卡" });
  await check.scrollIntoViewIfNeeded();
  await shot(page, "read-improve-daily-check");
  await check.getByText("去打卡").click();
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe("article_check_new");
  await expect(page.getByText("小松鼠跳跳的秋天").first()).toBeVisible();
});
