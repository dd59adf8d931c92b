// The reading-ability exam: the general questions and the articles of an exam, and the submission,
// checked for its shape and scored here from the chosen answers. A submission marks the user's latest
// exam as answered, so the centre and the description move on to the questionnaire.
import { bodyOf, requireUser } from "../lib/auth.mjs";
import { gwFail, gwOk } from "../lib/envelope.mjs";
import { onReset, state } from "../lib/state.mjs";
import { markExamAnswered } from "./evaluation_centre.mjs";

const fx = () => state.fixtures.evaluation_exam ?? { general: {}, articles: {}, exams: {} };

/** uid (text) -> the accepted submissions, newest last */
const results = new Map();
onReset(() => results.clear());

const isInt = (v) => typeof v === "number" && Number.isInteger(v);
const int = (v) => {
  if (isInt(v)) return v;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
};
const isMap = (v) => typeof v === "object" && v !== null && !Array.isArray(v);

function withOrigin(value, web) {
  if (typeof value === "string") return value.startsWith("@web/") ? web + value.slice(4) : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, web));
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, web)]));
  return value;
}

/** The exam of an id given as a query value: its general questions and its articles. */
export function examOf(id, web = "") {
  const e = fx().exams?.[String(int(id) ?? "")];
  if (!e) return null;
  const general = structuredClone(fx().general?.[e.general] ?? []);
  const articles = (e.articles ?? []).map((a) => withOrigin(structuredClone(fx().articles?.[a]), web));
  return { general, articles: articles.filter(Boolean) };
}

/** Why a submission can't be taken, or null: every question of the exam answered once, in range. */
export function checkSubmission(body, exam) {
  if (!isMap(body)) return "答题数据有误";
  if (!isInt(body.exam_id)) return "exam_id 必须是整数";
  if (body.terminal_id !== 44) return "terminal_id 有误";
  if (!isInt(body.time_cost) || body.time_cost < 0) return "time_cost 有误";
  const answered = (list, questions) => {
    if (!Array.isArray(list) || list.length !== questions.length) return false;
    return questions.every((q, i) => {
      const a = list[i];
      const n = q.selections?.length ?? 0;
      return (
        isMap(a) && int(a.check_id) === int(q.check_id) && isInt(a.answer) && a.answer >= 1 && a.answer <= n
      );
    });
  };
  const g = body.general_answers;
  if (!answered(g, exam.general) || g.some((a) => Object.keys(a).sort().join() !== "answer,check_id"))
    return "请完成全部常识题";
  const arts = body.article_answers;
  if (!Array.isArray(arts) || arts.length !== exam.articles.length) return "请完成全部文章";
  for (const [i, art] of exam.articles.entries()) {
    const a = arts[i];
    if (!isMap(a) || Object.keys(a).sort().join() !== "answers,source_id") return "文章答题数据有误";
    if (int(a.source_id) !== art.source_id) return "文章顺序有误";
    if (!answered(a.answers, art.question_content)) return "请完成全部文章题目";
  }
  return null;
}

/** Right answers counted from the keys (a key sent as text counts as its number). */
function scoreOf(body, exam) {
  const right = (a, q) => int(q.answer) !== null && a.answer === int(q.answer);
  let correct = exam.general.filter((q, i) => right(body.general_answers[i], q)).length;
  let total = exam.general.length;
  for (const [i, art] of exam.articles.entries()) {
    correct += art.question_content.filter((q, k) => right(body.article_answers[i].answers[k], q)).length;
    total += art.question_content.length;
  }
  return { correct, total };
}

export function register({ api, origins, testMode }) {
  const list = (pick) => async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const exam = examOf(c.req.query("exam_id"), origins.web);
    if (!exam) return c.json(gwFail(40004, "测评不存在"));
    return c.json(gwOk({ list: pick(exam) }));
  };
  api.get(
    "/gw/api/tvr/quiz/general/quizzes",
    list((e) => e.general),
  );
  api.get(
    "/gw/api/tvr/quiz/article/quizzes",
    list((e) => e.articles),
  );

  api.post("/gw/api/tvr/quiz/submit-answer", async (c) => {
    const u = await requireUser(c, "gw");
    if (u instanceof Response) return u;
    const body = await bodyOf(c);
    const exam = isMap(body) && isInt(body.exam_id) ? examOf(body.exam_id) : null;
    if (!exam)
      return c.json(gwFail(40001, isMap(body) && isInt(body.exam_id) ? "测评不存在" : "exam_id 必须是整数"));
    const why = checkSubmission(body, exam);
    if (why) return c.json(gwFail(40001, why));
    const key = String(u.uid);
    const mine = results.get(key) ?? [];
    mine.push({ exam_id: body.exam_id, time_cost: body.time_cost, ...scoreOf(body, exam) });
    results.set(key, mine);
    markExamAnswered(u.uid, body.exam_id);
    return c.json(gwOk(null));
  });

  if (testMode) {
    // The submissions the server took from one user.
    api.get("/__test/evaluation-exam/results", (c) => c.json(results.get(String(c.req.query("uid"))) ?? []));
  }
}
