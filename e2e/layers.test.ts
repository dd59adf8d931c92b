import { expect, type Page, test } from "@playwright/test";
import { freshPhone, serverSignIn, shot, signedInAs } from "./account_helpers";
import { jump, onRoute, routeNames } from "./camp_helpers";

// A tap that nothing under the finger would take fails soon, naming what took it instead.
test.use({ actionTimeout: 8_000 });

// What a route draws stays inside it, and a control inside another takes its own taps: each tap
// below is the finger's, on whatever lies under the centre of what it names.

/** A new parent on the shell, with the read-aloud task of the camp's book not yet done. */
async function openReadAloud(page: Page, request: Parameters<typeof serverSignIn>[0]) {
  const phone = freshPhone();
  const user = await serverSignIn(request, phone);
  await request.post("/__test/camp/task-state", { data: { phone, taskId: 102032 } });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  await jump(page, "readAluodPage", {
    bookId: 102,
    packageId: 11,
    stageId: 10203,
    taskId: 102032,
    taskType: 24,
  });
  await expect(page.getByTestId("read-aloud-text")).toContainText("从前有两个小朋友");
}

const exitDialog = (page: Page) => page.getByTestId("camp-exit-dialog");

async function askToLeave(page: Page) {
  await page.getByTestId("task-back").click();
  await expect(exitDialog(page)).toBeVisible();
  await page.waitForFunction(() => !document.querySelector(".nav-enter, .nav-exit"));
}

test("the read-aloud exit dialog lies above the page and takes its own taps", async ({ page, request }) => {
  await openReadAloud(page, request);

  await askToLeave(page);
  await shot(page, "layers-read-aloud-exit");
  await page.getByRole("button", { name: "继续努力" }).click();
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.getByTestId("read-aloud-page")).toBeVisible();

  // Outside the card, over the page's text.
  await askToLeave(page);
  const text = await page.getByTestId("read-aloud-text").boundingBox();
  const card = await exitDialog(page).getByRole("dialog").boundingBox();
  if (!text || !card) throw new Error("not drawn");
  const y = Math.max(text.y + 4, card.y + card.height + 10);
  await page.mouse.click(text.x + text.width / 2, y);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page.getByTestId("read-aloud-page")).toBeVisible();

  await askToLeave(page);
  await page.getByRole("button", { name: "确定退出" }).click();
  await expect(page.getByTestId("read-aloud-page")).toHaveCount(0);
  expect(await routeNames(page)).not.toContain("readAluodPage");
});

test("the paid description's finished dialog: the report link opens the report list", async ({
  page,
  request,
}) => {
  const user = await serverSignIn(request, freshPhone());
  await request.post("/__test/evaluation/user", {
    data: { uid: user.uid, has_buy: 1, latest_exam: { answer_status: 2, has_exam: false, exam_id: 103 } },
  });
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  await jump(page, "evaluation_description_paid", undefined);
  await page.getByTestId("entry-btn").click();
  await expect(page.getByTestId("exam-finished")).toBeVisible();
  await page.waitForFunction(() => !document.querySelector(".nav-enter, .nav-exit"));
  await shot(page, "layers-exam-finished");

  await page.getByTestId("to-report-list").click();
  await onRoute(page, "testReportList");
  await expect(page.getByTestId("test-report-list")).toBeVisible();
  await expect(page.getByTestId("exam-finished")).toHaveCount(0);

  // The card around the link still closes the dialog.
  await page.getByTestId("test-report-list").getByRole("button", { name: "返回" }).click();
  await onRoute(page, "evaluation_description_paid");
  await page.getByTestId("entry-btn").click();
  await expect(page.getByTestId("exam-finished")).toBeVisible();
  const card = await page.locator(".eval-dialog-card").boundingBox();
  if (!card) throw new Error("not drawn");
  await page.mouse.click(card.x + card.width / 2, card.y + card.height / 3);
  await expect(page.getByTestId("exam-finished")).toHaveCount(0);
  expect((await routeNames(page)).at(-1)).toBe("evaluation_description_paid");
});
