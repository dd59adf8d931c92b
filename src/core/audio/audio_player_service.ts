import { Global } from "../global";
import { AudioPlayer, type PlayerState } from "./audio_player";
import { AudioSource } from "./audio_source";

/** The one shared player of recorded answers and audio bubbles, with a cache of durations. */
export class AudioPlayerService {
  private static _instance: AudioPlayerService | null = null;

  static get instance(): AudioPlayerService {
    AudioPlayerService._instance ??= new AudioPlayerService();
    return AudioPlayerService._instance;
  }

  /** Tests: start with a fresh service. */
  static resetForTests(): void {
    AudioPlayerService._instance = null;
  }

  /** Set by the audio controls before they toggle the player, so each can tell the player is theirs. */
  ownerUrl: string | null = null;

  readonly player = new AudioPlayer("stop");
  private currentUrl: string | null = null;
  private readonly durations = new Map<string, number>();
  private readonly reads = new Map<string, Promise<number | null>>();
  /** Stop events caused by our own source change, which must not forget the new address. */
  private ownStops = 0;

  private constructor() {
    this.player.onPlayerStateChanged.listen((s) => {
      if (s === "stopped") {
        if (this.ownStops > 0) {
          this.ownStops--;
          return;
        }
        this.currentUrl = null;
      } else if (s === "completed") {
        void this.player
          .seek(0)
          .then(() => this.player.stop())
          .catch(() => {});
      }
    });
  }

  get stateStream() {
    return this.player.onPlayerStateChanged;
  }

  get positionStream() {
    return this.player.onPositionChanged;
  }

  get state(): PlayerState {
    return this.player.state;
  }

  get currentAddress(): string | null {
    return this.currentUrl;
  }

  async play(address: string): Promise<void> {
    if (address === this.currentUrl) {
      const s = this.player.state;
      if (s === "completed") {
        await this.player.seek(0);
        await this.player.resume();
        return;
      }
      if (s === "playing") return;
      if (s === "paused") {
        await this.player.resume();
        return;
      }
    }
    await this.loadSource(address);
    await this.player.resume();
  }

  private async loadSource(address: string): Promise<void> {
    if (this.player.state === "playing") {
      this.ownStops++;
      await this.player.stop();
    }
    this.currentUrl = address;
    await this.getDuration(address);
    await this.player.setSource(AudioSource.forAddress(address).url);
    await this.player.seek(0);
  }

  async togglePlay(address: string): Promise<void> {
    if (address === this.currentUrl && this.player.state === "playing") {
      await this.player.pause();
      return;
    }
    await this.play(address);
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  /** The audio's length in ms (cached), or null when it cannot be read; concurrent reads are joined. */
  async getDuration(address: string): Promise<number | null> {
    const cached = this.durations.get(address);
    if (cached !== undefined) return cached;
    const running = this.reads.get(address);
    if (running) return running;
    // A failed read answers null to every caller that joined it.
    const read = (async () => {
      const probe = new AudioPlayer("stop");
      try {
        await probe.setSource(AudioSource.forAddress(address).url);
        const d = await probe.getDuration();
        if (d !== null) this.durations.set(address, d);
        return d;
      } catch (e) {
        Global.debugPrint("getDuration", e);
        return null;
      } finally {
        void probe.dispose();
      }
    })();
    this.reads.set(address, read);
    try {
      return await read;
    } finally {
      this.reads.delete(address);
    }
  }
}
