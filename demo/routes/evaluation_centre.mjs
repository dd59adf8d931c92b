// The reading-ability evaluation's centre side: the latest value and reports of each user, the paid
// description with its buy info, and the exam entry (latest exam and the exam of a grade).
// `markEvaluationBought(uid)` is what a finished purchase in the demo shop calls.
import { bodyOf, requireUser, userOfToken } from "../lib/auth.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";

const fx = () => state.fixtures.evaluation_centre ?? {};
/** uid (text) -> the user's evaluation record (mutable) */
const users = new Map();
onReset((s) => {
  users.clear();
  for (const [uid, rec] of Object.entries(s.fixtures.evaluation_centre?.users ?? {})) {
    users.set(uid, structuredClone(rec));
  }
});

const blank = () => ({
  has_buy: 0,
  test_info: { latest_info: {}, has_auth: false, home_grade: 100 },
  latest_exam: { answer_status: 0, has_exam: true, exam_id: 0 },
  reports: [],
});
function recordOf(uid) {
  const key = String(uid);
  if (!users.has(key)) users.set(key, blank());
  return users.get(key);
}

export function markEvaluationBought(uid) {
  recordOf(uid).has_buy = 1;
}

/** A submitted exam: the user's latest exam is that one, answered. */
export function markExamAnswered(uid, examId) {
  const latest = recordOf(uid).latest_exam;
  latest.exam_id = examId;
  latest.answer_status = 1;
}

const webUrl = (origins, v) =>
  typeof v === "string" && v.startsWith("@web/") ? origins.web + v.slice(4) : v;
function resolve(origins, v) {
  if (Array.isArray(v)) return v.map((x) => resolve(origins, x));
  if (v && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(origins, x)]));
  return webUrl(origins, v);
}

export function register({ api, origins, testMode }) {
  // The improvement plan's modules for a grade (the same plan for every grade here).
  api.get("/gw/api/tvr/category/cate-listing", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    if (c.req.query("posi_code") !== "readingPromoteCategory") return c.json(gwFail(40001, "参数错误"));
    const grade = Number(c.req.query("grade") ?? 0) || null;
    return c.json(gwOk({ grade, modules: resolve(origins, fx().improve_modules ?? []) }));
  });

  api.get("/gw/api/tvr/common/documentInfo", (c) => {
    const doc = fx().improve_documents?.[String(c.req.query("source_id") ?? "")];
    return doc ? c.json(gwOk(resolve(origins, doc))) : c.json(gwFail(40004, "资料不存在"));
  });

  // The plan's own media; every other id is left to the module that knows it.
  api.get("/gw/api/tvr/common/media-detail", (c, next) => {
    const m = fx().improve_media?.[String(c.req.query("media_id") ?? "")];
    return m ? c.json(gwOk(resolve(origins, m))) : next();
  });

  api.get("/gw/api/tvr/app/tvrd-testTimeValid", (c) => {
    // Login is not required: a visitor sees no evaluation.
    const u = userOfToken(c.req.header("token") ?? "");
    if (!u) return c.json(gwOk({ latest_info: {}, has_auth: false, home_grade: 100 }));
    return c.json(gwOk(structuredClone(recordOf(u.uid).test_info)));
  });

  api.post("/gw/api/tvr/digit-camp/evaluate-all", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    return c.json(gwOk({ list: structuredClone(recordOf(u.uid).reports) }));
  });

  api.post("/gw/api/tvr/level-exam/tvrd-buy-info", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const goods = fx().goods ?? {};
    return c.json(
      gwOk({
        has_buy: recordOf(u.uid).has_buy,
        desc: goods.desc ?? "阅读能力测评",
        goods_price: goods.goods_price ?? "0.00",
        // The evaluation product in the demo shop: buying it there marks the evaluation bought.
        link_yz: `${origins.web}/wscgoods/detail/${state.fixtures.shop?.eval_alias ?? "readingeval2026"}`,
      }),
    );
  });

  api.get("/gw/api/tvr/quiz/latest-tvrd-quizzes", (c) => {
    const u = userOfToken(c.req.header("token") ?? "");
    if (!u) return c.json(gwOk({ answer_status: 0, has_exam: true }));
    return c.json(gwOk(structuredClone(recordOf(u.uid).latest_exam)));
  });

  api.get("/gw/api/tvr/quiz/grade-tvrd-quizzes", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const grade = String(c.req.query("grade") ?? "");
    const examId = fx().grade_exams?.[grade];
    if (!examId) return c.json(gwFail(40001, "请选择正确的年级"));
    const latest = recordOf(u.uid).latest_exam;
    latest.exam_id = examId;
    return c.json(gwOk({ exam_id: examId, answer_status: latest.answer_status === 1 ? 1 : 0 }));
  });

  // Server-kept texts are served by several modules, each for its own codes.
  api.get("/gw/api/tvr/common/website-config/detail", (c, next) => {
    const config = websiteConfig(c.req.query("config_code") ?? "");
    return config ? c.json(gwOk(config)) : next();
  });

  if (testMode) {
    // Lets a browser test change where a user stands: { uid, has_buy?, latest_exam?, reports?, advice? }.
    api.post("/__test/evaluation/user", async (c) => {
      const body = await bodyOf(c);
      const rec = recordOf(body.uid);
      for (const key of ["has_buy", "latest_exam", "reports", "test_info", "advice"]) {
        if (body[key] !== undefined) rec[key] = body[key];
      }
      return c.json({ ok: true });
    });
    // The new report's advice: a user's own when a test gave one, else the demo's.
    api.get("/gw/api/tvr/quiz/getNewReadAdvice", async (c) => {
      const u = await requireUser(c, "gw");
      if (u instanceof Response) return u;
      return c.json(gwOk(recordOf(u.uid).advice ?? state.fixtures.core?.advice));
    });
  }
}

/** The paid description's text among the server-kept texts, for whichever module serves them. */
export function websiteConfig(code) {
  return code === "ReadingEvaluation" ? { config_code: code, config_content: fx().description ?? "" } : null;
}
