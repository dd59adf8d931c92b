/*
 * Runs the iframe form of the web view against a DOM slot and a stubbed fetch, collecting what it
 * notifies in one shared event list. Opening a view starts an address probe that finishes later,
 * so the tests wait for its outcome instead of relying on open having returned. Channel messages
 * are simulated by dispatching window events whose source is the frame's own window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWebViewWeb, FRAME_SANDBOX } from "./web_view_web";

let web: AppWebViewWeb;
const events: { kind: string; e: Record<string, unknown> }[] = [];

beforeEach(() => {
  document.body.innerHTML = '<div data-webview-slot="v1"></div>';
  web = new AppWebViewWeb();
  // The list is shared by the tests and is emptied in place, since the listeners below push into
  // this same array.
  events.length = 0;
  for (const kind of ["pageStarted", "loadError", "channelMessage"] as const) {
    void web.addListener(kind, (e: unknown) => events.push({ kind, e: e as Record<string, unknown> }));
  }
  // A 200 reply makes the probe succeed, so an allowed address goes on to be framed without any
  // network access.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("ok")),
  );
});
afterEach(async () => {
  // Closing the last view also takes the instance's message listener off the window, which
  // outlives each test.
  await web.close({ viewId: "v1" });
  vi.unstubAllGlobals();
});

const open = (url: string) =>
  web.open({ viewId: "v1", url, frame: { x: 0, y: 0, width: 1, height: 1 }, channel: "Toaster" });
const frame = () => document.querySelector("iframe")!;
const loadErrors = () => events.filter((x) => x.kind === "loadError").map((x) => x.e);

describe("the browser web view", () => {
  it.each([
    ["javascript:alert(1)", -301],
    ["data:text/html,<b>x</b>", -301],
    ["file:///etc/passwd", -301],
    // The app's own origin is never framed: with same-origin allowed it could reach the app.
    [`${location.origin}/index.html`, -20],
  ])("refuses %s with a main load error and never points the frame at it", async (url, code) => {
    await open(url);
    await vi.waitFor(() => expect(loadErrors()).toHaveLength(1));
    expect(loadErrors()[0]).toMatchObject({ viewId: "v1", type: "main", code, url });
    expect(frame().getAttribute("src")).toBeNull();
    // These refusals are decided from the parsed address alone, before any request is sent.
    expect(fetch).not.toHaveBeenCalled();
  });

  it("frames a page sandboxed without top navigation; before its page is known the frame has no rights", async () => {
    await open("https://h5.example.cn/r");
    // The empty document it holds meanwhile is of the app's origin: scripts there could reach the app.
    expect(frame().getAttribute("sandbox")).toBe("");
    await vi.waitFor(() => expect(frame().getAttribute("src")).toBe("https://h5.example.cn/r"));
    const tokens = (frame().getAttribute("sandbox") ?? "").split(/\s+/);
    // This check accepts extra tokens, so the next one is needed to rule out every form of top
    // navigation.
    expect(tokens).toEqual(expect.arrayContaining(FRAME_SANDBOX.split(" ")));
    expect(tokens.filter((t) => t.startsWith("allow-top-navigation"))).toEqual([]);
  });

  it("takes only text messages on the channel; hostile objects are dropped unread", async () => {
    await open("https://h5.example.cn/r");
    const cyclic: Record<string, unknown> = { clientType: "pop" };
    cyclic.self = cyclic;
    const post = (message: unknown) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { channel: "Toaster", message },
          origin: "https://h5.example.cn",
          source: frame().contentWindow,
        }),
      );
    // An exception thrown inside a window listener does not come out of dispatchEvent; it surfaces
    // as an error event, so it has to be collected here.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener("error", onError);
    // The cyclic object and the BigInt would make JSON.stringify throw, so an attempt to serialise
    // them would show up in errors.
    for (const m of [cyclic, 10n, { clientType: "pop" }, ["pop"], 42, null, undefined]) post(m);
    post('{"clientType":"pop"}');
    window.removeEventListener("error", onError);
    expect(errors).toEqual([]);
    const got = events.filter((x) => x.kind === "channelMessage").map((x) => x.e.message);
    expect(got).toEqual(['{"clientType":"pop"}']);
  });
});
