// Navigation, one sample per tap: a tap that pushes a screen (the "my" tab's "关于我们" row) until
// the new screen's first frame, the back tap until the screen below shows, and tab switches cycling
// through the five tabs (the first four are first visits), each with the longest task it caused.

import { routeCount } from "./browser.mjs";
import { HarnessError, na } from "./harness.mjs";
import { longTaskShare, longTasks, round, summary } from "./stats.mjs";

/** How the app's screens are pushed and popped: taps on its real controls, else its router. */
async function appControls(kit, page) {
  const hasNav = await page.evaluate(() => window.__bench.nav() !== null);
  return {
    // Only prepares the push: it answers where to tap or what to run, and `timed` does that
    // afterwards. Switching to the "my" tab and letting it settle is thereby kept out of the
    // sample.
    push: async () => {
      // The "my" tab's "关于我们" row opens a screen in every state of the tab.
      const tab = await page.evaluate(() => window.__bench.tabPoint(4));
      if (tab) {
        const onMy = await page.evaluate(() => window.__bench.tabs()?.selected === 4);
        if (!onMy) {
          await kit.tapAt(page, tab);
          await page.evaluate(() => window.__bench.frameWhen({ tabSelected: 4 }, 5000));
          await page.evaluate(() => window.__bench.settled());
        }
        const row = await page.evaluate(() => window.__bench.textPoint("关于我们"));
        if (row) return { point: row, how: 'tap "关于我们" on the "my" tab' };
      }
      if (hasNav) {
        return {
          // Runs inside the page, so it can use nothing from this module's scope. It stamps actAt
          // just before the call because there is no input event to count from.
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
      // The second selector leaves out routes with the nav-exit class, so the back control of a
      // screen already on its way out is not the one aimed at.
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

/**
 * Measures tab switches first, then push and pop, all in one page. A failed tab switch throws and
 * ends the section; a push or pop that fails to show only stops its loop, and the samples taken
 * until then are still reported.
 */
export async function navigation(kit, subject, { storage, runs }) {
  const opened = await kit.readyPage(subject, storage);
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
    for (let i = 0; i < runs; i++) {
      // Beginning at 1 counts on tab 0 showing at the start, so that each tap changes the tab: i
      // from 0 to 5 gives 1, 2, 3, 4, 0, 1.
      const to = (i + 1) % 5;
      // A tab's first visit may open a notice of its own over the shell: closed before the next tap.
      if (i < 6) {
        // Taps 0 to 4 visit all five tabs, so the checks up to the one before tap 5 cover each of
        // them. The pause gives a notice time to open; later rounds skip it.
        await page.waitForTimeout(300);
        closedOnTabVisit.push(...(await kit.closeOverShell(page)));
      }
      const point = await page.evaluate((t) => window.__bench.tabPoint(t), to);
      if (!point) throw new HarnessError(`${subject.name}: no tab ${to} to tap in the tab bar`);
      const r = await kit.timed(page, { point, cond: { tabShown: to } });
      if (!r) {
        const routes = await page.evaluate(
          () => window.__bench.nav()?.routes.map((x) => x.name ?? "?") ?? [],
        );
        // Written directly, not through `shot`, so a failure leaves its picture even when
        // screenshots are off.
        await page.screenshot({ path: `${kit.out}/bench-failed-tab-${subject.name}.png` });
        throw new HarnessError(
          `${subject.name}: tab ${to} did not show within 10 s of its tap (routes: ${routes.join(", ")})`,
        );
      }
      // With 20 runs, 4 samples go to firstVisit and 16 to tabs, which holds later visits only;
      // the return to tab 0 at i = 4 already counts as one.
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
    const controls = subject.push ? subject : await appControls(kit, page);
    const push = [];
    const pop = [];
    const pushDone = [];
    const popDone = [];
    const pushLong = [];
    const popLong = [];
    let how = {};
    // Holds why the loop stopped early; it is reported only for a direction that has no sample at
    // all.
    let why = null;
    for (let i = 0; i < runs; i++) {
      // Counted afresh each round. If one element matches, n is 1: the push waits for at least 2
      // matches and the pop for at most 1.
      const n = await routeCount(page, subject.routes);
      const p = await controls.push(page);
      if (!p) {
        why = "no control or router that pushes a screen";
        break;
      }
      const a = await kit.timed(page, { ...p, cond: { sel: subject.routes, min: n + 1 } });
      if (!a) {
        why = `${p.how ?? "the push control"} opened no screen`;
        break;
      }
      // Taken once the push has been timed, so the cost of the screenshot is not in the sample.
      if (i === 0) await kit.shot(page, `pushed-${subject.name}`);
      push.push(a.ms);
      pushDone.push(a.settledMs);
      pushLong.push(a.longest);
      await page.waitForTimeout(100);
      const q = await controls.pop(page);
      // The push of this round is already recorded, so push can end with one more sample than pop.
      if (!q) {
        why = "the pushed screen has no back control";
        break;
      }
      const b = await kit.timed(page, { ...q, cond: { sel: subject.routes, max: n } });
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

/** The section's rows of the table: each kind beside the floor's, p50 and p95. */
export function navigationRows(n = {}, f) {
  // Hides the imported `na` within this function: here it is the app's result, not the helper that
  // throws.
  const na = n.app ?? {};
  const nf = n.floor ?? {};
  const rows = [["NAVIGATION (tap to the new screen's first frame; floor: the minimal React page)"]];
  // A reason that holds for the whole subject wins over one for the single figure; numbers are
  // formatted only when neither exists.
  const kind = (label, key) => {
    const ak = na[key];
    const fk = nf[key];
    rows.push([
      `  ${label}${ak?.how ? ` (${ak.how})` : ""}`,
      f.naText(na) ?? f.naText(ak) ?? f.pct(ak?.ms),
      f.naText(nf) ?? f.naText(fk) ?? f.pct(fk?.ms),
      f.pctRatio(ak?.ms, fk?.ms),
    ]);
    // The tab figures carry no untilSettled, so this row appears for push and back only.
    if (ak?.untilSettled || fk?.untilSettled) {
      rows.push(["    until the transition has ended", f.pct(ak?.untilSettled), f.pct(fk?.untilSettled)]);
    }
    rows.push([
      "    samples with a main-thread task over 50 ms",
      ak?.ms ? longTaskShare(ak.longTasks) : "",
      fk?.ms ? longTaskShare(fk.longTasks) : "",
    ]);
  };
  kind("push", "push");
  kind("back", "pop");
  kind("tab switch (all, first visits included)", "tab");
  if (na.tab?.firstVisit) {
    rows.push(["    first visit of a tab", f.pct(na.tab.firstVisit), f.pct(nf.tab?.firstVisit)]);
    rows.push([
      "    later visits",
      f.pct(na.tab.again),
      f.pct(nf.tab?.again),
      f.pctRatio(na.tab.again, nf.tab?.again),
    ]);
    // A first visit to tab 1 of 180 ms with a 95 ms task reads "1: 180 (task 95)"; a longest task
    // of 0 is left out.
    const by = Object.entries(na.tab.firstVisitByTab ?? {})
      .map(
        ([t, v]) =>
          `${t}: ${Math.round(v.ms)}${v.longestTask > 0 ? ` (task ${Math.round(v.longestTask)})` : ""}`,
      )
      .join(", ");
    if (by) rows.push(["      first visits by tab index, ms", by]);
  }
  return rows;
}
