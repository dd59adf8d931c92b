/*
 * Plays one network video inside a page and falls back to a second engine when the first reports
 * an error. An effect builds the controller and player for the address and keeps them in a ref, so
 * it must call rebuild() after changing them, since writing to a ref renders nothing. Its listener
 * on the video watches for errors and for the end of playback. Rendering then picks the first view
 * that applies: the error view, the second engine, the player, or the waiting picture. Cleanup
 * tears everything down before another address or a retry builds it anew.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Global } from "../../core/global";
import { NomuRouter } from "../../core/nomu_router";
import { u } from "../../core/screen_util";
import { Utils } from "../../core/utils";
import { PlayerController, PlayerProgressColors } from "../player/player_controller";
import { PlayerSystem } from "../player/player_system";
import { PlayerView, useVideoValue } from "../player/player_view";
import { aspectRatioOf, VideoController } from "../player/video_controller";
import { CustomControls } from "./custom_controls";
import { type EngineState, FallbackVideoEngine } from "./fallback_video_engine";
import "./video.css";

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
const DEFAULT_RATIO = 16 / 9;

/** The frame ratio an address asks for with "ratio" (width / height); 16 : 9 without one. */
export function frameRatioOf(playUrl: string): number {
  const q = playUrl.indexOf("?");
  if (q < 0) return DEFAULT_RATIO;
  // Cuts the fragment off before parsing: "a.mp4?x=2&ratio=1.3333#t" leaves "x=2&ratio=1.3333",
  // which yields 1.3333.
  const raw = new URLSearchParams(playUrl.slice(q + 1).split("#")[0]).get("ratio");
  if (raw === null) return DEFAULT_RATIO;
  const n = Number(raw.trim());
  // Rejects "wide", "0" and "-1" alike, because the ratio later divides a width to give a height.
  // UiVideo catches the error before any controller exists and stays on its waiting picture.
  if (raw.trim() === "" || !Number.isFinite(n) || n <= 0) throw new Error(`ratio is not a number: ${raw}`);
  return n;
}

