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
// Holders of the screen-awake lock, and what the plugin was last asked for.
let awakeHolders = 0;
let pluginAwake = false;
let awakeQueue: Promise<void> = Promise.resolve();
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

async function applyAwake(on: boolean): Promise<boolean> {
  if (!Capacitor.isNativePlatform() && !("wakeLock" in navigator)) return false;
  try {
    const { KeepAwake } = await import("@capacitor-community/keep-awake");
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
    return on;
  } catch (e) {
    // Browsers without a wake lock (or without a user gesture yet) keep their own screen timeout.
    Global.debugPrint("wake lock", e);
    return false;
  }
}

/**
 * Brings the plugin to the holders' state, one request at a time: the browser form keeps only the
 * last of two overlapping requests, so a second one in flight would leave a lock nobody releases.
 */
function syncAwake(): void {
  awakeQueue = awakeQueue.then(async () => {
    const want = awakeHolders > 0;
    if (want === pluginAwake) return;
    pluginAwake = want;
    pluginAwake = await applyAwake(want);
  });
}

/**
 * The device services of the video player: preferred orientations, the system bars and the screen
 * wake lock. The wake lock has one owner here: every screen or view that keeps the screen awake holds
 * it, and the screen may sleep once the last holder has let go.
 */
export const PlayerSystem = {
  get orientations(): Orientations {
    return orientations;
  },
  get systemBarsVisible(): boolean {
    return barsVisible;
  },
  /** Whether a holder keeps the screen awake. */
  get isAwake(): boolean {
    return awakeHolders > 0;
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

  /** Keeps the screen awake until the returned release is called (once; later calls do nothing). */
  holdAwake(): () => void {
    let held = true;
    awakeHolders += 1;
    syncAwake();
    emit();
    return () => {
      if (!held) return;
      held = false;
      awakeHolders -= 1;
      syncAwake();
      emit();
    };
  },

  /** Resolves once the plugin has been asked for the holders' state. */
  awakeSettled(): Promise<void> {
    return awakeQueue;
  },

  /** @internal tests */
  reset(): void {
    if (portraitTimer) clearTimeout(portraitTimer);
    portraitTimer = null;
    orientations = "portrait";
    barsVisible = true;
    awakeHolders = 0;
    syncAwake();
    emit();
  },
};
