/*
 * Exercises the redeem-code page from the typed code down to the request body, the dialog or toast
 * shown and the event fired. The first group checks the length rule alone. The second renders the
 * page with the network call replaced by a stub that records each body in `sent` and answers with
 * whatever `reply` currently returns. A test therefore sets `reply` before it redeems, and may
 * swap it between two redeems.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { Utils } from "../core/utils";
import { renderApp, settle } from "../ui/test_app";
import { codeLengthOk, MyCode } from "./my_code";

describe("redeem code lengths", () => {
  // The cases sit on both sides of the limits: 8, 11, 12 and 16 pass; 7, 9, 10 and 17 fail. The
  // leading space in " ABC1234" makes it 8, so trimming would turn that row false.
  it.each([
    ["ABCD1234", true],
    [" ABC1234", true],
    ["ABCDEFG1234", true],
    ["ABCDEFGH1234", true],
    ["ABCDEFGHIJ123456", true],
    ["ABC1234", false],
    ["ABCDE12345", false],
    ["ABCDE1234", false],
    ["ABCDEFGHIJ1234567", false],
  ])("%j sent: %s", (code, sent) => {
    expect(codeLengthOk(code)).toBe(sent);
  });
});

describe("redeem page", () => {
  let reply: () => Promise<string>;
  let sent: Record<string, unknown>[];
  let events: number;
  let sub: { cancel(): void };
  beforeEach(() => {
    sent = [];
    events = 0;
    sub = eventBus.on(UserInfoEvent).listen(() => events++);
    vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (
      _p: string,
      _m: string,
      o: { data: Record<string, unknown> },
    ) => {
      // Recorded before the reply is made, so a request whose answer is broken still counts in
      // `sent`.
      sent.push(o.data);
      return reply();
    }) as never);
    vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  });
  afterEach(() => {
    sub.cancel();
    vi.restoreAllMocks();
  });

  async function open() {
    const app = renderApp();
    act(() => {
      void app.nav().push(new PageRoute(() => <MyCode />, { settings: { name: "myCode" } }));
    });
    await settle(350);
    const redeem = async (code: string) => {
      fireEvent.change(screen.getByTestId("my-code-input"), { target: { value: code } });
      fireEvent.click(screen.getByTestId("my-code-submit"));
      await settle(350);
    };
    return { app, redeem };
  }

  it("sends the code as typed with the stored customer or 0; a numeric 0 succeeds and its close tells the user tabs once", async () => {
    vi.spyOn(Utils, "getUserInfo").mockReturnValue({ uid: 1 });
    reply = async () => JSON.stringify({ code: 0, status: true, msg: "ok", data: null });
    const { app, redeem } = await open();
    await redeem(" ABC1234");
    // The space survives into `fcode`, and a user without a customer id sends the string "0".
    expect(sent).toEqual([{ fcode: " ABC1234", customer_id: "0" }]);
    expect(screen.getByText("兑换成功")).toBeTruthy();
    fireEvent.click(screen.getAllByText("好的").at(-1)!);
    await settle(350);
    // The event comes from closing the dialog, not from the reply, so it is counted after the tap.
    expect(events).toBe(1);
    expect(app.nav().routes.map((r) => r.name)).toEqual(["/", "myCode"]);
  });

  it("a refusal shows the server's message; a broken reply the network toast; a bad length asks nothing", async () => {
    vi.spyOn(Utils, "getUserInfo").mockReturnValue({ uid: 1, customer_id: 50001 });
    reply = async () => JSON.stringify({ code: 40011, status: false, msg: "兑换码已过期", data: null });
    const { redeem } = await open();
    await redeem("OLDCODE12345");
    expect(sent[0]?.customer_id).toBe(50001);
    expect(screen.getByText("兑换失败：兑换码已过期")).toBeTruthy();
    fireEvent.click(screen.getAllByText("好的").at(-1)!);
    await settle(350);
    expect(events).toBe(0);
    // Not JSON, so parsing throws and the toast replaces the dialog.
    reply = async () => "<html>502</html>";
    await redeem("OLDCODE12345");
    expect(screen.getByText("网络异常，请稍后再试")).toBeTruthy();
    await redeem("ABC");
    expect(screen.getByText("兑换码格式不正确")).toBeTruthy();
    await redeem("");
    expect(screen.getByText("请输入正确的兑换码")).toBeTruthy();
    // Two bodies for the two 12-character codes; "ABC" and the empty input stop before the
    // request.
    expect(sent).toHaveLength(2);
  });
});
