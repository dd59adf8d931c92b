// The maker's web side for the web-view pages, the PDF page and the update dialog: CORS on the
// static host (the app's browser build fetches documents and probes pages from another origin), a
// downloadable update package that arrives in pieces, addresses that fail once per token (the
// player's fall-back, a page's retry), and the shop's coupon page address.
import { cors } from "hono/cors";
import { requireUser } from "../lib/auth.mjs";
import { appOk } from "../lib/envelope.mjs";
import { onReset } from "../lib/state.mjs";

const APK_BYTES = 256 * 1024;
const APK_CHUNKS = 16;
const APK_CHUNK_MS = 60;

/** token -> requests seen by the flaky video address */
const flakySeen = new Map();
onReset(() => flakySeen.clear());

/** A stand-in package: "PK" and filler, sent in chunks so the download shows progress. */
function apkStream() {
  const chunk = APK_BYTES / APK_CHUNKS;
  let sent = 0;
  return new ReadableStream({
    async pull(controller) {
      if (sent >= APK_CHUNKS) {
        controller.close();
        return;
      }
      await new Promise((r) => setTimeout(r, APK_CHUNK_MS));
      const part = new Uint8Array(chunk).fill(0x5a);
      if (sent === 0) part.set([0x50, 0x4b, 0x03, 0x04]);
      sent += 1;
      controller.enqueue(part);
    },
  });
}

export function register({ api, web, origins }) {
  web.use(
    "*",
    cors({ origin: "*", allowMethods: ["GET", "HEAD", "OPTIONS"], exposeHeaders: ["Content-Length"] }),
  );

  web.get("/update/:file{.+\\.apk}", (c) =>
    c.body(apkStream(), 200, {
      "content-type": "application/vnd.android.package-archive",
      "content-length": String(APK_BYTES),
      "cache-control": "no-store",
    }),
  );

  // "/flaky/<token>/<path>": the first request of each token fails, later ones go to <path>.
  web.get("/flaky/:token/*", (c) => {
    const token = c.req.param("token");
    const rest = c.req.path.slice(`/flaky/${token}`.length);
    const n = (flakySeen.get(token) ?? 0) + 1;
    flakySeen.set(token, n);
    if (n === 1) return c.text("temporarily unavailable", 503);
    const q = c.req.url.indexOf("?");
    return c.redirect(rest + (q >= 0 ? c.req.url.slice(q) : ""), 302);
  });

  const has = (method, path) => api.routes.some((r) => r.method === method && r.path === path);
  if (!has("GET", "/app/api/shopconfig/keFu")) {
    api.get("/app/api/shopconfig/keFu", async (c) => {
      const u = await requireUser(c, "app");
      if (u instanceof Response) return u;
      return c.json(appOk({ url: `${origins.web}/pages/shop.html?coupon=1` }));
    });
  }
}
