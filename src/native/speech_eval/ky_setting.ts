/** The engine's settings; only the engine type is in use. */
export class KYEngineSetting {
  engineType?: string;

  constructor(init: { engineType?: string } = {}) {
    if (init.engineType !== undefined) this.engineType = init.engineType;
  }

  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    if (this.engineType !== undefined && this.engineType !== null) m.engineType = this.engineType;
    return m;
  }
}

/** One recording's settings: a live recording, or (with `audioPath`) a stored file evaluated again. */
export class KYRecordSetting {
  audioType?: string;
  sampleRate?: number;
  channel?: number;
  audioPath?: string;
  request?: Record<string, unknown>;

  constructor(init: Partial<Omit<KYRecordSetting, "toJson">> = {}) {
    Object.assign(this, init);
  }

  /** The set fields only, in the engine's order. */
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    const put = (k: string, v: unknown) => {
      if (v !== undefined && v !== null) m[k] = v;
    };
    put("audioType", this.audioType);
    put("sampleRate", this.sampleRate);
    put("channel", this.channel);
    put("audioPath", this.audioPath);
    put("request", this.request);
    return m;
  }
}

export enum KYEngineStatus {
  INITIALIZED = "INITIALIZED",
  UNINITIALIZED = "UNINITIALIZED",
}

export function engineStatusText(s: KYEngineStatus): string {
  return `KYEngineStatus.${s}`;
}

export interface OnInitEngineListener {
  onStartInitEngine(): void;
  onInitEngineSuccess(): void;
  onInitEngineFailed(): void;
}

export interface OnRecordListener {
  onStart(): void;
  onStartRecordFail(message: string): void;
  /** The voice-activity value and the sound intensity. */
  onRecording(vad: number, intensity: number): void;
  /** Milliseconds and percentage until the engine's own limit. */
  onTick(millisUntilFinished: number, percentUntilFinished: number): void;
  onRecordEnd(): void;
  /** The evaluation as the engine's JSON text. */
  onScore(result: string): void;
}
