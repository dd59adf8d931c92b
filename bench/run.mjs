// `npm run bench [-- --quick] [-- --port 9600] [-- --no-build]`
// Measures the built app against a floor (a minimal React page built and served the same way) in
// headless Chromium at phone size with the CPU slowed 4 times; prints a table and writes
// bench/results.json. Exit 0 whenever the harness works, also when a figure misses its target.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { campMapFigures } from "./lib/camp_map.mjs";
import { readAloudFigures } from "./lib/read_aloud.mjs";
import { readerFigures } from "./lib/reader.mjs";
import { printTable } from "./lib/report.mjs";
import { build, demoEnv, ensureDir, startDemo, startMedia, stopAll, storePrefix } from "./lib/servers.mjs";
import { buildSizes } from "./lib/size.mjs";
import { longTasks, round, summary } from "./lib/stats.mjs";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
process.chdir(repo);

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, def) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : def;
};
const quick = flag("--quick");
const port = Number(option("--port", process.env.BENCH_PORT ?? 9600));
const RUNS = {
  cold: Number(option("--cold", quick ? 2 : 15)),
  // Rounds of cold starts run first and thrown away (disk cache of the build, the browser's own
  // first-use work).
  warmup: Number(option("--warmup", 1)),
  nav: Number(option("--nav", quick ? 5 : 50)),
  cycles: Number(option("--cycles", quick ? 5 : 50)),
};
const THROTTLE = 4;
const SHOTS = flag("--shots");
// `--only navigation,camp` runs just the sections whose names hold one of the words.
const ONLY = option("--only", "")
  .split(",")
  .map((w) => w.trim())
  .filter(Boolean);
// `--trace` records a Chromium timeline of every app page, written when its context closes.
const TRACE = flag("--trace");
let traces = 0;
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `.out/${port}/bench-${name}.png` });
};
const out = `.out/${port}`;
const appDist = `${out}/dist`;
const floorDist = `${out}/floor`;
const probePath = join(repo, "bench/lib/probe.js");
const probeSrc = readFileSync(probePath, "utf8");

/** A figure that cannot be taken because what it measures does not exist (yet). */
class NotAvailable extends Error {}
const na = (reason) => {
  throw new NotAvailable(reason);
};

const log = (...a) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...a);
const errors = [];

/** A run that cannot give honest figures: it stops the section it happens in, loudly. */
class HarnessError extends Error {}

/**
 * A fixed piece of CPU work, timed (best of 5): recorded with the results, before and after the
 * measurements, so a slow machine or a busy spell shows beside the figures it slowed.
 */
function calibrate() {
  const times = [];
  let sink = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (let i = 1; i < 4_000_000; i++) sink += Math.sqrt(i) % 7;
    times.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return { ms: round(Math.min(...times)), loadAverage: loadavg().map((x) => round(x, 2)) };
}

// ---------------------------------------------------------------------------------------------
// Browser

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

let browser;

