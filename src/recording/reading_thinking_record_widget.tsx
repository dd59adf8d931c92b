/*
 * Runs the recorder panel for one spoken answer, from microphone to submitted address. Control
 * moves through four panel states: a tap asks for permission and starts the recorder, a second tap
 * or the time limit stops it, and submitting uploads the file before handing its address to the
 * page. The recording is played on the audio player shared with the page, so playback counts as
 * the panel's own just while the player's owner is the recording's path. Refs hold the live
 * values, since timers and awaited steps outlast the render that began them; React state mirrors
 * some of them for drawing.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { eventBus, ReadThinkingRecordWidgetAudioEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { storageHostAllowed, UploadOss } from "../core/http/upload_oss";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { checkIsPad, u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, Utils } from "../core/utils";
import { LottieView } from "../ui/lottie_view";
import { UiDialog } from "../ui/ui_dialog";
import { setCampRecordingActive } from "./recording_flag";
import { type RecordConfig, WavRecorder } from "./wav_recorder";
import "./recording_tasks.css";

/**
 * In seconds. The toast shown at the limit spells out five minutes in its own text, so the two
 * must change together.
 */
export const MAX_SECONDS = 300;
/**
 * Shown both when the upload gives no address and when the page's submission is rejected.
 */
export const UPLOAD_FAILED = "上传失败,请重新提交";

