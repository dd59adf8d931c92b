import { Env, Global } from "../global";
import { SpUtil } from "../sp_util";
import { CoreUi } from "../ui_hooks";
import { ApiBases } from "./api_bases";
import { ClientError, emptyRequestOptions, type RawResponse, type RequestOptions } from "./client_error";
import {
  type FormField,
  HttpTransport,
  MultipartFile,
  type RequestBody,
  type TransportReply,
  type TransportRequest,
} from "./transport";

export type DataMap = Record<string, unknown>;

/** Cancels the call it is given to (the API call makes one per call and never uses it). */
export class CancelToken {
  private readonly ctl = new AbortController();
  get signal(): AbortSignal {
    return this.ctl.signal;
  }
  cancel(): void {
    this.ctl.abort();
  }
}

/** A multipart form: fields in the order given. */
export class FormDataMap {
  constructor(readonly fields: FormField[]) {}

  /** One field per entry, in the map's order; lists repeat the field, maps travel as JSON text. */
  static fromMap(map: DataMap): FormDataMap {
    const fields: FormField[] = [];
    for (const [k, v] of Object.entries(map)) {
      if (Array.isArray(v)) for (const item of v) fields.push([k, formValue(item)]);
      else fields.push([k, formValue(v)]);
    }
    return new FormDataMap(fields);
  }
}

function formValue(v: unknown): string | MultipartFile {
  if (MultipartFile.is(v)) return v;
  return valueText(v, "");
}

/** A value as text the way the servers read it: maps and lists as JSON. */
export function valueText(v: unknown, nullText = "null"): string {
  if (v === null || v === undefined) return nullText;
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** JSON text with every non-ASCII character escaped, so it can travel in a header. */
export function asciiJson(v: unknown): string {
  const text = JSON.stringify(v ?? null) ?? "null";
  return text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** Path placeholders: each whole ":key" token becomes the value, URL-encoded. The data keeps the entry. */
export function fillPath(path: string, data: DataMap): string {
  let out = path;
  for (const [key, value] of Object.entries(data)) {
    if (!key || !out.includes(key)) continue;
    const token = new RegExp(`:${key.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![A-Za-z0-9_])`, "g");
    const text = encodeURIComponent(valueText(value));
    out = out.replace(token, () => text);
  }
  return out;
}

/** Base and path joined; with one "://" in the result, any "//" after it becomes "/". */
export function joinUrl(base: string, path: string): string {
  const full = base + path;
  const parts = full.split(":/");
  if (parts.length !== 2) return full;
  const [scheme, rest] = parts as [string, string];
  return `${scheme}:/${rest.split("//").join("/")}`;
}

export function buildQuery(params: Record<string, string>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) q.append(k, v);
  const s = q.toString();
  return s ? `?${s}` : "";
}

function queryOf(data: DataMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) out[k] = valueText(v, "");
  return out;
}

const SECRET_KEYS = new Set(["token", "clientsign"]);

/** A copy with the values of secret headers and parameters masked, for diagnostics. */
export function maskSecrets(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== "" && v !== undefined && v !== null ? "***" : v;
  }
  return out;
}

const maskedTexts = (map: Record<string, string>) => maskSecrets(map) as Record<string, string>;

const HOST_OR_IP =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** Whether a text is a bare host name or an IPv4 address (no scheme, port, path or spaces). */
export function isProxyHost(text: string): boolean {
  return text.length > 0 && text.length <= 253 && HOST_OR_IP.test(text);
}

/** Whether a reply means the login expired: HTTP 401, or the family's expiry code in the envelope. */
export function isExpiryReply(status: number, body: string, isJava: boolean): boolean {
  if (status === 401) return true;
  return isExpiryEnvelope(body, isJava);
}

export function isExpiryEnvelope(body: string, isJava: boolean): boolean {
  let m: unknown;
  try {
    m = JSON.parse(body);
  } catch {
    return false;
  }
  if (m === null || typeof m !== "object" || Array.isArray(m)) return false;
  const code = valueText((m as DataMap).code);
  return code === (isJava ? "401" : "1101");
}

/** The token of the stored sign-in ("" when nobody with a uid is signed in). */
export function storedToken(): string {
  let user: unknown;
  try {
    user = JSON.parse(SpUtil.getString("user_info") || "null");
  } catch {
    return "";
  }
  if (user === null || typeof user !== "object") return "";
  const { uid, token } = user as DataMap;
  if (uid === undefined || uid === null) return "";
  return token === undefined || token === null ? "" : String(token);
}

