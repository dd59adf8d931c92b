import { useEffect, useState } from "react";
import type { PlayerState } from "../core/audio/audio_player";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { u } from "../core/screen_util";
import { UiDialog } from "../ui/ui_dialog";
import { campRecordingActive } from "./recording_flag";

/** Minutes without a leading zero, an apostrophe, two-digit seconds and a double quote: 75 s is 1'15". */
export function bubbleTime(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}'${String(s % 60).padStart(2, "0")}"`;
}

/**
 * A tap on an audio control: while a recording runs only "正在录音"; otherwise the control takes the
 * shared player, every other audio of the page stops, and its own audio stops when it was playing or
 * plays from its start when it was not.
 */
export async function toggleOwnedAudio(url: string, onPlay: () => void): Promise<void> {
  if (campRecordingActive()) {
    UiDialog.showToast("正在录音");
    return;
  }
  const svc = AudioPlayerService.instance;
  const wasPlaying = svc.ownerUrl === url && svc.state === "playing";
  svc.ownerUrl = url;
  onPlay();
  if (wasPlaying || !url) return;
  await svc.play(url);
}

/** The shared player's state, followed while the control is shown. */
export function usePlayerState(): PlayerState {
  const [state, setState] = useState<PlayerState>("stopped");
  useEffect(() => {
    const svc = AudioPlayerService.instance;
    const subs = [svc.stateStream.listen(setState), svc.positionStream.listen(() => {})];
    return () => {
      for (const s of subs) s.cancel();
    };
  }, []);
  return state;
}

/** The child's answer as a green pill counting down while it plays. */
export function AudioBubbleWidget({ url, onPlay }: { url: string; onPlay: () => void }) {
  const [total, setTotal] = useState(0);
  const [remaining, setRemaining] = useState(0);
  const [state, setState] = useState<PlayerState>("stopped");

  useEffect(() => {
    const svc = AudioPlayerService.instance;
    let alive = true;
    let length = 0;
    if (url) {
      void svc.getDuration(url).then((d) => {
        if (!alive || d === null) return;
        length = d;
        setTotal(d);
        setRemaining(d);
      });
    }
    const subs = [
      svc.positionStream.listen((p) => {
        if (svc.ownerUrl === url) setRemaining(Math.max(0, length - p));
      }),
      svc.stateStream.listen((s) => {
        setState(s);
        if (s === "stopped") setRemaining(length);
      }),
    ];
    return () => {
      alive = false;
      for (const s of subs) s.cancel();
    };
  }, [url]);

  return (
    <button
      type="button"
      className="rt-bubble ui-tap"
      data-testid="answer-bubble"
      aria-label="我的回答"
      onClick={() => void toggleOwnedAudio(url, onPlay)}
      style={{ width: u(220), height: u(60), fontSize: u(28) }}
    >
      <img src="assets/images/read_thinking_016.png" alt="" style={{ width: u(36), height: u(36) }} />
      <span data-testid="answer-bubble-time">{bubbleTime(state === "completed" ? total : remaining)}</span>
    </button>
  );
}
