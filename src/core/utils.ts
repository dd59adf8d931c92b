import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { compareVersions } from "compare-versions";
import SparkMD5 from "spark-md5";
import { Analytics } from "../native/analytics/analytics";
import { Yzlogin } from "../native/yzlogin/yzlogin";
import { AppConfig } from "./app_config";
import { eventBus, UserInfoEvent } from "./event_bus";
import { Env, Global } from "./global";
import { FormatError } from "./http/client_error";
import { NomuRouter, urlParams } from "./nomu_router";
import { checkIsPad, ScreenUtil } from "./screen_util";
import { SpUtil } from "./sp_util";
import { CoreUi } from "./ui_hooks";

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

/** A map value of the server's JSON, or an empty map. */
export const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});

/** A server value as text: absent or null is empty. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Reader backgrounds (index stored under "setting_bg_size"): name, text colour, border colour. */
export const READER_PALETTE = [
  { name: "绿色", text: "#C4D9C7", border: "#C4D9C7" },
  { name: "褐色", text: "#E8E5DC", border: "#E8E5DC" },
  { name: "白色", text: "#FFFFFF", border: "#B2B2B2" },
] as const;

const THROTTLE_KEY = "DeFaultThrottleId";
const THROTTLE_MS = 300;

const pad2 = (n: number) => String(n).padStart(2, "0");

function decodeMap(text: string, key: string): JsonMap {
  const v = JSON.parse(text) as unknown;
  if (v === null) return {};
  if (typeof v !== "object" || Array.isArray(v)) throw new FormatError(`"${key}" is not a JSON object`);
  return v as JsonMap;
}

let sdkInt: number | null = null;

/** A time as days (" 天" after the number, empty under one day), hours, minutes and seconds. */
export function getTime(seconds: number): { days: string; hours: string; minutes: string; seconds: string } {
  const s = Math.trunc(seconds);
  const days = Math.trunc(s / 86400);
  return {
    days: days >= 1 ? `${days} 天` : "",
    hours: pad2(Math.trunc(s / 3600) % 24),
    minutes: pad2(Math.trunc(s / 60) % 60),
    seconds: pad2(s % 60),
  };
}

