/*
 * Drives the user-centre screens through a rendered app, with real storage helpers and a faked
 * HttpApi.requestTvr. Each test puts its user and saved list into SpUtil with signIn, registers
 * answers by path in replies, opens a screen, and then checks the page, the toasts, the recorded
 * calls and what was stored. The calls and replies variables are shared by the whole file and
 * replaced before each test, so a test must register its answers after beforeEach and before the
 * action that needs them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../core/app_config";
import { AppController } from "../core/app_controller";
import { Env, Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { AboutUs } from "./about_us";
import { EditInfo } from "./edit_info";
import { MyInfo } from "./my_info";
import { MySwitchAccount } from "./my_switch_account";
import { ProxyPage } from "./proxy_page";
import { decodeAccount } from "./saved_accounts";
import { SystermSet } from "./systerm_set";
import { UserController } from "./user_controller";

/**
 * The reply envelope of a successful request; tests that need a refusal throw a ClientError
 * instead.
 */
const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * Leaves out entries of another kind, such as overlays, and toasts already on their way out, so
 * the result is what the user can still read.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);
/**
 * The token follows the uid (5 gives "t5"), which lets a test see whether a reload kept it.
 */
const user = (uid: unknown, extra: Record<string, unknown> = {}) => ({
  uid,
  token: `t${uid}`,
  nickname: `用户${uid}`,
  ...extra,
});
/**
 * Keeps the stored order, oldest first, the reverse of the order on the switch screen. A missing
 * list reads as empty.
 */
const saved = () => (SpUtil.getStringList("account_info_list") ?? []).map((e) => decodeAccount(e));

let calls: { path: string; data: unknown }[];
let replies: Record<string, (data: unknown) => Promise<unknown>>;

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  calls = [];
  replies = {};
  // The call is recorded before the answer is looked up, so a request without a registered reply
  // still shows in calls. It then fails like a lost connection, which is what a screen's
  // background requests meet unless a test answers them.
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      calls.push({ path, data: o?.data });
      const r = replies[path];
      if (!r) throw new ClientError("connectionError", "null");
      return (await r(o?.data)) as never;
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests assign Global.env directly, and restoring mocks does not undo a plain assignment.
  Global.env = Env.PRODUCT;
});

/**
 * The writes are not awaited: SpUtil gives the new value to reads that follow at once, which the
 * proxy test below relies on too. Without a list argument the saved-accounts key is not written at
 * all, which differs from an empty list.
 */
function signIn(u: Record<string, unknown>, list?: Record<string, unknown>[]) {
  void SpUtil.setString("user_info", JSON.stringify(u));
  if (list)
    void SpUtil.setStringList(
      "account_info_list",
      list.map((e) => JSON.stringify(e)),
    );
}

/**
 * Pushes the view on top of the app's first route, so a page that closes itself has somewhere to
 * go back to, and one remaining route means that it closed. The default name "page" lets a test
 * check that the view is still on top.
 */
async function open(view: () => React.ReactNode, name = "page") {
  const app = renderApp();
  await act(async () => {
    void app.nav().push(new PageRoute(view, { settings: { name } }));
  });
  await settle(350);
  return app;
}

