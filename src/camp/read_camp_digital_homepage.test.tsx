/*
 * Exercises the camp map through a real app shell with the network replaced, and the book
 * controller and stage taps on their own. Most map tests set bookReply, open the map with openMap,
 * let time pass with settle and then check the route stack or the drawn stages. The map's memory
 * of recent books lives at module level, so it survives an unmount and carries over from one test
 * to the next; the cases about remembered books depend on that.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { renderApp, settle } from "../ui/test_app";
import { ReadCampDigitalHomepage } from "./read_camp_digital_homepage";
import { CampMapRegistry, ReadCampDigitalIndexController } from "./read_camp_digital_index_controller";
import { StageActions } from "./stage_popup";

// Replaces the animation player with an object whose methods do nothing, so no test depends on
// real playback.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

/**
 * Builds n stages of which the first open are unlocked, and all of those but the last are
 * finished. stages(8, 3) unlocks indexes 0 to 2 and finishes 0 and 1, which leaves index 2, at 0
 * of 2 tasks, as the current stage. The final stage gets type 4, and names cycle from 1 to 5.
 */
const stages = (n: number, open: number) =>
  Array.from({ length: n }, (_, i) => ({
    stage_id: 100 + i,
    stage_type: i === n - 1 ? 4 : 2,
    stage_name: String((i % 5) + 1),
    un_locked: i < open,
    has_buy: true,
    finished_task_num: i < open - 1 ? 2 : 0,
    total_task_num: 2,
    week_index: 1,
  }));
const book = (name: string) => ({
  book_name: name,
  book_index: 1,
  level_info: { level_name: "一级" },
  stage_list: stages(8, 3),
});
/**
 * The book endpoint's reply as JSON text, with status true for code 0 alone; any other code plays
 * a failure.
 */
const body = (code: number, data: unknown, msg = "") =>
  JSON.stringify({ code, status: code === 0, msg, data });

/**
 * Looked up at each request rather than captured, so a test can change the server's answer between
 * two loads of the same map.
 */
let bookReply: () => string;
beforeEach(() => {
  bookReply = () => body(0, book("小猪唏哩呼噜"));
  // Book lists go to bookReply; each other path gets the same balances object, which satisfies the
  // header's request.
  vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) => {
    if (path.endsWith("book/list")) return bookReply();
    return {
      code: 0,
      message: "",
      data: { gold_balance: 1, diamond_balance: 2, points_balance: 3 },
      status: true,
    };
  }) as never);
  vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

async function openMap() {
  const app = renderApp();
  // Must come before the push: the page asks the registry for its controller during its first
  // render.
  CampMapRegistry.register();
  act(() => {
    void app.nav().push(
      new PageRoute(() => <ReadCampDigitalHomepage bookId={101} packageId={11} />, {
        settings: { name: "read_camp_digital_homepage" },
      }),
    );
  });
  await settle(300);
  return app;
}

