import { BroadcastController, type Subscription } from "../events/stream";
import { AudioPlayer, type PlayerState } from "./audio_player";
import { AudioSource } from "./audio_source";

/** "position-duration" in whole ms, the position never past the duration. */
export function progressText(positionMs: number, durationMs: number): string {
  return `${Math.round(Math.min(positionMs, durationMs))}-${Math.round(durationMs)}`;
}

/** Reads a progress text back: [position, duration], or null for anything else. */
export function parseProgress(text: string | null | undefined): [number, number] | null {
  const m = /^(\d+)-(\d+)$/.exec(text ?? "");
  if (!m) return null;
  const d = Number(m[2]);
  return [Math.min(Number(m[1]), d), d];
}

/** A screen's player of one address: state to a callback, progress as texts on a broadcast stream. */
export class AudioPlayerUtils {
  readonly player = new AudioPlayer("release");
  state: PlayerState | null = null;
  duration = 0;
  private readonly progressCtl = new BroadcastController<string>();
  private readonly subs: Subscription[];

  constructor(
    public address: string,
    private readonly onStateChanged?: () => void,
  ) {
    this.subs = [
      this.player.onDurationChanged.listen((d) => {
        this.duration = d;
      }),
      this.player.onPositionChanged.listen((p) => {
        if (this.duration > 0) this.progressCtl.add(progressText(p, this.duration));
      }),
      this.player.onPlayerStateChanged.listen((s) => {
        this.state = s;
        this.onStateChanged?.();
      }),
    ];
  }

  get progressStream() {
    return this.progressCtl.stream;
  }

  async togglePlay(): Promise<void> {
    if (this.state === "playing") {
      await this.player.pause();
      return;
    }
    const url = AudioSource.forAddress(this.address).url;
    // Playing the source that is loaded and paused goes on from where it stopped.
    if (this.state === "paused" && this.player.sourceUrl === url) {
      await this.player.resume();
      return;
    }
    await this.player.play(url);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  async dispose(): Promise<void> {
    for (const s of this.subs) s.cancel();
    this.progressCtl.close();
    await this.player.stop();
    await this.player.dispose();
  }
}
