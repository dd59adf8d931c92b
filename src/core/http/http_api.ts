import { Global } from "../global";
import { SpUtil } from "../sp_util";
import { CoreUi } from "../ui_hooks";
import { Utils } from "../utils";
import { ApiBases } from "./api_bases";
import { ClientError, errorText } from "./client_error";
import {
  CancelToken,
  type DataMap,
  FormDataMap,
  HttpUtils,
  isExpiryEnvelope,
  startLoginExpiry,
} from "./http_utils";
import { type ReplyMap, ResultModel } from "./result_model";

export interface RequestTvrOptions {
  data?: DataMap | null;
  isJava?: boolean;
  isNeedToast?: boolean;
  needlogin?: boolean;
  postQuery?: DataMap | null;
  returnString?: boolean;
}

export const DEFAULT_FAIL_TOAST = "出错啦~";

/** Base and path after the family and path-word rules. */
export function resolveTarget(
  path: string,
  isJava: boolean,
): { baseUrl: string; path: string; isReadCourse: boolean } {
  let baseUrl = isJava ? ApiBases.gateway() : ApiBases.appApi();
  let isReadCourse = false;
  if (path.includes("readcourse") && !path.includes("api/tvr")) {
    baseUrl = ApiBases.readApi();
    isReadCourse = true;
  }
  let p = path;
  // The first five rules only touch an app-API base.
  const swap = (to: string) => {
    if (baseUrl.includes("/api/")) baseUrl = baseUrl.replace("/api/", to);
  };
  if (p.includes("apibook")) {
    swap("/book/");
    p = p.replace("apibook/", "");
  }
  if (p.includes("apih5")) {
    swap("/h5/");
    p = p.replace("apih5/", "");
  }
  if (p.includes("apiv4/")) {
    swap("/v4/");
    p = p.replace("apiv4/", "");
  }
  if (p.includes("wyx/")) swap("/");
  if (p.includes("jvw/")) swap("/");
  if (p.includes("/songdu")) {
    baseUrl = ApiBases.readApiRoot();
    p = p.replace("/songdu", "");
  }
  if (p.includes("index/miniQrcode")) baseUrl = ApiBases.readApiRoot();
  return { baseUrl, path: p, isReadCourse };
}

/** The server calls of the app. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use HttpApi.x as one namespace
export class HttpApi {
  /** The stored user map when it holds a uid, else null. */
  static async getUserToken(): Promise<Record<string, unknown> | null> {
    const user = Utils.getUserInfo();
    return user.uid !== undefined && user.uid !== null ? user : null;
  }

  /**
   * The one server call. Resolves with the reply map on a success code (or the body text with
   * `returnString`); otherwise throws a `ClientError` (bad response, carrying the reply map).
   */
  static async requestTvr(
    path: string,
    method: string,
    options: RequestTvrOptions & { returnString: true },
  ): Promise<string>;
  static async requestTvr(path: string, method: string, options?: RequestTvrOptions): Promise<ReplyMap>;
  static async requestTvr(
    path: string,
    method: string,
    options: RequestTvrOptions = {},
  ): Promise<ReplyMap | string> {
    const isJava = options.isJava ?? false;
    const isNeedToast = options.isNeedToast ?? false;
    const needlogin = options.needlogin ?? true;
    const returnString = options.returnString ?? false;
    // The caller's map stays as it was.
    let data: DataMap = { ...(options.data ?? {}) };

    const user = await HttpApi.getUserToken();
    const token = user ? valueOrEmpty(user.token) : "";
    if (user && needlogin && !isJava) {
      data.uid = data.uid !== undefined && data.uid !== null ? data.uid : String(user.uid);
      data.token = user.token;
    }
    if (!path.includes("readcourse")) data = Utils.removeNull(data);

    const target = resolveTarget(path, isJava);
    const headers: Record<string, string> = {};
    if (path.includes("auth/send/captcha")) {
      const sign = SpUtil.getString("client_sign");
      if (sign) headers.clientSign = sign;
    }
    const client = new HttpUtils({ baseUrl: target.baseUrl, token, headers });
    const raw = await client.request(target.path, {
      data,
      method,
      isJava,
      isReadCourse: target.isReadCourse,
      postQuery: { ...(options.postQuery ?? {}) },
      cancelToken: new CancelToken(),
    });

    if (returnString) {
      // Not decoded for the caller, but an expired login still signs out.
      if (isExpiryEnvelope(raw.data, isJava)) startLoginExpiry(token);
      return raw.data;
    }

    const map = ResultModel.parse(raw.data).toJson();
    const code = errorText(map.code);
    if (isJava ? code === "0" : code === "0000") return map;

    CoreUi.clearAllToast();
    const fail = new ClientError("badResponse", map, raw.requestOptions, raw);
    if (isJava && code === "401") {
      startLoginExpiry(token);
      throw fail;
    }
    if (!isJava && code === "1101") {
      startLoginExpiry(token);
    } else if (isNeedToast) {
      const message =
        typeof map.message === "string" && map.message !== "" ? map.message : DEFAULT_FAIL_TOAST;
      CoreUi.showToast(message);
      Global.debugPrint(message);
    }
    if (!isJava && path.includes("readcourse")) return map;
    if (isJava && path.includes("user-bind-class")) return map;
    throw fail;
  }

  /** Multipart upload through the app API; the file part goes last. Failure codes are the caller's. */
  static async updateTvrFile(
    fields: DataMap,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ReplyMap> {
    const map: DataMap = { ...fields };
    const file = map.file;
    delete map.file;
    const user = await HttpApi.getUserToken();
    if (user) {
      map.uid = map.uid !== undefined && map.uid !== null ? map.uid : String(user.uid);
      map.token = user.token;
    }
    map.file = file;
    const raw = await new HttpUtils().uploadFile(ApiBases.appApi(), FormDataMap.fromMap(map), onSendProgress);
    return ResultModel.parse(raw.data).toJson();
  }

  /** Multipart upload through the gateway, with the token header. "0" in the reply means stored. */
  static async updateTvrFileSx(
    fields: DataMap,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ReplyMap> {
    const user = await HttpApi.getUserToken();
    const token = user ? valueOrEmpty(user.token) : "";
    const raw = await new HttpUtils({ token }).uploadFileSx(
      ApiBases.gateway(),
      FormDataMap.fromMap({ ...fields }),
      onSendProgress,
    );
    return ResultModel.parse(raw.data).toJson();
  }
}

function valueOrEmpty(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}
