/*
 * Wraps one video element as a small state machine and notifies listeners when a state is set.
 * setUrl() chooses between the element's own loading and hls.js; on both routes the element's
 * events, mapped in the constructor, move the state on, and the first canplay starts playback.
 * release() is final, since setState() does nothing after it.
 */
import { Global } from "../../core/global";

export type EngineState = "idle" | "preparing" | "prepared" | "started" | "paused" | "completed" | "error";

/** Streams the platform element cannot play natively go through hls.js on Media Source Extensions. */
export function isHlsAddress(url: string): boolean {
  try {
    // Looks at the path only, so a query does not matter: "/live/a.M3U8?t=1" counts as HLS.
    // Relative addresses are resolved against the page.
    return new URL(url, globalThis.location?.href).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

type HlsInstance = { destroy(): void; loadSource(u: string): void; attachMedia(m: HTMLMediaElement): void };

/**
 * The second playback engine: a fresh element with the browser's own control panel that plays the
 * address by itself once prepared (HLS through hls.js where the element lacks it).
 */
export class FallbackVideoEngine {
  readonly element: HTMLVideoElement;
  private _state: EngineState = "idle";
  private readonly listeners = new Set<() => void>();
  private hls: HlsInstance | null = null;
  private released = false;

  constructor() {
    const el = document.createElement("video");
    el.controls = true;
    el.playsInline = true;
    el.setAttribute("playsinline", "");
    el.preload = "auto";
    el.dataset.testid = "fallback-video-element";
    this.element = el;
    const to = (s: EngineState) => () => this.setState(s);
    el.addEventListener("loadstart", to("preparing"));
    el.addEventListener("canplay", () => {
      // canplay can fire again, for instance after a seek. Acting only while preparing keeps a
      // video that the user paused from starting by itself.
      if (this._state === "preparing") {
        this.setState("prepared");
        // Browsers may refuse to start playback without a user gesture; the state then becomes
        // paused and the element's own panel offers play.
        el.play().catch(() => this.setState("paused"));
      }
    });
    el.addEventListener("playing", to("started"));
    el.addEventListener("pause", () => {
      // The browser also fires pause on reaching the end; skipping it there lets the state go
      // straight to completed.
      if (!el.ended) this.setState("paused");
    });
    el.addEventListener("ended", to("completed"));
    el.addEventListener("error", to("error"));
  }

  get state(): EngineState {
    return this._state;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  async setUrl(url: string): Promise<void> {
    // Set before the import below, so listeners hear of the loading at once and not only at
    // loadstart.
    this.setState("preparing");
    const el = this.element;
    if (isHlsAddress(url) && el.canPlayType("application/vnd.apple.mpegurl") === "") {
      try {
        const { default: Hls } = await import("hls.js");
        // release() may have run during the import; an instance created now would never be
        // destroyed.
        if (this.released) return;
        if (Hls.isSupported()) {
          const hls = new Hls();
          this.hls = hls;
          hls.on(Hls.Events.ERROR, (_e, data) => {
            // Non-fatal errors leave the state alone, as playback can go on after them.
            if (data.fatal) this.setState("error");
          });
          hls.loadSource(url);
          hls.attachMedia(el);
          return;
        }
      } catch (e) {
        Global.debugPrint("hls.js", e);
      }
    }
    // Also reached when hls.js fails to load or is not supported; if the element cannot play the
    // address either, its error event sets the state.
    el.src = url;
    el.load();
  }

  release(): void {
    // Set first, so events caused by the teardown below no longer change the state.
    this.released = true;
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    const el = this.element;
    el.pause();
    el.removeAttribute("src");
    // After src is removed, load() makes the element let go of the old media and stop fetching it.
    el.load();
    el.remove();
  }

  private setState(s: EngineState): void {
    if (this.released) return;
    this._state = s;
    // Iterates over a copy, so a listener added during the round is first called at the next
    // change.
    for (const l of [...this.listeners]) l();
  }
}
