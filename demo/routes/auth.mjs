// The gateway's sign-in: client sign, SMS code, sign-in by code or by carrier token.
import {
  bodyOf,
  checkClientSign,
  checkCode,
  configureAuth,
  ensureUser,
  isPhone,
  issueClientSign,
  lastCode,
  phoneOfCarrierToken,
  revokeToken,
  revokeUser,
  sendCode,
  signIn,
  userByPhone,
  userOfToken,
} from "../lib/auth.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";

export function register({ api, origins, testMode }) {
  configureAuth({ origins });
  api.post("/gw/api/auth/client-sign", (c) => c.json(gwOk({ client_sign: issueClientSign() })));

  api.post("/gw/api/auth/send/captcha", async (c) => {
    const body = await bodyOf(c);
    const phone = String(body.phone ?? "");
    if (!checkClientSign(c.req.header("clientSign"))) return c.json(gwFail(40010, "签名校验失败"));
    if (!isPhone(phone)) return c.json(gwFail(40001, "手机号格式不正确"));
    const sent = sendCode(phone);
    return c.json(sent.ok ? gwOk(null, "发送成功") : gwFail(40002, sent.msg));
  });

  api.post("/gw/api/auth/sso/login", async (c) => {
    const body = await bodyOf(c);
    const type = Number(body.login_type);
    if (type === 6) {
      const phone = phoneOfCarrierToken(body.jverify_login_token);
      if (!phone) return c.json(gwFail(40020, "一键登录失败，请使用验证码登录"));
      return c.json(gwOk(signIn(ensureUser(phone)), "登录成功"));
    }
    if (type === 2) {
      const phone = String(body.phone ?? "");
      if (!isPhone(phone)) return c.json(gwFail(40001, "手机号格式不正确"));
      if (!String(body.captcha ?? "")) return c.json(gwFail(40003, "请输入验证码"));
      const bad = checkCode(phone, body.captcha);
      if (bad) return c.json(gwFail(40003, bad));
      return c.json(gwOk(signIn(ensureUser(phone)), "登录成功"));
    }
    return c.json(gwFail(40000, "不支持的登录方式"));
  });

  if (!testMode) return;

  // The code last sent to a number (the demo prints it too).
  api.get("/__test/sms", (c) => {
    const phone = c.req.query("phone") ?? "";
    return c.json({ phone, code: lastCode(phone) });
  });
  // Signs a number in without the SMS round (registering it when new); answers the user map.
  api.post("/__test/auth/login", async (c) => {
    const { phone } = await c.req.json();
    if (!isPhone(phone)) return c.json({ error: "bad phone" }, 400);
    return c.json({ data: signIn(ensureUser(phone)) });
  });
  // Expires one token, or every token of a number's user.
  api.post("/__test/auth/revoke", async (c) => {
    const { token, phone } = await c.req.json();
    if (token) return c.json({ revoked: revokeToken(token) ? 1 : 0 });
    const u = phone ? userByPhone(phone) : null;
    return c.json({ revoked: u ? revokeUser(u.uid) : 0 });
  });
  // What the server holds for a number (to check profile edits).
  api.get("/__test/auth/user", (c) => {
    const u = userByPhone(c.req.query("phone") ?? "") ?? userOfToken(c.req.query("token") ?? "");
    return u ? c.json(u) : c.json({ error: "not found" }, 404);
  });
}

export function banner() {
  return "登录：任意手机号都能收到验证码（打印在这里的 [sms] 行）；示例家长账号 13800138000（小雨点）";
}
