/*
 * Exercises the evaluation centre's routes on their own, with tokens issued directly because no
 * login route is registered. The routes and the exported purchase function work on one record per
 * user held in the module, so a change made by either shows up in the next request.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { issueToken, userByUid } from "../lib/auth.mjs";
import { resetState } from "../lib/state.mjs";
import * as centre from "./evaluation_centre.mjs";

function server() {
  // Refills the user records from the fixtures. They outlive any single app, so the purchase and
  // the chosen exam of one test would otherwise carry over.
  resetState();
  const api = new Hono();
  centre.register({ api, origins: { app: "http://app", web: "http://web" }, testMode: true });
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

describe("demo evaluation centre", () => {
  it("answers per user, needs a sign-in for the reports and the buy info, and a purchase flips has_buy", async () => {
    const s = server();
    const parent = issueToken(userByUid(10001));
    const other = issueToken(userByUid(10002));
    expect((await s.call("POST", "/gw/api/tvr/digit-camp/evaluate-all")).code).toBe(401);
    expect((await s.call("POST", "/gw/api/tvr/digit-camp/evaluate-all", parent)).data.list).toHaveLength(3);
    expect((await s.call("POST", "/gw/api/tvr/digit-camp/evaluate-all", other)).data.list).toEqual([]);
    const visitor = await s.call("GET", "/gw/api/tvr/app/tvrd-testTimeValid");
    expect(visitor.data).toEqual({ latest_info: {}, has_auth: false, home_grade: 100 });
    expect((await s.call("POST", "/gw/api/tvr/level-exam/tvrd-buy-info", other)).data.has_buy).toBe(0);
    // Called directly, as a finished shop purchase would do. The uid is turned into text for the
    // lookup, so the number 10002 reaches the same record the route reads.
    centre.markEvaluationBought(10002);
    expect((await s.call("POST", "/gw/api/tvr/level-exam/tvrd-buy-info", other)).data.has_buy).toBe(1);
  });

  it("a grade's exam becomes the latest exam; an unknown grade is refused", async () => {
    const s = server();
    const parent = issueToken(userByUid(10001));
    expect((await s.call("GET", "/gw/api/tvr/quiz/grade-tvrd-quizzes?grade=9", parent)).code).toBe(40001);
    // This GET also writes: it stores 103 as the user's latest exam, which the next request reads
    // back. The refused grade 9 returned before that step.
    const g = await s.call("GET", "/gw/api/tvr/quiz/grade-tvrd-quizzes?grade=3", parent);
    expect(g.data).toEqual({ exam_id: 103, answer_status: 0 });
    const latest = await s.call("GET", "/gw/api/tvr/quiz/latest-tvrd-quizzes", parent);
    expect(latest.data).toMatchObject({ has_exam: true, exam_id: 103 });
    // Sent without a token, since this text is served to visitors too.
    const text = await s.call(
      "GET",
      "/gw/api/tvr/common/website-config/detail?config_code=ReadingEvaluation",
    );
    expect(text.data.config_content).toContain("沃泊阅读能力测评");
  });
});
