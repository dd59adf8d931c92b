/** What the browser engine measures of a recording. Levels are RMS of samples in -1..1. */
export interface VoiceFeatures {
  durationMs: number;
  /** Time spent in 20 ms frames loud enough to be speech. */
  voicedMs: number;
  /** RMS over the voiced frames (0 when none). */
  voicedLevel: number;
  /** Largest absolute sample. */
  peak: number;
}

/** RMS of a 20 ms frame above which it counts as speech (about -34 dBFS). */
export const VOICE_LEVEL = 0.02;
/** A child reads about 3.3 characters a second; this long per character, speech and pauses included. */
const MS_PER_CHAR = 300;
/** Share of a natural reading that is voiced. */
const VOICED_SHARE = 0.72;

const clamp = (v: number, lo = 0, hi = 100) => Math.min(hi, Math.max(lo, v));
const one = (v: number) => Math.round(clamp(v) * 10) / 10;

/** Characters a reader speaks: letters and digits of any script, no punctuation or space. */
export function spokenLength(text: string): number {
  return (text.match(/[\p{L}\p{N}]/gu) ?? []).length;
}

/**
 * A plausible, deterministic evaluation of a reading from its length against the text, its voiced
 * share and its loudness: the shape of the engine's result JSON, with an "error" when nothing can
 * be scored.
 */
export function scoreReading(refText: string, f: VoiceFeatures): Record<string, unknown> {
  const chars = spokenLength(refText);
  if (chars === 0) return { error: "refText is empty", errId: 40001, refText };
  if (!(f.durationMs > 0)) return { error: "no audio", errId: 40002, refText };
  const expectedMs = chars * MS_PER_CHAR;
  const coverage = Math.min(1, f.voicedMs / (expectedMs * VOICED_SHARE));
  const share = f.voicedMs / f.durationMs;
  const speed = f.durationMs / expectedMs;
  const db = f.voicedLevel > 0 ? 20 * Math.log10(f.voicedLevel) : -100;
  // Comfortable speech sits between -26 and -6 dBFS.
  const loud = clamp(100 - 3 * Math.max(0, -26 - db) - 3 * Math.max(0, db + 6));
  const dynamics = f.voicedLevel > 0 ? f.peak / f.voicedLevel : 0;
  const integrity = 100 * coverage;
  const fluency = clamp(100 - 110 * Math.abs(share - VOICED_SHARE)) * Math.min(1, coverage * 1.2);
  const rhythm = clamp(100 - 55 * Math.abs(Math.log2(Math.max(speed, 0.05)))) * Math.min(1, coverage * 1.5);
  const pronunciation = loud * Math.min(1, coverage * 1.4);
  const tone = clamp(70 + 10 * Math.min(3, Math.max(0, dynamics - 1.5))) * Math.min(1, coverage * 1.3);
  const overall = 0.3 * pronunciation + 0.25 * integrity + 0.2 * fluency + 0.15 * rhythm + 0.1 * tone;
  return {
    refText,
    coreType: "para.eval.cn",
    eof: 1,
    result: {
      overall: one(overall),
      pronunciation: one(pronunciation),
      integrity: one(integrity),
      fluency: one(fluency),
      rhythm: one(rhythm),
      tone: one(tone),
      duration: (f.durationMs / 1000).toFixed(2),
      voiced_ms: Math.round(f.voicedMs),
    },
  };
}

/** The features of mono samples at a sample rate (used to evaluate a stored file again). */
export function measure(samples: Float32Array, sampleRate: number): VoiceFeatures {
  const frame = Math.max(1, Math.round(sampleRate / 50));
  let voicedFrames = 0;
  let voicedSq = 0;
  let voicedN = 0;
  let peak = 0;
  for (let i = 0; i < samples.length; i += frame) {
    const end = Math.min(samples.length, i + frame);
    let sq = 0;
    for (let j = i; j < end; j++) {
      const s = samples[j] ?? 0;
      sq += s * s;
      const a = Math.abs(s);
      if (a > peak) peak = a;
    }
    if (Math.sqrt(sq / (end - i)) >= VOICE_LEVEL) {
      voicedFrames++;
      voicedSq += sq;
      voicedN += end - i;
    }
  }
  return {
    durationMs: (samples.length / sampleRate) * 1000,
    voicedMs: ((voicedFrames * frame) / sampleRate) * 1000,
    voicedLevel: voicedN > 0 ? Math.sqrt(voicedSq / voicedN) : 0,
    peak,
  };
}
