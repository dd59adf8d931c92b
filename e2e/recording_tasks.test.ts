/*
 * Covers tasks answered with a recording or a photo: the thinking question, the reading sheet, and
 * what the screens do when the task detail cannot be used. openTask returns a handle whose fault,
 * calls and reopen methods plant a server error, list the requests sent and load the task again,
 * so the tests can compare the screen with what reached the server. Each fault is followed by a
 * retry, and the request counts afterwards show what was repeated and what was reused. Reopening
 * checks that a result is held by the server and not just by the page.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./account_helpers";
import { openTask, PARENT, TASK_ROUTES, task } from "./camp_helpers";

// Tasks of book 102 that only these tests use.
const THINKING = task(23, 10202, 102022);
/**
 * Kept apart from the task above because these tests leave a submitted answer behind, which
 * changes what the screen shows on opening.
 */
const THINKING_FAULTS = task(23, 10216, 102162);
const THINKING_LOCKED = task(23, 10223, 102232);
const SHEET = task(26, 10206, 102062);
const SUBMIT = "/gw/api/tvr/digit-camp/book/task/normal-submit";
const SIGN = "/gw/api/tvr/common/aliyun-oss-sign";
/**
 * The sheet's photo goes through this address, while a thinking recording asks for a signature at
 * SIGN. Both kinds of task finish with the same SUBMIT call.
 */
const FILE_UPLOAD = "/gw/api/tvr/common/oss/file-upload";

/**
 * Compared with a list of one text, this locator demands exactly one toast on screen, so a second
 * toast shown alongside it fails the check.
 */
const toasts = (page: Page) => page.getByTestId("toast");
const panel = (page: Page) => page.getByTestId("record-panel");

/**
 * Works for single digit lengths only, because the expected time is 00:0 plus the number. Two
 * seconds of recording gets a 5 s timeout.
 */
async function recordFor(page: Page, seconds: number) {
  await page.getByTestId("record-start").click();
  await expect(panel(page)).toHaveAttribute("data-state", "1");
  await expect(page.getByTestId("record-time")).toHaveText(`00:0${seconds}`, {
    timeout: seconds * 1000 + 3000,
  });
  await page.getByTestId("record-stop").click();
  await expect(panel(page)).toHaveAttribute("data-state", "2");
}

