import { compareVersions, validate } from "compare-versions";
import { createElement } from "react";
import { ChatApp, type MiniProgramType } from "../native/chat_app/chat_app";
import { AppConfig } from "./app_config";
import { eventBus } from "./event_bus";
import { TabSelectEvent } from "./events/events";
import { Env, Global } from "./global";
import { NavigatorKey, type NavigatorState, PageRoute, type RouteSettings, withName } from "./navigator";
import { CoreUi } from "./ui_hooks";

export type RouteFactory = (settings: RouteSettings) => PageRoute<unknown>;
export type RouteArgs = Record<string, unknown>;

/** The link's query as Dart's Uri reads it: from the first "?" to "#", form-decoded, last value wins. */
export function queryParameters(text: string): Record<string, string> {
  const q = text.indexOf("?");
  if (q < 0) return {};
  let query = text.slice(q + 1);
  const hash = query.indexOf("#");
  if (hash >= 0) query = query.slice(0, hash);
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(query)) out[k] = v;
  return out;
}

/** The advert-link parameters: the text between the first and second "?", split on "&" and "=", not decoded. */
export function urlParams(link: string): Record<string, string> {
  const pieces = link.split("?");
  if (!link || pieces.length < 2) return {};
  const out: Record<string, string> = {};
  for (const part of pieces[1]!.split("&")) {
    const bits = part.split("=");
    if (bits.length < 2) continue;
    out[bits[0]!] = bits[1]!;
  }
  if (pieces.length === 3 && out.app_url !== undefined) out.app_url += `?${pieces[2]}`;
  return out;
}

/** A decimal integer text ("-3", "12"), else null. */
export function decimalInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value !== "string" || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/** The chat app's mini-program product by the link's prefix. */
export function miniTarget(link: string): { key: "tvr" | "zxo" | "jvw"; path: string } {
  for (const key of ["tvr", "zxo", "jvw"] as const) {
    const prefix = `${key}mini:`;
    if (link.includes(prefix)) return { key, path: link.replace(prefix, "") };
  }
  return { key: "tvr", path: link };
}

/** Splits an "app:" link into its route name and its query (every "app:" removed). */
function appLink(link: string): { name: string; args: Record<string, string> } {
  const stripped = link.split("app:").join("");
  const q = stripped.indexOf("?");
  const name = q < 0 ? stripped : stripped.slice(0, q);
  return { name, args: q < 0 ? {} : queryParameters(stripped.slice(q)) };
}

/** A "tab:" link: true when it asks to stay (is_tab=1). */
function tabLinkIsTab(link: string): boolean {
  const params = queryParameters(link.split("tab:").join("?"));
  return decimalInt(params.is_tab) === 1;
}

function emptyRoute(settings: RouteSettings): PageRoute<unknown> {
  return new PageRoute(() => createElement("div", { style: { height: "100%", background: "#fff" } }), {
    settings,
  });
}

let routeFactory: RouteFactory | null = null;

/** Moving between screens without a view context, and the link schemes "app:", "mini:", "tab:". */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use the static NomuRouter.x surface
export class NomuRouter {
  /** The navigator of whichever root view runs (consent app or main app). */
  static readonly navigatorKey = new NavigatorKey();

  /** The app registers its route table here at start. */
  static setRouteFactory(factory: RouteFactory | null): void {
    routeFactory = factory;
  }

  /** Builds the route of a name; never throws (an unknown name or a failing table gives an empty page). */
  static generateRoute(settings: RouteSettings): PageRoute<unknown> {
    if (routeFactory) {
      try {
        return routeFactory(settings);
      } catch (e) {
        Global.debugPrint("route build failed", settings.name, e);
      }
    }
    return emptyRoute({ name: settings.name, arguments: settings.arguments });
  }

  private static get nav(): NavigatorState {
    const nav = NomuRouter.navigatorKey.currentState;
    if (!nav) throw new Error("no navigator");
    return nav;
  }

  /** Pushes a named route; `callback` runs (without the result) when it closes. */
  static jump(name: string, options: { arguments?: unknown; callback?: unknown } = {}): void {
    Global.debugPrint(`routes===${name}`);
    const popped = NomuRouter.nav.push(NomuRouter.generateRoute({ name, arguments: options.arguments }));
    const cb = options.callback;
    if (typeof cb === "function") void popped.then(() => cb());
  }

  /** Closes the top route when there is a navigator. */
  static pop(result?: unknown): void {
    NomuRouter.navigatorKey.currentState?.pop(result);
  }

