/*
 * Draws the user centre from a snapshot of stored data and starts sign-in, sign-out and the menu's
 * screens from it. The snapshot is taken once storage is ready and again on each `UserInfoEvent`,
 * so a screen that changes the user fires that event to have this one redrawn. Rendering reads the
 * snapshot and not storage. The proxy text is held apart because it also changes when the proxy
 * page is left.
 */
import { useCallback, useEffect, useState } from "react";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { Env, Global } from "../core/global";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { Utils } from "../core/utils";
import { DecorationController } from "../home/decoration_controller";
import { Yzlogin } from "../native/yzlogin/yzlogin";
import { AppBar } from "../ui/app_bar";
import { Tappable, UiButton } from "../ui/ui_button";
import { LoginController } from "./login_controller";
import { Arrow, MenuCard, type MenuEntry, MenuRow } from "./menu_card";
import { ProxyPage } from "./proxy_page";
import { ACCOUNT_LIST_KEY, type UserMap } from "./saved_accounts";
import "./account.css";

/**
 * A failing read becomes an empty map, which has no uid, so the page shows the signed-out header
 * instead of breaking.
 */
function readUser(): UserMap {
  try {
    return Utils.getUserInfo();
  } catch {
    return {};
  }
}

/**
 * One state object, so a render cannot mix values from two loads. `signedIn` comes from the stored
 * uid and drives the header and the first two menu rows; `loggedIn` comes from `Utils.isLogin()`
 * and drives only the sign-out button.
 */
interface MyInfoView {
  user: UserMap;
  signedIn: boolean;
  canSwitch: boolean;
  loggedIn: boolean;
}

