// The daily reading check: the checks by product source id (article, narration, questions with
// their keys), the submission scored here from the chosen answers (never from the client's own
// score), and the stored results for the new and the older result page.
import { bodyOf, requireUser } from "../lib/auth.mjs";
import { appFail, appOk, gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

const fx = () => state.fixtures.evaluation ?? { checks: {}, total_stars: 5 };

/** log id -> { uid, checkId, answers: {check_id: chosen}, duration, overtime, stars, total, nth } */
const logs = new Map();
/** uid (text) -> how the next submission's reply is cut short ({ omitStars }) */
const nextReply = new Map();
let nextLogId = 7001;
onReset(() => {
  logs.clear();
  nextReply.clear();
  nextLogId = 7001;
});

const int = (v) => {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
};

/** A fixture value with the web origin put in place of "@web". */
function withOrigin(value, web) {
  if (typeof value === "string") return value.startsWith("@web/") ? web + value.slice(4) : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, web));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, web)]));
  }
  return value;
}

function checkOf(id, web) {
  const c = fx().checks?.[String(id)];
  return c ? withOrigin(structuredClone(c), web) : null;
}

/** Stars for a result: up to four for the right answers, one more within the recommended time. */
export function starsFor(correct, total, overtime, most) {
  if (total <= 0) return 0;
  const base = Math.round(((most - 1) * correct) / total);
  return Math.min(most, Math.max(0, base + (overtime ? 0 : 1)));
}

/** The chosen answers by question id, read from the "what_answer" text; null when unreadable. */
function chosenAnswers(text) {
  let list;
  try {
    list = typeof text === "string" ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out = {};
  for (const a of list) {
    if (!a || typeof a !== "object") return null;
    out[String(a.check_id)] = int(a.answer) ?? -1;
  }
  return out;
}

function analysisList(check, answers) {
  return check.question_content.map((q) => ({
    question_self: q.question_self,
    selections: q.selections,
    answer: int(q.answer),
    my_answer: answers[String(q.check_id)] ?? -1,
    question_analysis: q.question_analysis ?? "",
    check_analyzing_audio_url: q.check_analyzing_audio_url ?? "",
  }));
}

export function register({ api, origins, testMode }) {
  api.get("/gw/api/tvr/app/readTestInfo", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const check = checkOf(c.req.query("product_source_id"), origins.web);
    if (!check) return c.json(gwFail(40004, "本次读测暂未开放"));
    return c.json(gwOk(check));
  });

  api.post("/gw/api/tvr/app/submitAnswer", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    const check = checkOf(body.product_source_id, origins.web);
    if (!check) return c.json(gwFail(40004, "本次读测暂未开放"));
    const answers = chosenAnswers(body.what_answer);
    if (!answers) return c.json(gwFail(40001, "答题数据有误"));
    const questions = check.question_content;
    if (questions.some((q) => !(String(q.check_id) in answers)))
      return c.json(gwFail(40001, "请完成全部题目"));
    const correct = questions.filter(
      (q) => int(q.answer) !== null && answers[String(q.check_id)] === int(q.answer),
    ).length;
    const overtime = body.overtime === true || body.overtime === "true";
    const most = fx().total_stars ?? 5;
    const stars = starsFor(correct, questions.length, overtime, most);
    const nth =
      [...logs.values()].filter((l) => l.uid === u.uid && l.checkId === check.product_source_id).length + 1;
    const logId = nextLogId++;
    logs.set(logId, {
      uid: u.uid,
      checkId: check.product_source_id,
      answers,
      duration: int(body.duration) ?? 0,
      overtime,
      stars,
      total: most,
      nth,
    });
    const cut = nextReply.get(String(u.uid));
    nextReply.delete(String(u.uid));
    // The log id goes out as text, as the real server sends it.
    const data = { log_id: String(logId), star_num: stars, total_stars: most };
    if (cut?.omitStars) {
      delete data.star_num;
      delete data.total_stars;
    }
    return c.json(gwOk(data));
  });

  const ownLog = (u, id) => {
    const log = logs.get(int(id) ?? -1);
    return log && log.uid === u.uid ? log : null;
  };

  api.get("/gw/api/tvr/app/readTestEvaluation", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const log = ownLog(u, c.req.query("log_id"));
    if (!log) return c.json(gwFail(40004, "没有找到这次读测的结果"));
    const check = checkOf(log.checkId, origins.web);
    return c.json(
      gwOk({
        log_info: {
          use_times: log.duration,
          check_times: `第${log.nth}次读测`,
          star_num: log.stars,
          total_starts: log.total,
        },
        list: analysisList(check, log.answers),
      }),
    );
  });

  api.get("/app/api/dailycheck/evaluationAnswerResult", async (c) => {
    const u = await requireUser(c, "app");
    if (u instanceof Response) return u;
    const log = ownLog(u, c.req.query("log_id"));
    if (!log) return c.json(appFail("4004", "没有找到这次读测的结果"));
    const check = checkOf(log.checkId, origins.web);
    return c.json(
      appOk({
        use_times: log.duration,
        check_times: `第${log.nth}次读测`,
        get_stars: log.stars,
        total_stars: log.total,
        question_content: analysisList(check, log.answers),
      }),
    );
  });

  if (testMode) {
    // Cuts the next submission reply of one user short: { uid, omitStars: true }.
    api.post("/__test/daily-check/next-reply", async (c) => {
      const body = await bodyOf(c);
      nextReply.set(String(body.uid), { omitStars: body.omitStars === true });
      return c.json({ ok: true });
    });
  }
}
