import { WebPlugin } from "@capacitor/core";
import { WebFiles } from "../web_files/web_files";
import type { MethodChannelPlugin, NativeMethodCall } from "./method_channel";
import { measure, scoreReading, type VoiceFeatures } from "./web_scorer";

/**
 * Test builds only: a JSON switch in localStorage that makes the browser engine misbehave, e.g.
 *   { "initFail": true }        init answers, then reports "onInitEngineFailed"
 *   { "initReject": true }      the init call itself fails
 *   { "startFail": true }       "onStartRecordFail" instead of a recording
 *   { "scoreError": true }      the evaluation carries an "error" member
 *   { "scoreMalformed": true }  the evaluation is not JSON
 *   { "scoreText": "null" }     the evaluation is exactly this text
 *   { "scoreDelayMs": 3000 }    the evaluation comes late
 *   { "stopSilent": true }      a stop gets no answer at all
 *   { "limitMs": 5000 }         the engine's own time limit (it then ends the recording itself)
 * "times": n limits the score faults to the next n evaluations.
 */
export const SPEECH_EVAL_WEB_SWITCH = "speech_eval_web";

interface WebSwitch {
  initFail?: boolean;
  initReject?: boolean;
  startFail?: boolean;
  scoreError?: boolean;
  scoreMalformed?: boolean;
  scoreText?: string;
  scoreDelayMs?: number;
  stopSilent?: boolean;
  limitMs?: number;
  times?: number;
}

function readSwitch(): WebSwitch {
  if (import.meta.env.MODE === "production") return {};
  try {
    const raw = globalThis.localStorage?.getItem(SPEECH_EVAL_WEB_SWITCH);
    const v = raw ? JSON.parse(raw) : null;
    return v && typeof v === "object" ? (v as WebSwitch) : {};
  } catch {
    return {};
  }
}

/** Uses up one of the switch's limited faults. */
function spendScoreFault(s: WebSwitch): void {
  if (s.times === undefined) return;
  const left = s.times - 1;
  const next: WebSwitch = { ...s, times: left };
  if (left <= 0) {
    delete next.scoreError;
    delete next.scoreMalformed;
    delete next.scoreText;
    delete next.times;
  }
  globalThis.localStorage?.setItem(SPEECH_EVAL_WEB_SWITCH, JSON.stringify(next));
}

/** The methods the app called, in order, noted for tests (never their arguments: they hold the keys). */
export const SPEECH_EVAL_WEB_CALLS = "__speechEvalCalls";
function noteCall(method: string): void {
  if (import.meta.env.MODE === "production") return;
  const g = globalThis as unknown as Record<string, string[] | undefined>;
  g[SPEECH_EVAL_WEB_CALLS] ??= [];
  g[SPEECH_EVAL_WEB_CALLS].push(method);
}

/** When each callback was sent (performance.now()), noted for the benchmark outside production. */
export const SPEECH_EVAL_WEB_EMITS = "__speechEvalEmits";
function noteEmit(method: string): void {
  if (import.meta.env.MODE === "production") return;
  const g = globalThis as unknown as Record<string, { m: string; t: number }[] | undefined>;
  g[SPEECH_EVAL_WEB_EMITS] ??= [];
  const list = g[SPEECH_EVAL_WEB_EMITS];
  if (method !== "onRecording" && method !== "onTick") list.push({ m: method, t: performance.now() });
  if (list.length > 500) list.shift();
}

/** The engine's answers to our replies, noted for tests: errors the app sent back. */
export const SPEECH_EVAL_WEB_LOG = "__speechEvalAnswers";
function noteAnswer(a: { callId: string; error?: string }): void {
  const g = globalThis as unknown as Record<string, unknown[] | undefined>;
  g[SPEECH_EVAL_WEB_LOG] ??= [];
  g[SPEECH_EVAL_WEB_LOG].push(a);
}

const DEFAULT_LIMIT_MS = 310_000;
const PROCESSOR = "kouyu-capture";

