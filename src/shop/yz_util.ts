import SparkMD5 from "spark-md5";
import { AppConfig } from "../core/app_config";
import { Global } from "../core/global";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Utils } from "../core/utils";
import { Yzlogin, type YzNativeCall } from "../native/yzlogin/yzlogin";

const textOr = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The shop's set-up, the signed hand-over of the user to the shop SDK, and the sign. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls the shop helpers as YzUtil.x
export class YzUtil {
  /** The address of the latest hand-over. */
  static yzUrl: string | undefined;
  /** What the app does on the native side's calls (the shop subsystem may widen it). */
  static onNativeCall: (call: YzNativeCall) => void = (call) =>
    Global.debugPrint("收到原生回调 ---- ", call.method);

  /** Sends the SDK its configuration (not awaited) and installs the handler of its calls. */
  static async yzInitCig(): Promise<void> {
    // Not awaited; a build without the SDK only logs.
    Yzlogin.initYzConfig().catch((e) => Global.debugPrint("initYzConfig", e));
    Yzlogin.yzIosCallball((call) => YzUtil.onNativeCall(call));
  }

  /** MD5 of the values (not null) in key order, then the salt. */
  static orignParams(map: Record<string, unknown>): string {
    const keys = Object.keys(map).sort();
    let text = "";
    for (const k of keys) {
      const v = map[k];
      if (v !== null && v !== undefined) text += String(v);
    }
    return SparkMD5.hash(text + AppConfig.shop.signSalt);
  }

  /** Opens a shop page for the signed-in user, or sign-in when nobody is signed in. */
  static async skipYouzanPage(context: unknown, url: string): Promise<void> {
    YzUtil.yzUrl = url;
    void context;
    const user = Utils.getUserInfo();
    if (user.uid === undefined || user.uid === null) {
      await CoreUi.skip2Login();
      return;
    }
    const shopUser = SpUtil.getString("yz_userinfo") ? Utils.getYzUserInfo() : null;
    const uid = user.app_open_user_id;
    const hasAuthMobile = shopUser ? shopUser.app_has_auth : user.app_has_auth;
    const mobile = user.mobile;
    if (uid === undefined || uid === null || hasAuthMobile == null || mobile === undefined || mobile === null)
      return;
    const sign = YzUtil.orignParams({ mobile });
    try {
      const reply = await Yzlogin.skipYouzanPage(
        uid,
        hasAuthMobile,
        mobile,
        sign,
        url,
        textOr(user.headimg),
        textOr(user.nickname),
      );
      if (reply) Global.debugPrint(reply);
    } catch {
      Global.debugPrint(`跳转有赞商家H5失败: ${url}`);
    }
  }
}
