import { registerPlugin } from "@capacitor/core";

/** What crosses the "analytics" channel: one custom event with its name and attributes. */
export interface AnalyticsPlugin {
  onEvent(args: { name: string; attributes: Record<string, unknown> }): Promise<void>;
}

/** Events sent by the browser build, kept for the tests and the demo (newest last, at most 200). */
export const webAnalyticsLog: { name: string; attributes: Record<string, unknown> }[] = [];

const web: AnalyticsPlugin = {
  async onEvent(args) {
    webAnalyticsLog.push({ name: args.name, attributes: { ...args.attributes } });
    if (webAnalyticsLog.length > 200) webAnalyticsLog.shift();
  },
};

const channel = registerPlugin<AnalyticsPlugin>("analytics", { web });

// biome-ignore lint/complexity/noStaticOnlyClass: one static operation per channel method
export class Analytics {
  static plugin: AnalyticsPlugin = channel;

  /** Sends a custom event; a failure of the SDK never reaches the caller. */
  static async onEvent(name: string, attributes: Record<string, unknown>): Promise<void> {
    try {
      await Analytics.plugin.onEvent({ name, attributes });
    } catch {
      // Analytics is best effort.
    }
  }
}
