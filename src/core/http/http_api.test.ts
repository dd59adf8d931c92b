/*
 * Runs `HttpApi` against a local msw server that takes every request. The handler records the
 * request in `seen` and then answers with whatever `reply` returns, so a test sets `reply`, makes
 * its call and checks what was sent, what came back and which user-interface hooks fired.
 * `toasts`, `clears` and `expiry` collect those hooks. The `beforeEach` block puts back the
 * success reply, the production environment and the hooks, and a test that needs a user calls
 * `signIn` itself.
 */
import { inspect } from "node:util";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Env, Global } from "../global";
import { SpUtil } from "../sp_util";
import { CoreUi } from "../ui_hooks";
import { ApiBases } from "./api_bases";
import { ClientError, FormatError } from "./client_error";
import { HttpApi, resolveTarget } from "./http_api";
import { fillPath, HttpUtils, joinUrl } from "./http_utils";
import { MultipartFile } from "./transport";

/**
 * One recorded request. `json` and `form` are filled by content type, so a request without such a
 * body leaves both undefined.
 */
interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  json?: unknown;
  /**
   * A list instead of a map, because the upload tests check the order of the parts; a file is
   * reduced to its name and size.
   */
  form?: [string, string | { name: string; size: number }][];
}

const seen: Seen[] = [];
/**
 * Looked up at each request, so a test can swap it between two calls.
 */
let reply: (req: Request) => Response | Promise<Response> = () =>
  HttpResponse.json({ code: "0000", status: true, msg: "成功", data: {} });

const server = setupServer(
  http.all("*", async ({ request }) => {
    const s: Seen = { method: request.method, url: new URL(request.url), headers: request.headers };
    const type = request.headers.get("content-type") ?? "";
    // A body can be read only once; reading a clone leaves the request whole for `reply`.
    if (type.includes("application/json")) s.json = await request.clone().json();
    if (type.includes("multipart/form-data")) {
      const fd = await request.clone().formData();
      s.form = [...fd.entries()].map(([k, v]) => [
        k,
        typeof v === "string" ? v : { name: v.name, size: v.size },
      ]);
    }
    // Recorded before the reply is made, so a test can see that a request has arrived while its
    // answer is still held back.
    seen.push(s);
    return reply(request);
  }),
);

const toasts: string[] = [];
const expiry = vi.fn();
const clears = vi.fn();

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, as the handler and the toast hook push into these same arrays.
  seen.length = 0;
  toasts.length = 0;
  expiry.mockReset();
  clears.mockReset();
  reply = () => HttpResponse.json({ code: "0000", status: true, msg: "成功", data: {} });
  // Tests that never call `signIn` count on finding no stored user after this.
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  Global.env = Env.PRODUCT;
  Global.packageInfo = {
    appName: "沃泊读书",
    packageName: "cn.wobo.reader",
    version: "2.3.0",
    buildNumber: "1",
  };
  // The non-ASCII brand is there for the device header test, since header values cannot carry such
  // characters as they are.
  Global.deviceInfo = { brand: "华为", model: "MatePad 11" };
  CoreUi.register({ showToast: (m) => toasts.push(m), clearAllToast: clears, onLoginExpired: expiry });
});
afterEach(() => {
  CoreUi.reset();
  // The time-out test shortens this shared setting; left at 40 ms it could break the tests after
  // it.
  HttpUtils.timeoutMs = 150_000;
});

/**
 * Returns the promise of the write, which has to be awaited before the call that should carry this
 * user. The numeric uid 42 appears as the text "42" in forms and queries.
 */
const signIn = () =>
  SpUtil.setString("user_info", JSON.stringify({ uid: 42, token: "tk-secret", nickname: "小明妈妈" }));
const app = (body: unknown) => () => HttpResponse.json(body as object);

