/*
 * Exercises the page shown after a task, from claiming the reward to where navigation ends up, and
 * then the GIF player behind its celebration. A fake server answers by path and lets a test delay
 * or fail the claim and the task list separately, which exposes the order of the steps. The claim
 * tests build a real route stack and check the names left on it, the reload events and the shared
 * campState. Since campState outlives a test, each one sets the mode it needs before opening the
 * page. The GIF tests replace the frame source or use short delays.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { renderApp, settle } from "../ui/test_app";
import { campState } from "./camp_state";
import {
  delayPresenter,
  type FramePresenter,
  GIF_TOTAL_FRAMES,
  gifFrameDelays,
  NativeGifPlayer,
} from "./native_gif_player";
import { ReadCampDigitalCompletedPage } from "./read_camp_digital_completed_page";
import type { TaskArgs } from "./task_args";

/**
 * The success envelope that the fake server wraps around its payloads.
 */
const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * The position in this list is what campState.taskIndex refers to, so index 1 is the last task.
 */
const TASKS = [
  { task_id: 101021, task_type: 22, book_id: 101, stage_id: 10102 },
  { task_id: 101022, task_type: 23, book_id: 101, stage_id: 10102 },
];

/**
 * Exposes a promise's settle functions so that a test can decide when a request finishes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The server: the claim and the list can be held back or failed by the test. */
function server() {
  const calls: string[] = [];
  // The mock reads this variable at call time, so a test can swap the behaviour midway, for
  // example from failing to succeeding.
  let claim: () => Promise<unknown> = async () => ok(null);
  let list: () => Promise<unknown> = async () => ok({ task_res_vo_list: TASKS });
  vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) => {
    // Recorded before any answer is produced, so failed and pending requests count as well.
    calls.push(path);
    if (path.endsWith("apply-reward")) return claim();
    if (path.endsWith("task/list")) return list();
    if (path.endsWith("reward-info")) return ok({ random_text: "太棒啦", gold: 20, diamond: 2, points: 10 });
    if (path.endsWith("header-info")) return ok({ gold_balance: 100, diamond_balance: 5, points_balance: 9 });
    // A path without an answer above fails like a lost connection instead of resolving to
    // undefined.
    throw new ClientError("connectionError", "null");
  }) as never);
  vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  // Builds a new Response for each call because a response body can be read only once.
  vi.spyOn(globalThis, "fetch").mockImplementation(
    async () => new Response(new Uint8Array([0x47, 0x49, 0x46])),
  );
  return {
    claims: () => calls.filter((p) => p.endsWith("apply-reward")).length,
    holdClaim: (p: () => Promise<unknown>) => {
      claim = p;
    },
    holdList: (p: () => Promise<unknown>) => {
      list = p;
    },
  };
}

/** The map, the routes above it, then the completed page of `args`. */
async function open(args: TaskArgs, between: string[] = ["task"]) {
  const app = renderApp();
  act(() => {
    // The map lies under the intermediate routes, so a test can tell popping back to the map from
    // popping a single page.
    for (const name of ["read_camp_digital_homepage", ...between])
      void app.nav().push(new PageRoute(() => <div>{name}</div>, { settings: { name } }));
    void app.nav().push(
      new PageRoute(() => <ReadCampDigitalCompletedPage {...args} />, {
        settings: { name: "read_camp_digital_completed_page" },
      }),
    );
  });
  await settle(100);
  return { names: () => app.nav().routes.map((r) => r.name) };
}

const args = (taskType: number, taskId = 101021): TaskArgs => ({
  bookId: 101,
  packageId: 11,
  stageId: 10102,
  taskId,
  taskType,
});
/**
 * Takes the last match in document order, in case more than one claim button is mounted.
 */
const claim = () => fireEvent.click(screen.getAllByTestId("camp-claim").at(-1)!);

