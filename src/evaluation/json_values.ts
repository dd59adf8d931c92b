type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

/** A server value as text: absent or null is empty. */
export const textOf = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
