/*
 * Drives the camp's video, certificate, reading-time and quiz tasks in a real page, and checks
 * what the screen shows together with the calls that reached the server. The handle returned by
 * openTask counts those calls, while one button, found by its test id, carries each task from
 * start to finish and names its state in data-image. Finishing a task and recording it are
 * separate steps: the tests expect no record call until the finished button is pressed. Of the two
 * leaving helpers, backAsksFirst keeps the task open and arrowExits closes it, so a test that uses
 * both has to call them in that order.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./account_helpers";
import {
  atRest,
  CAMP,
  fault,
  jumpToTask,
  openTask,
  startSignedIn,
  TASK_ROUTES,
  task,
  topRoute,
} from "./camp_helpers";

// Tasks of book 102 that only these tests use (their material: demo/fixtures/camp_task_variants.json).
const VIDEO = task(20, 10208, 102081);
/**
 * The first number doubles as the key into TASK_ROUTES: this task is expected on TASK_ROUTES[27].
 */
const AWARD = task(27, 10212, 102122);
const LISTEN = task(22, 10203, 102031);
const OWN_ONLY = task(22, 10204, 102041);
const TWO_MODES = task(22, 10206, 102061);
const NO_TIME = task(22, 10207, 102071);
const QUIZ = task(25, 10205, 102051);
const QUIZ_SEVEN = task(25, 10211, 102112);
const QUIZ_NINE = task(25, 10212, 102121);

/**
 * Named here so that a test can make this call fail and show that the certificate does not depend
 * on it.
 */
const PRAISE = "/gw/api/tvr/tvrd-app/digit/study-dynamic-notice";
const CHECK = `${CAMP}/book/task/check-submit`;
/**
 * The number of calls to this path is the proof that a task was recorded: none while it is
 * unfinished, one after the finished button has opened the completed page.
 */
const RECORD = `${CAMP}/task/record`;

/**
 * The locator is looked up anew at each use, so the same helper finds the button of whichever task
 * screen is open. A closing screen must therefore be gone before the next one is examined.
 */
const completeButton = (page: Page) => page.getByTestId("task-complete");
const onCompletedPage = (page: Page) =>
  expect.poll(() => topRoute(page)).toBe("read_camp_digital_completed_page");

/** The camp's back rule before the reward is taken: the system back asks, and "继续努力" stays. */
async function backAsksFirst(page: Page, route: string) {
  await page.goBack();
  const exit = page.getByTestId("camp-exit-dialog");
  await expect(exit).toBeVisible();
  await exit.getByText("继续努力").click();
  // Waits for the dialog to leave the document, so that a later lookup cannot match the one that
  // is closing.
  await expect(exit).toHaveCount(0);
  // Read once without polling: staying means the route has not changed at all by the time the
  // dialog is gone.
  expect(await topRoute(page)).toBe(route);
  await page.waitForTimeout(300);
}

/** The title-bar arrow asks too, and "确定退出" closes the dialog and the task screen. */
async function arrowExits(page: Page, route: string) {
  await page.getByTestId("task-back").click();
  const exit = page.getByTestId("camp-exit-dialog");
  await expect(exit).toBeVisible();
  await exit.getByText("确定退出").click();
  // Closing takes a moment, so the change of route is polled. The exact target is checked
  // afterwards.
  await expect.poll(() => topRoute(page)).not.toBe(route);
  await expect(exit).toHaveCount(0);
  // The helper expects the task to lie directly on the root page. It would fail for a task opened
  // from a deeper screen.
  expect(await topRoute(page)).toBe("/");
  // The closing screen slides out before the next one may be looked for.
  await atRest(page);
  await expect(completeButton(page)).toHaveCount(0);
}