// The audio thread: hands blocks of samples to the encoder's port and a level every 100 ms to the page.
const WORKLET = `
class Capture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.out = null; this.on = true; this.buf = []; this.bufN = 0;
    this.sq = 0; this.n = 0; this.peak = 0; this.step = Math.round(sampleRate / 10);
    this.port.onmessage = (e) => {
      if (e.data && e.data.port) { this.out = e.data.port; return; }
      if (e.data === "stop") { this.flush(); if (this.out) this.out.postMessage({ end: true }); this.on = false; }
      if (e.data === "cancel") { this.on = false; this.buf = []; }
    };
  }
  flush() {
    if (!this.out || this.bufN === 0) return;
    const all = new Float32Array(this.bufN); let at = 0;
    for (const b of this.buf) { all.set(b, at); at += b.length; }
    this.out.postMessage({ samples: all }, [all.buffer]);
    this.buf = []; this.bufN = 0;
  }
  process(inputs) {
    if (!this.on) return false;
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      this.buf.push(new Float32Array(ch)); this.bufN += ch.length;
      if (this.bufN >= 4096) this.flush();
      for (let i = 0; i < ch.length; i++) { const s = ch[i]; this.sq += s * s; const a = s < 0 ? -s : s; if (a > this.peak) this.peak = a; }
      this.n += ch.length;
      if (this.n >= this.step) { this.port.postMessage({ rms: Math.sqrt(this.sq / this.n), peak: this.peak }); this.sq = 0; this.n = 0; this.peak = 0; }
    }
    return true;
  }
}
registerProcessor("${PROCESSOR}", Capture);`;

/** A capture node made for a recording, with its line to the encoder. */
interface EncoderLink {
  session: number;
  node: AudioWorkletNode;
}

interface Live {
  session: number;
  /** The microphone, open only for this recording. */
  stream: MediaStream;
  node: AudioWorkletNode;
  source: MediaStreamAudioSourceNode;
  startedAt: number;
  limitMs: number;
  refText: string;
  stopping: boolean;
}

let callSeq = 0;

/**
 * The engine in the browser: records the microphone through an AudioWorklet, reports level, voice
 * activity and ticks every 100 ms, encodes MP3 in a worker into the app's local files and scores the
 * reading from what it measured (length against the text, voiced share, loudness).
 */
export class SpeechEvalWeb extends WebPlugin implements MethodChannelPlugin {
  private initialised = false;
  private ctx: AudioContext | null = null;
  private moduleReady: Promise<void> | null = null;
  /** All of `prepare` is done: a start then has nothing to wait for but the microphone. */
  private prepared = false;
  private worker: Worker | null = null;
  private live: Live | null = null;
  private session = 0;
  private lastPath: string | null = null;
  private readonly features = new Map<string, VoiceFeatures>();

  async invokeMethod(options: { method: string; arguments: Record<string, unknown> }) {
    const a = options.arguments ?? {};
    noteCall(options.method);
    switch (options.method) {
      case "STKouyu.InitEngine":
        return { result: await this.init() };
      case "STKouyu.GetEngineStatus":
        return { result: this.initialised ? "true" : "false" };
      case "STKouyu.Start":
        return { result: this.start(settingOf(a)) };
      case "STKouyu.ExistsAudioTrans":
        return { result: this.reEvaluate(settingOf(a)) };
      case "STKouyu.Stop":
        return { result: this.stop() };
      case "STKouyu.Cancel":
        this.cancel();
        return { result: "cancel" };
      case "STKouyu.GetLastRecordPath":
        return { result: this.lastPath };
      case "STKouyu.DeleteEngine":
        await this.deleteEngine();
        return { result: "delete" };
      case "STKouyu.Dispose":
        return { result: null };
      default:
        throw this.unimplemented(`${options.method} is not implemented`);
    }
  }

  async answerCall(options: { callId: string; error?: string }): Promise<void> {
    if (options.error !== undefined) noteAnswer(options);
  }

  private emit(method: string, result?: string): void {
    noteEmit(method);
    const call: NativeMethodCall = {
      callId: `kouyu-${++callSeq}`,
      method,
      arguments: result === undefined ? {} : { result },
    };
    this.notifyListeners("methodCall", call);
  }

  private async init(): Promise<string> {
    const sw = readSwitch();
    if (sw.initReject) throw new Error("engine init failed");
    // The callbacks follow the reply in the same turn: a timer would wait behind the frame of the tap.
    queueMicrotask(() => this.emit("onStartInitEngine"));
    try {
      if (!this.prepared) await this.prepare();
    } catch {
      queueMicrotask(() => this.emit("onInitEngineFailed"));
      return "init";
    }
    queueMicrotask(() => {
      if (sw.initFail) this.emit("onInitEngineFailed");
      else {
        this.initialised = true;
        this.emit("onInitEngineSuccess");
      }
    });
    return "init";
  }

