// The read-aloud task: from the record tap to the engine's start callback, interleaved with the tap
// of a bare page that only opens the microphone (the floor of a record tap), first taps and later
// taps apart; the longest main-thread task while a long recording is stopped and encoded; how fast
// the report with its radar opens next to the push of "关于我们" in the same page. Also where
// ECharts and the MP3 encoder live in the build: each in its own lazily loaded file, none of them
// loaded by index.html.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { HarnessError } from "./harness.mjs";
import { ratio, round, summary } from "./stats.mjs";

const TASK = { bookId: 102, packageId: 11, stageId: 10203, taskId: 102032, taskType: 24 };
const ABOUT = '[data-testid="about-us"]';
const RADAR = '[data-testid="read-aloud-radar"][data-drawn="1"]';
const panelState = (page) => page.locator('[data-testid="read-aloud-panel"]').getAttribute("data-state");

async function waitFor(page, fn, timeoutMs = 20000) {
  const t0 = Date.now();
  while (Date.now() - t0 < timeoutMs) {
    if (await fn()) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

async function tapTestId(page, id) {
  const box = await page.locator(`[data-testid="${id}"]`).boundingBox();
  if (!box) throw new Error(`no ${id} on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The engine's last "onStart" after the last tap, in ms from that tap's own time stamp. */
const startLatency = (page) =>
  page.evaluate(() => {
    const tap = window.__bench.taps.at(-1);
    const start = (window.__speechEvalEmits ?? []).filter((e) => e.m === "onStart" && e.t >= tap).at(0);
    return start ? start.t - tap : null;
  });

const recordedSeconds = (page) =>
  page.evaluate(() => {
    const t = document.querySelector('[data-testid="read-aloud-time"]')?.textContent ?? "00:00";
    return Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  });

/** The record tap until the engine's start; answers the latency and the tap's time stamp. */
async function recordTap(page) {
  await tapTestId(page, "read-aloud-record");
  if (!(await waitFor(page, async () => (await startLatency(page)) !== null))) throw new Error("no onStart");
  const latency = await startLatency(page);
  const tap = await page.evaluate(() => window.__bench.taps.at(-1));
  return { latency, tap };
}

/** Record, wait, stop, wait for the score; answers the start latency. */
async function oneRecording(page, seconds) {
  const { latency, tap } = await recordTap(page);
  await waitFor(page, async () => (await recordedSeconds(page)) >= seconds, seconds * 1000 + 15000);
  const t0 = await page.evaluate(() => performance.now());
  await tapTestId(page, "read-aloud-stop");
  const scored = await waitFor(
    page,
    async () => (await page.locator('[data-testid="read-aloud-panel"]').getAttribute("data-scored")) === "1",
    60000,
  );
  if (!scored) throw new Error("no score after the stop");
  await page.waitForTimeout(300);
  const longest = await page.evaluate((t) => window.__bench.longestSince(t).max, t0);
  return { latency, longest, tap };
}

/** Chunks of the build that hold ECharts and the encoder, and whether the entry page loads them. */
export function lazyChunks(dist) {
  const dir = join(dist, "assets");
  const files = readdirSync(dir).filter((f) => f.endsWith(".js"));
  const holds = (needle) =>
    files.filter((f) => readFileSync(join(dir, f), "utf8").includes(needle)).map((f) => `assets/${f}`);
  const index = readFileSync(join(dist, "index.html"), "utf8");
  const echarts = holds("__ec_inner_");
  const encoder = files.filter((f) => f.startsWith("mp3_worker")).map((f) => `assets/${f}`);
  const loadedAtStart = [...echarts, ...encoder].filter((f) => index.includes(f));
  return {
    echarts,
    encoder,
    loadedAtStart,
    separate: echarts.length > 0 && encoder.length > 0 && !loadedAtStart.length,
  };
}

/** A tap on the bare page's button until its microphone track is live, from the tap's time stamp. */
async function micTap(kit, page) {
  const n = await page.evaluate(() => window.__micLive.length);
  const point = await page.evaluate(() => window.__bench.selPoint("#record"));
  if (!point) throw new HarnessError("the microphone page shows no button");
  await kit.tapAt(page, point);
  const ok = await waitFor(
    page,
    () => page.evaluate((k) => window.__micLive.length > k || window.__micErrors.length > 0, n),
    10000,
  );
  const r = await page.evaluate(() => ({
    tap: window.__bench.taps.at(-1),
    live: window.__micLive.at(-1),
    errors: window.__micErrors,
  }));
  if (!ok || r.errors.length || r.live == null || r.tap == null || r.live < r.tap) {
    throw new HarnessError(
      `the microphone page did not open the microphone: ${r.errors.join("; ") || "no mark"}`,
    );
  }
  await page.waitForTimeout(200);
  return r.live - r.tap;
}

async function openMic(kit, mic) {
  const opened = await kit.openPage(mic);
  await opened.page.goto(mic.url);
  await opened.page.waitForFunction(() => window.__micLive && document.querySelector("#record"));
  await opened.page.waitForTimeout(300);
  return opened;
}

/** The app's read-aloud page over the signed-in shell, with no microphone opened yet. */
async function openTask(kit, app, storage) {
  const opened = await kit.readyPage(app, storage);
  if (!opened) return null;
  const { page } = opened;
  await page.evaluate((t) => void window.__bench.nav().pushNamed("readAluodPage", t), TASK);
  const shown = await waitFor(
    page,
    async () => (await page.locator('[data-testid="read-aloud-record"]').count()) > 0,
  );
  if (!shown) {
    await opened.ctx.close();
    return null;
  }
  await page.evaluate(() => window.__bench.settled());
  return opened;
}

/** Whether the page asked for the microphone before the record tap at `tap`. */
const micBeforeTap = (page, tap) => page.evaluate((t) => window.__bench.micOpens.some((m) => m < t), tap);

/**
 * `kit` is the runner's browser (pages, taps, the tap-to-frame clock); `app` and `mic` the subjects;
 * `storage` the signed-in user's. `runs` record taps in the main page (the first of them a first
 * tap), `firstRounds` first taps in all (each further one in a fresh page, the bare page's too).
 */
export async function readAloudFigures({ kit, app, mic, storage, runs, firstRounds, quick, dist }) {
  const appFirst = [];
  const micFirst = [];
  const appLater = [];
  const micLater = [];
  let openedBeforeTap = false;

  const main = await openTask(kit, app, storage);
  if (!main) return { na: "the read-aloud page did not open" };
  const bare = await openMic(kit, mic);
  const { page } = main;
  try {
    // Record taps, each followed by the bare page's tap: the first sample also initialises the
    // engine and opens the microphone for the first time in the page.
    for (let i = 0; i < runs; i++) {
      const r = await oneRecording(page, 3);
      if (i === 0) openedBeforeTap = await micBeforeTap(page, r.tap);
      (i === 0 ? appFirst : appLater).push(r.latency);
      (i === 0 ? micFirst : micLater).push(await micTap(kit, bare.page));
      await tapTestId(page, "read-aloud-again");
      await waitFor(page, async () => (await panelState(page)) === "0");
    }
    await bare.ctx.close();

    // A long recording, stopped: the encoding must stay off the main thread.
    const longSeconds = quick ? 10 : 60;
    const long = await oneRecording(page, longSeconds);
    await kit.shot(page, "read-aloud-recorded");

    // Submit it, so there is a report to open.
    await tapTestId(page, "read-aloud-submit");
    const opened = await waitFor(page, async () => (await page.locator(RADAR).count()) > 0, 30000);
    if (!opened) return { na: "the report did not open after the submission" };
    const id = await page.evaluate(() => window.__bench.nav().routes.at(-1)?.settings?.arguments?.id);
    await kit.shot(page, "read-aloud-report");
    await page.evaluate(() => window.__bench.nav().popUntil((r) => r === window.__bench.nav().routes[0]));
    await page.evaluate(() => window.__bench.settled());

    const about = [];
    const report = [];
    for (let i = 0; i < Math.max(3, runs); i++) {
      const a = await kit.timed(page, {
        act: () => {
          window.__bench.actAt = performance.now();
          void window.__bench.nav().pushNamed("about_us");
        },
        cond: { sel: ABOUT },
      });
      if (a) about.push(a.ms);
      await page.evaluate(() => void window.__bench.nav().maybePop());
      await page.evaluate(() => window.__bench.settled());
      await page.evaluate((rid) => {
        window.__readAloudId = rid;
      }, id);
      const r = await kit.timed(page, {
        act: () => {
          window.__bench.actAt = performance.now();
          void window.__bench
            .nav()
            .pushNamed("readAloudResultPage", { id: window.__readAloudId, isAutoPlay: true });
        },
        cond: { sel: RADAR },
        timeoutMs: 20000,
      });
      if (r) report.push(r.ms);
      await page.evaluate(() => void window.__bench.nav().maybePop());
      await page.evaluate(() => window.__bench.settled());
    }
    await main.ctx.close();

    // Further first taps, each in a fresh page of both.
    for (let i = 1; i < firstRounds; i++) {
      const t = await openTask(kit, app, storage);
      if (!t) throw new HarnessError("the read-aloud page did not open again");
      const b = await openMic(kit, mic);
      try {
        const r = await recordTap(t.page);
        if (await micBeforeTap(t.page, r.tap)) openedBeforeTap = true;
        appFirst.push(r.latency);
        micFirst.push(await micTap(kit, b.page));
      } finally {
        await b.ctx.close();
        await t.ctx.close();
      }
    }

    const open = summary(report);
    const push = summary(about);
    return {
      recordTap: {
        first: { app: summary(appFirst), floor: summary(micFirst) },
        later: { app: summary(appLater), floor: summary(micLater) },
        micOpenedBeforeTap: openedBeforeTap,
      },
      stopLongRecording: { seconds: longSeconds, longestTask: round(long.longest) },
      reportOpen: open,
      aboutUs: push,
      reportRatio: ratio(open?.median, push?.median),
      reportP95Ratio: ratio(open?.p95, push?.p95),
      chunks: dist ? lazyChunks(dist) : null,
      samples: {
        firstTap: appFirst.map((v) => round(v)),
        firstTapFloor: micFirst.map((v) => round(v)),
        laterTaps: appLater.map((v) => round(v)),
        laterTapsFloor: micLater.map((v) => round(v)),
        report: report.map((v) => round(v)),
        aboutUs: about.map((v) => round(v)),
      },
    };
  } finally {
    await bare.ctx.close().catch(() => {});
    await main.ctx.close().catch(() => {});
  }
}

/** The section's rows of the table: record taps beside the bare page's, the report beside the push. */
export function readAloudRows(ra = {}, f) {
  const rows = [
    [
      'READ-ALOUD TASK (floor: the bare page\'s tap that opens the microphone; the report: the push of "关于我们")',
    ],
  ];
  if (f.naText(ra)) return [...rows, ["  read-aloud task", f.naText(ra)]];
  const t = ra.recordTap ?? {};
  rows.push([
    "  first record tap to the engine's start",
    f.ms(t.first?.app),
    f.ms(t.first?.floor),
    f.medRatio(t.first?.app, t.first?.floor),
  ]);
  rows.push([
    "  later record taps",
    f.pct(t.later?.app),
    f.pct(t.later?.floor),
    f.pctRatio(t.later?.app, t.later?.floor),
  ]);
  rows.push(["  microphone opened before the first tap", t.micOpenedBeforeTap ? "YES" : "no"]);
  const lr = ra.stopLongRecording;
  if (lr)
    rows.push([
      `  longest task: stop of a ${lr.seconds} s recording until scored`,
      `${Math.round(lr.longestTask)} ms`,
    ]);
  rows.push([
    "  report with its radar drawn",
    f.pct(ra.reportOpen),
    f.pct(ra.aboutUs),
    f.pctRatio(ra.reportOpen, ra.aboutUs),
  ]);
  const ch = ra.chunks;
  if (ch)
    rows.push([
      "  ECharts and the encoder in their own lazy files",
      ch.separate ? "yes" : `NO (${ch.loadedAtStart.join(", ") || "not found"})`,
    ]);
  return rows;
}
