/*
 * Runs the read-aloud task from recording to report against a test server, with a fake microphone
 * and a web speech engine whose faults can be switched on. The panel's data-state and data-scored
 * attributes tell the tests when to go on, and the server's request log tells them what was really
 * sent. Faults are planted just before the step they should hit and are limited to one use, so the
 * next attempt shows the recovery. Requests are told apart by the user's token; uploads to the
 * store carry none and are matched by key or by a before and after count.
 */
import { resolve } from "node:path";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { shot, type User } from "./account_helpers";
import { jump, openTask as openCampTask, type Task, task } from "./camp_helpers";

// The fake microphone reads the demo's passage aloud (a Mandarin recording, looped by chromium).
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs(resolve("e2e/fixtures/speech/read_aloud_zh.wav")),
  },
});
// The object store answers without the app's headers, so its faults can't be scoped to one test.
test.describe.configure({ mode: "serial" });

/** The open read-aloud tasks of book 102 for the seeded parent (reading days 2 and 5 of weeks 1 and 2). */
const readAloud = (stageId: number) => task(24, stageId, stageId * 10 + 2);
/**
 * The task id is the stage id times ten plus 2, so stage 10203 gives task 102032. These tasks are
 * opened by more than one test, so request counts must be narrowed to the user that openTask
 * returns.
 */
const MAIN = readAloud(10203);
const UPLOAD_FAULTS = readAloud(10207);
const EVAL_FAULTS = readAloud(10210);
const LATE = readAloud(10214);
const SIGN = "/gw/api/tvr/common/aliyun-oss-sign";
const SUBMIT = "/gw/api/tvr/digit-camp/book/audio-readout/submit";
const OSS = "/oss";
const RECORD = "/gw/api/tvr/digit-camp/task/record";

type LogEntry = {
  method: string;
  path: string;
  headers: Record<string, string>;
  json?: Record<string, unknown>;
  form?: [string, unknown][];
};

/**
 * Asks the server for entries on a path, then keeps exact path matches that are POSTs. Without the
 * exact match, fetching a stored recording under /oss/ could be mistaken for an upload to /oss.
 */
async function log(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const all = (await (
    await request.get(`/__test/log?path=${encodeURIComponent(path)}`)
  ).json()) as LogEntry[];
  return all.filter((e) => e.path === path && e.method === "POST");
}

/**
 * Entries without a token header drop out here, so this filter cannot be used for uploads to the
 * store.
 */
const mine = (entries: LogEntry[], user: User) => entries.filter((e) => e.headers.token === user.token);

/**
 * Copies the list of engine calls kept on the page's global object, or gives an empty list when
 * there is none yet. The tests use it to tell whether a retry asked for a new evaluation.
 */
const engineCalls = (page: Page) =>
  page.evaluate(() => [
    ...((globalThis as unknown as { __speechEvalCalls?: string[] }).__speechEvalCalls ?? []),
  ]);

/** Opens a fresh read-aloud task, with the web speech engine's switches when given. */
async function openTask(
  page: Page,
  request: APIRequestContext,
  t: Task,
  engineSwitch?: object,
): Promise<User> {
  // An init script runs before the page's own code, so the switches are already in localStorage
  // when the engine first looks. It must be added before the task is opened below.
  if (engineSwitch)
    await page.addInitScript((s) => localStorage.setItem("speech_eval_web", s), JSON.stringify(engineSwitch));
  const { user } = await openCampTask(page, request, t);
  await expect(page.getByTestId("read-aloud-text")).toContainText("从前有两个小朋友");
  return user;
}

const panel = (page: Page) => page.getByTestId("read-aloud-panel");
/**
 * The states as the tests reach them: 0 ready to record, 1 recording, 2 recorded. A failed upload
 * or submission also returns to 2, which keeps the recording for a retry.
 */
const expectState = (page: Page, s: number) => expect(panel(page)).toHaveAttribute("data-state", String(s));
const toast = (page: Page, text: string) =>
  expect(page.getByTestId("toast").filter({ hasText: text })).toBeVisible();

