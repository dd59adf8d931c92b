import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Global } from "../core/global";
import { LocalFiles } from "../core/http/local_file";
import { Permissions } from "../native/permissions/permissions";
import { encodeWavBlocks } from "./wav_writer";

/** What a recording is made with. */
export interface RecordConfig {
  encoder: "wav";
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

const PROCESSOR = "wobo-wav-capture";

// Runs on the audio thread: copies the input (one or two channels) and posts it in blocks.
const WORKLET = `
class Capture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.on = true;
    this.left = [];
    this.right = [];
    this.frames = 0;
    this.port.onmessage = (e) => {
      if (e.data === "stop") {
        this.flush();
        this.on = false;
        this.port.postMessage({ done: true });
      }
    };
  }
  flush() {
    if (this.frames === 0) return;
    this.port.postMessage({ left: this.left, right: this.right });
    this.left = [];
    this.right = [];
    this.frames = 0;
  }
  process(inputs) {
    const input = inputs[0];
    if (this.on && input && input.length > 0) {
      this.left.push(new Float32Array(input[0]));
      // A mono microphone is written to both sides later; its samples are kept once.
      if (input.length > 1) this.right.push(new Float32Array(input[1]));
      this.frames += input[0].length;
      if (this.frames >= 8192) this.flush();
    }
    return this.on;
  }
}
registerProcessor("${PROCESSOR}", Capture);
`;

let workletUrl: string | null = null;

interface Session {
  stream: MediaStream;
  ctx: AudioContext;
  node: AudioWorkletNode;
  left: Float32Array[];
  right: Float32Array[];
  path: string;
  done: Promise<void>;
}

/**
 * The microphone recorder of spoken answers: getUserMedia into an AudioWorklet, written on stop as
 * a WAV of the configured format (resampled from the device's rate) into app-private storage.
 */
export class WavRecorder {
  private session: Session | null = null;

  /**
   * Whether the microphone can be opened: the web view can capture, and the system (on Android) or
   * the browser has not refused it.
   */
  async hasPermission(): Promise<boolean> {
    const nav = globalThis.navigator;
    if (!nav?.mediaDevices?.getUserMedia || typeof AudioWorkletNode === "undefined") return false;
    if (Capacitor.isNativePlatform()) {
      try {
        const { statuses } = await Permissions.check({ permissions: ["microphone"] });
        return statuses.microphone === "granted";
      } catch {
        return false;
      }
    }
    try {
      const status = await nav.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "denied") return false;
    } catch {
      // This browser can't tell before asking.
    }
    return true;
  }

  get isRecording(): boolean {
    return this.session !== null;
  }

  /** Opens the microphone; the file at `path` (a file name) is written when the recording stops. */
  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.session) throw new Error("already recording");
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: { ideal: config.numChannels },
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    let ctx: AudioContext | null = null;
    try {
      // The device's own rate; the file is resampled to the configured one when written.
      ctx = new AudioContext();
      workletUrl ??= URL.createObjectURL(new Blob([WORKLET], { type: "text/javascript" }));
      await ctx.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(ctx, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 2,
        channelCountMode: "clamped-max",
        channelInterpretation: "speakers",
      });
      const left: Float32Array[] = [];
      const right: Float32Array[] = [];
      let finish: () => void = () => {};
      const done = new Promise<void>((r) => {
        finish = r;
      });
      node.port.onmessage = (
        e: MessageEvent<{ left?: Float32Array[]; right?: Float32Array[]; done?: boolean }>,
      ) => {
        if (e.data.left) left.push(...e.data.left);
        if (e.data.right) right.push(...e.data.right);
        if (e.data.done) finish();
      };
      const mute = ctx.createGain();
      mute.gain.value = 0;
      ctx.createMediaStreamSource(stream).connect(node);
      node.connect(mute).connect(ctx.destination);
      if (ctx.state === "suspended") await ctx.resume();
      this.session = { stream, ctx, node, left, right, path, done };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      void ctx?.close().catch(() => {});
      throw e;
    }
  }

  /** Stops and writes the file; resolves with its local path (null when nothing was recording). */
  async stop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    s.node.port.postMessage("stop");
    // The audio thread answers within a block; a closed context never would.
    await Promise.race([s.done, new Promise((r) => setTimeout(r, 1000))]);
    const rate = s.ctx.sampleRate;
    WavRecorder.release(s);
    // Both sides when the microphone gave two that match in length, else its first on both.
    const stereo = s.right.length > 0 && s.right.length === s.left.length;
    const bytes = encodeWavBlocks(s.left, stereo ? s.right : null, rate);
    return WavRecorder.write(bytes, s.path);
  }

  /** Drops a running recording without writing it. */
  async dispose(): Promise<void> {
    const s = this.session;
    this.session = null;
    if (s) WavRecorder.release(s);
  }

  private static release(s: Session): void {
    for (const t of s.stream.getTracks()) t.stop();
    s.node.port.onmessage = null;
    void s.ctx.close().catch(() => {});
  }

  /** App-private storage: the app's data directory on Android, the page's own files in the browser. */
  private static async write(bytes: Uint8Array, path: string): Promise<string> {
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (Capacitor.isNativePlatform()) {
      const r = await Filesystem.writeFile({ path: name, directory: Directory.Data, data: base64(bytes) });
      return r.uri;
    }
    return LocalFiles.register(new Blob([bytes as BlobPart], { type: "audio/wav" }), name);
  }

  /** Deletes a recording that is no longer needed. */
  static async remove(path: string | null): Promise<void> {
    if (!path) return;
    try {
      if (LocalFiles.has(path)) {
        LocalFiles.remove(path);
      } else if (Capacitor.isNativePlatform()) {
        await Filesystem.deleteFile({ path });
      }
    } catch (e) {
      Global.debugPrint("删除录音失败", e);
    }
  }
}

function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}
