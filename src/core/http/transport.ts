/*
 * Sends one request over fetch, XMLHttpRequest or the native HTTP stack and hands back the same
 * reply shape from each. HttpTransport.pick takes a test override first, then the native stack on
 * a native platform, then one of the browser transports depending on whether progress is wanted.
 * The chosen transport turns the JSON or form body into what its API accepts and applies the
 * time-out. An HTTP error status still resolves; a request that gets no reply rejects with a
 * ClientError naming the kind of failure.
 */
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { ClientError, type ClientErrorType } from "./client_error";
import { writeJson } from "./json_writer";

/** A file part of a multipart form. */
export interface MultipartFile {
  readonly kind: "file";
  readonly blob: Blob;
  readonly filename: string;
  readonly contentType: string;
}

export const MultipartFile = {
  fromBlob(
    blob: Blob,
    filename: string,
    contentType = blob.type || "application/octet-stream",
  ): MultipartFile {
    return { kind: "file", blob, filename, contentType };
  },
  // Looks only at the tag and the presence of "blob"; the file name and content type are not
  // verified.
  is(v: unknown): v is MultipartFile {
    return (
      typeof v === "object" && v !== null && (v as MultipartFile).kind === "file" && "blob" in (v as object)
    );
  },
};

/**
 * Pairs in a list keep the order of the fields and allow a repeated name, which a plain map would
 * not.
 */
export type FormField = [name: string, value: string | MultipartFile];

export type RequestBody = { kind: "json"; value: unknown } | { kind: "form"; fields: FormField[] } | null;

export interface TransportRequest {
  /** Full address, query included. */
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  body: RequestBody;
  timeoutMs: number;
  /**
   * The XMLHttpRequest transport passes -1 as the total when the length is unknown, so callers
   * must check it before computing a percentage.
   */
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

export interface TransportReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** Sends one request; transport failures reject with a `ClientError` whose value is "null". */
export type Transport = (req: TransportRequest) => Promise<TransportReply>;

function fail(type: ClientErrorType): ClientError {
  return new ClientError(type, "null");
}

function toFormData(fields: FormField[]): FormData {
  const fd = new FormData();
  for (const [k, v] of fields) {
    if (typeof v === "string") fd.append(k, v);
    else fd.append(k, new File([v.blob], v.filename, { type: v.contentType }));
  }
  return fd;
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/** Browser build: fetch. */
export const fetchTransport: Transport = async (req) => {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, because the catch below sees the same kind of rejection for a time-out
    // and for a caller's cancel.
    timedOut = true;
    ctl.abort();
  }, req.timeoutMs);
  const onAbort = () => ctl.abort();
  req.signal?.addEventListener("abort", onAbort);
  const headers = { ...req.headers };
  let body: BodyInit | undefined;
  if (req.body?.kind === "json") {
    body = writeJson(req.body.value);
  } else if (req.body?.kind === "form") {
    body = toFormData(req.body.fields);
    // The browser writes the boundary itself.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
  }
  try {
    const res = await fetch(req.url, { method: req.method, headers, body, signal: ctl.signal });
    // Read inside the try while the timer still runs, so the time-out covers the body as well as
    // the headers.
    const text = await res.text();
    return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), body: text };
  } catch {
    if (timedOut) throw fail("receiveTimeout");
    if (req.signal?.aborted) throw fail("cancel");
    throw fail("connectionError");
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener("abort", onAbort);
  }
};

