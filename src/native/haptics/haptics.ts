import { Capacitor } from "@capacitor/core";
import { HapticsWeb } from "./haptics_web";

/** The device's vibration motor. */
export interface DeviceHapticsPlugin {
  /** One vibration of the device's default length. */
  vibrate(): Promise<void>;
}

class HapticsNative implements DeviceHapticsPlugin {
  async vibrate(): Promise<void> {
    const { Haptics } = await import("@capacitor/haptics");
    await Haptics.vibrate();
  }
}

export const DeviceHaptics: DeviceHapticsPlugin = Capacitor.isNativePlatform()
  ? new HapticsNative()
  : new HapticsWeb();
