// Orders and the demo shop. The gateway lists an account's orders by status and page and gives an
// order's detail; the app API cancels an order of the caller and records the shop authorisation.
// On the maker's web host stands a small shop in place of the shop platform: the SDK's hand-over
// (checked against the demo salt) signs a user in, and its goods, cashier, order-list and group-buy
// pages show who is signed in and call back like the SDK.

import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bodyOf, md5, requireUser, userByPhone, userByUid } from "../lib/auth.mjs";
import { appFail, appOk, gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

export const YZ_SALT = process.env.VITE_YZ_SIGN_SALT || "demo-yz-salt";
const PAGE = join(dirname(fileURLToPath(import.meta.url)), "..", "web", "shop", "index.html");

const fx = () => state.fixtures.shop ?? {};
/** uid (text) -> that account's orders (mutable copies) */
const orders = new Map();
/** shop session -> the handed-over user */
const sessions = new Map();
onReset(() => {
  orders.clear();
  sessions.clear();
});

/** The seeded orders, numbered for one account: ids never repeat between accounts. */
export function ordersFor(uid) {
  const list = [];
  const base = Number(uid) * 1000;
  const seed = fx().orders ?? [];
  seed.forEach((o, i) => {
    list.push({ ...structuredClone(o), order_id: base + seed.length + 100 - i });
  });
  const more = fx().more;
  for (let i = 0; i < (more?.count ?? 0); i++) {
    const status = more.statuses[i % more.statuses.length];
    const name = more.names[i % more.names.length].replace("%d", String(i + 1));
    list.push({
      order_id: base + 99 - i,
      order_no: `A2026110${String(1000 + i)}`,
      order_status: status,
      order_status_name: status === 10 ? "待付款" : "已完成",
      order_source: 1,
      order_type: 1,
      has_group: 0,
      limit_time: 0,
      has_book: 1,
      alias: "",
      show_type: "",
      total_amount: "129.00",
      is_show_total: 1,
      goods_price_alias: "",
      is_collect: 0,
      collect_data: {},
      goods_list: [
        {
          goods_name: name,
          goods_image: more.image,
          price: "129.00",
          goods_num: 1,
          original_price: "159.00",
          attr_name: "线上课",
          version: 1,
          p_book_list: "",
        },
      ],
      detail: {
        order_goods_price: "129.00",
        order_user_name: "小雨点",
        order_user_grade: 2,
        add_time: `2026-11-${String((i % 28) + 1).padStart(2, "0")} 10:00:00`,
        pay_time: status === 10 ? "" : "2026-11-30 10:05:00",
        remark: "",
        shipping_no: "",
        channel: 1,
        channel_name: "",
        discount: "0.00",
        ext_discount: "",
        shipping_amount: "0.00",
        is_need_shipping: 0,
        is_show_add_teacher: 0,
        is_has_package: 1,
        shipping_info: {},
      },
    });
  }
  return list;
}

function accountOrders(uid) {
  const key = String(uid);
  if (!orders.has(key)) {
    const owner = userByPhone(fx().owner_phone ?? "");
    orders.set(key, owner && String(owner.uid) === key ? ordersFor(uid) : []);
  }
  return orders.get(key);
}

function resolver(origins) {
  const deep = (v) => {
    if (Array.isArray(v)) return v.map(deep);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x)]));
    return typeof v === "string" && v.startsWith("@web/") ? origins.web + v.slice(4) : v;
  };
  return deep;
}

/** An order as the list sends it (without its detail). */
function listEntry(o) {
  const { detail: _, ...rest } = o;
  return rest;
}

function detailOf(o) {
  const { detail, ...info } = o;
  const { shipping_info, is_show_add_teacher, is_has_package, ...more } = detail;
  return {
    order_info: { ...info, ...more },
    shipping_info,
    is_show_add_teacher,
    order_source: o.order_source,
    is_has_package,
  };
}

const signOk = (mobile, sign) => typeof sign === "string" && sign === md5(`${mobile ?? ""}${YZ_SALT}`);

async function textJson(c) {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return {};
  }
}