/** Records for a few seconds and stops; the panel then shows the recording. */
async function recordAndStop(page: Page, seconds = 4): Promise<void> {
  // The seconds must be a single digit, because the expected text is built as 00:0 plus the
  // number, and at least 3, because a shorter recording is refused and keeps running. The timeout
  // leaves 3 s of slack: 4 s of recording may take up to 7 s.
  await page.getByTestId("read-aloud-record").click();
  await expectState(page, 1);
  await expect(page.getByTestId("read-aloud-time")).toHaveText(`00:0${seconds}`, {
    timeout: (seconds + 3) * 1000,
  });
  await page.getByTestId("read-aloud-stop").click();
  await expectState(page, 2);
}

/** Waits until the engine's score has come back, then taps submit once. */
async function submitWhenScored(page: Page): Promise<void> {
  // A submit before the score is back only brings a "still evaluating" toast, so tapping too early
  // would send nothing.
  await expect(panel(page)).toHaveAttribute("data-scored", "1");
  await page.getByTestId("read-aloud-submit").click();
}

test("record, listen back, record again, submit, see the report and find it in the history", async ({
  page,
  request,
}) => {
  const user = await openTask(page, request, MAIN);
  await expect(page.getByTestId("read-aloud-prompt")).toHaveText(
    "请你大声朗读下面的小故事，读准字音，注意停顿哦！",
  );
  await shot(page, "read-aloud-task");

  await page.getByTestId("read-aloud-record").click();
  await expectState(page, 1);
  await expect(page.getByTestId("read-aloud-time")).toHaveText("00:01");
  // Stopping at one second is below the 3 s minimum: the toast appears and the same recording goes
  // on, which is why the state is still 1.
  await page.getByTestId("read-aloud-stop").click();
  await toast(page, "录音时长不能低于3秒钟!");
  await expectState(page, 1);
  const level = page.getByTestId("read-aloud-level").first();
  // Collects the different values the level bar takes, sampled every 150 ms, until there are at
  // least four. A frozen bar would give only one. The largest must also pass 20, so faint flicker
  // near zero is not enough.
  const levels = new Set<string>();
  await expect
    .poll(
      async () => {
        levels.add((await level.getAttribute("data-level")) ?? "");
        return levels.size;
      },
      { intervals: [150] },
    )
    .toBeGreaterThan(3);
  expect(Math.max(...[...levels].map(Number))).toBeGreaterThan(20);
  await shot(page, "read-aloud-recording");

  // No leaving while recording.
  await page.getByTestId("task-back").click();
  await toast(page, "正在录音");
  await expect(page.getByTestId("read-aloud-page")).toBeVisible();
  await expect(page.getByTestId("read-aloud-time")).toHaveText(/00:0[4-9]/, { timeout: 8000 });
  // Cuts "00:05" down to "05" and reads it as 5. The clock may tick once more before the stop
  // lands, so a shown 5 may end as a length of 6 or 7.
  const shown = Number((await page.getByTestId("read-aloud-time").textContent())?.slice(3));
  await page.getByTestId("read-aloud-stop").click();
  await expectState(page, 2);
  // A recording stopped after n ticks shows n + 1 seconds.
  const length = Number((await page.getByTestId("read-aloud-play-time").textContent())?.slice(3));
  expect([shown + 1, shown + 2]).toContain(length);

  await page.getByTestId("read-aloud-playback").click();
  await expect(page.getByTestId("read-aloud-playback-caption")).toHaveText("播放录音中......");
  await shot(page, "read-aloud-recorded");
  // The same button starts and stops playback; the caption is what tells the two apart.
  await page.getByTestId("read-aloud-playback").click();
  await expect(page.getByTestId("read-aloud-playback-caption")).toHaveText("为你的勇气鼓掌");

  await page.getByTestId("read-aloud-again").click();
  await expectState(page, 0);
  await recordAndStop(page, 4);

  // Counted before the submit so the difference shows what this one submission cost: a single
  // signature, even though two recordings were made.
  const signsBefore = mine(await log(request, SIGN), user).length;
  await submitWhenScored(page);
  await expect(page.getByTestId("read-aloud-result")).toBeVisible();
  await expect(page.getByText("本次朗读结果")).toBeVisible();

  expect(mine(await log(request, SIGN), user).length - signsBefore).toBe(1);
  const submits = mine(await log(request, SUBMIT), user);
  expect(submits).toHaveLength(1);
  const body = submits[0]?.json ?? {};
  // Comparing the key list as an array checks the order as well as the names, so a field added,
  // dropped or moved fails here.
  expect(Object.keys(body)).toEqual([
    "book_id",
    "package_id",
    "read_audio_url",
    "st_result",
    "stage_id",
    "task_id",
    "task_type",
  ]);
  expect(body).toMatchObject({
    book_id: 102,
    package_id: 11,
    stage_id: 10203,
    task_id: MAIN.taskId,
    task_type: 24,
  });
  // st_result is JSON carried as a string inside the JSON body, hence the second parse. The raw
  // string must also hold no whitespace at all, which parsing alone would not reveal.
  const st = JSON.parse(String(body.st_result)) as { result: Record<string, number> };
  expect(String(body.st_result)).not.toMatch(/\s/);
  expect(st.result.overall).toBeGreaterThan(0);
  // Finds this recording's upload by its first form value, the object key, which the submitted
  // address must end with. The "-" fallback matters: an empty string would match the end of any
  // address, so an entry without a form would be counted.
  const upload = (await log(request, OSS)).filter((e) =>
    String(body.read_audio_url).endsWith(String(e.form?.[0]?.[1] ?? "-")),
  );
  expect(upload).toHaveLength(1);
  // The store gets the signed form fields but never the app's own token.
  expect(upload[0]?.headers.token).toBeUndefined();
  expect(upload[0]?.form?.map((f) => f[0])).toEqual([
    "key",
    "policy",
    "OSSAccessKeyId",
    "success_action_status",
    "signature",
    "contentType",
    "file",
    "x-oss-content-type",
  ]);
  // Index 7 is the last field, which comes after the file itself.
  expect(upload[0]?.form?.[7]).toEqual(["x-oss-content-type", "audio/mp3"]);

  // The page shows the score cut to a whole number, not rounded: 87.6 would read 87. The radar
  // further down keeps the uncut value as its second entry.
  const score = Math.trunc(st.result.overall ?? 0);
  await expect(page.getByTestId("result-score")).toHaveText(String(score));
  const radar = page.getByTestId("read-aloud-radar");
  // The scores are read only after the chart says it has drawn, since a plain attribute read does
  // not retry.
  await expect(radar).toHaveAttribute("data-drawn", "1");
  const six = JSON.parse((await radar.getAttribute("data-scores")) ?? "[]") as number[];
  expect(six).toHaveLength(6);
  expect(six[1]).toBe(st.result.overall);
  expect(await radar.locator("svg").count()).toBeGreaterThan(0);
  await expect(page.getByTestId("result-badges").locator("img")).toHaveCount(6);
  await expect(page.getByTestId("result-complete")).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, "read-aloud-result");

  // The uploaded recording plays back from the store.
  const audio = await request.get(String(body.read_audio_url));
  expect(audio.status()).toBe(200);
  expect(audio.headers()["content-type"]).toBe("audio/mpeg");

  await jump(page, "read_aloud_list_page", { package_id: 11, taskId: MAIN.taskId });
  const row = page.getByTestId("read-aloud-row").first();
  await expect(row).toContainText(`${score}分`);
  await shot(page, "read-aloud-history");
  await row.click();
  // last() takes the match that comes latest in the document, so an equal one earlier in it does
  // not make the lookup ambiguous.
  await expect(page.getByText("我的朗读记录").last()).toBeVisible();
  await expect(page.getByTestId("result-score").last()).toHaveText(String(score));
  await expect(page.getByTestId("result-complete")).toHaveCount(1);
  // The record view plays the recording by itself.
  await expect(page.locator('[data-testid="result-play"] img[data-playing="1"]')).toHaveCount(1, {
    timeout: 5000,
  });
});