/**
 * Starts the login-expiry routine without waiting for it; its failure never reaches the call.
 * `sentToken` is the token the call carried: a late reply for a sign-in that has since been
 * replaced (another user, a fresh login) only fails its call.
 */
export function startLoginExpiry(sentToken?: string): void {
  if (sentToken !== undefined && sentToken !== storedToken()) {
    Global.debugPrint("login expiry ignored: the call carried an earlier sign-in");
    return;
  }
  try {
    const r = CoreUi.onLoginExpired();
    if (r && typeof (r as Promise<void>).catch === "function") {
      (r as Promise<void>).catch((e) => Global.debugPrint("login expiry routine failed", e));
    }
  } catch (e) {
    Global.debugPrint("login expiry routine failed", e);
  }
}

export interface RequestArgs {
  data?: DataMap;
  method: string;
  isJava?: boolean;
  isReadCourse?: boolean;
  postQuery?: DataMap;
  cancelToken?: CancelToken;
}

/**
 * The client of one server call: the common headers, the time-outs and the conversion of
 * failures into client errors. Made per call, never shared.
 */
export class HttpUtils {
  /** 150 s to connect and to receive; tests shorten it. */
  static timeoutMs = 150_000;

  readonly baseUrl: string;
  readonly commonHeaders: Record<string, string>;
  private readonly baseHeaders: Record<string, string>;
  /** The debug proxy rule of this instance ("PROXY host:8888"), or null. */
  readonly proxyRule: string | null;
  /** The sign-in this call is made for: the token given, else the one stored now. */
  private readonly sentToken: string;

  constructor({
    baseUrl,
    headers,
    token,
  }: { baseUrl?: string; headers?: Record<string, unknown>; token?: string } = {}) {
    this.baseUrl = baseUrl ?? ApiBases.appApi(Env.PRODUCT);
    this.commonHeaders = HttpUtils.commonHeaderMap(token);
    this.baseHeaders = {};
    if (headers) for (const [k, v] of Object.entries(headers)) this.baseHeaders[k] = valueText(v, "");
    else this.baseHeaders["Content-Type"] = "application/x-www-form-urlencoded";
    this.proxyRule = HttpUtils.proxyRuleNow();
    this.sentToken = token ?? storedToken();
  }

  static commonHeaderMap(token?: string): Record<string, string> {
    const consented = SpUtil.getString("frist_open") === "no";
    const h: Record<string, string> = {
      version: Global.getAppVersion(),
      "client-type": "app",
      platform: "android",
      device: consented ? asciiJson(Global.deviceInfo) : "",
    };
    if (token !== undefined) h.token = token;
    return h;
  }

  /** Only outside production, and only for a bare host name or IP address. */
  static proxyRuleNow(): string | null {
    if (Global.isProduct) return null;
    let host = "";
    try {
      host = SpUtil.getString("app_proxy").trim();
    } catch {
      return null;
    }
    if (!host || !isProxyHost(host)) return null;
    return `PROXY ${host}:8888`;
  }

  private options(
    method: string,
    path: string,
    query: Record<string, string>,
    headers: Record<string, string>,
  ): RequestOptions {
    // Errors carry these for diagnostics only, so they never hold the token.
    return {
      method,
      baseUrl: this.baseUrl,
      path,
      queryParameters: maskedTexts(query),
      headers: maskedTexts(headers),
    };
  }

  /** Sends one GET or POST; resolves with the raw reply of a 2xx status, else throws a ClientError. */
  async request(path: string, args: RequestArgs): Promise<RawResponse> {
    const data = args.data ?? {};
    const filled = fillPath(path, data);
    const m = args.method;
    let method: "GET" | "POST";
    if (m === "get" || m === "GET") method = "GET";
    else if (m === "post" || m === "POST") method = "POST";
    else throw new Error(`unsupported method ${m}`);

    let query: Record<string, string>;
    let body: RequestBody = null;
    const headers: Record<string, string> = { ...this.baseHeaders };
    if (method === "GET") {
      query = queryOf(data);
    } else {
      if (args.isJava) {
        body = { kind: "json", value: data };
        headers["Content-Type"] = "application/json";
      } else {
        body = { kind: "form", fields: FormDataMap.fromMap(data).fields };
      }
      query = args.isReadCourse ? {} : queryOf(args.postQuery ?? {});
    }
    Object.assign(headers, this.commonHeaders);
    const opts = this.options(method, filled, query, headers);
    const req: TransportRequest = {
      url: joinUrl(this.baseUrl, filled) + buildQuery(query),
      method,
      headers,
      body,
      timeoutMs: HttpUtils.timeoutMs,
      signal: args.cancelToken?.signal,
    };
    let reply: TransportReply;
    try {
      reply = await HttpTransport.pick()(req);
    } catch (e) {
      throw this.onError(e, opts, null, args.isJava === true);
    }
    const raw = toRaw(reply, opts);
    if (reply.status < 200 || reply.status > 299) {
      throw this.onError(
        new ClientError("badResponse", reply.body, opts, raw),
        opts,
        raw,
        args.isJava === true,
      );
    }
    this.debugPrintResponse(raw);
    return raw;
  }

