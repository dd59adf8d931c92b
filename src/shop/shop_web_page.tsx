import { useEffect, useRef } from "react";
import { Global } from "../core/global";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import type { YzWebPage } from "../native/yzlogin/yzlogin_web";
import { AppBar } from "../ui/app_bar";
import { useCloseRoute } from "../ui/dialog_route";
import { parseToasterMessage, TOASTER_CHANNEL } from "../ui/web/toaster_bridge";
import { isShopPage } from "../ui/web/web_origins";
import { WebViewHost, type WebViewHostHandle } from "../ui/web/web_view_host";
import "../ui/web/web.css";

/** What a shop page may report; anything else, or from another origin, is dropped. */
export function shopPageReport(origin: string, text: string): "authorizationSucceed" | "YZFinish" | null {
  if (!isShopPage(`${origin}/`)) return null;
  const m = parseToasterMessage(text);
  if ("error" in m) return null;
  return m.clientType === "authorizationSucceed" || m.clientType === "YZFinish" ? m.clientType : null;
}

/**
 * The browser build's page of the shop SDK: the shop page in the app's web view. Its close is the
 * SDK's "YZFinish"; the page may ask to close itself (after paying) or report an authorisation.
 */
export function ShopWebPage({ page }: { page: YzWebPage }) {
  const host = useRef<WebViewHostHandle>(null);
  const close = useCloseRoute();

  useEffect(() => {
    page.onAuthorised = () => host.current?.postToPage({ type: "yzAuthorised" });
    return () => {
      page.onAuthorised = undefined;
      page.report("YZFinish");
    };
  }, [page]);

  return (
    <div className="web-page" data-testid="shop-web-page">
      <AppBar title="沃泊商城" />
      <div className="web-body">
        <WebViewHost
          ref={host}
          url={page.url}
          channel={TOASTER_CHANNEL}
          onChannelMessage={(e) => {
            const report = shopPageReport(e.origin, e.message);
            if (report === null) {
              Global.debugPrint(`shop page: dropped a message from ${e.origin}`);
              return;
            }
            if (report === "YZFinish") close();
            else page.report(report);
          }}
        />
      </div>
    </div>
  );
}

/** Opens a shop page of the browser form on top of the app. */
export function presentShopWebPage(page: YzWebPage): void {
  void NomuRouter.navigatorKey.currentState?.push(
    new PageRoute(() => <ShopWebPage page={page} />, { settings: { name: "yz_shop_page" } }),
  );
}
