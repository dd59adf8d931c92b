// Cold start, counted from navigation start: the first frame of the tab shell for a returning
// signed-in user, the paint that answers a tap on its second tab, the consent dialog of a fresh
// start, and the floor's same figures; every start in a new context (empty cache and storage).
import { HarnessError } from "./harness.mjs";
import { summary } from "./stats.mjs";

/**
 * Makes one start and takes every figure from that single load, on the page's own clock, which
 * begins at navigation. Answers null when the watched element gave no frame, which the caller
 * turns into a reason. A tap that cannot be made or is not answered throws instead, since the
 * shell was there to be tapped.
 */
async function coldRun(kit, subject, { storage, watch, tapTab }) {
  const { ctx, page } = await kit.openPage(subject, { storage, watch });
  try {
    await page.goto("/", { waitUntil: "commit" });
    const shown = await page.evaluate(async (tab) => {
      const B = window.__bench;
      const f = await B.start;
      if (!f) return null;
      let point = null;
      // The tab is located and the probe armed in the same call that waited for the first frame,
      // so the probe is already watching when the tap lands.
      if (tab !== undefined) {
        point = B.tabPoint(tab);
        if (point) B.arm({ tabShown: tab }, 15000);
      }
      return { frame: f, point };
    }, tapTab);
    if (!shown) return null;
    const r = { frame: shown.frame.paint };
    // Compared with undefined rather than tested for truth, as 0 is a valid tab index.
    if (tapTab !== undefined) {
      if (!shown.point)
        throw new HarnessError(`${subject.name}: the shown tab bar has no tab ${tapTab} to tap`);
      await kit.tapAt(page, shown.point);
      const a = await page.evaluate(() => window.__bench.pending);
      if (!a.frame)
        throw new HarnessError(`${subject.name}: tab ${tapTab} never showed as selected after the tap`);
      if (a.tap === null)
        throw new HarnessError(`${subject.name}: the tap on tab ${tapTab} never reached the page`);
      // Both come from the same paint: with a paint at 1480 ms and a tap stamped 1400 ms,
      // interactive is 1480 and tapToFrame is 80.
      r.interactive = a.frame.paint;
      r.tapToFrame = a.frame.paint - a.tap;
    }
    await kit.shot(page, `cold-${subject.name}-${tapTab === undefined ? "consent" : "shell"}`);
    // Read after the screenshot, so a cut-off keeps out what started later: the interactive frame,
    // or the first frame when nothing was tapped. A task that began before it and ended after it
    // counts with its full length; no long task gives 0.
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

export async function coldStart(kit, { app, floor, user, warmup, runs }) {
  const kinds = [
    { key: "floor", subject: floor, opts: { watch: floor.shell, tapTab: 1 } },
    { key: "shell", subject: app, opts: { watch: app?.shell, tapTab: 1, storage: user?.storage } },
    { key: "consent", subject: app, opts: { watch: app?.consent } },
  ];
  const samples = Object.fromEntries(kinds.map((k) => [k.key, []]));
  // A kind that fails once gets its reason here and is skipped in later rounds; samples it already
  // gave are then left out of its figures.
  const missing = {};
  // Interleaved, so a busy machine weighs on every kind alike; the warm-up rounds are not kept.
  for (let i = 0; i < warmup + runs; i++) {
    // With warmup 2 and runs 10 there are 12 rounds, and rounds 0 and 1 are dropped.
    const warm = i < warmup;
    for (const k of kinds) {
      if (missing[k.key]) continue;
      if (!k.subject) {
        missing[k.key] = "the app did not build";
        continue;
      }
      const r = await coldRun(kit, k.subject, k.opts);
      if (!r) {
        // Throws rather than noting a reason, because the table's ratios all divide by the floor's
        // figures.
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
  // Consent runs carry no tap figures and a start may lack a first contentful paint, so absent
  // values are dropped, not counted as 0.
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
  // Paths requested before the shell was interactive, joined over the kept shell runs, so a file
  // fetched in every run is listed once for each.
  const early = samples.shell.flatMap((r) => r.resources);
  return { res, early };
}

/** The section's rows of the table: each figure of the shell beside the floor's, medians. */
export function coldStartRows(c = {}, f) {
  const fl = c.floor ?? {};
  const sh = c.shell ?? {};
  const co = c.consent ?? {};
  const rows = [["COLD START (from navigation start; floor: the minimal React page; ratio of medians)"]];
  if (f.naText(c)) rows.push(["  cold start", f.naText(c)]);
  const shellRow = (label, key, app = f.naText(sh) ?? f.ms(sh[key])) =>
    rows.push([label, app, f.ms(fl[key]), f.medRatio(sh[key], fl[key])]);
  shellRow("  first frame of the tab shell (signed in)", "frame");
  shellRow(
    "  shell answers a tap (interactive)",
    "interactive",
    f.naText(sh) ?? (sh.interactiveNa ? `n/a (${f.note(sh.interactiveNa)})` : f.ms(sh.interactive)),
  );
  shellRow("  tap to answering frame", "tapToFrame");
  shellRow("  longest task before interactive", "longestTask");
  // The floor has no dialog, so the first frame of its tab bar is the yardstick here.
  rows.push([
    "  consent dialog, fresh start (incl. its 600 ms delay)",
    f.naText(co) ?? f.ms(co.frame),
    f.ms(fl.frame),
    f.medRatio(co.frame, fl.frame),
  ]);
  return rows;
}
