import { Capacitor } from "@capacitor/core";
import { AppConfig } from "./app_config";
import { type DeviceMap, type PackageInfo, PlatformUtils } from "./platform_utils";
import { SpUtil } from "./sp_util";

export const Env = { DEV: "DEV", PRODUCT: "PRODUCT" } as const;
export type Env = (typeof Env)[keyof typeof Env];

/** The build's environment: "test" builds run against the test hosts, everything else is production. */
export function envFromConfig(value: string = AppConfig.env): Env {
  return value.trim().toLowerCase() === "test" ? Env.DEV : Env.PRODUCT;
}

/** Portrait only; a browser that cannot lock (not full screen) is left as it is. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Not every device allows it; the manifest asks for portrait as well.
  }
}

async function showSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    await StatusBar.show();
    // The page is not drawn under the bar: Android's WebView does not report the bar's height to CSS
    // here, so an overlaid bar would cover the pages' tops. A white bar looks the same over white pages.
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: "#FFFFFF" });
    // Style.Light means dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    // Cosmetic only.
  }
}

/** Process-wide state: the environment, the package information and the device map. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reads its process state as Global.x
export class Global {
  /** Set once at start from the build settings, never changed. */
  static env: Env = envFromConfig();
  static packageInfo: PackageInfo | null = null;
  /** Absent until the main app starts (so never before consent). */
  static deviceInfo: DeviceMap | null = null;

  /** The app version, or "" while the package information is absent. */
  static getAppVersion(): string {
    return Global.packageInfo?.version ?? "";
  }

  static get isProduct(): boolean {
    return Global.env === Env.PRODUCT;
  }

  /** Debug console output; silent in production builds. */
  static debugPrint(...args: unknown[]): void {
    if (Global.env !== Env.PRODUCT || import.meta.env.DEV) console.debug(...args);
  }

  /** Start-up of the main app: calls `runApp` once the app can be shown. Never stalls on unreadable info. */
  static async init(runApp: () => void): Promise<void> {
    void Global.setAudioContext();
    await SpUtil.getInstance();
    void SpUtil.remove("tab_index");
    Global.packageInfo = await PlatformUtils.readPackageInfo();
    await Global.getSensitiveInfo();
    await lockPortrait();
    runApp();
    await showSystemBars();
  }

  /** Reads the package information and the device map. */
  static async getSensitiveInfo(): Promise<void> {
    Global.debugPrint("获取用户敏感信息");
    Global.packageInfo = await PlatformUtils.readPackageInfo();
    try {
      Global.deviceInfo = await PlatformUtils.initDeviceInfo();
    } catch {
      Global.deviceInfo = { app_name: "tvrd" };
    }
    Global.debugPrint("finish");
  }

  /**
   * The app-wide audio context (media usage, music content, transient ducking focus). The WebView's
   * media elements already play with these attributes, so there is nothing to send.
   */
  static async setAudioContext(): Promise<void> {}
}
