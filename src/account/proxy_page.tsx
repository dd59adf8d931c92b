/*
 * Edits one stored setting, the proxy host. The field starts from the stored text and lives in
 * component state until save trims it, checks it and writes it back, so an unsaved edit is lost
 * when the page closes.
 */
import { useState } from "react";
import { Env, Global } from "../core/global";
import { isProxyHost } from "../core/http/http_utils";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import "./account.css";

export const APP_PROXY_KEY = "app_proxy";

/** Test builds only: the host of a capture proxy (port 8888) that the HTTP client goes through. */
export function ProxyPage() {
  const [text, setText] = useState(() => SpUtil.getString(APP_PROXY_KEY));
  // Runs on a click anywhere on the page; the input stops its own clicks from bubbling, or it
  // would lose focus as soon as it was tapped.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const save = () => {
    // In production the tap ends here, with no write and no toast.
    if (Global.env === Env.PRODUCT) return;
    const host = text.trim();
    // Only a bare host name or IP address: no scheme, port, path or spaces.
    if (host !== "" && !isProxyHost(host)) {
      UiDialog.showToast("请输入正确的主机名或IP地址");
      return;
    }
    // The removal must come first, since the other way round it would wipe the new host. An empty
    // field passes the check above and is stored as "", which clears the proxy.
    void SpUtil.remove(APP_PROXY_KEY);
    void SpUtil.setString(APP_PROXY_KEY, host);
    // Shows the trimmed host, so the field matches what was stored.
    setText(host);
    UiDialog.showToast("保存成功");
    blur();
  };

  return (
    <div className="account-page" onClick={blur} data-testid="proxy-page">
      <AppBar title="抓包代理设置" />
      <div style={{ padding: u(40), display: "flex", flexDirection: "column", gap: u(40) }}>
        <input
          className="account-input account-proxy-input"
          style={{ fontSize: u(30), padding: `${u(20)} ${u(24)}` }}
          value={text}
          placeholder="端口默认8888"
          aria-label="代理主机"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid="proxy-input"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => setText(e.target.value)}
        />
        <Tappable onTap={save} className="account-raised" testId="proxy-save" style={{ fontSize: u(30) }}>
          保存
        </Tappable>
      </div>
    </div>
  );
}
