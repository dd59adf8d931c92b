import {
  type KYEngineSetting,
  KYEngineStatus,
  type KYRecordSetting,
  type OnInitEngineListener,
  type OnRecordListener,
} from "./ky_setting";
import type { MethodCall, MethodChannel } from "./method_channel";

/** The engine's credentials, sent with every initialisation. Build settings; never logged. */
export interface KouyuCredentials {
  appKey: string;
  secretKey: string;
  userId: string;
}

function payloadOf(call: MethodCall): unknown {
  const a = call.arguments;
  if (a === null || typeof a !== "object" || Array.isArray(a)) return undefined;
  return (a as Record<string, unknown>).result;
}

/** The JSON object of a text payload; anything else is an error for the engine. */
function objectOf(payload: string, method: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(payload);
  } catch {
    throw new Error(`${method}: payload is not JSON`);
  }
  if (v === null || typeof v !== "object" || Array.isArray(v)) throw new Error(`${method}: not an object`);
  return v as Record<string, unknown>;
}

const toInt = (v: unknown): number => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error("not a number");
  return Math.trunc(v);
};

/**
 * The app's side of the speech-evaluation channel "plugin_stkouyu": one instance for the whole
 * process, the engine's operations out, its callbacks in.
 */
export class PluginSTkouyu {
  private static _pluginSTkouyu: PluginSTkouyu | null = null;

  initListener: OnInitEngineListener | null = null;
  recordListener: OnRecordListener | null = null;
  /** Playback through the engine is not used; nothing sets this. */
  playListener: unknown = null;

  constructor(
    private readonly channel: MethodChannel,
    private readonly credentials: () => KouyuCredentials,
  ) {}

  /** The process-wide instance, made on first use from the given factory. */
  static instance(make: () => PluginSTkouyu): PluginSTkouyu {
    PluginSTkouyu._pluginSTkouyu ??= make();
    return PluginSTkouyu._pluginSTkouyu;
  }

  /** The instance that incoming calls are dispatched to (the one stored, else this one). */
  private static current(self: PluginSTkouyu): PluginSTkouyu {
    return PluginSTkouyu._pluginSTkouyu ?? self;
  }

  initEngine(setting: KYEngineSetting, listener: OnInitEngineListener): Promise<unknown> {
    this.initListener = listener;
    if (setting.engineType === undefined || setting.engineType === null) setting.engineType = "cloud";
    const c = this.credentials();
    return this._invokeMethod("STKouyu.InitEngine", {
      appKey: c.appKey,
      secretKey: c.secretKey,
      userId: c.userId,
      setting: setting.toJson(),
      needPermission: false,
    });
  }

  async getEngineStatus(): Promise<KYEngineStatus> {
    const r = await this._invokeMethod("STKouyu.GetEngineStatus", {});
    if (typeof r !== "string") throw new Error("engine status is not a text");
    return r === "true" ? KYEngineStatus.INITIALIZED : KYEngineStatus.UNINITIALIZED;
  }

  start(setting: KYRecordSetting, listener: OnRecordListener): Promise<unknown> {
    this.recordListener = listener;
    return this._invokeMethod("STKouyu.Start", { setting: JSON.stringify(setting.toJson()) });
  }

  existsAudioTrans(setting: KYRecordSetting, listener: OnRecordListener): Promise<unknown> {
    this.recordListener = listener;
    return this._invokeMethod("STKouyu.ExistsAudioTrans", { setting: JSON.stringify(setting.toJson()) });
  }

  stop(): Promise<unknown> {
    return this._invokeMethod("STKouyu.Stop", {});
  }

  cancel(): Promise<unknown> {
    return this._invokeMethod("STKouyu.Cancel", {});
  }

  /** The device path of the last recording, or null. */
  async getLastRecordPath(): Promise<string | null> {
    const r = await this._invokeMethod("STKouyu.GetLastRecordPath", {});
    return typeof r === "string" ? r : null;
  }

  deleteEngine(): Promise<unknown> {
    return this._invokeMethod("STKouyu.DeleteEngine", {});
  }

  /** Tells the engine, drops the listeners, then cancels: the engine sees Dispose, then Cancel. */
  dispose(): void {
    void this._invokeMethod("STKouyu.Dispose", {}).catch(() => {});
    this.initListener = null;
    this.recordListener = null;
    this.playListener = null;
    void this.cancel().catch(() => {});
  }

  private _invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(args)) copy[String(k)] = v;
    this.channel.setMethodCallHandler((call) => this._handler(call));
    return this.channel.invokeMethod(method, copy);
  }

  /** One incoming call: at most one callback; a malformed payload fails the call. */
  async _handler(call: MethodCall): Promise<null> {
    const self = PluginSTkouyu.current(this);
    const init = self.initListener;
    const rec = self.recordListener;
    const payload = payloadOf(call);
    const has = payload !== undefined && payload !== null;
    switch (call.method) {
      case "onStartInitEngine":
        init?.onStartInitEngine();
        break;
      case "onInitEngineSuccess":
        init?.onInitEngineSuccess();
        break;
      case "onInitEngineFailed":
        init?.onInitEngineFailed();
        break;
      case "onStart":
        rec?.onStart();
        break;
      case "onStartRecordFail":
        if (has) rec?.onStartRecordFail(String(payload));
        break;
      case "onTick": {
        if (!has) break;
        const o = objectOf(String(payload), call.method);
        const ms = o.millisUntilFinished;
        const pct = o.percentUntilFinished;
        if (typeof ms !== "number" || typeof pct !== "number") throw new Error("onTick: not numbers");
        rec?.onTick(ms, pct);
        break;
      }
      case "onRecording": {
        if (!has) break;
        const text = String(payload);
        const o = objectOf(text, call.method);
        if (!("sound_intensity" in o)) throw new Error("onRecording: no sound_intensity");
        let vad = 1;
        if (text.includes("sound_intensity") && text.includes("vad_status")) vad = toInt(o.vad_status);
        rec?.onRecording(vad, toInt(o.sound_intensity));
        break;
      }
      case "onRecordEnd":
        rec?.onRecordEnd();
        break;
      case "onScore":
        if (has) rec?.onScore(String(payload));
        break;
      case "onPlayTick":
        if (has) objectOf(String(payload), call.method);
        break;
      default:
        break;
    }
    return null;
  }
}
