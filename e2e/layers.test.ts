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
  await expect(page.getByTestId("read-aloud-text")).toContainText("唏哩呼噜是一只小猪");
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
