import { describe, expect, it } from "vitest";
import { encodeWav, readWavHeader, resampleLinear } from "./wav_writer";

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
    const frames = [0, 1, 2, 3].map((i) => [v.getInt16(i * 4, true), v.getInt16(i * 4 + 2, true)]);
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

describe("resampleLinear", () => {
  it("keeps the tone: a 440 Hz sine resampled from 48 kHz crosses zero 880 times a second", () => {
    const out = resampleLinear(sine(48000, 48000), 48000, 44100);
    expect(out.length).toBe(44100);
    let crossings = 0;
    for (let i = 1; i < out.length; i++) if ((out[i - 1] ?? 0) < 0 !== (out[i] ?? 0) < 0) crossings++;
    expect(Math.abs(crossings - 880)).toBeLessThanOrEqual(2);
  });
});

it("readWavHeader refuses what is not a WAV", () => {
  expect(readWavHeader(new Uint8Array(10))).toBeNull();
  expect(readWavHeader(new TextEncoder().encode("x".repeat(60)))).toBeNull();
});