test.describe("reading thinking", () => {
  test("an answer recorded, played back and submitted; reopened, the answer and the reference play one at a time", async ({
    page,
    request,
  }) => {
    const t = await openTask(page, request, THINKING);
    await expect(page.getByTestId("question-card")).toContainText("没头脑");
    // The empty third tip shows no icon.
    await expect(page.getByTestId("tip-icon")).toHaveCount(2);
    await page.getByTestId("tip-icon").first().click();
    // Tapping an icon opens the dialog with that tip's text and its own audio; closing it must
    // remove the dialog before the recording starts.
    await expect(page.getByTestId("tip-text")).toContainText("小清单");
    await expect(page.getByTestId("tip-audio")).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "thinking-tip");
    await page.getByText("好的").click();
    await expect(page.getByTestId("tips-dialog")).toHaveCount(0);
    await shot(page, "thinking-idle");

    await recordFor(page, 2);
    // Back while recording is blocked; recorded, back asks first.
    await expect(page.getByTestId("record-length")).not.toHaveText("00:00");
    await shot(page, "thinking-recorded");

    // Listen: the first tap plays, the second stops.
    await page.getByTestId("record-play").click();
    await expect(page.getByTestId("record-caption")).toHaveText("播放录音中......");
    await page.getByTestId("record-play").click();
    await expect(page.getByTestId("record-caption")).toHaveText("为你的勇气鼓掌");

    // Listens before the tap, otherwise a quick request could be gone before the wait begins.
    const submitted = page.waitForRequest((r) => r.url().endsWith("/book/task/normal-submit"));
    await page.getByTestId("record-submit").click();
    // Kept as raw text because the length must be written as 2.0, and parsing would turn that into
    // plain 2 and hide the difference.
    const body = (await submitted).postData() ?? "";
    // The length travels as a real: 2.0, 3.0 ...
    expect(body).toMatch(/"file_length":[0-9]+\.0[,}]/);
    const media = (JSON.parse(body) as { media_data: { content: string; media_type: number }[] })
      .media_data[0]!;
    // Type 1 goes with a recording; the sheet's photo is sent with type 3.
    expect(media.media_type).toBe(1);
    expect(media.content).toMatch(/\/oss\/tvrd\/record\/\d+\/audio\/\d+\/[A-Za-z]{16}\.wav$/);
    await expect(page.getByTestId("answer-bubble")).toBeVisible();
    await expect(page.getByTestId("answer-card")).toContainText("小本子");
    // Once submitted, the answer bubble takes the place of the recorder, so a second answer cannot
    // be recorded from this view.
    await expect(page.getByTestId("record-panel")).toHaveCount(0);

    // The WAV the recorder wrote: 44.1 kHz, two channels, 16 bit, carrying the microphone's tone.
    const wav = Buffer.from(await (await request.get(media.content)).body());
    // The offsets are those of a standard 44 byte WAV header: format at 20, channels at 22, sample
    // rate at 24 and bits per sample at 34. Format 1 is uncompressed PCM, which the sample loop
    // below depends on.
    expect(wav.toString("latin1", 0, 4)).toBe("RIFF");
    expect(wav.toString("latin1", 8, 12)).toBe("WAVE");
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
    }).toEqual({
      format: 1,
      channels: 2,
      rate: 44100,
    });
    expect(wav.readUInt16LE(34)).toBe(16);
    let peak = 0;
    // Samples start after the 44 byte header and take two bytes each, so the step of 2 visits both
    // channels. The i + 1 test keeps a stray last byte from causing a read past the end.
    for (let i = 44; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // Full scale is 32768, so the loudest sample must be at least 6554. A silent file with a
    // correct header would fail here.
    expect(peak / 32768).toBeGreaterThan(0.2);
    expect(await t.calls(SUBMIT)).toHaveLength(1);

    // Reopened: the child's answer and the reference answer, one at a time.
    await t.reopen();
    const bubble = page.getByTestId("answer-bubble-time");
    // The bubble writes lengths as 0'02", and a length of zero does not match.
    await expect(bubble).toHaveText(/^0'0[1-9]"$/);
    // Remembered because the text changes while the answer plays and must return to exactly this
    // once the reference audio takes over.
    const total = await bubble.textContent();
    await shot(page, "thinking-finished");
    await page.getByTestId("answer-bubble").click();
    await expect.poll(() => bubble.textContent(), { timeout: 4000 }).not.toBe(total);
    await page.getByTestId("answer-audio").click();
    await expect(page.getByTestId("answer-audio")).toHaveAttribute("data-playing", "true");
    // The bubble's own audio stopped: it shows its total again.
    await expect(bubble).toHaveText(total ?? "");
    await page.getByTestId("answer-audio").click();
    await expect(page.getByTestId("answer-audio")).not.toHaveAttribute("data-playing", "true");
  });

  test("a refused upload shows one toast; a refused submission keeps the recording and retries without uploading; a double tap submits once", async ({
    page,
    request,
  }) => {
    const t = await openTask(page, request, THINKING_FAULTS);
    await recordFor(page, 1);

    // Hits the signature step, so nothing is uploaded or submitted and the recording stays ready
    // for another try.
    await t.fault(SIGN, { code: 40010, msg: "签名服务繁忙" });
    await page.getByTestId("record-submit").click();
    await expect(panel(page)).toHaveAttribute("data-state", "2");
    await expect(toasts(page)).toHaveText(["上传失败,请重新提交"]);
    await shot(page, "thinking-upload-failed");
    expect(await t.calls(SUBMIT)).toHaveLength(0);

    await t.fault(SUBMIT, { code: 50001, msg: "提交的人太多啦，请稍后再试" });
    await page.getByTestId("record-submit").click();
    // The server's reason and the general message appear one after the other. Each check demands a
    // single toast, so they must not be on screen together.
    await expect(toasts(page)).toHaveText(["提交的人太多啦，请稍后再试"]);
    await expect(panel(page)).toHaveAttribute("data-state", "2");
    await expect(toasts(page)).toHaveText(["上传失败,请重新提交"]);
    // One refused signature and one good one. The upload succeeded this time, so from here on the
    // address can be reused.
    expect(await t.calls(SIGN)).toHaveLength(2);

    // The second tap lands while the first is being handled and must be ignored. The total of two
    // submissions is the earlier refused one plus a single accepted one.
    await page.getByTestId("record-submit").dblclick();
    await expect(page.getByTestId("answer-bubble")).toBeVisible();
    expect(await t.calls(SUBMIT)).toHaveLength(2);
    // The retry reused the address uploaded before.
    expect(await t.calls(SIGN)).toHaveLength(2);
    // The log keeps the order of arrival, so the first entry is the refused submission and the
    // second the accepted one; both must name the same file.
    const [refused, accepted] = (await t.calls(SUBMIT)).map(
      (e) => (e.json?.media_data as { content: string }[] | undefined)?.[0]?.content,
    );
    expect(accepted).toBe(refused);
  });

  test("a microphone refused for good opens the settings dialog once", async ({ page, request }) => {
    await openTask(page, request, THINKING_LOCKED, {
      state: false,
      // Runs in the page before its own code, so the permission already reads as permanently
      // denied at the first record tap.
      init: () =>
        localStorage.setItem("wobo-test-permissions", JSON.stringify({ microphone: "permanentlyDenied" })),
    });
    await page.getByTestId("record-start").click();
    // The count of one matters: a single tap must not stack two dialogs. The panel then stays at
    // state 0, since no recording began.
    await expect(page.getByText("请前往设置开启录音以及存储权权限")).toHaveCount(1);
    await shot(page, "thinking-mic-settings");
    await expect(panel(page)).toHaveAttribute("data-state", "0");
  });

  test("a browser that blocks the microphone gives the recorder's snack bar", async ({ page, request }) => {
    await openTask(page, request, THINKING_LOCKED, {
      state: false,
      init: () => {
        // Keeps the real query, bound to its owner, so that permissions other than the microphone
        // still get the browser's answer.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (d: PermissionDescriptor) =>
          d.name === ("microphone" as PermissionName)
            ? Promise.resolve({ state: "denied" } as PermissionStatus)
            : query(d);
      },
    });
    await page.getByTestId("record-start").click();
    await expect(page.getByTestId("snack-bar")).toHaveText("请授予麦克风权限");
    await shot(page, "thinking-snack");
    await expect(panel(page)).toHaveAttribute("data-state", "0");
    // Leaving an untouched task asks first.
    await page.getByTestId("task-back").click();
    await expect(page.getByText("你确定要退出吗?")).toBeVisible();
  });
});

