/*
 * Checks YzUtil and the handler of the SDK's calls against a fake native plugin, while the sign is
 * really computed. The set-up before each test opens storage, swaps the plugin and clears the
 * remembered address; the teardown puts the plugin back and resets the shared helpers, because
 * their state outlives a single test. Tests store user_info and yz_userinfo as JSON strings, run a
 * hand-over or a native call, then look at what reached the plugin, the request stub or the event
 * bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "../core/app_controller";
import { Evaluation_description_refresh, eventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Yzlogin, type YzloginPlugin } from "../native/yzlogin/yzlogin";
import { ShopConfig } from "./shop_config";
import { authSucceedQst, iosPlatformCallHandler, YzUtil } from "./yz_util";

// The demo build's salt is "demo-yz-salt"; these digests were made outside the app.
const SIGN_OF_PARENT = "ecd461e99d1b421dd878ee658c45e959"; // md5("13800138000demo-yz-salt")
const SIGN_OF_12 = "48ccafd4905a2cdd407f7d3b852c91d2"; // md5("12demo-yz-salt")
/**
 * Also the sign expected for an authorisation while signed out, where the undefined mobile adds no
 * text.
 */
const SIGN_OF_NOTHING = "8e64323c8f9a0e153bd0618d4a68fd56"; // md5("demo-yz-salt")

const SHOP = `${ShopConfig.h5Origin}/wscgoods/detail/x`;
/**
 * Differs from SHOP in its last path segment: this one contains the alias that the YZFinish
 * handler searches for.
 */
const EVAL = `${ShopConfig.h5Origin}/wscgoods/detail/${ShopConfig.evaluationAlias}`;
/**
 * The uid decides whether somebody is signed in; the other three fields are what the hand-over
 * requires. The cases below spread this user and change one field at a time.
 */
const parent = { uid: 10001, app_open_user_id: "yz_open_10001", app_has_auth: 1, mobile: "13800138000" };

/**
 * Read at module load, before the first swap, so the teardown can put it back.
 */
const original = Yzlogin.plugin;
let skip: ReturnType<typeof vi.fn>;
let authSuc: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
  skip = vi.fn(async () => ({ value: "ok" }));
  authSuc = vi.fn(async () => ({ value: null }));
  // Only part of the plugin interface, hence the cast through unknown. A test that needs other
  // methods, such as the set-up one, assigns its own object.
  Yzlogin.plugin = { skipYouzanPage: skip, authSucToIos: authSuc } as unknown as YzloginPlugin;
  // The address is static, so one left by an earlier test would decide the outcome of a later
  // YZFinish.
  YzUtil.yzUrl = undefined;
});
afterEach(() => {
  Yzlogin.plugin = original;
  CoreUi.reset();
  SpUtil.resetForTests();
  vi.restoreAllMocks();
});

describe("the set-up", () => {
  it("hands the SDK the build's credentials and installs the call handler once", async () => {
    // Rejects on purpose: yzInitCig does not await this call and catches its failure, so the
    // handler must be installed all the same.
    const initYzConfig = vi.fn(async () => Promise.reject(new Error("no SDK")));
    const addListener = vi.fn(async () => ({ remove: async () => {} }));
    Yzlogin.plugin = { initYzConfig, addListener } as unknown as YzloginPlugin;
    // The listener is expected once for two set-ups, so the count must start from a fresh Yzlogin;
    // the second reset keeps this fake registration from carrying over.
    Yzlogin.resetForTests();
    await YzUtil.yzInitCig();
    await YzUtil.yzInitCig();
    expect(initYzConfig).toHaveBeenCalledWith({ clientId: "demo-yz-client", appKey: "demo-yz-key" });
    expect(addListener).toHaveBeenCalledTimes(1);
    Yzlogin.resetForTests();
  });
});

describe("the sign", () => {
  // A mobile gives the same digest as text or as a number, because values go through String(). For
  // { b: "2", a: "1", c: null } the keys sort to a, b, c, the null is skipped, and "12" is hashed
  // with the salt.
  it.each([
    [{ mobile: "13800138000" }, SIGN_OF_PARENT],
    [{ mobile: 13800138000 }, SIGN_OF_PARENT],
    [{ b: "2", a: "1", c: null }, SIGN_OF_12],
    [{ mobile: undefined }, SIGN_OF_NOTHING],
  ])("of %o", (map, sign) => {
    expect(YzUtil.orignParams(map)).toBe(sign);
  });
});