  static replace(name: string, args?: RouteArgs): Promise<unknown> {
    return NomuRouter.nav.pushReplacement(NomuRouter.generateRoute({ name, arguments: args }));
  }

  /** Pushes the route and removes everything below it down to the route named "tab" (or the bottom). */
  static rmJumpTo(name: string, args?: RouteArgs): Promise<unknown> {
    const nav = NomuRouter.nav;
    const bottom = nav.routes[0];
    const isTab = withName("tab");
    return nav.pushAndRemoveUntil(
      NomuRouter.generateRoute({ name, arguments: args }),
      (r) => isTab(r) || r === bottom,
    );
  }

  /** Back to the tab shell: closes routes down to "tab", or to the bottom route when none is named so. */
  static async toHome({ isTab = false }: { isTab?: boolean } = {}): Promise<void> {
    if (isTab) return;
    NomuRouter.navigatorKey.currentState?.popUntil(withName("tab"));
  }

  /**
   * Back to the tab shell that is already on the stack, on its first tab: what a screen's "返回首页"
   * or "去学习" does, since a second shell would run the start-up calls again.
   */
  static backToShell(): void {
    const nav = NomuRouter.navigatorKey.currentState;
    if (!nav) return;
    const bottom = nav.routes[0];
    const isTab = withName("tab");
    nav.popUntil((r) => isTab(r) || r === bottom);
    eventBus.fire(new TabSelectEvent(0));
  }

  /** The action a link stands for, or null for a link of no known kind. */
  static webLinkToRouterUrl(link: string): (() => void) | null {
    if (link.includes("https://") || link.includes("http://")) {
      const required = urlParams(link).app_version ?? "0.0.0";
      return () => {
        const current = Global.getAppVersion();
        // An unreadable own version or a required one that is not a version asks for nothing.
        if (!validate(current) || !validate(required)) return;
        if (compareVersions(current, required) <= 0) CoreUi.showToast("更新到最新版app才能使用");
      };
    }
    if (link.includes("app:")) {
      const { name, args } = appLink(link);
      return () => NomuRouter.jump(name, { arguments: args });
    }
    if (link.includes("mini:")) return () => void NomuRouter.toMini(link);
    if (link.includes("tab:")) {
      const isTab = tabLinkIsTab(link);
      return () => void NomuRouter.toHome({ isTab });
    }
    return null;
  }

  /** Carries a link out at once; `callback` gets the result of a route opened by an "app:" link. */
  static async jumpByUrl(
    callback: ((result: unknown) => void) | null | undefined,
    link: string,
  ): Promise<void> {
    if (link.includes("app:")) {
      try {
        const { name, args } = appLink(link);
        const result = await NomuRouter.nav.push(NomuRouter.generateRoute({ name, arguments: args }));
        if (typeof callback === "function") callback(result);
      } catch (e) {
        Global.debugPrint("jumpByUrl", e);
      }
      return;
    }
    if (link.includes("mini:")) return NomuRouter.toMini(link);
    if (link.includes("tab:")) return NomuRouter.toHome({ isTab: tabLinkIsTab(link) });
  }

  /** After a confirmation, opens the chat app's mini-program the link names. */
  static async toMini(link: string): Promise<void> {
    if (!(await CoreUi.confirm("即将跳转至微信，是否同意？"))) return;
    const miniProgramType: MiniProgramType = Global.env !== Env.PRODUCT ? 2 : 0;
    if (!(await chatAppInstalled())) {
      CoreUi.showToast("请先安装微信");
      return;
    }
    const { key, path } = miniTarget(link);
    try {
      await ChatApp.launchMiniProgram({ userName: AppConfig.chatApp.miniIds[key], path, miniProgramType });
    } catch (e) {
      Global.debugPrint("toMini", e);
    }
  }

  /** After a confirmation, opens the maker's customer-service chat. */
  static async toCorpKeFu(): Promise<void> {
    if (!(await CoreUi.confirm("即将跳转至微信，是否同意？"))) return;
    if (!(await chatAppInstalled())) {
      CoreUi.showToast("请先安装微信");
      return;
    }
    try {
      await ChatApp.openCustomerService({ corpId: AppConfig.chatApp.corpId, url: AppConfig.chatApp.kefuUrl });
    } catch (e) {
      Global.debugPrint("toCorpKeFu", e);
    }
  }
}

async function chatAppInstalled(): Promise<boolean> {
  try {
    return (await ChatApp.isInstalled()).installed === true;
  } catch {
    return false;
  }
}
