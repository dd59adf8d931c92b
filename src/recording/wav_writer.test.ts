/*
 * Checks the WAV encoder by reading its bytes back: header, sample values, resampling and block
 * handling. Synthetic sine tones give known lengths and frequencies, so expected results can be
 * computed rather than stored.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, encodeWavBlocks, readWavHeader } from "./wav_writer";

const sine = (n: number, rate: number, f = 440) =>
  Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * f * i) / rate));

describe("encodeWav", () => {
  it.each([
    ["48 kHz mono", [sine(48000, 48000)], 48000],
    ["44.1 kHz stereo", [sine(44100, 44100), sine(44100, 44100, 660)], 44100],
    ["16 kHz mono", [sine(8000, 16000)], 16000],
  ])("writes %s as 44.1 kHz, two channels, 16 bit, with the right length", (_, channels, rate) => {
    const bytes = encodeWav(channels, rate);
    const seconds = (channels[0]?.length ?? 0) / rate;
    // Half a second at 16 kHz, 8000 samples, becomes 22050 frames, or 88200 data bytes at 4 bytes
    // a frame.
    const frames = Math.round(seconds * 44100);
    expect(readWavHeader(bytes)).toEqual({
      format: 1,
      channels: 2,
      rate: 44100,
      bits: 16,
      dataBytes: frames * 4,
    });
    expect(bytes.length).toBe(44 + frames * 4);
  });

  it("writes one channel to both sides and clamps what is out of range", () => {
    const bytes = encodeWav([Float32Array.from([0.5, -2, 2, Number.NaN])], 44100);
    const v = new DataView(bytes.buffer, 44);
    // Each frame holds the left sample and then the right, two little-endian bytes each.
    const frames = [0, 1, 2, 3].map((i) => [v.getInt16(i * 4, true), v.getInt16(i * 4 + 2, true)]);
    // Positive values scale by 32767, so 0.5 gives 16383.5 and rounds to 16384; negative ones
    // scale by 32768. NaN becomes silence.
    expect(frames).toEqual([
      [16384, 16384],
      [-32768, -32768],
      [32767, 32767],
      [0, 0],
    ]);
  });

  it("an empty recording is a valid file without samples", () => {
    expect(readWavHeader(encodeWav([new Float32Array(0)], 48000))?.dataBytes).toBe(0);
  });
});

describe("resampling", () => {
  it("keeps the tone across blocks: a 440 Hz sine at 48 kHz crosses zero 880 times a second", () => {
    const tone = sine(48000, 48000);
    // 375 blocks of 128 samples make up the 48000, so interpolation has to cross block borders.
    const blocks = Array.from({ length: 375 }, (_, i) => tone.subarray(i * 128, (i + 1) * 128));
    const bytes = encodeWavBlocks(blocks, null, 48000);
    const v = new DataView(bytes.buffer, 44);
    const frames = (bytes.length - 44) / 4;
    expect(frames).toBe(44100);
    let crossings = 0;
    let peak = 0;
    for (let i = 1; i < frames; i++) {
      const a = v.getInt16((i - 1) * 4, true);
      const b = v.getInt16(i * 4, true);
      if (a < 0 !== b < 0) crossings++;
      peak = Math.max(peak, Math.abs(b));
    }
    // Two crossings a cycle give 880; the margin allows for the ends of the tone.
    expect(Math.abs(crossings - 880)).toBeLessThanOrEqual(2);
    expect(peak / 32768).toBeCloseTo(0.5, 1);
    // Whole blocks or one array: the same file.
    expect(bytes).toEqual(encodeWav([tone], 48000));
  });
});

it("readWavHeader refuses what is not a WAV", () => {
  expect(readWavHeader(new Uint8Array(10))).toBeNull();
  // Long enough for a header, so the missing tags cause the refusal.
  expect(readWavHeader(new TextEncoder().encode("x".repeat(60)))).toBeNull();
});