test("a failed sign or a refused upload goes back to recorded; the retry uploads again without re-scoring", async ({
  page,
  request,
}) => {
  const user = await openTask(page, request, UPLOAD_FAULTS);
  await recordAndStop(page, 4);
  // This fault is tied to the user's token and used up after one request, so the signature for the
  // second attempt goes through.
  await request.post("/__test/fault", {
    data: { path: SIGN, token: user.token, code: 500, msg: "签名服务繁忙", times: 1 },
  });
  await submitWhenScored(page);
  await expectState(page, 2);
  await toast(page, "上传失败,请重新提交");

  // No token here, because the upload carries none: the next upload by anyone would hit this
  // fault, which is why the tests run one after another.
  await request.post("/__test/fault", { data: { path: OSS, status: 403, times: 1 } });
  await page.getByTestId("read-aloud-submit").click();
  await expectState(page, 2);
  await toast(page, "上传失败,请重新提交");
  expect(mine(await log(request, SUBMIT), user)).toHaveLength(0);

  await page.getByTestId("read-aloud-submit").click();
  await expect(page.getByTestId("read-aloud-result")).toBeVisible();
  // The score from the first attempt is reused. Three signatures were asked for: one refused, one
  // whose upload was refused, and one that worked.
  expect(await engineCalls(page)).not.toContain("STKouyu.ExistsAudioTrans");
  expect(mine(await log(request, SIGN), user).length).toBe(3);
});