/** The orders of a shop session's user, found by order number. */
function sessionOrder(session, orderNo) {
  const s = sessions.get(session);
  if (!s) return { error: "请先登录" };
  const o = accountOrders(s.uid).find((x) => x.order_no === orderNo);
  return o ? { s, o } : { s, error: "订单不存在" };
}

export function register({ api, web, origins, testMode }) {
  const deep = resolver(origins);

  api.post("/gw/api/tvr/digit-camp/order/list", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    const status = Number(body.status ?? -1);
    const page = Math.max(1, Number(c.req.query("page_num") ?? 1) || 1);
    const size = Math.max(1, Number(c.req.query("page_size") ?? 10) || 10);
    const all = accountOrders(u.uid).filter((o) => status === -1 || o.order_status === status);
    const list = all.slice((page - 1) * size, page * size).map(listEntry);
    return c.json(gwOk({ list: deep(list), total: all.length }));
  });

  api.post("/gw/api/tvr/digit-camp/order/detail", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const id = Number((await bodyOf(c)).order_id);
    const o = accountOrders(u.uid).find((x) => x.order_id === id);
    if (!o) return c.json(gwFail(40004, "订单不存在"));
    return c.json(gwOk(deep(detailOf(o))));
  });

  api.post("/app/api/order/cancelOrder", async (c) => {
    const u = await requireUser(c, "app");
    if (u instanceof Response) return u;
    const id = Number((await bodyOf(c)).order_id);
    // Only the caller's own orders can be cancelled.
    const o = accountOrders(u.uid).find((x) => x.order_id === id);
    if (!o) return c.json(appFail("4004", "订单不存在"));
    if (o.order_status !== 10) return c.json(appFail("4005", "当前订单不能取消"));
    o.order_status = 0;
    o.order_status_name = "已取消";
    return c.json(appOk(null, "取消成功"));
  });

  api.get("/app/api/userqpz/yzAppAuth", async (c) => {
    const u = await requireUser(c, "app");
    if (u instanceof Response) return u;
    const phone = c.req.query("phone") ?? "";
    if (phone !== u.mobile || !signOk(phone, c.req.query("sign")))
      return c.json(appFail("4010", "签名校验失败"));
    u.app_has_auth = 1;
    if (!u.app_open_user_id) u.app_open_user_id = `yz_open_${u.uid}`;
    return c.json(appOk({ app_has_auth: 1, yz_open_id: u.app_open_user_id }));
  });

  // --- the demo shop on the web host -------------------------------------------------------------

  // The hand-over of the SDK: signed with the salt; answers a shop session.
  web.post("/shop/api/handover", async (c) => {
    const b = await textJson(c);
    // The shop's own user id may still be empty for a new account: the shop then makes one.
    if (
      b.tvr !== "tvr" ||
      b.uid === undefined ||
      b.uid === null ||
      b.mobile === undefined ||
      b.mobile === null
    )
      return c.json({ message: "参数错误" }, 400);
    if (!signOk(b.mobile, b.sign)) return c.json({ message: "签名校验失败" }, 403);
    const user = userByPhone(String(b.mobile));
    if (!user) return c.json({ message: "用户不存在" }, 403);
    const session = randomBytes(12).toString("hex");
    sessions.set(session, {
      uid: user.uid,
      openId: String(b.uid),
      mobile: String(b.mobile),
      nickname: String(b.nickname ?? ""),
      headimg: String(b.headimg ?? ""),
      hasAuthMobile: Number(b.hasAuthMobile) === 1,
    });
    return c.json({ session });
  });

  web.post("/shop/api/logout", async (c) => {
    const b = await textJson(c);
    return c.json({ ok: sessions.delete(String(b.session ?? "")) });
  });

  web.get("/shop/api/me", (c) => {
    const s = sessions.get(c.req.query("session") ?? "");
    if (!s) return c.json({ signedIn: false });
    const m = s.mobile;
    return c.json({
      signedIn: true,
      nickname: s.nickname,
      mobile: m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m,
      hasAuthMobile: s.hasAuthMobile,
    });
  });

  web.get("/shop/api/order", (c) => {
    const r = sessionOrder(c.req.query("session") ?? "", c.req.query("order_no") ?? "");
    if (r.error) return c.json({ message: r.error }, 404);
    const g = r.o.goods_list?.[0] ?? {};
    return c.json({
      order_no: r.o.order_no,
      status: r.o.order_status,
      status_name: r.o.order_status_name,
      total: r.o.total_amount,
      goods: g.goods_name ?? "",
      alias: r.o.alias,
    });
  });

  web.get("/shop/api/orders", (c) => {
    const s = sessions.get(c.req.query("session") ?? "");
    if (!s) return c.json({ message: "请先登录" }, 401);
    const list = accountOrders(s.uid)
      .filter((o) => o.order_source === 10)
      .map((o) => ({
        order_no: o.order_no,
        status: o.order_status,
        status_name: o.order_status_name,
        total: o.total_amount,
        goods: o.goods_list?.[0]?.goods_name ?? "",
      }));
    return c.json({ list });
  });

  web.post("/shop/api/pay", async (c) => {
    const b = await textJson(c);
    const r = sessionOrder(String(b.session ?? ""), String(b.order_no ?? ""));
    if (r.error) return c.json({ message: r.error }, 404);
    if (r.o.order_status !== 10) return c.json({ message: "订单已支付或已关闭" }, 409);
    r.o.order_status = 20;
    r.o.order_status_name = "待发货";
    r.o.detail.pay_time = new Date().toISOString().slice(0, 19).replace("T", " ");
    return c.json({ ok: true });
  });

  web.post("/shop/api/cancel", async (c) => {
    const b = await textJson(c);
    const r = sessionOrder(String(b.session ?? ""), String(b.order_no ?? ""));
    if (r.error) return c.json({ message: r.error }, 404);
    if (r.o.order_status !== 10) return c.json({ message: "当前订单不能取消" }, 409);
    r.o.order_status = 0;
    r.o.order_status_name = "已取消";
    return c.json({ ok: true });
  });

  // Buying a product: the paid evaluation unlocks the evaluation (when that module runs).
  web.post("/shop/api/buy", async (c) => {
    const b = await textJson(c);
    const s = sessions.get(String(b.session ?? ""));
    if (!s) return c.json({ message: "请先登录" }, 401);
    if (String(b.alias ?? "") === (fx().eval_alias ?? "")) {
      const ev = await import("./evaluation_centre.mjs").catch(() => null);
      ev?.markEvaluationBought?.(s.uid);
    }
    return c.json({ ok: true });
  });

  // The shop platform's pages: one page that draws itself by its address.
  const page = (c) => c.html(readFileSync(PAGE, "utf8"));
  web.get("/pay/wsctrade_pay", page);
  web.get("/wsctrade/order/list", page);
  web.get("/wscvis/edu/groupon-detail", page);
  web.get("/wscgoods/detail/:alias", page);

  if (!testMode) return;

  // Gives an account (by phone) the seeded orders, so parallel tests don't share one list.
  api.post("/__test/shop/seed", async (c) => {
    const { phone } = await c.req.json();
    const u = userByPhone(String(phone ?? ""));
    if (!u) return c.json({ error: "unknown phone" }, 404);
    orders.set(String(u.uid), ordersFor(u.uid));
    return c.json({ ok: true, count: orders.get(String(u.uid)).length });
  });
  // The shop sessions held for an account (to see that signing out ended them).
  api.get("/__test/shop/sessions", (c) => {
    const uid = String(c.req.query("uid") ?? "");
    const list = [...sessions.values()].filter((s) => String(s.uid) === uid);
    return c.json({ count: list.length, sessions: list.map((s) => ({ nickname: s.nickname })) });
  });
  // An order as the server holds it now.
  api.get("/__test/shop/order", (c) => {
    const u = userByUid(c.req.query("uid") ?? "");
    const o = u ? accountOrders(u.uid).find((x) => x.order_no === c.req.query("order_no")) : null;
    return o
      ? c.json({ status: o.order_status, status_name: o.order_status_name })
      : c.json({ error: "not found" }, 404);
  });
}

export function banner() {
  return "订单与商城：示例家长 13800138000 有各类订单（可分页、取消）；演示商城页在网页端口的 /wscgoods、/pay 下";
}
