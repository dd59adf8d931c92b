import { useEffect, useRef, useState } from "react";
import { AudioPlayer, type PlayerState } from "../core/audio/audio_player";
import { AudioPlayEvent, eventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import "./daily_check.css";

export interface DailyAudioHandle {
  pause(): void;
}

/** The narration bar on screen (one reader at a time). */
export const dailyAudioWidgetKey: { current: DailyAudioHandle | null } = { current: null };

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

/** The narration: starts as the reader opens; a read-only progress with the position and length. */
export function DailyAudioWidget({ url }: { url: string }) {
  const player = useRef<AudioPlayer | null>(null);
  const [state, setState] = useState<PlayerState | null>(null);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const p = new AudioPlayer("release");
    player.current = p;
    const subs = [
      p.onDurationChanged.listen((d) => setDuration(d)),
      p.onPositionChanged.listen((ms) => setPosition(ms)),
      p.onPlayerStateChanged.listen((s) => setState(s)),
    ];
    const handle: DailyAudioHandle = {
      pause: () => {
        if (p.state === "playing") void p.pause();
      },
    };
    dailyAudioWidgetKey.current = handle;
    toggleNarration(p, url).catch((e) => Global.debugPrint("narration", e));
    return () => {
      if (dailyAudioWidgetKey.current === handle) dailyAudioWidgetKey.current = null;
      for (const s of subs) s.cancel();
      player.current = null;
      void p.stop().then(() => p.dispose());
    };
  }, [url]);

  const playing = state === "playing";
  const shown = Math.min(position, duration);
  const ratio = duration > 0 ? shown / duration : 0;
  return (
    <div
      className="dc-audio-bar"
      data-testid="narration-bar"
      style={{ padding: `${u(16)} ${u(30)}`, gap: u(24) }}
    >
      <Tappable
        onTap={() => {
          const p = player.current;
          if (p) toggleNarration(p, url).catch((e) => Global.debugPrint("narration", e));
        }}
        label={playing ? "暂停朗读" : "播放朗读"}
        testId="narration-toggle"
      >
        <img
          src={playing ? "assets/images/audio_pause.png" : "assets/images/audio_play.png"}
          alt=""
          data-playing={playing || undefined}
          style={{ width: u(64), height: u(64), display: "block" }}
          draggable={false}
        />
      </Tappable>
      <div className="dc-audio-track" style={{ gap: u(10) }}>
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
        <div className="dc-audio-times" style={{ fontSize: u(22) }}>
          <span data-testid="narration-position">{Utils.getTimeStamp(shown)}</span>
          <span>{Utils.getTimeStamp(duration)}</span>
        </div>
      </div>
    </div>
  );
}
