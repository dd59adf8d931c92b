/*
 * Exercises the submission body, the reading of replies and the loading states of the check
 * controllers, with the HTTP call replaced by a spy wherever one would be made. For a check opened
 * again the order matters: open prepares the copy and the request, then initDataNew takes that
 * reply and decides what stays on screen. Copies of earlier checks live in a module-level map
 * shared by all controllers, so those tests empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { ViewState } from "../core/view_state";
import { recommendTime, starTimeText } from "./article_check_page_new";
import {
  CheckResultAnalysisController,
  DailyCheckController,
  forgetRecentChecks,
  submissionBody,
} from "./check_controller";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
afterEach(() => vi.restoreAllMocks());

describe("the submission body", () => {
  it("source type 3 when the check has none, the answers as one JSON text, the check's ids", () => {
    const answers = [{ check_id: 1, answer: 2 }];
    const body = submissionBody(
      { product_source_id: 101, book_related_id: 5, product_id: 9 },
      { duration: 61, overtime: false, correct_num: 1, total_num: 1, what_answer: answers },
    );
    // Object.keys follows insertion order, so this also pins the order in which the keys are sent.
    expect(Object.keys(body)).toEqual([
      "source_type",
      "product_source_id",
      "book_related_id",
      "product_id",
      "duration",
      "overtime",
      "correct_q",
      "total_q",
      "what_answer",
    ]);
    expect(body).toMatchObject({ source_type: 3, product_source_id: 101, duration: 61, overtime: false });
    expect(body.what_answer).toBe(JSON.stringify(answers));
    // The default applies only to a missing source type: 2 is kept. The empty result is accepted
    // too, since absent answers become an empty list.
    expect(submissionBody({ source_type: 2 }, {}).source_type).toBe(2);
  });

  // Whole hours are dropped: 3725 seconds are 1 hour, 2 minutes and 5 seconds, which reads the
  // same as 125.
  it.each([
    [125, "02:05"],
    [3725, "02:05"],
    [0, "00:00"],
  ])("the star dialog's time for %i s is %s", (s, text) => {
    expect(starTimeText(s)).toBe(text);
  });

  it.each([
    [300, 300],
    ["125", 125],
    [undefined, 0],
    ["soon", 0],
  ])("a recommended time of %j reads as %i", (v, n) => {
    expect(recommendTime(v)).toBe(n);
  });
});

describe("DailyCheckController.evaluationAnswernew", () => {
  // Takes a function instead of a ready value, so a case can also make the call reject.
  const reply = (r: () => Promise<unknown>) => vi.spyOn(HttpApi, "requestTvr").mockImplementation(r as never);

  // Only the log id decides whether a reply is usable, as the result is looked up by it. Missing
  // star counts fall back to 0, while "abc" makes the whole reply unreadable even though it has
  // stars.
  it.each([
    [
      "a log id as text",
      { log_id: "7001", star_num: 3, total_stars: 5 },
      { ok: true, logId: 7001, starNum: 3, totalStars: 5 },
    ],
    ["no star counts", { log_id: 7002 }, { ok: true, logId: 7002, starNum: 0, totalStars: 0 }],
    ["a log id that is no integer", { log_id: "abc", star_num: 3 }, { ok: false, unreadable: true }],
    ["no log id", { star_num: 3 }, { ok: false, unreadable: true }],
    ["no data", null, { ok: false, unreadable: true }],
  ])("%s", async (_, data, expected) => {
    const spy = reply(async () => ok(data));
    expect(await DailyCheckController.evaluationAnswernew({ a: 1 })).toEqual(expected);
    expect(spy).toHaveBeenCalledWith("/api/tvr/app/submitAnswer", "post", {
      data: { a: 1 },
      isJava: true,
      isNeedToast: true,
    });
  });

  it("a failed call is reported as failed, not thrown", async () => {
    reply(async () => {
      throw new ClientError("badResponse", { code: 500, msg: "busy" });
    });
    // unreadable stays false here: the call itself failed, whereas true means a reply came that
    // can't be used.
    expect(await DailyCheckController.evaluationAnswernew({})).toEqual({ ok: false, unreadable: false });
  });
});

describe("loaders", () => {
  it("start busy; a check without questions and a result without its list end in error", async () => {
    const check = new DailyCheckController();
    expect(check.viewState).toBe(ViewState.busy);
    // An article with an empty question list is refused by load, which throws and ends in the
    // error state like a failed call.
    vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(ok({ title: "t", question_content: [] }) as never);
    await check.initDataNew({ productSourceId: 101 });
    expect(check.viewState).toBe(ViewState.error);
    expect(HttpApi.requestTvr).toHaveBeenCalledWith("/api/tvr/app/readTestInfo", "get", {
      data: { product_source_id: 101 },
      isJava: true,
      isNeedToast: true,
    });

    const result = new CheckResultAnalysisController();
    // The newer result needs both log_info and list; with list missing it is refused.
    vi.mocked(HttpApi.requestTvr).mockResolvedValue(ok({ log_info: {} }) as never);
    await result.initDataNew({ logId: 5 });
    expect(result.viewState).toBe(ViewState.error);
    vi.mocked(HttpApi.requestTvr).mockResolvedValue(ok({ question_content: [] }) as never);
    // The older result only needs question_content to be an array, so an empty one is accepted,
    // unlike for a check. The type is taken but not sent.
    await result.initData({ logId: 5, type: 2 });
    expect(result.viewState).toBe(ViewState.idle);
    expect(HttpApi.requestTvr).toHaveBeenLastCalledWith("dailycheck/evaluationAnswerResult", "get", {
      data: { log_id: 5 },
    });
  });
});

describe("a check opened again", () => {
  const check = (title: string) => ({ title, question_content: [{ check_id: 1, selections: ["甲"] }] });
  const serverSends = (reply: () => Promise<unknown>) =>
    vi.spyOn(HttpApi, "requestTvr").mockImplementation(reply as never);
  /** A page's controller: prepared in the first render, loaded once the page is up. */
  const opened = (fromMemory = true) => {
    // open runs synchronously, so the state a caller sees right after it is what the first render
    // would get: idle with a copy, busy without one.
    const c = new DailyCheckController();
    c.open(7, fromMemory);
    return c;
  };
  // The map outlives a single test; without this, a check remembered by one test would make the
  // next start idle instead of busy.
  beforeEach(() => forgetRecentChecks());

  it("shows what the server sent last at once; the same reply changes nothing, another replaces it", async () => {
    const spy = serverSends(async () => ok(check("一")));
    const first = opened();
    expect(first.viewState).toBe(ViewState.busy);
    // The id has to equal the 7 given to open; for another id the load would send a request of its
    // own.
    await first.initDataNew({ productSourceId: 7 });
    // The load took the request sent while the page was prepared.
    expect(spy).toHaveBeenCalledTimes(1);

    const again = opened();
    expect(again.viewState).toBe(ViewState.idle);
    // The copy is drawn first; the server is asked after that frame, and the load takes that reply.
    expect(spy).toHaveBeenCalledTimes(1);
    const shown = again.data;
    expect(shown?.title).toBe("一");
    expect(again.fromServer).toBe(false);
    const heard = vi.fn();
    // Added after open has already set the idle state, so the single call counted below comes from
    // the load alone.
    again.addListener(heard);
    await again.initDataNew({ productSourceId: 7 });
    // The second request went out only after the copy's frame, and the load waited for that one
    // instead of sending a third.
    expect(spy).toHaveBeenCalledTimes(2);
    // The same check stays as it is, now known to be the server's.
    expect([again.data, again.version, again.fromServer, heard.mock.calls.length]).toEqual([
      shown,
      0,
      true,
      1,
    ]);

    // The text now differs from the remembered one, so the load swaps the data and raises version
    // from 0 to 1, which builds a new reader.
    spy.mockImplementation((async () => ok(check("二"))) as never);
    const third = opened();
    expect(third.data?.title).toBe("一");
    await third.initDataNew({ productSourceId: 7 });
    expect([third.data?.title, third.version, third.fromServer]).toEqual(["二", 1, true]);
  });

  it("a failure replaces the check by the error and forgets it; with answers waiting it loads as new", async () => {
    const spy = serverSends(async () => ok(check("一")));
    await opened().initDataNew({ productSourceId: 7 });
    // The check is still remembered here; passing false just skips the lookup, so nothing is shown
    // until the server replies.
    expect(opened(false).viewState).toBe(ViewState.busy);

    spy.mockImplementation(async () => {
      throw new ClientError("badResponse", { code: 40004, msg: "本次读测暂未开放" });
    });
    const failing = opened();
    expect(failing.viewState).toBe(ViewState.idle);
    await failing.initDataNew({ productSourceId: 7 });
    expect(failing.viewState).toBe(ViewState.error);
    // The failed load deleted the remembered copy, so this controller starts busy. Its own request
    // fails as well with no load to take it; open attaches an empty catch, which keeps that from
    // being an unhandled rejection.
    expect(opened().viewState).toBe(ViewState.busy);
  });
});