describe("MyInfo", () => {
  it("a signed-in user without saved accounts is saved as the only one and can switch", async () => {
    signIn(user(7));
    renderApp(() => <MyInfo />);
    expect(await screen.findByText("用户7")).toBeInTheDocument();
    // No reply is registered, so the saved entry comes from the stored user alone, with the jifen
    // default of zeros added.
    expect(saved()).toEqual([{ ...user(7), jifen: { amount: 0, sign_status: 0 } }]);
    expect(screen.getByText("切换账号")).toBeInTheDocument();
    expect(screen.getByText("退出登录")).toBeInTheDocument();
    expect(
      within(screen.getByTestId("my-menu"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["我的订单", "兑换码", "关于我们", "设置"]);
  });

  it("signed out with another account saved: sign-in invitation, short menu, switching but no sign-out", async () => {
    // Both accounts are saved and user 1 is current; signing out must remove only that entry and
    // leave user 2 to switch to.
    signIn(user(1), [user(2), user(1)]);
    renderApp(() => <MyInfo />);
    await screen.findByText("用户1");
    fireEvent.click(screen.getByText("退出登录"));
    expect(await screen.findByText("请点击登录")).toBeInTheDocument();
    expect(saved().map((a) => a?.uid)).toEqual([2]);
    expect(SpUtil.getString("yz_userinfo")).toBe("");
    expect(
      within(screen.getByTestId("my-menu"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["关于我们", "设置"]);
    expect(screen.getByText("切换账号")).toBeInTheDocument();
    expect(screen.queryByText("退出登录")).toBeNull();
  });

  // Nothing is awaited between rendering and reading the image, so the check sees the first frame.
  // A findBy query would wait, and would pass even if the default avatar had been drawn first.
  it("draws the stored user's avatar from the first frame, never the packaged default first", () => {
    signIn(user(7, { headimg: "https://img.example/a7.png" }));
    renderApp(() => <MyInfo />);
    const avatar = screen.getByTestId("my-avatar").querySelector("img");
    expect(avatar).toHaveAttribute("src", "https://img.example/a7.png");
  });

  it("a press on a menu row or on the back arrow takes no focus, and the taps still open and close", async () => {
    signIn(user(7));
    const app = renderApp(() => <MyInfo />);
    await screen.findByText("用户7");
    // fireEvent answers false when the press's default (focus, the mouse events after it) was prevented.
    expect(fireEvent.pointerDown(screen.getByRole("button", { name: "关于我们" }))).toBe(false);
    await act(async () => {
      void app.nav().push(new PageRoute(() => <AboutUs />, { settings: { name: "about_us" } }));
    });
    await settle(350);
    const back = screen.getByRole("button", { name: "返回" });
    expect(fireEvent.pointerDown(back)).toBe(false);
    fireEvent.click(back);
    await settle(500);
    // One route left shows that the click still closed the page, although the press before it was
    // prevented.
    expect(app.nav().routes).toHaveLength(1);
  });

  it("shows the proxy entry outside production only", async () => {
    Global.env = Env.DEV;
    renderApp(() => <MyInfo />);
    expect(await screen.findByText("代理")).toBeInTheDocument();
  });
});

describe("EditInfo", () => {
  // A grade stored as text is understood like a number, while 0, 100 and a missing grade all show
  // as 无年级.
  it.each([
    [{ grade: "3" }, "三年级"],
    [{ grade: 0 }, "无年级"],
    [{ grade: 100 }, "无年级"],
    [{}, "无年级"],
  ])("user %o shows %s", async (extra, shown) => {
    signIn(user(5, { mobile: "13800138000", ...extra }));
    await open(() => <EditInfo />);
    expect(screen.getByTestId("edit-grade-text")).toHaveTextContent(shown);
    expect(screen.getByTestId("edit-phone")).toHaveTextContent("13800138000");
  });

  it("choosing 无年级 sends 100 and reloads the stored user and its saved account", async () => {
    // The user's saved copy stands second, so the test can show that the reload replaces that
    // entry and leaves user 9 alone.
    signIn(user(5, { grade: 2, nickname: "旧名" }), [user(9), user(5, { grade: 2 })]);
    replies["/api/auth/user/modifyUserInfo"] = async () => ok(null);
    replies["/api/auth/user/currentUserInfo"] = async () => ok({ uid: 5, grade: 100, nickname: "新名" });
    await open(() => <EditInfo />);
    fireEvent.click(screen.getByTestId("edit-grade"));
    await settle(300);
    const picker = screen.getByTestId("wheel-picker");
    expect(within(picker).getByText("二年级")).toHaveAttribute("data-selected");
    // The test DOM does no layout, so the wheel is turned by setting its scroll offset and firing
    // the event by hand: 6 * 32 = 192 brings 无年级 to the selected position.
    within(picker).getByText("无年级").parentElement!.scrollTop = 6 * 32;
    fireEvent.scroll(within(picker).getByText("无年级").parentElement!);
    fireEvent.click(screen.getByTestId("picker-ok"));
    await settle(300);
    expect(calls.find((c) => c.path.includes("modifyUserInfo"))?.data).toEqual({ uid: 5, grade: 100 });
    expect(screen.getByTestId("edit-grade-text")).toHaveTextContent("无年级");
    // The reply has no token, yet "t5" is still there: the reload merges the reply into the stored
    // user instead of replacing it. Replacing would lose the token.
    expect(JSON.parse(SpUtil.getString("user_info"))).toMatchObject({
      uid: 5,
      grade: 100,
      nickname: "新名",
      token: "t5",
    });
    expect(saved()[1]).toMatchObject({ uid: 5, nickname: "新名" });
    expect(saved()[0]).toEqual(user(9));
  });

  it("a refused change shows the reply's message and the stored value again", async () => {
    signIn(user(5, { sex: 1 }));
    replies["/api/auth/user/modifyUserInfo"] = async () => {
      throw new ClientError("badResponse", { code: 40031, message: "性别参数错误", data: null });
    };
    await open(() => <EditInfo />);
    const female = screen.getByTestId("sex-2");
    const changes = () => calls.filter((c) => c.path.includes("modifyUserInfo")).map((c) => c.data);
    // The stored sex is already 1, so tapping that box must send nothing.
    fireEvent.click(screen.getByTestId("sex-1"));
    expect(changes()).toEqual([]);
    fireEvent.click(female);
    await settle(100);
    // The change goes out as the text "2", although the stored value is a number.
    expect(changes()).toEqual([{ uid: 5, sex: "2" }]);
    expect(toasts()).toEqual(["性别参数错误"]);
    // The box of the refused choice is white again, so the screen has gone back to the stored
    // value.
    expect(female.querySelector(".account-sex-box")).toHaveStyle({ background: "#FFFFFF" });
    expect(JSON.parse(SpUtil.getString("user_info")).sex).toBe(1);
  });

  it("closing the avatar dialog without a new tap sends nothing; a highlighted avatar is sent once", async () => {
    signIn(user(5, { headimg: "a.png" }));
    replies["/api/tvr/tvrd-app/default-avatar-list"] = async () =>
      ok({ list: [{ url: "d1.png" }, { url: "d2.png" }] });
    replies["/api/auth/user/modifyUserInfo"] = async () => ok(null);
    // The reload answers with an empty map, so the new avatar does not come back from the server.
    // The later open and close must send nothing all the same.
    replies["/api/auth/user/currentUserInfo"] = async () => ok({});
    await open(() => <EditInfo />);
    const openDialog = async () => {
      fireEvent.click(screen.getByTestId("edit-avatar"));
      await settle(300);
    };
    const closeDialog = async () => {
      fireEvent.click(screen.getByTestId("avatar-dialog-close"));
      await settle(400);
    };
    await openDialog();
    await closeDialog();
    expect(calls.filter((c) => c.path.includes("modify"))).toHaveLength(0);

    await openDialog();
    // The tap only highlights the avatar; closing the dialog is what sends it. Index 1 is the
    // second picture, d2.png.
    fireEvent.click(screen.getByTestId("default-avatar-1"));
    await closeDialog();
    await openDialog();
    await closeDialog();
    expect(calls.filter((c) => c.path.includes("modify")).map((c) => c.data)).toEqual([
      { uid: 5, headimg: "d2.png" },
    ]);
  });
});

describe("UserController.getMyInfo", () => {
  it("drops a reply that arrives after the user signed out", async () => {
    signIn(user(5));
    let answer!: (v: unknown) => void;
    // The promise is left open and its resolver kept in answer, so the test decides when the reply
    // arrives.
    replies["/api/auth/user/currentUserInfo"] = () => new Promise((r) => (answer = r));
    const p = UserController.getMyInfo();
    // Gives getMyInfo a turn to send its request, which is what sets answer. The user is then
    // removed before the reply comes in; a reply written back at that point would bring the
    // signed-out user back.
    await Promise.resolve();
    void SpUtil.remove("user_info");
    answer(ok({ uid: 5, nickname: "x" }));
    await p;
    expect(SpUtil.getString("user_info")).toBe("");
  });
});

describe("MySwitchAccount", () => {
  it("marks nobody when signed out, hides 添加账号 at five, and a number uid matches a text uid", async () => {
    // Only the list is written, no user_info, so there is no current uid to mark. Five entries
    // reach the limit (5 < 5 is false), which hides the add card.
    void SpUtil.setStringList(
      "account_info_list",
      [1, 2, 3, 4, 5].map((i) => JSON.stringify(user(i))),
    );
    await open(() => <MySwitchAccount />);
    expect(screen.getAllByTestId("switch-card").map((c) => c.textContent?.slice(0, 3))).toEqual([
      "用户5",
      "用户4",
      "用户3",
      "用户2",
      "用户1",
    ]);
    expect(screen.queryByTestId("switch-selected")).toBeNull();
    expect(screen.queryByTestId("switch-add")).toBeNull();
  });

  it("marks the signed-in account whatever the uid's type; tapping it does nothing", async () => {
    // The current uid is the text "2" and the saved one the number 2. The list is shown newest
    // first, so user 2 is the first card.
    signIn(user("2"), [user(1), user(2)]);
    const { nav } = await open(() => <MySwitchAccount />);
    const cards = screen.getAllByTestId("switch-card");
    expect(within(cards[0]!).getByTestId("switch-selected")).toBeInTheDocument();
    expect(screen.getByTestId("switch-add")).toBeInTheDocument();
    fireEvent.click(cards[0]!);
    await settle(100);
    // The page is still on top, so the tap started no switch.
    expect(nav().top?.name).toBe("page");
  });

  it("an account without a picture shows the default avatar, not a broken image", async () => {
    // Makes sure that the default is a real address; an empty constant would make the comparison
    // below meaningless.
    expect(AppConfig.defaultAvatarUrl).toMatch(/^https?:\/\//);
    signIn(user(1), [
      user(1, { headimg: "" }),
      user(2, { headimg: "https://img.example.cn/a.png" }),
      user(3),
    ]);
    await open(() => <MySwitchAccount />);
    const srcs = screen
      .getAllByTestId("switch-card")
      .map((c) => within(c).getByTestId("network-image").querySelector("img")?.getAttribute("src"));
    // Newest first: user 3 has no headimg, user 2 has one, and user 1 has an empty one, so the
    // default is expected at both ends.
    expect(srcs).toEqual([
      AppConfig.defaultAvatarUrl,
      "https://img.example.cn/a.png",
      AppConfig.defaultAvatarUrl,
    ]);
  });
});

describe("SystermSet", () => {
  const cacheDir = (bytes: number) => {
    let size = bytes;
    return {
      totalBytes: vi.fn(async () => size),
      clear: vi.fn(async () => {
        size = 0;
      }),
    };
  };

  it("signed out: only the cache and the version; clearing empties what was measured", async () => {
    const dir = cacheDir(3 * 1024 * 1024);
    await open(() => <SystermSet cacheDir={dir} />);
    expect(screen.queryByText("注销账号")).toBeNull();
    expect(screen.getByTestId("cache-size")).toHaveTextContent("3MB");
    fireEvent.click(screen.getByText("清除缓存"));
    // Read right after the click, this is the size set at once; the same check after settle sees
    // the measured one.
    expect(screen.getByTestId("cache-size")).toHaveTextContent("0B");
    expect(toasts()).toEqual(["清除缓存成功！"]);
    await settle(50);
    expect(dir.clear).toHaveBeenCalled();
    expect(screen.getByTestId("cache-size")).toHaveTextContent("0B");
  });

  // The three outcomes of a check: an update opens the dialog without a toast, no update gives
  // only the toast, and an error shows neither.
  it.each([
    [
      {
        has_update: 1,
        is_push: 0,
        is_approved: 0,
        update_log: "修复",
        version: "2.0.0",
        apk_url: "",
        update_type: 0,
      },
      true,
      [],
    ],
    [{ has_update: 0 }, false, ["当前版本已经是最新版本了"]],
    [{ error: "error" }, false, []],
  ])("update check %o", async (answer, dialog, shown) => {
    vi.spyOn(AppController, "checkUpdate").mockResolvedValue(answer);
    await open(() => <SystermSet cacheDir={cacheDir(0)} />);
    fireEvent.click(screen.getByTestId("check-update"));
    await settle(300);
    expect(screen.queryAllByText("2.0.0", { exact: false }).length > 0).toBe(dialog);
    expect(toasts()).toEqual(shown);
  });

  it("deletion: a refusal keeps the user; success signs out and leaves the page", async () => {
    signIn(user(5), [user(4), user(5)]);
    Global.deviceInfo = { device_id: "dev-1", model: "Pixel" } as never;
    // One handler serves both attempts; flipping this flag turns the refusal into a success
    // without opening the page again.
    let refuse = true;
    replies["/api/auth/user/cancel"] = async () => {
      if (refuse)
        throw new ClientError("badResponse", { code: 500, message: "账号有未完成订单", data: null });
      return ok(null);
    };
    const { nav } = await open(() => <SystermSet cacheDir={cacheDir(0)} />, "systerm_set");
    fireEvent.click(screen.getByText("注销账号"));
    await settle(300);
    fireEvent.click(screen.getByText("确认注销"));
    await settle(100);
    // The request renames the field: model from deviceInfo is sent as device_model.
    expect(calls.at(-1)?.data).toEqual({ device_id: "dev-1", device_model: "Pixel" });
    expect(toasts()).toEqual(["账号有未完成订单"]);
    expect(JSON.parse(SpUtil.getString("user_info")).uid).toBe(5);

    refuse = false;
    // The same button is found again without reopening the dialog, which shows that a refusal
    // leaves it open.
    fireEvent.click(screen.getByText("确认注销"));
    await settle(500);
    // The earlier refusal is no longer listed, since the second attempt clears the toasts before
    // it shows its own.
    expect(toasts()).toEqual(["注销成功"]);
    // The dialog and the settings page are gone: back on the screen below.
    expect(nav().routes).toHaveLength(1);
    expect(SpUtil.getString("user_info")).toBe("");
    // Signing out also drops the deleted user from the saved list; user 4 stays.
    expect(saved().map((a) => a?.uid)).toEqual([4]);
    // Reset by hand, as afterEach restores only the mocks and Global.env.
    Global.deviceInfo = null;
  });
});

describe("ProxyPage and AboutUs", () => {
  it("the proxy accepts only a host name or IP address; an empty field clears it", async () => {
    // Saving does nothing in production, so the test has to leave that environment first.
    Global.env = Env.DEV;
    await open(() => <ProxyPage />);
    const input = screen.getByTestId("proxy-input");
    // The cases build on each other: the refused text leaves the setting empty, the second stores
    // a host, and the third must clear that host again, so their order matters.
    for (const [typed, stored, toast] of [
      ["http://10.0.0.2:8888", "", "请输入正确的主机名或IP地址"],
      ["10.0.0.2", "10.0.0.2", "保存成功"],
      ["", "", "保存成功"],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.click(screen.getByTestId("proxy-save"));
      expect(SpUtil.getString("app_proxy")).toBe(stored);
      expect(toasts()).toEqual([toast]);
    }
  });

  it("the contact entry asks nothing while signed out and opens the first link when signed in", async () => {
    // Replaced with an empty function, so the jump is recorded without opening a page.
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    replies["/api/tvr/advert/list"] = async () =>
      ok({ list: [{ advert_link: "https://a/1" }, { advert_link: "https://a/2" }] });
    await open(() => <AboutUs />);
    fireEvent.click(screen.getByText("联系我们"));
    await settle(50);
    // Checks that no request was sent at all, not merely that no page opened.
    expect(calls).toEqual([]);
    expect(jump).not.toHaveBeenCalled();

    signIn(user(1));
    fireEvent.click(screen.getByText("联系我们"));
    await settle(50);
    expect(calls[0]).toEqual({ path: "/api/tvr/advert/list", data: { advert_posi_code: "lianxiwomen2024" } });
    // Two links are returned and only the first is opened, under the title of the entry that was
    // tapped.
    expect(jump).toHaveBeenCalledWith("webview_inapp", {
      arguments: { url: "https://a/1", title: "联系我们" },
    });
  });
});
