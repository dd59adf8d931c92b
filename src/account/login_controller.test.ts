/*
 * Checks what a sign-in leaves behind: the stored user, the saved accounts, the route stack and
 * the toasts. No page is rendered; a hand-built NavigatorState sits behind NomuRouter with bare
 * named routes, so the stack reads as a list of names. The one-click flow runs against a scripted
 * SDK whose events the tests fire themselves. Router, toasts and storage are shared between tests,
 * so they are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../core/app_config";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { NavigatorState, PageRoute, type RouteSettings } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Utils } from "../core/utils";
import type { CarrierLoginEvent, CarrierLoginPlugin } from "../native/carrier_login/carrier_login";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { UiDialogTools } from "../ui/ui_dialog_tools";
import { OTHER_NUMBER_WIDGET_ID } from "./carrier_auth_config";
import { LoginController } from "./login_controller";
import { decodeAccount } from "./saved_accounts";

/**
 * The settings are kept on the route, so a test can read back both its name and the arguments it
 * was opened with.
 */
const page = (s: RouteSettings) => new PageRoute(() => String(s.name), { settings: s, kind: "none" });
let nav: NavigatorState;
const names = () => nav.routes.map((r) => r.name);
/**
 * A zero timer runs after the promise callbacks already queued, so an async handler gets to act
 * before a test asserts that nothing happened.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  // NomuRouter.jump is given just a name here; the factory turns it into a route.
  NomuRouter.setRouteFactory(page);
  // Each test starts with the tab shell as the only route.
  nav = new NavigatorState(page({ name: "tab" }));
  NomuRouter.navigatorKey.currentState = nav;
  ToastStore.cleanAll();
});
afterEach(() => {
  NomuRouter.setRouteFactory(null);
  NomuRouter.navigatorKey.currentState = null;
  CoreUi.reset();
  vi.restoreAllMocks();
  // One test fakes setTimeout; left in place, the fake would keep tick() from ever resolving.
  vi.useRealTimers();
});

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * A missing list reads as no accounts.
 */