test.describe("video task", () => {
  test("back asks first; played to its end it shows the praise, records the task and opens the completed page", async ({
    page,
    request,
  }) => {
    const s = await openTask(page, request, VIDEO);
    await expect(page.getByTestId("task-title")).toHaveText("没头脑和不高兴 · 动画课堂");
    // The editor's empty paragraph shows the picture.
    await expect(page.getByTestId("video-picture")).toBeVisible();
    // The cancelled exit has to come first, because arrowExits really closes the task and a new
    // jump is needed to go on.
    await backAsksFirst(page, TASK_ROUTES[20]!);
    await arrowExits(page, TASK_ROUTES[20]!);

    await jumpToTask(page, VIDEO);
    await expect(page.getByTestId("video-picture")).toBeVisible();
    // The first press starts the video. The button changes to its finished picture when playback
    // ends, which the long timeout below leaves room for.
    await completeButton(page).click();
    await shot(page, "camp-video-playing");
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_digital_video003", {
      timeout: 20_000,
    });
    // Reaching the end must not record by itself; the next press does.
    expect(await s.calls(RECORD)).toHaveLength(0);
    await expect(page.getByTestId("task-praise")).not.toBeEmpty();
    await expect(page.getByTestId("task-complete-animation").locator("svg")).toBeAttached();
    await page.waitForTimeout(600);
    await shot(page, "camp-video-done");
    // The same button now has its second meaning: it records the task and leads to the completed
    // page.
    await completeButton(page).click();
    await onCompletedPage(page);
    expect(await s.calls(RECORD)).toHaveLength(1);
  });
});

/** Stands in for the browser's screen wake lock, counting the locks it handed out and not had back. */
const countWakeLocks = (page: Page) =>
  page.addInitScript(() => {
    // held goes up when a lock is handed out and down when it is released, so it shows the locks
    // in force at that moment, while requests counts every call.
    const locks = { held: 0, requests: 0 };
    // Kept on the page's global object because page.evaluate can reach nothing else of this
    // script. The script runs again for every new document, so a reload starts from zero.
    (globalThis as unknown as { __wakeLocks: typeof locks }).__wakeLocks = locks;
    const wakeLock = {
      async request() {
        locks.requests += 1;
        // The lock arrives 20 ms after the request, as an asynchronous grant would. Two requests
        // made within that time would both be granted, and held would show 2.
        await new Promise((r) => setTimeout(r, 20));
        locks.held += 1;
        let released = false;
        return {
          type: "screen",
          released,
          addEventListener() {},
          removeEventListener() {},
          async release() {
            // A second release of the same lock changes nothing. Without this check one lock
            // released twice would leave held at -1 and hide another lock still in force.
            if (released) return;
            released = true;
            locks.held -= 1;
          },
        };
      },
    };
    // The browser defines wakeLock as a read-only accessor on the prototype, so a plain assignment
    // would not replace it.
    Object.defineProperty(Navigator.prototype, "wakeLock", { configurable: true, get: () => wakeLock });
  });
/**
 * Needs countWakeLocks to have run before the page was loaded; otherwise there is no counter to
 * read and the call throws.
 */
const wakeLocksHeld = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __wakeLocks: { held: number } }).__wakeLocks.held);

test.describe("video task keeps the screen awake", () => {
  test("one lock while it is open, none once it is left", async ({ page, request }) => {
    // Has to precede openTask, since an init script affects only documents loaded after it was
    // added.
    await countWakeLocks(page);
    await openTask(page, request, VIDEO);
    await expect(page.getByTestId("video-picture")).toBeVisible();
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    // Reaching 1 is not enough: a second lock could still be on its way. 300 ms is far longer than
    // the 20 ms grant, so an extra one would show up in the next check.
    await page.waitForTimeout(300);
    expect(await wakeLocksHeld(page)).toBe(1);
    await arrowExits(page, TASK_ROUTES[20]!);
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
  });
});

test.describe("a task detail without usable data", () => {
  test("each task screen shows the failure toast and an empty body that back still leaves", async ({
    page,
    request,
  }) => {
    const user = await startSignedIn(page, request);
    // One task for each of the four screens, all with the same user. Every round ends on the root
    // page, which is where the next one starts.
    for (const t of [VIDEO, LISTEN, QUIZ, AWARD]) {
      // A success code without data, and without a message of its own.
      await fault(request, user, `${CAMP}/task/detail`, { code: 0, msg: "", times: 1 });
      // The fault has to be set before the jump, and it lasts for one call, so each round sets its
      // own.
      await jumpToTask(page, t);
      await expect(page.getByText("出错啦~")).toBeVisible();
      await expect(page.getByTestId("task-title")).toHaveText("");
      await expect(completeButton(page)).toHaveCount(0);
      await arrowExits(page, TASK_ROUTES[t.taskType]!);
    }
  });
});

