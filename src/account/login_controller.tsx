import type { PluginListenerHandle } from "@capacitor/core";
import { AppConfig } from "../core/app_config";
import { Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { DEFAULT_FAIL_TOAST, HttpApi } from "../core/http/http_api";
import type { ReplyMap } from "../core/http/result_model";
import { withName } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { SpUtil } from "../core/sp_util";
import { isMap } from "../core/utils";
import {
  CarrierLogin,
  type CarrierLoginEvent,
  type CarrierLoginPlugin,
} from "../native/carrier_login/carrier_login";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { LOGIN_FAIL_DIALOG } from "../ui/ui_dialog_tools";
import { buildAuthUiConfig, buildOtherNumberWidget, OTHER_NUMBER_WIDGET_ID } from "./carrier_auth_config";
import { ConsentDialog } from "./login_consent_dialog";
import { ACCOUNT_LIST_KEY, SavedAccounts, USER_INFO_KEY, type UserMap } from "./saved_accounts";

export type SourceArgs = Record<string, unknown>;

export const SMS_ROUTE = "loginByCode";
export const SDK_CHANNEL = "devloper-default";
const SDK_TIMEOUT_MS = 10_000;
/** The carrier page closes this long after a successful sign-in or the other-number tap. */
export const AUTH_PAGE_CLOSE_MS = 700;

/** A sign-in reply's data that can be stored: a map with a uid. */
function signedInUser(data: unknown): UserMap | null {
  if (!isMap(data)) return null;
  if (data.uid === undefined || data.uid === null || data.uid === "") return null;
  return data;
}

/** The form as printed: the code is a credential. */
function printable(form: SourceArgs): SourceArgs {
  return "captcha" in form ? { ...form, captcha: "******" } : form;
}

const smsPageOpen = (): boolean =>
  NomuRouter.navigatorKey.currentState?.routes.some(withName(SMS_ROUTE)) === true;

/** Opens the SMS page unless it is already on the stack (sign-in never opens twice). */
function openSmsPage(): void {
  if (!NomuRouter.navigatorKey.currentState || smsPageOpen()) return;
  NomuRouter.jump(SMS_ROUTE);
}

// The SDK reports through events; one subscription of each kind is kept, the latest flow's.
let loginEventHandle: PluginListenerHandle | null = null;
let widgetEventHandle: PluginListenerHandle | null = null;
let dialogWidgetHandle: PluginListenerHandle | null = null;

async function replaceListener(
  old: PluginListenerHandle | null,
  next: () => Promise<PluginListenerHandle>,
): Promise<PluginListenerHandle> {
  if (old) {
    try {
      await old.remove();
    } catch {
      // Already gone.
    }
  }
  return next();
}

/**
 * Sign-in: the entry every screen calls, the one-click carrier login with its authorisation page,
 * the SMS-code request, and the storing of a successful sign-in.
 */
export class LoginController {
  /** Opens sign-in: one-click login when the device can, else the SMS page. */
  async skip2Login(context?: unknown): Promise<void> {
    UiDialog.showLoading();
    const sdk = CarrierLogin;
    this.initPlatformState(sdk);
    void this.preLogin(sdk, context);
  }

  initPlatformState(sdk: CarrierLoginPlugin): void {
    // Start-up forbade the SDK's data collection; sign-in is what it is for.
    void sdk.setCollectionAuth({ auth: true }).catch(() => {});
    void sdk
      .setup({
        appKey: AppConfig.carrierLogin.appKey,
        channel: SDK_CHANNEL,
        timeout: SDK_TIMEOUT_MS,
        setControlWifiSwitch: true,
      })
      .catch((e) => Global.debugPrint("carrier setup failed", e));
  }

  async preLogin(sdk: CarrierLoginPlugin, context?: unknown): Promise<void> {
    const fallBack = () => {
      ToastStore.removeAll();
      openSmsPage();
    };
    try {
      if (!(await sdk.checkVerifyEnable()).result) return fallBack();
      const pre = await sdk.preLogin({ timeOut: SDK_TIMEOUT_MS, enableSms: false });
      Global.debugPrint("预取号接口回调：", pre);
      if (pre.code !== 7000) return fallBack();
      if (!(await sdk.checkVerifyEnable()).result) return fallBack();
    } catch (e) {
      // The SDK failing at any of these steps leaves the SMS page, never a dead end.
      Global.debugPrint("carrier pre-login failed", e);
      return fallBack();
    }
    if (await this.isInitSuccess(sdk)) await this.loginAuth(sdk, context);
  }

  async isInitSuccess(sdk: CarrierLoginPlugin): Promise<boolean> {
    try {
      return (await sdk.isInitSuccess()).result === true;
    } catch {
      return false;
    }
  }

  async loginAuth(sdk: CarrierLoginPlugin, _context?: unknown): Promise<void> {
    try {
      const enable = await sdk.checkVerifyEnable();
      Global.debugPrint("checkVerifyEnable ", enable);
      if (!enable.result) return;
      const w = globalThis.innerWidth ?? 375;
      const h = globalThis.innerHeight ?? 667;
      const config = buildAuthUiConfig(w, h);

      widgetEventHandle = await replaceListener(widgetEventHandle, () =>
        sdk.addListener("widgetClick", (e) => {
          Global.debugPrint("receive listener - click widget event :", e.widgetId);
          if (e.widgetId !== OTHER_NUMBER_WIDGET_ID) return;
          openSmsPage();
          setTimeout(() => void sdk.dismissLoginAuthView().catch(() => {}), AUTH_PAGE_CLOSE_MS);
        }),
      );
      dialogWidgetHandle = await replaceListener(dialogWidgetHandle, () =>
        sdk.addListener("dialogWidgetClick", (e) => {
          Global.debugPrint("receive listener - click dialog widget event :", e.widgetId);
        }),
      );
      await sdk.setCustomAuthorizationView({
        isAutorotate: true,
        portraitConfig: config,
        landscapeConfig: config,
        widgets: [buildOtherNumberWidget(w)],
      });
      loginEventHandle = await replaceListener(loginEventHandle, () =>
        sdk.addListener("loginAuth", (e) => void this.onLoginEvent(sdk, e)),
      );
      // A prompt that arrives late (the home's, after its delay) finds the child already on the SMS
      // page: the carrier page would cover the sign-in they chose.
      if (smsPageOpen()) {
        ToastStore.removeAll();
        return;
      }
      await sdk.loginAuth({ autoDismiss: false, timeout: SDK_TIMEOUT_MS, enableSms: false });
    } catch (e) {
      Global.debugPrint("carrier auth page failed", e);
      ToastStore.removeAll();
      openSmsPage();
    }
  }

  /** The authorisation page's answer: 6000 carries the carrier token, 6002 is the user closing it. */
  async onLoginEvent(sdk: CarrierLoginPlugin, e: CarrierLoginEvent): Promise<void> {
    ToastStore.removeAll();
    if (e.code === 6000) {
      UiDialog.showLoading();
      const reply = await this.postJverifyToken(e.message);
      ToastStore.removeAll();
      const user = signedInUser(reply?.data);
      if (!user) {
        // Nothing is stored; the carrier token is spent, so the SMS page is the way on.
        void sdk.dismissLoginAuthView().catch(() => {});
        openSmsPage();
        UiDialog.showToast(DEFAULT_FAIL_TOAST);
        return;
      }
      void this.loginSuccess(user, {}, { isJverify: true });
      setTimeout(() => void sdk.dismissLoginAuthView().catch(() => {}), AUTH_PAGE_CLOSE_MS);
      return;
    }
    if (e.code === 6002) return;
    openSmsPage();
  }

  /** Exchanges the carrier token for a user at the gateway; null on any failure. */
  async postJverifyToken(token: string): Promise<ReplyMap | null> {
    try {
      return await HttpApi.requestTvr("/api/auth/sso/login", "post", {
        data: { user_type: 1, jverify_login_token: token, client_channel: 100, login_type: 6 },
        isJava: true,
        needlogin: true,
      });
    } catch {
      return null;
    }
  }

  /** Stores the sign-in (the user map and the saved accounts), then leaves the sign-in screens. */
  async loginSuccess(user: UserMap, source: SourceArgs, { isJverify = false }: { isJverify?: boolean } = {}) {
    await SpUtil.getInstance();
    void SpUtil.remove("del_phone");
    const map: UserMap = { ...user };
    if (typeof map.headimg !== "string" || map.headimg === "") map.headimg = AppConfig.defaultAvatarUrl;
    const list = SavedAccounts.afterSignIn(SavedAccounts.read(), map);
    void SpUtil.setStringList(ACCOUNT_LIST_KEY, list);
    void SpUtil.setString(USER_INFO_KEY, JSON.stringify(map));
    LoginController.loginSuccess2(map, source, { isJverify });
  }

  /** The end of every sign-in (also account switching): a new tab shell, or the caller's route. */
  static loginSuccess2(
    _user: UserMap,
    source: SourceArgs,
    { isJverify = false }: { isJverify?: boolean } = {},
  ) {
    // Every successful sign-in re-arms the expiry routine.
    void SpUtil.remove(LOGIN_FAIL_DIALOG);
    ToastStore.removeAll();
    const replace = source.replace_route;
    if (typeof replace === "string" && replace !== "") {
      void NomuRouter.rmJumpTo(replace, source);
      return;
    }
    if (!isJverify) NomuRouter.pop();
    const nav = NomuRouter.navigatorKey.currentState;
    if (nav) void nav.pushAndRemoveUntil(NomuRouter.generateRoute({ name: "tab" }), () => false);
    ToastStore.removeAll();
    UiDialog.showToast("登录成功");
  }

  /** Signs in with the SMS code; resolves true once the user is stored. */
  async loginApp(form: SourceArgs, source: SourceArgs): Promise<boolean> {
    UiDialog.showLoading();
    const body = { ...form, app_login_role: "1", client_channel: "100", user_type: 1 };
    Global.debugPrint("loginApp", printable(body));
    try {
      const reply = await HttpApi.requestTvr("/api/auth/sso/login", "post", {
        data: body,
        isJava: true,
        isNeedToast: true,
      });
      const user = signedInUser(reply.data);
      if (!user) {
        ToastStore.removeAll();
        UiDialog.showToast(DEFAULT_FAIL_TOAST);
        return false;
      }
      await this.loginSuccess(user, source);
      return true;
    } catch (e) {
      ToastStore.removeAll();
      UiDialog.showToast(failureText(e));
      return false;
    }
  }

  /** The client sign that the code request must carry; null on any failure (its text to `onFailure`). */
  async sms_verification_clientSignUsing(onFailure?: (message: string) => void): Promise<ReplyMap | null> {
    try {
      return await HttpApi.requestTvr("/api/auth/client-sign", "post", { data: {}, isJava: true });
    } catch (e) {
      onFailure?.(failureText(e));
      return null;
    }
  }

  /** Asks the gateway to text a code; null on any failure (its text to `onFailure`). */
  async getSecodeApi(request: SourceArgs, onFailure?: (message: string) => void): Promise<ReplyMap | null> {
    try {
      return await HttpApi.requestTvr("/api/auth/send/captcha", "post", { data: request, isJava: true });
    } catch (e) {
      onFailure?.(failureText(e));
      return null;
    }
  }

  /** The consent dialog of the SMS page; "同意" calls `agree`. */
  static forSubmittedAction(_context: unknown, agree: () => void): Promise<unknown> {
    return UiDialog.showAnimateDialog(<ConsentDialog onAgree={agree} />, "login-consent");
  }
}

/** The reply's message of a refused sign-in, else the default failure text. */
export function failureText(e: unknown): string {
  if (e instanceof ClientError && isMap(e.error)) {
    const m = e.error.message;
    if (typeof m === "string" && m !== "") return m;
  }
  return DEFAULT_FAIL_TOAST;
}
