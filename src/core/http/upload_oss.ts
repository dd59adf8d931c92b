import { AppConfig } from "../app_config";
import { Global } from "../global";
import { HttpUtils } from "./http_utils";
import { LocalFiles } from "./local_file";
import { type FormField, HttpTransport, MultipartFile } from "./transport";

/** Extensions an upload may carry; anything else travels as "bin". */
const KNOWN_EXTENSIONS = new Set([
  "mp3",
  "wav",
  "aac",
  "m4a",
  "amr",
  "ogg",
  "opus",
  "webm",
  "flac",
  "png",
  "jpg",
  "jpeg",
  "gif",
  "webp",
  "bmp",
  "heic",
]);

const LETTERS = "qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM";

/** The file's extension (after its last "."), lower-cased, from the known set; else "bin". */
export function uploadExtension(path: string): string {
  const dot = path.lastIndexOf(".");
  const ext = (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
  return KNOWN_EXTENSIONS.has(ext) ? ext : "bin";
}

/**
 * `count` letters drawn from the system's cryptographic generator (rejection sampling, so every
 * letter is equally likely): keys of other users' files can't be guessed from earlier ones.
 */
function randomLetters(count: number): string {
  // The largest multiple of the alphabet's size below 256: bytes above it are drawn again.
  const limit = 256 - (256 % LETTERS.length);
  let out = "";
  const bytes = new Uint8Array(count * 2);
  while (out.length < count) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit) out += LETTERS[b % LETTERS.length];
      if (out.length === count) break;
    }
  }
  return out;
}

/** dir + "audio/" + local y m d without leading zeros + "/" + 16 random letters + "." + extension. */
export function objectKey(dir: string, ext: string, now = new Date()): string {
  const date = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
  return `${dir}audio/${date}/${randomLetters(16)}.${ext}`;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether a sign reply's "host" is one of the configured storage hosts (host[:port]) over HTTPS
 * (plain HTTP only to this machine, where the demo build allows it). Anything else gets no file.
 */
export function storageHostAllowed(
  host: string,
  hosts: readonly string[] = AppConfig.storageHosts,
  allowLoopbackHttp: boolean = AppConfig.allowLoopbackHttp,
): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  const secure =
    url.protocol === "https:" ||
    (allowLoopbackHttp && url.protocol === "http:" && LOOPBACK.has(url.hostname));
  return secure && url.username === "" && url.password === "" && hosts.includes(url.host);
}

export interface OssUploadArgs {
  accessid: string;
  filePath: string;
  host: string;
  policy: string;
  dir: string;
  signature: string;
  onProgress?: (sent: number, total: number) => void;
  /** Never called: a failure gives the empty text. */
  onError?: (e: unknown) => void;
}

/** The direct POST-policy upload of a recording to the object storage. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use UploadOss.uploadOssFile
export class UploadOss {
  /**
   * Uploads the file and resolves with its address (host + "/" + key), or "" when the file cannot
   * be read, the storage refuses it, the call fails or times out. It never throws.
   */
  static uploadOssFile(args: OssUploadArgs): Promise<string>;
  static uploadOssFile(
    accessid: string,
    onError: ((e: unknown) => void) | null | undefined,
    filePath: string,
    host: string,
    onProgress: ((sent: number, total: number) => void) | null | undefined,
    policy: string,
    dir: string,
    signature: string,
  ): Promise<string>;
  static async uploadOssFile(...a: unknown[]): Promise<string> {
    const args: OssUploadArgs =
      typeof a[0] === "object" && a[0] !== null
        ? (a[0] as OssUploadArgs)
        : {
            accessid: a[0] as string,
            onError: (a[1] as OssUploadArgs["onError"]) ?? undefined,
            filePath: a[2] as string,
            host: a[3] as string,
            onProgress: (a[4] as OssUploadArgs["onProgress"]) ?? undefined,
            policy: a[5] as string,
            dir: a[6] as string,
            signature: a[7] as string,
          };
    const ext = uploadExtension(args.filePath);
    Global.debugPrint(args.filePath);
    const key = objectKey(args.dir, ext);
    const contentType = `audio/${ext}`;
    const name = args.filePath.slice(args.filePath.lastIndexOf("/") + 1) || `file.${ext}`;
    try {
      // A file that cannot be read is a failed upload too: the empty text, never an error.
      const blob = await LocalFiles.read(args.filePath, contentType);
      const fields: FormField[] = [
        ["key", key],
        ["policy", args.policy],
        ["OSSAccessKeyId", args.accessid],
        ["success_action_status", "200"],
        ["signature", args.signature],
        ["contentType", "multipart/form-data"],
        ["file", MultipartFile.fromBlob(blob, name, contentType)],
        ["x-oss-content-type", contentType],
      ];
      const reply = await HttpTransport.pick(true)({
        url: args.host,
        method: "POST",
        headers: { "x-oss-content-type": contentType },
        body: { kind: "form", fields },
        timeoutMs: HttpUtils.timeoutMs,
        onSendProgress: (sent, total) => {
          Global.debugPrint(`count=${sent}data=${total}`);
          args.onProgress?.(sent, total);
        },
      });
      return reply.status === 200 ? `${args.host}/${key}` : "";
    } catch (e) {
      Global.debugPrint("uploadOssFile", e);
      return "";
    }
  }
}