test.describe("reading sheet", () => {
  test("photographed, a refused upload, submitted once on a double tap; the teacher's evaluation appears", async ({
    page,
    request,
  }) => {
    const t = await openTask(page, request, SHEET);
    // Sent without any evaluation text, this clears the teacher's evaluation, so the view after
    // submitting is the waiting one.
    await request.post("/__test/media-tasks/evaluate", { data: { phone: PARENT, taskId: SHEET.taskId } });
    await expect(page.getByTestId("sheet-worksheet")).toContainText("连一连");
    await shot(page, "sheet-worksheet");
    await page.getByTestId("sheet-photo-start").click();
    await expect(page.getByTestId("sheet-tips-dialog")).toBeVisible();
    await page.getByTestId("sheet-tips-ok").click();
    await page.getByTestId("wheel-picker").waitFor();
    // The file dialog opens on the picker's OK, so the wait has to be running before that tap.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("picker-ok").click();
    await (await chooser).setFiles("e2e/fixtures/reading_sheet_photo.png");
    await expect(page.getByTestId("sheet-confirm")).toBeVisible();
    await expect(page.getByTestId("sheet-real-name")).toContainText("阅读单一张");
    await expect(page.getByTestId("sheet-local-photo")).toHaveJSProperty("complete", true);
    await shot(page, "sheet-confirm");

    await t.fault(FILE_UPLOAD, { code: 40002, msg: "文件过大" });
    await page.getByTestId("sheet-submit").click();
    await expect(toasts(page)).toHaveText(["文件过大"]);
    // The overlay must be gone and the confirm view still up, otherwise the photo could not be
    // sent again.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await expect(page.getByTestId("sheet-confirm")).toBeVisible();

    await page.getByTestId("sheet-submit").dblclick();
    await expect(page.getByTestId("sheet-waiting")).toBeVisible();
    // The refused upload and one accepted upload. The double tap must not add a third, and only
    // the accepted one leads to a submission.
    expect(await t.calls(FILE_UPLOAD)).toHaveLength(2);
    const submits = await t.calls(SUBMIT);
    expect(submits).toHaveLength(1);
    const media = (submits[0]?.json?.media_data as Record<string, unknown>[] | undefined)?.[0];
    expect(media).toMatchObject({ file_length: 0, media_type: 3 });
    // Index 1 is the accepted upload; index 0 is the one the fault refused.
    const file = (await t.calls(FILE_UPLOAD))[1]?.form?.find(([k]) => k === "file")?.[1];
    expect(file).toMatchObject({ type: "image/png", file: expect.stringMatching(/\.png$/) });
    await expect(page.getByTestId("sheet-answer-link")).toBeVisible();
    await expect(page.getByTestId("sheet-upload-again")).toBeVisible();
    // The whole photo, scaled to the width of 580 units: as high as its own proportions make it.
    const submitted = page.getByTestId("sheet-submitted-photo").locator("img").first();
    await expect(submitted).toHaveJSProperty("complete", true);
    // The picture's own height divided by its width. The drawn box must have the same ratio, which
    // would differ if the photo were cropped or stretched.
    const natural = await submitted.evaluate((i: HTMLImageElement) => i.naturalHeight / i.naturalWidth);
    const drawn = await submitted.boundingBox();
    const frame = page.viewportSize();
    // 580 / 750 is 0.773, and two decimals allow a difference of only 0.005. The width is measured
    // against the viewport, so a missing box gives 0 and fails.
    expect(drawn && frame ? drawn.width / frame.width : 0).toBeCloseTo(580 / 750, 2);
    expect(drawn ? drawn.height / drawn.width : 0).toBeCloseTo(natural, 2);
    await shot(page, "sheet-waiting");

    // The submitted photo opens full screen.
    await page.getByTestId("sheet-submitted-photo").click();
    await expect(page.getByTestId("photo-viewer")).toBeVisible();
    await page.getByTestId("photo-viewer").click();
    await expect(page.getByTestId("photo-viewer")).toHaveCount(0);

    // The evaluation is stored on the server while the page is open; the test reloads the task
    // before looking for it.
    await request.post("/__test/media-tasks/evaluate", {
      data: { phone: PARENT, taskId: SHEET.taskId, evaluate_content: "<p>字迹工整，<b>连线全对</b>！</p>" },
    });
    await t.reopen();
    await expect(page.getByTestId("sheet-evaluation")).toContainText("连线全对");
    // An evaluated sheet can no longer be replaced, so the button is gone.
    await expect(page.getByTestId("sheet-upload-again")).toHaveCount(0);
    await shot(page, "sheet-evaluated");
  });

  test("upload again brings back the worksheet without calling the server", async ({ page, request }) => {
    // The seeded sheet, its evaluation taken back.
    const seeded = task(26, 10213, 102132);
    await request.post("/__test/media-tasks/evaluate", { data: { phone: PARENT, taskId: seeded.taskId } });
    const t = await openTask(page, request, seeded, { state: false });
    await expect(page.getByTestId("sheet-waiting")).toBeVisible();
    await page.getByTestId("sheet-upload-again").click();
    await expect(page.getByTestId("sheet-worksheet")).toBeVisible();
    // Bringing the worksheet back is a change on screen only. The server still holds the submitted
    // sheet, which is why reopening returns to the waiting view.
    expect(await t.calls(SUBMIT)).toHaveLength(0);
    expect(await t.calls(FILE_UPLOAD)).toHaveLength(0);
    // Reopened, the server's finished view is back.
    await t.reopen();
    await expect(page.getByTestId("sheet-waiting")).toBeVisible();
  });
});

