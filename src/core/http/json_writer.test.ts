/*
 * Pins the text writeJson produces: reals keep a decimal point or exponent inside nested lists and
 * maps, NaN becomes null, and a body without reals equals JSON.stringify's output.
 */
import { describe, expect, it } from "vitest";
import { real, writeJson } from "./json_writer";

describe("writeJson", () => {
  it.each([
    [12, "12.0"],
    [0, "0.0"],
    [7.25, "7.25"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [Number.NaN, "null"],
  ])("writes the real %s as %s, nested in lists and maps", (n, text) => {
    expect(writeJson({ a: [{ file_length: real(n) }] })).toBe(`{"a":[{"file_length":${text}}]}`);
  });

  it("leaves everything else as JSON.stringify writes it, even text that looks like a marker", () => {
    const body = { n: 3, s: '"@real-x:1@"', list: [1, "two", null], real: real(2) };
    // Parsing turns 2.0 back into 2, so this compares values and not their spelling.
    expect(JSON.parse(writeJson(body))).toEqual({ n: 3, s: '"@real-x:1@"', list: [1, "two", null], real: 2 });
    expect(writeJson({ n: 3 })).toBe(JSON.stringify({ n: 3 }));
  });
});
