/*
 * Checks which addresses the web view may load, which pages receive the user's data, and what the
 * bridge does with messages from a page. The address tests call pure functions with an explicit
 * trust object, so they do not depend on the build's settings. The bridge tests send messages
 * through handle() and look at its returned text and at calls on a fake page or on spied app
 * services. Fake timers drive the title delay and the throttle, and shared static state is reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, HomeNewEvent } from "../../core/event_bus";
import { NomuRouter } from "../../core/nomu_router";
import { Utils } from "../../core/utils";
import { UiDialog } from "../ui_dialog";
import { parseToasterMessage, ToasterBridge } from "./toaster_bridge";
import { isLoadableAddress, isMakerOrigin, pageAddress, type WebTrust } from "./web_origins";

/**
 * The www origin stands in both webOrigins and productSites, so it shows what product sites get in
 * addition. The loopback origin is listed while its flag is off, which lets a test prove that
 * being listed is not enough.
 */
const trust: WebTrust = {
  webOrigins: ["https://h5.example.cn", "https://www.example.cn", "http://127.0.0.1:8081"],
  productSites: ["https://www.example.cn", "https://test-www.example.cn"],
  shopHosts: ["shop.example.cn"],
  allowLoopbackHttp: false,
};
/**
 * The non-ASCII nickname makes the expected query depend on proper percent-encoding, which a plain
 * ASCII name would test less well.
 */
const user = JSON.stringify({ uid: 7, nickname: "小读者" });
const enc = encodeURIComponent(user);

describe("pageAddress", () => {
  // The parameter is joined with "?" when the address has no query and with "&" when it has one.
  // The www row also gains source_type=app, as it is a product site.
  it.each([
    ["https://h5.example.cn/report", `https://h5.example.cn/report?userInfo=${enc}`],
    ["https://h5.example.cn/report?id=3", `https://h5.example.cn/report?id=3&userInfo=${enc}`],
    ["https://www.example.cn/book?x=1", `https://www.example.cn/book?x=1&userInfo=${enc}&source_type=app`],
    // Exact origins only: a look-alike host, another port or plain HTTP loads unchanged.
    ["https://h5.example.cn.evil.com/x", "https://h5.example.cn.evil.com/x"],
    ["https://evil.com/?h5.example.cn", "https://evil.com/?h5.example.cn"],
    ["http://h5.example.cn/report", "http://h5.example.cn/report"],
    ["https://h5.example.cn:8443/report", "https://h5.example.cn:8443/report"],
  ])("%s", (url, expected) => expect(pageAddress(url, user, trust)).toBe(expected));

  // "%7B%7D" is the encoded "{}": the parameter is still present, so the page can parse it without
  // a special case.
  it("signed out, the maker's pages get an empty object", () => {
    expect(pageAddress("https://h5.example.cn/r", "{}", trust)).toBe(
      "https://h5.example.cn/r?userInfo=%7B%7D",
    );
  });

  it("loopback HTTP counts only where the build allows it", () => {
    expect(isMakerOrigin("http://127.0.0.1:8081", trust)).toBe(false);
    expect(isMakerOrigin("http://127.0.0.1:8081", { ...trust, allowLoopbackHttp: true })).toBe(true);
    // Port 8082 is not in webOrigins. The flag admits listed loopback origins, not the whole
    // machine.
    expect(isMakerOrigin("http://127.0.0.1:8082", { ...trust, allowLoopbackHttp: true })).toBe(false);
  });
});

