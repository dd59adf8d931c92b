/// <reference lib="webworker" />
// Encodes a live recording to MP3 and measures it, off the main thread. The audio thread posts the
// samples straight to this worker's port; the main thread only starts and ends the session.
import { Mp3Encoder } from "@breezystack/lamejs";
import { VOICE_LEVEL } from "./web_scorer";

/**
 * frame is the length of a measuring window in samples, while frames counts single input samples.
 * acc, accN and t carry the resampling, and out collects its results until they are encoded.
 */
interface Session {
  id: number;
  encoder: Mp3Encoder;
  ratio: number;
  chunks: Uint8Array[];
  acc: number;
  accN: number;
  t: number;
  out: Int16Array;
  outN: number;
  frame: number;
  frameSq: number;
  frameN: number;
  frames: number;
  voicedFrames: number;
  voicedSq: number;
  voicedN: number;
  peak: number;
  inRate: number;
  port: MessagePort;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let current: Session | null = null;

/**
 * Encodes what out holds and rewinds it for reuse. The encoder may return nothing yet, as it holds
 * samples back until an MP3 frame is full.
 */
function flushOut(s: Session): void {
  if (s.outN === 0) return;
  const mp3 = s.encoder.encodeBuffer(s.out.subarray(0, s.outN));
  if (mp3.length > 0) s.chunks.push(new Uint8Array(mp3));
  s.outN = 0;
}

function take(s: Session, samples: Float32Array): void {
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] ?? 0;
    s.frameSq += v * v;
    s.frameN++;
    s.frames++;
    const a = Math.abs(v);
    if (a > s.peak) s.peak = a;
    if (s.frameN >= s.frame) {
      // Loudness is the window's root mean square. A last, incomplete window counts as unvoiced.
      if (Math.sqrt(s.frameSq / s.frameN) >= VOICE_LEVEL) {
        s.voicedFrames++;
        s.voicedSq += s.frameSq;
        s.voicedN += s.frameN;
      }
      s.frameSq = 0;
      s.frameN = 0;
    }
    s.acc += v;
    s.accN++;
    s.t += 1;
    // From 48000 to 16000 Hz the ratio is 3, so three samples are averaged into one. With a ratio
    // of 2.75 the first output also takes three, and the 0.25 left in t makes a later one come
    // sooner, so the rate holds.
    if (s.t >= s.ratio) {
      const m = Math.max(-1, Math.min(1, s.acc / s.accN));
      s.out[s.outN++] = m < 0 ? m * 0x8000 : m * 0x7fff;
      s.acc = 0;
      s.accN = 0;
      s.t -= s.ratio;
      if (s.outN === s.out.length) flushOut(s);
    }
  }
}

function finish(s: Session): void {
  // The waiting samples must reach the encoder before it is flushed, or the end of the recording
  // would be lost.
  flushOut(s);
  const tail = s.encoder.flush();
  if (tail.length > 0) s.chunks.push(new Uint8Array(tail));
  let size = 0;
  for (const c of s.chunks) size += c.length;
  const mp3 = new Uint8Array(size);
  let at = 0;
  for (const c of s.chunks) {
    mp3.set(c, at);
    at += c.length;
  }
  // At 48000 Hz a window is 960 samples, so 25 voiced windows make 25 * 960 / 48000 * 1000 = 500
  // ms.
  const features = {
    durationMs: (s.frames / s.inRate) * 1000,
    voicedMs: ((s.voicedFrames * s.frame) / s.inRate) * 1000,
    voicedLevel: s.voicedN > 0 ? Math.sqrt(s.voicedSq / s.voicedN) : 0,
    peak: s.peak,
  };
  s.port.close();
  // The buffer is transferred, not copied, so mp3 can't be used here afterwards.
  scope.postMessage({ type: "done", session: s.id, mp3: mp3.buffer, features }, [mp3.buffer]);
}

scope.onmessage = (e: MessageEvent) => {
  const m = e.data as {
    type: string;
    session: number;
    inRate?: number;
    outRate?: number;
    port?: MessagePort;
  };
  if (m.type === "begin" && m.port && m.inRate && m.outRate) {
    // A new begin drops a running session without a done message for it.
    current?.port.close();
    const inRate = m.inRate;
    const s: Session = {
      id: m.session,
      encoder: new Mp3Encoder(1, m.outRate, 48),
      ratio: inRate / m.outRate,
      chunks: [],
      acc: 0,
      accN: 0,
      t: 0,
      out: new Int16Array(1152 * 8),
      outN: 0,
      frame: Math.max(1, Math.round(inRate / 50)),
      frameSq: 0,
      frameN: 0,
      frames: 0,
      voicedFrames: 0,
      voicedSq: 0,
      voicedN: 0,
      peak: 0,
      inRate,
      port: m.port,
    };
    current = s;
    m.port.onmessage = (p: MessageEvent) => {
      const d = p.data as { samples?: Float32Array; end?: boolean };
      // Samples still arriving for a replaced or cancelled session are ignored.
      if (current !== s) return;
      if (d.samples) take(s, d.samples);
      if (d.end) {
        current = null;
        finish(s);
      }
    };
  } else if (m.type === "cancel" && current?.id === m.session) {
    current.port.close();
    current = null;
  }
};
