/*
 * Checks the two ways out of a task screen: TaskCompletion.leave for the back step and complete
 * for finishing the task. The router, the toast and the exit dialog are replaced by spies, so the
 * tests count calls instead of changing screens. The fake dialog hands its callback to the test,
 * which calls it to play a confirmed exit. The camp state is shared between tests, so it is put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { NomuRouter } from "../core/nomu_router";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { campState } from "./camp_state";
import { ReadCampDigitalTaskController as Tasks } from "./read_camp_digital_task_controller";
import { type CompleteSteps, TaskCompletion, type TaskLeaveRule } from "./task_completion";

/**
 * Five different values, so that an id passed in the wrong position fails the check.
 */
const args = { bookId: 102, packageId: 11, stageId: 10204, taskId: 102042, taskType: 25 };

let pops: ReturnType<typeof vi.spyOn>;
let jump: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Stays null until leave opens the exit dialog, so it also tells whether the dialog was asked for.
 */
let exit: (() => void) | null;
let fired: { mock: { calls: unknown[][] } };
/** The map refreshes fired so far (the bus delivers later; the firing is what the rule decides). */
const refreshes = () => fired.mock.calls.filter(([e]) => e instanceof ReadCampHomeRefleshEvent).length;

beforeEach(() => {
  pops = vi.spyOn(NomuRouter, "pop").mockImplementation(() => {});
  jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
  toast = vi.spyOn(UiDialog, "showToast").mockImplementation(() => {});
  vi.spyOn(UiDialog, "showLoading").mockImplementation(() => {});
  exit = null;
  vi.spyOn(Tasks, "exitDialog").mockImplementation((onExit) => {
    exit = onExit;
  });
  // Watched but not replaced: events still go through the real bus.
  fired = vi.spyOn(eventBus, "fire");
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not touch this plain shared object, so its fields are reset by hand.
  campState.sequentialMode = false;
  campState.taskIndex = 0;
});

describe("the back steps of a task screen", () => {
  // The expected outcome: closes is what leave returns, and atBack counts refreshes right after
  // it. afterExit is the total after the confirmed exit, not an addition, so 1 and then 1 means
  // the exit added none.
  type Then = { closes: boolean; dialog: boolean; atBack: number; afterExit?: number; pops?: number };
  it.each<[string, Partial<TaskLeaveRule> & { index?: number }, Then]>([
    [
      "while recording: only the toast",
      { recording: () => true },
      { closes: false, dialog: false, atBack: 0 },
    ],
    ["reward taken, in a row past the first task", {}, { closes: true, dialog: false, atBack: 1 }],
    ["reward taken at the stage's first task", { index: 0 }, { closes: true, dialog: false, atBack: 0 }],
    [
      "otherwise: refreshes even if the child stays",
      { closesAtOnce: false },
      { closes: false, dialog: true, atBack: 1, afterExit: 1, pops: 2 },
    ],
    [
      "on close: closing at once refreshes",
      { refresh: "onClose" },
      { closes: true, dialog: false, atBack: 1 },
    ],
    [
      "on close: only a confirmed exit refreshes",
      { refresh: "onClose", closesAtOnce: false },
      { closes: false, dialog: true, atBack: 0, afterExit: 1, pops: 2 },
    ],
    ["on exit: closing at once does not", { refresh: "onExit" }, { closes: true, dialog: false, atBack: 0 }],
    [
      "on exit: after the confirmed exit",
      { refresh: "onExit", closesAtOnce: false },
      { closes: false, dialog: true, atBack: 0, afterExit: 1, pops: 2 },
    ],
    [
      "never",
      { refresh: "never", closesAtOnce: false },
      { closes: false, dialog: true, atBack: 0, afterExit: 0, pops: 2 },
    ],
    [
      "an exit closing the page under it too",
      { closesAtOnce: false, exitCloses: 3, recording: () => false },
      { closes: false, dialog: true, atBack: 1, afterExit: 1, pops: 3 },
    ],
  ])("%s", (_, { index = 2, ...rule }, then) => {
    // Each case runs in sequential mode at index 2 unless it sets its own. Under the default
    // refresh rule, index 2 refreshes once and index 0 not at all.
    campState.sequentialMode = true;
    campState.taskIndex = index;
    expect(TaskCompletion.leave({ closesAtOnce: true, ...rule })).toBe(then.closes);
    expect(toast).toHaveBeenCalledTimes(rule.recording?.() ? 1 : 0);
    if (rule.recording?.()) expect(toast).toHaveBeenCalledWith("正在录音");
    expect(exit !== null).toBe(then.dialog);
    expect(refreshes()).toBe(then.atBack);
    // leave closes nothing itself; its return value tells the caller whether to close.
    expect(pops).not.toHaveBeenCalled();
    // Cases without a dialog are finished here.
    if (!exit) return;
    (exit as () => void)();
    // A confirmed exit pops twice by default; the case with exitCloses 3 expects three pops.
    expect(pops).toHaveBeenCalledTimes(then.pops ?? 2);
    expect(refreshes()).toBe(then.afterExit);
  });
});

