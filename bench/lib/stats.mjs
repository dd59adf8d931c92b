// Order statistics of a sample, with the nearest-rank rule (no interpolation between samples).

export function quantile(values, q) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const i = Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1));
  return v[i];
}

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Median with its spread: min, max and the interquartile range. */
export function summary(values) {
  const v = values.filter((x) => Number.isFinite(x));
  if (v.length === 0) return null;
  return {
    n: v.length,
    median: round(median(v)),
    p25: round(quantile(v, 0.25)),
    p75: round(quantile(v, 0.75)),
    p95: round(quantile(v, 0.95)),
    min: round(Math.min(...v)),
    max: round(Math.max(...v)),
  };
}

export function ratio(a, b) {
  if (a == null || b == null || b === 0) return null;
  return Math.round((a / b) * 100) / 100;
}

export function round(x, digits = 1) {
  if (x == null || !Number.isFinite(x)) return null;
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

/**
 * How a series of samples stands against "no main-thread task over `limit` ms": `perSample` holds
 * each sample's longest task (0 or absent when none was over 50 ms, the only ones Chromium
 * reports). `share` is the part of the samples with one; `met` says whether the p95 sample is
 * without one, and the worst task is kept as information.
 */
export function longTasks(perSample, limit = 50) {
  const v = perSample.map((x) => (Number.isFinite(x) ? x : 0));
  if (v.length === 0) return null;
  const over = v.filter((x) => x > limit).length;
  const p95 = quantile(v, 0.95);
  return {
    n: v.length,
    over,
    share: round(over / v.length, 3),
    p95: round(p95),
    worst: round(Math.max(...v)),
    limit,
    met: p95 <= limit,
  };
}

/** A short text of `longTasks`: "long tasks in 3 of 50 (6%), p95 task 0 ms, worst 71 ms". */
export function longTasksText(lt) {
  if (!lt) return "—";
  const share = `${Math.round(lt.share * 100)}%`;
  return `long tasks in ${lt.over} of ${lt.n} (${share}), p95 task ${Math.round(lt.p95)} ms, worst ${Math.round(lt.worst)} ms`;
}

/** The share of samples with a long task: "7 of 50 (14%), worst 71 ms". */
export function longTaskShare(lt) {
  if (!lt) return "—";
  const worst = lt.over ? `, worst ${Math.round(lt.worst)} ms` : "";
  return `${lt.over} of ${lt.n} (${Math.round(lt.share * 100)}%)${worst}`;
}
