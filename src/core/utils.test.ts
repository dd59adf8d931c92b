/*
 * Exercises the Utils helpers, from parsing and formatting to log-out, the throttle, advert links
 * and analytics. Much of the state they touch outlives a case: the SpUtil store, the throttle
 * time, the hooks registered on CoreUi and the analytics log. The setup and teardown around each
 * case handle the first three, and the analytics case empties the log itself. Cases that depend on
 * the throttle run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webAnalyticsLog } from "../native/analytics/analytics";
import { Yzlogin } from "../native/yzlogin/yzlogin";
import { eventBus, UserInfoEvent } from "./event_bus";
import { SpUtil } from "./sp_util";
import { CoreUi } from "./ui_hooks";
import { getTime, Utils } from "./utils";

beforeEach(async () => {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  // The throttle time is static. One left over from a later clock would make `now - last`
  // negative, which counts as within 300 ms, and the next case's action would be swallowed.
  Utils.startTimeMap.DeFaultThrottleId = 0;
});
afterEach(() => {
  // Runs after a failed case too, so a fake clock or a registered hook doesn't leak into the next
  // one.
  vi.useRealTimers();
  CoreUi.reset();
});

describe("pure helpers", () => {
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [" ", false],
    [[0], false],
  ])("isEmpty(%j) is %s", (v, want) => expect(Utils.isEmpty(v)).toBe(want));

  it("removeNull drops empty entries and leaves its argument alone", () => {
    // `e` and `f` are falsy but count as values, so they must survive.
    const m = { a: "", b: null, c: [], d: {}, e: 0, f: false, g: "x" };
    expect(Utils.removeNull(m)).toEqual({ e: 0, f: false, g: "x" });
    expect(Object.keys(m)).toHaveLength(7);
  });

  it("number parsing", () => {
    expect(Utils.intParse(null)).toBe(0);
    expect(Utils.intParse("-12")).toBe(-12);
    expect(Utils.intParse(7)).toBe(7);
    // The whole text must be digits with an optional sign; `parseInt` alone would cut "1.5" to 1.
    expect(() => Utils.intParse("1.5")).toThrow();
    expect(() => Utils.intParse("abc")).toThrow();
    // `Number("-")` is NaN, so without its early return this would throw.
    expect(Utils.doubleParse("-")).toBe(0);
    expect(Utils.doubleParse("")).toBe(0);
    expect(Utils.doubleParse("3.25")).toBe(3.25);
    expect(() => Utils.doubleParse("x")).toThrow();
  });

  it.each([
    ["#FBBB1D", "#FBBB1D"],
    ["FBBB1D", "#FBBB1D"],
    ["fbb", "#999999"],
    ["#GGBB1D", "#999999"],
    ["", "#999999"],
  ])("strToColor(%s) = %s", (t, c) => expect(Utils.strToColor(t)).toBe(c));

  it("time texts", () => {
    // 3725 seconds: `getTimeStamp` wraps the 62 minutes to 02, while `timeConversion` keeps 62.
    const ms = (62 * 60 + 5) * 1000;
    expect(Utils.getTimeStamp(ms)).toBe("02:05");
    expect(Utils.timeConversion(62 * 60 + 5)).toBe("62:05");
    expect(Utils.timeConversion(65)).toBe("01:05");
    expect(getTime(59)).toEqual({ days: "", hours: "00", minutes: "00", seconds: "59" });
    // 183845 seconds hold 51 whole hours, and 51 % 24 = 3; they hold 3064 whole minutes, and 3064
    // % 60 = 4.
    expect(getTime(2 * 86400 + 3 * 3600 + 4 * 60 + 5)).toEqual({
      days: "2 天",
      hours: "03",
      minutes: "04",
      seconds: "05",
    });
  });

  // The remainder decides the decimals. 1034 leaves 10, below 11, so none are shown; 1035 leaves
  // 11, which gives 1 hundredth and needs the ".0" prefix; 1536 leaves 512, which gives 50.
  it.each([
    [1023, "1023B"],
    [1024, "1KB"],
    [1034, "1KB"],
    [1035, "1.01KB"],
    [1536, "1.50KB"],
    [1048576, "1MB"],
  ])("getRollupSize(%d) = %s", (b, t) => expect(Utils.getRollupSize(b)).toBe(t));

  it("prices, phones, md5, versions, paths", () => {
    expect(Utils.getPriceMark("0.00")).toBe("免费");
    expect(Utils.getPriceMark("免费")).toBe("免费");
    // The number 0 becomes the text "0", not "0.00", so it is priced rather than called free.
    expect(Utils.getPriceMark(0)).toBe("¥0.00");
    expect(Utils.getPriceMark("1,299")).toBe("¥1299.00");
    expect(() => Utils.getPriceMark("abc")).toThrow();
    expect(Utils.regPhone("13812345678")).toBe(true);
    expect(Utils.regPhone("1381234567")).toBe(false);
    expect(Utils.regPhone("23812345678")).toBe(false);
    expect(Utils.generateMd5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(Utils.generateMd5("中文")).toBe("a7bac2239fcdcb3a067903d8077c4a07");
    // Parts compare as numbers, 10 above 9; a plain text comparison would say the opposite.
    expect(Utils.compareVersion("2.10.0", "2.9.9")).toBe(true);
    expect(Utils.compareVersion("2.0.0", "2.0.0")).toBe(false);
    expect(() => Utils.compareVersion("x", "1.0.0")).toThrow();
    expect(Utils.getImgPath("home/bg")).toBe("assets/images/home/bg.png");
    expect(Utils.getImgPath("a", { format: "gif" })).toBe("assets/images/a.gif");
  });

  it("getUrlParams keeps a link inside app_url with its query", () => {
    // The value holds a "?" and "=" of its own, so cutting at each "=" would lose the "3".
    expect(Utils.getUrlParams("https://a.cn/p?x=1&app_url=app:book?id=3")).toEqual({
      x: "1",
      app_url: "app:book?id=3",
    });
    expect(Utils.getUrlParams("https://a.cn/p")).toEqual({});
  });

  it("htmlHandle cleans and rebuilds paragraphs", async () => {
    expect(Utils.htmlHandle("")).toBe("");
    expect(Utils.htmlHandle("a<br/>b\n<br>c")).toBe("abc");
    // Once a paragraph is found only paragraph contents are kept: the loose "x", the div and the
    // class attribute all go.
    expect(Utils.htmlHandle('x<p class="c">一</p>  <div>y</div><p>二</p>')).toBe("<p>一</p><p>二</p>");
    // A given `colorIndex` picks both the palette entry and the "一一" filler.
    expect(Utils.htmlHandle("<p>一</p>", { textIndentation: true, colorIndex: 1 })).toBe(
      '<p><strong style="color:#e8e5dc;">一一</strong>一</p>',
    );
    // With no `colorIndex` the stored index decides the colour, and the filler is "喜欢".
    await SpUtil.setInt("setting_bg_size", 2);
    expect(Utils.htmlHandle("<p>一</p>", { textIndentation: true })).toBe(
      '<p><strong style="color:#ffffff;">喜欢</strong>一</p>',
    );
  });
});

describe("user map and log-out", () => {
  it("getUserInfo adds a zero jifen without storing it", async () => {
    expect(Utils.getUserInfo()).toEqual({});
    expect(Utils.isLogin()).toBe(false);
    await SpUtil.setString("user_info", JSON.stringify({ uid: 1 }));
    expect(Utils.getUserInfo()).toEqual({ uid: 1, jifen: { amount: 0, sign_status: 0 } });
    // The map is parsed anew from the stored text on each call, so the added `jifen` stays out of
    // the store.
    expect(JSON.parse(SpUtil.getString("user_info"))).toEqual({ uid: 1 });
    expect(Utils.isLogin()).toBe(true);
  });

  it("logOut removes the account from the saved ones, the user keys, signs the shop out, fires once", async () => {
    await SpUtil.setString("user_info", JSON.stringify({ uid: 2, token: "t" }));
    await SpUtil.setString("yz_userinfo", "{}");
    await SpUtil.setString("user_phone", "138");
    // The uids are compared as text, so the entry with "2" matches the user's numeric 2. The
    // search stops at that first match, which is why the later entry with uid 2 remains.
    await SpUtil.setStringList("account_info_list", [
      JSON.stringify({ uid: 1 }),
      JSON.stringify({ uid: "2" }),
      JSON.stringify({ uid: 2 }),
    ]);
    const shop = vi.spyOn(Yzlogin, "yzLogout").mockResolvedValue(null);
    const heard = vi.fn();
    const sub = eventBus.on(UserInfoEvent).listen(heard);
    await Utils.logOut();
    // Yields a microtask turn, so a listener notified asynchronously has run before the
    // subscription is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(SpUtil.getString("user_info")).toBe("");
    expect(SpUtil.getString("yz_userinfo")).toBe("");
    // The phone number is meant to outlive the log-out.
    expect(SpUtil.getString("user_phone")).toBe("138");
    expect(SpUtil.getStringList("account_info_list")).toEqual([
      JSON.stringify({ uid: 1 }),
      JSON.stringify({ uid: 2 }),
    ]);
    expect(shop).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("logOut still fires the event when the shop sign-out fails", async () => {
    // The rejection is swallowed inside `logOut`, and the event is fired after that step.
    vi.spyOn(Yzlogin, "yzLogout").mockRejectedValue(new Error("sdk"));
    const heard = vi.fn();
    const sub = eventBus.on(UserInfoEvent).listen(heard);
    await Utils.logOut();
    await Promise.resolve();
    sub.cancel();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("throttle", () => {
  it("one shared 300 ms window across controls", () => {
    // `throttle` reads `Date.now()`, which the fake clock controls. It starts well above 300
    // because the last run is reset to 0.
    vi.useFakeTimers({ now: 1_000_000 });
    const a = vi.fn();
    const b = vi.fn();
    Utils.throttle(a);
    // Exactly 300 ms still falls inside the window, since the check is `<=`; the extra millisecond
    // further down opens it.
    vi.advanceTimersByTime(300);
    Utils.throttle(a);
    Utils.throttle(b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    Utils.throttle(b);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe("adverts and analytics", () => {
  it("signed out, type 2 opens sign-in once per window and ignores the link", async () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const login = vi.fn();
    CoreUi.register({ skip2Login: login });
    await Utils.advertJumpMethod(2, "app:camp_map?book_id=1");
    await Utils.advertJumpMethod(2, "app:camp_map?book_id=1");
    expect(login).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(301);
    // The sign-in check comes before the link is looked at, so even "x" opens sign-in.
    await Utils.advertJumpMethod(2, "x");
    expect(login).toHaveBeenCalledTimes(2);
  });

  it("type 5 opens the shop page; type 7 and empty links do nothing", async () => {
    const shop = vi.fn();
    CoreUi.register({ openShopPage: shop });
    // Type 5 has no sign-in check, so it works here with no user stored.
    await Utils.advertJumpMethod(5, "https://shop.example.cn/a");
    await Utils.advertJumpMethod(5, "");
    await Utils.advertJumpMethod(7, "https://shop.example.cn/b");
    expect(shop).toHaveBeenCalledTimes(1);
    expect(shop).toHaveBeenCalledWith("https://shop.example.cn/a");
  });

  it("eventUp sends the caller's map; an empty name sends nothing", async () => {
    // Emptied in place, because an imported binding can't be reassigned.
    webAnalyticsLog.length = 0;
    await Utils.eventUp("", { a: 1 });
    // A null map is sent as {}, and the event still goes out.
    await Utils.eventUp("测评点击", null);
    await Utils.eventUp("测评点击", { title: "阅读", location: "首页" });
    expect(webAnalyticsLog).toEqual([
      { name: "测评点击", attributes: {} },
      { name: "测评点击", attributes: { title: "阅读", location: "首页" } },
    ]);
  });
});