function safeAreaTop(): number {
  const doc = globalThis.document;
  if (!doc?.body) return 0;
  const probe = doc.createElement("div");
  probe.style.cssText = "position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;";
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/** Small helpers shared by every part of the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls its helpers as Utils.x
export class Utils {
  /** The one throttle window of the app. */
  static readonly startTimeMap: Record<string, number> = { [THROTTLE_KEY]: 0 };

  /** The stored user map ({} when none); a map without "jifen" gets a zero one (not stored). */
  static getUserInfo(): JsonMap {
    const text = SpUtil.getString("user_info");
    if (!text) return {};
    const map = decodeMap(text, "user_info");
    if (!("jifen" in map)) map.jifen = { amount: 0, sign_status: 0 };
    return map;
  }

  static isLogin(): boolean {
    return !Utils.isEmpty(Utils.getUserInfo());
  }

  /**
   * Signs out on this device: the account leaves the saved accounts, the user's keys go, the shop
   * is signed out, and `UserInfoEvent` fires. Never fails; calls no server of ours.
   */
  static async logOut(): Promise<void> {
    try {
      let user: JsonMap = {};
      try {
        user = Utils.getUserInfo();
      } catch {
        // An unreadable user map still leaves the keys to be removed.
      }
      const list = [...(SpUtil.getStringList("account_info_list") ?? [])];
      const uid = String(user.uid);
      for (let i = 0; i < list.length; i++) {
        try {
          const entry = decodeMap(list[i]!, "account_info_list");
          if (String(entry.uid) === uid) {
            list.splice(i, 1);
            break;
          }
        } catch {
          // A saved account we cannot read is kept as it is.
        }
      }
      void SpUtil.setStringList("account_info_list", list)?.catch(() => {});
    } catch (e) {
      Global.debugPrint("logOut accounts", e);
    }
    try {
      await SpUtil.removeMult();
    } catch (e) {
      Global.debugPrint("logOut keys", e);
    }
    try {
      // The shop user leaves with the user, whatever the user keys' pattern catches.
      await SpUtil.remove("yz_userinfo");
    } catch (e) {
      Global.debugPrint("logOut shop user", e);
    }
    try {
      // The shop keeps its own sign-in; a hanging SDK must not hold the log-out.
      await Promise.race([Yzlogin.yzLogout(), new Promise((r) => setTimeout(r, 3000))]);
    } catch {
      // Ignored: the shop signs in again at the next hand-over.
    }
    eventBus.fire(new UserInfoEvent());
  }

  /** null, "", [] and {} are empty; numbers and booleans never are. */
  static isEmpty(v: unknown): boolean {
    if (v === null || v === undefined) return true;
    if (typeof v === "string") return v.length === 0;
    if (Array.isArray(v)) return v.length === 0;
    if (typeof v === "object") {
      if (v instanceof Blob || v instanceof Date) return false;
      return Object.keys(v as object).length === 0;
    }
    return false;
  }

  /** A new map without the empty entries; the argument is unchanged. */
  static removeNull<T extends JsonMap>(map: T): Partial<T> {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(map)) if (!Utils.isEmpty(v)) out[k] = v;
    return out as Partial<T>;
  }

  /** The integer of the value's text (null reads as 0); other text fails. */
  static intParse(v: unknown): number {
    if (v === null || v === undefined) return 0;
    const text = String(v).trim();
    if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${String(v)}`);
    return Number.parseInt(text, 10);
  }

  /** 0 for null, "" and "-"; else the decimal of the value's text (other text fails). */
  static doubleParse(v: unknown): number {
    if (v === null || v === undefined) return 0;
    const text = String(v).trim();
    if (text === "" || text === "-") return 0;
    const n = Number(text);
    if (Number.isNaN(n) && text !== "NaN") throw new FormatError(`Invalid double: ${String(v)}`);
    return n;
  }

  /** An opaque CSS colour from "#RRGGBB" or "RRGGBB"; anything else is "#999999". */
  static strToColor(text: string | null | undefined): string {
    const t = text ?? "";
    const withHash = t.startsWith("#") ? t : `#${t}`;
    return /^#[0-9a-fA-F]{6}$/.test(withHash) ? withHash.toUpperCase() : "#999999";
  }

  static getImgPath(name: string, { format = "png" }: { format?: string } = {}): string {
    return `assets/images/${name}.${format}`;
  }

  /** "mm:ss" of milliseconds; the minutes wrap at 60. */
  static getTimeStamp(ms: number): string {
    const s = Math.trunc(ms / 1000);
    return `${pad2(Math.trunc(s / 60) % 60)}:${pad2(s % 60)}`;
  }

  /** "mm:ss" of seconds; the minutes are not capped. */
  static timeConversion(seconds: number): string {
    const s = Math.trunc(seconds);
    return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
  }

  /** A size in B, KB, MB or GB with up to two decimals. */
  static getRollupSize(bytes: number): string {
    const units = ["B", "KB", "MB", "GB"];
    let size = Math.trunc(bytes);
    let i = 0;
    let r = 0;
    while (size > 1023 && i < 3) {
      r = size % 1024;
      size = Math.trunc(size / 1024);
      i++;
    }
    const unit = units[i]!;
    if (r < 11) return `${size}${unit}`;
    return `${size}${r < 103 ? ".0" : "."}${Math.trunc((r * 100) / 1024)}${unit}`;
  }

  /** "免费" for "免费" and "0.00"; else "¥" and the amount with two decimals (commas dropped). */
  static getPriceMark(price: unknown): string {
    const text = String(price);
    if (text === "免费" || text === "0.00") return "免费";
    const clean = text.replaceAll(",", "").trim();
    const n = Number(clean);
    if (clean === "" || Number.isNaN(n)) throw new FormatError(`Invalid double: ${text}`);
    return `¥${n.toFixed(2)}`;
  }

  static regPhone(text: string): boolean {
    return /^1(0|1|2|3|4|5|6|7|8|9)\d{9}$/.test(text);
  }

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    return SparkMD5.hash(text);
  }

  /** Whether a is a greater version than b; text that is not a version fails. */
  static compareVersion(a: string, b: string): boolean {
    return compareVersions(a, b) > 0;
  }

  /** The advert-link parameters (not decoded; a link inside "app_url" keeps its own query). */
  static getUrlParams(link: string): Record<string, string> {
    return urlParams(link);
  }

  /** Cleans server HTML for the readers; with `textIndentation` each paragraph starts with an invisible indent. */
  static htmlHandle(
    html: string,
    { colorIndex, textIndentation = false }: { colorIndex?: number | null; textIndentation?: boolean } = {},
  ): string {
    if (!html) return "";
    const cleaned = html.replace(/[\r\n]|(?=\s+<\/?d)\s+|<br\/>|<br>/g, "");
    const paragraphs = [...cleaned.matchAll(/<p.*?>(.*?)<\/p>/g)].map((m) => m[1] ?? "");
    if (paragraphs.length === 0) return cleaned;
    return paragraphs
      .map((inner) => {
        if (!textIndentation) return `<p>${inner}</p>`;
        const given = colorIndex !== undefined && colorIndex !== null;
        const index = given ? colorIndex : SpUtil.getInt("setting_bg_size");
        const colour = (READER_PALETTE[index] ?? READER_PALETTE[0]).text.toLowerCase();
        return `<p><strong style="color:${colour};">${given ? "一一" : "喜欢"}</strong>${inner}</p>`;
      })
      .join("");
  }

  /** The stored shop user map ({} when none). */
  static getYzUserInfo(): JsonMap {
    const text = SpUtil.getString("yz_userinfo");
    if (!text) return {};
    return decodeMap(text, "yz_userinfo");
  }

  /** An analytics custom event; an empty name sends nothing, and nothing reaches the caller. */
  static async eventUp(name: string, map: JsonMap | null | undefined): Promise<void> {
    if (!name) return;
    const attributes = map ?? {};
    Global.debugPrint(`事件埋点 ===== ${name} ===== ${JSON.stringify(attributes)}`);
    await Analytics.onEvent(name, attributes);
  }

  /** Follows an advert link by its type: 1-4 and 6 by the link schemes (sign-in first), 5 a shop page. */
  static async advertJumpMethod(
    type: number,
    link: string,
    _opts: { context?: unknown } = {},
  ): Promise<void> {
    Global.debugPrint(`这是type = ${type} , 地址为:${link}`);
    if ([1, 2, 3, 4, 6].includes(type)) {
      Global.debugPrint(link);
      if (!Utils.isLogin()) {
        Utils.throttle(() => void CoreUi.skip2Login());
        return;
      }
      if (link !== "") NomuRouter.webLinkToRouterUrl(link)?.();
      return;
    }
    if (type === 5 && link !== "") void CoreUi.openShopPage(link);
  }

  /** Runs the action unless a throttled action ran anywhere in the app within the last 300 ms. */
  static throttle(action: () => void): void {
    const now = Date.now();
    if (now - (Utils.startTimeMap[THROTTLE_KEY] ?? 0) <= THROTTLE_MS) return;
    action();
    Utils.startTimeMap[THROTTLE_KEY] = Date.now();
  }

  static checkIsPad(): boolean {
    return checkIsPad();
  }

  /** The shorter side of the screen in logical pixels / 750. */
  static get rpx(): number {
    return Math.min(ScreenUtil.screenWidth, ScreenUtil.screenHeight) / 750;
  }

  /** The status bar's height + 56. */
  static get navigationBarHeight(): number {
    return safeAreaTop() + 56;
  }

  static isNotched(): boolean {
    return false;
  }

  /** The Android SDK level, read once; 21 when it cannot be read (then asked again next time). */
  static get androidSdkInt(): Promise<number> {
    if (sdkInt !== null) return Promise.resolve(sdkInt);
    return (async () => {
      try {
        const info = await Device.getInfo();
        if (typeof info.androidSDKVersion !== "number") throw new Error("no Android SDK level");
        sdkInt = info.androidSDKVersion;
        return sdkInt;
      } catch (e) {
        Global.debugPrint(`Error getting Android SDK version: ${String(e)}`);
        return 21;
      }
    })();
  }

  /** Tests: forget the cached SDK level. */
  static resetSdkIntForTests(): void {
    sdkInt = null;
  }

  /** Shows the system bars. */
  static async statusBarEnable(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar } = await import("@capacitor/status-bar");
      await StatusBar.show();
    } catch {
      // Cosmetic only.
    }
  }

  /** Opens the app's download page in the system browser. */
  static async launchURL(): Promise<void> {
    const url = AppConfig.downloadUrl;
    try {
      if (!url) throw new Error("no address");
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The brand site's root for the environment + "#/brand". */
  static getDomainUrl(): string {
    const site = Global.env === Env.PRODUCT ? AppConfig.siteUrl.product : AppConfig.siteUrl.test;
    return `${site}#/brand`;
  }

  /** Empties the HTTP response cache. The client keeps none (every reply is fresh), so there is nothing to drop. */
  static async cleanRequestData(): Promise<void> {}
}
