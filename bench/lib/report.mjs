// How a run prints: the figures' formats, the table (figure, app, floor, ratio), the notes that
// hold the reasons for "n/a", and the list of targets with their standing.
import { ratio } from "./stats.mjs";

export const KiB = 1024;
export const MiB = 1024 * 1024;

const ms = (s) =>
  s ? `${Math.round(s.median)} ms [${Math.round(s.p25)}–${Math.round(s.p75)}] n${s.n}` : "—";
const pct = (s) => (s ? `p50 ${Math.round(s.median)} / p95 ${Math.round(s.p95)} ms, n${s.n}` : "—");
const kib = (b) => (b == null ? "—" : `${(b / KiB).toFixed(1)} KiB`);
const mib = (b) => (b == null ? "—" : `${(b / MiB).toFixed(2)} MiB`);
const x = (r) => (r == null ? "" : `${r.toFixed(2)}x`);
/** "p50 1.20x p95 1.45x" of two series. */
const pctRatio = (a, b) =>
  a && b ? `p50 ${x(ratio(a.median, b.median))} p95 ${x(ratio(a.p95, b.p95))}` : "";
/** The medians' ratio of two series. */
const medRatio = (a, b) => x(ratio(a?.median, b?.median));

/** Formats, and "n/a" or "ERROR" with a numbered note holding the reason. */
export function formats() {
  const notes = [];
  const note = (text) => {
    let i = notes.indexOf(text);
    if (i < 0) i = notes.push(text) - 1;
    return i + 1;
  };
  const naText = (o) => (o?.na ? `n/a (${note(o.na)})` : o?.error ? `ERROR (${note(o.error)})` : null);
  return { notes, note, naText, ms, pct, kib, mib, x, pctRatio, medRatio };
}

// Chinese characters take two columns of a terminal.
const width = (text) =>
  [...text].reduce(
    (n, ch) =>
      n +
      (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
        ch,
      )
        ? 2
        : 1),
    0,
  );

/** Prints rows of [figure, app, floor, ratio]; a row of one cell is a section's heading. */
export function printTable(rows) {
  const head = ["figure", "app", "floor", "ratio"];
  const all = [head, ...rows.map((r) => [0, 1, 2, 3].map((i) => String(r[i] ?? "")))];
  const w = head.map((_, i) => Math.min(64, Math.max(...all.map((r) => (r[1] || r[2] ? width(r[i]) : 0)))));
  const pad = (c, n) => c + " ".repeat(Math.max(0, n - width(c)));
  const line = (r) => (r[1] || r[2] || r[3] ? r.map((c, i) => pad(c, w[i])).join(" | ") : r[0]);
  console.log(line(head));
  console.log(w.map((n) => "-".repeat(n)).join("-|-"));
  for (const r of all.slice(1)) console.log(line(r));
}

export function printNotes(notes) {
  notes.forEach((t, i) => {
    console.log(`  (${i + 1}) ${t}`);
  });
}

/** The build's files: what the shell loads before it is interactive, and the lazy chunks. */
export function printChunks(app) {
  const list = (title, files, via) => {
    if (!files?.length) return;
    console.log(`\n${title} (gzip / brotli / raw):`);
    for (const ch of files) {
      console.log(
        `  ${ch.file.padEnd(56)} ${kib(ch.gzip).padStart(10)} ${kib(ch.brotli).padStart(10)} ${kib(ch.raw).padStart(11)}${via ? `  ${ch.via}` : ""}`,
      );
    }
  };
  list("lazily loaded chunks", app?.lazy.chunks);
  list("loaded before the shell is interactive", app?.shell.files, true);
}

/** Prints each target as met, missed, n/a, or, in a quick run, only its figure. */
export function printTargets(targets, quick) {
  console.log(`\ntargets${quick ? " (quick run: figures shown, not judged)" : ""}:`);
  for (const t of targets) {
    const status = quick && t.status !== "n/a" ? "quick" : t.status;
    console.log(`  [${status.padEnd(6)}] ${t.name} ${t.goal}: ${t.value}${t.note ? ` (${t.note})` : ""}`);
  }
}
