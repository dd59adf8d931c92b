import type { DeviceHapticsPlugin } from "./haptics";

/** Where the browser form notes each vibration, so tests and the demo can see it. */
export const HAPTICS_WEB_LOG = "__deviceHaptics";

export interface HapticsCall {
  kind: "vibrate";
  at: number;
}

/** The vibrations asked for on this page so far. */
export function hapticsCalls(): HapticsCall[] {
  const g = globalThis as unknown as Record<string, HapticsCall[] | undefined>;
  g[HAPTICS_WEB_LOG] ??= [];
  return g[HAPTICS_WEB_LOG];
}

/** In the browser a vibration is noted, and passed on where the browser can vibrate. */
export class HapticsWeb implements DeviceHapticsPlugin {
  async vibrate(): Promise<void> {
    hapticsCalls().push({ kind: "vibrate", at: Date.now() });
    try {
      globalThis.navigator?.vibrate?.(300);
    } catch {
      // No motor, or not allowed without a gesture: the note above still tells what was asked.
    }
  }
}
