/*
 * Runs the read-aloud routes in memory on a fresh Hono app, with no network port. Each test builds
 * its own server, which signs in one parent and sends that token with every post, while the state
 * behind the routes is shared and therefore reset before each test. The cases follow a recording
 * from submission through list, analysis and play count, then the refusals, then paging over rows
 * made by the seed route.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { ensureUser, signIn } from "../lib/auth.mjs";
import { resetState } from "../lib/state.mjs";
import * as readAloud from "./read_aloud.mjs";

const TASK = 102032;

function server() {
  const api = new Hono();
  // The seed route exists only with testMode on, and the paging test depends on it.
  readAloud.register({ api, origins: { app: "http://app", web: "http://web" }, testMode: true });
  const user = ensureUser("13800138000");
  const token = signIn(user).token;
  const post = async (path, body, query = "") =>
    (
      await api.request(`/gw/api/tvr/digit-camp/book/audio-readout/${path}${query}`, {
        method: "POST",
        headers: { "content-type": "application/json", token },
        body: JSON.stringify(body),
      })
    ).json();
  return { api, post };
}

/**
 * The evaluation is passed as text, since the route parses it itself.
 */
const submitBody = (st) => ({
  book_id: 102,
  package_id: 11,
  read_audio_url: "http://app/oss/tvrd/record/1/audio/x.mp3",
  st_result: st,
  stage_id: 10203,
  task_id: TASK,
  task_type: 24,
});

beforeEach(() => resetState());

describe("demo read-aloud", () => {
  it("stores a submission, lists it and answers its analysis with six scores and badges", async () => {
    const s = server();
    const st = JSON.stringify({
      result: { overall: 87.6, pronunciation: 90, integrity: 100, fluency: 70, rhythm: 85.5, tone: 60 },
    });
    const sub = await s.post("submit", submitBody(st));
    expect(sub.code).toBe(0);
    const list = await s.post("mine-list", { package_id: 11, task_id: TASK }, "?page_num=1&page_size=10");
    expect(list.data.list).toEqual([{ id: sub.data.id, create_time: expect.any(String), overall: 87.6 }]);
    const a = (await s.post("analysis", { id: sub.data.id })).data;
    expect(a).toMatchObject({ score: 87.6, common_audio: submitBody("").read_audio_url });
    expect(a.speech_evaluation.radar).toEqual({
      pronunciation: 90,
      overall: 87.6,
      integrity: 100,
      fluency: 70,
      rhythm: 85.5,
      tone: 60,
    });
    // Same order as RADAR_KEYS, with 80 as the limit: 90, 87.6, 100 and 85.5 reach it, 70 and 60
    // don't.
    expect(a.speech_evaluation.accomplishment.map((x) => x.reached)).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect((await s.post("play-times", { id: sub.data.id })).data.play_times).toBe(1);
  });

  // The evaluation "{}" is accepted by the route, so in the first and last case only the address
  // or the task can cause the refusal.
  it.each([
    ["no recording address", { ...submitBody("{}"), read_audio_url: "" }, 40001],
    ["an evaluation that failed", submitBody('{"error":"x"}'), 40002],
    ["an evaluation that is not JSON", submitBody("nope"), 40002],
    ["an unknown task", { ...submitBody("{}"), task_id: 5 }, 40404],
  ])("refuses a submission with %s", async (_, body, code) => {
    expect((await server().post("submit", body)).code).toBe(code);
  });

  it("pages the history ten at a time, newest first, and an evaluation-less row has no radar", async () => {
    const s = server();
    const seeded = await (
      await s.api.request("/__test/read-aloud/seed", {
        method: "POST",
        body: JSON.stringify({ phone: "13800138000", taskId: TASK, count: 12, withEvaluation: false }),
      })
    ).json();
    const page = (n) => s.post("mine-list", { package_id: 11, task_id: TASK }, `?page_num=${n}&page_size=10`);
    expect((await page(1)).data.list).toHaveLength(10);
    // The seed route returns ids in the order of creation, so the last of the twelve is the newest
    // row and must lead page 1.
    expect((await page(1)).data.list[0].id).toBe(seeded.ids[11]);
    expect((await page(2)).data.list).toHaveLength(2);
    expect((await page(3)).data.list).toEqual([]);
    expect((await s.post("analysis", { id: seeded.ids[0] })).data.speech_evaluation).toEqual({});
    expect((await s.post("analysis", { id: 99999 })).code).toBe(40404);
  });
});
