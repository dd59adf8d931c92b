import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** Where the web view lies on the screen, in CSS pixels of the app's window. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewOpenOptions {
  /** The app's name for this view; every event carries it. */
  viewId: string;
  /** An http(s) address; any other scheme, and the app's own origin, fail with a "main" load error. */
  url: string;
  frame: WebViewFrame;
  /** A JavaScript channel the page can call as `window.<name>.postMessage(text)`; none when absent. */
  channel?: string;
  /** Media may start without a user gesture. */
  mediaWithoutGesture?: boolean;
}

export interface ViewIdOptions {
  viewId: string;
}

export interface PageEvent {
  viewId: string;
  url: string;
}

export interface ProgressEvent {
  viewId: string;
  /** 0 to 100. */
  progress: number;
}

/** A failed load: of the page itself ("main") or of one of its resources ("resource"). */
export interface LoadErrorEvent {
  viewId: string;
  code: number;
  description: string;
  type: "main" | "resource";
  url: string;
}

/** A text the page sent on the channel, with the origin of the frame that sent it. */
export interface ChannelMessageEvent {
  viewId: string;
  channel: string;
  origin: string;
  message: string;
}

/**
 * A web view laid over a place of the app's screen (the Android side draws a native WebView there;
 * the browser build an iframe inside the slot element `[data-webview-slot=<viewId>]`).
 */
export interface AppWebViewPlugin {
  open(options: WebViewOpenOptions): Promise<void>;
  setFrame(options: ViewIdOptions & { frame: WebViewFrame }): Promise<void>;
  setVisible(options: ViewIdOptions & { visible: boolean }): Promise<void>;
  reload(options: ViewIdOptions): Promise<void>;
  stopLoading(options: ViewIdOptions): Promise<void>;
  /** Delivers a message event to the page, as if the page had called `window.postMessage(message)`. */
  postToPage(options: ViewIdOptions & { message: unknown }): Promise<void>;
  close(options: ViewIdOptions): Promise<void>;
  addListener(event: "pageStarted", fn: (e: PageEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: "pageFinished", fn: (e: PageEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: "progress", fn: (e: ProgressEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: "loadError", fn: (e: LoadErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: "channelMessage", fn: (e: ChannelMessageEvent) => void): Promise<PluginListenerHandle>;
}

// One web form for every caller: calls made before it loads must all reach the same instance.
let webForm: Promise<AppWebViewPlugin> | null = null;

export const AppWebView = registerPlugin<AppWebViewPlugin>("AppWebView", {
  web: () => {
    webForm ??= import("./web_view_web").then((m) => new m.AppWebViewWeb());
    return webForm;
  },
});
