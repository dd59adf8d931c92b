import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { YzloginWeb } from "./yzlogin_web";

/** The native side's calls into the app on the "yzlogin" channel. */
export type YzNativeCall = { method: "authorizationSucceed" | "YZFinish" | (string & {}) };

/** What crosses the "yzlogin" channel (the shop SDK on Android). Every reply is an optional text. */
export interface YzloginPlugin {
  initYzConfig(args: { clientId: string; appKey: string }): Promise<{ value?: string | null }>;
  getYzOpenId(args: { uid: string; headimg: string; nickname: string }): Promise<{ value?: string | null }>;
  yzLogout(): Promise<{ value?: string | null }>;
  skipYouzanPage(args: YzPageArgs): Promise<{ value?: string | null }>;
  authSucToIos(): Promise<{ value?: string | null }>;
  addListener(event: "call", listener: (call: YzNativeCall) => void): Promise<PluginListenerHandle>;
}

/** The eight entries of a hand-over. */
export interface YzPageArgs {
  uid: unknown;
  hasAuthMobile: unknown;
  mobile: unknown;
  sign: string;
  url: string;
  headimg: string;
  nickname: string;
  tvr: "tvr";
}

const channel = registerPlugin<YzloginPlugin>("yzlogin", { web: () => new YzloginWeb() });

/**
 * One static operation per method of the "yzlogin" channel. The layer knows no settings of its own:
 * the shop hands it the credentials.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one static operation per channel method
export class Yzlogin {
  static plugin: YzloginPlugin = channel;
  private static handle: Promise<PluginListenerHandle> | null = null;

  static async initYzConfig(clientId: string, appKey: string): Promise<string | null> {
    const r = await Yzlogin.plugin.initYzConfig({ clientId, appKey });
    return r?.value ?? null;
  }

  static async yzOpenId(uid: string, headimg: string, nickname: string): Promise<string | null> {
    const r = await Yzlogin.plugin.getYzOpenId({ uid, headimg, nickname });
    return r?.value ?? null;
  }

  static async yzLogout(): Promise<string | null> {
    const r = await Yzlogin.plugin.yzLogout();
    return r?.value ?? null;
  }

  static async skipYouzanPage(
    uid: unknown,
    hasAuthMobile: unknown,
    mobile: unknown,
    sign: string,
    url: string,
    headimg: string,
    nickname: string,
  ): Promise<string | null> {
    const r = await Yzlogin.plugin.skipYouzanPage({
      uid,
      hasAuthMobile,
      mobile,
      sign,
      url,
      headimg,
      nickname,
      tvr: "tvr",
    });
    return r?.value ?? null;
  }

  static async authSucToIos(): Promise<string | null> {
    const r = await Yzlogin.plugin.authSucToIos();
    return r?.value ?? null;
  }

  /** Installs the handler of the native side's calls (once for the life of the process). */
  static yzIosCallball(handler: (call: YzNativeCall) => unknown): void {
    if (Yzlogin.handle) return;
    Yzlogin.handle = Yzlogin.plugin.addListener("call", (call) => {
      void handler(call);
    });
  }

  /** For tests: forget the installed handler. */
  static resetForTests(): void {
    Yzlogin.handle = null;
  }
}
