/*
 * Covers the app-level server calls, the home page controller, the debug lines and proxy rule, and
 * the picture that waits for its size. Requests are answered by a mock server whose catch-all
 * handler asks the current `body` for a reply, so a test chooses the answer by assigning `body`
 * before it calls. `body` is not put back between tests, so a test that depends on a reply has to
 * set its own. Stored values are reset before each test, the environment and the spies after it.
 */
import { act, render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "./app_controller";
import { AsperctRaioImage } from "./asperct_raio_image";
import { Media } from "./audio/media";
import { Env, Global } from "./global";
import { HttpUtils, isProxyHost } from "./http/http_utils";
import { SpUtil } from "./sp_util";
import { TvrHomePageController } from "./tvr_home_page_controller";

/**
 * A function and not a ready response, because a response's body can be read only once and one
 * test may send several requests.
 */
let body: () => Response = () => HttpResponse.json({ code: 0, status: true, data: {} });
const server = setupServer(http.all("*", () => body()));
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});
// Some tests switch to DEV; going back to PRODUCT here keeps that from reaching the next test even
// when an expectation failed midway.
afterEach(() => {
  Global.env = Env.PRODUCT;
  vi.restoreAllMocks();
});

describe("AppController", () => {
  // `checkUpdate` and `getIosIapList` reach the error map by two ways: a rejected request ends in
  // their catch, and an answer whose data is absent or a list fails their `isMap` check.
  it.each([
    ["a failure code", () => HttpResponse.json({ code: 500, status: false, msg: "x" })],
    ["HTTP 500", () => new HttpResponse("boom", { status: 500 })],
    ["missing data", () => HttpResponse.json({ code: 0, status: true })],
    ["data that is a list", () => HttpResponse.json({ code: 0, status: true, data: [1] })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
  ])("checkUpdate and getIosIapList give the error map on %s", async (_n, reply) => {
    body = reply;
    expect(await AppController.checkUpdate()).toEqual({ error: "error" });
    expect(await AppController.getIosIapList()).toEqual({ error: "error" });
  });

  it("checkUpdate returns the data map; an unreadable version is empty and so dropped like every empty value", async () => {
    Global.packageInfo = null;
    let sent: unknown;
    // This handler is put ahead of the catch-all, which never looks at the request, so that the
    // posted JSON can be captured.
    server.use(
      http.post("*/api/tvr/app-update/check-update", async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ code: 0, status: true, data: { has_update: 0 } });
      }),
    );
    expect(await AppController.checkUpdate()).toEqual({ has_update: 0 });
    // The whole map is compared, so a `version` key sent with an empty text would fail here.
    expect(sent).toEqual({ plat_form: "android" });
  });

  it("getYzUserInfo stores the data map; a failure leaves the stored text", async () => {
    await SpUtil.setString("user_info", JSON.stringify({ uid: 1, token: "t" }));
    body = () => HttpResponse.json({ code: "0000", status: true, data: { nickname: "小雨点" } });
    await AppController.getYzUserInfo();
    expect(JSON.parse(SpUtil.getString("yz_userinfo"))).toEqual({ nickname: "小雨点" });
    // This reply carries no data, so `getYzUserInfo` ends before its `setString` and the profile
    // stored by the first call must still be there.
    body = () => HttpResponse.json({ code: "1", status: false });
    await AppController.getYzUserInfo();
    expect(JSON.parse(SpUtil.getString("yz_userinfo"))).toEqual({ nickname: "小雨点" });
  });
});

describe("TvrHomePageController", () => {
  // A score of 0 is left out, two equal scores are written once, and two different ones become a
  // range such as 2-7.
  it.each([
    [0, 0, ""],
    [4, 4, "4"],
    [0, 6, "6"],
    [3, 0, "3"],
    [2, 7, "2-7"],
  ])("getTvrScore(%d, %d) = %j", (a, b, t) => expect(TvrHomePageController.getTvrScore(a, b)).toBe(t));

  // The server answers 502 here, so "401" is the fixed failure value of `getHomeTestInfo` and not
  // the status received. `headerInfo` differs from the other two: it rejects, and its callers have
  // to handle that.
  it("the never-throwing endpoints: indexCombine null, getHomeTestInfo '401'", async () => {
    body = () => new HttpResponse("down", { status: 502 });
    expect(await TvrHomePageController.indexCombine(["TvrdIntroduction"])).toBeNull();
    expect(await TvrHomePageController.getHomeTestInfo()).toBe("401");
    await expect(TvrHomePageController.headerInfo()).rejects.toBeTruthy();
  });

  it("play never fails visibly: a missing sound is only printed", async () => {
    const printed = vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
    // A bare media object whose `play` rejects, as a browser's does for a source it can't play;
    // the other members do nothing.
    vi.spyOn(Media, "create").mockReturnValue({
      src: "",
      currentTime: 0,
      duration: Number.NaN,
      paused: true,
      preload: "",
      play: () => Promise.reject(new Error("NotSupportedError")),
      pause() {},
      load() {},
      removeAttribute() {},
      addEventListener() {},
      removeEventListener() {},
    });
    await expect(TvrHomePageController.play("assets/audio/missing.wav")).resolves.toBeUndefined();
    expect(printed.mock.calls.some((c) => String(c[0]).startsWith("[❌] 播放失败: "))).toBe(true);
  });
});

