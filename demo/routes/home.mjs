// The home and reward endpoints: orders, header info, the study card, adverts, growth records,
// avatar frames bought with gold, honour tiers, seasons and the leaderboard.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bodyOf, publicUser, requireUser, userByPhone, userByUid } from "../lib/auth.mjs";
import { earned } from "../lib/camp_store.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

const fixtures = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures");
const fx = () => state.fixtures.home ?? {};

/** Advert positions from every ads*.json fixture (the shop keeps its own file): lists joined by code. */
export function advertPositions() {
  const out = {};
  const files = readdirSync(fixtures)
    .filter((f) => /^ads.*\.json$/.test(f))
    .sort();
  for (const f of files) {
    const map = state.fixtures[f.slice(0, -5)] ?? JSON.parse(readFileSync(join(fixtures, f), "utf8"));
    for (const [code, list] of Object.entries(map)) {
      if (Array.isArray(list)) out[code] = [...(out[code] ?? []), ...list];
    }
  }
  return out;
}

/** uid -> the user's home and reward record, made from the fixture on first use. */
let records = new Map();
onReset(() => {
  records = new Map();
});

export function recordOf(uid) {
  const key = String(uid);
  let r = records.get(key);
  if (!r) {
    const seed = fx().users?.[key] ?? {};
    r = {
      order: seed.order ?? 0,
      gold: seed.gold ?? 0,
      diamond: seed.diamond ?? 0,
      points: seed.points ?? 0,
      owned: [...(seed.owned ?? [])],
      worn: seed.worn ?? 0,
      hidden: [],
      level: seed.level ?? 0,
      entered: [...(seed.entered ?? [])],
      today: seed.today ?? false,
      study: seed.study ?? fx().study,
      growth: { ...(fx().growth ?? {}), ...(seed.growth ?? {}) },
    };
    records.set(key, r);
  }
  return r;
}

/** The balances: the user's own plus what the camp paid (spending comes off the own part). */
function balances(uid, r) {
  const e = earned(uid);
  return { gold: r.gold + e.gold, diamond: r.diamond + e.diamond, points: r.points + e.points };
}

function frames() {
  return fx().frames ?? [];
}

function frameById(id) {
  return frames().find((f) => String(f.id) === String(id)) ?? null;
}

function resolver(origins) {
  const deep = (v) => {
    if (Array.isArray(v)) return v.map(deep);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x)]));
    if (typeof v !== "string") return v;
    if (v.startsWith("@web/")) return origins.web + v.slice(4);
    // Links may carry a picture of the static host in their query.
    return v.replaceAll("=@web/", `=${origins.web}/`);
  };
  return deep;
}

/** The worn frame's picture, also kept on the user so every screen that reads the user sees it. */
function wear(u, r, id, deep) {
  r.worn = id;
  u.avatar_frame = id ? deep(frameById(id)?.reward_image ?? "") : "";
}