describe("completed page claim", () => {
  let refreshes = 0;
  let sub: { cancel(): void };
  beforeEach(() => {
    refreshes = 0;
    // The event bus is shared between tests, so the subscription is cancelled afterwards;
    // otherwise old listeners would go on counting.
    sub = eventBus.on(ReadCampHomeRefleshEvent).listen(() => refreshes++);
  });
  afterEach(() => {
    sub.cancel();
    vi.restoreAllMocks();
  });

  // The two cases have one and two routes between the map and the completed page, and both must
  // end on the map with no reload requested.
  it.each([
    [22, ["task"], 2],
    [24, ["readAluodPage", "readAloudResultPage"], 3],
  ])("alone, a type %i claim pops back to the map", async (type, between) => {
    server();
    campState.sequentialMode = false;
    const s = await open(args(type), between);
    claim();
    await settle(100);
    expect(s.names()).toEqual(["/", "read_camp_digital_homepage"]);
    expect(refreshes).toBe(0);
  });

  it("in a row, the claim waits for the list, then opens the next task above the map", async () => {
    const srv = server();
    campState.sequentialMode = true;
    campState.taskIndex = 0;
    // Holding the list open creates the moment in which the reward is paid but the next task is
    // still unknown.
    const list = deferred<unknown>();
    srv.holdList(() => list.promise);
    const s = await open(args(22));
    claim();
    // The second tap arrives while the first claim is in progress and must not send another
    // request.
    claim();
    await settle(100);
    // Paid, but waiting for the list: nothing has closed yet.
    expect(srv.claims()).toBe(1);
    expect(s.names().at(-1)).toBe("read_camp_digital_completed_page");
    list.resolve(ok({ task_res_vo_list: TASKS }));
    await settle(100);
    // The finished task's routes are gone and the next page sits directly on the map. Index 0
    // moves to 1, whose type 23 opens this page.
    expect(s.names()).toEqual(["/", "read_camp_digital_homepage", "reading_thinking_page"]);
    expect(campState.taskIndex).toBe(1);
    expect(refreshes).toBe(0);
  });

  it("in a row, the last task's claim asks the map to reload and opens nothing", async () => {
    server();
    campState.sequentialMode = true;
    // Already the last index of the two tasks, so there is no next one: the index stays at 1 and
    // the map is told to reload once.
    campState.taskIndex = 1;
    const s = await open(args(23, 101022));
    claim();
    await settle(100);
    expect(s.names()).toEqual(["/", "read_camp_digital_homepage"]);
    expect(refreshes).toBe(1);
    expect(campState.taskIndex).toBe(1);
  });

  it("in a row with a failed list, the claim only pops back", async () => {
    const srv = server();
    campState.sequentialMode = true;
    campState.taskIndex = 0;
    // Only the list fails; the claim itself succeeds. The page therefore still closes, but the
    // index does not advance and no task opens.
    srv.holdList(async () => {
      throw new ClientError("connectionError", "null");
    });
    const s = await open(args(22));
    claim();
    await settle(100);
    expect(s.names()).toEqual(["/", "read_camp_digital_homepage"]);
    expect(campState.taskIndex).toBe(0);
  });

  it("a failed claim keeps the page and can be tapped again", async () => {
    const srv = server();
    campState.sequentialMode = false;
    // The error carries a response body, as a refused request does, unlike the connection errors
    // used elsewhere.
    srv.holdClaim(async () => {
      throw new ClientError("badResponse", ok(null));
    });
    const s = await open(args(22));
    claim();
    await settle(100);
    expect(s.names().at(-1)).toBe("read_camp_digital_completed_page");
    srv.holdClaim(async () => ok(null));
    claim();
    await settle(100);
    // Two requests show that the failed attempt released the button for another try.
    expect(srv.claims()).toBe(2);
    expect(s.names()).toEqual(["/", "read_camp_digital_homepage"]);
  });

  it("shows the reward's amounts before the celebration ends, and blanks without reward info", async () => {
    server();
    campState.sequentialMode = false;
    await open(args(22));
    // textContent joins the three amounts without separators: 20 gold, 2 diamonds and 10 points.
    expect(screen.getByTestId("camp-completed-reward").textContent).toBe("+20+2+10");
    expect(screen.getByTestId("camp-completed-title").textContent).toBe("");
  });
});

/** A GIF's frame delays as its graphic control extensions carry them (centiseconds). */
const gifWithDelays = (...cs: number[]) =>
  new Uint8Array([0x47, 0x49, 0x46, ...cs.flatMap((d) => [0x21, 0xf9, 0x04, 0x00, d, 0x00, 0x00, 0x00])]);

describe("celebration GIF", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads frame delays as browsers show them", () => {
    // Values are centiseconds, so 2 becomes 20 ms and 5 becomes 50 ms, while 0 and 1 are too short
    // and are replaced by 100 ms.
    expect(gifFrameDelays(gifWithDelays(2, 0, 1, 5))).toEqual([20, 100, 100, 50]);
  });

  it("counts frames at the GIF's delays", async () => {
    const seen: number[] = [];
    const p = delayPresenter([20, 20]);
    p.start((n) => seen.push(n));
    // At 20 ms a frame about ten frames fit into 210 ms; the test asks for eight to tolerate late
    // timers. The count runs on past the two delays given, so they repeat.
    await new Promise((r) => setTimeout(r, 210));
    p.stop();
    expect(seen.length).toBeGreaterThanOrEqual(8);
    expect(seen.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it("completes once, when frame number 179 has been presented, whatever the GIF holds", async () => {
    vi.spyOn(globalThis, "fetch").mockImplementation(
      async () => ({ ok: true, arrayBuffer: async () => gifWithDelays(2).buffer }) as unknown as Response,
    );
    // Lives outside the presenter so that numbering continues across separate calls to present.
    let last = 0;
    // Presents frames one by one on demand.
    let present: (count: number) => void = () => {};
    const presenterOf = (): FramePresenter => ({
      start(onFrame) {
        present = (count) => {
          for (let i = 0; i < count; i++) onFrame(last++);
        };
      },
      stop() {},
    });
    const done = vi.fn();
    // The stubbed GIF holds a single frame, so completion has to depend on the number presented
    // and not on the file's length.
    renderApp(() => <NativeGifPlayer gifName="g" onComplete={done} presenterOf={presenterOf} />);
    await settle(50);
    // Numbering starts at 0, so this ends at GIF_TOTAL_FRAMES - 2, one short of the final frame.
    act(() => present(GIF_TOTAL_FRAMES - 1));
    await settle(20);
    expect(done).not.toHaveBeenCalled();
    // Crosses the final frame and goes four beyond it, so a second completion call would be
    // noticed.
    act(() => present(5));
    await settle(20);
    expect(done).toHaveBeenCalledOnce();
  });
});
