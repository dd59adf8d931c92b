/*
 * Shows the accounts saved on the device as cards and switches to the one tapped. Storage is read
 * once when the screen mounts: the raw list is reversed, decoded into entries and compared with
 * the signed-in uid to find the card that gets the tick. The cards, currentIndex and choose share
 * one index into entries, so they must keep the same order. A tap stores the chosen user and hands
 * it to LoginController; the add card appears only below MAX_SAVED_ACCOUNTS.
 */
import { useMemo } from "react";
import { AppConfig } from "../core/app_config";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { LoginController } from "./login_controller";
import { decodeAccount, MAX_SAVED_ACCOUNTS, SavedAccounts, USER_INFO_KEY, uidText } from "./saved_accounts";
import "./account.css";

/**
 * Entries are untyped JSON, so a field may be missing or a number: null and undefined become "",
 * while 0 becomes "0". The empty result is what lets the avatar fall back through ||.
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The saved accounts of this device, newest first: one tap becomes that user, with no server call. */
export function MySwitchAccount() {
  // The empty dependency list keeps this snapshot across re-renders, so a later change to the
  // stored list or user does not show by itself.
  const { accounts, currentUid, savedCount } = useMemo(() => {
    void SpUtil.getInstance();
    const list = SavedAccounts.read();
    let uid: string | null = null;
    try {
      const user = Utils.getUserInfo();
      // uidText would turn a missing uid into the text "null", which could match a saved entry
      // that has no uid either; leaving uid null avoids that.
      if (user.uid !== undefined && user.uid !== null) uid = uidText(user.uid);
    } catch {
      // User info that cannot be read counts as signed out: no card is marked and the list still
      // shows.
      uid = null;
    }
    // reverse works in place, hence the copy. Accounts stored as 1, 2, 3 show as 3, 2, 1.
    return { accounts: [...list].reverse(), currentUid: uid, savedCount: list.length };
  }, []);

  const entries = accounts.map((raw) => decodeAccount(raw) ?? {});
  // The first hit wins, so a uid saved twice is marked on its newest card only. -1 equals no card
  // index, which leaves every card open to a tap.
  const currentIndex = currentUid === null ? -1 : entries.findIndex((e) => uidText(e.uid) === currentUid);

  const choose = (i: number) => {
    if (i === currentIndex) return;
    const user = entries[i]!;
    // The user is stored before loginSuccess2 is called, so whatever reads the stored user from
    // there on gets the chosen one and not the previous one.
    void SpUtil.setString(USER_INFO_KEY, JSON.stringify(user));
    LoginController.loginSuccess2(user, {}, { isJverify: false });
  };

  const card = { height: u(160), borderRadius: u(20), padding: `0 ${u(30)}`, gap: u(24) };
  return (
    <div className="account-page" data-testid="switch-account">
      <AppBar title="切换账号" background={DefaultTheme.tvrBackgroundColorPrimary} />
      <div className="account-scroll" style={{ padding: `${u(50)} ${u(81)} ${u(40)}` }}>
        <div className="account-switch-list" style={{ gap: u(30) }}>
          {entries.map((e, i) => (
            <Tappable
              // biome-ignore lint/suspicious/noArrayIndexKey: saved entries may repeat a uid
              key={`${i}-${text(e.uid)}`}
              onTap={() => choose(i)}
              className="account-switch-card"
              style={card}
              testId="switch-card"
              label={text(e.nickname)}
            >
              <span
                style={{
                  width: u(100),
                  height: u(100),
                  borderRadius: "50%",
                  overflow: "hidden",
                  flex: "none",
                }}
              >
                {/* An account without a picture shows the default avatar, as sign-in stores it. */}
                <UiImagePlaceholder
                  url={text(e.headimg) || AppConfig.defaultAvatarUrl}
                  width={100}
                  height={100}
                  radius={50}
                />
              </span>
              <span className="account-switch-text">
                <span className="account-ellipsis" style={{ fontSize: u(32), color: "#333333" }}>
                  {text(e.nickname)}
                </span>
                <span
                  className="account-ellipsis"
                  style={{ fontSize: u(26), color: "#999999", marginTop: u(8) }}
                >
                  {text(e.mobile)}
                </span>
              </span>
              {i === currentIndex && (
                <img
                  src="assets/images/switch_account_selected.png"
                  alt="当前账号"
                  style={{ width: u(40), height: u(40), flex: "none" }}
                  data-testid="switch-selected"
                />
              )}
            </Tappable>
          ))}
          {savedCount < MAX_SAVED_ACCOUNTS && (
            <Tappable
              onTap={() => void new LoginController().skip2Login()}
              className="account-switch-card account-switch-add"
              style={{ ...card, width: "min(570px, 100%)", justifyContent: "center" }}
              testId="switch-add"
            >
              <img
                src="assets/images/switch_accound_add.png"
                alt=""
                style={{ width: u(40), height: u(40) }}
              />
              <span style={{ fontSize: u(30), color: "#BC9000" }}>添加账号</span>
            </Tappable>
          )}
        </div>
      </div>
    </div>
  );
}
