// App-level endpoints of the app API and the gateway: update check, purchase-list switch, the shop
// user's profile, and the home endpoints shared by several screens (served only when no feature
// module serves them itself: see `fallbacks`).
import { compareVersions, validate } from "compare-versions";
import { bodyOf, requireUser, userOfToken } from "../lib/auth.mjs";
import { appOk, gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

const CASES = ["none", "pending", "push", "forced"];
/** token ("" for everyone) -> update case switched on by a test */
const updateCases = new Map();
onReset(() => updateCases.clear());

const fx = () => state.fixtures.core ?? {};

function resolver(origins) {
  const web = (v) => (typeof v === "string" && v.startsWith("@web/") ? origins.web + v.slice(4) : v);
  const deep = (v) => {
    if (Array.isArray(v)) return v.map(deep);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x)]));
    return web(v);
  };
  return deep;
}

export function updateReply(caseName, latest, version) {
  const none = {
    has_update: 0,
    is_approved: 0,
    is_push: 0,
    update_log: "",
    version: "",
    apk_url: "",
    update_type: 0,
  };
  // A client already on the latest version is never offered it.
  if (caseName === "none" || (validate(version) && compareVersions(version, latest.version) >= 0))
    return none;
  const base = {
    has_update: 1,
    update_log: latest.update_log,
    version: latest.version,
    apk_url: latest.apk_url,
  };
  if (caseName === "pending") return { ...base, is_approved: 0, is_push: 0, update_type: 0 };
  if (caseName === "forced") return { ...base, is_approved: 1, is_push: 1, update_type: 1 };
  return { ...base, is_approved: 1, is_push: 1, update_type: latest.update_type ?? 0 };
}

export function register({ api, origins, testMode }) {
  const deep = resolver(origins);
  api.get("/gw/api/tvr/ping", (c) => c.json(gwOk("pong")));

  api.post("/gw/api/tvr/app-update/check-update", async (c) => {
    const body = await bodyOf(c);
    if (body.plat_form !== "android") return c.json(gwFail(40001, "平台参数错误"));
    const token = c.req.header("token") ?? "";
    const caseName = updateCases.get(token) ?? updateCases.get("") ?? fx().update?.case ?? "none";
    return c.json(gwOk(deep(updateReply(caseName, fx().update.latest, String(body.version ?? "")))));
  });

  api.post("/gw/api/tvr/app-update/ios-aip-list", async (c) => {
    const body = await bodyOf(c);
    if (body.plat_form !== "android") return c.json(gwFail(40001, "平台参数错误"));
    return c.json(gwOk({ is_open: fx().iap?.is_open ?? 0 }));
  });

  api.get("/app/api/userqpz/yzUserInfo", async (c) => {
    const u = await requireUser(c, "app");
    if (u instanceof Response) return u;
    const known = fx().shop_users?.[String(u.uid)];
    // The hand-over to the shop reads the authorisation flag from this map.
    return c.json(
      appOk({
        ...(known ?? {
          yz_open_id: u.app_open_user_id || `yz_open_${u.uid}`,
          nickname: u.nickname,
          mobile: u.mobile,
          level: "V1",
        }),
        app_has_auth: u.app_has_auth ?? 0,
      }),
    );
  });

  if (testMode) {
    // Which of the update check's cases a user (by token; none: everyone) sees.
    api.post("/__test/core/update-case", async (c) => {
      const { case: caseName, token } = await c.req.json();
      if (!CASES.includes(caseName)) return c.json({ ok: false, cases: CASES }, 400);
      updateCases.set(token ?? "", caseName);
      return c.json({ ok: true });
    });
  }
}

/** Server paths no module serves answer 404, as the real servers do, never the app's page. */
export function apiNotFound(api) {
  for (const prefix of ["/app/*", "/gw/*", "/read/*", "/oss/*", "/files/*"]) {
    api.all(prefix, (c) => c.notFound());
  }
}

/** The home endpoints, registered after every feature module, for the paths none of them serves. */
export const fallbacks = {
  register({ api, origins }) {
    const deep = resolver(origins);
    const has = (method, path) => api.routes.some((r) => r.method === method && r.path === path);
    const route = (method, path, handler) => {
      if (has(method, path)) return;
      if (method === "GET") api.get(path, handler);
      else api.post(path, handler);
    };
    const gwUser = async (c) => requireUser(c, "gw");

    route("GET", "/gw/api/tvr/common/media-detail", (c) => {
      const m = fx().media?.[String(c.req.query("media_id") ?? "")];
      if (!m) return c.json(gwFail(40004, "资源不存在"));
      return c.json(gwOk(deep(m)));
    });
    route("GET", "/gw/api/tvr/app/tvrd-testTimeValid", (c) => {
      // Login is not required: a visitor sees no evaluation.
      const u = userOfToken(c.req.header("token") ?? "");
      const info = u ? fx().test_info?.[String(u.uid)] : null;
      return c.json(gwOk(info ?? { latest_info: {}, has_auth: false, home_grade: 100 }));
    });
    route("GET", "/gw/api/tvr/app/readReport", async (c) => {
      const u = await gwUser(c);
      if (u instanceof Response) return u;
      const r = fx().reports?.[String(c.req.query("report_id") ?? "")];
      return r ? c.json(gwOk(r)) : c.json(gwFail(40004, "报告不存在"));
    });
    route("GET", "/gw/api/tvr/quiz/getNewReadAdvice", async (c) => {
      const u = await gwUser(c);
      if (u instanceof Response) return u;
      return c.json(gwOk(fx().advice));
    });
    route("GET", "/gw/api/tvr/category/cate-listing", async (c) => {
      const u = await gwUser(c);
      if (u instanceof Response) return u;
      if (c.req.query("posi_code") !== "readingPromoteCategory") return c.json(gwFail(40001, "参数错误"));
      return c.json(
        gwOk({ grade: Number(c.req.query("grade") ?? 0) || null, modules: fx().categories ?? [] }),
      );
    });
  },
};
