import { Capacitor, registerPlugin } from "@capacitor/core";
import { type MethodChannelPlugin, PluginMethodChannel } from "./method_channel";
import { type KouyuCredentials, PluginSTkouyu } from "./plugin_stkouyu";

export * from "./ky_setting";
export { PluginSTkouyu } from "./plugin_stkouyu";

/**
 * The speech-evaluation engine's channel "plugin_stkouyu". On Android the vendor's SDK answers it; in
 * the browser a working engine of our own does (loaded only when first used).
 */
// One browser engine: the loader runs again for calls made while it is loading, so it is kept here.
let webEngine: Promise<MethodChannelPlugin> | null = null;
const plugin = registerPlugin<MethodChannelPlugin>("plugin_stkouyu", {
  web: () => {
    webEngine ??= import("./speech_eval_web").then((m) => new m.SpeechEvalWeb());
    return webEngine;
  },
});

/**
 * Gets the engine ready before the first record tap where that is ours to do (the browser engine:
 * its code, audio context, capture module and encoder), so the first start is as quick as the next.
 */
export function prewarmSpeechEngine(): void {
  if (Capacitor.isNativePlatform()) return;
  webEngine ??= import("./speech_eval_web").then((m) => new m.SpeechEvalWeb());
  void webEngine.then((e) => (e as { warmUp?: () => Promise<void> }).warmUp?.()).catch(() => {});
}

/** The one channel instance of the process; the app hands it the engine's keys from its build settings. */
export function pluginSTkouyu(credentials: () => KouyuCredentials): PluginSTkouyu {
  return PluginSTkouyu.instance(() => new PluginSTkouyu(new PluginMethodChannel(plugin), credentials));
}