test("a failed submission keeps the upload: the retry submits without a second upload", async ({
  page,
  request,
}) => {
  const user = await openTask(page, request, UPLOAD_FAULTS);
  await recordAndStop(page, 3);
  await request.post("/__test/fault", {
    data: { path: SUBMIT, token: user.token, code: 50001, msg: "提交人数太多啦", times: 1 },
  });
  // Uploads cannot be filtered by user, so the count before the submit is the baseline.
  const ossBefore = (await log(request, OSS)).length;
  await submitWhenScored(page);
  // The server's own reason comes first, then the general upload message, and the panel is back at
  // recorded.
  await toast(page, "提交人数太多啦");
  await expectState(page, 2);
  await toast(page, "上传失败,请重新提交");
  await page.getByTestId("read-aloud-submit").click();
  await expect(page.getByTestId("read-aloud-result")).toBeVisible();
  expect((await log(request, OSS)).length - ossBefore).toBe(1);
  expect(mine(await log(request, SIGN), user)).toHaveLength(1);
  // Two submissions against one signature and one upload: the refused one and the retry, which
  // used the address already stored.
  expect(mine(await log(request, SUBMIT), user)).toHaveLength(2);

  // A refused task record: the server's reason stays on screen and the report stays.
  await request.post("/__test/fault", {
    data: { path: RECORD, token: user.token, code: 40301, msg: "任务记录失败，请稍后再试", times: 1 },
  });
  await page.getByTestId("result-complete").click();
  await toast(page, "任务记录失败，请稍后再试");
  // The toast is checked again a second later to prove that nothing replaced it or took it away
  // early.
  await page.waitForTimeout(1000);
  await toast(page, "任务记录失败，请稍后再试");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await expect(page.getByTestId("result-complete")).toBeVisible();
  expect(mine(await log(request, RECORD), user)).toHaveLength(1);
});

// The last two answers are valid JSON, so parsing succeeds and yields null or 87. They must still
// count as failures, because neither holds a result. With times set to 1 the second evaluation is
// answered normally.
for (const [name, fault] of [
  ["an error member", { scoreError: true }],
  ["an answer that is null", { scoreText: "null" }],
  ["an answer that is a bare number", { scoreText: "87" }],
] as const) {
  test(`a failed evaluation (${name}) is evaluated again at the next submit, which then uploads`, async ({
    page,
    request,
  }) => {
    const user = await openTask(page, request, EVAL_FAULTS, { ...fault, times: 1 });
    await recordAndStop(page, 3);
    await toast(page, "测评失败,请切换网络重新提交");
    await expect(panel(page)).toHaveAttribute("data-scored", "0");
    // Taps submit directly: data-scored stays 0 after a failure, so waiting for a score first
    // would time out. This tap starts the new evaluation and then carries on to the upload.
    await page.getByTestId("read-aloud-submit").click();
    await expect(page.getByTestId("read-aloud-result")).toBeVisible();
    expect(await engineCalls(page)).toContain("STKouyu.ExistsAudioTrans");
    const submits = mine(await log(request, SUBMIT), user);
    expect(submits).toHaveLength(1);
    // The submitted result must come from the second evaluation, since the first one had no
    // overall score.
    expect(JSON.parse(String(submits[0]?.json?.st_result))).toHaveProperty("result.overall");
  });
}

