import { registerPlugin } from "@capacitor/core";
import { AppConfig } from "../../core/app_config";
import { type MethodChannelPlugin, PluginMethodChannel } from "./method_channel";
import { PluginSTkouyu } from "./plugin_stkouyu";

export * from "./ky_setting";
export { PluginSTkouyu } from "./plugin_stkouyu";

/**
 * The speech-evaluation engine's channel "plugin_stkouyu". On Android the vendor's SDK answers it; in
 * the browser a working engine of our own does (loaded only when first used).
 */
const plugin = registerPlugin<MethodChannelPlugin>("plugin_stkouyu", {
  web: () => import("./speech_eval_web").then((m) => new m.SpeechEvalWeb()),
});

/** The one channel instance of the process. */
export function pluginSTkouyu(): PluginSTkouyu {
  return PluginSTkouyu.instance(
    () =>
      new PluginSTkouyu(new PluginMethodChannel(plugin), () => ({
        appKey: AppConfig.speechEngine.appKey,
        secretKey: AppConfig.speechEngine.secretKey,
        userId: AppConfig.speechEngine.userId,
      })),
  );
}
