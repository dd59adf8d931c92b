import SparkMD5 from "spark-md5";
import { AppConfig } from "../core/app_config";
import { AppController } from "../core/app_controller";
import { Evaluation_description_refresh, eventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { DEFAULT_FAIL_TOAST, HttpApi } from "../core/http/http_api";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Utils } from "../core/utils";
import { Yzlogin, type YzNativeCall } from "../native/yzlogin/yzlogin";
import { YzloginWeb } from "../native/yzlogin/yzlogin_web";
import { isShopPage } from "../ui/web/web_origins";
import { ShopConfig } from "./shop_config";

const textOr = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The shop's set-up, the signed hand-over of the user to the shop SDK, and the sign. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls the shop helpers as YzUtil.x
export class YzUtil {
  /** The address of the latest hand-over. */
  static yzUrl: string | undefined;
  /** What the app does on the native side's calls. */
  static onNativeCall: (call: YzNativeCall) => unknown = (call) => iosPlatformCallHandler(call);

  /** Sends the SDK its configuration (not awaited) and installs the handler of its calls. */
  static async yzInitCig(): Promise<void> {
    // The browser form of the SDK shows its pages in the app (loaded with the page itself).
    YzloginWeb.presenter = (page) => {
      void import("./shop_web_page").then((m) => m.presentShopWebPage(page));
    };
    // Not awaited; a build without the SDK only logs.
    Yzlogin.initYzConfig(AppConfig.shop.clientId, AppConfig.shop.appKey).catch((e) =>
      Global.debugPrint("initYzConfig", e),
    );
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
    let user: Record<string, unknown>;
    let shopUser: Record<string, unknown> | null;
    try {
      user = Utils.getUserInfo();
      shopUser = SpUtil.getString("yz_userinfo") ? Utils.getYzUserInfo() : null;
    } catch (e) {
      Global.debugPrint("skipYouzanPage: unreadable user", e);
      return;
    }
    if (user.uid === undefined || user.uid === null) {
      await CoreUi.skip2Login();
      return;
    }
    // The user's number and sign go only to the shop's own hosts; the refusal still answers the tap.
    if (!isShopPage(url)) {
      Global.debugPrint(`跳转有赞商家H5失败: not a shop host: ${url}`);
      CoreUi.showToast(DEFAULT_FAIL_TOAST);
      return;
    }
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

/** The native side's calls: a finished authorisation, a finished shop page. Always answers null. */
export async function iosPlatformCallHandler(call: YzNativeCall): Promise<null> {
  switch (call.method) {
    case "authorizationSucceed":
      Global.debugPrint("收到原生回调 ---- ", call.method);
      void authSucceedQst();
      return null;
    case "YZFinish": {
      const alias = ShopConfig.evaluationAlias;
      const url = YzUtil.yzUrl;
      if (url !== undefined && alias !== "" && url.includes(alias)) {
        eventBus.fire(new Evaluation_description_refresh());
      }
      return null;
    }
    default:
      return null;
  }
}

/** Tells the server that the user authorised the shop, stores the shop user, then tells the SDK. */
export async function authSucceedQst(): Promise<void> {
  try {
    let mobile: unknown;
    try {
      mobile = Utils.getUserInfo().mobile;
    } catch {
      mobile = undefined;
    }
    const sign = YzUtil.orignParams({ mobile });
    const reply = await HttpApi.requestTvr("userqpz/yzAppAuth", "get", { data: { phone: mobile, sign } });
    const data = reply.data;
    if (typeof data !== "object" || data === null || Array.isArray(data))
      throw new Error("data is not a map");
    Global.debugPrint("====++有赞接口++", data, "+++=======");
    await AppController.getYzUserInfo();
    Yzlogin.authSucToIos().catch((e) => Global.debugPrint("authSucToIos", e));
  } catch (e) {
    Global.debugPrint("====++有赞接口请求错误++", e, "+++=======");
  }
}
