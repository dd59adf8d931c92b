/*
 * Drives the static router against a bare navigator with no view mounted. Links turn into actions,
 * actions change the route stack, and the checks read the stack's names, the settings handed to
 * the route factory, or calls to mocked UI and chat-app functions. The router, its navigator key
 * and the UI hooks are shared by the whole module, so they are set up before a test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatApp } from "../native/chat_app/chat_app";
import { Env, Global } from "./global";
import { NavigatorState, PageRoute, type RouteSettings } from "./navigator";
import { decimalInt, miniTarget, NomuRouter, queryParameters, urlParams } from "./nomu_router";
import { CoreUi } from "./ui_hooks";

const built: RouteSettings[] = [];
const page = (name: string) => new PageRoute(() => name, { settings: { name } });

let nav: NavigatorState;
beforeEach(() => {
  built.length = 0;
  // Records the settings it is given, so a test can check the arguments a link produced as well as
  // the name on the stack.
  NomuRouter.setRouteFactory((s) => {
    built.push(s);
    return new PageRoute(() => s.name, { settings: s });
  });
  nav = new NavigatorState(page("/"));
  // Done by hand here because no Navigator component is mounted to fill the key; jump() throws
  // while it is null.
  NomuRouter.navigatorKey.currentState = nav;
});
afterEach(() => {
  NomuRouter.setRouteFactory(null);
  NomuRouter.navigatorKey.currentState = null;
  CoreUi.reset();
  vi.restoreAllMocks();
  Global.env = Env.PRODUCT;
  Global.packageInfo = null;
});

const names = () => nav.routes.map((r) => r.name);

describe("link parsing", () => {
  // In the `url=app:x` row the value becomes "x", since every "app:" is removed from the link
  // before its query is read. In the title row "+" decodes to a space.
  it.each([
    ["app:good_dsc?x=1", "good_dsc", { x: "1" }],
    ["app:read_improve_page?grade=3", "read_improve_page", { grade: "3" }],
    ["app:webview?url=app:x", "webview", { url: "x" }],
    ["app:order_detail?orderId=12", "order_detail", { orderId: "12" }],
    ["app:webview?title=%E4%B9%A6+a&flag", "webview", { title: "书 a", flag: "" }],
    ["app:growth_record", "growth_record", {}],
  ])("%s pushes %s with %o", (link, name, args) => {
    NomuRouter.webLinkToRouterUrl(link)!();
    expect(built.at(-1)).toEqual({ name, arguments: args });
    expect(nav.top?.name).toBe(name);
  });

  it("queryParameters and urlParams follow their own rules", () => {
    expect(queryParameters("?a=1&a=2&b=%20#frag")).toEqual({ a: "2", b: " " });
    // Splitting on "?" gives three pieces here; the last, "k=v", is joined back onto app_url,
    // which would otherwise end at "/q".
    expect(urlParams("https://x.cn/p?app_version=1.2.0&app_url=https://y.cn/q?k=v")).toEqual({
      app_version: "1.2.0",
      app_url: "https://y.cn/q?k=v",
    });
    // A part without "=" is dropped, and "%41" stays as written because this parser does not
    // decode.
    expect(urlParams("https://x.cn/p?noequals&a=%41")).toEqual({ a: "%41" });
    expect(urlParams("https://x.cn/p")).toEqual({});
  });

  it.each([
    ["12", 12],
    ["-3", -3],
    [7, 7],
    ["1.5", null],
    ["abc", null],
    ["", null],
    [null, null],
    [2.5, null],
  ])("decimalInt(%o) = %o", (v, want) => {
    // Text must match as a whole, so "1.5" gives null where parseInt alone would give 1.
    expect(decimalInt(v)).toBe(want);
  });

  // The first row has no product prefix, so it falls back to "tvr" and its path keeps "mini:"; the
  // other rows lose their prefix.
  it.each([
    ["mini:pages/index", "tvr", "mini:pages/index"],
    ["tvrmini:pages/a", "tvr", "pages/a"],
    ["zxomini:pages/b", "zxo", "pages/b"],
    ["jvwmini:pages/c?x=1", "jvw", "pages/c?x=1"],
  ])("mini link %s opens %s at %s", (link, key, path) => {
    expect(miniTarget(link)).toEqual({ key, path });
  });

  it("a link of no known kind gives no action and jumpByUrl does nothing", async () => {
    expect(NomuRouter.webLinkToRouterUrl("pages/about")).toBeNull();
    // jumpByUrl has no branch for http links, so even a high app_version does nothing here; the
    // version check lives in webLinkToRouterUrl.
    await NomuRouter.jumpByUrl(() => {}, "https://x.cn/?app_version=9.0.0");
    await NomuRouter.jumpByUrl(() => {}, "nothing");
    expect(names()).toEqual(["/"]);
  });
});

describe("version check of http links", () => {
  // The toast appears when the app's version is lower than or equal to the required one, so 1.2.0
  // against 1.2.0 shows it and 1.1.9 does not. A missing app_version counts as 0.0.0, and "new" is
  // no valid version, so neither shows it.
  it.each([
    ["https://x.cn/ad", "1.2.0", false],
    ["https://x.cn/ad?app_version=1.2.0", "1.2.0", true],
    ["https://x.cn/ad?app_version=1.3.0", "1.2.0", true],
    ["http://x.cn/ad?app_version=1.1.9", "1.2.0", false],
    ["https://x.cn/ad?app_version=new", "1.2.0", false],
    ["https://x.cn/ad?app_version=9.0.0", "", false],
  ])("%s with app version %s: toast %s", (link, version, toast) => {
    Global.packageInfo = { appName: "", packageName: "", version, buildNumber: "" };
    const showToast = vi.fn();
    CoreUi.register({ showToast });
    NomuRouter.webLinkToRouterUrl(link)!();
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(showToast).toHaveBeenCalledWith("更新到最新版app才能使用");
    expect(names()).toEqual(["/"]);
  });
});

describe("navigation", () => {
  it("jump calls back without the result; jumpByUrl passes the result", async () => {
    const cb = vi.fn();
    NomuRouter.jump("a", { arguments: { k: 1 }, callback: cb });
    // A callback that is not a function is ignored, so closing "b" must not fail.
    NomuRouter.jump("b", { callback: "not a function" });
    NomuRouter.pop();
    NomuRouter.pop("r");
    // The callback hangs on the route's `popped` promise, so it runs in a microtask after pop()
    // has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith();
    const got = vi.fn();
    // Not awaited yet: the promise settles when the route closes, so awaiting before pop() would
    // hang. The push itself has already happened, as the function runs synchronously up to its
    // first await.
    const done = NomuRouter.jumpByUrl(got, "app:c?x=1");
    NomuRouter.pop("result");
    await done;
    expect(got).toHaveBeenCalledWith("result");
  });

  it("toHome and rmJumpTo stop at the route named tab", async () => {
    NomuRouter.jump("tab");
    NomuRouter.jump("a");
    NomuRouter.jump("b");
    // From "/", "tab", "a", "b" this removes "b" and "a", stops at "tab" and puts "c" on top.
    void NomuRouter.rmJumpTo("c", {});
    expect(names()).toEqual(["/", "tab", "c"]);
    await NomuRouter.toHome({ isTab: true });
    expect(names()).toEqual(["/", "tab", "c"]);
    await NomuRouter.toHome();
    expect(names()).toEqual(["/", "tab"]);
  });

  it("backToShell returns to the shell on the stack and asks it for its first tab; it never pushes one", async () => {
    const { eventBus, TabSelectEvent } = await import("./event_bus");
    const asked: number[] = [];
    const sub = eventBus.on(TabSelectEvent).listen((e) => asked.push(e.index));
    NomuRouter.jump("tab");
    NomuRouter.jump("order_detail");
    NomuRouter.jump("webview");
    NomuRouter.backToShell();
    expect(names()).toEqual(["/", "tab"]);
    // A predicate that never holds pops down to the bottom route, which leaves a stack without
    // "tab" for the second half.
    nav.popUntil(() => false);
    NomuRouter.jump("read_improve_page");
    NomuRouter.backToShell();
    expect(names()).toEqual(["/"]);
    await Promise.resolve();
    // Gives events still queued time to reach the listener before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    // Two entries, because the event is fired even when no route named "tab" was found.
    expect(asked).toEqual([0, 0]);
    sub.cancel();
  });

  it("without a route named tab, going home stops at the bottom route and never empties the stack", async () => {
    NomuRouter.jump("a");
    // The router's predicate also accepts the bottom route; pushAndRemoveUntil itself has no such
    // floor and would remove "/" too.
    void NomuRouter.rmJumpTo("c", {});
    expect(names()).toEqual(["/", "c"]);
    NomuRouter.jump("d");
    await NomuRouter.toHome();
    expect(names()).toEqual(["/"]);
    NomuRouter.pop();
    expect(names()).toEqual(["/"]);
  });

  // "tab:" is replaced by "?" and the rest is read as a query. An is_tab of 1 leaves the stack
  // alone; other values, or none, go back to "tab". The index is not read.
  it.each([
    ["tab:is_tab=1", ["/", "tab", "a"]],
    ["tab:index=2", ["/", "tab"]],
    ["tab:", ["/", "tab"]],
    ["tab:index=x&is_tab=y", ["/", "tab"]],
  ])("%s leaves %o", async (link, want) => {
    NomuRouter.jump("tab");
    NomuRouter.jump("a");
    await NomuRouter.jumpByUrl(null, link);
    expect(names()).toEqual(want);
    NomuRouter.jump("a2");
    NomuRouter.webLinkToRouterUrl(link)!();
    await Promise.resolve();
    // Cut to the expected length because the is_tab=1 row keeps "a2" on top, while the other rows
    // close it.
    expect(names().slice(0, want.length)).toEqual(want);
  });

  it("pop without a navigator does nothing; a failing route table gives an empty page", () => {
    NomuRouter.navigatorKey.currentState = null;
    expect(() => NomuRouter.pop()).not.toThrow();
    NomuRouter.setRouteFactory(() => {
      throw new Error("boom");
    });
    // The thrown error is caught and a blank page takes the route's place, still under the
    // requested name.
    expect(NomuRouter.generateRoute({ name: "x" }).name).toBe("x");
  });
});

describe("chat app", () => {
  it("toMini opens the chosen product after 确定, in preview outside production", async () => {
    const confirm = vi.fn(async () => true);
    CoreUi.register({ confirm });
    vi.spyOn(ChatApp, "isInstalled").mockResolvedValue({ installed: true });
    const launch = vi.spyOn(ChatApp, "launchMiniProgram").mockResolvedValue();
    Global.env = Env.DEV;
    await NomuRouter.toMini("zxomini:pages/b");
    expect(confirm).toHaveBeenCalledWith("即将跳转至微信，是否同意？");
    // The "zxomini:" prefix is gone from the path, and an environment other than PRODUCT selects
    // type 2; the PRODUCT call below gets 0.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ path: "pages/b", miniProgramType: 2 }));
    Global.env = Env.PRODUCT;
    await NomuRouter.toMini("mini:pages/index");
    expect(launch).toHaveBeenLastCalledWith(
      expect.objectContaining({ path: "mini:pages/index", miniProgramType: 0 }),
    );
  });

  it("取消 does nothing; a missing chat app shows 请先安装微信", async () => {
    const showToast = vi.fn();
    const installed = vi.spyOn(ChatApp, "isInstalled").mockResolvedValue({ installed: false });
    CoreUi.register({ showToast, confirm: async () => false });
    await NomuRouter.toCorpKeFu();
    // The confirmation comes first, so a refusal ends the call before the chat app is queried.
    expect(installed).not.toHaveBeenCalled();
    // Registers `confirm` alone; the toast mock from the earlier call stays in place, as the final
    // check relies on it.
    CoreUi.register({ confirm: async () => true });
    await NomuRouter.toCorpKeFu();
    await NomuRouter.toMini("tvrmini:x");
    // One toast for each of the two confirmed calls and none for the refused one.
    expect(showToast.mock.calls).toEqual([["请先安装微信"], ["请先安装微信"]]);
  });
});