test.describe("certificate task", () => {
  // Both tests use the one open certificate that only these tests touch.
  test.describe.configure({ mode: "serial" });

  test("shows even when the praise call fails; tapped open, it records and opens the completed page", async ({
    page,
    request,
  }) => {
    // The fault is passed to openTask rather than set afterwards, since the praise could otherwise
    // be fetched before it applies.
    const s = await openTask(page, request, AWARD, { faults: { [PRAISE]: { code: 50000 } } });
    await expect(page.getByText("点击领取奖状")).toBeVisible();
    // The title stays empty while the certificate is closed and is filled in by the tap that opens
    // it.
    await expect(page.getByTestId("task-title")).toBeEmpty();
    await backAsksFirst(page, TASK_ROUTES[27]!);
    await shot(page, "camp-award-closed");
    await page.getByTestId("award-closed").click();
    await expect(page.getByTestId("award-open")).toContainText("荣誉证书");
    await expect(page.getByTestId("task-title")).toHaveText("没头脑和不高兴 · 宝箱证书");
    // Opened during the visit: no praise and no celebration.
    await expect(page.getByTestId("task-praise")).toHaveCount(0);
    await expect(page.getByTestId("task-complete-animation")).toHaveCount(0);
    await shot(page, "camp-award-open");
    await completeButton(page).click();
    await onCompletedPage(page);
    expect(await s.calls(RECORD)).toHaveLength(1);
  });

  test("finished before, it opens at once with the praise; with the reward taken back and the button just close", async ({
    page,
    request,
  }) => {
    // The rewarded state is prepared on opening, so the screen starts out finished instead of
    // passing through the closed certificate.
    const s = await openTask(page, request, AWARD, { state: { rewarded: true } });
    await expect(page.getByTestId("award-open")).toBeVisible();
    await expect(page.getByTestId("task-praise")).not.toBeEmpty();
    await expect(page.getByTestId("task-complete-animation")).toHaveCount(1);
    await page.waitForTimeout(500);
    await shot(page, "camp-award-finished");
    // The same button that records an unfinished certificate only closes this one: the root page
    // follows, not the completed page.
    await completeButton(page).click();
    await expect.poll(() => topRoute(page)).toBe("/");
    // The closing screen's certificate must not pass for the next one's.
    await expect(page.getByTestId("camp-award-task")).toHaveCount(0);
    await jumpToTask(page, AWARD);
    await expect(page.getByTestId("award-open")).toBeVisible();
    // The counterpart of backAsksFirst: once the reward is taken, the system back leaves at once
    // and no dialog appears.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe("/");
    await expect(page.getByTestId("camp-exit-dialog")).toHaveCount(0);
    // Covers both visits, the one left by the button and the one left by back.
    expect(await s.calls(RECORD)).toHaveLength(0);
  });
});

