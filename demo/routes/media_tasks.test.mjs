/*
 * Exercises spoken answers and reading sheets from submission to task detail, with the media
 * routes placed in front of the camp module. A submission passes mediaProblem, then marks the task
 * and stores the work, and the tests confirm each step by fetching the detail again. Evaluations
 * are written through the test route, as a teacher would, and the seeded work is checked as it
 * stands after a reset.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../lib/state.mjs";
import * as auth from "./auth.mjs";
import * as camp from "./camp.mjs";
import * as campTasks from "./camp_tasks.mjs";
import * as mediaTasks from "./media_tasks.mjs";

/**
 * The submit route takes the type from the task found by task_id, not from the task_type sent
 * here, so the ids have to match the fixture.
 */
const THINKING = { book_id: 102, package_id: 11, stage_id: 10202, task_id: 102022, task_type: 23 };
const SHEET = { book_id: 102, package_id: 11, stage_id: 10206, task_id: 102062, task_type: 26 };

async function server() {
  const api = new Hono();
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  campTasks.register(ctx);
  // Must come before camp, so that the submit route sees types 23 and 26 first and the detail
  // middleware can wrap the camp's reply.
  mediaTasks.register(ctx);
  camp.register(ctx);
  // Runs after the registrations because mediaTasks.register adds the hook that seeds finished
  // work on reset.
  resetState();
  const login = await (
    await api.request("/__test/auth/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: "13800138000" }),
    })
  ).json();
  // A string body goes out untouched, which lets a test choose how a number is written;
  // JSON.stringify would turn 12.0 into 12.
  const send = async (path, body) =>
    (
      await api.request(path, {
        method: "POST",
        headers: { "content-type": "application/json", token: login.data.token },
        body: typeof body === "string" ? body : JSON.stringify(body),
      })
    ).json();
  const detail = async (t) => (await send("/gw/api/tvr/digit-camp/task/detail", t)).data;
  // Wraps the item in an array, since exactly one media item is accepted.
  const submit = (t, media) =>
    send("/gw/api/tvr/digit-camp/book/task/normal-submit", { ...t, media_data: [media] });
  return { send, detail, submit };
}

/**
 * A valid recording by default; a case overrides just the field it wants to break.
 */
const answer = (over = {}) => ({
  content: "http://app/oss/a.wav",
  file_id: "",
  file_length: 12,
  file_name: "",
  media_type: 1,
  ...over,
});

describe("demo media tasks", () => {
  beforeEach(() => resetState());

  it("a spoken answer finishes the task and shows as the child's submission", async () => {
    const s = await server();
    const before = await s.detail(THINKING);
    expect(before.finish_status).toBe(0);
    expect(before.book_task_detail_res_vo.content[0].tip_content_list).toHaveLength(3);
    // The body as the app writes it, with the length as a real.
    const raw = JSON.stringify({ ...THINKING, media_data: [answer()] }).replace(
      '"file_length":12',
      '"file_length":12.0',
    );
    expect(await s.send("/gw/api/tvr/digit-camp/book/task/normal-submit", raw)).toMatchObject({ code: 0 });
    const after = await s.detail(THINKING);
    expect(after.finish_status).toBeGreaterThan(5);
    expect(after.user_submit.content).toBe("http://app/oss/a.wav");
  });

  // The checks run in the order address, media type, length, so each row passes those before the
  // one it breaks. Lengths from 0 to 300 are accepted, which puts -1 and 301 just outside.
  it.each([
    ["no address", answer({ content: "" }), "请先上传作品"],
    ["a photo for a spoken answer", answer({ media_type: 3 }), "作品类型不正确"],
    ["a negative length", answer({ file_length: -1 }), "录音时长不正确"],
    ["more than five minutes", answer({ file_length: 301 }), "录音时长不正确"],
  ])("refuses %s and leaves the task open", async (_, media, msg) => {
    const s = await server();
    expect(await s.submit(THINKING, media)).toMatchObject({ code: 40001, msg });
    // The media is checked before the task is recorded, so a refusal leaves no progress behind.
    expect((await s.detail(THINKING)).finish_status).toBe(0);
  });

  it("a sheet waits with an empty evaluation until a teacher writes one; a new photo clears it", async () => {
    const s = await server();
    // A photo needs media type 3 and a file_length of exactly 0.
    const photo = {
      content: "http://app/files/sx/1.png",
      file_id: "",
      file_length: 0,
      file_name: "",
      media_type: 3,
    };
    const fresh = await s.detail(SHEET);
    expect(fresh.user_operation).toEqual({});
    // The detail middleware replaces the host marker inside the worksheet's markup with the web
    // origin.
    expect(fresh.book_task_detail_res_vo.content[0].pure_text).toContain(
      'src="http://web/media/reading_sheet/',
    );
    expect(await s.submit(SHEET, photo)).toMatchObject({ code: 0 });
    expect(await s.detail(SHEET)).toMatchObject({
      finish_status: 10,
      user_submit: { content: photo.content },
      user_operation: {},
    });

    await s.send("/__test/media-tasks/evaluate", {
      phone: "13800138000",
      taskId: 102062,
      evaluate_content: "<p>真棒</p>",
    });
    expect((await s.detail(SHEET)).user_operation).toEqual({ evaluate_content: "<p>真棒</p>" });
    // Submitting a sheet again stores an empty operation, so the evaluation of the first photo
    // doesn't carry over to the second.
    await s.submit(SHEET, { ...photo, content: "http://app/files/sx/2.png" });
    expect((await s.detail(SHEET)).user_operation).toEqual({});
  });

  it("seeds an answered thinking task and an evaluated sheet; other task types go on to the camp", async () => {
    const s = await server();
    // The spread keeps the book and package and swaps in the stage and task of the seeded work.
    const thinking = await s.detail({ ...THINKING, stage_id: 10209, task_id: 102092 });
    expect(thinking.finish_status).toBe(10);
    expect(thinking.user_submit.content).toBe("http://web/media/reading_thinking/child_answer.wav");
    const sheet = await s.detail({ ...SHEET, stage_id: 10213, task_id: 102132 });
    expect(sheet.user_operation.evaluate_content).toContain("王老师");
    // A read-aloud task's submission is still the camp's.
    const other = await s.submit(
      { ...THINKING, stage_id: 10203, task_id: 102032, task_type: 24 },
      answer({ media_type: 9 }),
    );
    // Media type 9 would be refused for types 23 and 26, so code 0 shows that type 24 went past
    // the media check.
    expect(other).toMatchObject({ code: 0 });
  });
});
