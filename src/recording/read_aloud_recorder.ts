import { parseProgress } from "../core/audio/audio_player_utils";
import type { Subscription } from "../core/events/stream";
import { Global } from "../core/global";
import { isMap, type JsonMap, Utils } from "../core/utils";
import {
  KYEngineSetting,
  KYRecordSetting,
  type OnInitEngineListener,
  type OnRecordListener,
  type PluginSTkouyu,
} from "../native/speech_eval/speech_eval";
import { ReadAloudSubmission, type SubmissionDeps } from "./read_aloud_submission";
import { setCampRecordingActive } from "./recording_flag";

export enum UiState {
  idle = 0,
  recording = 1,
  recorded = 2,
  submitting = 3,
}

export const MSG_NO_TEXT = "refText为空";
export const MSG_TOO_SHORT = "录音时长不能低于3秒钟!";
export const MSG_TOO_LONG = "录音最长时间5分钟哟！";
export const MSG_EVAL_FAILED = "测评失败,请切换网络重新提交";
export const MSG_SCORING = "音频测评评估中，请稍后提交！";
export const MSG_UPLOAD_FAILED = "上传失败,请重新提交";
export const PERMISSION_NAME = "录音以及存储权";
/** How long a stop may go unanswered before the recorder stops counting as recording. */
export const STOP_WATCHDOG_MS = 10_000;
/** How long the panel waits for the engine to confirm a start before it shows the recording anyway. */
export const START_SHOW_MS = 300;