describe("request building", () => {
  it("app-API POST: multipart with uid and token added, empty values dropped, caller's map untouched", async () => {
    await signIn();
    // One value of each empty kind (text, null, list, map) next to 0 and false, which look empty
    // in a truth test but must still be sent.
    const data = { a: "", b: null, c: [], d: {}, zero: 0, no: false, name: "阅读" };
    await HttpApi.requestTvr("order/cancelOrder", "post", { data });
    // Dropping the empty values and adding uid and token must happen on a copy, as callers may use
    // their map again.
    expect(data).toEqual({ a: "", b: null, c: [], d: {}, zero: 0, no: false, name: "阅读" });
    const s = seen[0]!;
    expect(s.url.href).toBe(`${ApiBases.appApi()}order/cancelOrder`);
    expect(Object.fromEntries(s.form as [string, string][])).toEqual({
      zero: "0",
      no: "false",
      name: "阅读",
      uid: "42",
      token: "tk-secret",
    });
    expect(s.headers.get("token")).toBe("tk-secret");
    expect(s.headers.get("client-type")).toBe("app");
    expect(s.headers.get("platform")).toBe("android");
    expect(s.headers.get("version")).toBe("2.3.0");
  });

  it("keeps the caller's uid and sends readcourse data whole", async () => {
    await signIn();
    reply = app({ code: "0000", status: true, data: null });
    // The empty text survives here, unlike in the app-API case above, and the caller's uid 7 wins
    // over the stored 42 while the token is still added.
    await HttpApi.requestTvr("user/readcourse/list", "get", { data: { uid: 7, empty: "" } });
    expect(Object.fromEntries(seen[0]!.url.searchParams)).toEqual({
      uid: "7",
      empty: "",
      token: "tk-secret",
    });
    expect(seen[0]!.url.href.startsWith(ApiBases.readApi())).toBe(true);
  });

  it("gateway POST: JSON body without uid/token, token header, postQuery as query", async () => {
    await signIn();
    reply = app({ code: 0, status: true, msg: "success", data: { ok: 1 } });
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/index", "post", {
      isJava: true,
      data: { page: 1 },
      postQuery: { from: "app" },
    });
    expect(r.data).toEqual({ ok: 1 });
    const s = seen[0]!;
    // The base ends in a slash and the path starts with one, yet the address has just one. The
    // query holds only `postQuery`, with no uid or token added.
    expect(s.url.href).toBe(`${ApiBases.gateway()}api/tvr/tvrd-app/index?from=app`);
    expect(s.json).toEqual({ page: 1 });
    expect(s.headers.get("token")).toBe("tk-secret");
  });

  it("signed out: nothing is added, the token header is empty, the call still goes out", async () => {
    reply = app({ code: 0, status: true, data: null });
    await HttpApi.requestTvr("/api/tvr/app/tvrd-testTimeValid", "get", { isJava: true });
    expect(seen[0]!.headers.get("token")).toBe("");
    expect([...seen[0]!.url.searchParams]).toEqual([]);
  });

  it("device header: empty before consent, ASCII-safe JSON after", async () => {
    reply = app({ code: 0, status: true, data: null });
    await HttpApi.requestTvr("/api/tvr/x", "get", { isJava: true });
    // `Global.deviceInfo` is already filled at this point, so the empty header depends on the
    // stored `frist_open` flag and not on a missing map.
    expect(seen[0]!.headers.get("device")).toBe("");
    await SpUtil.setString("frist_open", "no");
    await HttpApi.requestTvr("/api/tvr/x", "get", { isJava: true });
    const device = seen[1]!.headers.get("device")!;
    // Only printable ASCII may appear, so the brand has to be escaped in a form that `JSON.parse`
    // turns back into the original text.
    expect(/^[\x20-\x7e]*$/.test(device)).toBe(true);
    expect(JSON.parse(device)).toEqual({ brand: "华为", model: "MatePad 11" });
  });

  it("placeholders: whole :key tokens only, URL-encoded, and the entry is still sent", async () => {
    reply = app({ code: 0, status: true, data: null });
    await HttpApi.requestTvr("/api/tvr/book/:id/detail", "get", { isJava: true, data: { id: 7 } });
    expect(seen[0]!.url.pathname.endsWith("/api/tvr/book/7/detail")).toBe(true);
    // Filling the placeholder does not use the value up: 7 stands in the path and in the query.
    expect(seen[0]!.url.searchParams.get("id")).toBe("7");
    // `:idx` begins with `:id` but is another token and stays. The slash and the space in the
    // value are encoded, so "a/b c" remains one path segment.
    expect(fillPath("/a/:idx/:id", { id: "a/b c" })).toBe("/a/:idx/a%2Fb%20c");
    // "valid" contains the letters of the key, but without a colon they are no placeholder.
    expect(fillPath("/valid/path", { id: 1 })).toBe("/valid/path");
  });

  it("a second identical GET goes to the server again (no cache)", async () => {
    reply = app({ code: 0, status: true, data: null });
    await HttpApi.requestTvr("/api/tvr/x", "get", { isJava: true });
    await HttpApi.requestTvr("/api/tvr/x", "get", { isJava: true });
    expect(seen).toHaveLength(2);
  });

  it("a POST to a reading-product path ignores postQuery", async () => {
    reply = app({ code: "0000", status: true, data: null });
    await HttpApi.requestTvr("readcourse/submit", "post", { data: { a: 1 }, postQuery: { q: 1 } });
    // The same argument reaches the query of a gateway POST, so the path family decides whether it
    // counts.
    expect(seen[0]!.url.search).toBe("");
  });

  it("an unknown method fails before anything is sent", async () => {
    await expect(HttpApi.requestTvr("/api/tvr/x", "put", { isJava: true })).rejects.toThrow();
    // The rejection alone could also come from a failed reply; the empty list shows that no
    // request left.
    expect(seen).toHaveLength(0);
  });
});