describe("the complete step", () => {
  const removeAll = () => vi.spyOn(ToastStore, "removeAll");
  const removeLoading = () => vi.spyOn(ToastStore, "removeLoading");

  // Each case changes only the steps it names. The numbers are expected calls: record for the
  // service, pop for the router and leave for beforeLeave, which must also run when the screen
  // closes without recording.
  it.each<[string, Partial<CompleteSteps>, { record: number; pop: number; jump: boolean; leave: number }]>([
    ["records and opens the completed page", {}, { record: 1, pop: 0, jump: true, leave: 1 }],
    [
      "with the reward taken only closes",
      { rewardTaken: true },
      { record: 0, pop: 1, jump: false, leave: 1 },
    ],
    [
      "closes even when it could not record yet",
      { rewardTaken: true, canRecord: false },
      { record: 0, pop: 1, jump: false, leave: 1 },
    ],
    ["not ready to record: nothing", { canRecord: false }, { record: 0, pop: 0, jump: false, leave: 0 }],
  ])("%s", async (_, steps, then) => {
    const record = vi.spyOn(Tasks, "requestRecord").mockResolvedValue({});
    const cleared = removeAll();
    const beforeLeave = vi.fn();
    // The case's steps are spread last, so they override the defaults before them.
    await new TaskCompletion().complete({ args, rewardTaken: false, beforeLeave, ...steps });
    expect(record).toHaveBeenCalledTimes(then.record);
    // The service takes book, package, stage and task id in that order; the task type is not sent.
    if (then.record) expect(record).toHaveBeenCalledWith(102, 11, 10204, 102042);
    expect(pops).toHaveBeenCalledTimes(then.pop);
    expect(beforeLeave).toHaveBeenCalledTimes(then.leave);
    expect(jump).toHaveBeenCalledTimes(then.jump ? 1 : 0);
    if (then.jump) {
      // Toasts are cleared on the way to the completed page.
      expect(cleared).toHaveBeenCalled();
      expect(jump).toHaveBeenCalledWith("read_camp_digital_completed_page", { arguments: args });
    }
  });

  it("a refused record keeps the server's message and the screen; the next tap tries again", async () => {
    const record = vi.spyOn(Tasks, "requestRecord").mockRejectedValueOnce(new Error("关卡还没有解锁"));
    // The queued answers are used in order: the first tap is refused and the second succeeds.
    record.mockResolvedValueOnce({});
    const cleared = removeAll();
    const overlay = removeLoading();
    const done = new TaskCompletion();
    await done.complete({ args, rewardTaken: false });
    expect(jump).not.toHaveBeenCalled();
    // Clearing all toasts here would also remove the server's message, so only the loading overlay
    // may go.
    expect(cleared).not.toHaveBeenCalled();
    expect(overlay).toHaveBeenCalled();
    // If busy stayed set after a failure, the second tap below would be ignored.
    expect(done.busy).toBe(false);
    await done.complete({ args, rewardTaken: false });
    expect(record).toHaveBeenCalledTimes(2);
    expect(jump).toHaveBeenCalledTimes(1);
  });

  it("a tap while the record call runs does nothing, also with the screen's own call", async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise stays open until the test calls answer, which holds the record call in progress
    // for the taps below.
    const own = vi.fn(() => new Promise((r) => (answer = r)));
    const service = vi.spyOn(Tasks, "requestRecord");
    const done = new TaskCompletion();
    // Not awaited yet, because the next taps must arrive while this call is still running.
    const first = done.complete({ args, rewardTaken: false, record: own });
    expect(done.busy).toBe(true);
    void done.complete({ args, rewardTaken: false, record: own });
    // With the reward taken a tap would normally close the screen at once, so this shows that the
    // busy check comes before that branch too.
    void done.complete({ args, rewardTaken: true, record: own });
    expect(own).toHaveBeenCalledTimes(1);
    // The screen's own call receives the whole args object, unlike the service with its four ids.
    expect(own).toHaveBeenCalledWith(args);
    expect(pops).not.toHaveBeenCalled();
    answer({});
    await first;
    // A record function given by the screen replaces the service call; it does not run in addition
    // to it.
    expect(service).not.toHaveBeenCalled();
    // Three taps lead to a single opening of the completed page.
    expect(jump).toHaveBeenCalledTimes(1);
    expect(done.busy).toBe(false);
  });
});
