import { App as CapApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { NomuRouter } from "../core/nomu_router";

/**
 * The system back action: the top route's own handling first, then close it; on the bottom route
 * the app goes to the background instead of closing.
 */
export async function backAction(): Promise<void> {
  const nav = NomuRouter.navigatorKey.currentState;
  if (!nav) return;
  if (nav.canPop()) {
    await nav.maybePop();
    return;
  }
  // The bottom route may still want to handle back itself.
  if (!(await nav.top?.willPop())) return;
  if (Capacitor.isNativePlatform()) await CapApp.minimizeApp().catch(() => {});
}

let installed = false;

/** Android's back button, and in the browser the history back button, both run `backAction`. */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener("backButton", () => void backAction());
    return;
  }
  // One trap entry above the page: leaving it is the back action, and it is set again at once.
  const arm = () => history.pushState({ backTrap: true }, "");
  if (!(history.state as { backTrap?: boolean } | null)?.backTrap) arm();
  addEventListener("popstate", () => {
    arm();
    void backAction();
  });
}