/**
 * A fresh context (empty cache and storage) and page with the probe installed, the CPU slowed and,
 * when `storage` is given, those localStorage entries written before the page's own scripts run.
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  if (TRACE && subject.name === "app") await traceContext(ctx, cdp);
  page.on("pageerror", (e) => subject.pageErrors.push(String(e.message ?? e).slice(0, 200)));
  return { ctx, page, cdp };
}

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

async function tapAt(page, point) {
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * Arms the probe for `cond`, taps `point` (or runs `act` in the page), and returns the time from the
 * tap (as the browser stamped it) to the first frame that shows `cond`, with the longest task seen.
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

// ---------------------------------------------------------------------------------------------
// The two subjects

function floorSubject(url) {
  return {
    name: "floor",
    url,
    pageErrors: [],
    shell: { sel: '.floor-tabs [role="tab"]', min: 5, visible: true },
    routes: ".floor-screen",
    push: async (page) => ({ point: await page.evaluate(() => window.__bench.selPoint(".floor-push")) }),
    pop: async (page) => ({ point: await page.evaluate(() => window.__bench.selPoint(".floor-back")) }),
  };
}

// Where the shell's bottom bar may be; the probe also finds any tab list.
const APP_TAB_BARS = [
  '[data-testid="tab-shell"] > .tab-bar',
  ".tab-bar",
  '[data-testid="tab-bar"]',
  'nav[aria-label="主导航"]',
  '[role="tablist"]',
  ".tabbar",
];
const ROUTES = ".nav-route:not(.nav-exit)";

function appSubject(url) {
  return {
    name: "app",
    url,
    pageErrors: [],
    tabBars: APP_TAB_BARS,
    shell: {
      any: APP_TAB_BARS.flatMap((b) => [
        { sel: `${b} [role="tab"]`, min: 5, visible: true },
        { sel: `${b} > :nth-child(5):last-child`, visible: true },
      ]),
    },
    // The dialog grows from scale 0: counted from the first frame it can be seen in.
    consent: { text: "沃泊读书温馨提示", visible: true },
    routes: ROUTES,
  };
}

// ---------------------------------------------------------------------------------------------
// Sign-in for the returning user

const prefix = storePrefix() ?? "wobo.";
const stored = (v) => JSON.stringify(v);

/** The user map the app would have stored after signing in; from the demo server when it can. */
async function returningUser(appUrl) {
  const user = await demoSignIn(appUrl);
  const storage = {
    [`${prefix}frist_open`]: stored({ t: "s", v: "no" }),
    [`${prefix}user_info`]: stored({ t: "s", v: JSON.stringify(user.map) }),
  };
  return { storage, source: user.source };
}

/**
 * Signs a fixture user in the way the browser build does (the carrier one-click stand-in), so the
 * token is one the demo server knows. A failed sign-in stops the run: a made-up user would measure
 * the app signing out, not a returning user.
 */
async function demoSignIn(appUrl) {
  const phone = "13800138000";
  let j;
  try {
    const r = await fetch(new URL("gw/api/auth/sso/login", appUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login_type: 6, jverify_login_token: `web-jv:${phone}` }),
    });
    j = await r.json();
  } catch (e) {
    throw new HarnessError(`the demo server's one-click sign-in failed: ${e.message ?? e}`);
  }
  if (!j?.data?.uid || !j.data.token) {
    throw new HarnessError(
      `the demo server's one-click sign-in gave no user: ${JSON.stringify(j).slice(0, 200)}`,
    );
  }
  return { source: "signed in on the demo server (one-click stand-in)", map: j.data };
}

// ---------------------------------------------------------------------------------------------
// 1. Cold start

async function coldRun(subject, { storage, watch, tapTab }) {
  const { ctx, page } = await openPage(subject, { storage, watch });
  try {
    await page.goto("/", { waitUntil: "commit" });
    const shown = await page.evaluate(async (tab) => {
      const B = window.__bench;
      const f = await B.start;
      if (!f) return null;
      let point = null;
      if (tab !== undefined) {
        point = B.tabPoint(tab);
        if (point) B.arm({ tabShown: tab }, 15000);
      }
      return { frame: f, point };
    }, tapTab);
    if (!shown) return null;
    const r = { frame: shown.frame.paint };
    if (tapTab !== undefined) {
      if (!shown.point)
        throw new HarnessError(`${subject.name}: the shown tab bar has no tab ${tapTab} to tap`);
      await tapAt(page, shown.point);
      const a = await page.evaluate(() => window.__bench.pending);
      if (!a.frame)
        throw new HarnessError(`${subject.name}: tab ${tapTab} never showed as selected after the tap`);
      if (a.tap === null)
        throw new HarnessError(`${subject.name}: the tap on tab ${tapTab} never reached the page`);
      r.interactive = a.frame.paint;
      r.tapToFrame = a.frame.paint - a.tap;
    }
    await shot(page, `cold-${subject.name}-${tapTab === undefined ? "consent" : "shell"}`);
    const after = await page.evaluate(
      (until) => ({
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
        longest: window.__bench.longtasks.filter(([s]) => s < until).reduce((m, [, d]) => Math.max(m, d), 0),
        resources: performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < until)
          .map((e) => new URL(e.name).pathname),
      }),
      r.interactive ?? r.frame,
    );
    return { ...r, ...after };
  } finally {
    await ctx.close();
  }
}

