/*
 * Tests the order routes and the demo shop together, on two in-memory Hono apps: one for the
 * gateway and app API, one for the web host. Users are created and signed in directly through the
 * auth library, then requests go out in the form each side expects: JSON with a token header, form
 * fields, or JSON sent as plain text. Orders and shop sessions live in module-level maps, so the
 * reset before each test keeps a cancelled order or an open session from reaching the next one.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { ensureUser, md5, signIn } from "../lib/auth.mjs";
import { resetState } from "../lib/state.mjs";
import * as auth from "./auth.mjs";
import * as shop from "./shop.mjs";

function server() {
  const api = new Hono();
  const web = new Hono();
  const ctx = { api, web, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  shop.register(ctx);
  const gw = (path, body, token, query = "") =>
    api.request(`${path}${query}`, {
      method: "POST",
      headers: { "content-type": "application/json", token },
      body: JSON.stringify(body),
    });
  // The app API gets its uid and token as form fields, unlike the gateway calls with their token
  // header.
  const app = (path, fields) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.set(k, String(v));
    return api.request(path, { method: "POST", body: form });
  };
  // The shop's post routes read the raw text and parse it themselves, so the plain text type
  // doesn't matter to them.
  const text = (path, body) =>
    web.request(path, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: JSON.stringify(body),
    });
  return { api, web, gw, app, text };
}

/**
 * Answers one page of at most ten orders; status -1 means no filter.
 */
const list = async (s, token, status, page) =>
  (
    await (
      await s.gw("/gw/api/tvr/digit-camp/order/list", { status }, token, `?page_num=${page}&page_size=10`)
    ).json()
  ).data.list;

beforeEach(() => resetState());

describe("demo orders", () => {
  it("the seeded parent has orders over several pages and statuses; another user has none", async () => {
    const s = server();
    const parent = signIn(ensureUser("13800138000"));
    const other = signIn(ensureUser("13912345678"));
    const pages = [
      await list(s, parent.token, -1, 1),
      await list(s, parent.token, -1, 2),
      await list(s, parent.token, -1, 3),
    ];
    // The parent has 24 orders in all, so the third page holds the remaining 4.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 4]);
    const all = pages.flat();
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([10, 20, 30, 40]));
    // Ids stay distinct because the two kinds of orders use separate ranges: the fixture's own end
    // at base + 101, and the generated ones start at base + 99 and count down.
    expect(new Set(all.map((o) => o.order_id)).size).toBe(all.length);
    expect((await list(s, parent.token, 10, 1)).every((o) => o.order_status === 10)).toBe(true);
    expect(await list(s, other.token, -1, 1)).toEqual([]);
  });

  it("cancels only an awaiting order of the caller", async () => {
    const s = server();
    const parent = signIn(ensureUser("13800138000"));
    const other = signIn(ensureUser("13912345678"));
    const awaiting = (await list(s, parent.token, 10, 1))[0];
    const cancel = async (u) =>
      (
        await (
          await s.app("/app/api/order/cancelOrder", {
            order_id: awaiting.order_id,
            uid: u.uid,
            token: u.token,
          })
        ).json()
      ).code;
    // The order of these three calls matters: the other user's attempt must leave the order
    // awaiting, the parent's then succeeds, and the repeat fails because the status is no longer
    // 10.
    expect(await cancel(other)).toBe("4004");
    expect(await cancel(parent)).toBe("0000");
    expect(await cancel(parent)).toBe("4005");
    const detail = await (
      await s.gw("/gw/api/tvr/digit-camp/order/detail", { order_id: awaiting.order_id }, parent.token)
    ).json();
    // The detail reads the same stored order that the cancellation changed, so the new status name
    // shows here.
    expect(detail.data.order_info.order_status_name).toBe("已取消");
    const foreign = await (
      await s.gw("/gw/api/tvr/digit-camp/order/detail", { order_id: awaiting.order_id }, other.token)
    ).json();
    expect(foreign.code).toBe(40004);
  });

  it("the details hold orders with and without address and parcel", async () => {
    const s = server();
    const parent = signIn(ensureUser("13800138000"));
    // Only the first ten orders are looked at, so the three kinds checked below must all occur
    // among the newest.
    const ids = (await list(s, parent.token, -1, 1)).map((o) => o.order_id);
    const details = [];
    for (const order_id of ids)
      details.push(
        (await (await s.gw("/gw/api/tvr/digit-camp/order/detail", { order_id }, parent.token)).json()).data,
      );
    expect(details.some((d) => d.shipping_info.shipping_no)).toBe(true);
    expect(details.some((d) => Object.keys(d.shipping_info).length === 0)).toBe(true);
    // An address without a parcel number: the order has a recipient but no shipping number yet.
    expect(details.some((d) => d.shipping_info.name && !d.shipping_info.shipping_no)).toBe(true);
  });
});

describe("the demo shop", () => {
  const salt = shop.YZ_SALT;

  it("a hand-over needs the salted sign of the mobile; its session shows the user", async () => {
    const s = server();
    ensureUser("13800138000");
    // The hand-over answers 400 unless tvr has this exact value and both uid and mobile are
    // present, so these fields must stay for the sign check to be reached.
    const base = {
      uid: "yz_open_10001",
      hasAuthMobile: 1,
      mobile: "13800138000",
      url: "x",
      headimg: "",
      nickname: "小雨点",
      tvr: "tvr",
    };
    const forged = await s.text("/shop/api/handover", { ...base, sign: md5("13800138000wrong") });
    expect(forged.status).toBe(403);
    const ok = await (
      await s.text("/shop/api/handover", { ...base, sign: md5(`13800138000${salt}`) })
    ).json();
    const me = await (await s.web.request(`/shop/api/me?session=${ok.session}`)).json();
    // An 11-digit mobile keeps its first three and last four digits.
    expect(me).toMatchObject({ signedIn: true, nickname: "小雨点", mobile: "138****8000" });
    await s.text("/shop/api/logout", { session: ok.session });
    expect((await (await s.web.request(`/shop/api/me?session=${ok.session}`)).json()).signedIn).toBe(false);
  });

  it("the shop authorisation checks the sign and the caller's own phone", async () => {
    const s = server();
    const u = signIn(ensureUser("15067891234"));
    const auth = (phone, sign) =>
      s.api.request(`/app/api/userqpz/yzAppAuth?phone=${phone}&sign=${sign}&uid=${u.uid}&token=${u.token}`);
    expect((await (await auth("15067891234", md5("x"))).json()).code).toBe("4010");
    // This sign is right for the phone it names, so the refusal comes from the phone not being the
    // caller's own.
    expect((await (await auth("13800138000", md5(`13800138000${salt}`))).json()).code).toBe("4010");
    expect((await (await auth("15067891234", md5(`15067891234${salt}`))).json()).data.app_has_auth).toBe(1);
  });
});
