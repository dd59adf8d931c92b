import "./app.css";
import { App as CapApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { createRoot, type Root } from "react-dom/client";
import { Global, lockPortrait } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { ScreenUtil } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { CarrierLogin } from "../native/carrier_login/carrier_login";
import { YzUtil } from "../shop/yz_util";
import { installUiHooks } from "../ui/install_ui_hooks";
import { App, ConsentApp } from "./app";
import { installBackButton } from "./back_button";
import { preload } from "./lazy_screens";
import { consentActions } from "./privacy_policy_page";
import { installRouteTable } from "./route_table";

let root: Root | null = null;
const getRoot = (): Root => {
  root ??= createRoot(document.getElementById("root")!);
  return root;
};

/** Portrait, then the main app's start-up, then the main app in place of whatever runs. */
async function appConfig(): Promise<void> {
  // The home tab's chunk is fetched while the app starts, so the shell's first render finds it.
  void preload.home().catch(() => {});
  await lockPortrait();
  // Rendered at once, in one task, not in a transition: the shell's frame comes first and the home
  // tab's page is built right after it, as every tab's first build is. Its code is in by then
  // (index.html asks for it with the start-up modules).
  await Global.init(() => getRoot().render(<App />));
}

/** "拒绝": the process ends at once; in the browser the page goes blank. */
function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void CapApp.exitApp();
    return;
  }
  getRoot().unmount();
  root = null;
  document.title = "";
  document.body.replaceChildren();
  document.body.style.background = "#fff";
  window.close();
}

async function main(): Promise<void> {
  // The environment is set from the build settings when Global loads, before anything else.
  void Global.env;
  void CarrierLogin.setCollectionAuth({ auth: false }).catch(() => {});
  if (Capacitor.isNativePlatform()) {
    void import("@capacitor/keyboard").then(({ Keyboard }) => Keyboard.hide()).catch(() => {});
  } else {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
  ScreenUtil.init();
  installRouteTable();
  installUiHooks();
  CoreUi.register({ openShopPage: (link) => YzUtil.skipYouzanPage(null, link) });
  installBackButton();
  if (import.meta.env.MODE !== "production") {
    // Browser tests and the demo drive the router from outside; never in a release build.
    Object.assign(globalThis, {
      __wobo: {
        jump: (name: string, args?: unknown) => NomuRouter.jump(name, { arguments: args }),
        NomuRouter,
      },
    });
  }
  await SpUtil.getInstance();
  if (SpUtil.getString("frist_open") === "no") {
    await appConfig();
    return;
  }
  consentActions.agree = () => void appConfig();
  consentActions.refuse = exitApp;
  getRoot().render(<ConsentApp />);
}

/** Runs the app; the entry loads this module once React is in place. */
export function startApp(): void {
  void main();
}