describe("isLoadableAddress", () => {
  // Same lists with loopback HTTP switched on. Each row names the trust it runs under, because the
  // same loopback address is refused under one and loaded under the other.
  const demo = { ...trust, allowLoopbackHttp: true };
  it.each([
    ["javascript:alert(document.cookie)", trust],
    ["  JavaScript:fetch('//x')", trust],
    ["java\tscript:alert(1)", trust],
    ["data:text/html,<script>alert(1)</script>", trust],
    ["blob:https://h5.example.cn/1f0c", trust],
    ["file:///data/data/app/shared_prefs/a.xml", trust],
    ["intent://scan#Intent;scheme=zxing;end", trust],
    ["about:blank", trust],
    ["vbscript:msgbox(1)", trust],
    ["//evil.example/x", trust],
    ["not an address", trust],
    ["", trust],
    // Plain HTTP: never in production, and in the demo build only to this machine.
    ["http://h5.example.cn/report", trust],
    ["http://127.0.0.1:8081/pages/plain.html", trust],
    ["http://evil.example/x", demo],
    // Credentials in the address disguise the host.
    ["https://h5.example.cn@evil.example/", trust],
    // The app's own origin, framed, could read the stored sign-in.
    [`${location.origin}/index.html`, demo],
  ])("refuses %s", (url, t) => expect(isLoadableAddress(url, t)).toBe(false));

  // Loading is wider than being a maker origin: an unlisted HTTPS host loads, and so does
  // localhost in the demo setting, although webOrigins names only 127.0.0.1.
  it.each([
    ["https://h5.example.cn/report?id=1", trust],
    ["https://other.example/x", trust],
    ["http://127.0.0.1:8081/pages/plain.html", demo],
    ["http://localhost:8081/a", demo],
  ])("loads %s", (url, t) => expect(isLoadableAddress(url, t)).toBe(true));
});

describe("parseToasterMessage", () => {
  // toEqual treats a key holding undefined like a missing one, so the success rows do not prove
  // that the keys exist. An array is refused although typeof calls it an object.
  it.each([
    ['{"clientType":"pop"}', { clientType: "pop", msg: undefined, arguments: undefined }],
    ['{"clientType":"setTitle","msg":"标题"}', { clientType: "setTitle", msg: "标题", arguments: undefined }],
    ["not json", { error: "not JSON" }],
    ["[1]", { error: "not a JSON object" }],
    ['{"msg":"x"}', { error: "no clientType" }],
    ['{"clientType":"replace","msg":3}', { error: "msg is not a text" }],
  ])("%s", (text, expected) => expect(parseToasterMessage(text)).toEqual(expected));
});