describe("diagnostics and the debug proxy", () => {
  // Both a successful and a failing request are sent, since each may print different lines.
  it("no debug line carries the token", async () => {
    await SpUtil.setString("user_info", JSON.stringify({ uid: 1, token: "tk-very-secret" }));
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((...a) => void lines.push(a.map(String).join(" ")));
    Global.env = Env.DEV;
    body = () => HttpResponse.json({ code: "0000", status: true, data: {} });
    const { HttpApi } = await import("./http/http_api");
    await HttpApi.requestTvr("x/y", "get", { data: { a: 1 } });
    body = () => new HttpResponse("bad", { status: 500 });
    await HttpApi.requestTvr("x/y", "get").catch(() => {});
    // Without this check the next one would also pass if nothing had been printed at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("tk-very-secret");
  });

  // Only a bare host is accepted: a scheme, a port or a space refuses it. The port is not the
  // user's to give, as the rule adds 8888 itself.
  it.each([
    ["192.168.1.20", true],
    ["proxy.local", true],
    ["http://evil.cn", false],
    ["1.2.3.4:8080", false],
    ["a b", false],
    ["", false],
  ])("proxy host %j accepted: %s", (h, ok) => expect(isProxyHost(h)).toBe(ok));

  // The same stored host gives no rule in PRODUCT and a rule in DEV. A stored value that is not a
  // bare host gives none even in DEV, so the host is checked again when the rule is built.
  it("the proxy rule exists only outside production", async () => {
    await SpUtil.setString("app_proxy", "192.168.1.20");
    Global.env = Env.PRODUCT;
    expect(HttpUtils.proxyRuleNow()).toBeNull();
    Global.env = Env.DEV;
    expect(HttpUtils.proxyRuleNow()).toBe("PROXY 192.168.1.20:8888");
    await SpUtil.setString("app_proxy", "evil.cn/x");
    expect(HttpUtils.proxyRuleNow()).toBeNull();
  });
});

describe("AsperctRaioImage", () => {
  // Replaces the global `Image`: it keeps each instance in `made` and never loads by itself, so
  // the test decides when a picture succeeds or fails.
  class FakeImage {
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    src = "";
    constructor() {
      FakeImage.made.push(this);
    }
  }
  const view = (image: string) =>
    createElement(AsperctRaioImage, {
      name: "drag_header",
      image,
      builder: (img, name) => createElement("i", null, `${name} ${img.width}x${img.height}`),
    });

  it("shows nothing until decoded, then the builder with the size; a failed picture stays empty", () => {
    FakeImage.made = [];
    vi.stubGlobal("Image", FakeImage);
    const printed = vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
    const { container, rerender } = render(view("assets/images/drag_header.png"));
    expect(container.innerHTML).toBe("");
    const img = FakeImage.made[0]!;
    expect(img.src).toBe("assets/images/drag_header.png");
    // The sizes are set before `onload` runs, because the component reads them inside that
    // handler.
    act(() => {
      img.naturalWidth = 750;
      img.naturalHeight = 120;
      img.onload?.();
    });
    expect(container.textContent).toBe("drag_header 750x120");
    rerender(view("assets/images/missing.png"));
    // The new address made a second image, `made[1]`; the first one's handlers were cleared by the
    // effect's cleanup. The failure leaves nothing decoded, so the old 750x120 picture must not
    // come back.
    act(() => FakeImage.made[1]!.onerror?.());
    expect(container.innerHTML).toBe("");
    expect(printed).toHaveBeenCalledWith("image failed to precache", "assets/images/missing.png");
    // `restoreAllMocks` undoes spies but not stubbed globals, so the real `Image` is put back
    // here.
    vi.unstubAllGlobals();
  });
});
