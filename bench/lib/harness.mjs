// What every section shares: its log line, the two ways a figure can fail to be taken, the CPU
// calibration loop and the section runner that keeps one broken section from stopping the rest.
import { loadavg } from "node:os";
import { round } from "./stats.mjs";

/** A figure that cannot be taken because what it measures does not exist (yet). */
export class NotAvailable extends Error {}
export const na = (reason) => {
  throw new NotAvailable(reason);
};

/** A run that cannot give honest figures: it stops the section it happens in, loudly. */
export class HarnessError extends Error {}

export const log = (...a) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...a);

export const loadAverage = () => loadavg().map((x) => round(x, 2));

/**
 * A fixed piece of CPU work, timed (best of 5): recorded with the results, before and after the
 * measurements, so a slow machine or a busy spell shows beside the figures it slowed.
 */
export function calibrate() {
  const times = [];
  let sink = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (let i = 1; i < 4_000_000; i++) sink += Math.sqrt(i) % 7;
    times.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return { ms: round(Math.min(...times)), loadAverage: loadAverage() };
}

/**
 * Runs sections by name: `only` (words) skips the others; a missing screen gives `{ na }`, a broken
 * harness `{ error }` (also pushed to `errors`). Each section's length and the load average at its
 * start and end go to `timings`.
 */
export function sectionRunner({ only = [], errors, timings }) {
  return async function section(name, fn) {
    if (only.length && !only.some((w) => name.includes(w))) return { na: "not run (--only)" };
    const t0 = Date.now();
    const load = loadAverage();
    const done = () => {
      const seconds = round((Date.now() - t0) / 1000);
      timings[name] = { seconds, loadAverage: { start: load, end: loadAverage() } };
      return seconds;
    };
    try {
      const r = await fn();
      log(`${name} done in ${done()} s`);
      return r;
    } catch (e) {
      done();
      if (e instanceof NotAvailable) {
        log(`${name}: n/a (${e.message})`);
        return { na: e.message };
      }
      log(`${name}: ERROR ${e.stack ?? e}`);
      errors.push(`${name}: ${e.message ?? e}`);
      return { error: String(e.message ?? e) };
    }
  };
}