describe("the hand-over", () => {
  it("signed out: remembers the address and opens sign-in without calling the SDK", async () => {
    const skip2Login = vi.fn();
    CoreUi.register({ skip2Login });
    await YzUtil.skipYouzanPage(null, SHOP);
    // The address is stored before the sign-in check, so it is set although no page was opened.
    expect(YzUtil.yzUrl).toBe(SHOP);
    expect(skip2Login).toHaveBeenCalledTimes(1);
    expect(skip).not.toHaveBeenCalled();
  });

  // A stored shop user replaces the profile as the source of app_has_auth, with no fallback: {
  // nickname: "x" } gives undefined and stops the call though the profile holds 1, while a stored
  // 1 wins over a profile 0. An empty string counts as no stored shop user.
  it.each([
    ["hands the user over", parent, "", true],
    ["stops without a mobile", { ...parent, mobile: undefined }, "", false],
    ["stops without the shop user id", { ...parent, app_open_user_id: null }, "", false],
    [
      "takes the auth flag from a stored shop user, even when it lacks it",
      parent,
      JSON.stringify({ nickname: "x" }),
      false,
    ],
    [
      "takes the auth flag from a stored shop user",
      { ...parent, app_has_auth: 0 },
      JSON.stringify({ app_has_auth: 1 }),
      true,
    ],
  ])("%s", async (_, user, shopUser, calls) => {
    await SpUtil.setString("user_info", JSON.stringify(user));
    await SpUtil.setString("yz_userinfo", shopUser);
    await YzUtil.skipYouzanPage(null, SHOP);
    expect(skip).toHaveBeenCalledTimes(calls ? 1 : 0);
    if (calls) {
      // The uid sent is the shop's open id, not 10001, and the absent headimg and nickname become
      // empty strings. YzUtil does not pass tvr; it is added on the way to the plugin.
      expect(skip).toHaveBeenCalledWith({
        uid: "yz_open_10001",
        hasAuthMobile: 1,
        mobile: "13800138000",
        sign: SIGN_OF_PARENT,
        url: SHOP,
        headimg: "",
        nickname: "",
        tvr: "tvr",
      });
    }
  });

  it.each(["https://shop.evil.example/wscgoods/detail/x", "javascript:alert(1)"])(
    "never hands the user to a page off the shop hosts, and says so: %s",
    async (url) => {
      const showToast = vi.fn();
      CoreUi.register({ showToast });
      // A signed-in user is needed here, because the uid check runs before the host check and
      // would otherwise open sign-in instead of showing the toast.
      await SpUtil.setString("user_info", JSON.stringify(parent));
      await YzUtil.skipYouzanPage(null, url);
      expect(skip).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith("出错啦~");
    },
  );

  it("a platform error of the SDK is swallowed", async () => {
    skip.mockRejectedValueOnce(new Error("PlatformException"));
    await SpUtil.setString("user_info", JSON.stringify(parent));
    await expect(YzUtil.skipYouzanPage(null, SHOP)).resolves.toBeUndefined();
  });
});

describe("the SDK's calls", () => {
  const refreshes = () => {
    const seen: Evaluation_description_refresh[] = [];
    const sub = eventBus.on(Evaluation_description_refresh).listen((e) => seen.push(e));
    return { seen, cancel: () => sub.cancel() };
  };

  it.each([
    ["no hand-over yet", undefined, 0],
    ["the evaluation product's page", EVAL, 1],
    ["another shop page", SHOP, 0],
  ])("YZFinish after %s", async (_, url, fired) => {
    YzUtil.yzUrl = url;
    const r = refreshes();
    await expect(iosPlatformCallHandler({ method: "YZFinish" })).resolves.toBeNull();
    // Cancelled before the assertions, so a failing one leaves no listener on the shared bus.
    r.cancel();
    expect(r.seen).toHaveLength(fired);
    if (fired) expect(r.seen[0]!.refresh).toBe(true);
  });

  it("YZFinish is judged by a signed-out hand-over's address too", async () => {
    // No user is stored, so this stops at sign-in, but yzUrl already holds the evaluation address.
    await YzUtil.skipYouzanPage(null, EVAL);
    const r = refreshes();
    await iosPlatformCallHandler({ method: "YZFinish" });
    r.cancel();
    expect(r.seen).toHaveLength(1);
  });

  it("authorisation: asks the server with the signed phone, stores the shop user, then tells the SDK", async () => {
    await SpUtil.setString("user_info", JSON.stringify(parent));
    // Answers by path: the authorisation request gets a bare flag, and the shop user request that
    // follows gets a fuller record.
    const req = vi
      .spyOn(HttpApi, "requestTvr")
      .mockImplementation(async (path) =>
        path === "userqpz/yzAppAuth"
          ? { code: "0000", message: "", status: true, data: { app_has_auth: 1 } }
          : { code: "0000", message: "", status: true, data: { app_has_auth: 1, nickname: "小雨点" } },
      );
    await authSucceedQst();
    expect(req).toHaveBeenCalledWith("userqpz/yzAppAuth", "get", {
      data: { phone: "13800138000", sign: SIGN_OF_PARENT },
    });
    expect(JSON.parse(SpUtil.getString("yz_userinfo"))).toMatchObject({ app_has_auth: 1 });
    expect(authSuc).toHaveBeenCalledTimes(1);
  });

  // The first case fails by rejection, the second at the check that data is a plain map. Both land
  // in the outer catch before the shop user is fetched, so the stored flag of 0 must survive.
  it.each([
    ["the server refuses", () => Promise.reject(new Error("4010"))],
    ["data is not a map", async () => ({ code: "0000", message: "", status: true, data: "ok" })],
  ])("authorisation fails when %s: only logged, the shop user kept, the SDK not told", async (_, reply) => {
    await SpUtil.setString("yz_userinfo", JSON.stringify({ app_has_auth: 0 }));
    vi.spyOn(HttpApi, "requestTvr").mockImplementation(reply as never);
    const fetchShopUser = vi.spyOn(AppController, "getYzUserInfo");
    await expect(authSucceedQst()).resolves.toBeUndefined();
    expect(fetchShopUser).not.toHaveBeenCalled();
    expect(SpUtil.getString("yz_userinfo")).toBe(JSON.stringify({ app_has_auth: 0 }));
    expect(authSuc).not.toHaveBeenCalled();
  });

  it("authorizationSucceed while signed out still asks, signed with the salt alone", async () => {
    const req = vi.spyOn(HttpApi, "requestTvr").mockRejectedValue(new Error("1101"));
    await iosPlatformCallHandler({ method: "authorizationSucceed" });
    // The handler answers null without awaiting authSucceedQst, so the request has to be waited
    // for.
    await vi.waitFor(() => expect(req).toHaveBeenCalled());
    expect(req.mock.calls[0]![2]).toEqual({ data: { phone: undefined, sign: SIGN_OF_NOTHING } });
  });
});
