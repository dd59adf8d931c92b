// The camp map of the 60-stage book: from the router call that opens it to the first frame that
// shows its current stage, next to the push of "关于我们" in the same page; the long tasks while it
// opens and while the whole path is scrolled; and the heap after 20 open and close cycles.
import { longTasks, longTasksText, ratio, round, summary } from "./stats.mjs";

const ABOUT = '[data-testid="about-us"]';
// The map marks itself once the loaded book is laid out and scrolled to its current stage.
const SHOWN = '[data-testid="camp-map"][data-scrolled] [data-testid="camp-stage"][data-current="true"]';
const BOOK = { bookId: 101, packageId: 11 };
const MIB = 1024 * 1024;

const pushAbout = () => {
  window.__bench.actAt = performance.now();
  void window.__bench.nav().pushNamed("about_us");
};
// Router calls run in the page; the book's arguments are put there once.
const pushMap = () => {
  window.__bench.actAt = performance.now();
  void window.__bench.nav().pushNamed("read_camp_digital_homepage", window.__bench.campArgs);
};
const pop = () => {
  void window.__bench.nav().maybePop();
};

async function touchDrag(cdp, x, y0, y1, steps = 16) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const settle = (page) => page.evaluate(() => window.__bench.settled());
/** The map's data arrives from the demo server: wait until it has drawn before closing. */
const shown = (page) => page.evaluate((sel) => window.__bench.frameWhen({ sel }, 10000), SHOWN);

/**
 * `readyPage(subject, storage)` gives a page on the bare tab shell of the signed-in parent (the
 * runner's), `timed` the runner's clock from a router call to the frame that shows a condition.
 */
export async function campMapFigures({ app, storage, readyPage, timed, runs = 20, shot }) {
  const opened = await readyPage(app, storage);
  if (!opened) return { na: "no tab shell to open the camp map from" };
  const { page, ctx, cdp } = opened;
  try {
    const about = [];
    const open = [];
    const openLong = [];
    await page.evaluate((args) => {
      window.__bench.campArgs = args;
    }, BOOK);
    // One open first, kept apart: the camp's chunk, its pictures and the book's first reply arrive
    // with it; later opens show the book from memory while it refreshes.
    const first = await timed(page, { act: pushMap, cond: { sel: SHOWN } });
    if (!first) return { na: "the camp map did not show its current stage" };
    await page.evaluate(pop);
    await settle(page);
    for (let i = 0; i < runs; i++) {
      const a = await timed(page, { act: pushAbout, cond: { sel: ABOUT } });
      if (!a) return { na: 'route "about_us" opened no screen' };
      about.push(a.ms);
      await page.evaluate(pop);
      await settle(page);
      const m = await timed(page, { act: pushMap, cond: { sel: SHOWN } });
      if (!m) return { na: "the camp map did not show its current stage" };
      open.push(m.ms);
      openLong.push(m.longest);
      if (i < runs - 1) {
        await page.evaluate(pop);
        await settle(page);
      }
    }
    await page.waitForTimeout(500);
    await shot?.(page, "camp-map");

    // The whole path, flicked from the current stage up to the cup and back down to the start.
    const scrollLong = [];
    const area = await page.locator('[data-testid="camp-map-scroll"]').last().boundingBox();
    if (area) {
      const x = area.x + area.width / 2;
      const flick = async (from, to) => {
        const t0 = await page.evaluate(() => performance.now());
        await touchDrag(cdp, x, area.y + area.height * from, area.y + area.height * to);
        await page.waitForTimeout(350);
        scrollLong.push(await page.evaluate((t) => window.__bench.longestSince(t).max, t0));
      };
      const offset = () =>
        page.evaluate(() => {
          const el = [...document.querySelectorAll('[data-testid="camp-map-scroll"]')].pop();
          return el ? { at: Math.abs(el.scrollTop), max: el.scrollHeight - el.clientHeight } : null;
        });
      for (let i = 0; i < 40; i++) {
        const o = await offset();
        if (!o || o.at >= o.max - 2) break;
        await flick(0.2, 0.85);
      }
      for (let i = 0; i < 60; i++) {
        const o = await offset();
        if (!o || o.at <= 2) break;
        await flick(0.85, 0.2);
      }
    }
    await page.evaluate(pop);
    await settle(page);

    // 20 open and close cycles, the heap compared after a warm-up cycle.
    const cycle = async () => {
      await page.evaluate(pushMap);
      await shown(page);
      await page.waitForTimeout(150);
      await page.evaluate(pop);
      await settle(page);
      await page.waitForTimeout(150);
    };
    await cycle();
    const before = await heap(cdp);
    for (let i = 0; i < 20; i++) await cycle();
    const after = await heap(cdp);

    const growth = after - before;
    return {
      firstOpen: round(first.ms),
      firstOpenLongestTask: round(first.longest),
      open: summary(open),
      aboutUs: summary(about),
      p95Ratio: ratio(summary(open)?.p95, summary(about)?.p95),
      openLongTasks: longTasks(openLong),
      scrollLongTasks: longTasks(scrollLong),
      heap: { before, after, growthMiB: round(growth / MIB, 3), met: growth < MIB },
      samples: { open: open.map((v) => round(v)), aboutUs: about.map((v) => round(v)) },
    };
  } finally {
    await ctx.close();
  }
}

/** The section's rows of the table: the map's open beside the push in the same page. */
export function campMapRows(cm = {}, f) {
  const rows = [
    [
      'CAMP MAP, 60 stages (router push to the current stage\'s frame; floor: the push of "关于我们" in the same page)',
    ],
  ];
  if (f.naText(cm)) return [...rows, ["  camp map", f.naText(cm)]];
  rows.push([
    "  first open (chunk, pictures and book fetched)",
    `${Math.round(cm.firstOpen)} ms, task ${Math.round(cm.firstOpenLongestTask)} ms`,
  ]);
  rows.push([
    "  opens (book from memory, refreshed)",
    f.pct(cm.open),
    f.pct(cm.aboutUs),
    f.pctRatio(cm.open, cm.aboutUs),
  ]);
  rows.push(["    opens with a main-thread task over 50 ms", longTasksText(cm.openLongTasks)]);
  rows.push(["  flicks along the whole path (one sample each)", longTasksText(cm.scrollLongTasks)]);
  rows.push(["  heap growth over 20 open and close cycles", f.mib(cm.heap?.after - cm.heap?.before)]);
  return rows;
}