const saved = () => (SpUtil.getStringList("account_info_list") ?? []).map((e) => decodeAccount(e));
/**
 * Entries that are closing count too, so a toast is found even if it is already on its way out.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text").map((e) => e.message);

describe("loginSuccess: the stored sign-in", () => {
  it("stores the user with the default avatar, adds the saved account and ends on a new tab shell", async () => {
    NomuRouter.jump("other");
    NomuRouter.jump("loginByCode");
    void SpUtil.setString("del_phone", "1");
    const reply = { uid: 7, token: "t7", nickname: "小明", headimg: "" };
    await new LoginController().loginSuccess(reply, {});
    const stored = JSON.parse(SpUtil.getString("user_info"));
    expect(stored.headimg).toBe(AppConfig.defaultAvatarUrl);
    // The saved account equals the stored user, filled-in avatar included.
    expect(saved()).toEqual([stored]);
    // The reply keeps its empty headimg, so the default avatar must go into a copy and not into
    // the caller's object.
    expect(reply.headimg).toBe("");
    expect(SpUtil.getKeys()?.has("del_phone")).toBe(false);
    // Both routes above the shell are gone, not just the sign-in page.
    expect(names()).toEqual(["tab"]);
    expect(nav.routes[0]!.settings.name).toBe("tab");
    expect(toasts()).toEqual(["登录成功"]);
  });

  it("replaces the same account where it stands and keeps the last five; log-out leaves the others", async () => {
    const c = new LoginController();
    for (const uid of [1, 2, 3, 4, 5]) await c.loginSuccess({ uid, token: `t${uid}`, headimg: "a" }, {});
    // The uid arrives as the string "2" and still matches the stored number 2. The new entry takes
    // the old one's place, second in the list, and brings its string uid along.
    await c.loginSuccess({ uid: "2", token: "new", headimg: "a" }, {});
    expect(saved().map((a) => a?.uid)).toEqual([1, "2", 3, 4, 5]);
    // A sixth account exceeds the limit of five, so the first in the list, 1, drops out and 6 goes
    // to the end.
    await c.loginSuccess({ uid: 6, token: "t6", headimg: "a" }, {});
    expect(saved().map((a) => a?.uid)).toEqual(["2", 3, 4, 5, 6]);

    // Account 6 is the one signed in, so it is the one taken off the list.
    await Utils.logOut();
    expect(saved().map((a) => a?.uid)).toEqual(["2", 3, 4, 5]);
    expect(SpUtil.getString("user_info")).toBe("");
  });

  it("opens the caller's route above the tab shell instead, without a toast", async () => {
    NomuRouter.jump("a");
    NomuRouter.jump("loginByCode");
    // replace_route names the page to open, and the whole object, that key included, becomes the
    // page's arguments.
    await new LoginController().loginSuccess({ uid: 1, headimg: "x" }, { replace_route: "my_order", k: 1 });
    expect(names()).toEqual(["tab", "my_order"]);
    expect(nav.top?.settings.arguments).toEqual({ replace_route: "my_order", k: 1 });
    expect(toasts()).toEqual([]);
  });

  it("pops nothing before replacing the stack after a one-click sign-in", async () => {
    const pop = vi.spyOn(NomuRouter, "pop");
    // The SMS page is a route and is popped first; the carrier page is not on the navigator's
    // stack, so a pop here would hit some other route.
    await new LoginController().loginSuccess({ uid: 1, headimg: "x" }, {}, { isJverify: true });
    expect(pop).not.toHaveBeenCalled();
    await new LoginController().loginSuccess({ uid: 1, headimg: "x" }, {});
    // The spy has watched both sign-ins, so the single call belongs to the second.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe("the expiry routine and its flag", () => {
  it("signs out and opens sign-in once, after the log-out; any sign-in re-arms it", async () => {
    const seen: string[] = [];
    // Records the stored user at the moment sign-in opens: an empty string shows that the log-out
    // had already finished, and the array's length counts the openings.
    CoreUi.register({ skip2Login: () => void seen.push(SpUtil.getString("user_info")) });
    await new LoginController().loginSuccess({ uid: 9, token: "t", headimg: "x" }, {});

    // Two expiry replies arriving together must lead to a single sign-in page.
    await Promise.all([UiDialogTools.showLoginExpiredDialog(), UiDialogTools.showLoginExpiredDialog()]);
    expect(seen).toEqual([""]);
    expect(saved()).toEqual([]);
    // The flag stays set after the routine has ended, so a late reply opens nothing either.
    await UiDialogTools.showLoginExpiredDialog();
    expect(seen).toHaveLength(1);

    // Account switching ends in loginSuccess2 and re-arms it too.
    LoginController.loginSuccess2({ uid: 9 }, {});
    await UiDialogTools.showLoginExpiredDialog();
    expect(seen).toHaveLength(2);
  });
});

describe("loginApp: the SMS-code sign-in", () => {
  const form = { phone: "13800138000", captcha: "123456", login_type: 2, client_channel: 100 };

  it("sends the form with the sign-in fields and stores the user", async () => {
    const call = vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(ok({ uid: 5, token: "tk" }));
    await expect(new LoginController().loginApp(form, {})).resolves.toBe(true);
    // The number 100 goes out as the string "100", and user_type and app_login_role are added
    // although the form has neither.
    expect(call).toHaveBeenCalledWith("/api/auth/sso/login", "post", {
      data: { ...form, app_login_role: "1", client_channel: "100", user_type: 1 },
      isJava: true,
      isNeedToast: true,
    });
    expect(JSON.parse(SpUtil.getString("user_info")).uid).toBe(5);
  });

  // The first two rows are successful replies that still count as failures, because without a uid
  // there is no user to store. A refusal shows the server's own message; the network error carries
  // only the string "null", so the general text is shown instead.
  it.each([
    ["a reply without data", () => Promise.resolve(ok(null)), "出错啦~"],
    ["a reply without uid", () => Promise.resolve(ok({ token: "x" })), "出错啦~"],
    [
      "a refused code",
      () => Promise.reject(new ClientError("badResponse", { code: 40003, message: "验证码错误" })),
      "验证码错误",
    ],
    ["a network failure", () => Promise.reject(new ClientError("connectionError", "null")), "出错啦~"],
  ])("%s stores nothing and shows its toast", async (_n, reply, toast) => {
    vi.spyOn(HttpApi, "requestTvr").mockImplementation(reply as never);
    NomuRouter.jump("loginByCode");
    // Failure comes back as false and not as a rejection, so the calling page needs no catch.
    await expect(new LoginController().loginApp(form, {})).resolves.toBe(false);
    expect(SpUtil.getString("user_info")).toBe("");
    expect(saved()).toEqual([]);
    expect(names()).toEqual(["tab", "loginByCode"]);
    expect(toasts()).toEqual([toast]);
    // The loading layer has to go on failure as well.
    expect(ToastStore.entries.some((e) => e.kind === "loading" && !e.closing)).toBe(false);
  });
});

/** A scripted carrier SDK. */
function fakeSdk(script: { enable?: boolean[]; preCode?: number; init?: boolean }) {
  // Copied because shift() uses the answers up. One answer goes to each availability check, three
  // in a full run, and a list that has run out answers false.
  const enable = [...(script.enable ?? [true, true, true])];
  // One listener per event: a later registration replaces the earlier one.
  const listeners: Record<string, (e: never) => void> = {};
  const sdk = {
    setCollectionAuth: vi.fn(async () => {}),
    setup: vi.fn(async () => {}),
    isInitSuccess: vi.fn(async () => ({ result: script.init ?? true })),
    checkVerifyEnable: vi.fn(async () => ({ result: enable.shift() ?? false })),
    preLogin: vi.fn(async () => ({ code: script.preCode ?? 7000, message: "" })),
    setCustomAuthorizationView: vi.fn(async () => {}),
    loginAuth: vi.fn(async () => {}),
    dismissLoginAuthView: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, fn: (e: never) => void) => {
      listeners[event] = fn;
      return { remove: async () => void delete listeners[event] };
    }),
  };
  // An event without a listener is dropped silently.
  const emit = (event: string, e: unknown) => listeners[event]?.(e as never);
  return { sdk: sdk as unknown as CarrierLoginPlugin & typeof sdk, emit };
}