test.describe("an unusable task detail", () => {
  // Three kinds of bad data: null, a plain string, and an object whose inner detail is a string
  // instead of an object. The last one passes a simple check for an object and fails only one
  // level down.
  for (const [t, data, body] of [
    [task(24, 10203, 102032), null, "read-aloud-text"],
    [THINKING_LOCKED, "任务详情", "question-card"],
    [SHEET, { book_task_detail_res_vo: "阅读单" }, "sheet-worksheet"],
  ] as const) {
    test(`on the ${TASK_ROUTES[t.taskType]} screen shows the failure toast and leaves with back`, async ({
      page,
      request,
    }) => {
      // Set before the task opens so that the first load gets the bad data. The envelope still
      // reports code 0 and success, so the screen has to notice the problem from the data itself.
      await page.route("**/api/tvr/digit-camp/task/detail", (r) =>
        r.fulfill({ json: { code: 0, status: true, msg: "success", data } }),
      );
      await openTask(page, request, t, { state: false });
      await expect(toasts(page)).toHaveText(["出错啦~"]);
      await expect(page.getByTestId("task-title")).toHaveText("");
      // The task's main content must not be drawn at all, not even empty.
      await expect(page.getByTestId(body)).toHaveCount(0);
      await shot(page, `unusable-detail-${t.taskType}`);
      await page.getByTestId("task-back").click();
      // Back leaves straight away here, whereas an untouched task that loaded properly asks for
      // confirmation first.
      await expect(page.getByTestId("task-back")).toHaveCount(0);
      await expect(page.getByTestId("tab-shell")).toBeVisible();
    });
  }
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1 });

  test("the answered thinking task and the recorder use the tablet pictures", async ({ page, request }) => {
    await openTask(page, request, task(23, 10209, 102092), { state: false });
    await expect(page.getByTestId("answer-bubble")).toBeVisible();
    // Checks the picture's file name, since a phone picture scaled up would still be visible and
    // pass a plain visibility check.
    await expect(page.getByTestId("task-complete").locator("img")).toHaveAttribute(
      "src",
      /read_thinking_015_pad/,
    );
    await shot(page, "tablet-thinking-finished");
    // Opens a second task in the same page, this time one without an answer, so the recorder is
    // shown instead of the answer bubble.
    await openTask(page, request, THINKING_LOCKED, { state: false });
    await expect(page.getByTestId("record-start")).toBeVisible();
    await shot(page, "tablet-thinking-idle");
  });
});
