import type { AppBrightnessPlugin } from "./screen_brightness";

/** Where the browser form keeps the level asked for, so tests and the demo can read it. */
export const BRIGHTNESS_WEB_KEY = "__appBrightness";

/** The last level asked for on this page, or null before any. */
export function webBrightness(): number | null {
  const v = (globalThis as Record<string, unknown>)[BRIGHTNESS_WEB_KEY];
  return typeof v === "number" ? v : null;
}

/** A browser can't set the screen's brightness: the level asked for is recorded. */
export class ScreenBrightnessWeb implements AppBrightnessPlugin {
  async setApplicationBrightness(value: number): Promise<void> {
    (globalThis as Record<string, unknown>)[BRIGHTNESS_WEB_KEY] = Number.isFinite(value)
      ? Math.min(1, Math.max(0, value))
      : 0;
  }
}
