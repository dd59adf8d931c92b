/*
 * Reserves a box in the page layout and keeps a platform web view on it for as long as the
 * component is mounted. On mount it registers its event listeners, then opens the view at the
 * box's frame; on unmount it closes the view and removes the listeners. A view id generated once
 * per mount ties the calls, the events and the cleanup together, so several hosts can share one
 * plugin. Events reach the parent through the callback props, and the parent steers the view
 * through the ref.
 */
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { useIsCurrentRoute } from "../../core/navigator";
import {
  AppWebView,
  type ChannelMessageEvent,
  type LoadErrorEvent,
  type WebViewFrame,
} from "../../native/webview/web_view";

export interface WebViewHostHandle {
  reload(): void;
  stopLoading(): void;
  postToPage(message: unknown): void;
}

/**
 * The url and channel are read when the view is opened, so changing them later does not navigate;
 * a new address needs a new mount. The callbacks may change on any render.
 */
export interface WebViewHostProps {
  url: string;
  channel?: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onLoadError?: (e: LoadErrorEvent) => void;
  onChannelMessage?: (e: ChannelMessageEvent) => void;
}

let nextId = 1;

const frameOf = (el: HTMLElement): WebViewFrame => {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

/** A place of the screen where the platform web view shows a page (an iframe in the browser build). */
export const WebViewHost = forwardRef<WebViewHostHandle, WebViewHostProps>(function WebViewHost(props, ref) {
  // The initializer form takes a number from the counter at mount only; a plain argument would use
  // one up on every render.
  const [viewId] = useState(() => `webview-${nextId++}`);
  const slot = useRef<HTMLDivElement>(null);
  const cb = useRef(props);
  // The listeners are registered once, so they read the callbacks through this ref; otherwise they
  // would keep calling those of the first render.
  cb.current = props;
  const isCurrent = useIsCurrentRoute();
  const native = Capacitor.isNativePlatform();

  useImperativeHandle(
    ref,
    () => ({
      // Failures of these calls are swallowed, so callers can fire them without handling a
      // rejected promise.
      reload: () => void AppWebView.reload({ viewId }).catch(() => {}),
      stopLoading: () => void AppWebView.stopLoading({ viewId }).catch(() => {}),
      postToPage: (message) => void AppWebView.postToPage({ viewId, message }).catch(() => {}),
    }),
    [viewId],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: one view per mounted page, opened once
  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    let closed = false;
    const handles: Promise<PluginListenerHandle>[] = [
      AppWebView.addListener("pageStarted", (e) => e.viewId === viewId && cb.current.onPageStarted?.(e.url)),
      AppWebView.addListener(
        "pageFinished",
        (e) => e.viewId === viewId && cb.current.onPageFinished?.(e.url),
      ),
      AppWebView.addListener("progress", (e) => e.viewId === viewId && cb.current.onProgress?.(e.progress)),
      AppWebView.addListener("loadError", (e) => e.viewId === viewId && cb.current.onLoadError?.(e)),
      AppWebView.addListener(
        "channelMessage",
        (e) => e.viewId === viewId && cb.current.onChannelMessage?.(e),
      ),
    ];
    // Opening waits until all listeners are registered, or the first events of a fast load could
    // be missed.
    void Promise.all(handles).then(() => {
      // The component may unmount while the listeners are still registering; opening then would
      // leave a view that nobody closes.
      if (closed) return;
      void AppWebView.open({
        viewId,
        url: props.url,
        frame: frameOf(el),
        channel: props.channel,
        mediaWithoutGesture: true,
      }).catch((e: unknown) => {
        // A failed open is reported as a main-page load error with code -1, so the parent needs
        // only one error path.
        cb.current.onLoadError?.({
          viewId,
          code: -1,
          description: String((e as Error)?.message ?? e),
          type: "main",
          url: props.url,
        });
      });
    });
    // The native view is laid over the app: keep it on its slot.
    const ro =
      native && typeof ResizeObserver !== "undefined"
        ? new ResizeObserver(() => void AppWebView.setFrame({ viewId, frame: frameOf(el) }).catch(() => {}))
        : null;
    ro?.observe(el);
    return () => {
      closed = true;
      ro?.disconnect();
      void AppWebView.close({ viewId }).catch(() => {});
      // Registration may still be pending at this point, so each removal waits for its own handle.
      for (const h of handles) void h.then((x) => x.remove());
    };
  }, [viewId]);

  // A native view draws over everything: hide it while another route (a dialog, a page) is on top.
  useEffect(() => {
    if (native) void AppWebView.setVisible({ viewId, visible: isCurrent }).catch(() => {});
  }, [native, isCurrent, viewId]);

  return (
    <div ref={slot} data-webview-slot={viewId} style={{ flex: 1, position: "relative", minHeight: 0 }} />
  );
});
