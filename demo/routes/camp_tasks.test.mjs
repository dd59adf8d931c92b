/*
 * Runs the task detail endpoint through a small Hono app and checks what the fixtures turn into.
 * Each test builds its own app and logs in through the test login, and the token from that login
 * goes along as a header. State lives in modules rather than in the app, so a new app alone
 * doesn't give a clean start.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../lib/state.mjs";
import * as auth from "./auth.mjs";
import * as camp from "./camp.mjs";
import * as campTasks from "./camp_tasks.mjs";

const PHONE = "13800138000";

async function server() {
  const api = new Hono();
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  campTasks.register(ctx);
  camp.register(ctx);
  const json = (path, body, headers = {}) =>
    api
      .request(path, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body ?? {}),
      })
      .then((r) => r.json());
  const { token } = (await json("/__test/auth/login", { phone: PHONE })).data;
  // Keeps only the reply's data and drops its code, so a test about a failure has to call json
  // itself.
  const detail = async (taskId) =>
    (await json("/gw/api/tvr/digit-camp/task/detail", { task_id: taskId }, { token })).data;
  return { json, detail, token };
}

const content = (d) => d.book_task_detail_res_vo.content;

describe("demo camp task material", () => {
  // Task progress set through the test kit outlives the app that received it; without this reset
  // it would reach the next test.
  beforeEach(() => resetState());

  it("gives a task its own material, with web addresses resolved, and leaves the others alone", async () => {
    const s = await server();
    const own = content(await s.detail(102041))[0];
    expect(own).toMatchObject({ has_resource: 0, read_time: 120, play_url: "http://web/media/music.mp3" });
    const typeDefault = content(await s.detail(102021))[0];
    expect(typeDefault).toMatchObject({ has_resource: 1, read_time: 60 });
    expect(content(await s.detail(102182))[0].selections).toBeUndefined();
    expect(content(await s.detail(102121))[0].selections).toHaveLength(9);
  });

  it("keeps a quiz's stored answer in its own material, and the test kit sets any progress", async () => {
    const s = await server();
    await s.json("/__test/camp/task-state", { phone: PHONE, taskId: 102051, rewarded: true, answers: [1] });
    const d = await s.detail(102051);
    expect(d).toMatchObject({ finish_status: 10, reward_status: 1 });
    expect(content(d)[0]).toMatchObject({ answer: "1", selections: ["三百层", "三层"] });

    // Leaving out rewarded and answers puts the task back to its start: both statuses return to 0
    // and the stored "1" becomes an empty text, not a missing field.
    await s.json("/__test/camp/task-state", { phone: PHONE, taskId: 102051 });
    const fresh = await s.detail(102051);
    expect(fresh).toMatchObject({ finish_status: 0, reward_status: 0 });
    expect(content(fresh)[0].answer).toBe("");
  });

  it("passes failures through unchanged", async () => {
    const s = await server();
    const r = await s.json("/gw/api/tvr/digit-camp/task/detail", { task_id: 1 }, { token: s.token });
    expect(r.code).toBe(40404);
  });
});
