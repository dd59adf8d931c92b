// Test-only controls, mounted under /__test when the server runs with --test: a log of every request
// and fault switches per path (a failure code, an HTTP status, a delay, a malformed body).
import { resetState } from "./state.mjs";

export const requestLog = [];
/** path (exact, as the server sees it) -> { status?, code?, msg?, delayMs?, malformed?, times?, token? } */
const faults = new Map();

async function readBody(req) {
  const type = req.headers.get("content-type") ?? "";
  try {
    if (type.includes("application/json")) return { json: await req.clone().json() };
    if (type.includes("multipart/form-data") || type.includes("application/x-www-form-urlencoded")) {
      const form = await req.clone().formData();
      const fields = [];
      for (const [k, v] of form.entries()) {
        fields.push(typeof v === "string" ? [k, v] : [k, { file: v.name, type: v.type, size: v.size }]);
      }
      return { form: fields };
    }
  } catch {
    return { unreadable: true };
  }
  return {};
}

/** Hono middleware: logs the request and applies a fault switched on for its path. */
export function testMiddleware(envelopeFor) {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith("/__test")) return next();
    const entry = {
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(c.req.raw.headers),
      ...(c.req.method === "GET" || c.req.method === "HEAD" ? {} : await readBody(c.req.raw)),
      at: Date.now(),
    };
    requestLog.push(entry);
    if (requestLog.length > 2000) requestLog.shift();
    const f = faults.get(url.pathname);
    // A fault may be scoped to one signed-in user (its "token" header), so parallel tests don't meet it.
    if (f && (!f.token || f.token === c.req.header("token"))) {
      if (f.times !== undefined && --f.times <= 0) faults.delete(url.pathname);
      if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
      if (f.malformed)
        return c.body("<html>502 Bad Gateway</html>", f.status ?? 200, { "content-type": "text/html" });
      if (f.status && f.status !== 200) return c.text(`status ${f.status}`, f.status);
      if (f.code !== undefined)
        return c.json(envelopeFor(url.pathname, f.code, f.msg ?? "服务繁忙，请稍后再试"));
    }
    return next();
  };
}

export function mountTestKit(app) {
  app.get("/__test/health", (c) => c.text("ok"));
  app.get("/__test/log", (c) => {
    const path = c.req.query("path");
    return c.json(path ? requestLog.filter((e) => e.path.includes(path)) : requestLog);
  });
  app.post("/__test/log/clear", (c) => {
    requestLog.length = 0;
    return c.json({ ok: true });
  });
  app.post("/__test/fault", async (c) => {
    const { path, ...fault } = await c.req.json();
    faults.set(path, fault);
    return c.json({ ok: true });
  });
  app.post("/__test/faults/clear", (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.post("/__test/reset", (c) => {
    requestLog.length = 0;
    faults.clear();
    resetState();
    return c.json({ ok: true });
  });
}
