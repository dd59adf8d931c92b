import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** The device map sent as the "device" header and by the account deletion. */
export type DeviceMap = Record<string, unknown>;

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Build facts that @capacitor/device does not give (our own small Android plugin). */
interface BuildInfoPlugin {
  getBuildInfo(): Promise<{ incremental?: string; buildId?: string; abis?: string[] }>;
}

const BuildInfo = registerPlugin<BuildInfoPlugin>("BuildInfo", {
  web: { getBuildInfo: async () => ({}) },
});

declare const __APP_VERSION__: string | undefined;
const webVersion = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";

/** Reads what can be read; a source that fails leaves its keys out rather than stopping start-up. */
async function settle<T>(p: Promise<T>): Promise<T | undefined> {
  try {
    return await p;
  } catch {
    return undefined;
  }
}

function browserModel(ua: string): string {
  const android = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua);
  if (android?.[1]) return android[1].trim();
  if (/iPad/.test(ua)) return "iPad";
  if (/iPhone/.test(ua)) return "iPhone";
  return "browser";
}

function browserSystemVersion(ua: string): string {
  const m = /Android ([\d.]+)|Windows NT ([\d.]+)|Mac OS X ([\d_]+)|CPU (?:iPhone )?OS ([\d_]+)/.exec(ua);
  const v = m?.slice(1).find(Boolean);
  return v ? v.replace(/_/g, ".") : "";
}

export const PlatformUtils = {
  /** The device map: app_name, model, system_version, device_id, is_real_device, cpu. */
  async initDeviceInfo(): Promise<DeviceMap> {
    const map: DeviceMap = { app_name: "tvrd" };
    if (!Capacitor.isNativePlatform()) {
      const ua = globalThis.navigator?.userAgent ?? "";
      map.model = browserModel(ua);
      map.system_version = browserSystemVersion(ua);
      map.device_id = "";
      map.is_real_device = !(globalThis.navigator as Navigator | undefined)?.webdriver;
      map.cpu = [];
      return map;
    }
    const [info, build] = await Promise.all([settle(Device.getInfo()), settle(BuildInfo.getBuildInfo())]);
    if (info) {
      map.model = info.model;
      map.is_real_device = !info.isVirtual;
    }
    const systemVersion = build?.incremental ?? info?.osVersion;
    if (systemVersion !== undefined) map.system_version = systemVersion;
    if (build?.buildId !== undefined) map.device_id = build.buildId;
    if (build?.abis) map.cpu = [...build.abis];
    return map;
  },

  /** The app's package information; null when it cannot be read. */
  async readPackageInfo(): Promise<PackageInfo | null> {
    if (!Capacitor.isNativePlatform()) {
      return { appName: "沃泊读书", packageName: "cn.wobo.reader", version: webVersion, buildNumber: "" };
    }
    const info = await settle(App.getInfo());
    if (!info) return null;
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version ?? "",
      buildNumber: info.build ?? "",
    };
  },
};