test("a late score after record again is dropped", async ({ page, request }) => {
  // Scores are held back for 2.5 s, long enough to start over before the first one arrives.
  const user = await openTask(page, request, LATE, { scoreDelayMs: 2500 });
  await recordAndStop(page, 3);
  await page.getByTestId("read-aloud-again").click();
  await page.getByTestId("read-aloud-record").click();
  await expectState(page, 1);
  // The first recording's score arrives now, while the second one runs: the panel keeps recording.
  await page.waitForTimeout(3500);
  await expectState(page, 1);
  // The 3.5 s wait outlasts the first score's delay and also takes the second recording past its 3
  // s minimum, so this stop is accepted.
  await page.getByTestId("read-aloud-stop").click();
  await expectState(page, 2);
  // Tapped within the 2.5 s delay of the second recording. If the first score had been kept, this
  // tap would submit it; the toast shows that the panel still waits for its own.
  await page.getByTestId("read-aloud-submit").click();
  await toast(page, "音频测评评估中，请稍后提交！");
  await submitWhenScored(page);
  await expect(page.getByTestId("read-aloud-result")).toBeVisible();
  expect(mine(await log(request, SUBMIT), user)).toHaveLength(1);
});

test("the microphone is live only while the child records, and opens again at the next record tap", async ({
  page,
  request,
}) => {
  // Every track the page opens, to count the live ones.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (globalThis as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks = tracks;
    // Bound to mediaDevices because the browser refuses getUserMedia when it is called without its
    // owner. The wrapper has to be in place before the page loads.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      tracks.push(...s.getTracks());
      return s;
    };
  });
  const mic = () =>
    page.evaluate(() => {
      // Stopped tracks stay in the list, so its length counts how many were ever opened, while
      // readyState picks out those still capturing.
      const all = (globalThis as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks;
      return { opened: all.length, live: all.filter((t) => t.readyState === "live").length };
    });
  await openTask(page, request, LATE);
  expect(await mic()).toEqual({ opened: 0, live: 0 });

  // A finger: the recording starts at the lift, once, and no click after it lands on the stop.
  await page.getByTestId("read-aloud-record").tap();
  await expectState(page, 1);
  await expect.poll(mic).toEqual({ opened: 1, live: 1 });
  await expect(page.getByTestId("read-aloud-time")).toHaveText("00:03", { timeout: 6000 });
  await page.getByTestId("read-aloud-stop").click();
  await expectState(page, 2);
  // Read once without polling: by the time the panel shows the recording, the track must already
  // have been stopped.
  expect(await mic()).toEqual({ opened: 1, live: 0 });
  // The score still comes from what was recorded.
  await expect(panel(page)).toHaveAttribute("data-scored", "1");

  await page.getByTestId("read-aloud-again").click();
  await recordAndStop(page, 3);
  // The second recording opened a new track instead of reusing the first, so two were opened and
  // neither is live.
  expect(await mic()).toEqual({ opened: 2, live: 0 });
  await submitWhenScored(page);
  await expect(page.getByTestId("read-aloud-result")).toBeVisible();
  expect((await mic()).live).toBe(0);
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1.5 });

  test("the prompt and the text card take the wider sizes", async ({ page, request }) => {
    await openTask(page, request, MAIN);
    // Matches the picture by the end of its address, so the tablet version must be the one in use.
    await expect(page.locator('.ra-prompt img[src$="read_camp_read_aloud001_pad.png"]')).toHaveCount(1);
    const card = await page.getByTestId("read-aloud-text").boundingBox();
    const frame = page.viewportSize();
    // 990 of the tablet's 1242-unit design width.
    expect(card && frame ? card.width / frame.width : 0).toBeCloseTo(990 / 1242, 1);
    await shot(page, "read-aloud-task-tablet");
  });
});