describe("one-click sign-in", () => {
  // The three early stops that fall back to the SMS page: the first check, the pre-login code and
  // the second check.
  it.each([
    ["unavailable", { enable: [false] }],
    ["pre-login other than 7000", { preCode: 7001 }],
    ["unavailable at the second check", { enable: [true, false] }],
  ])("%s opens the SMS page", async (_n, script) => {
    const { sdk } = fakeSdk(script);
    await new LoginController().preLogin(sdk);
    expect(names()).toEqual(["tab", "loginByCode"]);
    expect(sdk.loginAuth).not.toHaveBeenCalled();
  });

  it("does nothing when the SDK is not initialised or unavailable at the third check", async () => {
    // Unlike the first two checks, a false at the third leaves the stack as it was: neither the
    // carrier page nor the SMS page opens.
    for (const script of [{ init: false }, { enable: [true, true, false] }]) {
      const { sdk } = fakeSdk(script);
      await new LoginController().preLogin(sdk);
      expect(sdk.loginAuth).not.toHaveBeenCalled();
      expect(names()).toEqual(["tab"]);
    }
  });

  it("opens no carrier page over an SMS page the child already reached", async () => {
    const { sdk } = fakeSdk({});
    NomuRouter.jump("loginByCode");
    // A loading layer is up when the flow starts, and it must be closed even though the flow gives
    // up.
    UiDialog.showLoading();
    await new LoginController().preLogin(sdk);
    expect(sdk.loginAuth).not.toHaveBeenCalled();
    // Holds both when the layer is still closing and when it has already been removed.
    expect(ToastStore.entries.every((e) => e.closing)).toBe(true);
    expect(names()).toEqual(["tab", "loginByCode"]);
  });

  it("never stacks a second SMS page", async () => {
    // Each run takes one false, so both runs try to fall back to the SMS page; the second finds it
    // already there.
    const { sdk } = fakeSdk({ enable: [false, false] });
    await new LoginController().preLogin(sdk);
    await new LoginController().preLogin(sdk);
    expect(names()).toEqual(["tab", "loginByCode"]);
  });

  it("configures the page and answers its codes: 6000 signs in, 6002 nothing, others the SMS page", async () => {
    const { sdk, emit } = fakeSdk({});
    const call = vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(ok({ uid: 3, token: "jv" }));
    await new LoginController().preLogin(sdk);
    // The first argument of the first call: the page configuration handed to the SDK.
    const view = (sdk.setCustomAuthorizationView.mock.calls as unknown[][])[0]![0] as {
      portraitConfig: { logBtnText: string; numberColor: string };
      widgets: { widgetId: string; title: string }[];
    };
    expect(view.portraitConfig.logBtnText).toBe("本机号码一键登录");
    expect(view.widgets.map((w) => w.title)).toEqual(["其它号码登录"]);
    // With autoDismiss off the carrier page stays up after an answer, so the controller has to
    // close it itself, which the checks below rely on.
    expect(sdk.loginAuth).toHaveBeenCalledWith({ autoDismiss: false, timeout: 10000, enableSms: false });

    emit("loginAuth", { code: 6002, message: "" } satisfies CarrierLoginEvent);
    // Lets the handler finish, so an unchanged stack means that 6002 was ignored and not just that
    // it was still pending.
    await tick();
    expect(names()).toEqual(["tab"]);

    emit("loginAuth", { code: 6000, message: "carrier-token" });
    // emit does not wait for the handler, so the test polls until the token exchange has stored
    // the user.
    await vi.waitFor(() => expect(SpUtil.getString("user_info")).not.toBe(""));
    // The third argument of requestTvr holds the options. The carrier's message is passed on as
    // the login token, with login_type 6 where the SMS form sends 2.
    expect((call.mock.calls[0] as unknown[])[2]).toMatchObject({
      data: {
        user_type: 1,
        jverify_login_token: "carrier-token",
        client_channel: 100,
        login_type: 6,
      },
    });
    // The user is stored while the carrier page is still up; the page closes once, a little later.
    expect(sdk.dismissLoginAuthView).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sdk.dismissLoginAuthView).toHaveBeenCalledTimes(1), { timeout: 1500 });

    // Stands for the remaining codes, and comes after a finished sign-in, so the listener has to
    // be still active.
    emit("loginAuth", { code: 6004, message: "" });
    await tick();
    expect(names()).toEqual(["tab", "loginByCode"]);
  });

  it("a token exchange without data stores nothing and leaves for the SMS page with a toast", async () => {
    const { sdk, emit } = fakeSdk({});
    vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(ok(null));
    await new LoginController().preLogin(sdk);
    emit("loginAuth", { code: 6000, message: "t" });
    // A failed exchange cannot leave the user on the carrier page, so the SMS page opens besides
    // the toast.
    await vi.waitFor(() => expect(names()).toEqual(["tab", "loginByCode"]));
    expect(SpUtil.getString("user_info")).toBe("");
    expect(toasts()).toEqual(["出错啦~"]);
  });

  it("the other-number link opens the SMS page and closes the carrier page 700 ms later", async () => {
    // Only setTimeout is faked; promises still settle normally, so preLogin can be awaited.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { sdk, emit } = fakeSdk({});
    await new LoginController().preLogin(sdk);
    emit("widgetClick", { widgetId: OTHER_NUMBER_WIDGET_ID });
    // Checked with no wait: the SMS page opens in the click handler itself, and only the closing
    // is delayed.
    expect(names()).toEqual(["tab", "loginByCode"]);
    // 699 ms is still too early and one more reaches 700, which fixes the delay from both sides.
    vi.advanceTimersByTime(699);
    expect(sdk.dismissLoginAuthView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sdk.dismissLoginAuthView).toHaveBeenCalled();
  });
});
