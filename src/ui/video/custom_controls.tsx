/*
 * Draws the controls over a video and turns taps, drags and mouse moves into player calls.
 * Rendering uses the value from useVideoValue, while handlers read video.value at the time of the
 * event. A touch shows the layer and restarts one hide countdown; pausing, dragging and the speed
 * sheet stop that countdown, so the layer stays while they need it. Inner buttons stop their
 * clicks from bubbling, since the root handler would otherwise restart the countdown or show the
 * layer again.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Utils } from "../../core/utils";
import { MaterialVideoProgressBar } from "../player/material_progress_bar";
import { usePlayerController } from "../player/player_controller";
import { PlayerSystem } from "../player/player_system";
import { useVideoValue } from "../player/player_view";
import { showSpeedPicker, speedText } from "./playback_speed_dialog";
import "./video.css";

export const HIDE_AFTER_MS = 3000;
const EXPAND_MS = 300;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A position in milliseconds as mm:ss, or hh:mm:ss from one hour on. */
export function formatDuration(ms: number): string {
  // Whole seconds, with negative positions raised to 0. For 75,000 ms this is 75, giving 0 hours,
  // 1 minute and 15 seconds: 01:15.
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  // The remainder takes out full hours: 3725 s are 62 minutes, which leaves 2 beside 1 hour, so
  // 01:02:05.
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = total % 60;
  const h = pad2(hours);
  return `${h === "00" ? "" : `${h}:`}${pad2(minutes)}:${pad2(seconds)}`;
}

const icon = (d: string, size: number) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
    <path d={d} fill="currentColor" />
  </svg>
);
const PLAY = "M8 5v14l11-7z";
const PAUSE = "M6 19h4V5H6v14zm8-14v14h4V5h-4z";
const REPLAY =
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z";
const FULL = "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z";
const FULL_EXIT = "M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z";
const ERROR =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z";

/** Play morphing into pause (forward) and back, over 400 ms. */
function PlayPauseIcon({ forward }: { forward: boolean }) {
  // Both drawings stay mounted and only swap opacity and rotation, so the change can be animated
  // in either direction.
  return (
    <span className="vc-icon-swap" data-icon={forward ? "pause" : "play"}>
      <svg
        viewBox="0 0 24 24"
        style={{ opacity: forward ? 0 : 1, transform: forward ? "rotate(90deg)" : "none" }}
      >
        <path d={PLAY} fill="currentColor" />
      </svg>
      <svg
        viewBox="0 0 24 24"
        style={{ opacity: forward ? 1 : 0, transform: forward ? "none" : "rotate(-90deg)" }}
      >
        <path d={PAUSE} fill="currentColor" />
      </svg>
    </span>
  );
}

/**
 * The video's control layer: a centre play / replay button and a bottom bar with play / pause, the
 * position, the progress bar, the speed picker and full screen. It hides 3 s after the last touch
 * while the video plays.
 */
