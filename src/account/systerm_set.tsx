/*
 * Draws the settings rows and carries out their actions. The cache size is measured on opening and
 * again after a clear, through a CacheDir that the caller can replace. The update check ends in a
 * dialog, a toast or nothing, depending on the answer. Account deletion runs from a confirm dialog
 * through UserController, and on success signs the user out and leaves both the dialog and this
 * page. Two refs guard the asynchronous work: alive stops state updates after unmounting, deleting
 * stops a second request.
 */
import { useEffect, useRef, useState } from "react";
import { AppController } from "../core/app_controller";
import { Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { useNavigator } from "../core/navigator";
import { u } from "../core/screen_util";
import { isMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { openUpdateDialog } from "../ui/update/ui_update";
import { type CacheDir, platformCacheDir } from "./cache_dir";
import { Arrow, MenuCard, MenuRow } from "./menu_card";
import { UserController } from "./user_controller";
import "./account.css";

/**
 * The paragraphs are parted by "\n\n", which shows as a gap only while the account-delete-text
 * style preserves line breaks.
 */
export const DELETE_ACCOUNT_TEXT = [
  "1.无法登录，关系解绑一旦注销，你将无法使用该账号登录沃泊读书，并自动解除第三方平台账号的绑定。",
  "2.信息涂抹，无法恢复注销后将永久抹除沃泊读书相关平台的所有信息且无法找回，包括但不限于头像、个人资料、认证身份、消息记录等",
  "3.资产与权益将被清除注销后沃泊读书账号中的所有资产及权益将被清除，包括但不限于账号余额、虚拟资产、优惠券、已购内容、VIP等等，且无法继续使用沃泊读书的交易、售后等流程。",
].join("\n\n");

/** Settings: account deletion, the cache and the version with a manual update check. */
export function SystermSet({ cacheDir = platformCacheDir }: { cacheDir?: CacheDir }) {
  const [cacheSize, setCacheSize] = useState("0B");
  const [version, setVersion] = useState("");
  const nav = useNavigator();
  const alive = useRef(true);
  const deleting = useRef(false);
  const signedIn = Utils.isLogin();

  const measure = async () => {
    // A failed measurement counts as 0 bytes, so the row still shows a size.
    const total = await cacheDir.totalBytes().catch(() => 0);
    if (alive.current) setCacheSize(Utils.getRollupSize(Math.trunc(total)));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once per opening
  useEffect(() => {
    // Set again here because the cleanup turns it off, and an effect can run a second time on the
    // same component, as in React's strict mode.
    alive.current = true;
    void measure();
    setVersion(Global.getAppVersion());
    return () => {
      alive.current = false;
    };
  }, []);

  const clearCache = () => {
    void Utils.cleanRequestData();
    // The size drops to 0B at once; measure then replaces it with the real figure when the clear
    // is done.
    setCacheSize("0B");
    UiDialog.showToast("清除缓存成功！");
    // What was measured goes too, so the size shown stays true.
    void cacheDir
      .clear()
      .then(measure)
      .catch(() => {});
  };

  const showUpdateDialog = async () => {
    const r = await AppController.checkUpdate();
    // A failed check ends silently: no dialog, and no claim that the version is current.
    if ("error" in r) return;
    if (r.has_update === 1) {
      // The reply is untyped, so each field is checked: a version that is not text becomes "", an
      // update type that is not a number becomes 0, and 1.7 would be cut to 1.
      void openUpdateDialog({
        updateLog: typeof r.update_log === "string" ? r.update_log : String(r.update_log ?? ""),
        version: typeof r.version === "string" ? r.version : "",
        apkUrl: typeof r.apk_url === "string" ? r.apk_url : "",
        updateType: typeof r.update_type === "number" ? Math.trunc(r.update_type) : 0,
      });
      return;
    }
    UiDialog.showToast("当前版本已经是最新版本了");
  };

  const confirmDelete = async () => {
    // The confirm dialog stays open during the request, so its button can be tapped again.
    if (deleting.current) return;
    deleting.current = true;
    UiDialog.showLoading();
    try {
      const reply = await UserController.forbidCount();
      // Takes the loading overlay away before the result toast is shown; run afterwards, it would
      // remove that toast too.
      ToastStore.removeAll();
      // Compared as text, so both 0 and "0" count as success.
      if (String(reply.code) === "0") {
        void Utils.logOut();
        UiDialog.showToast("注销成功");
        // The first pop closes the confirm dialog, the second this page. After a refusal neither
        // runs, so the dialog stays and the user can try again.
        nav?.pop();
        nav?.pop();
        return;
      }
      UiDialog.showToast(typeof reply.message === "string" && reply.message ? reply.message : "出错啦~");
    } catch (e) {
      ToastStore.removeAll();
      // A refusal carries the server's message; a transport failure only closes the overlay.
      if (e instanceof ClientError && isMap(e.error)) {
        const m = e.error.message;
        UiDialog.showToast(typeof m === "string" && m ? m : "出错啦~");
      }
    } finally {
      deleting.current = false;
    }
  };

  const openDelete = () =>
    UiDialog.showConfirm(
      <div className="account-delete-text" style={{ fontSize: u(28), padding: `${u(20)} ${u(26)}` }}>
        {DELETE_ACCOUNT_TEXT}
      </div>,
      "确认注销",
      () => void confirmDelete(),
      "注销账号",
    );

  // When signed out the first element is false, and filter takes it out before MenuCard gets the
  // rows.
  const rows = [
    signedIn && <MenuRow key="delete" title="注销账号" onTap={openDelete} right={<Arrow />} />,
    <MenuRow
      key="cache"
      title="清除缓存"
      onTap={clearCache}
      right={
        <span style={{ color: "#BC9000" }} data-testid="cache-size">
          {cacheSize}
        </span>
      }
    />,
    <div key="version" className="account-menu-row" style={{ minHeight: u(110), fontSize: u(30) }}>
      <span className="account-menu-title">当前版本号</span>
      <span style={{ display: "flex", alignItems: "center", gap: u(16) }}>
        <span data-testid="version-text">{version}</span>
        <Tappable onTap={() => void showUpdateDialog()} testId="check-update" label="检查更新">
          <img
            src="assets/images/systerm_set_001.png"
            alt=""
            style={{ width: u(135), height: u(36), display: "block" }}
          />
        </Tappable>
      </span>
    </div>,
  ].filter(Boolean);

  return (
    <div className="account-page" data-testid="systerm-set">
      <AppBar title="设置" background="transparent" />
      <div className="account-scroll" style={{ padding: `${u(40)} ${u(36)}` }}>
        <MenuCard>{rows}</MenuCard>
      </div>
    </div>
  );
}
