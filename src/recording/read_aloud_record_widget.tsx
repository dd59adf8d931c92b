/*
 * Renders the recording panel and connects the recorder's logic to the app's real services.
 * recorderDeps gathers the engine, permissions, HTTP, storage, toasts, audio and navigation into
 * one object, so the recorder imports none of them and tests can pass their own. The widget
 * creates one recorder for its lifetime, redraws when the recorder's version changes, and picks
 * its body from uiState. Taps go straight to the recorder's tap methods, and the view reads the
 * outcome from its fields. Unmounting disposes the recorder, which also releases the engine.
 */
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import { AppConfig } from "../core/app_config";
import { AudioPlayerUtils } from "../core/audio/audio_player_utils";
import { HttpApi } from "../core/http/http_api";
import { LocalFiles } from "../core/http/local_file";
import { storageHostAllowed, UploadOss } from "../core/http/upload_oss";
import { NomuRouter } from "../core/nomu_router";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, Utils } from "../core/utils";
import { pluginSTkouyu } from "../native/speech_eval/speech_eval";
import { TOAST_MS, ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { preloadRadar } from "./read_aloud_radar";
import {
  formatTime,
  type PanelPlayer,
  ReadAloudRecorder,
  type RecorderDeps,
  UiState,
} from "./read_aloud_recorder";
import "./read_aloud.css";

/** How long into a recording the report's chart code is fetched (a recording lasts 3 s at least). */
const RADAR_PRELOAD_MS = 1000;

/** An `AudioPlayerUtils` as the recorder drives it. */
function panelPlayer(address: string, onChange: () => void): PanelPlayer {
  // onChange is handed to the player, so its state changes reach the recorder and from there the
  // view.
  const p = new AudioPlayerUtils(address, onChange);
  return {
    // Accessors rather than copied values: the recorder assigns address before toggling an
    // existing player, and a plain property would leave the wrapped player on the old source.
    get address() {
      return p.address;
    },
    set address(a: string) {
      p.address = a;
    },
    // Read live on each access, since fanduPlaying and playbackPlaying compare it during a render.
    get state() {
      return p.state;
    },
    progressStream: p.progressStream,
    togglePlay: () => p.togglePlay(),
    pause: () => p.player.pause(),
    stop: () => p.stop(),
    dispose: () => p.dispose(),
  };
}

/**
 * Tries the in-memory registry first and returns, so a path registered there never reaches the
 * Filesystem plugin. Elsewhere a deletion happens on a native platform only, and its failure is
 * swallowed: the recording has been submitted by then and the user has nothing left to do about
 * it.
 */
async function removeRecording(path: string): Promise<void> {
  if (LocalFiles.has(path)) {
    LocalFiles.remove(path);
    return;
  }
  if (!Capacitor.isNativePlatform()) return;
  await Filesystem.deleteFile({ path }).catch(() => {});
}

/**
 * Supplies the services for one recorder. The engine gets its keys through a function, so
 * AppConfig is read when that function is called and not when this object is built.
 */
export function recorderDeps(): RecorderDeps {
  return {
    engine: pluginSTkouyu(() => ({
      appKey: AppConfig.speechEngine.appKey,
      secretKey: AppConfig.speechEngine.secretKey,
      userId: AppConfig.speechEngine.userId,
    })),
    requestPermission: () => PermissionsUtil.requestRecordPermission(),
    openSettings: (name) => void PermissionsUtil.openAppSettingsPermission(name),
    sign: async () => {
      const r = await HttpApi.requestTvr("/api/tvr/common/aliyun-oss-sign", "post", {
        data: {},
        isJava: true,
        isNeedToast: true,
      });
      // A null, list or primitive reply becomes an empty map, so the code behind the recorder can
      // look up members without checking the shape first.
      const d = r.data;
      return d !== null && typeof d === "object" && !Array.isArray(d) ? (d as JsonMap) : {};
    },
    // Recordings go only to a configured storage host, whatever the sign reply names.
    upload: async (a) =>
      storageHostAllowed(a.host)
        ? UploadOss.uploadOssFile({ ...a, onProgress: () => {}, onError: () => {} })
        : "",
    submit: (body) => ReadCampDigitalTaskController.readout_submit(body),
    toast: (m) => UiDialog.showToast(m),
    // Holds the message back for TOAST_MS while a text toast is up and not yet closing, so the
    // server's own message is not replaced at once. With nothing showing, or with a toast already
    // fading, it appears immediately.
    toastAfter: (m) => {
      const showing = ToastStore.entries.some((e) => e.kind === "text" && !e.closing);
      if (showing) setTimeout(() => UiDialog.showToast(m), TOAST_MS);
      else UiDialog.showToast(m);
    },
    showLoading: () => UiDialog.showLoading(),
    clearToasts: () => ToastStore.removeAll(),
    buttonSound: () => void TvrHomePageController.play(BUTTON_SOUND),
    throttle: (a) => Utils.throttle(a),
    makePlayer: panelPlayer,
    openHistory: (args) => NomuRouter.jump("read_aloud_list_page", { arguments: args }),
    openResult: (args) => NomuRouter.jump("readAloudResultPage", { arguments: args }),
    // Not awaited: the recorder moves on to the result page without waiting for the deletion.
    removeFile: (path) => void removeRecording(path),
  };
}

/** Pauses the players whenever the app goes to the background. */
function useBackgroundPause(onPause: () => void): void {
  // The effect depends on onPause, so callers should pass a function of stable identity; a new one
  // per render would remove and add the listener each time.
  useEffect(() => {
    // addListener answers with a promise, so the handle is kept as that promise until cleanup.
    let handle: Promise<PluginListenerHandle> | null = null;
    const onHidden = () => {
      // visibilitychange fires on hiding and on showing alike; the check keeps a return to the
      // page from pausing anything.
      if (document.visibilityState === "hidden") onPause();
    };
    if (Capacitor.isNativePlatform()) {
      handle = App.addListener("pause", onPause);
    } else document.addEventListener("visibilitychange", onHidden);
    return () => {
      // Waiting on the promise means a listener is removed even when the panel unmounts before its
      // registration has finished.
      if (handle) void handle.then((h) => h.remove());
      else document.removeEventListener("visibilitychange", onHidden);
    };
  }, [onPause]);
}

/**
 * Names ending in .png are complete file names under assets/images; the rest, such as
 * "read_thinking_012", are resolved by Utils.getImgPath.
 */
const img = (name: string) => (name.endsWith(".png") ? `assets/images/${name}` : Utils.getImgPath(name));

/**
 * One round image button with an optional caption below it. When disabled it passes no handler to
 * Tappable, so the block does not depend on styling. Sizes go through u, like the other lengths in
 * the panel.
 */
function PanelButton({
  image,
  size,
  label,
  onTap,
  testId,
  disabled = false,
  caption,
  instant = false,
}: {
  image: string;
  size: number;
  label: string;
  onTap?: () => void;
  testId: string;
  disabled?: boolean;
  caption?: string;
  instant?: boolean;
}) {
  return (
    <div className="ra-btn-col">
      <Tappable
        instant={instant}
        onTap={disabled ? undefined : onTap}
        className={`ra-btn${disabled ? " disabled" : ""}`}
        label={label}
        testId={testId}
        style={{ width: u(size), height: u(size) }}
      >
        <img src={img(image)} alt="" draggable={false} data-image={image} />
      </Tappable>
      {caption !== undefined && (
        <div className="ra-caption" style={{ fontSize: u(26) }} data-testid={`${testId}-caption`}>
          {caption}
        </div>
      )}
    </div>
  );
}

/** A row of bars that follows the loudness the engine reports. */
function LevelMeter({ level }: { level: number }) {
  // Relative bar heights, tallest in the middle and symmetrical, so the two meters beside the stop
  // button look alike.
  const bars = [0.35, 0.6, 0.85, 1, 0.85, 0.6, 0.35];
  // Clamped to 0.08–1, so silence still draws small bars and a level over 100 cannot overflow the
  // row. At level 50 v is 0.5 and the middle bar is 8 + 56 * 1 * 0.5 = 36 units high; at 100 it is
  // 64.
  const v = Math.max(0.08, Math.min(1, level / 100));
  return (
    <div className="ra-level" data-testid="read-aloud-level" data-level={Math.round(level)}>
      {bars.map((b, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={i}
          style={{ width: u(10), height: u(8 + 56 * b * v), marginLeft: i ? u(8) : 0 }}
        />
      ))}
    </div>
  );
}

/**
 * The read-aloud recording panel: listen to the model reading, record while the engine scores,
 * listen back, record again or submit; the way to the history and to the result report.
 */
export function ReadAloudRecordWidget({
  refText,
  needInfo,
  deps,
}: {
  refText: string;
  needInfo: JsonMap;
  deps?: RecorderDeps;
}) {
  // The initialiser runs for the first render, so the recorder and its engine session survive
  // redraws. Props that change later do not reach it; another text needs a fresh mount.
  const [rec] = useState(() => new ReadAloudRecorder(refText, needInfo, deps ?? recorderDeps()));
  // The recorder mutates its own fields, so React compares the version number instead of the
  // object. A change that does not bump version would stay invisible here.
  useSyncExternalStore(
    (l) => rec.subscribe(l),
    () => rec.version,
  );
  // Stops the timers, releases both players and deletes the engine when the panel goes away.
  useEffect(() => () => rec.dispose(), [rec]);
  // The report's chart code is loaded while the child reads: its first run is one long task, which
  // would otherwise land on the stop.
  const recording = rec.uiState === UiState.recording;
  // The dependency is the boolean and not the recorder's version, so the one-second ticks and
  // level updates do not restart the timeout.
  useEffect(() => {
    if (!recording) return;
    const t = setTimeout(preloadRadar, RADAR_PRELOAD_MS);
    return () => clearTimeout(t);
  }, [recording]);
  const recorded = rec.uiState === UiState.recorded;
  // Covers a recording the engine ended within the first second, when the cleanup above has
  // cancelled the timeout.
  useEffect(() => {
    if (recorded) preloadRadar();
  }, [recorded]);
  // The outer arrow is the state initialiser and the inner one is the value kept, which gives
  // useBackgroundPause the same function on every render.
  const [pause] = useState(() => () => rec.pausePlayers());
  useBackgroundPause(pause);

  let body: React.ReactNode;
  switch (rec.uiState) {
    // Waiting for a recording. The model-reading button doubles as its own pause button, and its
    // playing state also changes the caption under the microphone.
    case UiState.idle:
      body = (
        <div className="ra-row">
          <PanelButton
            image={rec.fanduPlaying ? "read_camp_read_aloud003" : "read_camp_read_aloud002"}
            size={120}
            label="听范读"
            testId="read-aloud-fandu"
            onTap={() => rec.tapFandu()}
            caption="听范读"
          />
          <PanelButton
            image="read_thinking_007.png"
            size={170}
            label="开始录音"
            testId="read-aloud-record"
            disabled={rec.isRecording}
            // The microphone opens at the finger's lift.
            instant
            onTap={() => rec.tapRecord()}
            caption={rec.fanduPlaying ? "正在听范读......" : "鼓起勇气，大声朗读吧"}
          />
          <PanelButton
            image="read_camp_read_aloud004.png"
            size={120}
            label="朗读记录"
            testId="read-aloud-history"
            onTap={() => rec.tapHistory()}
            caption="我的记录"
          />
        </div>
      );
      break;
    // The stop button waits for engineReady but stays tappable during the first three seconds:
    // tapStop answers an early tap with a toast, which tells the child why nothing happened. Both
    // meters draw the same intensity.
    case UiState.recording:
      body = (
        <div className="ra-rec">
          <div className="ra-time" style={{ fontSize: u(34) }} data-testid="read-aloud-time">
            {formatTime(rec.recordSeconds)}
          </div>
          <div className="ra-rec-row">
            <LevelMeter level={rec.intensity} />
            <PanelButton
              image="read_thinking_008.png"
              size={170}
              label="结束录音"
              testId="read-aloud-stop"
              disabled={!rec.engineReady}
              onTap={() => rec.tapStop()}
            />
            <LevelMeter level={rec.intensity} />
          </div>
          <div className="ra-caption" style={{ fontSize: u(26) }}>
            正在录音......
          </div>
        </div>
      );
      break;
    // Playback needs engineReady because the file's path is asked of the engine. Submit is not
    // disabled while the score is pending; tapSubmit then asks the user to wait, or starts a new
    // evaluation if the last one failed.
    case UiState.recorded:
      body = (
        <div className="ra-row">
          <PanelButton
            image="read_thinking_009.png"
            size={120}
            label="重新录制"
            testId="read-aloud-again"
            onTap={() => rec.tapRecordAgain()}
            caption="重新录制"
          />
          <div className="ra-btn-col">
            <div className="ra-time" style={{ fontSize: u(30) }} data-testid="read-aloud-play-time">
              {rec.playbackTime}
            </div>
            <PanelButton
              image={rec.playbackPlaying ? "read_thinking_012" : "read_thinking_010"}
              size={150}
              label="播放录音"
              testId="read-aloud-playback"
              disabled={!rec.engineReady}
              onTap={() => void rec.tapPlayback()}
              caption={rec.playbackPlaying ? "播放录音中......" : "为你的勇气鼓掌"}
            />
          </div>
          <PanelButton
            image="read_thinking_011.png"
            size={120}
            label="提交"
            testId="read-aloud-submit"
            onTap={() => void rec.tapSubmit()}
            caption="提交"
          />
        </div>
      );
      break;
    // The remaining state is submitting. It shows a picture without buttons, so the recording
    // cannot be replaced or sent twice from here during the upload.
    default:
      body = (
        <div className="ra-row center" data-testid="read-aloud-submitting">
          <img
            src={img("read_camp_read_aloud005.png")}
            alt="正在提交"
            style={{ width: u(400), height: u(120) }}
            draggable={false}
          />
        </div>
      );
  }
  // The data attributes expose the state to UI tests: data-state is the enum's number, for example
  // 2 for recorded, and data-scored turns to 1 once a usable evaluation is held. The bottom
  // padding adds the device's safe-area inset.
  return (
    <div
      className="ra-panel"
      data-testid="read-aloud-panel"
      data-state={rec.uiState}
      data-scored={rec.stResult === "" ? "0" : "1"}
      style={{
        minHeight: u(300),
        padding: `${u(24)} ${u(40)} calc(${u(30)} + env(safe-area-inset-bottom))`,
      }}
    >
      {body}
    </div>
  );
}
