/*
 * Plays one audio address through a player the view owns and shows what that player reports back.
 * Subscriptions made on mount bring in duration, position and state; a position is stored as a
 * text "position-duration", which is parsed again at render into slider values and time labels.
 * Taps, bus events and slider drags all steer the same player, and the picture follows the
 * reported state, not the request. Refs carry the values that the mount-time callbacks need, since
 * those callbacks keep the closures of the render that created them.
 */
import { useEffect, useRef, useState } from "react";
import { ReadTimePlayControllEvent, useBusEvent } from "../../core/event_bus";
import { ScreenUtil, u } from "../../core/screen_util";
import { Utils } from "../../core/utils";
import { UiButton } from "../ui_button";
import { MediaSlider } from "./media_slider";
import { type PlayerState, ReadTimeAudioPlayer, sourceOf } from "./read_time_audio_player";

export const THUMB_IMAGE = "assets/images/read_time_prosess_point.png";

/** The slider's reading of a progress text "position-duration" (milliseconds). */
export function readProgress(text: string | null): {
  value: number;
  max: number;
  left: string;
  right: string;
} {
  // Before the first position event the range is 0 to 1, so the slider has a non-empty scale with
  // its thumb at the start.
  if (text === null) return { value: 0, max: 1, left: "00:00", right: "00:00" };
  // A leading "-" means a missing or negative position. It must be caught before the split below,
  // where the first "-" would be taken as the separator and leave an empty position.
  if (text.startsWith("-")) return { value: 0, max: 0, left: "00:00", right: "00:00" };
  const i = text.indexOf("-");
  const max = Utils.doubleParse(text.slice(i + 1));
  // The position is capped at the duration: "61500-60000" gives value 60000 and max 60000.
  const value = Math.min(Utils.doubleParse(text.slice(0, i)), max);
  return {
    value,
    max,
    left: Utils.getTimeStamp(Math.trunc(value)),
    right: Utils.getTimeStamp(Math.trunc(max)),
  };
}

/** The slider thumb of the packaged picture, 65 x 65 units centred on the thumb; a plain disc until loaded. */
function ImageSliderThumb({ image }: { image: string | null }) {
  if (!image) {
    return (
      <span
        style={{
          position: "absolute",
          width: 20,
          height: 20,
          left: -10,
          top: -10,
          borderRadius: "50%",
          background: "#FFBC20",
          boxShadow: "0 1px 2px rgba(0,0,0,0.3)",
        }}
      />
    );
  }
  const s = ScreenUtil.w(65);
  return (
    <img
      src={image}
      alt=""
      draggable={false}
      style={{ position: "absolute", width: s, height: s, left: -s / 2, top: -s / 2, pointerEvents: "none" }}
    />
  );
}

export interface UiAudioReadTimeProps {
  /** A network address, or a device file path when it does not start with "http". */
  url: string;
  onComplete?: () => void;
  /**
   * Read only when the view mounts; switching it on later does not start playback.
   */
  autoPlay?: boolean;
  /** Background music: loops, no slider, answers event target 2. */
  isBgm?: boolean;
}

/**
 * The reading-time task's audio control: a picture button that plays and pauses one address, with a
 * slider and its times (or, as background music, the button alone, looping). Steered by
 * `ReadTimePlayControllEvent`.
 */
