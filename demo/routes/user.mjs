// The user centre: profile, default avatars, avatar upload (app API), account deletion, contact link.
import { bodyOf, deleteUser, publicUser, requireUser } from "../lib/auth.mjs";
import { appFail, appOk, gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

/**
 * 10,485,760 bytes; an avatar of exactly this size is still accepted.
 */
const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
/** Uploaded avatars: name -> { type, bytes } */
const uploads = new Map();
onReset(() => uploads.clear());

/** The media type the bytes really are (the app labels every photo "image/png"). */
function imageKind(b) {
  if (b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return ["png", "image/png"];
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return ["jpg", "image/jpeg"];
  if (b.length > 6 && b.subarray(0, 3).toString("latin1") === "GIF") return ["gif", "image/gif"];
  if (b.length > 12 && b.subarray(8, 12).toString("latin1") === "WEBP") return ["webp", "image/webp"];
  return null;
}

/**
 * Returns null when the value may be stored, otherwise the message to show the user.
 */
function validChange(key, v) {
  switch (key) {
    case "nickname":
      // Spreading the string counts code points, so an emoji made of a surrogate pair is one
      // character, not two. The count includes outer spaces, while a name of spaces alone fails
      // the trim test.
      return typeof v === "string" && v.trim().length > 0 && [...v].length <= 20
        ? null
        : "昵称长度为1-20个字";
    case "sex":
      // The value may come as a number or a string: 1 and "1" both pass.
      return ["1", "2"].includes(String(v)) ? null : "性别参数错误";
    case "grade":
      return [1, 2, 3, 4, 5, 6, 100].includes(Number(v)) ? null : "年级参数错误";
    case "headimg":
      return typeof v === "string" && /^https?:\/\/\S+$/.test(v) ? null : "头像地址错误";
    case "birthday":
      return typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) ? null : "生日格式错误";
    default:
      // Not reached by the fields the route lets through today. A field added to the route's list
      // without a case here would be stored unchecked.
      return null;
  }
}

export function register({ api, origins }) {
  api.post("/gw/api/auth/user/currentUserInfo", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    return c.json(gwOk(publicUser(u)));
  });

  api.post("/gw/api/auth/user/modifyUserInfo", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    // The uid is optional, but if sent it must be the signed-in user's. Both sides become strings
    // because a body may carry 7 or "7".
    if (body.uid !== undefined && String(body.uid) !== String(u.uid))
      return c.json(gwFail(403, "无权修改该用户"));
    // Other keys, uid among them, are dropped silently, so a body with nothing else ends in the
    // 40030 reply.
    const changes = Object.entries(body).filter(([k]) =>
      ["nickname", "sex", "grade", "headimg", "birthday"].includes(k),
    );
    if (changes.length === 0) return c.json(gwFail(40030, "没有要修改的内容"));
    // All fields are checked before the first one is written. A body with a good nickname and sex
    // 3 therefore changes nothing, instead of saving half of it.
    for (const [k, v] of changes) {
      const bad = validChange(k, v);
      if (bad) return c.json(gwFail(40031, bad));
    }
    for (const [k, v] of changes) {
      // Writing to u is the whole update; no save call follows. Sex and grade become numbers, so
      // "2" is kept as 2, and the nickname loses its outer spaces.
      u[k] = k === "grade" ? Number(v) : k === "sex" ? Number(v) : k === "nickname" ? v.trim() : v;
    }
    return c.json(gwOk(null, "修改成功"));
  });

  api.post("/gw/api/tvr/tvrd-app/default-avatar-list", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    // The fixtures hold paths, which get the web origin in front. Without fixtures the list is
    // empty rather than an error.
    const list = (state.fixtures.users?.default_avatars ?? []).map((p) => ({ url: `${origins.web}${p}` }));
    return c.json(gwOk({ list }));
  });

  api.post("/gw/api/auth/user/cancel", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    // Either of the two device fields is enough; the request fails only when both are missing or
    // empty.
    if (!body.device_id && !body.device_model) return c.json(gwFail(40040, "设备信息缺失，无法注销"));
    deleteUser(u.uid);
    return c.json(gwOk(null, "注销成功"));
  });

  // The contact page is an advert position; other positions are left to the modules that own them.
  api.get("/gw/api/tvr/advert/list", async (c, next) => {
    // This test comes before the sign-in check, so requests for other positions pass on without
    // being refused here.
    if (c.req.query("advert_posi_code") !== "lianxiwomen2024") return next();
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    // advert_link must follow the spread to replace the fixture's path. An empty link stays empty
    // instead of turning into the bare origin.
    const list = (state.fixtures.users?.contact ?? []).map((a) => ({
      ...a,
      advert_link: a.advert_link ? `${origins.web}${a.advert_link}` : "",
    }));
    return c.json(gwOk({ list }));
  });

  // App API: the avatar photo (multipart: uid, token, type "headimg", file).
  api.post("/app/api/Shopconfig/uploadImage", async (c) => {
    const u = await requireUser(c, "app");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    if (body.uid !== undefined && String(body.uid) !== String(u.uid))
      return c.json(appFail("1003", "用户信息不符"));
    // From here the refusals are ordered from cheap to costly: the type, the presence of a file
    // and its size are settled before the bytes are read.
    if (body.type !== "headimg") return c.json(appFail("1002", "上传类型错误"));
    const file = body.file;
    if (!file || typeof file === "string") return c.json(appFail("1002", "请选择要上传的图片"));
    if (file.size > MAX_AVATAR_BYTES) return c.json(appFail("1004", "图片不能超过10M"));
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = imageKind(bytes);
    if (!kind) return c.json(appFail("1005", "图片格式不支持"));
    // Time and a random number below a million, both in base 36, keep two uploads by one user
    // apart. The name has no slash, so it fits the single :name segment of the route below.
    const name = `${u.uid}_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}.${kind[0]}`;
    uploads.set(name, { type: kind[1], bytes });
    // The address comes in two parts: domain and info joined by a slash give
    // /files/headimg/<name>, which the next route serves.
    return c.json(appOk({ domain: `${origins.app}/files`, info: `headimg/${name}` }, "上传成功"));
  });

  api.get("/files/headimg/:name", (c) => {
    const f = uploads.get(c.req.param("name"));
    if (!f) return c.text("not found", 404);
    return c.body(f.bytes, 200, { "content-type": f.type, "cache-control": "public, max-age=3600" });
  });
}