describe("families and path rules", () => {
  // The table below is built while the tests are being collected, before `beforeEach` sets the
  // environment, so production is named explicitly here.
  const app = ApiBases.appApi(Env.PRODUCT);
  // Cuts "api/" off the end, leaving the host with its slash: "apibook/list" then splits into this
  // root plus "book/" and the rest "list".
  const root = app.slice(0, -"api/".length);
  // Each row gives a path, the `isJava` flag, the expected base and the expected remaining path.
  // Some prefixes move into the base, while "wyx/info" keeps its whole path. The flag outranks the
  // path: "/api/tvr/readcourse" goes to the gateway despite its "readcourse", and "apibook/x" goes
  // there too, though it still loses its prefix.
  it.each([
    ["apibook/list", false, `${root}book/`, "list"],
    ["apih5/page", false, `${root}h5/`, "page"],
    ["apiv4/home", false, `${root}v4/`, "home"],
    ["wyx/info", false, root, "wyx/info"],
    ["jvw/info", false, root, "jvw/info"],
    ["/songdu/list", false, ApiBases.readApiRoot(Env.PRODUCT), "/list"],
    ["index/miniQrcode", false, ApiBases.readApiRoot(Env.PRODUCT), "index/miniQrcode"],
    ["readcourse/a", false, ApiBases.readApi(Env.PRODUCT), "readcourse/a"],
    ["/api/tvr/readcourse", true, ApiBases.gateway(Env.PRODUCT), "/api/tvr/readcourse"],
    ["apibook/x", true, ApiBases.gateway(Env.PRODUCT), "x"],
  ])("%s (isJava %s)", (path, isJava, base, rest) => {
    const t = resolveTarget(path, isJava);
    expect(t.baseUrl).toBe(base);
    expect(t.path).toBe(rest);
  });

  it("test environment picks the test hosts; read API has no trailing slash there", () => {
    expect(ApiBases.readApi(Env.DEV).endsWith("/")).toBe(false);
    expect(ApiBases.readApi(Env.PRODUCT).endsWith("/")).toBe(true);
  });

  it("joins a root base and a leading-slash path cleanly", () => {
    // With or without the leading slash on the path, exactly one slash follows the host.
    expect(joinUrl("https://gw.example.cn/", "/api/tvr/x")).toBe("https://gw.example.cn/api/tvr/x");
    expect(joinUrl("https://gw.example.cn/", "api/tvr/app/index-combine")).toBe(
      "https://gw.example.cn/api/tvr/app/index-combine",
    );
  });
});

