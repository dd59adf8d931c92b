// The table printed at the end of a run, and where each target stands.
import { longTasksText, ratio } from "./stats.mjs";

const KiB = 1024;
const MiB = 1024 * 1024;

const ms = (s) =>
  s ? `${Math.round(s.median)} ms [${Math.round(s.p25)}–${Math.round(s.p75)}] n${s.n}` : "—";
const pct = (s) => (s ? `p50 ${Math.round(s.median)} / p95 ${Math.round(s.p95)} ms, n${s.n}` : "—");
const kib = (b) => (b == null ? "—" : `${(b / KiB).toFixed(1)} KiB`);
const mib = (b) => (b == null ? "—" : `${(b / MiB).toFixed(2)} MiB`);
const x = (r) => (r == null ? "" : `${r.toFixed(2)}x`);
// Reasons for "n/a" go below the table as numbered notes, so the table stays readable.
let notes = [];
const note = (text) => {
  let i = notes.indexOf(text);
  if (i < 0) i = notes.push(text) - 1;
  return i + 1;
};
const pctRatio = (a, b) =>
  a && b ? `p50 ${x(ratio(a.median, b.median))} p95 ${x(ratio(a.p95, b.p95))}` : "";
const naText = (o) => (o?.na ? `n/a (${note(o.na)})` : o?.error ? `ERROR (${note(o.error)})` : null);

function table(rows) {
  const head = ["figure", "app", "floor", "app/floor"];
  const all = [head, ...rows.map((r) => [0, 1, 2, 3].map((i) => String(r[i] ?? "")))];
  const w = head.map((_, i) => Math.min(64, Math.max(...all.map((r) => r[i].length))));
  const line = (r) => r.map((c, i) => c.padEnd(w[i])).join(" | ");
  console.log(line(head));
  console.log(w.map((n) => "-".repeat(n)).join("-|-"));
  for (const r of all.slice(1)) console.log(line(r));
}