export function UiAudioReadTime({ url, onComplete, autoPlay = false, isBgm = false }: UiAudioReadTimeProps) {
  // The lazy initialiser keeps one player across renders. Its loop or release mode is fixed here,
  // so a later change of `isBgm` does not reach it.
  const [player] = useState(() => new ReadTimeAudioPlayer(isBgm ? "loop" : "release"));
  const [state, setState] = useState<PlayerState | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  const [thumb, setThumb] = useState<string | null>(null);
  // Kept in a ref because a new duration alone draws nothing; it shows with the next progress
  // text.
  const duration = useRef(0);
  // The same value as `state`, but readable at once by event handlers without waiting for a
  // render.
  const lastState = useRef<PlayerState | null>(null);
  const startedByEvent = useRef(false);
  const mounted = useRef(true);
  // Refreshed on each render, so the subscription made on mount calls the latest callback and not
  // the first one.
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  const urlRef = useRef(url);
  urlRef.current = url;

  const sinkProgress = (positionMs: number) => {
    if (mounted.current) setProgress(`${Math.trunc(positionMs)}-${Math.trunc(duration.current)}`);
  };
  // Loads the address and rewinds it but does not start it; `play` resumes afterwards. Each step
  // is awaited so that the old source has stopped before the new one is set.
  const loadSource = async (address: string) => {
    await player.stop();
    await player.setSource(sourceOf(address));
    await player.seek(0);
  };
  // Safe to repeat while playing, when it does nothing. From a pause it continues the source
  // already loaded and leaves `address` unused.
  const play = async (address: string) => {
    switch (player.state) {
      case "playing":
        return;
      case "paused":
        await player.resume();
        return;
      default:
        // Not started, stopped or completed: from the start, by the kind of address.
        await loadSource(address);
        await player.resume();
    }
  };
  const pause = () => void player.pause();
  const togglePlay = () => {
    if (player.state === "playing") pause();
    else void play(urlRef.current);
  };
  // Seeks first, so that sound starts at the chosen place and not briefly at the old one.
  const seekPlay = async (ms: number) => {
    await player.seek(ms);
    await player.resume();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the player lives as long as the view
  useEffect(() => {
    mounted.current = true;
    const img = new Image();
    img.onload = () => {
      if (mounted.current) setThumb(THUMB_IMAGE);
    };
    img.src = THUMB_IMAGE;
    const offs = [
      player.onDurationChanged((d) => {
        duration.current = d;
      }),
      player.onPositionChanged((p) => sinkProgress(Math.min(duration.current, p))),
      player.onPlayerStateChanged((s) => {
        lastState.current = s;
        if (mounted.current) setState(s);
        if (s === "completed") completeRef.current?.();
      }),
    ];
    // Comes after the subscriptions, so the events of this first start are heard.
    if (autoPlay) togglePlay();
    return () => {
      mounted.current = false;
      // Unsubscribing before the stop keeps the state change it causes from reaching a view that
      // is going away.
      for (const off of offs) off();
      void player.stop();
      player.release();
    };
  }, [player]);

  useBusEvent(ReadTimePlayControllEvent, (e) => {
    // Target 1 steers the control with the slider and target 2 the background music, so both can
    // be on screen and answer separately.
    const mine = (e.target === 1 && !isBgm) || (e.target === 2 && isBgm);
    if (!mine) return;
    // Acts only when the wish differs from the last reported state; a repeated play or pause event
    // changes nothing.
    if (e.play && lastState.current !== "playing") {
      startedByEvent.current = true;
      // Resumes a paused audio, and reads a device path as a file, like a tap.
      void play(urlRef.current);
    } else if (!e.play && lastState.current === "playing") {
      pause();
    }
  });

  const p = readProgress(progress);
  // Playing is tested first, so both kinds share one picture while they sound and differ only when
  // silent.
  const picture = state === "playing" ? "read_time_play" : isBgm ? "read_time_play_bgm" : "read_time_stop";
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      data-testid={isBgm ? "read-time-bgm" : "read-time-audio"}
      data-state={state ?? "none"}
    >
      {!isBgm && (
        <>
          <div style={{ display: "flex", flexDirection: "column" }}>
            <MediaSlider
              value={p.value}
              max={p.max}
              trackHeight={ScreenUtil.w(26)}
              activeColor="#FFBC20"
              inactiveColor="#FFE8B4"
              thumb={<ImageSliderThumb image={thumb} />}
              label="播放进度"
              testId="read-time-slider"
              onChangeStart={() => {
                if (!startedByEvent.current) togglePlay();
                if (lastState.current === "playing") togglePlay();
              }}
              onChanged={(v) => {
                // During a drag the player is held and only the shown position moves; the single
                // seek comes when the drag ends, through `seekPlay`.
                pause();
                sinkProgress(Math.trunc(v));
              }}
              onChangeEnd={(v) => void seekPlay(Math.trunc(v))}
            />
            <div
              style={{
                display: "flex",
                justifyContent: "space-between",
                margin: `${u(10)} ${u(40)} 0`,
                color: "#666666",
                fontSize: u(28),
              }}
            >
              <span data-testid="read-time-position">{p.left}</span>
              <span data-testid="read-time-duration">{p.right}</span>
            </div>
          </div>
          <div style={{ height: u(20) }} />
        </>
      )}
      <div style={{ alignSelf: "center" }}>
        {UiButton.containerBtn(
          <img
            src={Utils.getImgPath(picture)}
            alt={state === "playing" ? "暂停" : "播放"}
            draggable={false}
            style={{ width: u(120), height: u(120), display: "block" }}
          />,
          togglePlay,
        )}
      </div>
    </div>
  );
}