/** Every spoken answer is recorded the same way. */
export const RECORD_CONFIG: RecordConfig = {
  encoder: "wav",
  sampleRate: 44100,
  numChannels: 2,
  bitRate: 16,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** "audio_<start ms>_<seconds>.wav": the length is the one held when the name is made. */
export function recordingFileName(startMs: number, seconds: number): string {
  return `audio_${startMs}_${seconds}.wav`;
}

/** Minutes and seconds in two digits each: 65 s is "01:05". */
export function formatDuration(totalSeconds: number): string {
  // Fractions are dropped and negatives count as 0: 7.5 s gives "00:07". Minutes don't roll over
  // into hours, so 3600 s gives "60:00".
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * Turns a missing or wrongly typed field into "", so one emptiness test covers both cases.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Uploads a recording by the signed policy: the gateway signs, the file goes straight to the
 * object storage. The object's address, or "" when anything on the way fails.
 */
export async function uploadAudio(path: string | null): Promise<string> {
  if (!path) return "";
  let sign: JsonMap;
  try {
    const r = await HttpApi.requestTvr("/api/tvr/common/aliyun-oss-sign", "post", {
      isJava: true,
      isNeedToast: true,
      data: {},
    });
    // A reply without an object as data becomes an empty map, which then fails the check of the
    // five fields below.
    sign = r.data !== null && typeof r.data === "object" ? (r.data as JsonMap) : {};
  } catch {
    return "";
  }
  // The names on the left take their values by position, so both lists must keep the same order.
  const [accessid, dir, host, policy, signature] = ["accessid", "dir", "host", "policy", "signature"].map(
    (k) => text(sign[k]),
  );
  if (!accessid || !dir || !host || !policy || !signature) return "";
  // Checked before the upload call, so the file isn't sent to a host that the check refuses.
  if (!storageHostAllowed(host)) {
    Global.debugPrint("上传地址不可信", host);
    return "";
  }
  try {
    // The await matters: without it a rejected upload would skip the catch below and reach the
    // caller instead of becoming "".
    return await UploadOss.uploadOssFile(
      accessid,
      () => {},
      path,
      host,
      () => {},
      policy,
      dir,
      signature,
    );
  } catch (e) {
    Global.debugPrint("uploadAudio", e);
    return "";
  }
}

/** 0 idle, 1 recording, 2 recorded, 3 submitting. */
export type PanelState = 0 | 1 | 2 | 3;

export interface ReadingThinkingRecordWidgetProps {
  /**
   * Submits the uploaded answer. A rejection (a refused submission) brings the panel back to the
   * recording with the upload kept, so a retry does not upload again; `false` brings it back quietly.
   */
  onSubmit: (url: string, seconds: number) => unknown;
  /** Stops every audio of the page. */
  onStopAudio: () => void;
}

function Snack({ text: message }: { text: string }) {
  // Drawn under the document body, so the panel's fixed size and its ancestors' layout don't
  // confine the message.
  return createPortal(
    <div className="rt-snack" role="alert" data-testid="snack-bar">
      {message}
    </div>,
    document.body,
  );
}

/** The recorder panel of a spoken answer: record (at most 5 minutes), listen, record again, submit. */
export function ReadingThinkingRecordWidget({ onSubmit, onStopAudio }: ReadingThinkingRecordWidgetProps) {
  const pad = checkIsPad();
  const [panel, setPanelState] = useState<PanelState>(0);
  const [seconds, setSecondsState] = useState(0);
  const [ownPlayback, setOwnPlayback] = useState(false);
  const [position, setPosition] = useState(0);
  const [fileMs, setFileMs] = useState(0);
  const [snack, setSnack] = useState<string | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const recorder = useRef<WavRecorder | null>(null);
  // Creates the recorder on the first render and keeps it, so later renders reach the same
  // microphone session.
  recorder.current ??= new WavRecorder();
  const mounted = useRef(true);
  // Changes at once, while the state waits for a render; a second tap or a timer tick therefore
  // sees the new step immediately.
  const panelRef = useRef<PanelState>(0);
  const secondsRef = useRef(0);
  const pathRef = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The address an upload gave for the recording at that path: a retry submits it again. */
  const uploaded = useRef<{ path: string; url: string } | null>(null);
  // Covers the time between a tap on the microphone and the end of the start, while the panel may
  // still be 0.
  const busy = useRef(false);
  const flagSet = useRef(false);
  const props = useRef({ onSubmit, onStopAudio });
  // Renewed on each render, so a handler resuming after an await calls the page's latest
  // callbacks.
  props.current = { onSubmit, onStopAudio };

  const setPanel = (s: PanelState) => {
    panelRef.current = s;
    if (mounted.current) setPanelState(s);
  };
  const setSeconds = (n: number) => {
    secondsRef.current = n;
    if (mounted.current) setSecondsState(n);
  };
  const clearTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // The flag is shared by the whole module, so a panel that didn't raise it leaves it alone when
  // clearing.
  const setFlag = (on: boolean) => {
    if (!on && !flagSet.current) return;
    flagSet.current = on;
    setCampRecordingActive(on);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscriptions live as long as the panel
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect's cleanup
    // and setup again on the same component, as Strict Mode does in development.
    mounted.current = true;
    const svc = AudioPlayerService.instance;
    // Compares paths on each event, because the shared player may have passed to another audio and
    // the path changes with each recording.
    const own = () => pathRef.current !== null && svc.ownerUrl === pathRef.current;
    const subs = [
      svc.positionStream.listen((p) => {
        if (own() && mounted.current) setPosition(p);
      }),
      svc.stateStream.listen((s) => {
        if (!mounted.current) return;
        // Another audio that takes over the player also ends the playing look here, as the owner
        // no longer matches.
        setOwnPlayback(own() && s === "playing");
        if (s === "completed") setPosition(0);
      }),
      eventBus.on(ReadThinkingRecordWidgetAudioEvent).listen(() => {
        void svc.stop();
        if (mounted.current) redraw();
      }),
    ];
    const rec = recorder.current;
    return () => {
      // Comes first, so recorder or upload steps that finish later skip their state updates.
      mounted.current = false;
      clearTimer();
      for (const s of subs) s.cancel();
      // Leaving while recording: the microphone closes and the page's audio is free again.
      if (rec?.isRecording) void rec.dispose();
      setFlag(false);
      // Stops the player just when it holds this recording; audio owned by something else plays
      // on.
      if (pathRef.current && svc.ownerUrl === pathRef.current) void svc.stop();
      // The recording is either submitted or abandoned with the page.
      void WavRecorder.remove(pathRef.current);
    };
  }, []);

  const tap = () => void TvrHomePageController.play(BUTTON_SOUND);

  const stopRecording = async () => {
    const rec = recorder.current;
    // The recorder gives up its session as soon as its stop begins, so a second call ends here. So
    // does a tap made while the microphone is still opening.
    if (!rec?.isRecording) return;
    let file: string | null = null;
    try {
      file = await rec.stop();
      Global.debugPrint(`录音文件路径: ${file}`);
    } catch (e) {
      Global.debugPrint("录音停止失败", e);
    }
    // Replaces the bare file name given at the start with the path where the file was really
    // stored, which playback, upload and removal use.
    if (file) pathRef.current = file;
    setPanel(2);
    clearTimer();
    setFlag(false);
    if (mounted.current) redraw();
    const path = pathRef.current;
    if (file && path) {
      const ms = await AudioPlayerService.instance.getDuration(path);
      // Reading the length takes time; if a newer recording has taken over the path meanwhile, the
      // old length is dropped. An unknown length counts as 0.
      if (mounted.current && pathRef.current === path) setFileMs(ms ?? 0);
    }
  };

  // The interval keeps the function from the render that started it, so this reads refs; state
  // captured there would stay at its old value.
  const tick = () => {
    if (panelRef.current !== 1) return;
    // With a limit of 300, the tick that finds 299 ends the recording and shows 300, so the limit
    // falls on the 300th tick.
    if (secondsRef.current > MAX_SECONDS - 2) {
      // At the limit: shown as recorded at once, while the recorder finishes stopping.
      clearTimer();
      void stopRecording();
      setSeconds(MAX_SECONDS);
      setPanel(2);
      UiDialog.showToast("录音最长时间5分钟哟！");
      return;
    }
    if (mounted.current) setSeconds(secondsRef.current + 1);
  };

  const startRecording = async () => {
    const rec = recorder.current;
    if (!rec) return;
    try {
      // Also false when the web view can't capture audio at all, so the permission message appears
      // in that case too.
      if (!(await rec.hasPermission())) {
        if (mounted.current) {
          setSnack("请授予麦克风权限");
          setTimeout(() => mounted.current && setSnack(null), 4000);
        }
        return;
      }
      const previous = pathRef.current;
      // The counter is reset further down, so the name carries the previous take's length: a first
      // take ends in "_0.wav", one made after a 12-second take in "_12.wav".
      const path = recordingFileName(Date.now(), secondsRef.current);
      setPanel(1);
      await rec.start(RECORD_CONFIG, path);
      // The page may have closed while the microphone was opening. Its cleanup saw no session
      // then, so the microphone has to be released here.
      if (!mounted.current) {
        await rec.dispose();
        return;
      }
      setFlag(true);
      setSeconds(0);
      // Set after the start has succeeded; a failed start keeps the earlier path, so that file can
      // still be removed later.
      pathRef.current = path;
      setFileMs(0);
      setPosition(0);
      // The kept address belongs to the earlier recording and must not be submitted for this one.
      uploaded.current = null;
      // The earlier recording is superseded by this one.
      if (previous && previous !== path) {
        if (AudioPlayerService.instance.ownerUrl === previous) void AudioPlayerService.instance.stop();
        void WavRecorder.remove(previous);
      }
      clearTimer();
      timer.current = setInterval(tick, 1000);
    } catch (e) {
      Global.debugPrint(`录音启动失败: ${String(e)}`);
      setPanel(0);
    }
  };

  const onMic = async () => {
    tap();
    if (busy.current || panelRef.current !== 0) return;
    busy.current = true;
    try {
      const granted = await PermissionsUtil.requestRecordPermission();
      if (!granted) {
        void PermissionsUtil.openAppSettingsPermission("录音以及存储权");
        return;
      }
      // Runs once permission is granted and before the microphone opens, so a refusal leaves the
      // page's audio playing.
      props.current.onStopAudio();
      await startRecording();
    } finally {
      busy.current = false;
    }
  };

  const onStop = () => {
    tap();
    void stopRecording();
  };

  const onRerecord = () => {
    tap();
    // Just shows the start button again; the earlier file stays until a new recording has started
    // or the panel goes away.
    setPanel(0);
  };

  const onPlay = () => {
    tap();
    const path = pathRef.current;
    if (!path) return;
    const svc = AudioPlayerService.instance;
    // A tap while the recording plays stops it; any other tap plays it from its start.
    const wasPlaying = svc.ownerUrl === path && svc.state === "playing";
    props.current.onStopAudio();
    // Set before playing, so the player's position and state events are recognised as this
    // recording's.
    svc.ownerUrl = path;
    if (!wasPlaying) void svc.play(path).catch((e) => Global.debugPrint("播放录音失败", e));
  };

  const onSubmitTap = async () => {
    tap();
    // The panel ref becomes 3 before the first await, so a double tap submits once.
    if (panelRef.current !== 2) return;
    void AudioPlayerService.instance.stop();
    setPanel(3);
    props.current.onStopAudio();
    const path = pathRef.current;
    const length = secondsRef.current;
    const kept = uploaded.current;
    // A retry for the same path reuses the kept address; a new recording has a new path and
    // uploads.
    const url = kept && kept.path === path ? kept.url : await uploadAudio(path);
    if (!mounted.current) return;
    if (!url) {
      UiDialog.showToast(UPLOAD_FAILED);
      setPanel(2);
      return;
    }
    // Stored before the submission, so a rejected one can be retried without another upload.
    if (path) uploaded.current = { path, url };
    try {
      // A result other than false leaves the submitting view up until the page removes the panel.
      const done = await props.current.onSubmit(url, length);
      // The finished task removes the panel; a reload that did not finish it gives the answer back.
      if (done === false && mounted.current) setPanel(2);
    } catch {
      if (!mounted.current) return;
      setPanel(2);
      // The server's message shows first.
      setTimeout(() => mounted.current && UiDialog.showToast(UPLOAD_FAILED), 1500);
    }
  };

  // Counts down during playback: a 12000 ms file at 4500 ms leaves 7500 ms, shown as "00:07". A
  // position past the known length gives 0.
  const shownMs = ownPlayback ? Math.max(0, fileMs - position) : fileMs;
  const img = (name: string, size: number, onTap: () => void, label: string, testId: string) => (
    <button
      type="button"
      className="rt-btn ui-tap"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: u(size), height: u(size) }}
    >
      <img src={name} alt="" draggable={false} />
    </button>
  );

  let body: React.ReactNode;
  if (panel === 1) {
    body = (
      <div className="rt-col" data-testid="recorder-recording">
        <span className="rt-time" data-testid="record-time" style={{ fontSize: u(30) }}>
          {formatDuration(seconds)}
        </span>
        {img("assets/images/read_thinking_008.png", 120, onStop, "停止录音", "record-stop")}
        <span className="rt-caption" style={{ fontSize: u(26) }}>
          正在录音......
        </span>
      </div>
    );
  } else if (panel === 2) {
    // Pushes the side buttons down, since the middle column has the time above its larger button.
    const side = { paddingTop: u(pad ? 120 : 66) };
    body = (
      <div className="rt-row" style={{ gap: u(80) }} data-testid="recorder-recorded">
        <div className="rt-col" style={side}>
          {img("assets/images/read_thinking_009.png", 90, onRerecord, "重新录音", "record-again")}
        </div>
        <div className="rt-col">
          <span className="rt-time" data-testid="record-length" style={{ fontSize: u(30) }}>
            {formatDuration(shownMs / 1000)}
          </span>
          {img(
            Utils.getImgPath(ownPlayback ? "read_thinking_012" : "read_thinking_010"),
            120,
            onPlay,
            ownPlayback ? "停止播放" : "播放录音",
            "record-play",
          )}
          <span className="rt-caption" style={{ fontSize: u(26) }} data-testid="record-caption">
            {ownPlayback ? "播放录音中......" : "为你的勇气鼓掌"}
          </span>
        </div>
        <div className="rt-col" style={side}>
          {img(
            "assets/images/read_thinking_011.png",
            90,
            () => void onSubmitTap(),
            "提交录音",
            "record-submit",
          )}
        </div>
      </div>
    );
  } else if (panel === 3) {
    // Offers no buttons, so nothing can be recorded or played from the panel during a submission.
    body = (
      <div className="rt-col" data-testid="recorder-submitting" role="status" aria-label="正在提交">
        <LottieView
          src="assets/lottie/read_thinking_ani.json"
          loop={false}
          className="rt-lottie"
          style={{ width: u(300), height: u(220) }}
        />
      </div>
    );
  } else {
    body = (
      <div className="rt-col" data-testid="recorder-idle">
        {img("assets/images/read_thinking_007.png", 120, () => void onMic(), "开始录音", "record-start")}
        <span className="rt-caption" style={{ fontSize: u(26) }}>
          鼓起勇气，说出你的想法吧
        </span>
      </div>
    );
  }

  return (
    <div
      className="rt-panel"
      data-testid="record-panel"
      data-state={panel}
      style={{ width: u(pad ? 1242 : 750), height: u(pad ? 397 : 301), padding: `${u(30)} 0` }}
    >
      {body}
      {snack && <Snack text={snack} />}
    </div>
  );
}
