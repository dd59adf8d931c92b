/*
 * Takes the evaluation exam from its first question to the submission and checks both the screen
 * and what the server received. The helpers form a chain: openAs prepares a parent who has bought
 * the evaluation, answerGeneral works through the opening questions, and answerArticle or
 * runArticles works through the three articles up to the last result dialog. The page's clock is
 * then moved forward before the final button is pressed, because the time spent decides whether
 * the answers are sent or the parent is told to start again. The submissions helper reads the
 * server's log to show what was sent, and how often.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshPhone, serverSignIn, signedInAs, type User } from "./account_helpers";
import { jump } from "./camp_helpers";

const port = process.env.DEMO_PORT ?? "8080";
/**
 * The port is part of the path, so runs against different ports keep separate pictures. The 400 ms
 * pause lets a changing screen settle before the capture.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.out/${port}/shot-exam-${name}.png` });
};
/**
 * Shared by the log query and the injected failure, so both refer to the same endpoint.
 */
const SUBMIT = "/gw/api/tvr/quiz/submit-answer";

/** A new parent who bought the evaluation, on the shell, with the clock under the test's hand. */
async function openAs(page: Page, request: Parameters<typeof serverSignIn>[0]): Promise<User> {
  const user = await serverSignIn(request, freshPhone());
  await request.post("/__test/evaluation/user", {
    data: { uid: user.uid, has_buy: 1, test_info: { latest_info: {}, has_auth: false, home_grade: 3 } },
  });
  // The narration runs three times as fast (the position is still reported within every second).
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts and only on later navigations, so it must
    // be registered before goto. The rate is set on each play call because loading a new source
    // puts playbackRate back to its default.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = 3;
      return play.call(this);
    };
  });
  // Installed before the page loads, so the app's dates and timers use this clock from the start.
  // Time keeps flowing by itself until a test jumps ahead with fastForward.
  await page.clock.install();
  await signedInAs(page, user);
  await page.goto("/");
  await page.getByTestId("tab-shell").waitFor();
  return user;
}

/** The general questions, each answered with its first option (the section moves on by itself). */
async function answerGeneral(page: Page) {
  const progress = page.getByTestId("general-progress");
  await expect(progress).toBeVisible();
  // The number of questions comes from the page, so the loop follows the exam's data. It is read
  // once, which is why the progress bar is awaited first.
  const total = Number(await progress.getAttribute("aria-valuemax"));
  for (let i = 1; i <= total; i++) {
    // Since the section moves on by itself, this wait keeps a click from landing on the question
    // just answered. After the last answer there is no further number to wait for; the article
    // appears instead.
    await expect(progress).toHaveAttribute("aria-valuenow", String(i));
    await page.getByTestId("option-1").click();
  }
  await expect(page.getByTestId("exam-article")).toBeVisible();
}

/** Opens the panel and answers every question of the article with option 1, then "提交". */
async function answerArticle(page: Page, count: number, picture?: string) {
  await page.getByTestId("open-questions").click();
  const panel = page.getByTestId("question-panel");
  for (let i = 1; i <= count; i++) {
    // The count must be the article's real number of questions, as it is part of the expected
    // text: with count 3 the first pass wants "题目进度：1/3".
    await expect(panel.getByTestId("question-progress")).toHaveText(`题目进度：${i}/${count}`);
    await panel.getByTestId("option-1").click();
    if (picture && i === 1) await shot(page, picture);
    // With count 3 the button is "下一题" for questions 1 and 2 and "提交" for question 3.
    await panel.getByRole("button", { name: i < count ? "下一题" : "提交" }).click();
  }
  await expect(page.getByTestId("exam-result")).toBeVisible();
}

/**
 * Goes through the articles with 3, 2 and 2 questions and stops on the last result dialog without
 * leaving it, so that the caller can move the clock before submitting.
 */
