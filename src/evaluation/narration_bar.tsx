import { useEffect, useRef, useState } from "react";
import { AudioPlayer, type PlayerState } from "../core/audio/audio_player";
import { AudioPlayEvent, eventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { Utils } from "../core/utils";
import { afterNextPaint } from "../core/when_idle";
import { Tappable } from "../ui/ui_button";
import "./daily_check.css";

export interface NarrationHandle {
  pause(): void;
}

/**
 * Plays or pauses like the app's other audio controls: paused resumes, playing pauses, anything
 * else plays the address from its start.
 */
export async function toggleNarration(player: AudioPlayer, url: string): Promise<void> {
  if (player.state === "paused" && player.hasSource) await player.resume();
  else if (player.state === "playing") await player.pause();
  else {
    eventBus.fire(new AudioPlayEvent());
    await player.play(url);
  }
}

/** What the progress shows: never past the length, and empty while the length is unknown. */
export function narrationProgress(position: number, duration: number): { shown: number; ratio: number } {
  const shown = Math.min(position, duration);
  return { shown, ratio: duration > 0 ? shown / duration : 0 };
}

export interface NarrationBarProps {
  url: string;
  /** Where the bar's pause is reached from while it is on screen. */
  handleKey: { current: NarrationHandle | null };
  /** Each playing position of the address shown, in milliseconds, before the bar redraws. */
  onPosition?: (ms: number) => void;
}

/**
 * A reader's narration: plays as it appears, and a new address plays from its start on the same
 * player. A read-only progress with the position and the length under it.
 */
export function NarrationBar({ url, handleKey, onPosition }: NarrationBarProps) {
  const player = useRef<AudioPlayer | null>(null);
  const playing = useRef("");
  /** Cancels the start that waits for the bar's first frame. */
  const pendingStart = useRef<(() => void) | null>(null);
  const report = useRef(onPosition);
  report.current = onPosition;
  const shownUrl = useRef(url);
  shownUrl.current = url;
  const [state, setState] = useState<PlayerState | null>(null);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const p = new AudioPlayer("release");
    player.current = p;
    const subs = [
      p.onDurationChanged.listen((d) => setDuration(d)),
      p.onPositionChanged.listen((ms) => {
        // Only positions of the address shown: not the previous one's after a switch, nor the
        // rewind to 0 when a finished narration is let go.
        if (p.sourceUrl !== null && p.sourceUrl === shownUrl.current) report.current?.(ms);
        setPosition(ms);
      }),
      p.onPlayerStateChanged.listen((s) => setState(s)),
    ];
    const handle: NarrationHandle = {
      pause: () => {
        // Paused before it started: it does not start.
        pendingStart.current?.();
        pendingStart.current = null;
        if (p.state === "playing") void p.pause();
      },
    };
    handleKey.current = handle;
    return () => {
      if (handleKey.current === handle) handleKey.current = null;
      for (const s of subs) s.cancel();
      player.current = null;
      playing.current = "";
      void p.stop().then(() => p.dispose());
    };
  }, [handleKey]);

  // The first address and every later one play from their start, once the bar has been drawn.
  useEffect(() => {
    const p = player.current;
    if (!p || playing.current === url) return;
    playing.current = url;
    setPosition(0);
    setDuration(0);
    const cancel = afterNextPaint(() => {
      pendingStart.current = null;
      eventBus.fire(new AudioPlayEvent());
      p.play(url).catch((e) => Global.debugPrint("narration", e));
    });
    pendingStart.current = cancel;
    return () => {
      cancel();
      if (pendingStart.current === cancel) pendingStart.current = null;
    };
  }, [url]);

  const isPlaying = state === "playing";
  const { shown, ratio } = narrationProgress(position, duration);
  return (
    <div className="dc-audio-bar" data-testid="narration-bar" data-url={url}>
      <Tappable
        onTap={() => {
          const p = player.current;
          if (p) toggleNarration(p, url).catch((e) => Global.debugPrint("narration", e));
        }}
        label={isPlaying ? "暂停朗读" : "播放朗读"}
        testId="narration-toggle"
      >
        <img
          src={isPlaying ? "assets/images/audio_pause.png" : "assets/images/audio_play.png"}
          alt=""
          data-playing={isPlaying || undefined}
          className="dc-audio-icon"
          draggable={false}
        />
      </Tappable>
      <div className="dc-audio-track">
        {/* Read-only: the narration can't be dragged to another place. */}
        <div
          className="dc-progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={shown}
          data-testid="narration-progress"
        >
          <div className="dc-progress-fill" style={{ width: `${ratio * 100}%` }} />
          <div className="dc-progress-thumb" style={{ left: `${ratio * 100}%` }} />
        </div>
        <div className="dc-audio-times">
          <span data-testid="narration-position">{Utils.getTimeStamp(shown)}</span>
          <span>{Utils.getTimeStamp(duration)}</span>
        </div>
      </div>
    </div>
  );
}