describe("camp map", () => {
  // Runs the same failure twice, once under a task screen and once with the map uncovered, because
  // the page compares the navigator's top route with its own before it pops.
  it("a failed reload closes the map only when the map is on top", async () => {
    const app = await openMap();
    expect(screen.getByTestId("camp-book-name").textContent).toBe("小猪唏哩呼噜");
    act(() => {
      void app.nav().push(new PageRoute(() => <div>任务</div>, { settings: { name: "task" } }));
    });
    await settle(300);
    bookReply = () => body(50010, null, "书本维护中");
    act(() => eventBus.fire(new ReadCampHomeRefleshEvent()));
    await settle(100);
    expect(app.nav().routes.map((r) => r.name)).toEqual(["/", "read_camp_digital_homepage", "task"]);
    expect(screen.getAllByText("书本维护中").length).toBeGreaterThan(0);
    act(() => app.nav().pop());
    await settle(300);
    // The book shown before stays; on top of the stack now, a failure closes the map.
    expect(screen.getByTestId("camp-book-name").textContent).toBe("小猪唏哩呼噜");
    // No message this time, so the toast expected below is the fallback text.
    bookReply = () => body(50010, null);
    act(() => eventBus.fire(new ReadCampHomeRefleshEvent()));
    await settle(100);
    expect(app.nav().routes.map((r) => r.name)).toEqual(["/"]);
    expect(screen.getAllByText("出错啦~").length).toBeGreaterThan(0);
  });

  it("opens a book it loaded before at once, and the server's failure still closes it", async () => {
    // The first visit is there to fill the map's memory; the second, in a fresh app, finds the
    // book under the same user, book and package ids.
    let app = await openMap();
    act(() => app.nav().pop());
    await settle(300);
    app.unmount();
    // Does nothing until the book request is made, which swaps in the promise's resolver. The wait
    // inside openMap has to be long enough for the delayed refresh to go out, or answering would
    // have no effect.
    let answer: (v: string) => void = () => {};
    // The mock is async, so returning a promise here keeps the request pending until answer is
    // called; the cast only quiets the string type.
    bookReply = () =>
      new Promise<string>((r) => {
        answer = r;
      }) as unknown as string;
    app = await openMap();
    // Shown from memory while the reply is on its way.
    expect(screen.getByTestId("camp-book-name").textContent).toBe("小猪唏哩呼噜");
    answer(body(50010, null, "书本维护中"));
    await settle(100);
    expect(app.nav().routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("draws a remembered book's current stage in the build that opens it, already scrolled to", async () => {
    bookReply = () => body(0, { ...book("长书"), stage_list: stages(60, 30) });
    let app = await openMap();
    act(() => app.nav().pop());
    await settle(300);
    app.unmount();
    // The opening steps are repeated instead of calling openMap, whose 300 ms wait would let
    // frames and timers run and hide whether the first build alone did the work.
    app = renderApp();
    CampMapRegistry.register();
    act(() => {
      void app.nav().push(
        new PageRoute(() => <ReadCampDigitalHomepage bookId={101} packageId={11} />, {
          settings: { name: "read_camp_digital_homepage" },
        }),
      );
    });
    // No frame or timer has run yet: the open is one task.
    expect(screen.getByTestId("camp-map").dataset.scrolled).toBeDefined();
    const drawn = screen.getAllByTestId("camp-stage");
    // Of 60 stages 30 are unlocked and indexes 0 to 28 are finished, so index 29 is current.
    expect(drawn.find((e) => e.dataset.current === "true")?.dataset.index).toBe("29");
    // Only the rows around it, not the whole path.
    expect(drawn.length).toBeLessThan(15);
    await settle(1500);
    expect(screen.getAllByTestId("camp-stage")).toHaveLength(60);
  });

  it("draws a long book's path a couple of rows at a time until all of it is there", async () => {
    bookReply = () => body(0, { ...book("长书"), stage_list: stages(60, 30) });
    await openMap();
    await settle(1500);
    const drawn = screen.getAllByTestId("camp-stage");
    expect(drawn).toHaveLength(60);
    expect(drawn.filter((e) => e.dataset.current === "true").map((e) => e.dataset.index)).toEqual(["29"]);
  });
});

describe("the teacher's-comment flag", () => {
  it("faces the box on either side with its words upright: a mirrored picture, never a flipped one", async () => {
    // A finished stage of type 3 carrying the operation flag. The spread comes first so that the
    // fields after it override the type 4 that stages(1, 1) gives its single entry.
    const box = (i: number) => ({
      ...stages(1, 1)[0],
      stage_id: 200 + i,
      stage_type: 3,
      has_operation: 1,
      finished_task_num: 2,
    });
    bookReply = () => body(0, { ...book("宝箱"), stage_list: [box(0), box(1), ...stages(2, 2)] });
    await openMap();
    const flags = screen.getAllByTestId("camp-box-comment") as HTMLImageElement[];
    // Index 0 sits at the right edge, index 1 at the left.
    expect(flags.map((f) => f.getAttribute("src"))).toEqual([
      "assets/images/read_camp_home_commented_left.png",
      "assets/images/read_camp_home_commented_right.png",
    ]);
    // A horizontal flip would show up as -1 in the computed transform, which would mirror the
    // words in the picture too.
    for (const f of flags) expect(getComputedStyle(f).transform).not.toContain("-1");
  });
});

describe("book controller", () => {
  it("stores a book without a stage list, keyless, and keeps the book on a failure", async () => {
    const c = new ReadCampDigitalIndexController();
    const failures: string[] = [];
    // The controller reports a refused reply through this callback instead of rejecting, so the
    // awaits below complete even for the failing load.
    c.onFailure = (m) => failures.push(m);
    bookReply = () => body(0, { book_name: "无关卡" });
    await c.bookStageList(1, 1);
    // An exact match: a book that came without stages gains no colorIdx or other derived field.
    expect(c.data).toEqual({ book_name: "无关卡" });
    expect(c.stageKeys).toHaveLength(0);
    bookReply = () => body(0, book("甲"));
    await c.bookStageList(1, 1);
    expect(c.stageKeys).toHaveLength(8);
    // Computed from stages(8, 3), where index 2 is the first unlocked stage with unfinished tasks.
    expect(c.data?.colorIdx).toBe(2);
    bookReply = () => body(40404, null, "这本书还没有上架哦");
    // Asks for a different book, so the last check proves that a failure leaves the earlier book
    // in place rather than clearing it.
    await c.bookStageList(2, 1);
    expect(failures).toEqual(["这本书还没有上架哦"]);
    expect(c.data?.book_name).toBe("甲");
  });
});

describe("stage taps", () => {
  it("a tap while a stage's task list is on its way is ignored", async () => {
    const app = renderApp();
    let release: (v: unknown) => void = () => {};
    // Holds the task list open until release is called, which keeps the first tap in progress
    // while the others arrive.
    const list = vi.fn(
      () =>
        new Promise((r) => {
          release = r;
        }),
    );
    // Takes over from the shared mock, so the task list can be counted and held.
    vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) =>
      path.endsWith("task/list") ? list() : {}) as never);
    const el = document.createElement("div");
    document.body.append(el);
    const actions = new StageActions({
      ids: () => ({ bookId: 101, packageId: 11 }),
      book: () => ({ stage_list: stages(4, 2) }),
      // Two keys are enough, as only stages 0 and 1 are tapped; both point at one attached
      // element.
      keys: () =>
        [
          { el, ref: () => {} },
          { el, ref: () => {} },
        ] as never,
      scroll: { maxExtent: 0, offset: 0, animateTo: async () => {} } as never,
      onTaskReturn: () => {},
    });
    // Left unawaited on purpose, since it cannot finish before release. The next two taps, one on
    // the same stage and one on another, must both be dropped.
    const first = actions.stepAction(1);
    void actions.stepAction(1);
    void actions.stepAction(0);
    await settle(20);
    expect(list).toHaveBeenCalledOnce();
    // Released only after the call count is checked, so that count covers the time when the
    // request was pending.
    release({
      code: 0,
      data: { stage_unlocked: true, study_check: 1, task_res_vo_list: [{ task_type_name: "阅读时光" }] },
    });
    await act(async () => {
      await first;
    });
    await settle(350);
    // The root and a single pop-up: the ignored taps opened nothing later either.
    expect(app.nav().routes).toHaveLength(2);
    expect(screen.getAllByTestId("camp-task-line").map((e) => e.textContent)).toEqual(["阅读时光"]);
  });
});
