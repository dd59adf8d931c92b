import { useEffect, useState, useSyncExternalStore } from "react";
import { LocaleController } from "../core/locale/locale_controller";
import { Navigator } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { ScreenUtil } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { ThemeController } from "../core/theme/theme_controller";
import { useNotifier } from "../core/view_state/provider_widget";
import { ToastLayer } from "../ui/toast_layer";
import { PrivacyPolicyPage } from "./privacy_policy_page";
import { TabNavigator } from "./tab_navigator";

/** Re-renders when the screen adapter recomputes (rotation, window resize). */
function useScreenSize(): number {
  return useSyncExternalStore(
    (l) => ScreenUtil.onChange(l),
    () => ScreenUtil.scale,
  );
}

/** Keeps the design unit in step with the window. */
export function useScreenAdapter(): void {
  useScreenSize();
  useEffect(() => {
    const onResize = () => ScreenUtil.init();
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);
}

/** The app-wide notifiers: the theme, and the locale switched to Chinese; the app follows both. */
function useAppProviders(): void {
  const [theme] = useState(() => new ThemeController());
  const [locale] = useState(() => {
    const l = new LocaleController();
    l.switchLocale();
    return l;
  });
  useNotifier(theme);
  useNotifier(locale);
  useEffect(() => theme.apply());
  useEffect(
    () => () => {
      theme.dispose();
      locale.dispose();
    },
    [theme, locale],
  );
}

/** The main app: the toast layer around the navigator, the tab shell as home. */
export function App() {
  void SpUtil.getInstance();
  useScreenAdapter();
  useAppProviders();
  return (
    <div className="app-root" data-testid="app-root">
      <ToastLayer>
        <Navigator
          navigatorKey={NomuRouter.navigatorKey}
          home={() => <TabNavigator />}
          onGenerateRoute={NomuRouter.generateRoute}
        />
      </ToastLayer>
    </div>
  );
}

/**
 * The app shown until the user has agreed once: the consent page over the router, so the agreement
 * links open in the in-app web page. Its only toast is the back reminder of the dialog.
 */
export function ConsentApp() {
  useScreenAdapter();
  return (
    <div className="app-root" data-testid="consent-root">
      <ToastLayer>
        <Navigator
          navigatorKey={NomuRouter.navigatorKey}
          home={() => <PrivacyPolicyPage />}
          onGenerateRoute={NomuRouter.generateRoute}
        />
      </ToastLayer>
    </div>
  );
}