describe("reply envelope", () => {
  const call = (path: string, isJava: boolean, isNeedToast = true) =>
    HttpApi.requestTvr(path, "post", { isJava, isNeedToast });

  // Each family has its own success code: the gateway takes 0 as number or text, the app API only
  // "0000". A true `status` does not make up for a wrong or absent code.
  it.each([
    ["gateway number 0", true, { code: 0, status: true }, true],
    ["gateway text 0", true, { code: "0", status: true }, true],
    ["gateway 0000", true, { code: "0000", status: true }, false],
    ["app 0000", false, { code: "0000", status: true }, true],
    ["app 0", false, { code: "0", status: true }, false],
    ["app without code", false, { status: true }, false],
  ])("%s -> success %s", async (_n, isJava, body, ok) => {
    reply = app(body);
    const p = call("x/y", isJava as boolean, false);
    // The code comes back in the type it was sent in: a gateway number 0 stays a number and is not
    // turned into "0".
    if (ok) await expect(p).resolves.toMatchObject({ code: (body as { code?: unknown }).code });
    else await expect(p).rejects.toBeInstanceOf(ClientError);
  });

  it("failure toasts the envelope's msg; a text only under 'message' gives the default", async () => {
    reply = app({ code: "2001", status: false, msg: "库存不足" });
    const e = await call("order/pay", false).catch((x) => x);
    expect(e).toBeInstanceOf(ClientError);
    expect(e.type).toBe("badResponse");
    // The envelope's `msg` is handed on under the name `message`, which is where callers find it.
    expect(e.error).toMatchObject({ code: "2001", message: "库存不足" });
    expect(toasts).toEqual(["库存不足"]);
    expect(clears).toHaveBeenCalled();
    reply = app({ code: "2001", status: false, message: "不会读这里" });
    await call("order/pay", false).catch(() => {});
    // The list still holds the first toast, so the second call added only the default text.
    expect(toasts).toEqual(["库存不足", "出错啦~"]);
  });

  it("no toast without isNeedToast", async () => {
    reply = app({ code: 5, status: false, msg: "失败" });
    await expect(call("/api/tvr/x", true, false)).rejects.toBeInstanceOf(ClientError);
    expect(toasts).toEqual([]);
  });

  it("app 1101: expiry routine, no toast, thrown; gateway 401 throws even on user-bind-class", async () => {
    reply = app({ code: "1101", status: false, msg: "登录已过期" });
    await expect(call("order/list", false)).rejects.toBeInstanceOf(ClientError);
    expect(expiry).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    reply = app({ code: 401, status: false, msg: "未登录" });
    // This path normally gets its failure map back, as the next test shows; an expired login comes
    // first and throws.
    await expect(call("/api/tvr/user-bind-class/x", true)).rejects.toBeInstanceOf(ClientError);
    // The mock is not reset within a test, so 2 means one more call since the check above.
    expect(expiry).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });

  it("the two path exceptions return the failure map", async () => {
    reply = app({ code: "3", status: false, msg: "未绑定" });
    await expect(call("/api/tvr/user-bind-class/info", true)).resolves.toMatchObject({ code: "3" });
    await expect(call("readcourse/info", false)).resolves.toMatchObject({ code: "3", message: "未绑定" });
  });

  // All four bodies arrive with HTTP 200, so the failure comes from decoding. `FormatError` is not
  // a `ClientError`, and a caller that tests only for the latter does not recognise it.
  it.each([
    ["not JSON", "<html>502 Bad Gateway</html>"],
    ["a JSON list", "[1,2]"],
    ["status of the wrong type", JSON.stringify({ code: "0000", status: "true" })],
    ["msg of the wrong type", JSON.stringify({ code: "0000", status: true, msg: 12 })],
  ])("a body that is %s fails with a format error", async (_n, body) => {
    reply = () => new HttpResponse(body, { status: 200 });
    await expect(call("x", false)).rejects.toBeInstanceOf(FormatError);
  });

  it("returnString returns the text unchecked, yet an expired login still signs out", async () => {
    reply = app({ code: "2001", status: false, msg: "失败" });
    // Code "2001" would throw in a normal call; here the text resolves as it came, and even
    // `isNeedToast` shows nothing.
    const text = await HttpApi.requestTvr("x", "get", { returnString: true, isNeedToast: true });
    expect(JSON.parse(text)).toMatchObject({ code: "2001" });
    expect(toasts).toEqual([]);
    expect(expiry).not.toHaveBeenCalled();
    reply = app({ code: "1101", status: false });
    await HttpApi.requestTvr("x", "get", { returnString: true });
    expect(expiry).toHaveBeenCalledTimes(1);
  });
});

