// Uploads: the gateway's multipart file upload, and the object storage with its POST-policy sign
// (the app asks the gateway for a signed policy, then posts the file straight to the storage).
import { createHmac, randomBytes } from "node:crypto";
import { requireUser } from "../lib/auth.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset } from "../lib/state.mjs";

/**
 * 20 * 1024 * 1024 is 20,971,520 bytes. The checks below refuse only sizes above it, so a file of
 * exactly that size passes. The signed policy and both upload routes share this one limit.
 */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
const POLICY_TTL_MS = 30 * 60_000;
/**
 * The open half of the key pair: the sign route hands it to the app, and the form must bring it
 * back as OSSAccessKeyId. SECRET, in contrast, is never put in a reply.
 */
const ACCESS_ID = "LTAIdemoWoboReader";
// The storage's secret lives only in this process.
const SECRET = randomBytes(24).toString("base64");

/** Stored objects: key -> { type, bytes } */
const objects = new Map();
/** Files of the gateway upload: name -> { type, bytes } */
const files = new Map();
// A reset empties both stores, so earlier addresses then answer 404. SECRET is not renewed, so a
// policy signed before the reset still verifies until it expires.
onReset(() => {
  objects.clear();
  files.clear();
});

/**
 * Used both to issue a signature and to check one. It covers the base64 text, not the JSON inside,
 * so the form must send the policy back exactly as it was issued.
 */
const sign = (policy) => createHmac("sha1", SECRET).update(policy).digest("base64");

/** What the bytes are, whatever the form says. */
function sniff(b) {
  // subarray stops at the end of the buffer, so a short file gives a shorter string and simply
  // fails to match.
  const at = (i, s) => b.subarray(i, i + s.length).toString("latin1") === s;
  if (b.length > 8 && b[0] === 0x89 && at(1, "PNG")) return ["png", "image/png"];
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return ["jpg", "image/jpeg"];
  if (b.length > 6 && at(0, "GIF")) return ["gif", "image/gif"];
  // RIFF is a container shared by several formats. Bytes 4 to 7 hold a size, and the name at
  // offset 8 tells WEBP from WAVE.
  if (b.length > 12 && at(0, "RIFF") && at(8, "WEBP")) return ["webp", "image/webp"];
  if (b.length > 12 && at(0, "RIFF") && at(8, "WAVE")) return ["wav", "audio/wav"];
  // An MP3 starts with an ID3 tag or straight with a frame, whose first eleven bits are set: 0xff
  // 0xfb passes because 0xfb & 0xe0 is 0xe0. A JPEG's 0xff 0xd8 would give 0xc0 here, so the two
  // tests do not overlap.
  if (b.length > 3 && (at(0, "ID3") || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)))
    return ["mp3", "audio/mpeg"];
  // The first four bytes are the length of the box, so its name "ftyp" sits at offset 4.
  if (b.length > 12 && at(4, "ftyp")) return ["m4a", "audio/mp4"];
  if (b.length > 4 && at(0, "OggS")) return ["ogg", "audio/ogg"];
  if (b.length > 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return ["webm", "audio/webm"];
  // Null means unknown, and the callers differ: the storage falls back to the declared type, the
  // gateway upload refuses the file.
  return null;
}

/**
 * Code and message go into the XML unescaped, so pass fixed texts without markup characters, as
 * the callers here do.
 */
function ossError(c, status, code, message) {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return c.body(xml, status, { "content-type": "application/xml" });
}

/**
 * Month and day are not padded: 5 March 2025 gives "202535". It only serves as the folder part of
 * a gateway file's name.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`;
};

/**
 * No list of issued policies is kept: /oss trusts what it can recompute with SECRET, so one policy
 * may serve several uploads until it expires.
 */
