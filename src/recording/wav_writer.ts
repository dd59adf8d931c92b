/** The format every spoken answer is written in. */
export const WAV_RATE = 44100;
export const WAV_CHANNELS = 2;
export const WAV_BITS = 16;

/** Reads samples by index across the blocks the audio thread posted, without joining them. */
class Blocks {
  readonly length: number;
  private block = 0;
  private base = 0;

  constructor(private readonly blocks: Float32Array[]) {
    let n = 0;
    for (const b of blocks) n += b.length;
    this.length = n;
  }

  /** Indexes mostly move forward; stepping back is allowed. */
  at(i: number): number {
    const bs = this.blocks;
    while (this.block > 0 && i < this.base) {
      this.block--;
      this.base -= bs[this.block]?.length ?? 0;
    }
    while (this.block < bs.length - 1 && i >= this.base + (bs[this.block]?.length ?? 0)) {
      this.base += bs[this.block]?.length ?? 0;
      this.block++;
    }
    return bs[this.block]?.[i - this.base] ?? 0;
  }
}

/**
 * A 16-bit PCM WAV of 44.1 kHz in two channels from one or two channels of samples in [-1, 1] at
 * `rate` Hz, given as the blocks the microphone delivered; a single channel is written to both
 * sides. Resampled by linear interpolation while writing (good enough for speech, whose high
 * frequencies the microphone has already cut), so a five-minute answer needs no extra copies.
 */
export function encodeWavBlocks(
  left: Float32Array[],
  right: Float32Array[] | null,
  rate: number,
): Uint8Array {
  const l = new Blocks(left);
  const r = right ? new Blocks(right) : null;
  const inFrames = r ? Math.min(l.length, r.length) : l.length;
  const frames =
    inFrames === 0 ? 0 : rate === WAV_RATE ? inFrames : Math.max(1, Math.round((inFrames * WAV_RATE) / rate));
  const step = rate / WAV_RATE;
  const blockAlign = WAV_CHANNELS * (WAV_BITS / 8);
  const dataBytes = frames * blockAlign;
  const buf = new ArrayBuffer(44 + dataBytes);
  const v = new DataView(buf);
  const text = (at: number, t: string) => {
    for (let i = 0; i < t.length; i++) v.setUint8(at + i, t.charCodeAt(i));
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
  const pcm = (x: number) => {
    const c = Math.max(-1, Math.min(1, Number.isFinite(x) ? x : 0));
    return Math.round(c < 0 ? c * 0x8000 : c * 0x7fff);
  };
  const sample = (b: Blocks, i0: number, frac: number) => {
    const a = b.at(i0);
    return frac === 0 ? a : a + (b.at(Math.min(i0 + 1, inFrames - 1)) - a) * frac;
  };
  let at = 44;
  for (let i = 0; i < frames; i++) {
    const x = i * step;
    const i0 = Math.min(Math.floor(x), inFrames - 1);
    const frac = x - Math.floor(x);
    const left0 = sample(l, i0, frac);
    v.setInt16(at, pcm(left0), true);
    v.setInt16(at + 2, pcm(r ? sample(r, i0, frac) : left0), true);
    at += 4;
  }
  return new Uint8Array(buf);
}

/** The same from whole channels. */
export function encodeWav(channels: Float32Array[], rate: number): Uint8Array {
  const [left, right] = channels;
  return encodeWavBlocks([left ?? new Float32Array(0)], right ? [right] : null, rate);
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
