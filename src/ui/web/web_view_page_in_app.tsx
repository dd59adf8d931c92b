/*
 * Shows a page with a progress bar while it loads and an error view with a retry when the load
 * fails. The address is checked once at mount: a refused one gets a fixed error view and the web
 * view host is never mounted. Otherwise the host's events drive the loading, progress and error
 * states, and those alone decide what is drawn beside the page.
 */
import { useEffect, useRef, useState } from "react";
import { u } from "../../core/screen_util";
import { AppBar } from "../app_bar";
import { KitColors } from "../ui_color";
import { isLoadableAddress } from "./web_origins";
import { WebViewHost, type WebViewHostHandle } from "./web_view_host";
import type { WebViewPageProps } from "./web_view_page_temp";
import "./web.css";

/** The error text of a failed load. */
export function loadErrorText(description: string, code: number): string {
  // For example, "net::ERR_NAME_NOT_RESOLVED" with code -2 gives "加载失败: net::ERR_NAME_NOT_RESOLVED
  // (错误码: -2)".
  return `加载失败: ${description} (错误码: ${code})`;
}

/** What a web page shows in place of an address it refuses to load (left with back). */
export function RefusedAddress() {
  // There is no retry button here, because the same address would be refused again.
  return (
    <div className="web-error" data-testid="web-error">
      <p style={{ color: "red" }}>{loadErrorText("网页地址无效", -301)}</p>
    </div>
  );
}

/** A web page that needs nothing from the app (agreements, the about page's links), loaded unchanged. */
export function WebViewPageInApp({ title = "", url }: WebViewPageProps) {
  const host = useRef<WebViewHostHandle>(null);
  const [progress, setProgress] = useState(0);
  // Starts as true so that the bar is already there before the first pageStarted event.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [loadable] = useState(() => isLoadableAddress(url));

  useEffect(() => () => host.current?.stopLoading(), []);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!loadable) {
    return (
      <div className="web-page" data-testid="webview-inapp-page">
        <AppBar title={title} />
        <div className="web-body">
          <RefusedAddress />
        </div>
      </div>
    );
  }

  return (
    <div className="web-page" data-testid="webview-inapp-page">
      <AppBar title={title} />
      <div className="web-body">
        <WebViewHost
          ref={host}
          url={url}
          onPageStarted={() => {
            setLoading(true);
            // Only a new start clears the error; a pageFinished event that follows a failure
            // leaves it on screen.
            setError("");
          }}
          onProgress={(p) => setProgress(p / 100)}
          onPageFinished={() => setLoading(false)}
          onLoadError={(e) => {
            // A failed image or script inside the page also arrives here, and must not cover a
            // page that is otherwise usable.
            if (e.type !== "main") return;
            setError(loadErrorText(e.description, e.code));
            setLoading(false);
          }}
        />
        {loading && (
          <div
            className="web-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
            data-testid="web-progress"
            style={{ height: `max(1px, ${u(1)})` }}
          >
            <div style={{ width: `${progress * 100}%`, background: KitColors.brand }} />
          </div>
        )}
        {error !== "" && (
          <div className="web-error" data-testid="web-error">
            <p style={{ color: "red" }}>{error}</p>
            <button type="button" className="web-retry ui-hit" onClick={() => host.current?.reload()}>
              重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
