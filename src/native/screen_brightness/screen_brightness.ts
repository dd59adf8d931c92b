import { Capacitor } from "@capacitor/core";
import { ScreenBrightnessWeb } from "./screen_brightness_web";

/** The brightness of this app's window (0 very dim … 1 full); the system setting is left alone. */
export interface AppBrightnessPlugin {
  setApplicationBrightness(value: number): Promise<void>;
}

class ScreenBrightnessNative implements AppBrightnessPlugin {
  async setApplicationBrightness(value: number): Promise<void> {
    const { ScreenBrightness } = await import("@capacitor-community/screen-brightness");
    await ScreenBrightness.setBrightness({ brightness: clampBrightness(value) });
  }
}

/** A level the window accepts: finite and within 0..1 (the plugin reads −1 as "restore"). */
export function clampBrightness(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export const ScreenBrightness: AppBrightnessPlugin = Capacitor.isNativePlatform()
  ? new ScreenBrightnessNative()
  : new ScreenBrightnessWeb();
