import { Yzlogin } from "../native/yzlogin/yzlogin";
import { Global } from "./global";
import { HttpApi } from "./http/http_api";
import { SpUtil } from "./sp_util";
import { isMap, type JsonMap, Utils } from "./utils";

export const ERROR_MAP = { error: "error" } as const;

/** App-level server calls and the hand-over of the user to the shop SDK. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use AppController.x
export class AppController {
  /**
   * The update check: the "data" map (has_update, is_approved, is_push, update_log, version,
   * apk_url, update_type), or {"error": "error"} on any failure, missing data included.
   */
  static async checkUpdate(): Promise<JsonMap> {
    try {
      const r = await HttpApi.requestTvr("/api/tvr/app-update/check-update", "post", {
        isJava: true,
        data: { plat_form: "android", version: Global.getAppVersion() },
      });
      return isMap(r.data) ? r.data : { ...ERROR_MAP };
    } catch {
      return { ...ERROR_MAP };
    }
  }

  /** Whether in-app purchase lists are open ("is_open"), or {"error": "error"} on any failure. */
  static async getIosIapList(): Promise<JsonMap> {
    try {
      const r = await HttpApi.requestTvr("/api/tvr/app-update/ios-aip-list", "post", {
        isJava: true,
        data: { plat_form: "android", version: Global.getAppVersion() },
      });
      return isMap(r.data) ? r.data : { ...ERROR_MAP };
    } catch {
      return { ...ERROR_MAP };
    }
  }

  /** Stores the shop user's profile under "yz_userinfo"; any failure leaves it unchanged. */
  static async getYzUserInfo(): Promise<void> {
    try {
      const r = await HttpApi.requestTvr("userqpz/yzUserInfo", "get", { data: {} });
      if (!isMap(r.data)) return;
      await SpUtil.setString("yz_userinfo", JSON.stringify(r.data));
    } catch (e) {
      Global.debugPrint("getYzUserInfo", e);
    }
  }

  /** Signed in: the shop is signed out (not awaited) and signed in again with the user. */
  static async configYoyZan(): Promise<void> {
    let user: JsonMap;
    try {
      user = Utils.getUserInfo();
    } catch {
      return;
    }
    if (user.uid === undefined || user.uid === null) return;
    // The shop must have signed the last user out before the new one is handed over.
    try {
      await Yzlogin.yzLogout();
    } catch {
      // Nobody was signed in to the shop.
    }
    const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    try {
      await Yzlogin.yzOpenId(text(user.app_open_user_id), text(user.headimg), text(user.nickname));
    } catch {
      // The shop signs in again at the next start.
    }
  }
}
