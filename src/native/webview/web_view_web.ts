import { WebPlugin } from "@capacitor/core";
import type { AppWebViewPlugin, ViewIdOptions, WebViewFrame, WebViewOpenOptions } from "./web_view";

/** What a page's channel shim posts to its parent: `{ channel: "Toaster", message: "<text>" }`. */
interface ChannelEnvelope {
  channel: string;
  message: unknown;
}

/** What framed pages may do: run scripts, keep their own origin, send forms and open pop-ups. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/** The page script's own reports (see demo pages' toaster.js), apart from the app's channel. */
const PAGE_REPORTS = "__webview";

const isEnvelope = (d: unknown): d is ChannelEnvelope =>
  typeof d === "object" && d !== null && typeof (d as ChannelEnvelope).channel === "string";

interface View {
  options: WebViewOpenOptions;
  frame: HTMLIFrameElement;
  loadSeq: number;
}

/**
 * The browser form of the web view: an iframe in the slot element the app rendered. The page's channel
 * arrives by postMessage from that very frame, tagged with the origin the browser vouches for.
 */
export class AppWebViewWeb extends WebPlugin implements AppWebViewPlugin {
  private readonly views = new Map<string, View>();
  private readonly onWindowMessage = (e: MessageEvent) => {
    for (const [viewId, v] of this.views) {
      if (e.source !== v.frame.contentWindow) continue;
      if (!isEnvelope(e.data)) return;
      if (e.data.channel === PAGE_REPORTS) {
        this.pageReport(viewId, e.data);
        return;
      }
      const channel = v.options.channel;
      if (!channel || e.data.channel !== channel) return;
      // The channel carries texts, as a native one does; anything else (cyclic, BigInt) is dropped unread.
      const message = e.data.message;
      if (typeof message !== "string") return;
      this.notifyListeners("channelMessage", { viewId, channel, origin: e.origin, message });
      return;
    }
  };

  /** What the page script reports that a native web view sees by itself: failed resources. */
  private pageReport(viewId: string, d: ChannelEnvelope & { kind?: unknown; url?: unknown }): void {
    if (d.kind !== "resourceError" || typeof d.url !== "string") return;
    this.notifyListeners("loadError", {
      viewId,
      code: -1,
      description: "net::ERR_FAILED",
      type: "resource",
      url: d.url,
    });
  }

  async open(options: WebViewOpenOptions): Promise<void> {
    await this.close({ viewId: options.viewId });
    const slot = document.querySelector(`[data-webview-slot="${CSS.escape(options.viewId)}"]`);
    if (!slot) throw this.unavailable(`no slot for web view ${options.viewId}`);
    const frame = document.createElement("iframe");
    frame.className = "app-webview-frame";
    frame.title = options.viewId;
    frame.setAttribute("allow", options.mediaWithoutGesture ? "autoplay; fullscreen" : "fullscreen");
    // Until its page is known the frame holds an empty document of the app's own origin: it gets no
    // rights (with scripts and same origin it could reach the app, which the browser warns of).
    frame.setAttribute("sandbox", "");
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:#fff";
    slot.appendChild(frame);
    const view: View = { options, frame, loadSeq: 0 };
    if (this.views.size === 0) window.addEventListener("message", this.onWindowMessage);
    this.views.set(options.viewId, view);
    this.load(view, options.url);
  }

  async setFrame(_: ViewIdOptions & { frame: WebViewFrame }): Promise<void> {
    // The iframe lives in its slot and follows the layout by itself.
  }

  async setVisible({ viewId, visible }: ViewIdOptions & { visible: boolean }): Promise<void> {
    const v = this.views.get(viewId);
    if (v) v.frame.style.visibility = visible ? "visible" : "hidden";
  }

  async reload({ viewId }: ViewIdOptions): Promise<void> {
    const v = this.views.get(viewId);
    if (v) this.load(v, v.options.url);
  }

  async stopLoading({ viewId }: ViewIdOptions): Promise<void> {
    const v = this.views.get(viewId);
    if (v) v.loadSeq++;
  }

  async postToPage({ viewId, message }: ViewIdOptions & { message: unknown }): Promise<void> {
    const v = this.views.get(viewId);
    const target = v?.frame.contentWindow;
    if (!v || !target) return;
    // Only to the page we loaded: if it navigated away, the browser drops the message.
    target.postMessage(message, new URL(v.options.url).origin);
  }

  async close({ viewId }: ViewIdOptions): Promise<void> {
    const v = this.views.get(viewId);
    if (!v) return;
    v.loadSeq++;
    v.frame.remove();
    this.views.delete(viewId);
    if (this.views.size === 0) window.removeEventListener("message", this.onWindowMessage);
  }

  /** Probes the address first (an iframe tells nothing of failures), then shows it. */
  private load(view: View, url: string): void {
    const seq = ++view.loadSeq;
    const { viewId } = view.options;
    const live = () => view.loadSeq === seq && this.views.get(viewId) === view;
    this.notifyListeners("pageStarted", { viewId, url });
    this.notifyListeners("progress", { viewId, progress: 10 });
    void probe(url).then((failure) => {
      if (!live()) return;
      if (failure) {
        this.notifyListeners("loadError", { viewId, url, type: "main", ...failure });
        return;
      }
      this.notifyListeners("progress", { viewId, progress: 60 });
      view.frame.onload = () => {
        if (!live()) return;
        this.notifyListeners("progress", { viewId, progress: 100 });
        this.notifyListeners("pageFinished", { viewId, url });
      };
      // No top navigation: a page may never replace the app. Same origin is safe only because the app's
      // own origin is never framed (see probe).
      view.frame.setAttribute("sandbox", FRAME_SANDBOX);
      view.frame.src = url;
    });
  }
}

/** null when the address answers; else the failure as a web view reports it. */
async function probe(url: string): Promise<{ code: number; description: string } | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { code: -12, description: "net::ERR_INVALID_URL" };
  }
  // Only web pages: other schemes would run in the app or reach its files.
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    return { code: -301, description: "net::ERR_DISALLOWED_URL_SCHEME" };
  if (parsed.origin === location.origin) return { code: -20, description: "net::ERR_BLOCKED_BY_CLIENT" };
  try {
    const r = await fetch(url, { mode: "cors", cache: "no-store", credentials: "omit" });
    if (r.status >= 400) return { code: r.status, description: `HTTP ${r.status}` };
    return null;
  } catch {
    // A host without CORS answers an opaque request; only an unreachable one fails both.
    try {
      await fetch(url, { mode: "no-cors", cache: "no-store", credentials: "omit" });
      return null;
    } catch {
      return { code: -6, description: "net::ERR_CONNECTION_REFUSED" };
    }
  }
}
