import { useMemo } from "react";
import { AppConfig } from "../core/app_config";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { isMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { MenuCard, type MenuEntry, MenuRow } from "./menu_card";
import "./account.css";

const open = (url: string, title: string) => NomuRouter.jump("webview_inapp", { arguments: { url, title } });

/**
 * The contact page's address: the link of the first entry of its advert position, "" when there is
 * none. Signed out, nothing is asked: the server would answer with an expired login.
 */
export async function loadLinkUsList(): Promise<string> {
  if (!Utils.isLogin()) return "";
  let list: unknown[] = [];
  try {
    const reply = await HttpApi.requestTvr("/api/tvr/advert/list", "get", {
      data: { advert_posi_code: "lianxiwomen2024" },
      isJava: true,
      needlogin: true,
    });
    const data = reply.data;
    if (isMap(data) && Array.isArray(data.list)) list = data.list;
  } catch {
    return "";
  }
  const first = list[0];
  if (!isMap(first)) return "";
  const link = first.advert_link;
  return typeof link === "string" ? link : "";
}

/** The about page: brand introduction, contact, privacy policy and service agreement. */
export function AboutUs() {
  const entries = useMemo<MenuEntry[]>(
    () => [
      { title: "品牌介绍", onTap: () => open(Utils.getDomainUrl(), "品牌介绍") },
      {
        title: "联系我们",
        onTap: () =>
          void loadLinkUsList().then((url) => {
            if (url !== "") open(url, "联系我们");
          }),
      },
      { title: "隐私协议", onTap: () => open(AppConfig.privacyPolicyUrl, "《用户隐私协议》") },
      { title: "服务协议", onTap: () => open(AppConfig.userAgreementUrl, "《用户服务协议》") },
    ],
    [],
  );
  return (
    <div className="account-page" data-testid="about-us">
      <AppBar title="关于我们" background="transparent" />
      <div className="account-scroll" style={{ padding: `${u(40)} ${u(36)}` }}>
        <MenuCard>
          {entries.map((e) => (
            <MenuRow key={e.title} title={e.title} onTap={e.onTap} />
          ))}
        </MenuCard>
      </div>
    </div>
  );
}
