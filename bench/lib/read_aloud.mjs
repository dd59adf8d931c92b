// The read-aloud task: from the record tap to the engine's start callback, the longest main-thread
// task while a long recording is stopped and encoded, and how fast the report with its radar opens
// next to the push of "关于我们" in the same page. Also where ECharts and the MP3 encoder live in the
// build: each in its own lazily loaded file, none of them loaded by index.html.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ratio, round, summary } from "./stats.mjs";

const TASK = { bookId: 102, packageId: 11, stageId: 10203, taskId: 102032, taskType: 24 };
const ABOUT = '[data-testid="about-us"]';
const RADAR = '[data-testid="read-aloud-radar"][data-drawn="1"]';
const panelState = (page) => page.locator('[data-testid="read-aloud-panel"]').getAttribute("data-state");

const p95 = (v) => {
  if (!v.length) return null;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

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

/** Record, wait, stop, wait for the score; answers the start latency. */
async function oneRecording(page, seconds) {
  await tapTestId(page, "read-aloud-record");
  if (!(await waitFor(page, async () => (await startLatency(page)) !== null))) throw new Error("no onStart");
  const latency = await startLatency(page);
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
  return { latency, longest };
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

/**
 * `page` shows the bare tab shell of a signed-in user in the runner's throttled page; `timed` is the
 * runner's tap-to-frame clock.
 */
export async function readAloudFigures({ page, timed, runs, quick, dist, shot }) {
  await page.evaluate((t) => void window.__bench.nav().pushNamed("readAluodPage", t), TASK);
  if (
    !(await waitFor(page, async () => (await page.locator('[data-testid="read-aloud-record"]').count()) > 0))
  )
    return { na: "the read-aloud page did not open" };
  await page.evaluate(() => window.__bench.settled());

  // Start latency: the first sample also initialises the engine.
  const latencies = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRecording(page, 3);
    latencies.push(r.latency);
    await tapTestId(page, "read-aloud-again");
    await waitFor(page, async () => (await panelState(page)) === "0");
  }

  // A long recording, stopped: the encoding must stay off the main thread.
  const longSeconds = quick ? 10 : 60;
  const long = await oneRecording(page, longSeconds);
  await shot?.(page, "read-aloud-recorded");

  // Submit it, so there is a report to open.
  await tapTestId(page, "read-aloud-submit");
  const opened = await waitFor(page, async () => (await page.locator(RADAR).count()) > 0, 30000);
  if (!opened) return { na: "the report did not open after the submission" };
  const id = await page.evaluate(() => window.__bench.nav().routes.at(-1)?.settings?.arguments?.id);
  await shot?.(page, "read-aloud-report");
  await page.evaluate(() => window.__bench.nav().popUntil((r) => r === window.__bench.nav().routes[0]));
  await page.evaluate(() => window.__bench.settled());

  const about = [];
  const report = [];
  for (let i = 0; i < Math.max(3, runs); i++) {
    const a = await timed(page, {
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
    const r = await timed(page, {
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
  const open = summary(report);
  const push = summary(about);
  return {
    startToOnStart: { ...summary(latencies), p95: round(p95(latencies)), first: round(latencies[0]) },
    stopLongRecording: { seconds: longSeconds, longestTask: round(long.longest) },
    reportOpen: open,
    aboutUs: push,
    reportRatio: ratio(open?.median, push?.median),
    chunks: dist ? lazyChunks(dist) : null,
    samples: { start: latencies.map((v) => round(v)), report: report.map((v) => round(v)) },
  };
}
