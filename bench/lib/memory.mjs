// Memory: the JS heap once the shell is up, and its growth over push and pop cycles of the audio
// player playing a tone (the floor: its pushed screen), with DOM node and listener counts, so a
// screen that keeps its player, timer or listener after it closes shows up.

import { routeCount } from "./browser.mjs";
import { na } from "./harness.mjs";
import { ratio, round } from "./stats.mjs";
import { ROUTES } from "./subjects.mjs";

async function heap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const h = await cdp.send("Runtime.getHeapUsage");
  const d = await cdp.send("Memory.getDOMCounters");
  return { used: h.usedSize, total: h.totalSize, nodes: d.nodes, listeners: d.jsEventListeners };
}

export async function memory(kit, subject, { storage, media, cycles }) {
  const opened = await kit.readyPage(subject, storage);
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
        await kit.tapAt(page, (await subject.push(page)).point);
        await page.evaluate(() => window.__bench.frameWhen({ sel: ".floor-screen", min: 2 }, 5000));
        await page.waitForTimeout(300);
        await kit.tapAt(page, (await subject.pop(page)).point);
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
      await kit.shot(page, "player");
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
    const half = Math.floor(cycles / 2);
    let mid = null;
    for (let i = 0; i < cycles; i++) {
      await cycle();
      if (i === half - 1) mid = await heap(cdp);
    }
    await page.waitForTimeout(300);
    const after = await heap(cdp);
    return {
      screen: noPlayer ? `${screen}, ${noPlayer}` : screen,
      noPlayer,
      playing: playingSeen,
      cycles: cycles,
      atStart: start,
      before,
      after,
      mid,
      growth: after.used - before.used,
      perCycleSecondHalf: mid ? round((after.used - mid.used) / (cycles - half), 0) : null,
      nodesGrowth: after.nodes - before.nodes,
      listenersGrowth: after.listeners - before.listeners,
    };
  } finally {
    await ctx.close();
  }
}

/** The section's rows of the table: the app's heap beside the floor's. */
export function memoryRows(m = {}, f) {
  const ma = m.app ?? {};
  const mf = m.floor ?? {};
  const rows = [["MEMORY (JS heap after forced GC; floor: the minimal React page)"]];
  rows.push([
    "  heap once the shell is up",
    f.naText(ma) ?? f.mib(ma.atStart?.used),
    f.naText(mf) ?? f.mib(mf.atStart?.used),
    f.x(ratio(ma.atStart?.used, mf.atStart?.used)),
  ]);
  const growth = (o) =>
    f.naText(o) ?? `${f.mib(o.growth)} (${o.nodesGrowth} nodes, ${o.listenersGrowth} listeners)`;
  const screen = ma.screen ? ` (${f.note(`the app's screen: ${ma.screen}`)})` : "";
  rows.push([
    `  growth over ${ma.cycles ?? mf.cycles ?? ""} push/pop cycles${screen}`,
    growth(ma),
    growth(mf),
  ]);
  const slope = (o) =>
    f.naText(o) ?? (o.perCycleSecondHalf == null ? "—" : `${(o.perCycleSecondHalf / 1024).toFixed(1)} KiB`);
  rows.push(["    growth per cycle, second half", slope(ma), slope(mf)]);
  return rows;
}