  /** Makes what a start needs ahead of the first tap; failures surface at the real init. */
  async warmUp(): Promise<void> {
    // The microphone's permission state is looked up once ahead of the first start; nothing opens.
    void globalThis.navigator?.permissions?.query({ name: "microphone" as PermissionName }).catch(() => {});
    await this.prepare().catch(() => {});
  }

  /** The audio context, the capture module and the encoder, made once so a start is quick. */
  private prepare(): Promise<void> {
    this.ctx ??= new AudioContext();
    this.worker ??= new Worker(new URL("./mp3_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (e) => this.onEncoded(e.data);
    if (!this.moduleReady) {
      const url = URL.createObjectURL(new Blob([WORKLET], { type: "application/javascript" }));
      const ready = this.ctx.audioWorklet.addModule(url).finally(() => URL.revokeObjectURL(url));
      this.moduleReady = ready;
      ready.then(
        () => {
          this.prepared = true;
        },
        () => {
          this.moduleReady = null;
        },
      );
    }
    return this.moduleReady;
  }

  private start(setting: Record<string, unknown>): string {
    void this.begin(setting);
    return "start";
  }

  private async begin(setting: Record<string, unknown>): Promise<void> {
    const sw = readSwitch();
    this.abandonLive();
    const session = ++this.session;
    if (sw.startFail) {
      this.emit("onStartRecordFail", "录音启动失败");
      return;
    }
    let stream: MediaStream | null = null;
    let link: EncoderLink | null = null;
    try {
      // Nothing is awaited that is ready already: a start waits only for the microphone.
      if (!this.prepared) await this.prepare();
      const ctx = this.ctx as AudioContext;
      // The context wakes while the microphone opens.
      const resumed = ctx.state === "suspended" ? ctx.resume() : null;
      // The microphone is open only while the child records: each recording opens it again.
      const opening = navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
      // The capture node and its line to the encoder are made while the microphone opens, so
      // only the microphone's own source is left to connect once it is live.
      try {
        link = this.linkEncoder(ctx, session, setting);
      } catch (e) {
        void opening.then(closeMic, () => {});
        throw e;
      }
      stream = await opening;
      if (resumed) await resumed;
      if (session !== this.session) {
        closeMic(stream);
        this.unlink(link);
        return;
      }
      // The previous recording is superseded by this one.
      if (this.lastPath) {
        WebFiles.remove(this.lastPath);
        this.features.delete(this.lastPath);
        this.lastPath = null;
      }
      const { node } = link;
      const source = ctx.createMediaStreamSource(stream);
      source.connect(node);
      node.connect(ctx.destination);
      const request = (setting.request ?? {}) as Record<string, unknown>;
      const live: Live = {
        session,
        stream,
        node,
        source,
        startedAt: performance.now(),
        limitMs: sw.limitMs ?? DEFAULT_LIMIT_MS,
        refText: typeof request.refText === "string" ? request.refText : "",
        stopping: false,
      };
      this.live = live;
      node.port.onmessage = (e) => this.onLevel(live, e.data as { rms: number; peak: number });
      this.emit("onStart");
    } catch (e) {
      if (stream && this.live?.stream !== stream) closeMic(stream);
      if (link && this.live?.node !== link.node) this.unlink(link);
      if (session === this.session)
        this.emit("onStartRecordFail", e instanceof Error ? e.message : String(e));
    }
  }

  /** A capture node for `session` whose blocks go straight to the encoder, which starts the session. */
  private linkEncoder(ctx: AudioContext, session: number, setting: Record<string, unknown>): EncoderLink {
    const node = new AudioWorkletNode(ctx, PROCESSOR, { numberOfOutputs: 1 });
    const toEncoder = new MessageChannel();
    (this.worker as Worker).postMessage(
      {
        type: "begin",
        session,
        inRate: ctx.sampleRate,
        outRate: Number(setting.sampleRate) || 16000,
        port: toEncoder.port2,
      },
      [toEncoder.port2],
    );
    node.port.postMessage({ port: toEncoder.port1 }, [toEncoder.port1]);
    return { session, node };
  }

  /** Drops a capture node that never recorded, and its encoder session. */
  private unlink(link: EncoderLink): void {
    link.node.port.postMessage("cancel");
    link.node.disconnect();
    this.worker?.postMessage({ type: "cancel", session: link.session });
  }

  private onLevel(live: Live, level: { rms: number; peak: number }): void {
    if (this.live !== live || live.stopping) return;
    const db = level.rms > 0 ? 20 * Math.log10(level.rms) : -100;
    // 0 at -60 dBFS, 100 at 0 dBFS.
    const intensity = Math.max(0, Math.min(100, ((db + 60) / 60) * 100));
    const vad = level.rms >= 0.02 ? 1 : 0;
    this.emit("onRecording", JSON.stringify({ vad_status: vad, sound_intensity: intensity }));
    const elapsed = performance.now() - live.startedAt;
    const left = Math.max(0, live.limitMs - elapsed);
    this.emit(
      "onTick",
      JSON.stringify({
        millisUntilFinished: Math.round(left),
        percentUntilFinished: (left / live.limitMs) * 100,
      }),
    );
    if (left <= 0) this.stop();
  }

  private stop(): string {
    const live = this.live;
    if (!live || live.stopping) return "stop";
    live.stopping = true;
    if (readSwitch().stopSilent) {
      this.abandonLive();
      return "stop";
    }
    live.node.port.postMessage("stop");
    live.source.disconnect();
    // What was captured is with the encoder already: the microphone closes with the recording.
    closeMic(live.stream);
    this.emit("onRecordEnd");
    return "stop";
  }

  private onEncoded(m: { type: string; session: number; mp3: ArrayBuffer; features: VoiceFeatures }): void {
    const live = this.live;
    if (m.type !== "done" || !live || live.session !== m.session) return;
    live.node.disconnect();
    this.live = null;
    const seconds = Math.round(m.features.durationMs / 1000);
    const path = WebFiles.register(new Blob([m.mp3], { type: "audio/mpeg" }), `readaloud_${seconds}.mp3`);
    this.lastPath = path;
    this.features.set(path, m.features);
    this.sendScore(m.session, live.refText, m.features);
  }

  private sendScore(session: number, refText: string, f: VoiceFeatures): void {
    const sw = readSwitch();
    let text: string;
    if (typeof sw.scoreText === "string") text = sw.scoreText;
    else if (sw.scoreMalformed) text = "<html>engine busy</html>";
    else if (sw.scoreError) text = JSON.stringify({ error: "network error", errId: 60001, refText });
    else text = JSON.stringify(scoreReading(refText, f), null, 1);
    if (sw.scoreError || sw.scoreMalformed || sw.scoreText !== undefined) spendScoreFault(sw);
    // A late answer arrives whatever happened meanwhile, as the device engine's would.
    if (sw.scoreDelayMs) setTimeout(() => this.emit("onScore", text), sw.scoreDelayMs);
    else
      setTimeout(() => {
        if (session === this.session) this.emit("onScore", text);
      }, 0);
  }

  private reEvaluate(setting: Record<string, unknown>): string {
    void this.evaluateFile(setting);
    return "exists";
  }

  private async evaluateFile(setting: Record<string, unknown>): Promise<void> {
    this.abandonLive();
    const session = ++this.session;
    const path = typeof setting.audioPath === "string" ? setting.audioPath : "";
    const request = (setting.request ?? {}) as Record<string, unknown>;
    const refText = typeof request.refText === "string" ? request.refText : "";
    let f = this.features.get(path);
    if (!f) {
      try {
        const kept = WebFiles.get(path) ?? (await (await fetch(path)).blob());
        const bytes = await kept.arrayBuffer();
        this.ctx ??= new AudioContext();
        const audio = await this.ctx.decodeAudioData(bytes);
        f = measure(audio.getChannelData(0), audio.sampleRate);
        this.features.set(path, f);
      } catch {
        if (session === this.session) this.emit("onStartRecordFail", "音频文件不存在");
        return;
      }
    }
    if (session === this.session) this.sendScore(session, refText, f);
  }

  /** Drops the running recording without a callback. */
  private abandonLive(): void {
    const live = this.live;
    if (!live) return;
    this.live = null;
    live.node.port.postMessage("cancel");
    live.source.disconnect();
    closeMic(live.stream);
    live.node.disconnect();
    this.worker?.postMessage({ type: "cancel", session: live.session });
  }

  private cancel(): void {
    this.abandonLive();
    this.session++;
  }

  private async deleteEngine(): Promise<void> {
    this.cancel();
    this.initialised = false;
  }
}

function closeMic(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

function settingOf(a: Record<string, unknown>): Record<string, unknown> {
  try {
    const v = typeof a.setting === "string" ? JSON.parse(a.setting) : a.setting;
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