export function CustomControls() {
  const player = usePlayerController();
  const video = player.videoPlayerController;
  const value = useVideoValue(video);
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const [iconForward, setIconForward] = useState(false);
  // Set by the first touch and then kept. It lets the first hit-area tap during playback show the
  // controls instead of hiding them.
  const tapped = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const expandTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);
  // Clears a running countdown first, so at most one exists and the delay counts from the latest
  // call.
  const startHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (mounted.current) setHidden(true);
    }, HIDE_AFTER_MS);
  }, [cancelHideTimer]);
  // The common answer to a touch, also used for mouse moves and after a full-screen switch.
  const cancelAndRestartTimer = useCallback(() => {
    startHideTimer();
    tapped.current = true;
    setHidden(false);
  }, [startHideTimer]);

  // A new controller (or the first one): start over with it.
  useEffect(() => {
    mounted.current = true;
    // A video that already plays gets its countdown without any touch.
    if (video.value.isPlaying) startHideTimer();
    // Clears both timers when the video changes or the layer unmounts, so a late timeout cannot
    // act on the controls of the next video.
    return () => {
      mounted.current = false;
      cancelHideTimer();
      if (expandTimer.current) clearTimeout(expandTimer.current);
      expandTimer.current = null;
    };
  }, [video, startHideTimer, cancelHideTimer]);

  const playPause = () => {
    const v = video.value;
    // Read before any call changes the position; it decides whether play begins with a seek to the
    // start.
    const finished = v.position >= v.duration;
    if (v.isPlaying) {
      setIconForward(false);
      setHidden(false);
      // With no countdown left, the controls stay visible for as long as the pause lasts, unless a
      // touch starts a new one.
      cancelHideTimer();
      void video.pause();
      return;
    }
    cancelAndRestartTimer();
    if (v.isInitialized) {
      // Asked for before play(), so that playback starts from the beginning and not from the end
      // position.
      if (finished) void video.seekTo(0);
      setIconForward(true);
      void video.play();
    } else {
      // A video that is not loaded yet is loaded first. The icon turns only after that succeeds; a
      // failed load leaves it as it was.
      void video
        .initialize()
        .then(() => {
          void video.play();
          if (mounted.current) setIconForward(true);
        })
        .catch(() => {});
    }
  };

  const onHitAreaTap = () => {
    const v = video.value;
    if (!v.isPlaying) {
      playPause();
      // playPause() has just asked to show the layer, but React batches the updates of one event
      // and the last one wins. Starting playback from the hit area therefore leaves the controls
      // hidden.
      setHidden(true);
    } else if (!tapped.current) {
      cancelAndRestartTimer();
    } else {
      setHidden(true);
    }
  };

  const onSpeed = async () => {
    // The layer must not disappear while the user is choosing; the countdown comes back below, and
    // only if the video plays.
    cancelHideTimer();
    const sideways = player.isFullScreen && globalThis.innerWidth > globalThis.innerHeight;
    const chosen = await showSpeedPicker(player.playbackSpeeds, video.value.playbackSpeed, sideways);
    // Leaving the sheet without a choice gives something other than a number, and the speed stays.
    if (typeof chosen === "number") await video.setPlaybackSpeed(chosen);
    if (video.value.isPlaying && mounted.current) startHideTimer();
  };

  // Keeps the layer hidden during the switch and shows it with a new countdown 300 ms later. A
  // second press within that time replaces the waiting timer.
  const onExpandCollapse = () => {
    setHidden(true);
    player.toggleFullScreen();
    if (!player.isFullScreen) PlayerSystem.setOrientations("portrait");
    if (expandTimer.current) clearTimeout(expandTimer.current);
    expandTimer.current = setTimeout(() => {
      expandTimer.current = null;
      if (mounted.current) cancelAndRestartTimer();
    }, EXPAND_MS);
  };

  // Placed after the hooks, because React needs the same hooks in the same order on every render.
  if (value.errorDescription) {
    return (
      <div className="vc-error" data-testid="video-error" style={{ color: "#fff" }}>
        {icon(ERROR, 42)}
      </div>
    );
  }

  // The initialised check matters because position 0 and duration 0 also satisfy the comparison,
  // and an unloaded video would then offer replay.
  const atEnd = value.position >= value.duration && value.isInitialized;
  // A drag pauses a playing video, so without the second condition the disc would flash up during
  // every such drag.
  const showDisc = !value.isPlaying && !dragging;
  const barOpacity = hidden ? 0 : 1;
  return (
    <div
      className="vc-root"
      data-testid="video-controls"
      data-hidden={hidden || undefined}
      onClick={() => cancelAndRestartTimer()}
      // The player's own taps and drags: the page's edge swipe must not capture them.
      onPointerDown={(e) => e.stopPropagation()}
      onPointerMove={(e) => {
        // Only a mouse that moves over the video keeps the controls up. Finger moves are left out,
        // as a touch is handled by its click.
        if (e.pointerType === "mouse") cancelAndRestartTimer();
      }}
    >
      <div className="vc-column" data-hidden={hidden || undefined}>
        <div
          className="vc-hit"
          data-testid="video-hit-area"
          onClick={(e) => {
            // The root handler would show the layer again right after this tap has hidden it.
            e.stopPropagation();
            onHitAreaTap();
          }}
        >
          <button
            type="button"
            className="vc-disc"
            aria-label={atEnd ? "重播" : value.isPlaying ? "暂停" : "播放"}
            data-testid="video-center-button"
            style={{ opacity: showDisc ? 1 : 0 }}
            onClick={(e) => {
              // The disc lies inside the hit area, so a bubbling click would be handled a second
              // time there and could undo this one.
              e.stopPropagation();
              playPause();
            }}
          >
            {atEnd ? icon(REPLAY, 32) : <PlayPauseIcon forward={iconForward} />}
          </button>
        </div>
        <div className="vc-bar" style={{ opacity: barOpacity }} data-testid="video-bottom-bar">
          <button
            type="button"
            className="vc-btn"
            aria-label={value.isPlaying ? "暂停" : "播放"}
            data-testid="video-play-pause"
            onClick={(e) => {
              // If the click reached the root, it would start a countdown just after a pause
              // cancelled it, and the controls would vanish during the pause.
              e.stopPropagation();
              playPause();
            }}
          >
            <img
              src={Utils.getImgPath(value.isPlaying ? "video_play" : "video_pause")}
              width={28}
              height={28}
              alt=""
              draggable={false}
            />
          </button>
          <span className="vc-position" data-testid="video-position">
            {formatDuration(value.position)} / {formatDuration(value.duration)}
          </span>
          <div className="vc-progress">
            <MaterialVideoProgressBar
              controller={video}
              colors={player.progressColors}
              onDragStart={() => {
                setDragging(true);
                // Dragging can take longer than the hide delay; the countdown starts afresh on
                // release.
                cancelHideTimer();
              }}
              onDragEnd={() => {
                if (mounted.current) setDragging(false);
                startHideTimer();
              }}
            />
          </div>
          <button
            type="button"
            className="vc-btn"
            data-testid="video-speed"
            style={{ color: "#fff", fontSize: 13, opacity: barOpacity }}
            onClick={(e) => {
              // Otherwise the root would restart the countdown that onSpeed() has just stopped,
              // and the layer would hide behind the open sheet.
              e.stopPropagation();
              void onSpeed();
            }}
          >
            {value.playbackSpeed === 1 ? "倍速" : speedText(value.playbackSpeed)}
          </button>
          <button
            type="button"
            className="vc-btn"
            aria-label={player.isFullScreen ? "退出全屏" : "全屏"}
            data-testid="video-fullscreen"
            style={{ opacity: barOpacity }}
            onClick={(e) => {
              // Otherwise the root would show the layer that onExpandCollapse() has just hidden
              // for the switch.
              e.stopPropagation();
              onExpandCollapse();
            }}
          >
            {icon(player.isFullScreen ? FULL_EXIT : FULL, 28)}
          </button>
        </div>
      </div>
    </div>
  );
}
