/**
 * A number the servers expect as a real: request bodies write it with its decimal point (12 → 12.0),
 * which JavaScript's own JSON writer drops.
 */
export class RealNumber {
  constructor(readonly value: number) {}

  /** The number's JSON text: "12.0" for 12, "7.25" for 7.25, "null" for NaN or infinity. */
  get text(): string {
    if (!Number.isFinite(this.value)) return "null";
    const s = String(this.value);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }

  /** Written by other writers (logs, caches) as the plain number. */
  toJSON(): number {
    return this.value;
  }
}

/** Wraps a number so the request body writes it as a real. */
export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** JSON text of a request body; `RealNumber`s keep their decimal point. */
export function writeJson(value: unknown): string {
  const nonce = Math.random().toString(36).slice(2);
  let found = false;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = this[key];
    if (raw instanceof RealNumber) {
      found = true;
      return `@real-${nonce}:${raw.text}@`;
    }
    return v;
  });
  if (!found || text === undefined) return text;
  return text.replace(new RegExp(`"@real-${nonce}:([^"@]*)@"`, "g"), "$1");
}
