/*
 * Tells the Capacitor CLI to package `dist`, keeping fetch and XMLHttpRequest in the WebView.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "cn.wobo.reader",
  appName: "沃泊读书",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
