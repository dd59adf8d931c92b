// The browser build's stand-in for what the app's Android web view injects into the maker's pages:
// the channel `window.Toaster` (its messages go to the app by postMessage) and the report of
// resources that failed to load. On Android the native channel is already there and this does nothing.
(() => {
  if (window.Toaster || window.parent === window) return;
  window.Toaster = {
    postMessage(text) {
      window.parent.postMessage({ channel: "Toaster", message: String(text) }, "*");
    },
  };
  window.addEventListener(
    "error",
    (e) => {
      const t = e.target;
      const url = t && t !== window ? t.currentSrc || t.src || t.href : "";
      if (url) window.parent.postMessage({ channel: "__webview", kind: "resourceError", url }, "*");
    },
    true,
  );
})();
