/*
 * Checks the reading scorer with hand-made features and the sample measurer with a synthetic tone.
 * The scoring cases feed scoreReading directly, so they do not depend on measure, which has its
 * own test at the end. Scores are compared with bounds rather than exact values, which leaves room
 * to tune the weights.
 */
import { describe, expect, it } from "vitest";
import { measure, scoreReading, spokenLength } from "./web_scorer";

const TEXT = "唏哩呼噜是一只小猪。他长得胖乎乎的，吃饭的时候总是唏哩呼噜。"; // 27 spoken characters

const overall = (r: Record<string, unknown>) => (r.result as Record<string, number>).overall;

describe("scoreReading", () => {
  it("counts spoken characters only", () => {
    expect(spokenLength(TEXT)).toBe(27);
    expect(spokenLength("，。 !")).toBe(0);
  });

  it("scores a full reading high, a too-short one low, silence near zero, and is deterministic", () => {
    const good = { durationMs: 8600, voicedMs: 6100, voicedLevel: 0.12, peak: 0.6 };
    const short = { durationMs: 2500, voicedMs: 1500, voicedLevel: 0.12, peak: 0.6 };
    const silent = { durationMs: 8000, voicedMs: 0, voicedLevel: 0, peak: 0.001 };
    // TEXT expects 27 * 300 = 8100 ms, of which 5832 voiced. 6100 ms voiced caps coverage at 1,
    // while 1500 ms gives about 0.26, which drags down every part score. With no voiced time
    // coverage is 0, and so is the overall.
    expect(overall(scoreReading(TEXT, good))).toBeGreaterThan(85);
    expect(overall(scoreReading(TEXT, short))).toBeLessThan(60);
    expect(overall(scoreReading(TEXT, silent))).toBeLessThan(10);
    expect(scoreReading(TEXT, good)).toEqual(scoreReading(TEXT, good));
    const r = scoreReading(TEXT, good).result as Record<string, number>;
    for (const k of ["overall", "pronunciation", "integrity", "fluency", "rhythm", "tone"]) {
      expect(r[k]).toBeGreaterThanOrEqual(0);
      expect(r[k]).toBeLessThanOrEqual(100);
    }
  });

  it("answers an error for an empty text or no audio", () => {
    expect(scoreReading("", { durationMs: 1000, voicedMs: 900, voicedLevel: 0.1, peak: 0.5 })).toHaveProperty(
      "error",
    );
    expect(scoreReading(TEXT, { durationMs: 0, voicedMs: 0, voicedLevel: 0, peak: 0 })).toHaveProperty(
      "error",
    );
  });

  it("measures voiced time and level of samples", () => {
    const rate = 8000;
    const s = new Float32Array(rate * 2);
    for (let i = 0; i < rate; i++) s[i] = 0.2 * Math.sin(i / 3); // 1 s of tone, 1 s of silence
    // At 8000 Hz a 20 ms frame is 160 samples, so the tone fills 50 frames, or 1000 ms. The bounds
    // leave room for two frames either way.
    const f = measure(s, rate);
    expect(f.durationMs).toBe(2000);
    expect(f.voicedMs).toBeGreaterThan(950);
    expect(f.voicedMs).toBeLessThan(1050);
    expect(f.voicedLevel).toBeCloseTo(0.2 / Math.SQRT2, 1);
  });
});
