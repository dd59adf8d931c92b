/*
 * Checks how the app-level routes share one Hono app with the catch-all page. Hono tries handlers
 * in the order they were registered, so the outcome rests on server() adding the endpoints, then
 * the 404 prefixes, then the page.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { ensureUser, issueToken } from "../lib/auth.mjs";
import * as core from "./core.mjs";

function server() {
  const api = new Hono();
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: false };
  core.register(ctx);
  core.fallbacks.register(ctx);
  // Has to precede the catch-all below, which would otherwise answer an unknown GET such as
  // /files/headimg/missing.png with the page and status 200.
  core.apiNotFound(api);
  // The built app comes last, as in main.mjs.
  api.get("*", (c) => c.html("<!doctype html><title>app</title>"));
  return api;
}

describe("demo app-level endpoints", () => {
  it.each([
    ["GET", "/gw/api/tvr/not-there"],
    ["GET", "/app/api/Nothing/here"],
    ["POST", "/app/api/Nothing/here"],
    ["GET", "/files/headimg/missing.png"],
  ])("%s %s is a 404, not the app's page", async (method, path) => {
    const r = await server().request(path, { method });
    expect(r.status).toBe(404);
    expect(r.headers.get("content-type") ?? "").not.toContain("text/html");
  });

  it("known endpoints still answer and the app's own pages still load", async () => {
    const api = server();
    const update = await api.request("/gw/api/tvr/app-update/check-update", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ plat_form: "android" }),
    });
    // The request carries no version, so the check for an up-to-date client can't apply; 0 comes
    // from the update case in force being "none".
    expect(await update.json()).toMatchObject({ code: 0, data: { has_update: 0 } });
    const page = await api.request("/some/screen");
    expect(page.status).toBe(200);
  });

  it.each([
    ["13800138000", 1],
    ["13700000099", 0],
  ])("the shop user of %s carries the authorisation flag %d", async (phone, flag) => {
    const token = issueToken(ensureUser(phone));
    const r = await server().request(`/app/api/userqpz/yzUserInfo?token=${token}`);
    // The flag is spread in after any fixture profile, so the user's own record decides it.
    expect(await r.json()).toMatchObject({ code: "0000", data: { app_has_auth: flag } });
  });
});