export function register({ api, origins }) {
  const ossHost = `${origins.app}/oss`;

  // The policy of one upload: any key under the user's directory, at most 20 MB, for 30 minutes.
  api.post("/gw/api/tvr/common/aliyun-oss-sign", async (c) => {
    const u = await requireUser(c, "gw");
    // requireUser gives either the user or a finished error reply, which has to be returned as it
    // is.
    if (u instanceof Response) return u;
    // The closing slash matters for the prefix test: without it, user 7's policy would also match
    // keys under tvrd/record/70/.
    const dir = `tvrd/record/${u.uid}/`;
    const expiration = new Date(Date.now() + POLICY_TTL_MS).toISOString();
    const policy = Buffer.from(
      JSON.stringify({
        expiration,
        conditions: [
          ["content-length-range", 0, MAX_FILE_BYTES],
          ["starts-with", "$key", dir],
        ],
      }),
    ).toString("base64");
    return c.json(
      gwOk({
        accessid: ACCESS_ID,
        host: ossHost,
        policy,
        signature: sign(policy),
        dir,
        expire: String(Math.floor((Date.now() + POLICY_TTL_MS) / 1000)),
      }),
    );
  });

  // The storage itself: a POST-policy form (key, policy, OSSAccessKeyId, success_action_status, signature, file).
  api.post("/oss", async (c) => {
    let form;
    try {
      form = await c.req.formData();
    } catch {
      return ossError(
        c,
        400,
        "MalformedPOSTRequest",
        "The body of your POST request is not well-formed multipart/form-data.",
      );
    }
    const key = String(form.get("key") ?? "");
    const policy = String(form.get("policy") ?? "");
    const signature = String(form.get("signature") ?? "");
    const file = form.get("file");
    if (form.get("OSSAccessKeyId") !== ACCESS_ID)
      return ossError(
        c,
        403,
        "InvalidAccessKeyId",
        "The OSS Access Key Id you provided does not exist in our records.",
      );
    // The policy must be verified before it is parsed, since the expiry and key prefix used below
    // are read from it.
    if (!policy || sign(policy) !== signature)
      return ossError(
        c,
        403,
        "SignatureDoesNotMatch",
        "The request signature we calculated does not match the signature you provided.",
      );
    let p;
    try {
      p = JSON.parse(Buffer.from(policy, "base64").toString("utf8"));
    } catch {
      return ossError(c, 400, "InvalidPolicyDocument", "Invalid Policy: Invalid JSON.");
    }
    if (Date.parse(p.expiration) < Date.now())
      return ossError(c, 403, "AccessDenied", "Invalid according to Policy: Policy expired.");
    // There is no sign-in on this route, so the directory in the signed policy decides where the
    // file may go. For uid 7, "tvrd/record/7/a.m4a" passes and "tvrd/record/8/a.m4a" is refused.
    const prefix = p.conditions?.find((x) => x[0] === "starts-with" && x[1] === "$key")?.[2] ?? "";
    if (key === "" || !key.startsWith(prefix) || key.includes("..") || key.startsWith("/"))
      return ossError(
        c,
        403,
        "AccessDenied",
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      );
    if (!file || typeof file === "string")
      return ossError(c, 400, "InvalidArgument", "The file field is missing.");
    if (file.size > MAX_FILE_BYTES)
      return ossError(c, 400, "EntityTooLarge", "Your proposed upload exceeds the maximum allowed size.");
    const bytes = Buffer.from(await file.arrayBuffer());
    const declared = String(form.get("x-oss-content-type") ?? c.req.header("x-oss-content-type") ?? "");
    // The bytes win over the form: a JPEG declared as image/png is stored as image/jpeg. The
    // declared type counts only when sniff finds nothing.
    const type = sniff(bytes)?.[1] ?? (declared || "application/octet-stream");
    objects.set(key, { type, bytes });
    // The form may ask for 200 or 201; a missing or other value gives 204. A 204 reply may not
    // carry a body, hence null instead of an empty string.
    const status = Number(form.get("success_action_status") ?? 204);
    return c.body(status === 200 ? "" : null, status === 200 || status === 201 ? status : 204);
  });

  api.get("/oss/*", (c) => {
    // The key is the whole path after "/oss/", slashes included, so it equals the key field of the
    // upload form.
    const key = decodeURIComponent(new URL(c.req.url).pathname.slice("/oss/".length));
    const o = objects.get(key);
    if (!o) return ossError(c, 404, "NoSuchKey", "The specified key does not exist.");
    return c.body(o.bytes, 200, {
      "content-type": o.type,
      "accept-ranges": "bytes",
      "cache-control": "public, max-age=3600",
    });
  });

  // The gateway's multipart upload (reading-sheet photos): {file}, with the token header.
  api.post("/gw/api/tvr/common/oss/file-upload", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    let form;
    try {
      form = await c.req.formData();
    } catch {
      return c.json(gwFail(40001, "请选择要上传的文件"));
    }
    const file = form.get("file");
    // A plain text field arrives as a string, so a form that sent "file" as text is treated like
    // one without a file.
    if (!file || typeof file === "string") return c.json(gwFail(40001, "请选择要上传的文件"));
    if (file.size > MAX_FILE_BYTES) return c.json(gwFail(40002, "文件不能超过20M"));
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = sniff(bytes);
    if (!kind) return c.json(gwFail(40003, "文件格式不支持"));
    // The extension comes from the bytes, not from the sent file name. The name has exactly one
    // slash, which the route /files/sx/:day/:name relies on to rebuild the same map key.
    const name = `${today()}/${u.uid}_${Date.now().toString(36)}${randomBytes(3).toString("hex")}.${kind[0]}`;
    files.set(name, { type: kind[1], bytes });
    return c.json(gwOk({ oss_url: `${origins.app}/files/sx/${name}` }, "上传成功"));
  });

  api.get("/files/sx/:day/:name", (c) => {
    const f = files.get(`${c.req.param("day")}/${c.req.param("name")}`);
    if (!f) return c.text("not found", 404);
    return c.body(f.bytes, 200, { "content-type": f.type, "cache-control": "public, max-age=3600" });
  });
}

export const banner = () => "  uploads: object storage under /oss, gateway files under /files/sx";