test.describe("reading-time task", () => {
  test("in listen mode it completes when the narration ends", async ({ page, request }) => {
    const s = await openTask(page, request, LISTEN);
    // The name may match more than one element, and Playwright's strict mode rejects an assertion
    // on several, hence first().
    await expect(page.getByTestId("read-book-name").first()).toHaveText("没头脑和不高兴");
    await expect(page.getByTestId("read-time-audio")).toHaveAttribute("data-state", "playing");
    await page.waitForTimeout(500);
    await shot(page, "camp-reading-listen");
    // Pressed while the narration still plays: the task is unfinished, so nothing may be recorded.
    await completeButton(page).click();
    expect(await s.calls(RECORD)).toHaveLength(0);
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_reading004", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("task-praise")).not.toBeEmpty();
    await completeButton(page).click();
    await onCompletedPage(page);
    expect(await s.calls(RECORD)).toHaveLength(1);
  });

  test("reading alone, it completes when the time has run out", async ({ page, request }) => {
    // Installed before the page opens so that the page's timers run on the controlled clock. Two
    // minutes of reading then pass in two runFor calls.
    await page.clock.install();
    const s = await openTask(page, request, OWN_ONLY);
    await expect(page.getByTestId("read-timer-total")).toHaveText("2:00");
    await expect(page.getByTestId("read-mode-switch")).toHaveCount(0);
    await expect(page.getByTestId("read-time-bgm")).toHaveAttribute("data-state", "playing");
    await page.clock.runFor(60_000);
    // A second either way is accepted, because the timer does not start exactly when runFor begins
    // to count.
    await expect(page.getByTestId("read-timer-elapsed")).toHaveText(/^(0:59|1:00|1:01)$/);
    await shot(page, "camp-reading-own");
    await completeButton(page).click();
    expect(await s.calls(RECORD)).toHaveLength(0);
    // 60 s and 62 s make 122 s, just past the total of 2:00, so a slightly late start still
    // reaches the end.
    await page.clock.runFor(62_000);
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_reading004");
    // The music pauses when the time is up.
    await expect(page.getByTestId("read-time-bgm")).toHaveAttribute("data-state", "paused");
    await completeButton(page).click();
    await onCompletedPage(page);
    expect(await s.calls(RECORD)).toHaveLength(1);
  });

  test("a parent unlocks it early: a wrong order vibrates and starts over, the right order unlocks", async ({
    page,
    request,
  }) => {
    const s = await openTask(page, request, TWO_MODES);
    // The early unlock is offered in the view for reading alone, so the mode is switched first.
    await page.getByTestId("read-mode-switch").click();
    await expect(page.getByTestId("read-own-view")).toBeVisible();
    await page.getByTestId("read-early-unlock").click();
    const dialog = page.getByTestId("parent-check");
    await expect(dialog).toBeVisible();
    // The dialog states the order it wants, for example "3,8,5". Reading it here keeps the test
    // independent of which keys were picked.
    const targets = (await dialog.getAttribute("data-targets"))!.split(",");
    await page.waitForTimeout(300);
    await shot(page, "camp-parent-check");
    // The list may not exist until something has vibrated, so a missing one counts as 0.
    const vibrations = () =>
      page.evaluate(() => (globalThis as { __deviceHaptics?: unknown[] }).__deviceHaptics?.length ?? 0);
    // reverse() changes its array in place. The copy keeps targets in the right order for the
    // second attempt.
    for (const n of [...targets].reverse()) await dialog.getByTestId(`parent-key-${n}`).click();
    // The wrong attempt must have been cleared completely, or the right keys would be added to
    // leftovers.
    await expect(dialog.locator("[aria-pressed=true]")).toHaveCount(0);
    expect(await vibrations()).toBe(1);
    for (const n of targets) await dialog.getByTestId(`parent-key-${n}`).click();
    await expect(dialog).toHaveCount(0);
    // Still 1: the right order adds no vibration of its own.
    expect(await vibrations()).toBe(1);
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_reading004");
    await expect(page.getByTestId("read-early-unlock")).toHaveCount(0);
    await completeButton(page).click();
    await onCompletedPage(page);
    expect(await s.calls(RECORD)).toHaveLength(1);
  });

  test("a reading time of 0 is full at once and done at the first tick; back asks first", async ({
    page,
    request,
  }) => {
    await openTask(page, request, NO_TIME);
    // With a total of 0 there is no share to work out, so the bar has to be full from the start
    // instead of empty.
    await expect(page.getByTestId("read-timer").getByRole("progressbar")).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_reading004", {
      timeout: 4000,
    });
    // Finished is not the same as rewarded: until the reward is taken, leaving still asks.
    await backAsksFirst(page, TASK_ROUTES[22]!);
    await arrowExits(page, TASK_ROUTES[22]!);
  });
});

