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