/** Prints the tables; returns the targets with their standing. */
export function printTable(res) {
  notes = [];
  const rows = [];
  const targets = [];
  const target = (name, goal, value, met, note) =>
    targets.push({ name, goal, value, status: met === null ? "n/a" : met ? "met" : "missed", note });

  // Cold start
  const c = res.coldStart ?? {};
  const fl = c.floor ?? {};
  const sh = c.shell ?? {};
  const co = c.consent ?? {};
  rows.push(["COLD START (from navigation start)"]);
  if (naText(c)) rows.push(["  cold start", naText(c)]);
  // A shell figure beside the floor's, with their ratio.
  const shellRow = (label, key, app = naText(sh) ?? ms(sh[key])) =>
    rows.push([label, app, ms(fl[key]), x(ratio(sh[key]?.median, fl[key]?.median))]);
  shellRow("  first frame of the tab shell (signed in)", "frame");
  shellRow(
    "  shell answers a tap (interactive)",
    "interactive",
    naText(sh) ?? (sh.interactiveNa ? `n/a (${note(sh.interactiveNa)})` : ms(sh.interactive)),
  );
  shellRow("  tap to answering frame", "tapToFrame");
  shellRow("  longest task before interactive", "longestTask");
  rows.push([
    "  consent dialog, fresh start (incl. its 600 ms delay)",
    naText(co) ?? ms(co.frame),
    ms(fl.frame),
    x(ratio(co.frame?.median, fl.frame?.median)),
  ]);
  const rLong = ratio(sh.longestTask?.median, fl.longestTask?.median);
  target(
    "shell cold-start longest task <= 1.25x floor's",
    "<= 1.25x",
    rLong == null
      ? `n/a: ${sh.na ?? sh.error ?? c.na ?? "not measured"}`
      : `${x(rLong)} (${Math.round(sh.longestTask.median)} ms vs ${Math.round(fl.longestTask.median)} ms, medians)`,
    rLong == null ? null : rLong <= 1.25,
  );
  const rInt = ratio(sh.interactive?.median, fl.interactive?.median);
  target(
    "shell interactive <= 2x floor",
    "<= 2.00x",
    rInt == null ? `n/a: ${sh.na ?? sh.interactiveNa ?? sh.error ?? c.na ?? "not measured"}` : x(rInt),
    rInt == null ? null : rInt <= 2,
  );

  // Code size
  const s = res.size ?? {};
  const a = s.app;
  const f = s.floor;
  rows.push(["CODE SIZE (gzip -9 / brotli 11)"]);
  if (naText(s)) rows.push(["  code size", naText(s)]);
  const gb = (t) => (t ? `${kib(t.gzip)} / ${kib(t.brotli)} (${t.files} files)` : "—");
  rows.push([
    "  shell JS loaded before interactive",
    a ? gb(a.shell.js) : "n/a: no app build",
    gb(f?.shell.js),
    x(ratio(a?.shell.js.gzip, f?.shell.js.gzip)),
  ]);
  rows.push([
    "  shell CSS loaded before interactive",
    a ? gb(a.shell.css) : "n/a",
    gb(f?.shell.css),
    x(ratio(a?.shell.css.gzip, f?.shell.css.gzip)),
  ]);
  rows.push(["  lazily loaded chunks, total", a ? gb(a.lazy.total) : "n/a", gb(f?.lazy.total)]);
  const jsGz = a?.shell.js.gzip;
  target(
    "shell JS <= 170 KiB gzip",
    "<= 170.0 KiB",
    jsGz == null ? "n/a: no app build" : kib(jsGz),
    jsGz == null ? null : jsGz <= 170 * KiB,
  );

  // Navigation
  const n = res.navigation ?? {};
  const na = n.app ?? {};
  const nf = n.floor ?? {};
  rows.push(["NAVIGATION (tap to the new screen's first frame)"]);
  const navRow = (label, key) => {
    const ak = na[key];
    const fk = nf[key];
    rows.push([
      `  ${label}${ak?.how ? ` (${ak.how})` : ""}`,
      naText(na) ?? naText(ak) ?? pct(ak?.ms),
      naText(nf) ?? naText(fk) ?? pct(fk?.ms),
      pctRatio(ak?.ms, fk?.ms),
    ]);
    if (ak?.untilSettled || fk?.untilSettled) {
      rows.push([
        "    until the transition has ended",
        pct(ak?.untilSettled),
        pct(fk?.untilSettled),
        pctRatio(ak?.untilSettled, fk?.untilSettled),
      ]);
    }
    rows.push([
      "    main-thread tasks over 50 ms",
      ak?.ms ? longTasksText(ak.longTasks) : "",
      fk?.ms ? longTasksText(fk.longTasks) : "",
    ]);
    const p95 = ak?.ms?.p95;
    const lt = ak?.longTasks;
    target(
      `${label} p95 <= 100 ms, p95 task <= 50 ms`,
      "<= 100 ms; p95 sample without a task over 50 ms",
      p95 == null
        ? `n/a: ${na.na ?? na.error ?? ak?.na ?? ak?.error ?? "not measured"}`
        : `p95 ${Math.round(p95)} ms; ${longTasksText(lt)}`,
      p95 == null ? null : p95 <= 100 && (lt ? lt.met : true),
    );
  };
  navRow("push", "push");
  navRow("pop (back)", "pop");
  navRow("tab switch", "tab");
  if (na.tab?.firstVisit) {
    rows.push(["    tab switch, first visit of a tab", pct(na.tab.firstVisit), pct(nf.tab?.firstVisit)]);
    const by = Object.entries(na.tab.firstVisitByTab ?? {})
      .map(
        ([t, v]) =>
          `${t}: ${Math.round(v.ms)}${v.longestTask > 0 ? ` (task ${Math.round(v.longestTask)})` : ""}`,
      )
      .join(", ");
    if (by) rows.push(["      by tab index, ms", by]);
  }
  // The daily check's reader
  const rd = res.reader ?? {};
  rows.push(["DAILY CHECK READER (router push to the first frame)"]);
  if (naText(rd)) rows.push(["  reader", naText(rd)]);
  else {
    rows.push(["  opens (check loaded from the demo server)", pct(rd.open)]);
    rows.push(['  push of "关于我们" in the same page', pct(rd.aboutUs), "", x(rd.ratio)]);
    rows.push(["  longest task: scrolling the article, ms", String(rd.scrollLongestTask ?? "n/a")]);
    rows.push(["  longest task: dragging the panel, ms", String(rd.dragLongestTask ?? "n/a")]);
  }
  target(
    'reader opens within 4x the push of "关于我们"',
    "<= 4x (p50)",
    rd.ratio != null && !naText(rd) ? x(rd.ratio) : `n/a: ${rd.na ?? rd.error ?? "not measured"}`,
    rd.ratio != null && !naText(rd) ? rd.ratio <= 4 : null,
  );
  const glt = rd.gestureLongTasks;
  target(
    "scrolling the article and dragging the panel: p95 gesture without a task over 50 ms",
    "p95 task <= 50 ms",
    naText(rd) ? `n/a: ${rd.na ?? rd.error}` : glt ? longTasksText(glt) : "n/a: no gesture measured",
    naText(rd) || !glt ? null : glt.met,
  );

  // Memory
  const m = res.memory ?? {};
  const ma = m.app ?? {};
  const mf = m.floor ?? {};
  rows.push([`MEMORY (JS heap after forced GC)`]);
  rows.push([
    "  heap once the shell is up",
    naText(ma) ?? mib(ma.atStart?.used),
    mib(mf.atStart?.used),
    x(ratio(ma.atStart?.used, mf.atStart?.used)),
  ]);
  rows.push([
    `  growth over ${ma.cycles ?? mf.cycles ?? ""} push/pop cycles${ma.screen ? ` (${note(`the app's screen: ${ma.screen}`)})` : ""}`,
    naText(ma) ?? `${mib(ma.growth)} (${ma.nodesGrowth} nodes, ${ma.listenersGrowth} listeners)`,
    naText(mf) ?? `${mib(mf.growth)} (${mf.nodesGrowth} nodes, ${mf.listenersGrowth} listeners)`,
  ]);
  const slope = (o) =>
    o?.perCycleSecondHalf == null ? "—" : `${(o.perCycleSecondHalf / KiB).toFixed(1)} KiB`;
  rows.push(["    growth per cycle, second half", naText(ma) ?? slope(ma), naText(mf) ?? slope(mf)]);
  target(
    "heap growth after 50 player-screen cycles < 1 MiB",
    "< 1.00 MiB",
    ma.growth == null || ma.noPlayer
      ? `n/a: ${ma.na ?? ma.error ?? ma.noPlayer ?? "not measured"}${ma.growth != null ? ` (measured ${mib(ma.growth)} anyway)` : ""}`
      : mib(ma.growth),
    ma.growth == null || ma.noPlayer ? null : ma.growth < MiB,
    ma.cycles && ma.cycles < 50 ? `only ${ma.cycles} cycles (quick run)` : undefined,
  );

  console.log(
    `\nbench: ${res.meta.quick ? "QUICK run (figures not judged) " : ""}CPU ${res.meta.cpuThrottle}x slower, ${res.meta.viewport}, chromium ${res.meta.chromium ?? "?"}; median [p25–p75] n`,
  );
  const cal = res.meta.calibration;
  if (cal?.before) {
    const one = (c) => (c ? `${c.ms} ms (load ${c.loadAverage.join(" ")})` : "—");
    console.log(`machine: CPU calibration loop before ${one(cal.before)}, after ${one(cal.after)}`);
  }
  console.log("");
  table(rows);
  notes.forEach((t, i) => {
    console.log(`  (${i + 1}) ${t}`);
  });

  if (a?.lazy.chunks.length) {
    console.log("\nlazily loaded chunks (gzip / brotli / raw):");
    for (const ch of a.lazy.chunks) {
      console.log(
        `  ${ch.file.padEnd(56)} ${kib(ch.gzip).padStart(10)} ${kib(ch.brotli).padStart(10)} ${kib(ch.raw).padStart(11)}`,
      );
    }
  }
  if (a?.shell.files.length) {
    console.log("\nloaded before the shell is interactive (gzip / brotli / raw):");
    for (const ch of a.shell.files) {
      console.log(
        `  ${ch.file.padEnd(56)} ${kib(ch.gzip).padStart(10)} ${kib(ch.brotli).padStart(10)} ${kib(ch.raw).padStart(11)}  ${ch.via}`,
      );
    }
  }
  console.log("\ntargets:");
  for (const t of targets) {
    console.log(`  [${t.status.padEnd(6)}] ${t.name}: ${t.value}${t.note ? ` (${t.note})` : ""}`);
  }
  return targets;
}
