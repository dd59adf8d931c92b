// The demo server: stands in for the maker's servers on 127.0.0.1.
// Ports (scripts/demo_ports.mjs): DEMO_PORT (8080), the next and the one after; moving DEMO_PORT moves all.
//   :8080  the built app (dist/), the app API (/app), the gateway (/gw), the reading-product API
//          (/read), object-storage uploads (/oss) and uploaded files (/files)
//   :8081  the maker's web pages and static host (agreements, web pages, media, updates)
//   :8082  a page of a foreign origin (its messages must be ignored by the app)
// `--test` adds the test kit under /__test (request log, fault switches, reset).
import { existsSync } from "node:fs";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { demoPorts } from "../scripts/demo_ports.mjs";
import { appFail, gwFail } from "./lib/envelope.mjs";
import { mountTestKit, testMiddleware } from "./lib/testkit.mjs";
import { apiNotFound } from "./routes/core.mjs";
import { modules } from "./routes/index.mjs";

const args = process.argv.slice(2);
const testMode = args.includes("--test") || process.env.DEMO_TEST === "1";
const { app: port, web: webPort, foreign: foreignPort } = demoPorts();
const host = "127.0.0.1";
const origins = {
  app: `http://${host}:${port}`,
  web: `http://${host}:${webPort}`,
  foreign: `http://${host}:${foreignPort}`,
};

const api = new Hono();
const web = new Hono();
const foreign = new Hono();

// The app in a browser calls the APIs from its own origin; the maker's pages are another origin.
api.use("*", cors({ origin: (o) => o, allowHeaders: ["*"], exposeHeaders: ["*"], credentials: false }));
if (testMode) {
  api.use(
    "*",
    testMiddleware((path, code, msg) => (path.startsWith("/gw") ? gwFail(code, msg) : appFail(code, msg))),
  );
  mountTestKit(api);
}

const ctx = { api, web, foreign, origins, testMode };
for (const m of modules) await m.register(ctx);
apiNotFound(api);

// The built app, served last so the API routes win.
const dist = process.env.DEMO_DIST ?? "dist";
if (existsSync(`${dist}/index.html`)) {
  api.use("/*", serveStatic({ root: dist }));
  api.get("*", serveStatic({ path: `${dist}/index.html` }));
}
web.use("/*", serveStatic({ root: "./demo/web" }));
foreign.use("/*", serveStatic({ root: "./demo/web/foreign" }));

serve({ fetch: api.fetch, port, hostname: host });
serve({ fetch: web.fetch, port: webPort, hostname: host });
serve({ fetch: foreign.fetch, port: foreignPort, hostname: host });
console.log(
  `沃泊读书 demo: open ${origins.app} (maker's pages on ${origins.web})${testMode ? " [test kit on]" : ""}`,
);
for (const m of modules) if (m.banner) console.log(m.banner(ctx));
