// The daily check's reader: how fast it opens next to the push of "关于我们" in the same page, and
// the longest main-thread task while the long article is scrolled and the question panel dragged.
import { longTasks, longTasksText, ratio, round, summary } from "./stats.mjs";

const READER = '[data-testid="check-article"]';
const ABOUT = '[data-testid="about-us"]';

// Router calls, run in the page (they take no arguments from here).
const pushAbout = () => {
  window.__bench.actAt = performance.now();
  void window.__bench.nav().pushNamed("about_us");
};
const pushReader = () => {
  window.__bench.actAt = performance.now();
  void window.__bench.nav().pushNamed("article_check_new", { productSourceId: 101 });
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

const longestSince = (page, t0) => page.evaluate((t) => window.__bench.longestSince(t).max, t0);

/**
 * `page` shows the bare tab shell of a signed-in user; `timed` is the runner's tap-to-frame clock.
 * Pushes alternate (about, reader) so both meet the same state of the machine.
 */
export async function readerFigures({ page, cdp, timed, runs, shot }) {
  const about = [];
  const reader = [];
  let why = null;
  for (let i = 0; i < runs; i++) {
    const a = await timed(page, { act: pushAbout, cond: { sel: ABOUT } });
    if (!a) {
      why = 'route "about_us" opened no screen';
      break;
    }
    about.push(a.ms);
    await page.evaluate(pop);
    await page.evaluate(() => window.__bench.settled());
    const r = await timed(page, { act: pushReader, cond: { sel: READER } });
    if (!r) {
      why = "the daily check's reader did not open";
      break;
    }
    reader.push(r.ms);
    if (i < runs - 1) {
      await page.evaluate(pop);
      await page.evaluate(() => window.__bench.settled());
    }
  }
  if (!reader.length) return { na: why ?? "not measured" };
  await page.evaluate(() => window.__bench.settled());
  await page.waitForTimeout(500);

  // Scrolling the article: three flicks down and one back up.
  const box = await page.locator('[data-testid="article-scroll"]').boundingBox();
  // Each gesture is one sample (its longest task), judged like every "no task over 50 ms" figure.
  const scrollSamples = [];
  if (box) {
    const x = box.x + box.width / 2;
    for (const [from, to] of [
      [0.8, 0.2],
      [0.8, 0.2],
      [0.8, 0.2],
      [0.2, 0.8],
    ]) {
      const t0 = await page.evaluate(() => performance.now());
      await touchDrag(cdp, x, box.y + box.height * from, box.y + box.height * to);
      await page.waitForTimeout(200);
      scrollSamples.push(await longestSince(page, t0));
    }
    await page.waitForTimeout(600);
  }
  const scrollLongest = scrollSamples.length ? Math.max(...scrollSamples) : null;

  // Dragging the panel: "测", then the strip up to the top, down low and up again.
  const dragSamples = [];
  await page.locator('[data-testid="open-questions"]').tap();
  await page.waitForTimeout(600);
  const strip = await page.locator('[data-testid="panel-strip"]').boundingBox();
  if (strip) {
    const x = strip.x + 60;
    let y = strip.y + 12;
    for (const to of [40, 560, 200]) {
      const t0 = await page.evaluate(() => performance.now());
      await touchDrag(cdp, x, y, to);
      await page.waitForTimeout(200);
      dragSamples.push(await longestSince(page, t0));
      y = to + 12;
    }
    await page.waitForTimeout(300);
    await shot?.(page, "reader-panel");
  }
  const dragLongest = dragSamples.length ? Math.max(...dragSamples) : null;
  await page.evaluate(pop);
  await page.evaluate(() => window.__bench.settled());

  const open = summary(reader);
  const push = summary(about);
  return {
    open,
    aboutUs: push,
    ratio: ratio(open?.median, push?.median),
    p95Ratio: ratio(open?.p95, push?.p95),
    scrollLongestTask: scrollLongest === null ? null : round(scrollLongest),
    dragLongestTask: dragLongest === null ? null : round(dragLongest),
    gestureLongTasks: longTasks([...scrollSamples, ...dragSamples]),
    samples: { open: reader.map((v) => round(v)), aboutUs: about.map((v) => round(v)) },
  };
}

/** The section's rows of the table: the reader's open beside the push in the same page. */
export function readerRows(rd = {}, f) {
  const rows = [
    ['DAILY CHECK READER (router push to the first frame; floor: the push of "关于我们" in the same page)'],
  ];
  if (f.naText(rd)) return [...rows, ["  reader", f.naText(rd)]];
  rows.push([
    "  opens (check loaded from the demo server)",
    f.pct(rd.open),
    f.pct(rd.aboutUs),
    f.pctRatio(rd.open, rd.aboutUs),
  ]);
  rows.push(["  longest task: scrolling the article, ms", String(rd.scrollLongestTask ?? "n/a")]);
  rows.push(["  longest task: dragging the panel, ms", String(rd.dragLongestTask ?? "n/a")]);
  rows.push(["  gestures (one sample each)", longTasksText(rd.gestureLongTasks)]);
  return rows;
}
