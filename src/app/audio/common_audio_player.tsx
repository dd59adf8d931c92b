/*
 * Fetches an audio file through the cache, plays the local copy and draws its progress, with
 * loading and failure screens before that. The effect on `url` owns the player: it creates it
 * after the fetch, subscribes to its events, and stops and disposes it on cleanup. Positions and
 * drag values travel as text through one broadcast stream into `progress`, which is parsed again
 * on render for the slider and the labels. A drag moves only the display; the seek is sent on
 * release.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AudioFileCache } from "../../core/audio/audio_file_cache";
import { AudioPlayer, type PlayerState } from "../../core/audio/audio_player";
import { parseProgress, progressText } from "../../core/audio/audio_player_utils";
import { AudioSource } from "../../core/audio/audio_source";
import { BroadcastController } from "../../core/events/stream";
import { Global } from "../../core/global";
import { useWillPop } from "../../core/navigator";
import { u } from "../../core/screen_util";
import { Utils } from "../../core/utils";
import { ActivityIndicator } from "../../ui/activity_indicator";
import { AppBar } from "../../ui/app_bar";
import "./common_audio_player.css";

/** The audio page: downloads the file into the cache, then plays it with a slider and a toggle. */
export function CommonAudioPlayer({ title, url }: { title?: string; url?: string }) {
  // An empty path means there is no local file yet, so it also selects the loading screen and
  // blocks back.
  const [path, setPath] = useState("");
  const [failed, setFailed] = useState(false);
  const [state, setState] = useState<PlayerState | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  const stream = useRef(new BroadcastController<string>(true));
  // Duration and the drag flag are refs because the player's listeners, subscribed once per url,
  // must read the current value, and changing them needs no render.
  const duration = useRef(0);
  const dragging = useRef(false);

  // Back is refused only while the file is still coming.
  useWillPop(() => path !== "" || failed);

  // Any state other than paused or playing, such as after the end of the file, starts the cached
  // file again through `play`.
  const toggle = useCallback(async () => {
    const p = player.current;
    try {
      if (p?.state === "paused") await p.resume();
      else if (p?.state === "playing") await p.pause();
      else if (p && path) await p.play(AudioSource.forAddress(path).url);
    } catch (e) {
      Global.debugPrint("audio toggle", e);
    }
  }, [path]);

  useEffect(() => {
    let alive = true;
    const ctl = stream.current;
    const progressSub = ctl.stream.listen((t) => setProgress(t));
    const subs: { cancel(): void }[] = [progressSub];
    (async () => {
      let local = "";
      try {
        // Without a url the result stays empty and takes the same failure branch as a failed
        // download.
        local = url ? await AudioFileCache.fetch(url) : "";
      } catch (e) {
        Global.debugPrint("加载失败，请稍后重试", e);
      }
      // The page may have closed or the url changed during the fetch; going on would create a
      // player that the cleanup, already run, could no longer stop.
      if (!alive) return;
      if (!local) {
        Global.debugPrint("加载失败，请稍后重试");
        setFailed(true);
        return;
      }
      const p = new AudioPlayer("release");
      player.current = p;
      // Subscribed before `play` so that the first duration and state events are not missed. The
      // cleanup loops over this same array, so listeners added here are cancelled too.
      subs.push(
        p.onDurationChanged.listen((d) => {
          duration.current = d;
        }),
        p.onPositionChanged.listen((pos) => {
          // Positions are dropped until a duration is known, and during a drag, where they would
          // pull the slider back from under the finger.
          if (duration.current > 0 && !dragging.current) ctl.add(progressText(pos, duration.current));
        }),
        p.onPlayerStateChanged.listen((s) => {
          setState(s);
          if (s === "completed") void p.stop();
        }),
      );
      setPath(local);
      // A playback error is only logged: the path is already set, so the controls stay on screen
      // and the toggle can be tried again.
      try {
        await p.play(AudioSource.forAddress(local).url);
      } catch (e) {
        Global.debugPrint("audio play", e);
      }
    })();
    return () => {
      alive = false;
      const p = player.current;
      // Cleared before the asynchronous stop, so a toggle or seek from now on finds no player
      // instead of one being disposed.
      player.current = null;
      if (p) void p.stop().then(() => p.dispose());
      for (const s of subs) s.cancel();
    };
  }, [url]);

  // Closed on unmount only, because the one stream serves every url the page is given.
  useEffect(() => () => stream.current.close(), []);

  // Tested before the empty path, since a failed download leaves the path empty too and would
  // otherwise show the loading screen.
  if (failed) {
    return (
      <div className="cap-page" style={{ background: "#FFFFFF" }}>
        <AppBar title={title || "音频播放"} background="#FFFAF1" />
        <div className="cap-center">
          <p className="cap-loading-text" style={{ fontSize: u(28) }}>
            加载失败，请稍后重试
          </p>
        </div>
      </div>
    );
  }

  if (path === "") {
    return (
      <div className="cap-page cap-center" style={{ background: "#FFFFFF" }} data-testid="audio-loading">
        <ActivityIndicator radius={15} />
        <div style={{ height: u(30) }} />
        <p className="cap-loading-text" style={{ fontSize: u(28) }}>
          加载中,请耐心等待...
        </p>
      </div>
    );
  }

  const parsed = parseProgress(progress);
  // Before the first progress text the slider sits at 0 of 1, while the labels show 00:00.
  const [pos, max] = parsed ?? [0, 1];
  const playing = state === "playing";
  return (
    <div className="cap-page" style={{ background: "#FFFAF1" }}>
      <AppBar title={title || "音频播放"} background="#FFFAF1" />
      <div className="cap-scroll" style={{ paddingBottom: `calc(${u(60)} + env(safe-area-inset-bottom))` }}>
        <img
          src="assets/images/home/audio_img.png"
          alt=""
          style={{ width: u(407), height: u(406), marginTop: u(222), marginBottom: u(205) }}
        />
        <Slider
          value={pos}
          max={max}
          onDrag={(v) => {
            dragging.current = true;
            stream.current.add(progressText(v, max));
          }}
          onDragEnd={(v) => {
            dragging.current = false;
            void player.current?.seek(v);
          }}
        />
        <div className="cap-labels" style={{ padding: `0 ${u(36)}`, marginTop: u(20) }}>
          <span style={{ fontSize: u(22), color: "#828282" }}>
            {parsed ? Utils.getTimeStamp(pos) : "00:00"}
          </span>
          <span style={{ fontSize: u(22), color: "#828282" }}>
            {parsed ? Utils.getTimeStamp(max) : "00:00"}
          </span>
        </div>
        <div style={{ height: u(107) }} />
        <button
          type="button"
          className="cap-toggle"
          aria-label={playing ? "暂停" : "播放"}
          onClick={() => void toggle()}
        >
          <img
            src={
              playing
                ? "assets/images/summer_book/audio_play.png"
                : "assets/images/summer_book/audio_pause.png"
            }
            alt=""
            style={{ width: u(130), height: u(130) }}
          />
        </button>
      </div>
    </div>
  );
}

