/*
 * Wraps one HTML audio element and turns its events into a player state and into duration and
 * position streams in milliseconds. Callers build a source with sourceOf, then play it, or set it
 * and resume later. The state becomes playing when the element reports it, not when resume is
 * called, whereas pause and stop set theirs directly. After release the subscribers are gone and
 * later events go nowhere.
 */
import { Capacitor } from "@capacitor/core";
import { Global } from "../../core/global";

export type PlayerState = "stopped" | "playing" | "paused" | "completed";
export type ReleaseMode = "loop" | "release";

type Handler<T> = (v: T) => void;

/** A network address, or a device file path (anything not starting with "http"). */
export type AudioSource = { kind: "url"; url: string } | { kind: "file"; path: string };

export function sourceOf(address: string): AudioSource {
  return address.startsWith("http") ? { kind: "url", url: address } : { kind: "file", path: address };
}

function srcOf(source: AudioSource): string {
  if (source.kind === "url") return source.url;
  // The WebView reads device files through its own local address.
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(source.path) : source.path;
}

/** One audio player of a view: an audio element with a player state and duration / position streams. */
export class ReadTimeAudioPlayer {
  readonly element: HTMLAudioElement;
  private _state: PlayerState = "stopped";
  private readonly stateHandlers = new Set<Handler<PlayerState>>();
  private readonly durationHandlers = new Set<Handler<number>>();
  private readonly positionHandlers = new Set<Handler<number>>();
  /**
   * Checked by setState and emit, so events the element fires during or after the teardown reach
   * nobody.
   */
  private released = false;

  constructor(releaseMode: ReleaseMode = "release") {
    const el = new Audio();
    el.preload = "auto";
    el.loop = releaseMode === "loop";
    this.element = el;
    el.addEventListener("durationchange", () => {
      // The duration is NaN before the metadata is known and Infinity for an unbounded stream;
      // neither is passed on. 4 seconds is emitted as 4000.
      if (Number.isFinite(el.duration)) this.emit(this.durationHandlers, Math.round(el.duration * 1000));
    });
    el.addEventListener("timeupdate", () =>
      this.emit(this.positionHandlers, Math.round(el.currentTime * 1000)),
    );
    el.addEventListener("playing", () => this.setState("playing"));
    el.addEventListener("ended", () => {
      if (!el.loop) this.setState("completed");
    });
    el.addEventListener("error", () => {
      Global.debugPrint("audio source failed", el.error?.code);
      // A failure before playback began, or while paused, leaves the state as it was.
      if (this._state === "playing") this.setState("stopped");
    });
  }

  get state(): PlayerState {
    return this._state;
  }

  onPlayerStateChanged(h: Handler<PlayerState>): () => void {
    // The handlers form a set: the same function added twice is called once, and one unsubscribe
    // removes it.
    this.stateHandlers.add(h);
    return () => this.stateHandlers.delete(h);
  }

  onDurationChanged(h: Handler<number>): () => void {
    this.durationHandlers.add(h);
    return () => this.durationHandlers.delete(h);
  }

  onPositionChanged(h: Handler<number>): () => void {
    this.positionHandlers.add(h);
    return () => this.positionHandlers.delete(h);
  }

  async setSource(source: AudioSource): Promise<void> {
    this.element.src = srcOf(source);
    this.element.load();
  }

  /** Sets the source and starts it. */
  async play(source: AudioSource): Promise<void> {
    // This starts the load without waiting for data; the element's own play() does that waiting.
    await this.setSource(source);
    await this.resume();
  }

  async resume(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A source that cannot play leaves the player where it was; nothing is shown.
      Global.debugPrint("audio play", e);
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    // Pausing a stopped or completed player keeps its state, so it is not mistaken for one that
    // can resume midway.
    if (this._state === "playing") this.setState("paused");
  }

  async stop(): Promise<void> {
    const el = this.element;
    el.pause();
    // With readyState 0 no metadata is loaded, so there is no position to rewind.
    if (el.readyState > 0) el.currentTime = 0;
    this.setState("stopped");
  }

  async seek(ms: number): Promise<void> {
    const el = this.element;
    el.currentTime = Math.max(0, ms) / 1000;
    // Reports the target at once instead of waiting for timeupdate: 1500 sets currentTime to 1.5
    // and emits 1500, and a negative target becomes 0.
    this.emit(this.positionHandlers, Math.max(0, Math.round(ms)));
  }

  release(): void {
    this.released = true;
    this.stateHandlers.clear();
    this.durationHandlers.clear();
    this.positionHandlers.clear();
    const el = this.element;
    el.pause();
    // Removing src and loading again makes the element let go of its media; pausing alone would
    // keep it.
    el.removeAttribute("src");
    el.load();
  }

  private setState(s: PlayerState): void {
    // The element can fire "playing" again after buffering, so a repeated state is dropped and
    // handlers hear only changes.
    if (this.released || s === this._state) return;
    this._state = s;
    this.emit(this.stateHandlers, s);
  }

  private emit<T>(set: Set<Handler<T>>, v: T): void {
    if (this.released) return;
    // Iterates over a copy, so a handler may unsubscribe during the call; one removed midway still
    // gets this value.
    for (const h of [...set]) h(v);
  }
}
