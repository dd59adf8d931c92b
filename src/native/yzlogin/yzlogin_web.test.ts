/*
 * Follows a shop hand-over in the browser form, with fetch and the page presenter replaced by
 * fakes. An accepted hand-over yields a session that goes into the page address and is sent back
 * at sign-out, so the first test runs both on one instance. The second covers a refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { YzPageArgs } from "./yzlogin";
import { YzloginWeb, type YzWebPage } from "./yzlogin_web";

const args: YzPageArgs = {
  uid: "o1",
  hasAuthMobile: 1,
  mobile: "13800138000",
  sign: "s",
  url: "http://127.0.0.1:9/pay/wsctrade_pay?order_no=A1",
  headimg: "",
  nickname: "小雨点",
  tvr: "tvr",
};

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

afterEach(() => {
  // The presenter is static and would otherwise carry over into the next test.
  YzloginWeb.presenter = null;
  vi.unstubAllGlobals();
});

describe("the browser form of the shop SDK", () => {
  it("a hand-over the shop accepts opens the page with the session; the page's reports arrive as the SDK's calls", async () => {
    // The same reply serves the hand-over and the later logout, whose answer is not read.
    const fetch = vi.fn(async () => reply(200, { session: "abc" }));
    vi.stubGlobal("fetch", fetch);
    const shown: YzWebPage[] = [];
    YzloginWeb.presenter = (p) => shown.push(p);
    const sdk = new YzloginWeb();
    const calls: unknown[] = [];
    await sdk.addListener("call", (c) => calls.push(c));

    expect(await sdk.skipYouzanPage(args)).toEqual({ value: "opened" });
    expect(fetch).toHaveBeenCalledWith(
      "http://127.0.0.1:9/shop/api/handover",
      expect.objectContaining({ method: "POST" }),
    );
    expect(JSON.parse((fetch.mock.calls[0] as unknown as [string, { body: string }])[1].body)).toEqual(args);
    expect(new URL(shown[0]!.url).searchParams.get("yz_session")).toBe("abc");
    // The session is added beside the query the address already had.
    expect(new URL(shown[0]!.url).searchParams.get("order_no")).toBe("A1");
    // The fake presenter kept the page object, so the test can report as the page would.
    shown[0]!.report("YZFinish");
    expect(calls).toEqual([{ method: "YZFinish" }]);

    // Sign-out ends the shop's session.
    await sdk.yzLogout();
    expect(fetch).toHaveBeenLastCalledWith(
      "http://127.0.0.1:9/shop/api/logout",
      expect.objectContaining({ body: '{"session":"abc"}' }),
    );
  });

  it("a refused hand-over opens nothing and answers why", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply(403, { message: "签名校验失败" })),
    );
    const present = vi.fn();
    YzloginWeb.presenter = present;
    expect(await new YzloginWeb().skipYouzanPage(args)).toEqual({ value: "hand-over refused: 签名校验失败" });
    expect(present).not.toHaveBeenCalled();
  });
});
