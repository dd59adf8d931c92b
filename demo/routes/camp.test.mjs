/*
 * Exercises the reading camp through its HTTP routes: state is reset before each test, then most
 * tests build an app, sign a number in through the test-only login and post with the token they
 * got. Progress, balances and redeem codes are checked through later replies, not by looking into
 * the store. The cover and narration test is apart from this: it mounts the media routes on a web
 * app of its own and needs no session.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../lib/state.mjs";
import * as auth from "./auth.mjs";
import * as camp from "./camp.mjs";
import * as campMedia from "./camp_media.mjs";
import * as core from "./core.mjs";
import * as home from "./home.mjs";

/**
 * Signs in before returning, so the helpers already hold a token. The default number is the sample
 * account with seeded progress, which the stage numbers in the tests depend on. post prefixes the
 * camp path; routes elsewhere go through api directly.
 */
async function server(phone = "13800138000") {
  const api = new Hono();
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  camp.register(ctx);
  home.register(ctx);
  // Hono runs matching handlers in the order they were registered, so the fallbacks go after the
  // real routes.
  core.fallbacks.register(ctx);
  const login = await (
    await api.request("/__test/auth/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone }),
    })
  ).json();
  const token = login.data.token;
  const post = async (path, body) =>
    (
      await api.request(`/gw/api/tvr/digit-camp/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", token },
        body: JSON.stringify(body ?? {}),
      })
    ).json();
  const header = async () =>
    (await (await api.request("/gw/api/tvr/tvrd-app/digit/header-info", { headers: { token } })).json()).data;
  return { api, post, header, token };
}

const ids = { book_id: 101, package_id: 11 };

describe("demo camp", () => {
  // Tests record tasks, claim rewards and use up CAMP2026, so without this reset the results would
  // depend on the order in which they run.
  beforeEach(() => resetState());

  it("serves the long book with every stage type, its neighbours and the seeded progress", async () => {
    const s = await server();
    const book = (await s.post("book/list", ids)).data;
    const stages = book.stage_list;
    expect(stages).toHaveLength(60);
    expect(new Set(stages.map((x) => x.stage_type))).toEqual(new Set([1, 2, 3, 4]));
    expect(stages.at(-1).stage_type).toBe(4);
    // Fifteen stages done: the sixteenth is open, the one after it locked; stages past 42 not bought.
    expect(stages.findIndex((x) => !x.un_locked)).toBe(16);
    expect(stages[15]).toMatchObject({ un_locked: true, finished_task_num: 0, has_buy: true });
    expect(stages[42].has_buy).toBe(false);
    // A book with no previous one gives an empty object, not null.
    expect(book.pre_book_info).toEqual({});
    expect(book.next_book_info.book_id).toBe(102);
    // Book 93 is the third of its level, and level_info leads on from it to 101, although 101
    // names no previous book above.
    const last = (await s.post("book/list", { book_id: 93, package_id: 11 })).data;
    expect(last.book_index).toBe(3);
    expect(last.level_info).toMatchObject({ next_book_id: 101, next_package_id: 11 });
    expect((await s.post("book/list", { book_id: 999, package_id: 11 })).code).not.toBe(0);
  });

  it("records a task, unlocks the next stage once the stage is done and pays its reward once", async () => {
    const s = await server();
    // Stage 10116 is the sixteenth, open but with nothing finished. Recording its first two tasks
    // has to be enough to complete it, since the last check below depends on that.
    const [a, b] = (await s.post("task/list", { ...ids, stage_id: 10116 })).data.task_res_vo_list;
    const before = await s.header();
    // Nothing has been recorded yet, so the claim has to be refused.
    expect(
      (await s.post("task/apply-reward", { ...ids, task_id: a.task_id, type: a.task_type })).code,
    ).not.toBe(0);
    expect((await s.post("task/record", { ...ids, task_id: a.task_id })).code).toBe(0);
    const info = (await s.post("task/reward-info", { ...ids, task_id: a.task_id, task_type: a.task_type }))
      .data;
    expect(info.gold).toBeGreaterThan(0);
    // Both claims answer 0, but only the first pays. The balance checks below show it, since the
    // rise equals a single reward.
    for (let i = 0; i < 2; i++)
      expect(
        (await s.post("task/apply-reward", { ...ids, task_id: a.task_id, type: a.task_type })).code,
      ).toBe(0);
    const after = await s.header();
    expect(after.gold_balance - before.gold_balance).toBe(info.gold);
    expect(after.diamond_balance - before.diamond_balance).toBe(info.diamond);
    expect((await s.post("task/detail", { ...ids, task_id: a.task_id })).data).toMatchObject({
      finish_status: 10,
      reward_status: 1,
    });
    // The locked stage after it cannot be recorded until the stage is done.
    const next = (await s.post("task/list", { ...ids, stage_id: 10117 })).data;
    // One of the two tasks is done at this point, which must not be enough to open the next stage.
    expect(next.stage_unlocked).toBe(false);
    expect(
      (await s.post("task/record", { ...ids, task_id: next.task_res_vo_list[0].task_id })).code,
    ).not.toBe(0);
    await s.post("task/record", { ...ids, task_id: b.task_id });
    expect((await s.post("task/list", { ...ids, stage_id: 10117 })).data.stage_unlocked).toBe(true);
  });

  it("gives every task type's detail, with the material addresses on the web host", async () => {
    const s = await server();
    const { tasks } = (await import("../fixtures/camp_demo_tasks.json", { with: { type: "json" } })).default;
    // The fixture is keyed by task type, with one sample task for each, so a type added there is
    // covered here too.
    for (const [type, t] of Object.entries(tasks)) {
      const d = (
        await s.post("task/detail", { book_id: t.bookId, package_id: t.packageId, task_id: t.taskId })
      ).data;
      expect(d.book_task_detail_res_vo.task_type).toBe(Number(type));
      // Zeros mean neither recorded nor claimed, so the sample tasks must lie outside the
      // account's seeded progress.
      expect(d).toMatchObject({ finish_status: 0, reward_status: 0 });
      expect(Array.isArray(d.book_task_detail_res_vo.content)).toBe(true);
      expect(JSON.stringify(d)).not.toContain("@web");
    }
  });

  it("gives each book's tasks that book's own material", async () => {
    const s = await server();
    // The same day of the same week in three books: reading time, thinking, read-aloud, quiz, sheet.
    const slots = { 22: 21, 23: 22, 24: 32, 25: 42, 26: 62 };
    const books = { 101: "唏哩呼噜", 102: "没头脑", 111: "小鲤鱼" };
    const seen = {};
    for (const [bookId, hero] of Object.entries(books)) {
      for (const [type, slot] of Object.entries(slots)) {
        const vo = (await s.post("task/detail", { task_id: Number(bookId) * 1000 + slot })).data
          .book_task_detail_res_vo;
        expect(vo.task_type).toBe(Number(type));
        const text = JSON.stringify({ name: vo.task_real_name, content: vo.content });
        // A marker left here means that a book's name, cover, narration or host was not filled in.
        expect(text).not.toMatch(/@(book|cover|narration|web)/);
        // Reading time (type 22) need not name the hero, but it must still not name another
        // book's.
        if (type !== "22") expect(text).toContain(hero);
        for (const [other, otherHero] of Object.entries(books))
          if (other !== bookId) expect(text).not.toContain(otherHero);
        seen[type] = [...(seen[type] ?? []), text];
      }
    }
    // Three different texts for each type show that no two books share material, even where the
    // hero is not named.
    for (const texts of Object.values(seen)) expect(new Set(texts).size).toBe(3);
    const reading = (bookId) =>
      s
        .post("task/detail", { task_id: bookId * 1000 + 21 })
        .then((r) => r.data.book_task_detail_res_vo.content[0]);
    // Book 111 gets the drawn cover and the tune made from its id, while 102 below has a packaged
    // picture of its own.
    expect(await reading(111)).toMatchObject({
      bg_img: "http://web/media/camp/cover/111.svg",
      music_source_play_url: "http://web/media/camp/narration/111.wav",
    });
    expect((await reading(102)).bg_img).toBe("http://web/media/camp/reading_cover_1.png");
  });

  it("serves the catalogue as two groups of three levels, each opening its first book", async () => {
    const s = await server();
    const r = await s.api.request("/gw/api/tvr/tvrd-app/digit/level-list", {
      method: "POST",
      headers: { "content-type": "application/json", token: s.token },
      body: "{}",
    });
    const groups = (await r.json()).data.list;
    expect(groups.map((g) => [g.level_group_name, g.level_list.length])).toEqual([
      ["启蒙阶段", 3],
      ["进阶阶段", 3],
    ]);
    for (const level of groups.flatMap((g) => g.level_list)) {
      const book = (await s.post("book/list", { book_id: level.book_id, package_id: level.package_id })).data;
      expect(book.book_index).toBe(1);
      // Only the part of the level name after the "·" is compared, so the text before it may
      // differ between the two replies.
      expect(book.level_info.level_name).toContain(level.level_name.split("·")[1]);
    }
  });

  it("draws a cover and a narration of each book's own on the web host", async () => {
    const web = new Hono();
    campMedia.register({ web });
    const get = (path) => web.request(path);
    const cover = await get("/media/camp/cover/111.svg");
    expect(cover.headers.get("content-type")).toContain("image/svg+xml");
    // coverSvg splits names of more than seven characters into two text elements; this
    // six-character title stays on one line and can be found whole.
    expect(await cover.text()).toContain("小鲤鱼跳龙门");
    const a = Buffer.from(await (await get("/media/camp/narration/111.wav")).arrayBuffer());
    const b = Buffer.from(await (await get("/media/camp/narration/112.wav")).arrayBuffer());
    expect(a.subarray(0, 4).toString()).toBe("RIFF");
    // Notes are picked by book id, so the tunes differ from the start: for the first note 111 * 3
    // % 8 is 5, which gives 659 Hz, and 112 * 3 % 8 is 0, which gives 392 Hz.
    expect(a.equals(b)).toBe(false);
    // The file name fits the route's pattern, so this 404 comes from the book lookup.
    expect((await get("/media/camp/cover/999.svg")).status).toBe(404);
  });

  // The first four codes have a valid shape and reach redeem; the last two stop at the pattern. "
  // CAMP202" is eight characters long with its space, so it fails for the space and not for its
  // length, which shows that codes are not trimmed.
  it.each([
    ["CAMP2026", 0, "已开通"],
    ["USED2025", 40011, "已被使用"],
    ["OLDS2024", 40011, "已过期"],
    ["NOPE1234", 40011, "不存在"],
    ["camp2026", 40010, "无效"],
    [" CAMP202", 40010, "无效"],
  ])("redeem code %s", async (code, want, msg) => {
    const s = await server();
    const r = await s.post("order/fcode", { fcode: code, customer_id: 50001 });
    expect(r.code).toBe(want);
    expect(r.msg).toContain(msg);
  });

  it("a redeemed code buys its book and cannot be used again", async () => {
    const s = await server();
    const book = async () => (await s.post("book/list", { book_id: 103, package_id: 11 })).data.stage_list;
    expect((await book())[0].has_buy).toBe(false);
    expect((await s.post("order/fcode", { fcode: "CAMP2026" })).code).toBe(0);
    // One code opens the whole book: the first stage was not bought before, and now all of them
    // are.
    expect((await book()).every((x) => x.has_buy)).toBe(true);
    expect((await s.post("order/fcode", { fcode: "CAMP2026" })).msg).toContain("已被使用");
  });

  it("lists read-aloud recordings ten a page and analyses them", async () => {
    const s = await server();
    // Twelve recordings fill one page of ten and leave two for the next. Their scores run from 80
    // to 84, so whichever row comes first meets the check on the score below.
    for (let i = 0; i < 12; i++) {
      await s.post("book/audio-readout/submit", {
        ...ids,
        stage_id: 10103,
        task_id: 101032,
        task_type: 24,
        read_audio_url: `http://oss/r${i}.wav`,
        st_result: JSON.stringify({ result: { overall: 80 + (i % 5) } }),
      });
    }
    // The page number goes in the query string because the route reads it there; the task id stays
    // in the body.
    const page = async (n) =>
      (
        await (
          await s.api.request(
            `/gw/api/tvr/digit-camp/book/audio-readout/mine-list?page_num=${n}&page_size=10`,
            {
              method: "POST",
              headers: { "content-type": "application/json", token: s.token },
              body: JSON.stringify({ package_id: 11, task_id: 101032 }),
            },
          )
        ).json()
      ).data.list;
    expect((await page(1)).length).toBe(10);
    expect((await page(2)).length).toBe(2);
    const a = (await s.post("book/audio-readout/analysis", { id: (await page(1))[0].id })).data;
    expect(a.score).toBeGreaterThanOrEqual(80);
  });
});