  /** The error interceptor and the request's own handling: clear toasts, check expiry, pass on. */
  private onError(e: unknown, opts: RequestOptions, raw: RawResponse | null, isJava: boolean): unknown {
    if (!(e instanceof ClientError)) return e;
    const converted = ClientError.convert(e, raw ? raw.data : "null", opts);
    Global.debugPrint(
      "请求失败",
      converted.type,
      opts.method,
      opts.baseUrl + opts.path,
      maskSecrets(opts.queryParameters),
    );
    CoreUi.clearAllToast();
    if (raw && isExpiryReply(raw.statusCode, raw.data, isJava)) startLoginExpiry(this.sentToken);
    return converted;
  }

  /** Multipart upload to "Shopconfig/uploadImage" under the given base. */
  uploadFile(baseUrl: string, form: FormDataMap, onSendProgress?: (sent: number, total: number) => void) {
    return this.upload(joinUrl(baseUrl, "Shopconfig/uploadImage"), form, onSendProgress);
  }

  /** Multipart upload to the gateway's file-upload endpoint. */
  uploadFileSx(baseUrl: string, form: FormDataMap, onSendProgress?: (sent: number, total: number) => void) {
    return this.upload(joinUrl(baseUrl, "api/tvr/common/oss/file-upload"), form, onSendProgress);
  }

  private async upload(
    url: string,
    form: FormDataMap,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<RawResponse> {
    const headers = { ...this.commonHeaders };
    const opts: RequestOptions = {
      method: "POST",
      baseUrl: url,
      path: "",
      queryParameters: {},
      headers: maskedTexts(headers),
    };
    const percent = (label: string) => (done: number, total: number) => {
      if (total > 0) Global.debugPrint(`${label}${Math.trunc((done * 100) / total)} %`);
    };
    const send = percent("onSendProgress: ");
    let reply: TransportReply;
    try {
      reply = await HttpTransport.pick(true)({
        url,
        method: "POST",
        headers,
        body: { kind: "form", fields: form.fields },
        timeoutMs: HttpUtils.timeoutMs,
        onSendProgress: (d, t) => {
          send(d, t);
          onSendProgress?.(d, t);
        },
        onReceiveProgress: percent("onReceiveProgress: "),
      });
    } catch (e) {
      if (e instanceof ClientError) throw new ClientError(e.type, e.error, emptyRequestOptions(), null);
      throw e;
    }
    const raw = toRaw(reply, opts);
    if (reply.status < 200 || reply.status > 299) {
      throw new ClientError("badResponse", reply.body, emptyRequestOptions(), null);
    }
    this.debugPrintResponse(raw);
    return raw;
  }

  debugPrintResponse(r: RawResponse): void {
    try {
      const o = r.requestOptions;
      Global.debugPrint(
        [
          "------------------请求信息start---------------------",
          `【请求成功!request.Url:${o.baseUrl}${o.path}`,
          `【请求成功!request.queryParameters:${JSON.stringify(maskSecrets(o.queryParameters))}`,
          `【请求成功!request.method】:${o.method}`,
          `【请求成功!response.request】:${JSON.stringify(maskSecrets(o.headers))}`,
          `【请求成功!response.headers】:${JSON.stringify(r.headers)}`,
          `【请求成功!response.statusCode】:${r.statusCode}--${r.statusMessage}`,
          "------------------请求信息end---------------------",
        ].join("\n"),
      );
    } catch {
      // Diagnostics never fail a call.
    }
  }
}

function toRaw(reply: TransportReply, opts: RequestOptions): RawResponse {
  return {
    statusCode: reply.status,
    statusMessage: reply.statusText,
    headers: reply.headers,
    data: reply.body,
    requestOptions: opts,
  };
}
