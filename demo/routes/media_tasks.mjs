// Spoken answers (task type 23) and reading sheets (26): their submissions, which finish the task and
// keep the child's work, and the teachers' evaluations of sheets (seeded from
// fixtures/media_tasks.json; the test kit can evaluate or clear one). Registered before the camp
// module, which answers the submissions of the other task types.
import { bodyOf, requireUser, userByPhone } from "../lib/auth.mjs";
import { findTask, recordTask, resetTask, setOperation, setSubmit } from "../lib/camp_store.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

const SUBMIT = "/gw/api/tvr/digit-camp/book/task/normal-submit";
const DETAIL = "/gw/api/tvr/digit-camp/task/detail";
/** The media type each task type hands in: 1 a recording, 3 a photo. */
export const MEDIA_TYPES = { 23: 1, 26: 3 };
const MAX_ANSWER_SECONDS = 300;

const int = (v) => {
  const n = Number(v);
  return Number.isInteger(n) ? n : Number.NaN;
};

const web = (v, origin) => (typeof v === "string" && v.startsWith("@web/") ? origin + v.slice(4) : v);

/** Why a media submission of this task type is refused, or null when it is fine. */
export function mediaProblem(taskType, media) {
  if (!Array.isArray(media) || media.length !== 1 || !media[0] || typeof media[0] !== "object")
    return "请先上传作品";
  const m = media[0];
  if (typeof m.content !== "string" || !/^https?:\/\/\S+$/.test(m.content)) return "请先上传作品";
  if (m.media_type !== MEDIA_TYPES[taskType]) return "作品类型不正确";
  if (taskType === 23) {
    const len = m.file_length;
    if (len !== "" && !(typeof len === "number" && len >= 0 && len <= MAX_ANSWER_SECONDS))
      return "录音时长不正确";
  } else if (m.file_length !== 0) {
    return "作品格式不正确";
  }
  return null;
}

/** An evaluation counts once it has text; anything else reads as "not evaluated yet" (an empty map). */
const evaluationOf = (op) =>
  op && typeof op === "object" && typeof op.evaluate_content === "string" && op.evaluate_content.trim()
    ? op
    : {};

export function register({ api, origins, testMode }) {
  // The seeded work of the fixture's users: finished tasks with their answer or photo, some evaluated.
  onReset(() => {
    for (const s of state.fixtures.media_tasks?.seeds ?? []) {
      const u = userByPhone(s.phone);
      if (!u || !findTask(s.taskId)) continue;
      resetTask(u.uid, s.taskId);
      setSubmit(u.uid, s.taskId, web(s.content, origins.web));
      recordTask(u.uid, s.taskId);
      if (s.evaluate_content) setOperation(u.uid, s.taskId, { evaluate_content: s.evaluate_content });
    }
  });

  api.post(SUBMIT, async (c, next) => {
    const b = await bodyOf(c);
    const hit = findTask(int(b.task_id));
    const type = hit?.task.task_type;
    if (!hit || !(type in MEDIA_TYPES)) return next();
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const problem = mediaProblem(type, b.media_data);
    if (problem) return c.json(gwFail(40001, problem));
    const id = hit.task.task_id;
    if (!recordTask(u.uid, id)) return c.json(gwFail(40301, "关卡还没有解锁"));
    setSubmit(u.uid, id, b.media_data[0].content);
    // A new photo waits for a new evaluation.
    if (type === 26) setOperation(u.uid, id, {});
    return c.json(gwOk(null, "提交成功"));
  });

  // Sheets not evaluated yet carry an empty "user_operation".
  api.use(DETAIL, async (c, next) => {
    await next();
    if (!c.res.headers.get("content-type")?.includes("application/json")) return;
    const reply = await c.res.clone().json();
    if (reply?.code !== 0 || reply.data?.book_task_detail_res_vo?.task_type !== 26) return;
    const vo = reply.data.book_task_detail_res_vo;
    // The worksheet's own pictures live on the demo's web host too.
    const content = (Array.isArray(vo.content) ? vo.content : []).map((x) =>
      typeof x?.pure_text === "string"
        ? { ...x, pure_text: x.pure_text.replaceAll("@web/", `${origins.web}/`) }
        : x,
    );
    const data = {
      ...reply.data,
      book_task_detail_res_vo: { ...vo, content },
      user_operation: evaluationOf(reply.data.user_operation),
    };
    c.res = new Response(JSON.stringify({ ...reply, data }), {
      status: c.res.status,
      headers: { "content-type": "application/json; charset=UTF-8" },
    });
  });

  if (!testMode) return;

  // A teacher evaluates a number's sheet (an empty text takes the evaluation back).
  api.post("/__test/media-tasks/evaluate", async (c) => {
    const { phone, taskId, evaluate_content = "" } = await c.req.json();
    const u = userByPhone(phone ?? "");
    if (!u || !findTask(taskId)) return c.json({ error: "not found" }, 404);
    setOperation(u.uid, Number(taskId), evaluate_content ? { evaluate_content } : {});
    return c.json({ ok: true });
  });
}

export const banner = () => "  media tasks: spoken answers and reading sheets (normal-submit)";
