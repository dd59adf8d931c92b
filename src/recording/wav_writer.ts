/** The format every spoken answer is written in. */
export const WAV_RATE = 44100;
export const WAV_CHANNELS = 2;
export const WAV_BITS = 16;

/**
 * Samples from `from` Hz to `to` Hz by linear interpolation; the same array when the rates match.
 * Good enough for speech: the microphone's own filter has already cut what would alias.
 */
export function resampleLinear(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to || input.length === 0) return input;
  const n = Math.max(1, Math.round((input.length * to) / from));
  const out = new Float32Array(n);
  const step = from / to;
  for (let i = 0; i < n; i++) {
    const x = i * step;
    const i0 = Math.floor(x);
    const a = input[Math.min(i0, input.length - 1)] ?? 0;
    const b = input[Math.min(i0 + 1, input.length - 1)] ?? a;
    out[i] = a + (b - a) * (x - i0);
  }
  return out;
}

/** Joins the chunks the audio thread posted into one array. */
export function joinChunks(chunks: Float32Array[]): Float32Array {
  let n = 0;
  for (const c of chunks) n += c.length;
  const out = new Float32Array(n);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A 16-bit PCM WAV of 44.1 kHz in two channels from one or two channels of samples in [-1, 1]
 * at `rate` Hz; a single channel is written to both sides.
 */
export function encodeWav(channels: Float32Array[], rate: number): Uint8Array {
  const left = resampleLinear(channels[0] ?? new Float32Array(0), rate, WAV_RATE);
  const right = channels[1] ? resampleLinear(channels[1], rate, WAV_RATE) : left;
  const frames = Math.min(left.length, right.length);
  const blockAlign = WAV_CHANNELS * (WAV_BITS / 8);
  const dataBytes = frames * blockAlign;
  const buf = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(buf);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, WAV_CHANNELS, true);
  v.setUint32(24, WAV_RATE, true);
  v.setUint32(28, WAV_RATE * blockAlign, true);
  v.setUint16(32, blockAlign, true);
  v.setUint16(34, WAV_BITS, true);
  text(36, "data");
  v.setUint32(40, dataBytes, true);
  const pcm = (s: number) => {
    const c = Math.max(-1, Math.min(1, Number.isFinite(s) ? s : 0));
    return Math.round(c < 0 ? c * 0x8000 : c * 0x7fff);
  };
  let at = 44;
  for (let i = 0; i < frames; i++) {
    v.setInt16(at, pcm(left[i] ?? 0), true);
    v.setInt16(at + 2, pcm(right[i] ?? 0), true);
    at += 4;
  }
  return new Uint8Array(buf);
}

export interface WavHeader {
  format: number;
  channels: number;
  rate: number;
  bits: number;
  dataBytes: number;
}

/** Reads the header of a canonical WAV; null when the bytes are not one. */
export function readWavHeader(bytes: Uint8Array): WavHeader | null {
  if (bytes.length < 44) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== "RIFF" || text(8) !== "WAVE" || text(12) !== "fmt " || text(36) !== "data") return null;
  return {
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    bits: v.getUint16(34, true),
    dataBytes: v.getUint32(40, true),
  };
}
