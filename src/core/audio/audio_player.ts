/*
 * Drives one media element and turns its events into broadcast streams of state, position and
 * duration. Commands go straight to the element, while `setState` records each new state and
 * queues it for the listeners, who hear it in a later microtask. `source` tells which address is
 * loaded: `setSource` and `dropSource` change it together with the element's `src`, and `resume`,
 * `replay` and `getDuration` decide by it. Nothing leaves the "disposed" state, so a player is not
 * used again after `dispose`.
 */
import { BroadcastController } from "../events/stream";
import { Media, type MediaLike } from "./media";

export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

/** "stop": on completion or stop the source stays loaded; "release": it is let go. */
export type ReleaseMode = "stop" | "release";

/** One audio player over a media element, reporting its state, position and duration (ms). */
export class AudioPlayer {
  state: PlayerState = "stopped";
  private readonly el: MediaLike;
  private source: string | null = null;
  private readonly stateCtl = new BroadcastController<PlayerState>();
  private readonly positionCtl = new BroadcastController<number>();
  private readonly durationCtl = new BroadcastController<number>();
  /**
   * Kept so that `dispose` can remove the very same functions, as removeEventListener matches by
   * identity.
   */
  private readonly handlers: [string, () => void][];

  constructor(public releaseMode: ReleaseMode = "release") {
    this.el = Media.create();
    this.el.preload = "auto";
    this.handlers = [
      ["timeupdate", () => this.positionCtl.add(this.positionMs)],
      [
        "durationchange",
        () => {
          const d = this.durationMs;
          if (d !== null) this.durationCtl.add(d);
        },
      ],
      [
        "ended",
        () => {
          // Ends the progress on the full length: with a last report of 2300 and a 2.5 s source,
          // listeners still get 2500.
          this.positionCtl.add(this.durationMs ?? this.positionMs);
          // Delivery is asynchronous, so in "release" mode a listener hearing "completed" finds
          // the source already gone and has to load it again.
          this.setState("completed");
          if (this.releaseMode === "release") this.dropSource();
        },
      ],
    ];
    for (const [t, fn] of this.handlers) this.el.addEventListener(t, fn);
  }

  readonly onPlayerStateChanged = this.stateCtl.stream;
  readonly onPositionChanged = this.positionCtl.stream;
  readonly onDurationChanged = this.durationCtl.stream;

  get positionMs(): number {
    return Math.round((this.el.currentTime || 0) * 1000);
  }

  /** The length in ms, or null while unknown. */
  get durationMs(): number | null {
    const d = this.el.duration;
    // NaN (no metadata yet), Infinity (an endless stream) and 0 all count as unknown; 12.5 s gives
    // 12500.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  get hasSource(): boolean {
    return this.source !== null;
  }

  /** The address loaded now, or null. */
  get sourceUrl(): string | null {
    return this.source;
  }

  private setState(s: PlayerState): void {
    // Catches late work, such as a `play()` that settles after `dispose` and would set "playing"
    // again.
    if (this.state === "disposed") return;
    this.state = s;
    this.stateCtl.add(s);
  }

  private dropSource(): void {
    this.source = null;
    this.el.removeAttribute("src");
    // Removing the attribute alone does not unload the media; the element lets it go on this
    // `load()`.
    this.el.load();
  }

  async setSource(url: string): Promise<void> {
    this.source = url;
    this.el.src = url;
    // Only starts the loading: the promise resolves before metadata is there, so the duration may
    // still be null.
    this.el.load();
  }

  async resume(): Promise<void> {
    if (this.source === null) throw new Error("no source");
    // A refused start rejects to the caller and leaves `state` as it was.
    await this.el.play();
    this.setState("playing");
  }

  async play(url: string): Promise<void> {
    await this.setSource(url);
    this.el.currentTime = 0;
    await this.resume();
  }

  /**
   * Plays `url` from its start; the one already loaded is not loaded again (loading a media source
   * is costly work on the main thread), unless it failed.
   */
  async replay(url: string): Promise<void> {
    // A dropped source is null and never equals `url`, so it is loaded anew.
    if (this.source !== url || this.el.error) return this.play(url);
    this.el.currentTime = 0;
    await this.resume();
  }

  async pause(): Promise<void> {
    this.el.pause();
    this.setState("paused");
  }

  async stop(): Promise<void> {
    this.el.pause();
    if (this.source !== null) this.el.currentTime = 0;
    this.setState("stopped");
    if (this.releaseMode === "release" && this.source !== null) this.dropSource();
  }

  async seek(ms: number): Promise<void> {
    // A negative target becomes the start: -200 gives 0, and 1500 gives 1.5 s.
    this.el.currentTime = Math.max(0, ms) / 1000;
    this.positionCtl.add(this.positionMs);
  }

  /** The loaded source's length in ms (waiting for its metadata), or null when unreadable. */
  getDuration(timeoutMs = 15_000): Promise<number | null> {
    const known = this.durationMs;
    if (known !== null) return Promise.resolve(known);
    // Without a source no metadata would come, and the caller would wait out the whole time-out.
    if (this.source === null) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      // Every outcome passes here, so the timer and the three listeners are gone before the
      // promise settles.
      const done = (fn: () => void) => {
        clearTimeout(timer);
        this.el.removeEventListener("loadedmetadata", onMeta);
        this.el.removeEventListener("durationchange", onMeta);
        this.el.removeEventListener("error", onError);
        fn();
      };
      const onMeta = () => {
        const d = this.durationMs;
        // An unknown length keeps waiting, since a later "durationchange" may still bring a finite
        // one.
        if (d !== null) done(() => resolve(d));
      };
      const onError = () => done(() => reject(new Error("audio cannot be read")));
      // Running out of time resolves to null, while an element error rejects; callers have to
      // handle both.
      const timer = setTimeout(() => done(() => resolve(null)), timeoutMs);
      this.el.addEventListener("loadedmetadata", onMeta);
      this.el.addEventListener("durationchange", onMeta);
      this.el.addEventListener("error", onError);
    });
  }

  /** Stops and lets the source go. */
  async release(): Promise<void> {
    this.el.pause();
    if (this.source !== null) this.dropSource();
  }

  async dispose(): Promise<void> {
    await this.release();
    for (const [t, fn] of this.handlers) this.el.removeEventListener(t, fn);
    this.setState("disposed");
    this.stateCtl.close();
    this.positionCtl.close();
    this.durationCtl.close();
  }
}