export function register({ api, origins, testMode }) {
  const deep = resolver(origins);
  const signedIn = (handler) => async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    return handler(c, u, recordOf(u.uid));
  };

  api.post(
    "/gw/api/tvr/tvrd-app/index",
    signedIn((c, _u, r) => c.json(gwOk({ has_didit_order: r.order }))),
  );

  api.post(
    "/gw/api/tvr/tvrd-app/digit/home",
    signedIn((c, _u, r) => {
      if (r.order !== 1) return c.json(gwOk({}));
      const study = r.study ?? {};
      return c.json(gwOk(deep({ ...study, today_learn_status: r.today === true })));
    }),
  );

  api.get(
    "/gw/api/tvr/tvrd-app/digit/header-info",
    signedIn((c, u, r) => {
      const b = balances(u.uid, r);
      return c.json(
        gwOk({
          nickname: u.nickname,
          avatar_frame: r.worn ? deep(frameById(r.worn)?.reward_image ?? "") : "",
          gold_balance: b.gold,
          diamond_balance: b.diamond,
          points_balance: b.points,
        }),
      );
    }),
  );

  api.post(
    "/gw/api/tvr/tvrd-app/digit/user-growth-record",
    signedIn((c, u, r) => {
      const p = publicUser(u);
      return c.json(
        gwOk({
          avatar: p.headimg ?? "",
          avatar_frame: r.worn ? deep(frameById(r.worn)?.reward_image ?? "") : "",
          nickname: p.nickname,
          ...r.growth,
        }),
      );
    }),
  );

  // Adverts need no sign-in.
  api.post("/gw/api/tvr/app/index-combine", async (c) => {
    const body = await bodyOf(c);
    const codes = Array.isArray(body.posi_code_list) ? body.posi_code_list : [];
    const ads = advertPositions();
    return c.json(
      gwOk({ posi_list: codes.map((code) => ({ posi_code: code, list: deep(ads[code] ?? []) })) }),
    );
  });

  // --- Avatar frames ------------------------------------------------------------------------------

  api.get(
    "/gw/api/tvr/tvrd-app/digit/gold/exchange-list",
    signedIn((c, u, r) => {
      const list = frames()
        .filter((f) => !r.hidden.includes(f.id))
        .map((f) => ({
          id: f.id,
          reward_image: deep(f.reward_image),
          gold: String(f.gold),
          has_buy: r.owned.includes(f.id) ? 1 : 0,
          use_frame: r.worn === f.id ? 1 : 0,
        }));
      return c.json(gwOk({ gold_balance: String(balances(u.uid, r).gold), gold_exchange_list: list }));
    }),
  );

  api.post(
    "/gw/api/tvr/tvrd-app/digit/gold/exchange",
    signedIn(async (c, u, r) => {
      const body = await bodyOf(c);
      const f = frameById(body.id);
      if (!f || f.off_sale) return c.json(gwFail(40041, "这个头像框已下架啦"));
      if (r.owned.includes(f.id)) return c.json(gwFail(40042, "已经拥有这个头像框了"));
      if (balances(u.uid, r).gold < f.gold) return c.json(gwFail(40043, "金币不足"));
      r.gold -= f.gold;
      r.owned.push(f.id);
      return c.json(gwOk({ id: f.id, gold_balance: balances(u.uid, r).gold }, "兑换成功"));
    }),
  );

  api.post(
    "/gw/api/tvr/tvrd-app/digit/gold/use-frame",
    signedIn(async (c, u, r) => {
      const body = await bodyOf(c);
      const id = Number(body.id ?? 0);
      if (id !== 0 && !r.owned.includes(id)) return c.json(gwFail(40044, "还没有这个头像框哦"));
      wear(u, r, id, deep);
      return c.json(gwOk({ id }));
    }),
  );

  // --- Honour ------------------------------------------------------------------------------------

  // Open to visitors too: the tab loads the tiers and the leaderboard whoever is signed in.
  api.get("/gw/api/tvr/tvrd-app/digit/rank-level-list", async (c) => {
    const u = await requireUser(c, "gw");
    const level = u instanceof Response ? 0 : recordOf(u.uid).level;
    const list = (fx().levels ?? []).map((rank_level) => ({
      rank_level,
      user_current_level: rank_level === level,
    }));
    return c.json(gwOk({ list }));
  });

  api.post("/gw/api/tvr/tvrd-app/digit/rank-info", async (c) => {
    const u = await requireUser(c, "gw");
    const board = deep(fx().leaderboard ?? []).map((e) => ({ ...e, current_user: 0 }));
    if (u instanceof Response) return c.json(gwOk({ list: board }));
    const r = recordOf(u.uid);
    const p = publicUser(u);
    const own = {
      rank: r.order === 1 ? (fx().own_rank ?? 128) : 0,
      current_user: 1,
      avatar: p.headimg ?? "",
      avatar_frame: r.worn ? deep(frameById(r.worn)?.reward_image ?? "") : "",
      nickname: p.nickname,
      points_level: r.level || "",
      points_balance: balances(u.uid, r).points,
    };
    return c.json(gwOk({ list: [own, ...board] }));
  });

  // A test may start a new season for one user, so parallel tests never meet it.
  const seasonOf = (r) => r.season ?? fx().season ?? { season_id: 1, count_down: 30 };

  api.post(
    "/gw/api/tvr/tvrd-app/digit/user-rank-state",
    signedIn((c, _u, r) => {
      const s = seasonOf(r);
      return c.json(
        gwOk({
          current_season_id: s.season_id,
          // Only a camp user takes part in a season.
          current_season_enter: r.order !== 1 || r.entered.includes(s.season_id) ? 1 : 0,
          current_season_count_down: s.count_down,
        }),
      );
    }),
  );

  api.post(
    "/gw/api/tvr/tvrd-app/digit/user-season-enter",
    signedIn(async (c, _u, r) => {
      const body = await bodyOf(c);
      const id = Number(body.season_id);
      if (id !== seasonOf(r).season_id) return c.json(gwFail(40051, "赛季已结束"));
      if (!r.entered.includes(id)) r.entered.push(id);
      return c.json(gwOk(null));
    }),
  );

  // Server-kept texts are served by several modules, each for its own codes.
  api.get("/gw/api/tvr/common/website-config/detail", (c, next) => {
    const code = c.req.query("config_code") ?? "";
    const html = fx().texts?.[code];
    return typeof html === "string" ? c.json(gwOk({ config_code: code, config_content: html })) : next();
  });

  if (!testMode) return;

  // Where a user stands: { phone | uid, order?, gold?, owned?, worn?, hidden?, level?, entered?, today? }.
  api.post("/__test/home/user", async (c) => {
    const body = await c.req.json();
    const u = body.phone ? userByPhone(body.phone) : userByUid(body.uid);
    if (!u) return c.json({ error: "not found" }, 404);
    const r = recordOf(u.uid);
    for (const k of ["order", "gold", "diamond", "points", "owned", "hidden", "level", "entered", "today"]) {
      if (body[k] !== undefined) r[k] = body[k];
    }
    if (body.worn !== undefined) wear(u, r, body.worn, deep);
    // A new season for this user: { season_id, count_down }.
    if (body.season !== undefined) r.season = body.season;
    return c.json({ uid: u.uid, ...r });
  });
}

/** The seeded numbers and the home each one sees; every other number is a new user. */
export function seededNumbers() {
  return (state.fixtures.users?.users ?? []).map((u) => {
    const order = fx().users?.[String(u.uid)]?.order ?? 0;
    const home = order === 1 ? "阅读营订单，学习首页" : order ? "其他订单，首页无学习卡" : "无订单，营销首页";
    return `${u.mobile}（${u.nickname}：${home}）`;
  });
}

export function banner() {
  return `首页：已有账号 ${seededNumbers().join("、")}；其他号码都是新用户，看到营销首页`;
}
