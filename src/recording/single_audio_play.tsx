import { useEffect, useReducer } from "react";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { toggleOwnedAudio, usePlayerState } from "./audio_bubble_widget";

/** A round play button of one audio (the question, a tip, the reference answer). */
export function SingleAudioPlay({
  url,
  onPlay,
  testId = "audio-play",
}: {
  url: string;
  onPlay: () => void;
  testId?: string;
}) {
  const svc = AudioPlayerService.instance;
  const state = usePlayerState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const svc = AudioPlayerService.instance;
    let alive = true;
    // Only warms the length cache; the control takes the player when it is tapped.
    void svc.getDuration(url).then((d) => {
      if (alive && d !== null) redraw();
    });
    return () => {
      alive = false;
    };
  }, [url]);
  const playing = svc.ownerUrl === url && state === "playing";
  return (
    <button
      type="button"
      className="rt-audio ui-tap ui-hit"
      data-testid={testId}
      data-playing={playing || undefined}
      aria-label={playing ? "停止播放" : "播放"}
      onClick={() => void toggleOwnedAudio(url, onPlay)}
      style={{ width: u(80), height: u(80) }}
    >
      <img
        src={Utils.getImgPath(playing ? "read_thinking_018" : "read_thinking_005")}
        alt=""
        draggable={false}
      />
    </button>
  );
}
