/*
 * Shows a page that can exchange messages with the app. The address is checked and completed once
 * at mount, then given to the web view host along with the channel name. Messages from the page go
 * with their origin to a bridge, which can change the title or close the route; load errors travel
 * the other way and are posted into the page.
 */
import { useEffect, useRef, useState } from "react";
import { Global } from "../../core/global";
import { useRoute } from "../../core/navigator";
import { Utils } from "../../core/utils";
import { AppBar } from "../app_bar";
import { useCloseRoute } from "../dialog_route";
import { TOASTER_CHANNEL, ToasterBridge } from "./toaster_bridge";
import { isLoadableAddress, pageAddress } from "./web_origins";
import { WebViewHost, type WebViewHostHandle } from "./web_view_host";
import { RefusedAddress } from "./web_view_page_in_app";
import "./web.css";

export interface WebViewPageProps {
  title?: string;
  url: string;
}

/**
 * The maker's web pages that talk back: the signed-in user handed over in the address (to the maker's
 * origins only) and the page's messages on the channel "Toaster" answered as data.
 */
export function WebViewPageTemp({ title = "", url }: WebViewPageProps) {
  const [shownTitle, setShownTitle] = useState(title);
  const [loadable] = useState(() => isLoadableAddress(url));
  // Computed once, so user data that changes while the page is open does not alter the address. A
  // refused address never gets the user map.
  const [address] = useState(() => (loadable ? pageAddress(url, JSON.stringify(Utils.getUserInfo())) : ""));
  const close = useCloseRoute();
  const route = useRoute();
  const host = useRef<WebViewHostHandle>(null);
  const closeRef = useRef(close);
  // The bridge is built once and outlives many renders, so it calls close through this ref to get
  // the latest function.
  closeRef.current = close;
  const [bridge] = useState(
    () =>
      new ToasterBridge({
        close: () => closeRef.current(),
        setTitle: (t) => setShownTitle(t),
        context: route,
      }),
  );
  // The bridge lives exactly as long as the mounted page.
  useEffect(() => () => bridge.dispose(), [bridge]);

  return (
    <div className="web-page" data-testid="webview-page">
      <AppBar title={shownTitle} />
      <div className="web-body">
        {loadable ? (
          <WebViewHost
            ref={host}
            url={address}
            channel={TOASTER_CHANNEL}
            onChannelMessage={(e) => bridge.handle(e.origin, e.message)}
            onLoadError={(e) => {
              Global.debugPrint("Error occurred", e.code, e.description, e.type);
              // Errors of the main page and of its resources are both forwarded, with the
              // description renamed to "message"; this page draws no error view for them.
              host.current?.postToPage({ type: "error", data: { code: e.code, message: e.description } });
            }}
          />
        ) : (
          <RefusedAddress />
        )}
      </div>
    </div>
  );
}
