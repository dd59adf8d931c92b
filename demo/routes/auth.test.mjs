/*
 * Runs the sign-in and user routes in process: a test builds a Hono app, sends it requests through
 * api.request and checks the JSON envelope that comes back, so no port is opened. The test-only
 * routes, mounted because testMode is true, supply the texted code or a ready session. The sign-in
 * functions are called without the app, so a fresh app does not by itself separate the tests, and
 * each test keeps to its own phone number.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { md5, SMS_SALT } from "../lib/auth.mjs";
import * as auth from "./auth.mjs";
import * as user from "./user.mjs";

function server() {
  const api = new Hono();
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  user.register(ctx);
  const post = (path, body, headers = {}) =>
    api.request(path, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body ?? {}),
    });
  const json = async (r) => (await r).json();
  return { api, post, json };
}

/**
 * The issued sign is not sent back as it came: the header carries the md5 of the sign followed by
 * SMS_SALT. Callers get the whole envelope, to read either code or msg.
 */
async function sendCode(s, phone) {
  const sign = (await s.json(s.post("/gw/api/auth/client-sign"))).data.client_sign;
  return s.json(
    s.post("/gw/api/auth/send/captcha", { phone, type: 1 }, { clientSign: md5(sign + SMS_SALT) }),
  );
}

const lastCode = async (s, phone) => (await s.json(s.api.request(`/__test/sms?phone=${phone}`))).code;

describe("demo sign-in", () => {
  it("texts a code only with a valid client sign, once a minute, and a code signs in once", async () => {
    const s = server();
    const phone = "13600000001";
    const unsigned = await s.json(s.post("/gw/api/auth/send/captcha", { phone }, { clientSign: "forged" }));
    expect(unsigned.code).toBe(40010);
    expect((await sendCode(s, phone)).code).toBe(0);
    // This send follows the first at once, so it falls within the minute.
    expect((await sendCode(s, phone)).msg).toBe("验证码已发送，请稍后再试");
    const code = await lastCode(s, phone);
    const login = (captcha) => s.json(s.post("/gw/api/auth/sso/login", { phone, captcha, login_type: 2 }));
    // An empty captcha is refused before checkCode runs.
    expect((await login("")).msg).toBe("请输入验证码");
    // The guess is chosen so that it cannot match: 999999, or 000000 when 999999 is the real code.
    expect((await login(code === "999999" ? "000000" : "999999")).msg).toBe("验证码错误");
    const ok = await login(code);
    expect(ok.code).toBe(0);
    expect(ok.data).toMatchObject({ mobile: phone, headimg: "" });
    expect(typeof ok.data.token).toBe("string");
    expect((await login(code)).msg).toBe("请先获取验证码");
  });

  it("five wrong codes void the code", async () => {
    const s = server();
    const phone = "13600000002";
    await sendCode(s, phone);
    const code = await lastCode(s, phone);
    const wrong = code === "123456" ? "654321" : "123456";
    for (let i = 0; i < 5; i++)
      await s.post("/gw/api/auth/sso/login", { phone, captcha: wrong, login_type: 2 });
    // The sixth try carries the right code, yet gets the answer of a number that has no code
    // waiting.
    const r = await s.json(s.post("/gw/api/auth/sso/login", { phone, captcha: code, login_type: 2 }));
    expect(r.msg).toBe("请先获取验证码");
  });

  it("answers 401 (gateway) and 1101 (app API) for a missing or revoked token", async () => {
    const s = server();
    const { data } = await s.json(s.post("/__test/auth/login", { phone: "13600000003" }));
    const me = () => s.json(s.post("/gw/api/auth/user/currentUserInfo", {}, { token: data.token }));
    expect((await me()).data.uid).toBe(data.uid);
    // The sign-in reply carries the token; the user info reply must leave it out.
    expect((await me()).data.token).toBeUndefined();
    await s.post("/__test/auth/revoke", { token: data.token });
    expect((await me()).code).toBe(401);
    const form = new FormData();
    form.set("token", data.token);
    form.set("type", "headimg");
    const upload = await (
      await s.api.request("/app/api/Shopconfig/uploadImage", { method: "POST", body: form })
    ).json();
    // The app API takes the token as a form field and answers with a string code, where the
    // gateway's 401 is a number; toBe tells the two apart.
    expect(upload.code).toBe("1101");
  });

  it("a profile change is checked, and deletion ends every token of the account", async () => {
    const s = server();
    const { data } = await s.json(s.post("/__test/auth/login", { phone: "13600000004" }));
    const h = { token: data.token };
    const modify = (body) =>
      s.json(s.post("/gw/api/auth/user/modifyUserInfo", { uid: data.uid, ...body }, h));
    expect((await modify({ grade: 7 })).msg).toBe("年级参数错误");
    // The body is spread after data.uid, so uid 1 replaces the user's own.
    expect((await modify({ uid: 1, nickname: "x" })).code).toBe(403);
    expect((await modify({ nickname: "  小书虫 " })).code).toBe(0);
    const me = await s.json(s.post("/gw/api/auth/user/currentUserInfo", {}, h));
    expect(me.data.nickname).toBe("小书虫");
    expect(
      (await s.json(s.post("/gw/api/auth/user/cancel", { device_id: "d", device_model: "m" }, h))).code,
    ).toBe(0);
    expect((await s.json(s.post("/gw/api/auth/user/currentUserInfo", {}, h))).code).toBe(401);
  });
});