/** Browser build, when sending progress is wanted: XMLHttpRequest reports upload progress. */
export const xhrTransport: Transport = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.timeout = req.timeoutMs;
    let body: XMLHttpRequestBodyInit | null = null;
    if (req.body?.kind === "json") body = writeJson(req.body.value);
    else if (req.body?.kind === "form") body = toFormData(req.body.fields);
    for (const [k, v] of Object.entries(req.headers)) {
      // The browser has to write this header itself, since only it knows the boundary it puts
      // between the form parts.
      if (req.body?.kind === "form" && k.toLowerCase() === "content-type") continue;
      xhr.setRequestHeader(k, v);
    }
    if (req.onSendProgress) {
      const cb = req.onSendProgress;
      xhr.upload.onprogress = (e) => cb(e.loaded, e.lengthComputable ? e.total : -1);
    }
    if (req.onReceiveProgress) {
      const cb = req.onReceiveProgress;
      xhr.onprogress = (e) => cb(e.loaded, e.lengthComputable ? e.total : -1);
    }
    const onAbort = () => xhr.abort();
    req.signal?.addEventListener("abort", onAbort);
    // Our own timer too: not every stack honours the request's time-out.
    let timedOut = false;
    // Fires 50 ms after the request's own time-out, which therefore normally settles first: with
    // timeoutMs 30 this one is due at 80 ms. The flag goes up before abort() because onabort may
    // run during that call and reads it to choose between receiveTimeout and cancel.
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
      // Some stacks report no abort event; settle here as well.
      if (done()) reject(fail("receiveTimeout"));
    }, req.timeoutMs + 50);
    let settled = false;
    /** The first outcome wins; a late load after an abort is ignored. */
    const done = () => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
      return true;
    };
    xhr.onload = () => {
      if (!done()) return;
      const headers: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        // Cuts at the first colon only, so "date: 10:20" gives "date" and "10:20". Lines without a
        // name are skipped, including the single empty one left when there are no headers. Names
        // are lower-cased, as fetch reports them, and a repeated name keeps its last value.
        const i = line.indexOf(":");
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers,
        body: String(xhr.responseText ?? ""),
      });
    };
    xhr.ontimeout = () => {
      if (!done()) return;
      reject(fail("receiveTimeout"));
    };
    xhr.onabort = () => {
      if (!done()) return;
      reject(fail(timedOut ? "receiveTimeout" : "cancel"));
    };
    xhr.onerror = () => {
      if (!done()) return;
      reject(fail("connectionError"));
    };
    xhr.send(body);
  });

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = "";
  // Spreading a large file into a single call could exceed the engine's argument limit, so it goes
  // in pieces of 32768 bytes: 70000 bytes make pieces of 32768, 32768 and 4464. The pieces are
  // joined before encoding, so no base64 padding can land in the middle.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

/** The native error's text tells the kind (the platform names its exceptions). */
export function nativeErrorType(message: string): ClientErrorType {
  const m = message.toLowerCase();
  // The order of these tests matters. "connect timed out" also contains "timed out", and a text
  // such as "SocketTimeoutException" also contains "socket", so the narrower or more telling match
  // has to come first.
  if (m.includes("connect timed out")) return "connectionTimeout";
  if (m.includes("timeout") || m.includes("timed out")) return "receiveTimeout";
  if (m.includes("cancel")) return "cancel";
  if (
    m.includes("connect") ||
    m.includes("unknownhost") ||
    m.includes("unable to resolve") ||
    m.includes("unreachable") ||
    m.includes("socket")
  )
    return "connectionError";
  return "unknown";
}

/**
 * Android: the platform's own HTTP stack, called explicitly (fetch stays unpatched), so the maker's
 * servers need no CORS. Sending progress is reported once, when the body has gone.
 */
export const capacitorTransport: Transport = async (req) => {
  const headers = { ...req.headers };
  let data: unknown;
  let dataType: "formData" | undefined;
  let total = 0;
  if (req.body?.kind === "json") {
    // Written here, so reals keep their decimal point.
    data = writeJson(req.body.value);
  } else if (req.body?.kind === "form") {
    dataType = "formData";
    // Removes the header in whatever letter case the caller used, so the one set next is the only
    // one.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
    headers["Content-Type"] = "multipart/form-data";
    const parts: Record<string, string>[] = [];
    for (const [key, v] of req.body.fields) {
      if (typeof v === "string") {
        parts.push({ key, value: v, type: "string" });
      } else {
        // Counts file bytes only; text fields add nothing, and a JSON body leaves the total at 0.
        total += v.blob.size;
        parts.push({
          key,
          value: await blobBase64(v.blob),
          type: "base64File",
          fileName: v.filename,
          contentType: v.contentType,
        });
      }
    }
    data = parts;
  }
  // Encoding the files may have taken a while, so a cancel made meanwhile stops the request before
  // it goes out.
  if (req.signal?.aborted) throw fail("cancel");
  try {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers,
      data,
      dataType,
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      responseType: "text",
      shouldEncodeUrlParams: false,
    });
    // The signal is not handed to the native call, so a cancel made during it doesn't stop the
    // sending; it only discards the reply here.
    if (req.signal?.aborted) throw fail("cancel");
    req.onSendProgress?.(total, total);
    const body = typeof res.data === "string" ? res.data : JSON.stringify(res.data ?? null);
    return { status: res.status, statusText: "", headers: res.headers ?? {}, body };
  } catch (e) {
    // Lets the cancel thrown above through unchanged; nativeErrorType would otherwise classify it
    // again from its text.
    if (e instanceof ClientError) throw e;
    throw fail(nativeErrorType(e instanceof Error ? e.message : String(e)));
  }
};

let override: Transport | null = null;

/** The transport of this platform; tests may put their own in place. */
export const HttpTransport = {
  pick(wantsProgress = false): Transport {
    if (override) return override;
    if (Capacitor.isNativePlatform()) return capacitorTransport;
    return wantsProgress ? xhrTransport : fetchTransport;
  },
  setForTests(t: Transport | null): void {
    override = t;
  },
};
