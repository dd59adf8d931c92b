/*
 * Drives the SMS sign-in page inside the rendered app, from typed fields and taps to the requests
 * sent, the stored user and the route stack. HttpApi.requestTvr is replaced by a fake that logs
 * each call in `calls` and answers by path from `replies`, so a test swaps one reply before it
 * taps and reads the log afterwards. The countdown is one shared instance, so it is stopped and
 * zeroed both before and after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { CountdownTimeUtils } from "../core/permissions/countdown_time_utils";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { Utils } from "../core/utils";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { LoginByCode } from "./login_by_code";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * A refusal is thrown, not returned: the reply body with its code and message travels inside the
 * ClientError.
 */
const refused = (code: unknown, message: string) =>
  new ClientError("badResponse", { code, message, data: null });
/**
 * Entries of other kinds and texts already on their way out are left out, so a test sees just the
 * messages still showing.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);

let calls: { path: string; data: unknown }[];
/**
 * Keyed by path. A request to a path without an entry fails with a TypeError, so an unplanned call
 * cannot pass as a success.
 */
let replies: Record<string, () => Promise<unknown>>;

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  calls = [];
  replies = {
    "/api/auth/client-sign": async () => ok({ client_sign: "abc" }),
    "/api/auth/send/captcha": async () => ok(null),
    "/api/auth/sso/login": async () => ok({ uid: 42, token: "tok", headimg: "h" }),
  };
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      // Logged before the reply runs, so a request that ends in a refusal still counts.
      calls.push({ path, data: o?.data });
      return (await replies[path]!()) as never;
    },
  );
  // A count left by the previous test would show up as the text of the next page's code button.
  CountdownTimeUtils.instance.cancel();
  CountdownTimeUtils.instance.count = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  CountdownTimeUtils.instance.cancel();
  CountdownTimeUtils.instance.count = 0;
});

async function openPage() {
  const app = renderApp();
  await act(async () => {
    void app
      .nav()
      .push(new PageRoute(() => <LoginByCode sourceArguments={{}} />, { settings: { name: "loginByCode" } }));
  });
  // Gives the pushed page time to come in before the fields are looked up.
  await settle(350);
  return app;
}

const phone = () => screen.getByTestId("phone-input");
const code = () => screen.getByTestId("code-input");
const submit = () => screen.getByTestId("login-submit");
/**
 * Sets the whole value in one change event, so the page sees one edit, not one per key.
 */
const type = (el: HTMLElement, v: string) => fireEvent.change(el, { target: { value: v } });
/**
 * The leading space ties the match to a class that starts with "on", not to those letters inside
 * another class name.
 */
const isActive = () => submit().className.includes(" on");

