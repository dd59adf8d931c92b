/*
 * Sends in-memory requests to a Hono app that carries the evaluation centre and exam routes, and
 * checks what they serve, refuse and score. Each test starts with server(), which resets the
 * shared state, then signs a token for user 10001 directly instead of logging in. Submissions come
 * from fullBody, which reads the exam through exam.examOf, so they follow the exam's own
 * questions. The refusal cases each spoil one aspect of such a body, which ties the refusal to
 * that change.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { issueToken, userByUid } from "../lib/auth.mjs";
import { resetState } from "../lib/state.mjs";
import * as centre from "./evaluation_centre.mjs";
import * as exam from "./evaluation_exam.mjs";

function server() {
  // The state lives outside the app object, so a new Hono app alone would still see an earlier
  // test's submissions.
  resetState();
  const api = new Hono();
  const origins = { app: "http://app", web: "http://web" };
  centre.register({ api, origins, testMode: true });
  exam.register({ api, origins, testMode: true });
  // Resolves to the parsed body and drops the HTTP status, so the tests assert on the code inside
  // the reply. Without a token the header is left out altogether.
  const call = async (method, path, token, body) =>
    (
      await api.request(path, {
        method,
        headers: { "content-type": "application/json", ...(token ? { token } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })
    ).json();
  return { call };
}

/** A complete, well-formed submission of an exam, every answer option 1 unless told. */
function fullBody(id, pick = () => 1) {
  const e = exam.examOf(id);
  return {
    article_answers: e.articles.map((a) => ({
      answers: a.question_content.map((q) => ({ check_id: q.check_id, answer: pick(q), is_right: false })),
      source_id: a.source_id,
    })),
    general_answers: e.general.map((q) => ({ check_id: q.check_id, answer: pick(q) })),
    exam_id: id,
    time_cost: 300,
    terminal_id: 44,
  };
}

describe("demo exam", () => {
  it("serves every grade's exam with narrated and plain articles; keys come as numbers and texts", async () => {
    const s = server();
    const t = issueToken(userByUid(10001));
    for (const id of [101, 102, 103, 104, 105, 106, 5]) {
      const g = await s.call("GET", `/gw/api/tvr/quiz/general/quizzes?exam_id=${id}`, t);
      const a = await s.call("GET", `/gw/api/tvr/quiz/article/quizzes?exam_id=${id}`, t);
      expect(g.data.list.length).toBeGreaterThan(0);
      expect(a.data.list.length).toBeGreaterThanOrEqual(3);
    }
    const a = (await s.call("GET", "/gw/api/tvr/quiz/article/quizzes?exam_id=101", t)).data.list;
    expect(a[0].audio_url).toBe("http://web/media/exam_narration_1.ogg");
    expect(a[1].audio_url).toBe("");
    // Set equality fails if either kind of key is absent, and also if a question has no key, since
    // that would add "undefined".
    const keys = a.flatMap((x) => x.question_content.map((q) => typeof q.answer));
    expect(new Set(keys)).toEqual(new Set(["number", "string"]));
    expect((await s.call("GET", "/gw/api/tvr/quiz/article/quizzes?exam_id=900", t)).data.list).toEqual([]);
    expect((await s.call("GET", "/gw/api/tvr/quiz/general/quizzes?exam_id=77", t)).code).toBe(40004);
    expect((await s.call("GET", "/gw/api/tvr/quiz/general/quizzes?exam_id=101")).code).toBe(401);
  });

  // Each row pairs a title with a function that returns a spoiled copy of a valid body.
  it.each([
    ["exam id as text", (b) => ({ ...b, exam_id: "103" })],
    ["another terminal", (b) => ({ ...b, terminal_id: 45 })],
    ["time cost as a real", (b) => ({ ...b, time_cost: 300.5 })],
    ["a general answer missing", (b) => ({ ...b, general_answers: b.general_answers.slice(1) })],
    [
      "extra keys in a general answer",
      (b) => ({ ...b, general_answers: b.general_answers.map((g) => ({ ...g, is_right: true })) }),
    ],
    [
      "an unanswered question",
      (b) => ({ ...b, general_answers: b.general_answers.map((g) => ({ ...g, answer: -1 })) }),
    ],
    ["articles out of order", (b) => ({ ...b, article_answers: [...b.article_answers].reverse() })],
    [
      "an answer out of range",
      (b) => {
        // A spread copies only the top level, so the nested answer is changed on a deep clone and
        // the body passed in stays as it was.
        const arts = structuredClone(b.article_answers);
        arts[0].answers[0].answer = 9;
        return { ...b, article_answers: arts };
      },
    ],
  ])("refuses a submission with %s and leaves the exam open", async (_, spoil) => {
    const s = server();
    const t = issueToken(userByUid(10001));
    const r = await s.call("POST", "/gw/api/tvr/quiz/submit-answer", t, spoil(fullBody(103)));
    expect(r.code).toBe(40001);
    expect((await s.call("GET", "/gw/api/tvr/quiz/latest-tvrd-quizzes", t)).data.answer_status).toBe(0);
  });

  it("takes a complete submission, scores it from the keys and marks the latest exam answered", async () => {
    const s = server();
    const t = issueToken(userByUid(10001));
    // Keys may be numbers or texts, while a submission carries numbers, so a key of "2" is sent as
    // 2.
    const body = fullBody(103, (q) => Number(q.answer));
    expect((await s.call("POST", "/gw/api/tvr/quiz/submit-answer", t, body)).code).toBe(0);
    const latest = await s.call("GET", "/gw/api/tvr/quiz/latest-tvrd-quizzes", t);
    expect(latest.data).toMatchObject({ exam_id: 103, answer_status: 1 });
    // This route replies with a bare array, not an envelope with code and data.
    const [result] = await s.call("GET", "/__test/evaluation-exam/results?uid=10001");
    expect(result).toMatchObject({ exam_id: 103, time_cost: 300 });
    // Comparing with total keeps the check independent of the number of questions. The article
    // answers were sent with is_right false, so full marks can't come from that flag.
    expect(result.correct).toBe(result.total);
  });
});
