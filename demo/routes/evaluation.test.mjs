/*
 * Follows a reading check from its questions through submission to the stored result, using a
 * signed-in user for each flow. The submission returns a log id, and both result pages look the
 * stored log up by that id, so their stars and duration must agree with it. The star formula is
 * also tested directly, without a server.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import * as auth from "./auth.mjs";
import * as evaluation from "./evaluation.mjs";
import { starsFor } from "./evaluation.mjs";

function server() {
  const api = new Hono();
  // Test mode is what registers the next-reply switch used further down.
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  evaluation.register(ctx);
  return api;
}

async function signIn(api, phone) {
  const r = await api.request("/__test/auth/login", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone }),
  });
  return (await r.json()).data;
}

/**
 * Sends the token as a header, as the gateway routes are called here. A GET must have no body, or
 * building the request throws, hence undefined instead of "{}".
 */
const gw = (api, token, method, path, body) =>
  api
    .request(path, {
      method,
      headers: { token, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    .then((r) => r.json());

/**
 * Marks every answer as right on purpose: the server reads just check_id and answer, so a wrong
 * choice must still score as wrong.
 */
const answers = (pairs) =>
  JSON.stringify(pairs.map(([check_id, answer]) => ({ check_id, answer, is_right: true })));

describe("demo daily reading check", () => {
  it("serves a check with its web media, scores on the server and keeps the result for both pages", async () => {
    const api = server();
    const u = await signIn(api, "13600000101");
    const check = await gw(api, u.token, "GET", "/gw/api/tvr/app/readTestInfo?product_source_id=101");
    expect(check.code).toBe(0);
    expect(check.data.audio_url).toBe("http://web/media/narration.mp3");
    expect(check.data.question_content).toHaveLength(3);

    // The client claims every answer right; the server counts one of three.
    const sub = await gw(api, u.token, "POST", "/gw/api/tvr/app/submitAnswer", {
      product_source_id: 101,
      duration: 95,
      overtime: false,
      what_answer: answers([
        [1101, 2],
        [1102, 1],
        [1103, 4],
      ]),
    });
    expect(sub.code).toBe(0);
    expect(typeof sub.data.log_id).toBe("string");
    // One of three right gives round(4 * 1 / 3) = 1, plus 1 for staying within the time, so 2
    // stars.
    expect(sub.data).toMatchObject({ star_num: starsFor(1, 3, false, 5), total_stars: 5 });

    const fresh = await gw(
      api,
      u.token,
      "GET",
      `/gw/api/tvr/app/readTestEvaluation?log_id=${sub.data.log_id}`,
    );
    expect(fresh.data.log_info).toMatchObject({
      use_times: 95,
      star_num: sub.data.star_num,
      total_starts: 5,
    });
    // Pairs of key and chosen answer: the server's keys are all 2, and just the first question
    // matches.
    expect(fresh.data.list.map((q) => [q.answer, q.my_answer])).toEqual([
      [2, 2],
      [2, 1],
      [2, 4],
    ]);
    // The older page belongs to the app API, so the token travels in the query and success is the
    // text "0000" rather than the number 0.
    const older = await api
      .request(`/app/api/dailycheck/evaluationAnswerResult?log_id=${sub.data.log_id}&token=${u.token}`)
      .then((r) => r.json());
    expect(older.code).toBe("0000");
    expect(older.data).toMatchObject({ use_times: 95, get_stars: sub.data.star_num, total_stars: 5 });

    // Another user can't read it.
    const other = await signIn(api, "13600000102");
    const denied = await gw(
      api,
      other.token,
      "GET",
      `/gw/api/tvr/app/readTestEvaluation?log_id=${sub.data.log_id}`,
    );
    // A log is found only for the uid that stored it; for anyone else the reply is the same as for
    // an id that doesn't exist.
    expect(denied.code).not.toBe(0);
  });

  it("keys sent as text count, and unreadable or partial answers are refused", async () => {
    const api = server();
    const u = await signIn(api, "13600000103");
    const post = (what_answer) =>
      gw(api, u.token, "POST", "/gw/api/tvr/app/submitAnswer", {
        product_source_id: 102,
        overtime: true,
        what_answer,
      });
    const all = await post(
      answers([
        [1201, 2],
        [1202, 2],
        [1203, 2],
        [1204, 3],
      ]),
    );
    // Four of four right gives 4, and overtime withholds the extra star. A key stored as text that
    // failed to match would leave three right and 3 stars.
    expect(all.data.star_num).toBe(4);
    expect((await post("not json")).code).toBe(40001);
    // Readable, but three of the check's four questions have no answer, so it is refused before
    // anything is scored or stored.
    expect((await post(answers([[1201, 2]]))).code).toBe(40001);
  });

  it("a test switch cuts the star counts from one reply", async () => {
    const api = server();
    const u = await signIn(api, "13600000104");
    await api.request("/__test/daily-check/next-reply", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid: u.uid, omitStars: true }),
    });
    // Without duration and overtime the server stores 0 and counts the run as within the time, so
    // full marks reach 5.
    const body = {
      product_source_id: 101,
      what_answer: answers([
        [1101, 2],
        [1102, 2],
        [1103, 2],
      ]),
    };
    const cut = await gw(api, u.token, "POST", "/gw/api/tvr/app/submitAnswer", body);
    // Just the reply is cut; the log is stored with its stars as usual. The switch is used up by
    // this submission, so the next one is whole again.
    expect(Object.keys(cut.data)).toEqual(["log_id"]);
    const next = await gw(api, u.token, "POST", "/gw/api/tvr/app/submitAnswer", body);
    expect(next.data.star_num).toBe(5);
  });

  // Columns are right answers, questions, overtime and stars. With nothing right, the star for
  // time alone still gives 1.
  it.each([
    [3, 3, false, 5],
    [3, 3, true, 4],
    [0, 3, false, 1],
    [0, 3, true, 0],
  ])("stars for %i of %i right, overtime %s: %i", (c, t, o, s) => {
    expect(starsFor(c, t, o, 5)).toBe(s);
  });
});
