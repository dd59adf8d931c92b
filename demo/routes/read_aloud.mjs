// Read-aloud recordings: the submission of a recording with the engine's evaluation, the child's
// history of one task, the analysis with its radar and badges, and the play count. Recordings live
// in the object store (./upload.mjs); rows are kept per user by ../lib/camp_store.mjs.
import { bodyOf, requireUser, userByPhone } from "../lib/auth.mjs";
import { addReadout, findTask, readoutById, readouts, setSubmit, taskDetail } from "../lib/camp_store.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";

const BASE = "/gw/api/tvr/digit-camp/book/audio-readout";
/**
 * The order here is the order of the badges in an analysis, and the overall score counts as one of
 * the six dimensions.
 */
const RADAR_KEYS = ["pronunciation", "overall", "integrity", "fluency", "rhythm", "tone"];
/** A badge is reached when its dimension scores at least this. */
const BADGE_SCORE = 80;

/**
 * Text such as "12" gives 12; a missing value or 1.5 gives NaN, which callers test for or replace
 * with a default.
 */
const int = (v) => {
  const n = Number(v);
  return Number.isInteger(n) ? n : Number.NaN;
};
/**
 * Gives null for anything that is not a finite number or text of one, so a caller can put its
 * default behind ??.
 */
const num = (v) => {
  const n = typeof v === "string" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
};

/** The evaluation's six scores, or null when the submission carried none. */
export function radarOf(stResult) {
  const r = stResult?.result;
  if (!r || typeof r !== "object") return null;
  const radar = {};
  // A dimension may be a bare number or an object with its own overall: 75 and { overall: 75 }
  // both give 75. A missing or unreadable one becomes 0, so a radar holds six numbers.
  for (const k of RADAR_KEYS) radar[k] = num(r[k]?.overall ?? r[k]) ?? 0;
  return radar;
}

/** The analysis of one stored recording, as the report reads it. */
export function analysisOf(row) {
  const radar = radarOf(row.st_result);
  // The score is the one saved with the row, not taken from the radar. A row without a radar gets
  // an empty speech_evaluation, and a badge at exactly BADGE_SCORE is reached.
  return {
    id: row.id,
    task_name: row.task_name,
    score: row.overall,
    common_audio: row.read_audio_url,
    create_time: row.create_time,
    play_times: row.play_times,
    speech_evaluation: radar
      ? {
          radar,
          accomplishment: RADAR_KEYS.map((k) => ({ dimension: k, reached: radar[k] >= BADGE_SCORE })),
        }
      : {},
  };
}

export function register({ api, testMode }) {
  // Wraps the four signed-in routes: the handler gets the user and the parsed body.
  const post = (path, handler) =>
    api.post(path, async (c) => {
      const u = await requireUser(c, "gw");
      // A failed sign-in check arrives as a finished Response and is passed on, so the handler
      // doesn't run without a user.
      if (u instanceof Response) return u;
      return handler(c, u, await bodyOf(c));
    });

  post(`${BASE}/submit`, (c, u, b) => {
    const hit = findTask(int(b.task_id));
    if (!hit) return c.json(gwFail(40404, "任务不存在"));
    if (typeof b.read_audio_url !== "string" || !/^https?:\/\//.test(b.read_audio_url))
      return c.json(gwFail(40001, "请先上传录音"));
    let st;
    try {
      // The evaluation must come as JSON text; an object already parsed is refused below just like
      // broken JSON.
      st = typeof b.st_result === "string" ? JSON.parse(b.st_result) : null;
    } catch {
      st = null;
    }
    // An empty object passes: it is stored with overall 0 and later has no radar.
    if (!st || typeof st !== "object" || Array.isArray(st) || st.error)
      return c.json(gwFail(40002, "测评结果无效，请重新录音"));
    const detail = taskDetail(u.uid, hit.task.task_id);
    const row = addReadout(u.uid, {
      task_id: hit.task.task_id,
      package_id: int(b.package_id),
      task_name: detail?.book_task_detail_res_vo?.task_name ?? hit.task.task_type_name,
      read_audio_url: b.read_audio_url,
      overall: num(st.result?.overall) ?? 0,
      st_result: st,
    });
    // Reached only after the checks above, so a refused submission doesn't mark the task.
    setSubmit(u.uid, hit.task.task_id, b.read_audio_url);
    return c.json(gwOk({ id: row.id }));
  });

  post(`${BASE}/mine-list`, (c, u, b) => {
    const page = Math.max(1, int(c.req.query("page_num")) || 1);
    // A missing or zero size becomes 10, 200 becomes 50 and -5 becomes 1.
    const size = Math.min(50, Math.max(1, int(c.req.query("page_size")) || 10));
    // Without a usable package_id in the request no row is dropped; a row that has none itself
    // shows under every package.
    const all = readouts(u.uid, int(b.task_id)).filter(
      (r) => !Number.isInteger(int(b.package_id)) || !r.package_id || r.package_id === int(b.package_id),
    );
    // Page 2 of size 10 takes rows 10 to 19; a page past the end is empty, while total still
    // counts the filtered rows.
    const list = all
      .slice((page - 1) * size, page * size)
      .map((r) => ({ id: r.id, create_time: r.create_time, overall: r.overall }));
    return c.json(gwOk({ list, total: all.length, page_num: page, page_size: size }));
  });

  post(`${BASE}/analysis`, (c, u, b) => {
    const r = readoutById(u.uid, int(b.id));
    if (!r) return c.json(gwFail(40404, "朗读记录不存在"));
    return c.json(gwOk(analysisOf(r)));
  });

  post(`${BASE}/play-times`, (c, u, b) => {
    const r = readoutById(u.uid, int(b.id));
    if (!r) return c.json(gwFail(40404, "朗读记录不存在"));
    // A row not played before starts from 0, so its first play answers 1.
    r.play_times = (r.play_times ?? 0) + 1;
    return c.json(gwOk({ play_times: r.play_times }));
  });

  if (!testMode) return;

  // Seeds a number's history of one task: `count` rows, with or without an evaluation.
  api.post("/__test/read-aloud/seed", async (c) => {
    const { phone, taskId, count = 1, withEvaluation = true, audioUrl = "" } = await c.req.json();
    const u = userByPhone(phone ?? "");
    const hit = findTask(taskId);
    if (!u || !hit) return c.json({ error: "not found" }, 404);
    const ids = [];
    for (let i = 0; i < count; i++) {
      // Runs 60.5, 67.5 and so on to 95.5, then wraps to 62.5 at i = 6, staying below 100.
      const overall = 60 + ((i * 7) % 40) + 0.5;
      const st = withEvaluation
        ? {
            result: {
              overall,
              pronunciation: 88,
              integrity: 92.5,
              fluency: 75,
              rhythm: 70,
              tone: 81,
            },
          }
        : {};
      ids.push(
        addReadout(u.uid, {
          task_id: hit.task.task_id,
          package_id: hit.book.package_id,
          task_name: `${hit.book.book_name} · ${hit.task.task_type_name}`,
          read_audio_url: audioUrl,
          overall: withEvaluation ? overall : 0,
          st_result: st,
        }).id,
      );
    }
    return c.json({ ok: true, ids });
  });
}