async function coldStart(app, floor, user) {
  const kinds = [
    { key: "floor", subject: floor, opts: { watch: floor.shell, tapTab: 1 } },
    { key: "shell", subject: app, opts: { watch: app?.shell, tapTab: 1, storage: user?.storage } },
    { key: "consent", subject: app, opts: { watch: app?.consent } },
  ];
  const samples = Object.fromEntries(kinds.map((k) => [k.key, []]));
  const missing = {};
  // Interleaved, so a busy machine weighs on every kind alike; the warm-up rounds are not kept.
  for (let i = 0; i < RUNS.warmup + RUNS.cold; i++) {
    const warm = i < RUNS.warmup;
    for (const k of kinds) {
      if (missing[k.key]) continue;
      if (!k.subject) {
        missing[k.key] = "the app did not build";
        continue;
      }
      const r = await coldRun(k.subject, k.opts);
      if (!r) {
        if (k.key === "floor") throw new Error("the floor page did not show its tab bar");
        missing[k.key] =
          k.key === "shell"
            ? "no five-tab bottom bar appeared within 15 s for a signed-in user"
            : 'no consent dialog ("沃泊读书温馨提示") appeared within 15 s on a fresh start';
        continue;
      }
      if (!warm) samples[k.key].push(r);
    }
  }
  const pick = (rows, f) => summary(rows.map(f).filter((x) => x != null));
  const res = {};
  for (const k of kinds) {
    const rows = samples[k.key];
    res[k.key] = missing[k.key]
      ? { na: missing[k.key] }
      : {
          frame: pick(rows, (r) => r.frame),
          interactive: pick(rows, (r) => r.interactive),
          tapToFrame: pick(rows, (r) => r.tapToFrame),
          fcp: pick(rows, (r) => r.fcp),
          longestTask: pick(rows, (r) => r.longest),
          samples: rows.map(({ resources, ...rest }) => rest),
        };
    if (!missing[k.key] && k.opts.tapTab !== undefined && !rows.some((r) => r.interactive != null)) {
      res[k.key].interactiveNa = "the tab bar never showed the tapped tab as selected";
    }
  }
  const early = samples.shell.flatMap((r) => r.resources);
  return { res, early };
}

// ---------------------------------------------------------------------------------------------
// 3. Navigation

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

const routeCount = (page, sel) => page.evaluate((s) => document.querySelectorAll(s).length, sel);

/** How the app's screens are pushed and popped: taps on its real controls, else its router. */
async function appControls(page) {
  const hasNav = await page.evaluate(() => window.__bench.nav() !== null);
  return {
    push: async () => {
      // The "my" tab's "关于我们" row opens a screen in every state of the tab.
      const tab = await page.evaluate(() => window.__bench.tabPoint(4));
      if (tab) {
        const onMy = await page.evaluate(() => window.__bench.tabs()?.selected === 4);
        if (!onMy) {
          await tapAt(page, tab);
          await page.evaluate(() => window.__bench.frameWhen({ tabSelected: 4 }, 5000));
          await page.evaluate(() => window.__bench.settled());
        }
        const row = await page.evaluate(() => window.__bench.textPoint("关于我们"));
        if (row) return { point: row, how: 'tap "关于我们" on the "my" tab' };
      }
      if (hasNav) {
        return {
          act: () => {
            try {
              window.__bench.actAt = performance.now();
              window.__bench.nav().pushNamed("about_us");
            } catch {
              // no route table yet: the wait for a new screen runs out
            }
          },
          how: 'router pushNamed("about_us")',
        };
      }
      return null;
    },
    pop: async () => {
      const back = await page.evaluate(() =>
        window.__bench.selPoint('[aria-label="返回"], [data-testid="back"]', ".nav-route:not(.nav-exit)"),
      );
      if (back) return { point: back, how: 'tap "返回"' };
      if (hasNav) {
        return {
          act: () => {
            window.__bench.actAt = performance.now();
            void window.__bench.nav().maybePop();
          },
          how: "router maybePop()",
        };
      }
      return null;
    },
  };
}

