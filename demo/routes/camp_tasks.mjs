// The camp's own task screens (video, certificate, reading time, quiz): a few tasks carry their own
// material in place of their type's (fixtures/camp_task_variants.json), and the test kit can put a
// task into any progress state. Registered before the camp module, whose detail reply it rewrites.
import { userByPhone } from "../lib/auth.mjs";
import { claimReward, findTask, recordTask, resetTask, setAnswers } from "../lib/camp_store.mjs";
import { state } from "../lib/state.mjs";

const DETAIL = "/gw/api/tvr/digit-camp/task/detail";

const resolveWeb = (v, web) =>
  typeof v === "string" && v.startsWith("@web/")
    ? web + v.slice(4)
    : Array.isArray(v)
      ? v.map((x) => resolveWeb(x, web))
      : v && typeof v === "object"
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolveWeb(x, web)]))
        : v;

/** The task's own content, or null when it uses its type's. */
export function variantContent(taskId, web = "") {
  const v = state.fixtures.camp_task_variants?.tasks?.[String(taskId)];
  return v && Array.isArray(v.content) ? resolveWeb(structuredClone(v.content), web) : null;
}

/** Puts the task's own content into a detail reply, keeping the answers the store filled in. */
export function withVariant(detail, web = "") {
  const vo = detail?.book_task_detail_res_vo;
  if (!vo || typeof vo !== "object") return detail;
  const content = variantContent(vo.task_id, web);
  if (!content) return detail;
  const stored = Array.isArray(vo.content) ? vo.content : [];
  const merged = content.map((c, i) => {
    const answer = stored[i]?.answer;
    return typeof answer === "string" && answer !== "" ? { ...c, answer } : c;
  });
  return { ...detail, book_task_detail_res_vo: { ...vo, content: merged } };
}

export function register({ api, origins, testMode }) {
  api.use(DETAIL, async (c, next) => {
    await next();
    if (!c.res.headers.get("content-type")?.includes("application/json")) return;
    const reply = await c.res.clone().json();
    if (reply?.code !== 0 || !reply.data) return;
    const data = withVariant(reply.data, origins.web);
    if (data === reply.data) return;
    c.res = new Response(JSON.stringify({ ...reply, data }), {
      status: c.res.status,
      headers: { "content-type": "application/json; charset=UTF-8" },
    });
  });

  if (!testMode) return;

  // Sets one task's progress for a number's user: fresh, done (recorded), rewarded (claimed too),
  // with the quiz answers given as option numbers.
  api.post("/__test/camp/task-state", async (c) => {
    const { phone, taskId, done = false, rewarded = false, answers } = await c.req.json();
    const u = userByPhone(phone ?? "");
    if (!u || !findTask(taskId)) return c.json({ error: "not found" }, 404);
    resetTask(u.uid, taskId);
    if (done || rewarded) recordTask(u.uid, taskId);
    if (rewarded) claimReward(u.uid, taskId);
    if (Array.isArray(answers)) setAnswers(u.uid, taskId, answers.map(String));
    return c.json({ ok: true });
  });
}