describe("ToasterBridge", () => {
  const maker = "https://h5.example.cn";
  let page: {
    close: ReturnType<typeof vi.fn<() => void>>;
    setTitle: ReturnType<typeof vi.fn<(t: string) => void>>;
  };
  let bridge: ToasterBridge;
  // Strings are sent as they are, so a test can pass broken JSON; anything else is serialized
  // first. The origin defaults to a listed one, so tests of actions get past the origin check.
  const send = (m: unknown, origin = maker) =>
    bridge.handle(origin, typeof m === "string" ? m : JSON.stringify(m));

  beforeEach(() => {
    // Fake timers also replace Date, which is what lets the throttle test set the clock by hand.
    vi.useFakeTimers();
    // The throttle's last time is shared by the whole app and outlives a test. Without this reset
    // an earlier test could swallow the first back_title of a later one.
    Utils.startTimeMap.DeFaultThrottleId = 0;
    page = { close: vi.fn<() => void>(), setTitle: vi.fn<(t: string) => void>() };
    bridge = new ToasterBridge(page, trust);
  });
  // Saved while the suite is being set up, before a test can replace it. It is a plain assignment
  // to a static field, which vi.restoreAllMocks() does not undo, so afterEach puts it back.
  const shop = ToasterBridge.openShopPage;
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    ToasterBridge.openShopPage = shop;
  });

  it("ignores every message of another origin", () => {
    for (const m of [
      { clientType: "pop" },
      { clientType: "setTitle", msg: "x" },
      { clientType: "replace", msg: "tab" },
    ]) {
      expect(send(m, "https://evil.example")).toBe("ignored: foreign origin");
    }
    // A title is written 300 ms late, so checking at once would pass even if the message had been
    // accepted. Moving on 1000 ms rules that out.
    vi.advanceTimersByTime(1000);
    expect(page.close).not.toHaveBeenCalled();
    expect(page.setTitle).not.toHaveBeenCalled();
  });

  it("drops malformed messages and unknown actions; route does nothing", () => {
    expect(send("{oops")).toBe("dropped: not JSON");
    expect(send({ clientType: "replace" })).toBe("dropped: replace needs a route name");
    expect(send({ clientType: "routeJump" })).toBe("dropped: routeJump needs a link");
    expect(send({ clientType: "explode" })).toBe("ignored: unknown clientType");
    // "route" is a known type that is answered by name but has no effect, unlike "explode", which
    // falls to the default case.
    expect(send({ clientType: "route", msg: "tab" })).toBe("route");
    expect(page.close).not.toHaveBeenCalled();
  });

  it("setTitle writes 300 ms later (empty without msg), not after the page is gone", () => {
    send({ clientType: "setTitle", msg: "报告" });
    // 299 ms plus 1 ms pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(page.setTitle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.setTitle).toHaveBeenLastCalledWith("报告");
    send({ clientType: "setTitle" });
    vi.advanceTimersByTime(300);
    expect(page.setTitle).toHaveBeenLastCalledWith("");
    send({ clientType: "setTitle", msg: "迟到" });
    // Disposing does not cancel the pending timer. It still fires, finds the bridge closed and
    // skips the write, so the count stays at the two earlier titles.
    bridge.dispose();
    vi.advanceTimersByTime(300);
    expect(page.setTitle).toHaveBeenCalledTimes(2);
  });

  it("back_title writes at once but shares the app's 300 ms throttle", () => {
    vi.setSystemTime(10_000);
    send({ clientType: "back_title", msg: "一" });
    expect(page.setTitle).toHaveBeenLastCalledWith("一");
    // 10 200 is 200 ms after the accepted call, so this one is dropped rather than delayed. 10 400
    // is 400 ms after the accepted call but only 200 ms after the dropped one; that it passes
    // shows that dropped calls do not extend the window.
    vi.setSystemTime(10_200);
    send({ clientType: "back_title", msg: "二" });
    expect(page.setTitle).toHaveBeenCalledTimes(1);
    vi.setSystemTime(10_400);
    send({ clientType: "back_title" });
    expect(page.setTitle).toHaveBeenLastCalledWith("");
  });

  it("navigation: replace with its arguments, pop, links, the chat app and customer service", () => {
    const replace = vi.spyOn(NomuRouter, "replace").mockResolvedValue(undefined);
    const jump = vi.spyOn(NomuRouter, "jumpByUrl").mockResolvedValue(undefined);
    const mini = vi.spyOn(NomuRouter, "toMini").mockResolvedValue(undefined);
    const kefu = vi.spyOn(NomuRouter, "toCorpKeFu").mockResolvedValue(undefined);
    send({ clientType: "replace", msg: "tab" });
    send({ clientType: "replace", msg: "pdf", arguments: { url: "u", title: "t" } });
    // The first message has no arguments, and the bridge turns that into an empty object, so the
    // route gets a map in both cases.
    expect(replace.mock.calls).toEqual([
      ["tab", {}],
      ["pdf", { url: "u", title: "t" }],
    ]);
    send({ clientType: "pop" });
    expect(page.close).toHaveBeenCalledTimes(1);
    send({ clientType: "routeJump", msg: "app:testReportList" });
    expect(jump).toHaveBeenCalledWith(expect.any(Function), "app:testReportList");
    send({ clientType: "jumpWechat" });
    // jumpWechat needs no msg, unlike replace and routeJump: a missing one is passed on as an
    // empty text.
    expect(mini).toHaveBeenCalledWith("");
    send({ clientType: "kefu" });
    expect(kefu).toHaveBeenCalled();
  });

  it("getReportSuccess fires HomeNewEvent", async () => {
    const got = vi.fn();
    const sub = eventBus.on(HomeNewEvent).listen(got);
    send({ clientType: "getReportSuccess" });
    // Gives a delivery queued as a microtask its turn before the subscription is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(got).toHaveBeenCalledTimes(1);
  });

  it("opens shop pages only on the shop hosts; a refused one shows the failure toast", () => {
    const toasts = vi.spyOn(UiDialog, "showToast").mockImplementation(() => {});
    const open = vi.fn();
    ToasterBridge.openShopPage = open;
    expect(send({ clientType: "toYz", msg: "https://shop.example.cn/goods/1" })).toBe("toYz");
    // The allowed host is only a prefix of this one, so the test fails if hosts are compared by
    // their beginning. The next message has the right host but plain HTTP.
    expect(send({ clientType: "toYz", msg: "https://shop.example.cn.evil.com/x" })).toBe(
      "dropped: not a shop page",
    );
    expect(send({ clientType: "toYz", msg: "http://shop.example.cn/x" })).toBe("dropped: not a shop page");
    // The context is undefined because the fake page has none. One opening and two toasts match
    // one accepted and two refused messages.
    expect(open.mock.calls).toEqual([[undefined, "https://shop.example.cn/goods/1"]]);
    expect(toasts.mock.calls).toEqual([["出错啦~"], ["出错啦~"]]);
  });
});