/** The waiting picture with a spinner in its centre. */
function LoadingWidget({ width, fill = false }: { width: number; fill?: boolean }) {
  // 0.5625 is 9 / 16, so a width of 400 gives a height of 225. With fill, the parent box sets the
  // size instead.
  const size = fill ? { width: "100%", height: "100%" } : { width, height: width * 0.5625 };
  return (
    <div
      className="ui-video-loading"
      data-testid="video-loading"
      style={{ ...size, backgroundImage: `url(${Utils.getImgPath("video_bg")})` }}
    >
      <svg
        className="ui-video-spinner"
        viewBox="0 0 40 40"
        width={36}
        height={36}
        role="progressbar"
        aria-label="加载中"
      >
        <circle cx="20" cy="20" r="16" fill="none" stroke="#999999" strokeWidth="4" />
        <path
          d="M20 4a16 16 0 0 1 16 16"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

function CloseGlyph() {
  return (
    <svg viewBox="0 0 48 48" style={{ width: u(50), height: u(50) }} aria-hidden="true">
      <circle cx="24" cy="24" r="21" fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" strokeWidth="3" />
      <path d="M16 16l16 16M32 16 16 32" stroke="#FFFFFF" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/** The second engine's own view: its element with the browser's control panel. */
function FallbackView({ engine }: { engine: FallbackVideoEngine }) {
  const host = useRef<HTMLDivElement>(null);
  // The engine owns a real DOM element that React did not create, so it is attached by hand,
  // before the browser paints.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(engine.element);
    return () => {
      // removeChild throws if the element is no longer a child of this host, for instance because
      // it was already moved or detached.
      if (engine.element.parentElement === el) el.removeChild(engine.element);
    };
  }, [engine]);
  return <div ref={host} style={{ width: "100%", height: "100%" }} data-testid="video-fallback" />;
}

/**
 * What the effect builds and the render reads. The first three fields are null before the effect
 * runs and again after its cleanup.
 */
interface State {
  video: VideoController | null;
  player: PlayerController | null;
  fallback: FallbackVideoEngine | null;
  ratio: number;
}

export interface UiVideoProps {
  playUrl: string;
  onComplete?: () => void;
}

/**
 * The network video of a page: sized to the screen's width, a waiting picture until the video is
 * ready, the app's player and controls, a second engine after a player error, the screen kept awake.
 */
export function UiVideo({ playUrl, onComplete }: UiVideoProps) {
  // Read once at mount, with 375 standing in for a missing or zero width. Later window changes do
  // not alter it.
  const [screenWidth] = useState(() => globalThis.innerWidth || 375);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [preparing, setPreparing] = useState(false);
  // Both engines failed: the error view; a retry starts over with the first engine.
  const [failed, setFailed] = useState(false);
  // A dependency of the effect: raising it forces cleanup and a fresh build although playUrl is
  // unchanged.
  const [attempt, setAttempt] = useState(0);
  const state = useRef<State>({ video: null, player: null, fallback: null, ratio: DEFAULT_RATIO });
  // True from a reported end until playback is seen below the end again. It keeps repeated
  // notifications at the end from reporting twice.
  const ended = useRef(false);
  const completeRef = useRef(onComplete);
  // Refreshed on each render so the long-lived listeners call the newest callback. Making
  // onComplete a dependency instead would rebuild the player whenever a parent passes a new
  // function.
  completeRef.current = onComplete;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) builds the player anew
  useEffect(() => {
    const s = state.current;
    // Belongs to one run of the effect. Callbacks that arrive after cleanup check it and leave the
    // state of the next run alone.
    let disposed = false;
    let engineState: EngineState = "idle";
    const startFallback = () => {
      const engine = new FallbackVideoEngine();
      s.fallback = engine;
      engine.addListener(() => {
        if (disposed) return;
        setPreparing(engine.state === "preparing");
        if (engine.state === "error") setFailed(true);
        // The previous state is kept because the engine may notify several times while completed;
        // only the change into "completed" reports the end.
        const was = engineState;
        engineState = engine.state;
        if (engine.state === "completed") {
          // Once per time it ends, not on every notification while it stays ended.
          if (was !== "completed") {
            ended.current = true;
            Global.debugPrint("视频播放完成");
            completeRef.current?.();
          }
        } else {
          ended.current = false;
        }
      });
      void engine.setUrl(playUrl);
    };
    const listener = () => {
      const video = s.video;
      if (!video) return;
      const v = video.value;
      if (v.errorDescription) {
        // Further errors of the first player find the fallback set and do nothing, so one engine
        // is started per build. It must be stored before rebuild(), as the render reads it from
        // the ref.
        if (!s.fallback) {
          startFallback();
          rebuild();
        }
        return;
      }
      Global.debugPrint("视频播放中");
      // With a duration of 3000, position 3000 reports the end, a second notification at 3000 is
      // stopped by the flag, and position 200 clears it for a replay. An unloaded video at 0 of 0
      // is not below its end either, so the check for position 0 below holds it back.
      if (v.position < v.duration) {
        // Below the end again (a replay or a seek back): the next end is a new one.
        ended.current = false;
        return;
      }
      if (ended.current || v.position === 0) return;
      ended.current = true;
      // Full screen is left before the callback runs, so that whatever onComplete does happens on
      // the page itself and not under the full-screen route.
      if (s.player?.isFullScreen) s.player.exitFullScreen();
      if (!s.fallback) completeRef.current?.();
    };
    try {
      // Comes first in the try block: a bad ratio throws here, leaving video and player null,
      // which MainView shows as the waiting picture.
      s.ratio = frameRatioOf(playUrl);
      const video = new VideoController(playUrl);
      s.video = video;
      // Initialization is not awaited. A rejection is swallowed here, since the switch to the
      // second engine hangs on errorDescription reaching the listener.
      video
        .initialize()
        .then(() => {
          if (!disposed) rebuild();
        })
        .catch(() => {});
      s.player = new PlayerController({
        videoPlayerController: video,
        controls: <CustomControls />,
        progressColors: new PlayerProgressColors({
          playedColor: "#FBBB1D",
          bufferedColor: "#FFFFFF",
          handleColor: "#FBBB1D",
          backgroundColor: "#999999",
        }),
        placeholder: <div style={{ width: "100%", height: "100%", background: "#FFFFFF" }} />,
        overlay: <div style={{ width: "100%", height: "100%", background: "transparent" }} />,
        playbackSpeeds: PLAYBACK_SPEEDS,
      });
      video.addListener(listener);
      rebuild();
      void s.player.play();
    } catch (e) {
      Global.debugPrint("video", e);
      rebuild();
    }
    // Taken even when the build above failed, and given back in cleanup through the returned
    // function, so hold and release stay paired.
    const releaseAwake = PlayerSystem.holdAwake();
    return () => {
      // Set first, so that nothing triggered by the teardown below counts as live.
      disposed = true;
      releaseAwake();
      s.player?.dispose();
      const video = s.video;
      if (video) {
        // The listener goes before the pause and dispose, so a notification from either cannot
        // report an end or start the second engine.
        video.removeListener(listener);
        if (video.value.isPlaying) void video.pause();
        video.dispose();
      }
      s.fallback?.release();
      // The next run relies on these being null: a leftover fallback would block the switch after
      // a new error and keep the old engine's view on screen.
      s.video = null;
      s.player = null;
      s.fallback = null;
    };
  }, [playUrl, attempt]);

  const s = state.current;
  // Must be tested before s.fallback, because the failed engine stays in the ref until a retry or
  // unmount cleans it up.
  if (failed) {
    return (
      <div className="ui-video" data-testid="ui-video" style={{ width: screenWidth }}>
        <div className="ui-video-error" data-testid="video-error" style={{ height: screenWidth * 0.5625 }}>
          <span>视频加载失败，请稍后重试</span>
          <button
            type="button"
            className="ui-video-retry ui-hit"
            onClick={() => {
              setFailed(false);
              // Runs the effect's cleanup, which releases both engines, and then builds the first
              // engine again for the same address.
              setAttempt((a) => a + 1);
            }}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
  if (s.fallback) {
    return (
      <div className="ui-video" data-testid="ui-video" style={{ width: screenWidth }}>
        <div className="ui-video-fallback" style={{ height: screenWidth * 0.5625 }}>
          <FallbackView engine={s.fallback} />
          {preparing && (
            <div style={{ position: "absolute", inset: 0 }}>
              <LoadingWidget width={screenWidth} />
            </div>
          )}
        </div>
      </div>
    );
  }
  return <MainView state={s} screenWidth={screenWidth} />;
}

function MainView({ state, screenWidth }: { state: State; screenWidth: number }) {
  const { video, player, ratio } = state;
  return video && player ? (
    <PlayerFrame video={video} player={player} ratio={ratio} screenWidth={screenWidth} />
  ) : (
    <div className="ui-video" data-testid="ui-video" style={{ width: screenWidth }}>
      <div className="ui-video-box" style={{ height: screenWidth / ratio }}>
        <Stretch>
          <LoadingWidget width={screenWidth} fill />
        </Stretch>
      </div>
    </div>
  );
}

function Stretch({ children }: { children: ReactNode }) {
  return <div className="ui-video-stretch">{children}</div>;
}

function PlayerFrame({
  video,
  player,
  ratio,
  screenWidth,
}: {
  video: VideoController;
  player: PlayerController;
  ratio: number;
  screenWidth: number;
}) {
  const value = useVideoValue(video);
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The full-screen flag lives in the player, not in the video value, so its changes need their
  // own subscription for the close button to disappear and return.
  useEffect(() => {
    player.addListener(force);
    return () => player.removeListener(force);
  }, [player]);
  // For a video taller than wide the window width is read again on each render; others keep the
  // width from mount. The height follows from the ratio of the address, not the video's own: 400
  // wide at 16 / 9 gives 225.
  const width = aspectRatioOf(value) < 1 ? globalThis.innerWidth || screenWidth : screenWidth;
  return (
    <div className="ui-video" data-testid="ui-video" style={{ width }}>
      <div className="ui-video-box" style={{ height: width / ratio }}>
        {value.isInitialized ? (
          <div style={{ position: "absolute", inset: 0 }}>
            <PlayerView controller={player} />
          </div>
        ) : (
          <Stretch>
            <LoadingWidget width={width} fill />
          </Stretch>
        )}
      </div>
      {!player.isFullScreen && (
        <div className="ui-video-close" style={{ top: -50, width: "100%" }}>
          <button
            type="button"
            className="ui-tap ui-hit"
            aria-label="关闭"
            data-testid="video-close"
            style={{ border: 0, background: "transparent", padding: 4, minWidth: 48, minHeight: 40 }}
            onClick={() => {
              // Pauses before the page is popped. The pause is not awaited, so leaving does not
              // wait for it.
              void player.pause();
              NomuRouter.pop();
            }}
          >
            <CloseGlyph />
          </button>
        </div>
      )}
    </div>
  );
}
