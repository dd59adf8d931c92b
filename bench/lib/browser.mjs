// The browser every section measures in: Debian's Chromium at phone size with the CPU slowed, a
// fresh context per page, the probe installed, and the tap-to-frame clock.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.mjs";
import { log } from "./harness.mjs";

const probeSrc = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "probe.js"), "utf8");

// The launch flags of the browser tests, plus precise heap figures.
function launchArgs() {
  const mic = resolve("e2e/fixtures/mic-440hz.wav");
  return [...chromiumArgs(existsSync(mic) ? mic : ""), "--enable-precise-memory-info"];
}

const CONTEXT = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
};

/**
 * Launches the browser and answers what the sections drive it with. `out` is the run's folder
 * (screenshots with `shots`, timelines of the app's pages with `trace`).
 */
export async function launchBench({ throttle, out, shots = false, trace = false }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  let traces = 0;

  /** Records the page's timeline until its context closes, then writes it as a trace file. */
  async function traceContext(ctx, cdp) {
    const events = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
    await cdp.send("Tracing.start", {
      categories:
        process.env.BENCH_TRACE_CATEGORIES ??
        "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing",
      transferMode: "ReportEvents",
    });
    const close = ctx.close.bind(ctx);
    ctx.close = async (...a) => {
      const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
      await cdp.send("Tracing.end");
      await done;
      const file = `${out}/trace-${++traces}.json`;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      log(`trace written to ${file}`);
      return close(...a);
    };
  }

  /**
   * A fresh context (empty cache and storage) and page with the probe installed, the CPU slowed
   * and, when `storage` is given, those localStorage entries written before the page's own scripts.
   */
  async function openPage(subject, { storage, watch, watchMs = 15000 } = {}) {
    const ctx = await browser.newContext({ ...CONTEXT, baseURL: subject.url });
    const parts = [probeSrc];
    if (subject.tabBars) parts.push(`window.__bench.tabBars = ${JSON.stringify(subject.tabBars)};`);
    if (storage) {
      parts.push(
        `(() => { const s = ${JSON.stringify(storage)}; for (const k in s) localStorage.setItem(k, s[k]); })();`,
      );
    }
    if (watch) parts.push(`window.__bench.watchStart(${JSON.stringify(watch)}, ${watchMs});`);
    await ctx.addInitScript({ content: parts.join("\n") });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    if (trace && subject.name === "app") await traceContext(ctx, cdp);
    page.on("pageerror", (e) => subject.pageErrors.push(String(e.message ?? e).slice(0, 200)));
    return { ctx, page, cdp };
  }

  const tapAt = (page, point) => page.touchscreen.tap(point.x, point.y);

  /**
   * Arms the probe for `cond`, taps `point` (or runs `act` in the page), and returns the time from
   * the tap (as the browser stamped it) to the first frame that shows `cond`, with the longest task.
   */
  async function timed(page, { point, act, cond, timeoutMs = 10000 }) {
    await page.evaluate(([c, t]) => window.__bench.arm(c, t), [cond, timeoutMs]);
    if (point) await tapAt(page, point);
    else await page.evaluate(act);
    const r = await page.evaluate(() => window.__bench.pending);
    if (!r.frame) return null;
    // A tap counts from the input event's own time stamp; a router call from the call itself.
    const start = point ? (r.tap ?? r.t0) : (r.actAt ?? r.t0);
    const settled = await page.evaluate(() => window.__bench.settled());
    const lt = await page.evaluate((t) => window.__bench.longestSince(t), r.t0);
    return { ms: r.frame.paint - start, settledMs: (settled.at ?? r.frame.paint) - start, longest: lt.max };
  }

  /** Closes the routes that opened themselves over the shell; answers their names. */
  async function closeOverShell(page) {
    const names = await page.evaluate(() => {
      const nav = window.__bench.nav();
      if (!nav || nav.routes.length < 2) return [];
      const over = nav.routes.slice(1).map((r) => r.name ?? "(unnamed)");
      const bottom = nav.routes[0];
      nav.popUntil((r) => r === bottom);
      return over;
    });
    if (names.length) await page.evaluate(() => window.__bench.settled());
    return names;
  }

  /** A page on the subject's bare tab shell, settled; null when no shell showed. */
  async function readyPage(subject, storage) {
    const opened = await openPage(subject, { storage, watch: subject.shell });
    await opened.page.goto("/", { waitUntil: "commit" });
    const f = await opened.page.evaluate(() => window.__bench.start);
    if (!f) {
      await opened.ctx.close();
      return null;
    }
    await opened.page.evaluate(() => window.__bench.settled());
    await opened.page.waitForTimeout(1000);
    // Whatever opened itself over the shell at start (an advert or notice dialog) is closed first,
    // so every sample starts from the bare shell.
    opened.closedAtStart = await closeOverShell(opened.page);
    return opened;
  }

  const shot = async (page, name) => {
    if (shots) await page.screenshot({ path: `${out}/bench-${name}.png` });
  };

  return {
    version: browser.version(),
    close: () => browser.close(),
    openPage,
    tapAt,
    timed,
    closeOverShell,
    readyPage,
    shot,
    out,
  };
}

export const routeCount = (page, sel) => page.evaluate((s) => document.querySelectorAll(s).length, sel);
