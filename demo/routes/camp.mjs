// The reading camp: books and stages, task lists and details, records, rewards, the catalogue,
// read-aloud recordings and redeem codes. Per-user progress lives in ../lib/camp_store.mjs.
import { bodyOf, requireUser, userByPhone } from "../lib/auth.mjs";
import {
  addReadout,
  addRedeemCode,
  bookList,
  claimReward,
  findTask,
  levelGroups,
  readoutById,
  readouts,
  recordTask,
  redeem,
  resetTask,
  rewardInfo,
  setAnswers,
  setSubmit,
  taskDetail,
  taskList,
} from "../lib/camp_store.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { state } from "../lib/state.mjs";

const CAMP = "/gw/api/tvr/digit-camp";
/**
 * Turns a body or query value into a whole number, or NaN. Number's own conversions apply: "12"
 * gives 12, null and "" give 0, while undefined and "1.5" give NaN.
 */
const int = (v) => {
  const n = Number(v);
  return Number.isInteger(n) ? n : Number.NaN;
};

export function register({ api, origins, testMode }) {
  // Every handler here needs the signed-in user of the gateway.
  const post = (path, handler) =>
    api.post(path, async (c) => {
      // requireUser gives either the user or a finished Response. The Response has to be returned
      // as it is, before the body is read or the handler runs.
      const u = await requireUser(c, "gw");
      if (u instanceof Response) return u;
      return handler(c, u, await bodyOf(c));
    });

  post(`${CAMP}/book/list`, (c, u, b) => {
    // Failures are told by the envelope's code; the HTTP status stays 200.
    const data = bookList(u.uid, int(b.book_id), int(b.package_id), origins.web);
    return c.json(data ? gwOk(data) : gwFail(40404, "这本书还没有上架哦"));
  });

  post(`${CAMP}/task/list`, (c, u, b) => {
    const data = taskList(u.uid, int(b.book_id), int(b.stage_id));
    return c.json(data ? gwOk(data) : gwFail(40404, "关卡不存在"));
  });

  post(`${CAMP}/task/detail`, (c, u, b) => {
    const data = taskDetail(u.uid, int(b.task_id), origins.web);
    return c.json(data ? gwOk(data) : gwFail(40404, "任务不存在"));
  });

  post(`${CAMP}/task/record`, (c, u, b) => {
    // The existence check comes first so that an unknown task answers 40404, and a false from
    // recordTask can be reported as a locked stage.
    if (!findTask(int(b.task_id))) return c.json(gwFail(40404, "任务不存在"));
    if (!recordTask(u.uid, int(b.task_id))) return c.json(gwFail(40301, "关卡还没有解锁"));
    return c.json(gwOk(null, "记录成功"));
  });

  // The claim names the task type "type"; reward info names it "task_type".
  post(`${CAMP}/task/apply-reward`, (c, u, b) => {
    // A repeated claim still counts as a success: ok is true with paid false, and only the message
    // differs. The body's type is not read; the task id decides.
    const r = claimReward(u.uid, int(b.task_id));
    return c.json(r.ok ? gwOk({ paid: r.paid }, r.paid ? "领取成功" : "奖励已领取") : gwFail(40302, r.msg));
  });

  post(`${CAMP}/task/reward-info`, (c, _u, b) => {
    const hit = findTask(int(b.task_id));
    if (!hit) return c.json(gwFail(40404, "任务不存在"));
    // The task's own type stands in when task_type is missing or not a whole number. A whole
    // number that is sent wins, even if it differs from the task's type, and null counts as 0.
    return c.json(gwOk(rewardInfo(Number.isNaN(int(b.task_type)) ? hit.task.task_type : int(b.task_type))));
  });

  post(`${CAMP}/book/task/check-submit`, (c, u, b) => {
    if (!findTask(int(b.task_id))) return c.json(gwFail(40404, "任务不存在"));
    const log = Array.isArray(b.log_data) ? b.log_data : [];
    // Answers are kept by position, so an entry without one becomes "" and does not shift the
    // rest: [{answer: 2}, {}] is stored as ["2", ""].
    setAnswers(
      u.uid,
      int(b.task_id),
      log.map((e) => String(e?.answer ?? "")),
    );
    // These counts are echoed from the request, not worked out from the answers.
    return c.json(
      gwOk({ check_correct_num: b.check_correct_num ?? 0, check_total_num: b.check_total_num ?? 0 }),
    );
  });

  post(`${CAMP}/book/task/normal-submit`, (c, u, b) => {
    if (!findTask(int(b.task_id))) return c.json(gwFail(40404, "任务不存在"));
    // Only the first media item is looked at; further ones are ignored.
    const media = Array.isArray(b.media_data) ? b.media_data[0] : null;
    if (!media || typeof media.content !== "string" || !media.content)
      return c.json(gwFail(40001, "请先上传作品"));
    setSubmit(u.uid, int(b.task_id), media.content);
    return c.json(gwOk(null, "提交成功"));
  });

  post(`${CAMP}/book/audio-readout/submit`, (c, u, b) => {
    const hit = findTask(int(b.task_id));
    if (!hit) return c.json(gwFail(40404, "任务不存在"));
    if (typeof b.read_audio_url !== "string" || !b.read_audio_url)
      return c.json(gwFail(40001, "录音上传失败"));
    let result = {};
    try {
      // The result may come as a JSON string or as an object. Only the string can fail to parse,
      // and the text "null" parses to null, hence the optional chaining below.
      result = typeof b.st_result === "string" ? JSON.parse(b.st_result) : (b.st_result ?? {});
    } catch {
      return c.json(gwFail(40001, "评测结果格式不正确"));
    }
    // The score may sit under result or at the top level: {"result":{"overall":82}} gives 82. A
    // missing or non-numeric score gives 0.
    const overall = Number(result?.result?.overall ?? result?.overall ?? 0) || 0;
    // The task's id and name come from the task that was found, not from the body.
    const row = addReadout(u.uid, {
      task_id: hit.task.task_id,
      package_id: int(b.package_id),
      task_name: hit.task.task_type_name,
      read_audio_url: b.read_audio_url,
      overall,
      st_result: result,
    });
    // The recording also becomes the task's submitted work, so both stores are written.
    setSubmit(u.uid, hit.task.task_id, b.read_audio_url);
    return c.json(gwOk({ id: row.id }));
  });

  post(`${CAMP}/book/audio-readout/mine-list`, (c, u, b) => {
    // Paging is read from the query string, not the body. Missing, zero or invalid values fall
    // back to page 1 and size 10, and negative ones are raised to 1. Page 2 of size 10 takes rows
    // 10 to 19, counted from zero.
    const page = Math.max(1, int(c.req.query("page_num")) || 1);
    const size = Math.max(1, int(c.req.query("page_size")) || 10);
    const all = readouts(u.uid, int(b.task_id));
    const list = all.slice((page - 1) * size, page * size).map((r) => ({
      id: r.id,
      create_time: r.create_time,
      overall: r.overall,
    }));
    // total counts the recordings before the page is cut.
    return c.json(gwOk({ list, total: all.length }));
  });

  post(`${CAMP}/book/audio-readout/play-times`, (c, u, b) => {
    const r = readoutById(u.uid, int(b.id));
    if (!r) return c.json(gwFail(40404, "录音不存在"));
    // This relies on readoutById handing back the stored row: on a copy the new count would be
    // lost.
    r.play_times++;
    return c.json(gwOk({ play_times: r.play_times }));
  });

  post(`${CAMP}/book/audio-readout/analysis`, (c, u, b) => {
    const r = readoutById(u.uid, int(b.id));
    if (!r) return c.json(gwFail(40404, "录音不存在"));
    // The scores are read from the nested result when there is one, else from the top level.
    // Fluency may be an object with an overall or a plain number, and a score that is missing or
    // not numeric shows as 0.
    const d = r.st_result?.result ?? r.st_result ?? {};
    return c.json(
      gwOk({
        task_name: r.task_name,
        score: r.overall,
        common_audio: r.read_audio_url,
        speech_evaluation: {
          radar: {
            fluency: Number(d.fluency?.overall ?? d.fluency ?? 0) || 0,
            integrity: Number(d.integrity ?? 0) || 0,
            pronunciation: Number(d.pronunciation ?? 0) || 0,
            tone: Number(d.tone ?? 0) || 0,
            rhythm: Number(d.rhythm ?? 0) || 0,
          },
          accomplishment: r.overall >= 60 ? "朗读得很棒，继续保持！" : "再练一练，你会读得更好！",
        },
      }),
    );
  });

  // The local post helper mounts POST routes only, so this GET repeats the sign-in check itself.
  api.get("/gw/api/tvr/tvrd-app/digit/study-dynamic-notice", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const list = state.fixtures.camp?.praise ?? ["棒棒哒！"];
    return c.json(gwOk({ message: list[Math.floor(Math.random() * list.length)] }));
  });

  post("/gw/api/tvr/tvrd-app/digit/level-list", (c) => c.json(gwOk({ list: levelGroups() })));

  // Redeem: the body is read as the app sends it; the code is taken exactly as typed.
  post(`${CAMP}/order/fcode`, (c, u, b) => {
    const code = typeof b.fcode === "string" ? b.fcode : "";
    // Eight characters or eleven to sixteen, upper-case letters and digits only; nine and ten are
    // refused. Nothing is trimmed or upper-cased first, so a bad shape answers 40010 without
    // reaching redeem, whose own refusals answer 40011.
    if (!/^[A-Z0-9]{8}$|^[A-Z0-9]{11,16}$/.test(code)) return c.json(gwFail(40010, "兑换码无效"));
    const r = redeem(u.uid, code);
    return c.json(r.ok ? gwOk(null, r.msg) : gwFail(40011, r.msg));
  });

  // The routes below can reset progress and add codes without a signed-in user, so they are
  // mounted in test mode only.
  if (!testMode) return;

  // Forgets one task's progress for a number's user, so a test can do it again.
  api.post("/__test/camp/reset-task", async (c) => {
    const { phone, taskId } = await c.req.json();
    const u = userByPhone(phone ?? "");
    if (!u) return c.json({ error: "not found" }, 404);
    resetTask(u.uid, taskId);
    return c.json({ ok: true });
  });
  // A redeem code of the test's own: { code, status: "valid" | "used" | "expired", book_id }.
  api.post("/__test/camp/redeem-code", async (c) => {
    const { code, ...entry } = await c.req.json();
    addRedeemCode(code, entry);
    return c.json({ ok: true });
  });
}
