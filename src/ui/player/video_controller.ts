/** One buffered stretch of the video, in milliseconds. */
export interface DurationRange {
  start: number;
  end: number;
}

/** What the platform player reports; times in milliseconds. */
export interface VideoValue {
  duration: number;
  position: number;
  buffered: DurationRange[];
  isPlaying: boolean;
  isInitialized: boolean;
  isBuffering: boolean;
  isLooping: boolean;
  playbackSpeed: number;
  /** Width and height of the frame, 0 x 0 until known. */
  size: { width: number; height: number };
  errorDescription: string | null;
}

export const initialVideoValue: VideoValue = {
  duration: 0,
  position: 0,
  buffered: [],
  isPlaying: false,
  isInitialized: false,
  isBuffering: false,
  isLooping: false,
  playbackSpeed: 1,
  size: { width: 0, height: 0 },
  errorDescription: null,
};

/** Width / height of the frame; 1 while the size is not known. */
export function aspectRatioOf(v: VideoValue): number {
  const { width, height } = v.size;
  return width > 0 && height > 0 ? width / height : 1;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/**
 * The platform video player of one network address: a `<video>` element that the views mount where
 * the picture belongs (the page, or the full-screen page above it), with a value that notifies.
 * The element moves between places without stopping, because a move keeps it in the document.
 */
export class VideoController {
  readonly element: HTMLVideoElement;
  private _value: VideoValue = initialVideoValue;
  private readonly listeners = new Set<() => void>();
  private readonly hosts: HTMLElement[] = [];
  private initStarted = false;
  private wantPlaying = false;
  private disposed = false;
  private initPromise: Promise<void> | null = null;

  constructor(readonly dataSource: string) {
    const el = document.createElement("video");
    el.playsInline = true;
    el.setAttribute("playsinline", "");
    el.setAttribute("webkit-playsinline", "");
    el.preload = "auto";
    el.className = "player-video";
    el.dataset.testid = "video-element";
    this.element = el;
    const on = (type: string, fn: () => void) => el.addEventListener(type, fn);
    on("loadedmetadata", () => this.readMeta());
    on("durationchange", () => this.readMeta());
    on("timeupdate", () => this.update({ position: this.positionMs() }));
    on("progress", () => this.update({ buffered: this.bufferedMs() }));
    on("playing", () => this.update({ isPlaying: true, isBuffering: false }));
    on("pause", () => this.update({ isPlaying: false, position: this.positionMs() }));
    on("waiting", () => this.update({ isBuffering: true }));
    on("canplay", () => this.update({ isBuffering: false }));
    on("ratechange", () => this.update({ playbackSpeed: el.playbackRate }));
    on("seeked", () => this.update({ position: this.positionMs() }));
    on("ended", () => {
      this.wantPlaying = false;
      this.update({ isPlaying: false, position: this._value.duration || this.positionMs() });
    });
    on("error", () => {
      const err = el.error;
      const text = err
        ? `${MEDIA_ERRORS[err.code] ?? `MEDIA_ERR_${err.code}`}: ${err.message || "load failed"}`
        : "error";
      this.update({ errorDescription: text, isPlaying: false });
    });
  }

  get value(): VideoValue {
    return this._value;
  }

  get isInitializing(): boolean {
    return this.initStarted;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Loads the address; resolves when the frame size and duration are known, fails on a load error. */
  initialize(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initStarted = true;
    const el = this.element;
    this.initPromise = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener("loadedmetadata", done);
        el.removeEventListener("error", fail);
        resolve();
      };
      const fail = () => {
        el.removeEventListener("loadedmetadata", done);
        el.removeEventListener("error", fail);
        reject(new Error(this._value.errorDescription ?? "video failed to load"));
      };
      el.addEventListener("loadedmetadata", done);
      el.addEventListener("error", fail);
    }).then(() => {
      this.readMeta();
      this.applyPlayPause();
    });
    el.src = this.dataSource;
    el.load();
    return this.initPromise;
  }

  /** Asks to play; before the video is ready it starts as soon as it is. */
  async play(): Promise<void> {
    this.wantPlaying = true;
    await this.applyPlayPause();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    await this.applyPlayPause();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this._value.isInitialized) return;
    const clamped = Math.max(0, Math.min(ms, this._value.duration));
    this.element.currentTime = clamped / 1000;
    this.update({ position: clamped });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    this.update({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.update({ isLooping: looping });
  }

  /** Where the picture is drawn: the last mounted host holds the element. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i >= 0) this.hosts.splice(i, 1);
      const top = this.hosts[this.hosts.length - 1];
      if (top && this.element.parentElement !== top) top.appendChild(this.element);
      else if (!top && this.element.parentElement === host) host.removeChild(this.element);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantPlaying = false;
    this.listeners.clear();
    const el = this.element;
    el.pause();
    el.removeAttribute("src");
    el.load();
    el.remove();
  }

  private async applyPlayPause(): Promise<void> {
    if (this.disposed || !this._value.isInitialized) return;
    const el = this.element;
    if (this.wantPlaying) {
      if (!el.paused) return;
      try {
        await el.play();
      } catch (e) {
        // An interrupted play (a pause came first) is no failure; a refused one leaves it paused.
        if ((e as { name?: string })?.name !== "AbortError") this.wantPlaying = false;
        this.update({ isPlaying: !el.paused });
      }
    } else if (!el.paused) {
      el.pause();
    }
  }

  private readMeta(): void {
    const el = this.element;
    if (el.readyState < 1) return;
    const duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
    this.update({
      isInitialized: true,
      duration,
      size: { width: el.videoWidth, height: el.videoHeight },
      position: this.positionMs(),
    });
  }

  private positionMs(): number {
    // At the end the position is the duration, whatever rounding the element's clock has.
    if (this.element.ended && this._value.duration > 0) return this._value.duration;
    return Math.round(this.element.currentTime * 1000);
  }

  private bufferedMs(): DurationRange[] {
    const b = this.element.buffered;
    const out: DurationRange[] = [];
    for (let i = 0; i < b.length; i++) out.push({ start: b.start(i) * 1000, end: b.end(i) * 1000 });
    return out;
  }

  /** @internal tests and the element's events. */
  update(patch: Partial<VideoValue>): void {
    if (this.disposed) return;
    this._value = { ...this._value, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