/** The progress slider: brand-coloured track on white, no visible thumb, drag anywhere on it. */
function Slider({
  value,
  max,
  onDrag,
  onDragEnd,
}: {
  value: number;
  max: number;
  onDrag: (v: number) => void;
  onDragEnd: (v: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Last value reported by a press or move; release seeks to it, so playback lands where the
  // slider was last drawn.
  const last = useRef(0);
  const at = (clientX: number) => {
    const r = ref.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    // Clamped to the track, then rounded: with left 20, width 300 and max 200, x = 170 gives 0.5
    // and so 100, while x = 400 gives 200.
    return Math.round(Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * max);
  };
  const ratio = max > 0 ? Math.min(1, value / max) : 0;
  return (
    <div
      ref={ref}
      className="cap-slider"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      tabIndex={0}
      style={{ margin: `0 ${u(10)}` }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = at(e.clientX);
        onDrag(last.current);
      }}
      onPointerMove={(e) => {
        // Without capture the pointer is merely hovering, so its moves must not count as a drag.
        if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
        last.current = at(e.clientX);
        onDrag(last.current);
      }}
      onPointerUp={(e) => {
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        onDragEnd(last.current);
      }}
    >
      <div className="cap-track" style={{ height: u(6) }}>
        <div className="cap-track-active" style={{ width: `${ratio * 100}%` }} />
      </div>
    </div>
  );
}