async function navigation(subject, storage) {
  const opened = await readyPage(subject, storage);
  if (!opened) na("no tab shell to navigate from");
  const { page, ctx } = opened;
  try {
    const res = { closedAtStart: opened.closedAtStart };
    // Tab switches: cycle 1, 2, 3, 4, 0, ...; the first visit of a tab builds its page.
    const tabs = [];
    const firstVisit = [];
    const firstVisitByTab = {};
    const tabLong = [];
    const closedOnTabVisit = [];
    for (let i = 0; i < RUNS.nav; i++) {
      const to = (i + 1) % 5;
      // A tab's first visit may open a notice of its own over the shell: closed before the next tap.
      if (i < 6) {
        await page.waitForTimeout(300);
        closedOnTabVisit.push(...(await closeOverShell(page)));
      }
      const point = await page.evaluate((t) => window.__bench.tabPoint(t), to);
      if (!point) throw new HarnessError(`${subject.name}: no tab ${to} to tap in the tab bar`);
      const r = await timed(page, { point, cond: { tabShown: to } });
      if (!r) {
        const routes = await page.evaluate(
          () => window.__bench.nav()?.routes.map((x) => x.name ?? "?") ?? [],
        );
        await page.screenshot({ path: `${out}/bench-failed-tab-${subject.name}.png` });
        throw new HarnessError(
          `${subject.name}: tab ${to} did not show within 10 s of its tap (routes: ${routes.join(", ")})`,
        );
      }
      (i < 4 ? firstVisit : tabs).push(r.ms);
      if (i < 4) firstVisitByTab[to] = { ms: round(r.ms), longestTask: round(r.longest) };
      tabLong.push(r.longest);
    }
    res.tab = {
      closedOnTabVisit,
      ms: summary([...firstVisit, ...tabs]),
      firstVisit: summary(firstVisit),
      firstVisitByTab,
      again: summary(tabs),
      samples: [...firstVisit, ...tabs].map((v) => round(v)),
      longTasks: longTasks(tabLong),
      longestTask: round(Math.max(0, ...tabLong)),
    };

    // Push and pop, alternating.
    const controls = subject.push ? subject : await appControls(page);
    const push = [];
    const pop = [];
    const pushDone = [];
    const popDone = [];
    const pushLong = [];
    const popLong = [];
    let how = {};
    let why = null;
    for (let i = 0; i < RUNS.nav; i++) {
      const n = await routeCount(page, subject.routes);
      const p = await controls.push(page);
      if (!p) {
        why = "no control or router that pushes a screen";
        break;
      }
      const a = await timed(page, { ...p, cond: { sel: subject.routes, min: n + 1 } });
      if (!a) {
        why = `${p.how ?? "the push control"} opened no screen`;
        break;
      }
      if (i === 0) await shot(page, `pushed-${subject.name}`);
      push.push(a.ms);
      pushDone.push(a.settledMs);
      pushLong.push(a.longest);
      await page.waitForTimeout(100);
      const q = await controls.pop(page);
      if (!q) {
        why = "the pushed screen has no back control";
        break;
      }
      const b = await timed(page, { ...q, cond: { sel: subject.routes, max: n } });
      if (!b) {
        why = `${q.how ?? "the back control"} did not close the screen`;
        break;
      }
      pop.push(b.ms);
      popDone.push(b.settledMs);
      popLong.push(b.longest);
      how = { push: p.how ?? "tap", pop: q.how ?? "tap" };
      await page.waitForTimeout(100);
    }
    res.push = push.length
      ? {
          ms: summary(push),
          untilSettled: summary(pushDone),
          longTasks: longTasks(pushLong),
          longestTask: round(Math.max(0, ...pushLong)),
          how: how.push,
          samples: push.map((v) => round(v)),
        }
      : { na: why };
    res.pop = pop.length
      ? {
          ms: summary(pop),
          untilSettled: summary(popDone),
          longTasks: longTasks(popLong),
          longestTask: round(Math.max(0, ...popLong)),
          how: how.pop,
          samples: pop.map((v) => round(v)),
        }
      : { na: why };
    return res;
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------
// 4. Memory

async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const h = await cdp.send("Runtime.getHeapUsage");
  const d = await cdp.send("Memory.getDOMCounters");
  return { used: h.usedSize, total: h.totalSize, nodes: d.nodes, listeners: d.jsEventListeners };
}

async function memory(subject, storage, media) {
  const opened = await readyPage(subject, storage);
  if (!opened) na("no tab shell to start from");
  const { page, ctx, cdp } = opened;
  try {
    const start = await heap(cdp);
    let cycle;
    let screen;
    let noPlayer = null;
    let playingSeen = null;
    if (subject.push) {
      screen = "the floor's pushed screen";
      cycle = async () => {
        await tapAt(page, (await subject.push(page)).point);
        await page.evaluate(() => window.__bench.frameWhen({ sel: ".floor-screen", min: 2 }, 5000));
        await page.waitForTimeout(300);
        await tapAt(page, (await subject.pop(page)).point);
        await page.evaluate(() => window.__bench.frameWhen({ sel: ".floor-screen", max: 1 }, 5000));
      };
    } else {
      const hasNav = await page.evaluate(() => window.__bench.nav() !== null);
      if (!hasNav) na("the app's navigator was not found");
      screen = 'route "common_audio_player"';
      const args = { title: "基准音频", url: media };
      const n = await routeCount(page, ROUTES);
      cycle = async () => {
        await page.evaluate((a) => {
          window.__bench.nav().pushNamed("common_audio_player", a);
        }, args);
        await page.evaluate(([sel, min]) => window.__bench.frameWhen({ sel, min }, 5000), [ROUTES, n + 1]);
        // Until the file is fetched and the player made (the loading text leaves), then let it play.
        await page.evaluate(() => window.__bench.frameWhen({ not: { text: "加载中,请耐心等待" } }, 8000));
        await page.waitForTimeout(400);
        await page.evaluate(async () => {
          const nav = window.__bench.nav();
          const top = nav.routes.length;
          await nav.maybePop();
          if (nav.routes.length === top) nav.pop();
        });
        await page.evaluate(([sel, max]) => window.__bench.frameWhen({ sel, max }, 5000), [ROUTES, n]);
        await page.evaluate(() => window.__bench.settled());
      };
      // Is the screen there at all? A name missing from the route table builds an empty page.
      const failed = await page.evaluate((a) => {
        try {
          window.__bench.nav().pushNamed("common_audio_player", a);
          return null;
        } catch (e) {
          return String(e?.message ?? e);
        }
      }, args);
      if (failed) na(`the router cannot open "common_audio_player": ${failed}`);
      await page.evaluate(() => window.__bench.frameWhen({ not: { text: "加载中,请耐心等待" } }, 8000));
      await page.waitForTimeout(800);
      const {
        text,
        player,
        playing,
        failed: loadFailed,
      } = await page.evaluate((sel) => {
        const top = [...document.querySelectorAll(sel)].pop();
        const imgs = [...(top?.querySelectorAll("img") ?? [])].map((i) => i.getAttribute("src") ?? "");
        return {
          text: top?.textContent?.trim() ?? "",
          player:
            imgs.some((s) => /audio_(play|pause)/.test(s)) ||
            !!top?.querySelector('audio, video, input[type="range"], [role="slider"]'),
          playing: !!top?.querySelector('[aria-label="暂停"]'),
          failed: (top?.textContent ?? "").includes("加载失败"),
        };
      }, ROUTES);
      await shot(page, "player");
      if (loadFailed) na("the audio screen could not load the benchmark's tone");
      if (!player) noPlayer = "the screen shows no player yet (placeholder)";
      playingSeen = playing;
      await page.evaluate(() => window.__bench.nav().pop());
      await page.evaluate(() => window.__bench.settled());
      if (!text) na('route "common_audio_player" builds an empty page (no such screen yet)');
    }
    // Warm up (lazy chunks, caches, the first-use singletons), then measure.
    for (let i = 0; i < 2; i++) await cycle();
    const before = await heap(cdp);
    // Also halfway: a leak keeps growing through the second half, warm-up noise levels off.
    const half = Math.floor(RUNS.cycles / 2);
    let mid = null;
    for (let i = 0; i < RUNS.cycles; i++) {
      await cycle();
      if (i === half - 1) mid = await heap(cdp);
    }
    await page.waitForTimeout(300);
    const after = await heap(cdp);
    return {
      screen: noPlayer ? `${screen}, ${noPlayer}` : screen,
      noPlayer,
      playing: playingSeen,
      cycles: RUNS.cycles,
      atStart: start,
      before,
      after,
      mid,
      growth: after.used - before.used,
      perCycleSecondHalf: mid ? round((after.used - mid.used) / (RUNS.cycles - half), 0) : null,
      nodesGrowth: after.nodes - before.nodes,
      listenersGrowth: after.listeners - before.listeners,
    };
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function section(name, fn) {
  if (ONLY.length && !ONLY.some((w) => name.includes(w))) return { na: "not run (--only)" };
  const t0 = Date.now();
  try {
    const r = await fn();
    log(`${name} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return r;
  } catch (e) {
    if (e instanceof NotAvailable) {
      log(`${name}: n/a (${e.message})`);
      return { na: e.message };
    }
    log(`${name}: ERROR ${e.stack ?? e}`);
    errors.push(`${name}: ${e.message ?? e}`);
    return { error: String(e.message ?? e) };
  }
}

async function main() {
  const tStart = Date.now();
  ensureDir(out);
  const results = {
    meta: {
      date: new Date().toISOString(),
      quick,
      cpuThrottle: THROTTLE,
      viewport: "375x667 @2x, touch",
      runs: RUNS,
      node: process.version,
    },
  };
  results.meta.calibration = { before: calibrate() };
  log(
    `CPU calibration ${results.meta.calibration.before.ms} ms, load average ${results.meta.calibration.before.loadAverage.join(" ")}`,
  );

  // Builds: the app as `npm start` builds it (demo hosts on our ports), the floor with its config.
  let appBuilt = false;
  if (!flag("--no-build")) {
    log("building the floor");
    results.meta.floorBuildMs = build(
      "floor",
      ["--config", "bench/floor/vite.config.mjs", "--outDir", resolve(floorDist)],
      process.env,
    );
    log("building the app (vite build --mode demo)");
    try {
      results.meta.appBuildMs = build("app", ["--mode", "demo", "--outDir", appDist], demoEnv(port, appDist));
      appBuilt = true;
    } catch (e) {
      log(`${e.message}\n${e.output ?? ""}`);
      results.meta.appBuildError = e.message;
    }
  } else {
    appBuilt = existsSync(`${appDist}/index.html`);
  }

  const floorServer = await startDemo(port + 3, floorDist);
  const appServer = appBuilt ? await startDemo(port, appDist) : null;
  const media = await startMedia(port + 6);

  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  results.meta.chromium = browser.version();
  const floor = floorSubject(floorServer.url);
  const app = appServer ? appSubject(appServer.url) : null;
  let user = null;
  if (app) {
    try {
      user = await returningUser(app.url);
    } catch (e) {
      // Nothing of the signed-in app can be measured honestly: say so and stop.
      console.error(`bench: ${e.message}`);
      await browser.close();
      stopAll();
      return 1;
    }
  }
  results.meta.signedInUser = user?.source ?? null;

  log(`cold start (${RUNS.cold} runs of each)`);
  const cold = await section("cold start", () => coldStart(app, floor, user));
  results.coldStart = cold.res ?? cold;

  log("code size");
  results.size = await section("code size", async () => ({
    app: appBuilt
      ? buildSizes(
          appDist,
          [...new Set(cold.early ?? [])].map((p) => p.replace(/^\//, "")),
        )
      : null,
    floor: buildSizes(floorDist),
  }));

  // Without a shell there is nothing to navigate from; say so once instead of waiting for it again.
  const noShell = results.coldStart?.shell?.na;
  const appNa = !app ? "no app build" : noShell ? `no tab shell (${noShell})` : null;

  log(`navigation (${RUNS.nav} of each)`);
  results.navigation = {
    floor: await section("navigation (floor)", () => navigation(floor)),
    app: appNa ? { na: appNa } : await section("navigation (app)", () => navigation(app, user.storage)),
  };

  log("daily check reader");
  results.reader = appNa
    ? { na: appNa }
    : await section("daily check reader", async () => {
        const opened = await readyPage(app, user.storage);
        if (!opened) na("no tab shell to open the reader from");
        try {
          return await readerFigures({ ...opened, timed, runs: Math.min(RUNS.nav, 20), shot });
        } finally {
          await opened.ctx.close();
        }
      });

  log("camp map");
  results.campMap = appNa
    ? { na: appNa }
    : await section("camp map", () =>
        campMapFigures({ app, storage: user.storage, readyPage, timed, runs: Math.min(RUNS.nav, 20), shot }),
      );
  log("camp map:", JSON.stringify(results.campMap));

  log("read-aloud task");
  results.readAloud = appNa
    ? { na: appNa }
    : await section("read-aloud task", async () => {
        const opened = await readyPage(app, user.storage);
        if (!opened) na("no tab shell to open the read-aloud task from");
        try {
          return await readAloudFigures({
            ...opened,
            timed,
            runs: Math.min(RUNS.nav, 12),
            quick,
            dist: appDist,
            shot,
          });
        } finally {
          await opened.ctx.close();
        }
      });

  log(`memory (${RUNS.cycles} push and pop cycles)`);
  results.memory = {
    floor: await section("memory (floor)", () => memory(floor)),
    app: appNa ? { na: appNa } : await section("memory (app)", () => memory(app, user.storage, media.url)),
  };
  results.meta.pageErrors = { app: app?.pageErrors.slice(0, 10) ?? [], floor: floor.pageErrors.slice(0, 10) };
  results.meta.calibration.after = calibrate();
  results.meta.seconds = round((Date.now() - tStart) / 1000);

  await browser.close();
  media.server.close();
  stopAll();

  results.targets = printTable(results);
  results.meta.errors = errors;
  writeFileSync("bench/results.json", `${JSON.stringify(results, null, 2)}\n`);
  log(`wrote bench/results.json in ${results.meta.seconds} s`);
  if (!appBuilt) {
    console.error("bench: the app did not build, so nothing of it was measured");
    return 2;
  }
  if (errors.length) {
    console.error(`bench: the harness failed in ${errors.length} place(s):\n  ${errors.join("\n  ")}`);
    return 1;
  }
  return 0;
}

for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench: harness failure: ${e.stack ?? e}`);
    try {
      browser?.close();
    } catch {
      // closing anyway
    }
    stopAll();
    process.exit(1);
  },
);