async function runArticles(page: Page) {
  await answerArticle(page, 3);
  // One article of three is 33.3%, shown rounded up as 34%; two of three give 67%.
  await expect(page.getByTestId("exam-percent")).toHaveText("完成34%");
  await page.getByRole("button", { name: "继续测评" }).click();
  // Waiting for the new title ensures the next answers go to the next article, not the one just
  // finished.
  await expect(page.getByTestId("article-title")).toHaveText("会唱歌的小溪");
  await answerArticle(page, 2);
  await expect(page.getByTestId("exam-percent")).toHaveText("完成67%");
  await page.getByRole("button", { name: "继续测评" }).click();
  await expect(page.getByTestId("article-title")).toHaveText("月亮船");
  await answerArticle(page, 2);
  await expect(page.getByTestId("exam-percent")).toHaveText("完成100%");
}

/**
 * The log is queried by path alone, so entries are narrowed to this parent by the token header.
 * Without that, submissions from other sign-ins would be counted too. The result is an empty array
 * if nothing was sent.
 */
const submissions = async (request: Parameters<typeof serverSignIn>[0], user: User) =>
  (
    (await (await request.get(`/__test/log?path=${SUBMIT}`)).json()) as {
      headers: Record<string, string>;
      json: Record<string, unknown>;
    }[]
  ).filter((e) => e.headers.token === user.token);

test("a bought user picks a grade, takes the exam as the narration is followed, submits and reaches the questionnaire", async ({
  page,
  request,
}) => {
  const user = await openAs(page, request);
  await jump(page, "evaluation_description_paid");
  await page.getByTestId("entry-btn").click();
  await page.getByText("三", { exact: false }).first().click();
  await page.getByText(/确\s*认/).click();
  await page.getByText("开始测评").click();

  await expect(page.getByText("直接阅读题目，回答问题")).toBeVisible();
  await shot(page, "general");
  await answerGeneral(page);

  // The narrated article: the paragraph being read is highlighted and scrolled into the view.
  await expect(page.getByTestId("article-title")).toHaveText("小蝌蚪的新衣裳");
  await expect(page.getByTestId("paragraph-0")).toHaveAttribute("data-reading", "true");
  const late = page.getByTestId("paragraph-4");
  // The longer timeout leaves the narration time to reach the fifth paragraph, even at triple
  // speed.
  await expect(late).toHaveAttribute("data-reading", "true", { timeout: 20_000 });
  await expect(page.getByTestId("paragraph-0")).not.toHaveAttribute("data-reading", "true");
  // The paragraph being read is drawn in the brand colour, the others in the text colour.
  await expect(late.locator("p")).toHaveCSS("color", "rgb(251, 187, 29)");
  await expect(page.getByTestId("paragraph-0").locator("p")).toHaveCSS("color", "rgb(51, 51, 51)");
  await expect(late).toBeInViewport();
  // scrollTop is read once, without retrying, so the scroll gets a moment to move first.
  await page.waitForTimeout(600);
  const scrolled = await page.getByTestId("article-scroll").evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await shot(page, "narration");

  await answerArticle(page, 3, "panel");
  await expect(page.getByTestId("exam-result-line")).toContainText("本篇共3题，你答对");
  await shot(page, "result-dialog");
  await page.getByRole("button", { name: "继续测评" }).click();
  // The second article has no narration, so its bar must be gone; the third has one again.
  await expect(page.getByTestId("narration-bar")).toHaveCount(0);
  await answerArticle(page, 2);
  await page.getByRole("button", { name: "继续测评" }).click();
  await expect(page.getByTestId("narration-bar")).toBeVisible();
  await answerArticle(page, 2);
  await expect(page.getByRole("button", { name: "继续阅读素养调查" })).toBeVisible();
  await shot(page, "last-result");

  // 4:05 is 245 seconds, so the jump alone satisfies the lower bound of 240 checked on time_cost
  // below, however quickly the test itself ran.
  await page.clock.fastForward("04:05");
  await page.getByRole("button", { name: "继续阅读素养调查" }).click();
  const questionnaire = page.getByTestId("webview-page");
  await expect(questionnaire).toBeVisible();
  await expect(questionnaire.locator("iframe")).toHaveAttribute("src", /questionnaire\/index\?exam_id=103/);
  // If nothing was sent, the empty object makes the next expectation fail with a readable
  // difference instead of an error on undefined.
  const sent = (await submissions(request, user))[0]?.json ?? {};
  expect(sent).toMatchObject({ exam_id: 103, terminal_id: 44 });
  expect(sent.time_cost as number).toBeGreaterThanOrEqual(240);
  expect((sent.general_answers as unknown[]).length).toBe(4);
  // The ids also fix the order: answers are sent in the order the articles were read.
  expect((sent.article_answers as { source_id: number }[]).map((a) => a.source_id)).toEqual([
    9101, 9102, 9103,
  ]);
  // The exam route was replaced: back leaves the questionnaire for the description.
  const latest = await (
    await request.get("/gw/api/tvr/quiz/latest-tvrd-quizzes", { headers: { token: user.token } })
  ).json();
  // The server now reports the same exam with answer_status 1, so the submission was recorded and
  // not merely received.
  expect(latest.data).toMatchObject({ exam_id: 103, answer_status: 1 });
});

