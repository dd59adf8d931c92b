// Sign-in state of the demo servers: users by uid, phone numbers, SMS codes, client signs and tokens.
// Other modules call `requireUser(c, "app" | "gw")` to get the signed-in user of a request:
//   const u = await requireUser(c, "gw"); if (u instanceof Response) return u;
// A missing, unknown or revoked token answers like the real servers: the gateway with code 401, the
// app API with code "1101".
import { createHash, randomBytes, randomInt } from "node:crypto";
import { appFail, gwFail } from "./envelope.mjs";
import { onReset } from "./state.mjs";

/** The salt of the SMS client sign; the demo build is made with the same value (.env.demo). */
export const SMS_SALT = process.env.VITE_SMS_CLIENT_SALT || "demo-sms-salt";
export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
const SIGN_TTL_MS = 10 * 60_000;

const db = {
  /** uid (text) -> user record (mutable; what the servers know of the user) */
  users: new Map(),
  /** phone -> uid */
  phones: new Map(),
  /** token -> uid */
  tokens: new Map(),
  /** phone -> { code, sentAt, tries } */
  codes: new Map(),
  /** md5(client_sign + salt) -> issued at */
  signs: new Map(),
  nextUid: 20001,
};

onReset((s) => {
  db.users.clear();
  db.phones.clear();
  db.tokens.clear();
  db.codes.clear();
  db.signs.clear();
  db.nextUid = 20001;
  for (const u of s.fixtures.users?.users ?? []) {
    const rec = { ...u, uid: Number(u.uid) };
    db.users.set(String(rec.uid), rec);
    db.phones.set(rec.mobile, String(rec.uid));
    db.nextUid = Math.max(db.nextUid, rec.uid + 1);
  }
});

export const isPhone = (p) => typeof p === "string" && /^1[3-9]\d{9}$/.test(p);

/** Fields of the user map that the servers send (the sign-in reply adds the token). */
const FIELDS = [
  "uid",
  "mobile",
  "nickname",
  "headimg",
  "sex",
  "birthday",
  "grade",
  "avatar_frame",
  "customer_id",
  "app_open_user_id",
  "app_has_auth",
];

let webOrigin = "";
/** Fixture addresses may start with "@web" for the maker's static host of this run. */
export function configureAuth({ origins }) {
  webOrigin = origins.web;
}
const resolve = (v) => (typeof v === "string" && v.startsWith("@web/") ? webOrigin + v.slice(4) : v);

export function publicUser(u) {
  const out = {};
  for (const k of FIELDS) if (u[k] !== undefined) out[k] = resolve(u[k]);
  return out;
}

export function userByUid(uid) {
  return db.users.get(String(uid)) ?? null;
}

export function userByPhone(phone) {
  const uid = db.phones.get(phone);
  return uid ? userByUid(uid) : null;
}

/** The user of this phone number; a first sign-in registers a new one, as the real server does. */
export function ensureUser(phone) {
  const known = userByPhone(phone);
  if (known) return known;
  const uid = db.nextUid++;
  const u = {
    uid,
    mobile: phone,
    nickname: `阅读新星${phone.slice(-4)}`,
    headimg: "",
    sex: 0,
    birthday: "",
    grade: 0,
    avatar_frame: "",
    customer_id: 60000 + (uid % 10000),
    app_open_user_id: "",
    app_has_auth: 0,
  };
  db.users.set(String(uid), u);
  db.phones.set(phone, String(uid));
  return u;
}

export function issueToken(user) {
  const token = randomBytes(16).toString("hex");
  db.tokens.set(token, String(user.uid));
  return token;
}

/** The sign-in reply's data: the user map with a fresh token. */
export function signIn(user) {
  return { ...publicUser(user), token: issueToken(user) };
}

export function revokeToken(token) {
  return db.tokens.delete(token);
}

/** Revokes every token of a user (account deletion, or a test's "sign out everywhere"). */
export function revokeUser(uid) {
  let n = 0;
  for (const [t, id] of db.tokens) {
    if (id === String(uid)) {
      db.tokens.delete(t);
      n++;
    }
  }
  return n;
}

/** Removes the account: its tokens stop working and the phone number can register afresh. */
export function deleteUser(uid) {
  const u = userByUid(uid);
  if (!u) return false;
  revokeUser(uid);
  db.users.delete(String(uid));
  db.phones.delete(u.mobile);
  return true;
}

export function userOfToken(token) {
  if (!token) return null;
  const uid = db.tokens.get(token);
  return uid ? userByUid(uid) : null;
}

/** Form fields or JSON body of a request, read once (Hono caches the body). */
export async function bodyOf(c) {
  const type = c.req.header("content-type") ?? "";
  try {
    if (type.includes("application/json")) return (await c.req.json()) ?? {};
    if (type.includes("multipart/form-data") || type.includes("application/x-www-form-urlencoded")) {
      return await c.req.parseBody();
    }
  } catch {
    return {};
  }
  return {};
}

/**
 * The signed-in user of a request, or the failure reply to send. The gateway reads the "token"
 * header; the app API reads the "token" field of the query or form (the upload sends no header)
 * and falls back to the header.
 */
export async function requireUser(c, family) {
  let token = "";
  if (family === "app") {
    const body = c.req.method === "GET" ? {} : await bodyOf(c);
    token = String(c.req.query("token") ?? body.token ?? c.req.header("token") ?? "");
  } else {
    token = c.req.header("token") ?? "";
  }
  const user = userOfToken(token);
  if (user) return user;
  return family === "app"
    ? c.json(appFail("1101", "登录已失效，请重新登录"))
    : c.json(gwFail(401, "登录已过期，请重新登录"));
}

// --- SMS codes and the client sign -------------------------------------------------------------

export const md5 = (s) => createHash("md5").update(s, "utf8").digest("hex");

export function issueClientSign() {
  const sign = randomBytes(12).toString("hex");
  const now = Date.now();
  for (const [k, at] of db.signs) if (now - at > SIGN_TTL_MS) db.signs.delete(k);
  db.signs.set(md5(sign + SMS_SALT), now);
  return sign;
}

export function checkClientSign(header) {
  const at = header ? db.signs.get(header) : undefined;
  return at !== undefined && Date.now() - at <= SIGN_TTL_MS;
}

/** Sends (here: prints) a code; refuses a second one for the same number inside the minute. */
export function sendCode(phone) {
  const now = Date.now();
  const prev = db.codes.get(phone);
  if (prev && now - prev.sentAt < RESEND_MS) return { ok: false, msg: "验证码已发送，请稍后再试" };
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.codes.set(phone, { code, sentAt: now, tries: 0 });
  console.log(`[sms] ${phone} 验证码 ${code}`);
  return { ok: true, code };
}

export function lastCode(phone) {
  return db.codes.get(phone)?.code ?? null;
}

/** Checks a code; a right code is used up, five wrong tries void it. */
export function checkCode(phone, code) {
  const rec = db.codes.get(phone);
  if (!rec) return "请先获取验证码";
  if (Date.now() - rec.sentAt > CODE_TTL_MS) {
    db.codes.delete(phone);
    return "验证码已过期，请重新获取";
  }
  if (String(code ?? "") !== rec.code) {
    if (++rec.tries >= 5) db.codes.delete(phone);
    return "验证码错误";
  }
  db.codes.delete(phone);
  return null;
}

/** Carrier tokens of the browser build's stand-in SDK: "web-jv:<phone>". */
export function phoneOfCarrierToken(token) {
  const m = /^web-jv:(1[3-9]\d{9})$/.exec(String(token ?? ""));
  return m ? m[1] : null;
}
