import { Global } from "../core/global";
import type { JsonMap } from "../core/utils";

/** The server calls a read-aloud submission makes. */
export interface SubmissionDeps {
  /** The gateway's signed upload policy (the reply's data); throws when the call failed. */
  sign(): Promise<JsonMap>;
  upload(args: {
    accessid: string;
    dir: string;
    host: string;
    policy: string;
    signature: string;
    filePath: string;
  }): Promise<string>;
  /** The read-aloud submission (the reply's data); throws when the call failed. */
  submit(body: JsonMap): Promise<JsonMap>;
}

/** The submission's reply, or its failure: after a toast of the server's own when a call failed. */
export type SubmissionResult = { ok: true; reply: JsonMap } | { ok: false; afterServerToast: boolean };

const SIGN_KEYS = ["accessid", "dir", "host", "policy", "signature"] as const;

/**
 * A recording's road to the server: its file uploaded with the gateway's signed policy, then the
 * submission that names it. The uploaded address is kept until a submission succeeds, so a retry
 * after a failed submission does not upload the same file again.
 */
export class ReadAloudSubmission {
  private uploaded: { path: string; url: string } | null = null;

  constructor(private readonly deps: SubmissionDeps) {}

  /** A new recording: nothing of it is uploaded yet. */
  forget(): void {
    this.uploaded = null;
  }

  /** Uploads the file at `path` unless it is already, then submits `body` of its address. */
  async send(path: string, body: (url: string) => JsonMap): Promise<SubmissionResult> {
    let url = this.uploaded && this.uploaded.path === path ? this.uploaded.url : "";
    if (url === "") {
      let sign: JsonMap;
      try {
        sign = await this.deps.sign();
      } catch (e) {
        Global.debugPrint("aliyun-oss-sign", e);
        return { ok: false, afterServerToast: true };
      }
      const texts = SIGN_KEYS.map((k) => sign[k]);
      if (!texts.every((t) => typeof t === "string" && t !== ""))
        return { ok: false, afterServerToast: false };
      const [accessid, dir, host, policy, signature] = texts as string[];
      url = await this.deps.upload({
        accessid: accessid as string,
        dir: dir as string,
        host: host as string,
        policy: policy as string,
        signature: signature as string,
        filePath: path,
      });
      if (url === "") return { ok: false, afterServerToast: false };
      this.uploaded = { path, url };
    }
    let reply: JsonMap;
    try {
      // Read only now: the body carries the evaluation as it stands when the file is up.
      reply = await this.deps.submit(body(url));
    } catch (e) {
      Global.debugPrint("readout_submit", e);
      return { ok: false, afterServerToast: true };
    }
    this.uploaded = null;
    return { ok: true, reply };
  }
}
