/*
 * Runs the home and reward routes through a Hono app, signing in by the test login route and then
 * calling endpoints with that token. The user records live in the home module, not in the app, so
 * servers built within one test share them, and resetState before each test clears them. Tests
 * move a user to a known position with setUser, act through the public endpoints, and read the
 * result back through other endpoints.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { resetState } from "../lib/state.mjs";
import * as auth from "./auth.mjs";
import * as home from "./home.mjs";

async function server(phone = "13800138000") {
  const api = new Hono();
  // testMode must be true, because home.register returns before adding /__test/home/user
  // otherwise.
  const ctx = { api, origins: { app: "http://app", web: "http://web" }, testMode: true };
  auth.register(ctx);
  home.register(ctx);
  const json = { "content-type": "application/json" };
  const login = await (
    await api.request("/__test/auth/login", {
      method: "POST",
      headers: json,
      body: JSON.stringify({ phone }),
    })
  ).json();
  const token = login.data.token;
  // Leaving out t uses the signed-in token, while passing "" makes the caller a visitor. A body
  // goes out only with POST, since a GET request may not carry one.
  const call = async (method, path, body, t = token) =>
    (
      await api.request(`/gw/api/tvr/${path}`, {
        method,
        headers: { ...json, token: t },
        ...(method === "POST" ? { body: JSON.stringify(body ?? {}) } : {}),
      })
    ).json();
  // Overwrites just the fields given and resolves to the raw response, not to parsed JSON.
  const setUser = (body) =>
    api.request("/__test/home/user", {
      method: "POST",
      headers: json,
      body: JSON.stringify({ phone, ...body }),
    });
  return { call, setUser, uid: login.data.uid };
}

const list = async (s) => (await s.call("GET", "tvrd-app/digit/gold/exchange-list")).data;

describe("demo home and rewards", () => {
  beforeEach(() => resetState());

  it("names each seeded number with the home it sees; any other number is new", async () => {
    const named = home.seededNumbers();
    expect(named).toHaveLength(5);
    // The added entry copies the format of seededNumbers, so the first 11 characters are the phone
    // number in each case.
    for (const entry of [...named, "13700001234（新用户：无订单，营销首页）"]) {
      const phone = entry.slice(0, 11);
      const order = (await (await server(phone)).call("POST", "tvrd-app/index")).data.has_didit_order;
      // The text of an entry predicts the order value: 1 for a camp order, 0 for none, and above 1
      // for some other order.
      expect(
        entry.includes("阅读营订单") ? order === 1 : entry.includes("营销首页") ? order === 0 : order > 1,
      ).toBe(true);
    }
  });

  it("answers the order, header and study card per user; a visitor gets the expiry reply", async () => {
    const parent = await server();
    expect((await parent.call("POST", "tvrd-app/index")).data).toEqual({ has_didit_order: 1 });
    const header = (await parent.call("GET", "tvrd-app/digit/header-info")).data;
    expect(header).toMatchObject({ nickname: "小雨点", gold_balance: 1280 });
    expect(header.avatar_frame).toBe("http://web/home/frame_2.png");
    const study = (await parent.call("POST", "tvrd-app/digit/home")).data;
    expect(study.read_every_day).toMatchObject({ book_id: 101, package_id: 11 });
    expect(study.today_learn_status).toBe(true);

    // This number has no seed, so recordOf builds a record of zeros. With order 0 the study card
    // is an empty map, and the season counts as entered because only order 1 takes part.
    const fresh = await server("17000000001");
    expect((await fresh.call("POST", "tvrd-app/index")).data).toEqual({ has_didit_order: 0 });
    expect((await fresh.call("POST", "tvrd-app/digit/home")).data).toEqual({});
    expect((await fresh.call("POST", "tvrd-app/digit/user-rank-state")).data.current_season_enter).toBe(1);
    expect((await parent.call("POST", "tvrd-app/index", {}, "")).code).toBe(401);
  });

  it("joins the advert positions of every ads file, resolving the static host inside links too", async () => {
    const s = await server();
    const r = await s.call(
      "POST",
      "app/index-combine",
      { posi_code_list: ["TvrdIntroduction", "Nope"], source: "1" },
      "",
    );
    // The reply has one entry per requested code, in the order asked, and an unknown code gets an
    // empty list instead of being dropped.
    const [intro, none] = r.data.posi_list;
    expect(intro.list[0].advert_image_url).toBe("http://web/home/intro_banner.png");
    // This link doesn't start with the host marker but carries it after an equals sign, which the
    // resolver replaces in a separate step.
    expect(intro.list[0].advert_link).toContain("imgUrl=http://web/home/grading.png");
    expect(none).toEqual({ posi_code: "Nope", list: [] });
    expect(home.advertPositions().Tvrdzhengshike.length).toBeGreaterThan(0);
  });

  it("buys with gold only what is affordable and on sale, and wears only what is owned", async () => {
    const s = await server();
    await s.setUser({ gold: 250, owned: [], worn: 0 });
    const before = await list(s);
    // The exchange list sends the balance as text, whereas header-info sends a number.
    expect(before.gold_balance).toBe("250");
    expect(before.gold_exchange_list[0]).toMatchObject({ id: 1, has_buy: 0, use_frame: 0 });

    // Frame 3 costs more than the 250 gold at hand. Frame 7 is off sale, which is checked before
    // ownership and price, so its message doesn't depend on the balance.
    const refused = [
      [3, "金币不足"],
      [7, "这个头像框已下架啦"],
    ];
    for (const [id, msg] of refused)
      expect(await s.call("POST", "tvrd-app/digit/gold/exchange", { id })).toMatchObject({ msg });
    expect((await s.call("POST", "tvrd-app/digit/gold/use-frame", { id: 2 })).msg).toBe("还没有这个头像框哦");

    expect((await s.call("POST", "tvrd-app/digit/gold/exchange", { id: 2 })).code).toBe(0);
    // Ownership is checked before the balance, so the second purchase is refused as already owned,
    // even though the gold left would not cover it either.
    expect((await s.call("POST", "tvrd-app/digit/gold/exchange", { id: 2 })).code).not.toBe(0);
    expect((await s.call("POST", "tvrd-app/digit/gold/use-frame", { id: 2 })).code).toBe(0);
    const after = await list(s);
    // 250 less 200 for frame 2 leaves 50, which also shows that the refused purchases took
    // nothing.
    expect(after.gold_balance).toBe("50");
    expect(after.gold_exchange_list.find((f) => f.id === 2)).toMatchObject({ has_buy: 1, use_frame: 1 });
    expect((await s.call("GET", "tvrd-app/digit/header-info")).data.avatar_frame).toBe(
      "http://web/home/frame_2.png",
    );

    // Id 0 takes the frame off. It skips the ownership check and clears the stored picture.
    await s.call("POST", "tvrd-app/digit/gold/use-frame", { id: 0 });
    expect((await s.call("GET", "tvrd-app/digit/header-info")).data.avatar_frame).toBe("");
  });

  it("reports a season as entered once, per user; a new season asks again", async () => {
    const s = await server();
    await s.setUser({ entered: [] });
    const state = async () => (await s.call("POST", "tvrd-app/digit/user-rank-state")).data;
    expect(await state()).toMatchObject({
      current_season_id: 202601,
      current_season_enter: 0,
      current_season_count_down: 18,
    });
    // Only the current season's id is accepted, so 1 is refused while 202601 is running and
    // nothing is added to the entered list.
    expect((await s.call("POST", "tvrd-app/digit/user-season-enter", { season_id: 1 })).code).not.toBe(0);
    await s.call("POST", "tvrd-app/digit/user-season-enter", { season_id: 202601 });
    expect((await state()).current_season_enter).toBe(1);
    // The season is set on this user's record and takes precedence over the fixture's. The entered
    // list still holds just 202601, so 202602 reads as not entered.
    await s.setUser({ season: { season_id: 202602, count_down: 30 } });
    expect(await state()).toMatchObject({ current_season_id: 202602, current_season_enter: 0 });

    const levels = (await s.call("GET", "tvrd-app/digit/rank-level-list")).data.list;
    expect(levels).toHaveLength(12);
    expect(levels.filter((l) => l.user_current_level).map((l) => l.rank_level)).toEqual([3]);
    // A signed-in user's own row is put ahead of the board. A visitor gets the board alone, so its
    // first row has current_user 0.
    const board = (await s.call("POST", "tvrd-app/digit/rank-info")).data.list;
    expect(board[0]).toMatchObject({ current_user: 1, nickname: "小雨点" });
    // Visitors still get the tiers and the board.
    expect((await s.call("POST", "tvrd-app/digit/rank-info", {}, "")).data.list[0].current_user).toBe(0);
  });
});