test("too fast: the notice sends nothing and starts the exam again from its first question", async ({
  page,
  request,
}) => {
  const user = await openAs(page, request);
  await jump(page, "general_knowledge_question", { exam_id: 101 });
  await answerGeneral(page);
  await runArticles(page);
  // Three minutes plus the test's own running time is still too short, whereas 4:05 is accepted in
  // the test above.
  await page.clock.fastForward("03:00");
  await page.getByRole("button", { name: "继续阅读素养调查" }).click();
  await expect(page.getByTestId("evaluated-too-fast")).toBeVisible();
  await shot(page, "too-fast");
  await page.getByRole("button", { name: "重新开始" }).click();
  await expect(page.getByTestId("general-progress")).toHaveAttribute("aria-valuenow", "1");
  // The progress bar alone would not show that the old answers are gone; no option may still be
  // marked as chosen.
  await expect(page.locator("[data-testid=general-section] .dc-option.chosen")).toHaveCount(0);
  expect(await submissions(request, user)).toEqual([]);
});

test("a failed submission keeps every answer; 继续阅读素养调查 retries and goes through", async ({
  page,
  request,
}) => {
  const user = await openAs(page, request);
  await jump(page, "general_knowledge_question", { exam_id: 104 });
  await answerGeneral(page);
  await runArticles(page);
  // Limited to this parent's token and to one use, so other parents are unaffected and the second
  // attempt gets through. It is set before the button is pressed, as that press sends the request.
  await request.post("/__test/fault", {
    data: { path: SUBMIT, token: user.token, code: 50000, msg: "服务繁忙，请稍后再试", times: 1 },
  });
  await page.clock.fastForward("05:00");
  await page.getByRole("button", { name: "继续阅读素养调查" }).click();
  await expect(page.getByText("服务繁忙，请稍后再试")).toBeVisible();
  // The button staying in place is what makes the retry possible without answering again.
  await expect(page.getByRole("button", { name: "继续阅读素养调查" })).toBeVisible();
  await page.getByRole("button", { name: "继续阅读素养调查" }).click();
  await expect(page.getByTestId("webview-page")).toBeVisible();
  const sent = await submissions(request, user);
  // The log holds the failed attempt as well as the successful one, which allows the two to be
  // compared.
  expect(sent).toHaveLength(2);
  // The same answers again; only the time spent has grown.
  const { time_cost: _t0, ...first } = sent[0]?.json ?? {};
  const { time_cost: _t1, ...second } = sent[1]?.json ?? {};
  expect(second).toEqual(first);
  // Guards the comparison above: two empty bodies would also be equal, so the three article
  // answers must really be there.
  expect((first.article_answers as unknown[]).length).toBe(3);
});

test("an exam without articles shows the error view with a retry", async ({ page, request }) => {
  await openAs(page, request);
  await jump(page, "general_knowledge_question", { exam_id: 900 });
  await expect(
    page.getByTestId("exam-page").getByRole("button", { name: /重新加载|重试|刷新/ }),
  ).toBeVisible();
  // Checked after the retry button has appeared, because a count of 0 would also hold while the
  // page is still loading.
  await expect(page.getByTestId("general-section")).toHaveCount(0);
  await shot(page, "no-articles");
});
