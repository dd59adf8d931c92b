import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { eventBus, VideoPlayerExitFullScreenModel } from "../../core/event_bus";
import { PlayerSystem } from "./player_system";
import type { VideoController } from "./video_controller";

/** The four colours of the progress bar. */
export class PlayerProgressColors {
  readonly playedPaint: { color: string };
  readonly bufferedPaint: { color: string };
  readonly handlePaint: { color: string };
  readonly backgroundPaint: { color: string };

  constructor({
    playedColor = "rgba(255,0,0,0.7)",
    bufferedColor = "rgba(30,30,200,0.2)",
    handleColor = "rgba(200,200,200,1)",
    backgroundColor = "rgba(200,200,200,0.5)",
  }: { playedColor?: string; bufferedColor?: string; handleColor?: string; backgroundColor?: string } = {}) {
    this.playedPaint = { color: playedColor };
    this.bufferedPaint = { color: bufferedColor };
    this.handlePaint = { color: handleColor };
    this.backgroundPaint = { color: backgroundColor };
  }
}

export interface PlayerControllerOptions {
  videoPlayerController: VideoController;
  controls?: ReactNode;
  progressColors?: PlayerProgressColors;
  placeholder?: ReactNode;
  overlay?: ReactNode;
  playbackSpeeds?: number[];
}

/** The orientation step after leaving full screen. */
export const PORTRAIT_DELAY_MS = 1000;

/** Shared state of one player: its video, what to draw with it and whether it is full screen. */
export class PlayerController {
  readonly videoPlayerController: VideoController;
  readonly controls: ReactNode;
  readonly progressColors: PlayerProgressColors;
  readonly placeholder: ReactNode;
  readonly overlay: ReactNode;
  readonly playbackSpeeds: number[];
  private _isFullScreen = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(o: PlayerControllerOptions) {
    this.videoPlayerController = o.videoPlayerController;
    this.controls = o.controls ?? null;
    this.progressColors = o.progressColors ?? new PlayerProgressColors();
    this.placeholder = o.placeholder ?? null;
    this.overlay = o.overlay ?? null;
    this.playbackSpeeds = o.playbackSpeeds ?? [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
    void this._initialize();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  private async _initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(false);
    // The owner normally starts the load itself; only start one when nobody has.
    if (!video.value.isInitialized && !video.isInitializing) {
      try {
        await video.initialize();
      } catch {
        // The error is in the video's value, where the views read it.
      }
    }
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.notify();
  }

  exitFullScreen(): void {
    this._isFullScreen = false;
    this.notify();
    eventBus.fire(new VideoPlayerExitFullScreenModel());
    PlayerSystem.schedulePortrait(PORTRAIT_DELAY_MS);
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** @internal for `useSyncExternalStore` */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** @internal */
  getVersion = (): number => this.version;

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The controller of the nearest holder above (a hook: call it while rendering). */
  static of(): PlayerController {
    // biome-ignore lint/correctness/useHookAtTopLevel: a hook by contract, called while rendering
    return usePlayerController();
  }
}

/** The controller of the nearest holder above; re-renders when it changes or notifies. */
export function usePlayerController(): PlayerController {
  const c = useContext(PlayerControllerContext);
  if (!c) throw new Error("PlayerController.of used outside a PlayerView");
  useSyncExternalStore(c.subscribe, c.getVersion);
  return c;
}

/** The holder of a `PlayerController` for the views below it. */
export const PlayerControllerContext = createContext<PlayerController | null>(null);