describe("diagnostics", () => {
  it.each([
    ["a failure code", () => HttpResponse.json({ code: "2001", status: false, msg: "失败" })],
    ["an HTTP error", () => new HttpResponse("boom", { status: 502 })],
  ])("the error of %s carries no token for whoever prints it", async (_n, r) => {
    // Without a signed-in user there would be no token to find, and the check below would pass for
    // nothing.
    await signIn();
    reply = r;
    const e = await HttpApi.requestTvr("order/list", "get").catch((x) => x);
    expect(e).toBeInstanceOf(ClientError);
    expect(e.requestOptions.path).toBe("order/list");
    // Inspecting six levels deep reaches the headers and query parameters nested in
    // `requestOptions`, which a look at the message alone would miss.
    expect(inspect(e, { depth: 6 })).not.toContain("tk-secret");
  });
});

describe("transport failures", () => {
  it("HTTP 500: a bad-response client error carrying the body text; toasts cleared; no expiry", async () => {
    // The body mentions 401 as plain text: the expiry routine must go by the status or the decoded
    // code, not by digits found in the body.
    reply = () => new HttpResponse("服务器错误 401 次", { status: 500 });
    const e = await HttpApi.requestTvr("x", "get", { isNeedToast: true }).catch((x) => x);
    expect(e).toBeInstanceOf(ClientError);
    expect(e.type).toBe("badResponse");
    expect(e.error).toBe("服务器错误 401 次");
    // The raw reply is not handed on; its text lives on in `error`.
    expect(e.response).toBeNull();
    expect(clears).toHaveBeenCalled();
    expect(expiry).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Three separate signs of an expired login in a failed reply: the HTTP status 401 alone, even
  // with a body that is not JSON, the gateway's 401 under another status, and the app's "1101"
  // under another status.
  it.each([
    ["HTTP 401", () => new HttpResponse("unauthorized", { status: 401 }), false],
    [
      "a failed reply with the gateway code",
      () => HttpResponse.json({ code: 401, status: false }, { status: 403 }),
      true,
    ],
    [
      "a failed reply with the app code",
      () => HttpResponse.json({ code: "1101", status: false }, { status: 500 }),
      false,
    ],
  ])("%s starts the expiry routine", async (_n, r, isJava) => {
    reply = r;
    await expect(HttpApi.requestTvr("x", "get", { isJava })).rejects.toBeInstanceOf(ClientError);
    expect(expiry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the app code", () => HttpResponse.json({ code: "1101", status: false }), false],
    ["the gateway code", () => HttpResponse.json({ code: 401, status: false }), true],
    ["HTTP 401", () => new HttpResponse("unauthorized", { status: 401 }), false],
  ])(
    "a held expiry reply (%s) for the previous user leaves the next one signed in",
    async (_n, r, isJava) => {
      await signIn();
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before any request is made.
      // Once it has been called, later requests pass `held` without waiting.
      const held = new Promise<void>((go) => {
        release = go;
      });
      reply = async () => {
        await held;
        // Builds a new response for each request, as a response body can be read only once.
        return r();
      };
      // The catch is attached right away, so the rejection that comes after `release` has a
      // handler.
      const late = HttpApi.requestTvr("order/list", "get", { isJava }).catch((x) => x);
      // The user may change only after the request has left; otherwise it could go out with the
      // next user's token and would no longer be a late reply for the previous one.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await SpUtil.setString("user_info", JSON.stringify({ uid: 7, token: "tk-next", nickname: "小雨点" }));
      release();
      expect(await late).toBeInstanceOf(ClientError);
      expect(expiry).not.toHaveBeenCalled();
      // The same reply for the user still signed in does sign out.
      await expect(HttpApi.requestTvr("order/list", "get", { isJava })).rejects.toBeInstanceOf(ClientError);
      expect(expiry).toHaveBeenCalledTimes(1);
    },
  );

  it("a time-out is a receive time-out with the value 'null'", async () => {
    // Well below the 300 ms delay of the reply, so the limit is reached first.
    HttpUtils.timeoutMs = 40;
    reply = async () => {
      await delay(300);
      return HttpResponse.json({ code: "0000" });
    };
    const e = await HttpApi.requestTvr("x", "get").catch((x) => x);
    expect(e).toBeInstanceOf(ClientError);
    expect(e.isTimeout).toBe(true);
    // There is no reply to take a text from, so the value is the word "null" and not the null
    // value.
    expect(e.error).toBe("null");
  });

  it("a refused connection is a connection error", async () => {
    // Makes the request itself fail, without any HTTP status, which sets this case apart from the
    // 5xx replies above.
    reply = () => HttpResponse.error();
    const e = await HttpApi.requestTvr("x", "get").catch((x) => x);
    expect(e).toBeInstanceOf(ClientError);
    expect(e.type).toBe("connectionError");
  });
});

describe("uploads", () => {
  const file = () => MultipartFile.fromBlob(new Blob(["abc"], { type: "image/png" }), "a.png");

  it("updateTvrFile: the caller's uid is kept and the file part is last", async () => {
    await signIn();
    const r = await HttpApi.updateTvrFile({ file: file(), uid: "99", kind: "avatar" });
    expect(r.code).toBe("0000");
    const s = seen[0]!;
    expect(s.url.href).toBe(`${ApiBases.appApi()}Shopconfig/uploadImage`);
    // The file is given first but sent last, after the token that was added. The caller's "99"
    // keeps its place instead of being replaced by 42.
    expect(s.form!.map(([k]) => k)).toEqual(["uid", "kind", "token", "file"]);
    expect(s.form![0]![1]).toBe("99");
    // This upload carries the token in the form only, whereas the other one sends a token header
    // even when it is empty.
    expect(s.headers.get("token")).toBeNull();
  });

  it("updateTvrFileSx signed out: empty token header, form unchanged, failure codes returned", async () => {
    reply = app({ code: 1, status: false, msg: "太大" });
    const r = await HttpApi.updateTvrFileSx({ file: file() });
    // Code 1 is a failure, yet the map is returned and not thrown, so callers of this upload have
    // to check `code` themselves.
    expect(r).toMatchObject({ code: 1, message: "太大" });
    expect(seen[0]!.url.href).toBe(`${ApiBases.gateway()}api/tvr/common/oss/file-upload`);
    expect(seen[0]!.headers.get("token")).toBe("");
    expect(seen[0]!.form!.map(([k]) => k)).toEqual(["file"]);
  });
});
