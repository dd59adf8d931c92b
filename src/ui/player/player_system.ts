import { Capacitor } from "@capacitor/core";
import { Global } from "../../core/global";

/** The orientations a screen may take: portrait up and down, landscape left and right, or all four. */
export type Orientations = "portrait" | "landscape" | "all";

type Listener = () => void;
const listeners = new Set<Listener>();
const emit = () => {
  for (const l of [...listeners]) l();
};

let orientations: Orientations = "portrait";
let barsVisible = true;
let awake = false;
let portraitTimer: ReturnType<typeof setTimeout> | null = null;

async function applyOrientations(o: Orientations): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    if (o === "all") await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: o });
  } catch (e) {
    Global.debugPrint("orientation", e);
  }
}

async function applyBars(visible: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar } = await import("@capacitor/status-bar");
    if (visible) await StatusBar.show();
    else await StatusBar.hide();
  } catch (e) {
    Global.debugPrint("system bars", e);
  }
}

async function applyAwake(on: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform() && !("wakeLock" in navigator)) return;
  try {
    const { KeepAwake } = await import("@capacitor-community/keep-awake");
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  } catch (e) {
    // Browsers without a wake lock (or without a user gesture yet) keep their own screen timeout.
    Global.debugPrint("wake lock", e);
  }
}

/**
 * The device services of the video player: preferred orientations, the system bars and the screen
 * wake lock. The state asked for last is kept here, so leaving full screen can put back what was held.
 */
export const PlayerSystem = {
  get orientations(): Orientations {
    return orientations;
  },
  get systemBarsVisible(): boolean {
    return barsVisible;
  },
  get isAwake(): boolean {
    return awake;
  },
  get portraitPending(): boolean {
    return portraitTimer !== null;
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  setOrientations(o: Orientations): void {
    orientations = o;
    void applyOrientations(o);
    emit();
  },

  /** Portrait only after the delay, unless a new full-screen entry cancels it first. */
  schedulePortrait(ms: number): void {
    if (portraitTimer) clearTimeout(portraitTimer);
    portraitTimer = setTimeout(() => {
      portraitTimer = null;
      PlayerSystem.setOrientations("portrait");
    }, ms);
    emit();
  },

  cancelPendingPortrait(): void {
    if (!portraitTimer) return;
    clearTimeout(portraitTimer);
    portraitTimer = null;
    emit();
  },

  setSystemBarsVisible(visible: boolean): void {
    barsVisible = visible;
    void applyBars(visible);
    emit();
  },

  setAwake(on: boolean): void {
    awake = on;
    void applyAwake(on);
    emit();
  },

  /** @internal tests */
  reset(): void {
    if (portraitTimer) clearTimeout(portraitTimer);
    portraitTimer = null;
    orientations = "portrait";
    barsVisible = true;
    awake = false;
    emit();
  },
};