describe("LoginByCode form", () => {
  it("turns the submit button on only while both fields hold typed text", async () => {
    await openPage();
    expect(isActive()).toBe(false);
    type(phone(), "13800138000");
    expect(isActive()).toBe(false);
    type(code(), "1");
    expect(isActive()).toBe(true);
    type(code(), "");
    expect(isActive()).toBe(false);
    // With text in both fields there are two clear marks in field order, so index 1 is the one of
    // the code field.
    type(code(), "12");
    // The clear mark empties the field but leaves the button on; the validators then stop it.
    fireEvent.click(screen.getAllByTestId("clear-btn")[1]!);
    expect(isActive()).toBe(true);
    // Consent has to be ticked here, because without it submit opens the dialog before the
    // validators run.
    fireEvent.click(screen.getByTestId("consent-box"));
    fireEvent.click(submit());
    expect(await screen.findByText("验证码不能为空")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it("validates the number and the code on submit", async () => {
    await openPage();
    fireEvent.click(screen.getByTestId("consent-box"));
    // Ten digits, one short of a full number. The code "1" passes, since the page checks it for
    // emptiness only.
    type(phone(), "1380013800");
    type(code(), "1");
    fireEvent.click(submit());
    expect(await screen.findByText("请输入正确手机号")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it("asks for consent first: refusing sends nothing, agreeing ticks the box and signs in", async () => {
    const { nav } = await openPage();
    type(phone(), "13800138000");
    type(code(), "654321");
    fireEvent.click(submit());
    await settle(250);
    fireEvent.click(screen.getByTestId("consent-refuse"));
    await settle(800);
    expect(screen.queryByTestId("consent-dialog")).toBeNull();
    // Refusing must leave the box unticked, so the next submit asks again.
    expect(screen.getByTestId("consent-box").getAttribute("aria-label")).toBe("未同意");
    expect(calls).toEqual([]);

    fireEvent.click(submit());
    await settle(250);
    fireEvent.click(screen.getByTestId("consent-ok"));
    await settle(400);
    // The page passes client_channel as the number 100 and no app_login_role; the controller turns
    // the first into "100" and adds the second. Matching the whole log also proves that the
    // refused round sent nothing.
    expect(calls).toEqual([
      {
        path: "/api/auth/sso/login",
        data: {
          phone: "13800138000",
          captcha: "654321",
          login_type: 2,
          user_type: 1,
          if_xuexiji: "0",
          client_channel: "100",
          app_login_role: "1",
        },
      },
    ]);
    expect(Utils.getUserInfo().uid).toBe(42);
    expect(nav().routes.map((r) => r.name)).toEqual(["tab"]);
    expect(toasts()).toEqual(["登录成功"]);
  });

  it("keeps the page and the typed values when the code is refused", async () => {
    // Replaced before the tap; the fake looks the path up at call time, so the new reply takes
    // effect.
    replies["/api/auth/sso/login"] = async () => {
      throw refused(40003, "验证码错误");
    };
    const { nav } = await openPage();
    fireEvent.click(screen.getByTestId("consent-box"));
    type(phone(), "13800138000");
    type(code(), "000000");
    fireEvent.click(submit());
    await settle(100);
    expect(toasts()).toEqual(["验证码错误"]);
    expect(nav().top?.name).toBe("loginByCode");
    expect((code() as HTMLInputElement).value).toBe("000000");
    expect(SpUtil.getString("user_info")).toBe("");
  });
});

describe("SecCode", () => {
  const btn = () => screen.getByTestId("sec-code");

  it("refuses a number that is not a mainland mobile number", async () => {
    await openPage();
    // Eleven digits, but the first is 2, so the length alone does not let it through.
    type(phone(), "23800138000");
    fireEvent.click(btn());
    expect(toasts()).toEqual(["请输入正确的手机号或账号"]);
    expect(calls).toEqual([]);
  });

  it("stores the client sign, asks for the code and counts down from 60, ignoring taps", async () => {
    await openPage();
    type(phone(), "13800138000");
    fireEvent.click(btn());
    await settle(50);
    // What is stored is the MD5 of the server's "abc" followed by the build's salt, not "abc"
    // itself. Building the expectation from the same variable keeps the test valid with or without
    // a salt.
    expect(SpUtil.getString("client_sign")).toBe(
      Utils.generateMd5(`abc${import.meta.env.VITE_SMS_CLIENT_SALT ?? ""}`),
    );
    // The order matters: the sign is fetched and stored before the code is requested.
    expect(calls.map((c) => c.path)).toEqual(["/api/auth/client-sign", "/api/auth/send/captcha"]);
    expect(calls[1]!.data).toEqual({ phone: "13800138000", type: 1, if_xuexiji: "0", client_channel: 100 });
    expect(btn().textContent).toBe("60后重新获取");
    fireEvent.click(btn());
    // Just over one second, enough for one step from 60 to 59. The tap made during the countdown
    // must add no third call.
    await settle(1100);
    expect(btn().textContent).toBe("59后重新获取");
    expect(calls).toHaveLength(2);
  });

  // The last column is the number of requests sent: a failed sign stops the chain after 1, while a
  // refused code comes after both, so 2.
  it.each([
    ["the client sign fails", "/api/auth/client-sign", "服务繁忙", 1],
    ["the code request is refused", "/api/auth/send/captcha", "验证码已发送，请稍后再试", 2],
  ])("%s: its message, and no countdown", async (_n, path, message, sent) => {
    replies[path] = async () => {
      throw refused(40002, message);
    };
    await openPage();
    type(phone(), "13800138000");
    fireEvent.click(btn());
    await settle(50);
    expect(calls).toHaveLength(sent);
    expect(toasts()).toEqual([message]);
    expect(btn().textContent).toBe("获取验证码");
  });

  it("shows the remaining count when the page is opened again inside the minute", async () => {
    // The count lives outside the page, so setting it first stands for a page that was closed and
    // opened again.
    CountdownTimeUtils.instance.count = 42;
    await openPage();
    expect(btn().textContent).toBe("42后重新获取");
  });
});