/** A per-panel player as the recorder uses it. */
export interface PanelPlayer {
  address: string;
  state: string | null;
  readonly progressStream: { listen(fn: (text: string) => void): Subscription };
  togglePlay(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface RecorderDeps extends SubmissionDeps {
  engine: PluginSTkouyu;
  requestPermission(): Promise<boolean>;
  openSettings(name: string): void;
  toast(message: string): void;
  /** A toast that waits for the one showing (the server's message) to be read first. */
  toastAfter(message: string): void;
  showLoading(): void;
  clearToasts(): void;
  buttonSound(): void;
  throttle(action: () => void): void;
  makePlayer(address: string, onChange: () => void): PanelPlayer;
  openHistory(args: JsonMap): void;
  openResult(args: JsonMap): void;
  /** Deletes a local recording that is no longer needed. */
  removeFile(path: string): void;
}

/** "mm:ss" of whole seconds, the minutes wrapping at 60. */
export function formatTime(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(Math.trunc(seconds / 60) % 60)}:${p(seconds % 60)}`;
}

/**
 * The engine's JSON text without the white space between its tokens. Numbers keep their written
 * form (an engine's 85.0 stays 85.0), which a parse and re-encode would lose.
 */
export function compactJson(text: string): string {
  let out = "";
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (inString) {
      out += c;
      if (c === "\\") {
        out += text[i + 1] ?? "";
        i++;
      } else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (c !== " " && c !== "\n" && c !== "\r" && c !== "\t") out += c;
  }
  return out;
}

/**
 * The evaluation when it is usable: a JSON object carrying a non-empty "result" map, its "error"
 * absent or empty; else null (a bare number, a list or null is no score).
 */
export function goodEvaluation(text: string): string | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(v) || !Utils.isEmpty(v.error)) return null;
  if (!isMap(v.result) || Object.keys(v.result).length === 0) return null;
  return compactJson(text);
}

/**
 * The read-aloud panel's logic: the engine's sessions, the one-second counter, the players, and
 * the panel's states around the upload and the submission (whose server calls are the
 * submission's). Each start or re-evaluation is a session; callbacks of older sessions are dropped. Nothing the child recorded is thrown away on a failure: the panel goes back to
 * "recorded" keeping the score, the file and any uploaded address.
 */
export class ReadAloudRecorder {
  uiState: UiState = UiState.idle;
  engineReady = false;
  isRecording = false;
  recordSeconds = 0;
  stResult = "";
  evalFailed = false;
  /** The loudness the engine last reported while recording (0-100), for the level meter. */
  intensity = 0;
  /** The playback's "position-duration" text while it reports progress. */
  progress: string | null = null;
  fanduPlayer: PanelPlayer | null = null;
  playbackPlayer: PanelPlayer | null = null;

  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** A start shown to the panel only once the engine confirms it. */
  private showStart: ReturnType<typeof setTimeout> | null = null;
  private notice: ReturnType<typeof setTimeout> | null = null;
  private startedSession = -1;
  private session = 0;
  private initFailedSession = -1;
  /** The session whose evaluation is due (a stop was sent, the engine ended it, or a re-evaluation). */
  private scoreDue = -1;
  private mounted = true;
  private busy = false;
  /** The upload and the submission; it keeps the uploaded address until the server accepts. */
  private readonly submission: ReadAloudSubmission;
  private progressSub: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  /** Bumped at every change, for the view's snapshot. */
  version = 0;

  constructor(
    readonly refText: string,
    readonly needInfo: JsonMap,
    private readonly deps: RecorderDeps,
  ) {
    this.submission = new ReadAloudSubmission(deps);
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    this.version++;
    // A notice already due carries this change too.
    if (this.notice) return;
    for (const fn of this.listeners) fn();
  }

  /** Tells the view in a task of its own, so a tap's handling and the panel's redraw are not one long task. */
  private changedSoon(): void {
    this.version++;
    this.notice ??= setTimeout(() => {
      this.notice = null;
      if (this.mounted) for (const fn of this.listeners) fn();
    }, 0);
  }

  private get request(): JsonMap {
    return { refText: this.refText, coreType: "para.eval.cn", slack: 1 };
  }

  private setRecording(on: boolean): void {
    this.isRecording = on;
    setCampRecordingActive(on);
  }

  // ——— taps ———

  tapFandu(): void {
    this.deps.buttonSound();
    const url = typeof this.needInfo.fandu_url === "string" ? this.needInfo.fandu_url : "";
    if (!this.fanduPlayer) this.fanduPlayer = this.deps.makePlayer(url, () => this.changed());
    else this.fanduPlayer.address = url;
    void this.fanduPlayer.togglePlay().catch((e) => Global.debugPrint("fandu", e));
  }

  get fanduPlaying(): boolean {
    return this.fanduPlayer?.state === "playing";
  }

  get playbackPlaying(): boolean {
    return this.playbackPlayer?.state === "playing";
  }

  tapHistory(): void {
    this.deps.buttonSound();
    void this.fanduPlayer?.stop();
    this.deps.openHistory({ package_id: this.needInfo.package_id, taskId: this.needInfo.taskId });
  }

  tapRecord(): void {
    if (this.isRecording) {
      this.deps.buttonSound();
      return;
    }
    this.deps.throttle(() => void this.startSteps());
    // The sound plays in the next task, once the start steps have asked for the microphone:
    // starting a media element is main-thread work that would hold up the microphone's start.
    setTimeout(() => this.deps.buttonSound(), 0);
  }

  async startSteps(): Promise<void> {
    if (this.refText === "") {
      this.deps.toast(MSG_NO_TEXT);
      return;
    }
    if (!(await this.deps.requestPermission())) {
      this.deps.openSettings(PERMISSION_NAME);
      return;
    }
    if (!this.mounted || this.isRecording) return;
    this.stResult = "";
    this.evalFailed = false;
    this.submission.forget();
    void this.fanduPlayer?.stop();
    const session = ++this.session;
    if (this.engineReady) {
      this.startTimer();
      this.beginLive(session);
    } else {
      let reply: unknown;
      try {
        reply = await this.deps.engine.initEngine(new KYEngineSetting(), this.initListener(session));
      } catch (e) {
        Global.debugPrint("initEngine", e);
        reply = null;
      }
      if (typeof reply !== "string") {
        if (session === this.session) this.toIdle();
        return;
      }
    }
    if (!this.mounted || session !== this.session || this.initFailedSession === session) return;
    this.setRecording(true);
    this.intensity = 0;
    this.uiState = UiState.recording;
    this.showWhenStarted(session);
  }

  /**
   * The panel turns to "recording" once the engine says the microphone is live: drawing it first
   * would hold up the engine's start on this thread, and the child would start reading too early.
   */
  private showWhenStarted(session: number): void {
    this.clearShowStart();
    if (this.startedSession === session) {
      this.changed();
      return;
    }
    this.showStart = setTimeout(() => {
      this.showStart = null;
      if (this.mounted && session === this.session) this.changed();
    }, START_SHOW_MS);
  }

  private clearShowStart(): void {
    if (this.showStart) clearTimeout(this.showStart);
    this.showStart = null;
  }

  tapStop(): void {
    if (!this.engineReady) return;
    if (this.isRecording && this.recordSeconds < 3) {
      this.deps.toast(MSG_TOO_SHORT);
      return;
    }
    if (this.isRecording) {
      this.stopEngine();
      this.stopTimer();
      this.recordSeconds += 1;
      if (!this.mounted) return;
      this.setRecording(false);
      this.uiState = UiState.recorded;
      this.changedSoon();
      return;
    }
    if (!this.mounted) return;
    this.stopTimer();
    this.uiState = this.recordSeconds > 0 ? UiState.recorded : UiState.idle;
    this.changed();
  }

  tapRecordAgain(): void {
    this.deps.buttonSound();
    this.stopPlayers();
    this.stopTimer();
    this.clearWatchdog();
    this.clearShowStart();
    this.session++;
    this.recordSeconds = 0;
    this.uiState = UiState.idle;
    this.setRecording(false);
    this.stResult = "";
    this.evalFailed = false;
    this.submission.forget();
    this.busy = false;
    void this.deps.engine.cancel().catch((e) => Global.debugPrint("cancel", e));
    this.changed();
  }

  async tapPlayback(): Promise<void> {
    this.deps.buttonSound();
    if (!this.engineReady) return;
    const path = await this.lastPath();
    if (!this.playbackPlayer) {
      const p = this.deps.makePlayer(path, () => {
        if (p.state === "completed" || p.state === "stopped") this.progress = null;
        this.changed();
      });
      this.progressSub = p.progressStream.listen((t) => {
        this.progress = t;
        this.changed();
      });
      this.playbackPlayer = p;
    } else this.playbackPlayer.address = path;
    await this.playbackPlayer.togglePlay().catch((e) => Global.debugPrint("playback", e));
  }

  /** The time over the playback button: the remaining time while it plays, else the length. */
  get playbackTime(): string {
    const p = parseProgress(this.progress);
    if (p && this.playbackPlayer?.state !== "completed")
      return Utils.getTimeStamp(p[1] - Math.min(p[0], p[1]));
    return formatTime(this.recordSeconds);
  }

  async tapSubmit(): Promise<void> {
    this.deps.buttonSound();
    if (this.busy || this.uiState !== UiState.recorded) return;
    if (this.evalFailed) {
      this.busy = true;
      this.deps.showLoading();
      const session = ++this.session;
      const path = await this.lastPath();
      if (session !== this.session) return;
      this.scoreDue = session;
      // An engine that never answers must not block the submit button for good.
      this.clearWatchdog();
      this.watchdog = setTimeout(() => {
        this.watchdog = null;
        if (session !== this.session || this.scoreDue !== session) return;
        this.scoreDue = -1;
        this.busy = false;
      }, STOP_WATCHDOG_MS);
      this.deps.engine
        .existsAudioTrans(
          new KYRecordSetting({ audioPath: path, request: this.request }),
          this.recordListener(session, true),
        )
        .then(
          (r) => Global.debugPrint("existsAudioTrans", r),
          (e) => {
            Global.debugPrint("existsAudioTrans", e);
            if (session === this.session) this.busy = false;
          },
        );
      return;
    }
    if (this.stResult === "") {
      this.deps.toast(MSG_SCORING);
      return;
    }
    this.beginUpload();
  }

  // ——— engine ———

  private initListener(session: number): OnInitEngineListener {
    return {
      onStartInitEngine: () => {},
      onInitEngineSuccess: () => {
        if (!this.mounted || session !== this.session) return;
        this.engineReady = true;
        this.startTimer();
        this.beginLive(session);
      },
      onInitEngineFailed: () => {
        if (session !== this.session) return;
        this.initFailedSession = session;
        this.toIdle();
      },
    };
  }

  private beginLive(session: number): void {
    const setting = new KYRecordSetting({
      audioType: "mp3",
      sampleRate: 16000,
      channel: 1,
      request: this.request,
    });
    this.deps.engine.start(setting, this.recordListener(session, false)).then(
      (r) => Global.debugPrint("start", r),
      (e) => Global.debugPrint("start", e),
    );
  }

  private recordListener(session: number, reTest: boolean): OnRecordListener {
    const stale = () => session !== this.session;
    return {
      onStart: () => {
        Global.debugPrint("onStart");
        if (stale()) return;
        this.startedSession = session;
        if (!this.showStart) return;
        this.clearShowStart();
        if (this.mounted) this.changed();
      },
      onRecording: (_vad, intensity) => {
        if (stale() || !this.mounted || this.uiState !== UiState.recording) return;
        this.intensity = intensity;
        this.changed();
      },
      onTick: () => {},
      onStartRecordFail: (message) => {
        if (stale()) return;
        Global.debugPrint("onStartRecordFail", message);
        if (reTest) {
          this.busy = false;
          return;
        }
        if (this.mounted) this.toIdle();
      },
      onRecordEnd: () => {
        if (stale() || !this.mounted) return;
        this.scoreDue = session;
        this.clearWatchdog();
        this.setRecording(false);
        this.endedByEngine();
        this.changed();
      },
      onScore: (text) => {
        // A score before this session's recording ended belongs to an earlier one.
        if (stale() || this.scoreDue !== session) return;
        this.scoreDue = -1;
        this.deps.clearToasts();
        this.clearWatchdog();
        if (this.mounted) {
          this.setRecording(false);
          this.endedByEngine();
        }
        const good = goodEvaluation(text);
        if (good !== null) {
          this.stResult = good;
          this.evalFailed = false;
          if (reTest) {
            this.busy = false;
            this.beginUpload();
          }
        } else {
          this.evalFailed = true;
          this.stResult = "";
          this.busy = false;
          this.deps.toast(MSG_EVAL_FAILED);
          if (this.mounted) this.uiState = UiState.recorded;
        }
        if (this.mounted) this.changed();
      },
    };
  }

  /** The engine ended a recording the panel still shows as running: keep what was recorded. */
  private endedByEngine(): void {
    if (this.uiState !== UiState.recording) return;
    this.stopTimer();
    this.uiState = UiState.recorded;
  }

  private stopEngine(): void {
    void this.deps.engine.stop().catch((e) => Global.debugPrint("stop", e));
    this.clearWatchdog();
    const session = this.session;
    this.scoreDue = session;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (session !== this.session || !this.isRecording) return;
      this.setRecording(false);
      this.endedByEngine();
      if (this.mounted) this.changed();
    }, STOP_WATCHDOG_MS);
  }

  private clearWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private toIdle(): void {
    this.clearShowStart();
    this.stopTimer();
    this.recordSeconds = 0;
    this.setRecording(false);
    this.uiState = UiState.idle;
    if (this.mounted) this.changed();
  }

  private startTimer(): void {
    this.stopTimer();
    this.recordTimer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.recordTimer) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  private tick(): void {
    if (this.recordSeconds > 298) {
      this.stopEngine();
      this.recordSeconds = 300;
      this.stopTimer();
      this.uiState = UiState.recorded;
      this.deps.toast(MSG_TOO_LONG);
      this.changed();
      return;
    }
    if (!this.mounted) return;
    this.recordSeconds += 1;
    this.changed();
  }

  private async lastPath(): Promise<string> {
    try {
      return (await this.deps.engine.getLastRecordPath()) ?? "";
    } catch (e) {
      Global.debugPrint("getLastRecordPath", e);
      return "";
    }
  }

  // ——— upload and submission ———

  private beginUpload(): void {
    this.stopPlayers();
    this.busy = true;
    void this.uploadReadout();
    if (this.mounted) {
      this.uiState = UiState.submitting;
      this.changed();
    }
  }

  private uploadFailed(afterServerToast = false): void {
    this.busy = false;
    if (afterServerToast) this.deps.toastAfter(MSG_UPLOAD_FAILED);
    else this.deps.toast(MSG_UPLOAD_FAILED);
    if (this.mounted) {
      this.uiState = UiState.recorded;
      this.changed();
    }
  }

  async uploadReadout(): Promise<void> {
    const path = await this.lastPath();
    const n = this.needInfo;
    const sent = await this.submission.send(path, (url) => ({
      book_id: n.book_id,
      package_id: n.package_id,
      read_audio_url: url,
      st_result: this.stResult,
      stage_id: n.stage_id,
      task_id: n.taskId,
      task_type: n.task_type,
    }));
    if (!sent.ok) {
      this.uploadFailed(sent.afterServerToast);
      return;
    }
    this.busy = false;
    if (path !== "") this.deps.removeFile(path);
    if (!this.mounted) return;
    this.uiState = UiState.idle;
    this.recordSeconds = 0;
    this.changed();
    this.deps.openResult({ id: sent.reply.id, isAutoPlay: false, needInfo: this.needInfo });
  }

  // ——— lifecycle ———

  private stopPlayers(): void {
    void this.fanduPlayer?.stop();
    void this.playbackPlayer?.stop();
  }

  /** The app went to the background. */
  pausePlayers(): void {
    if (this.fanduPlaying) void this.fanduPlayer?.pause();
    if (this.playbackPlaying) void this.playbackPlayer?.pause();
  }

  get shown(): boolean {
    return this.mounted;
  }

  dispose(): void {
    this.mounted = false;
    this.stopTimer();
    this.clearWatchdog();
    this.clearShowStart();
    if (this.notice) clearTimeout(this.notice);
    this.notice = null;
    this.progressSub?.cancel();
    void this.fanduPlayer?.dispose();
    void this.playbackPlayer?.dispose();
    const engine = this.deps.engine;
    engine.deleteEngine().then(
      () => {
        this.engineReady = false;
        this.setRecording(false);
      },
      (e) => {
        Global.debugPrint("deleteEngine", e);
        this.engineReady = false;
        this.setRecording(false);
      },
    );
    engine.dispose();
  }
}
