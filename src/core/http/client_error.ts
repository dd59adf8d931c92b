/** The kinds of a failed call, as the screens classify them. */
export type ClientErrorType =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** What was asked, kept on the error for diagnostics. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, string>;
  headers: Record<string, string>;
}

/** The raw reply of the transport. */
export interface RawResponse {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** The body, always as text: the caller decodes it. */
  data: string;
  requestOptions: RequestOptions;
}

export const emptyRequestOptions = (): RequestOptions => ({
  method: "",
  baseUrl: "",
  path: "",
  queryParameters: {},
  headers: {},
});

/**
 * A failed server call. `error` is the reply's body text ("null" without a reply) for transport
 * failures and HTTP errors, or the decoded reply map for failure codes of the envelope.
 */
export class ClientError extends Error {
  readonly type: ClientErrorType;
  readonly error: unknown;
  readonly requestOptions: RequestOptions;
  readonly response: RawResponse | null;

  constructor(
    type: ClientErrorType,
    error: unknown,
    requestOptions: RequestOptions = emptyRequestOptions(),
    response: RawResponse | null = null,
  ) {
    super(`ClientError [${type}]: ${errorText(error)}`);
    this.name = "ClientError";
    this.type = type;
    this.error = error;
    this.requestOptions = requestOptions;
    this.response = response;
  }

  get isTimeout(): boolean {
    return this.type === "connectionTimeout" || this.type === "sendTimeout" || this.type === "receiveTimeout";
  }

  /** The same kind and value, without the reply: what the interceptor hands on. */
  static convert(e: ClientError, error: unknown, requestOptions = e.requestOptions): ClientError {
    return new ClientError(e.type, error, requestOptions, null);
  }
}

/** The text of an error value, as the screens show it (maps as JSON). */
export function errorText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A failure decoding a reply body: not JSON, or a wrongly typed envelope field. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
