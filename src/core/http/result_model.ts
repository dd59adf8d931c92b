import { FormatError } from "./client_error";

/** The map callers receive: the envelope's "msg" is handed on as "message". */
export interface ReplyMap<T = unknown> {
  code: unknown;
  message: string | null;
  data: T;
  status: boolean | null;
  [key: string]: unknown;
}

/** The reply envelope {code, status, msg, data}. */
export class ResultModel<T = unknown> {
  constructor(
    readonly code: unknown,
    readonly status: boolean | null,
    readonly msg: string | null,
    readonly data: T,
  ) {}

  /** Builds it from a decoded reply; a wrongly typed "status" or "msg" fails. */
  static fromMap<T = unknown>(map: unknown): ResultModel<T> {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new FormatError("reply is not a JSON object");
    }
    const m = map as Record<string, unknown>;
    const status = m.status;
    if (status !== undefined && status !== null && typeof status !== "boolean") {
      throw new FormatError(`"status" is a ${typeof status}, not a boolean`);
    }
    const msg = m.msg;
    if (msg !== undefined && msg !== null && typeof msg !== "string") {
      throw new FormatError(`"msg" is a ${typeof msg}, not a text`);
    }
    return new ResultModel<T>(
      m.code,
      (status ?? null) as boolean | null,
      (msg ?? null) as string | null,
      m.data as T,
    );
  }

  /** Decodes a reply body text. */
  static parse<T = unknown>(body: string): ResultModel<T> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new FormatError("reply is not JSON");
    }
    return ResultModel.fromMap<T>(decoded);
  }

  toJson(): ReplyMap<T> {
    return { code: this.code, message: this.msg, data: this.data, status: this.status };
  }

  toString(): string {
    const d = this.data;
    if (d !== null && typeof d === "object" && !Array.isArray(d)) return JSON.stringify(d);
    return String(d);
  }
}