test.describe("quiz task", () => {
  test("answered wrong then right it plays both sounds, sends the answer once and records once", async ({
    page,
    request,
  }) => {
    const s = await openTask(page, request, QUIZ);
    await expect(page.getByTestId("quiz-option-1")).toHaveText("B.三层");
    // The wait is set up before the press. Created afterwards, it could miss a request that had
    // already gone out and would then time out.
    const wrong = page.waitForRequest(/wrong_audio\.mp3/);
    await page.getByTestId("quiz-option-1").click();
    await completeButton(page).click();
    await wrong;
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_digital_challenge004");
    await shot(page, "camp-quiz-wrong");
    // Pressing the button in its wrong-answer state goes back to answering, after which another
    // option can be chosen.
    await completeButton(page).click();
    const right = page.waitForRequest(/right_audio\.wav/);
    await page.getByTestId("quiz-option-0").click();
    await completeButton(page).click();
    await right;
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_digital_challenge003");
    await page.getByTestId("quiz-analysis").click();
    await expect(page.getByTestId("camp-comment-dialog")).toContainText("设计电梯");
    await page.waitForTimeout(300);
    await shot(page, "camp-quiz-analysis");
    await page.getByRole("button", { name: "好的" }).click();
    await expect(page.getByTestId("camp-comment-dialog")).toHaveCount(0);
    await completeButton(page).click();
    await onCompletedPage(page);
    const checks = await s.calls(CHECK);
    // Two answers were given but one check is expected: the wrong attempt stays in the page and
    // only the right one is sent.
    expect(checks).toHaveLength(1);
    // The earlier mistake does not lower the count: one of one is reported as correct.
    expect(checks[0]?.json).toMatchObject({ check_correct_num: 1, check_total_num: 1, task_id: QUIZ.taskId });
    expect(await s.calls(RECORD)).toHaveLength(1);
  });

  test("a failed answer check lets the child send it again and records nothing", async ({
    page,
    request,
  }) => {
    const s = await openTask(page, request, QUIZ_SEVEN, {
      faults: { [CHECK]: { code: 50000, msg: "网络开小差了", times: 1 } },
    });
    // Option ids count from 0, so option-6 is the seventh and the last to carry a letter, G.
    await expect(page.getByTestId("quiz-option-6")).toHaveText("G.再见");
    await page.getByTestId("quiz-option-2").click();
    await completeButton(page).click();
    await expect(page.getByTestId("toast")).toHaveText("网络开小差了");
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_digital_challenge002");
    // No option is tapped again here: the failed check returned the button to its sending state
    // with the choice kept.
    await completeButton(page).click();
    await expect(completeButton(page)).toHaveAttribute("data-image", "read_camp_digital_challenge003");
    // The failed call and the repeated one. The right answer alone records nothing, as the
    // finished button is not pressed here.
    expect(await s.calls(CHECK)).toHaveLength(2);
    expect(await s.calls(RECORD)).toHaveLength(0);
  });

  test("options past the seventh are numbered; back asks first", async ({ page, request }) => {
    await openTask(page, request, QUIZ_NINE);
    // From index 7 on, the label is the position counted from 1: option-7 shows 8.
    await expect(page.getByTestId("quiz-option-7")).toHaveText("8.三百层");
    await page.waitForTimeout(300);
    await shot(page, "camp-quiz-nine");
    await backAsksFirst(page, TASK_ROUTES[25]!);
    await arrowExits(page, TASK_ROUTES[25]!);
  });
});

test.describe("at tablet size", () => {
  test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1 });

  test("the quiz and the reading time keep their proportions", async ({ page, request }) => {
    await openTask(page, request, QUIZ_SEVEN);
    await expect(page.getByTestId("quiz-option-6")).toBeVisible();
    const option = (await page.getByTestId("quiz-option-0").boundingBox())!;
    // Narrower than the 800 pixel viewport, so the option has not been stretched across the whole
    // screen.
    expect(option.width).toBeLessThan(800);
    await page.waitForTimeout(300);
    await shot(page, "camp-quiz-tablet");
    await arrowExits(page, TASK_ROUTES[25]!);
    await jumpToTask(page, TWO_MODES);
    await expect(page.getByTestId("read-mode-switch")).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, "camp-reading-tablet");
  });
});