/** The user centre tab: who is signed in, the menu of the user centre, switching and signing out. */
export function MyInfo() {
  // Signed-out values stand until the first load, so the login prompt is what the first render
  // draws.
  const [view, setView] = useState<MyInfoView>({
    user: {},
    signedIn: false,
    canSwitch: false,
    loggedIn: false,
  });
  const [proxyText, setProxyText] = useState("");

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would subscribe again after each one.
  const load = useCallback(() => {
    const user = readUser();
    // Only a missing or null uid means signed out; a uid of 0 counts as signed in.
    const signedIn = user.uid !== undefined && user.uid !== null;
    setProxyText(SpUtil.getString("app_proxy"));
    if (signedIn && (SpUtil.getStringList(ACCOUNT_LIST_KEY) ?? []).length === 0) {
      // Seeds the saved accounts for a user signed in before the list existed.
      void SpUtil.setStringList(ACCOUNT_LIST_KEY, [JSON.stringify(user)]);
    }
    // Read again because the seeding above may have changed the list. It does not depend on
    // `signedIn`: someone signed out with two saved accounts can still switch.
    const canSwitch = (SpUtil.getStringList(ACCOUNT_LIST_KEY) ?? []).length > 0;
    setView({ user, signedIn, canSwitch, loggedIn: Utils.isLogin() });
  }, []);

  useEffect(() => {
    // Storage may become ready after the page has gone; the flag then stops `load` from setting
    // state.
    let alive = true;
    void SpUtil.getInstance().then(() => alive && load());
    const sub = eventBus.on(UserInfoEvent).listen(() => load());
    return () => {
      alive = false;
      sub.cancel();
    };
  }, [load]);

  // A fresh controller per tap is enough, because the class holds no fields and its SDK listener
  // handles live at module level.
  const signIn = () => void new LoginController().skip2Login();

  // The text is read again after the push has been awaited, so that the menu row picks up an
  // edited proxy. Without a navigator nothing opens and the text is merely read again.
  const openProxy = async () => {
    await NomuRouter.navigatorKey.currentState?.push(new PageRoute(() => <ProxyPage />, { settings: {} }));
    setProxyText(SpUtil.getString("app_proxy"));
  };

  // The app's own sign-out comes first, and if it rejects, the shop steps do not run. No view
  // state is set here; the page changes when `load` next runs.
  const loginOut = async () => {
    await Utils.logOut();
    void SpUtil.setString("yz_userinfo", "");
    try {
      await Yzlogin.yzLogout();
    } catch {
      // Already signed out here; the shop signs in again at the next hand-over.
    }
  };

  // Rebuilt on every render: four rows when signed in, two when not, and one more outside the
  // product environment.
  const menu: MenuEntry[] = [];
  if (view.signedIn) {
    menu.push({ title: "我的订单", onTap: () => NomuRouter.jump("my_order") });
    menu.push({ title: "兑换码", onTap: () => NomuRouter.jump("myCode") });
  }
  menu.push({ title: "关于我们", onTap: () => NomuRouter.jump("about_us") });
  menu.push({ title: "设置", onTap: () => NomuRouter.jump("systerm_set") });
  // The title doubles as the row's key, so a changed proxy text mounts a new row instead of
  // updating the old one.
  if (Global.env !== Env.PRODUCT) menu.push({ title: `代理 ${proxyText}`, onTap: () => void openProxy() });

  const { user } = view;
  // A numeric nickname such as 123 is shown as "123", while a missing or null one gives an empty
  // name and not the word "undefined".
  const nickname = typeof user.nickname === "string" ? user.nickname : String(user.nickname ?? "");
  return (
    <div className="account-page" data-testid="my-info">
      <AppBar title="个人中心" background={DefaultTheme.tvrBackgroundColorPrimary} leading={<span />} />
      <div className="account-scroll">
        <div className="account-my-header" style={{ padding: `${u(40)} ${u(36)}`, gap: u(36) }}>
          <Tappable
            onTap={view.signedIn ? undefined : signIn}
            label={view.signedIn ? undefined : "登录"}
            testId="my-avatar"
          >
            {DecorationController.headerImgWidget(
              user.headimg as string | undefined,
              user.avatar_frame as string | undefined,
              160,
            )}
          </Tappable>
          <div style={{ width: `calc(100vw - ${u(232)})`, minWidth: 0 }}>
            {view.signedIn ? (
              <Tappable
                onTap={() => NomuRouter.jump("editInfo")}
                className="account-my-name"
                testId="my-name"
                label="编辑资料"
              >
                <span
                  className="account-ellipsis"
                  style={{ fontSize: u(36), fontWeight: 700, color: "#333333" }}
                >
                  {nickname}
                </span>
                <img
                  src="assets/images/my_edit.png"
                  alt=""
                  style={{ width: u(60), height: u(60), flex: "none" }}
                />
              </Tappable>
            ) : (
              <Tappable onTap={signIn} className="account-my-name" testId="my-login">
                <span style={{ fontSize: u(36), color: "#333333" }}>请点击登录</span>
                <Arrow color="#999999" size={32} />
              </Tappable>
            )}
          </div>
        </div>
        <div style={{ margin: `0 ${u(36)}` }}>
          <MenuCard testId="my-menu">
            {menu.map((m) => (
              <MenuRow key={m.title} title={m.title} onTap={m.onTap} />
            ))}
          </MenuCard>
        </div>
        {view.canSwitch && (
          <div className="account-center" style={{ marginTop: u(60) }}>
            {UiButton.fakeBtn("切换账号", 80, {
              width: 240,
              textSize: 30,
              backgroundColor: DefaultTheme.orange,
              // Shown on `canSwitch` alone, so the way to saved accounts does not need a current
              // sign-in.
              onTap: () => NomuRouter.jump("my_switch_account"),
            })}
          </div>
        )}
        {view.loggedIn && (
          <div className="account-center" style={{ margin: `${u(30)} 0 ${u(60)}` }}>
            <Tappable onTap={() => void loginOut()} className="account-signout" testId="my-logout">
              <span style={{ fontSize: u(28) }}>退出登录</span>
            </Tappable>
          </div>
        )}
      </div>
    </div>
  );
}
