/*
 * Checks how a task detail of the wrong shape is handled, first by the predicate alone and then on
 * three task screens. One table of bad replies feeds both parts: the predicate must refuse each
 * row, and a few of the rows are served to every screen. There the outcome must be one failure
 * toast, no task body and a working back button. Toasts sit in a store shared by the tests, so it
 * is emptied after each one.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DETAIL, fakeServer, openScreen, PRAISE } from "../camp/camp_tasks_test_kit";
import { isUsableTaskDetail, ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { JsonMap } from "../core/utils";
import { settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { Readaluodpage } from "./readaluodpage";
import { ReadingSheetPage } from "./reading_sheet_page";
import { ReadingThinkingPage } from "./reading_thinking_page";

// Vitest hoists this mock above the imports, so the screens get a player whose methods exist but
// do nothing.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

/**
 * Keys in the argument replace the defaults: vo({ content: null }) keeps the task name and drops
 * the paragraph.
 */
const vo = (over: JsonMap = {}) => ({ task_name: "任务", content: [{ read_text: "<p>小猪</p>" }], ...over });

const UNUSABLE: [string, unknown][] = [
  ["null", null],
  ["a text", "任务详情"],
  ["a list", [vo()]],
  ["the task as a text", { book_task_detail_res_vo: "任务" }],
  ["content as a text", { book_task_detail_res_vo: vo({ content: "<p>小猪</p>" }) }],
  ["content of texts", { book_task_detail_res_vo: vo({ content: ["<p>小猪</p>"] }) }],
  ["a status that is no integer", { finish_status: "done", book_task_detail_res_vo: vo() }],
  ["the submission as a text", { user_submit: "http://oss/a.png", book_task_detail_res_vo: vo() }],
];

/**
 * The last column holds the test ids of the body parts that must be absent while the detail is
 * unusable.
 */
const SCREENS = [
  ["read-aloud", 24, Readaluodpage, ["read-aloud-text", "read-aloud-panel"]],
  ["reading-thinking", 23, ReadingThinkingPage, ["question-card", "fake-recorder", "record-panel"]],
  ["reading-sheet", 26, ReadingSheetPage, ["sheet-worksheet", "sheet-confirm", "sheet-finished"]],
] as const;

/**
 * A toast on its way out can still be in the store, so closing entries are left out of the count.
 */
const shownTexts = () =>
  ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);

afterEach(() => {
  vi.restoreAllMocks();
  act(() => ToastStore.cleanAll());
});

describe("isUsableTaskDetail", () => {
  it.each(UNUSABLE)("refuses %s", (_, d) => expect(isUsableTaskDetail(d)).toBe(false));

  // Missing and null fields both pass, and so does a status sent as digits in a text, such as "1".
  it.each([
    [
      "a full detail",
      { finish_status: 10, reward_status: "1", user_submit: {}, book_task_detail_res_vo: vo() },
    ],
    ["a task without content or statuses", { book_task_detail_res_vo: { task_name: "任务" } }],
    ["nulls for what is not there", { user_submit: null, book_task_detail_res_vo: vo({ content: null }) }],
  ])("takes %s", (_, d) => expect(isUsableTaskDetail(d)).toBe(true));
});

// On each screen: nothing at all, a reply that is not a map, and a map of the wrong shape.
const ON_SCREEN = UNUSABLE.filter(([name]) => ["null", "a text", "content as a text"].includes(name));

describe.each(SCREENS)("the %s screen with an unusable task detail", (_, taskType, Screen, body) => {
  it.each(ON_SCREEN)("(%s) shows the failure toast, no body, and back closes it", async (_, data) => {
    // The praise notice answers after the detail and clears the toasts that it finds.
    fakeServer({ [DETAIL]: () => data, [PRAISE]: () => new Promise((r) => setTimeout(() => r({}), 100)) });
    const args = { bookId: 102, packageId: 11, stageId: 10203, taskId: 102032, taskType };
    const app = await openScreen(() => <Screen {...args} />);
    expect(shownTexts()).toEqual(["出错啦~"]);
    // The title element must be there with empty text: the header is still drawn, which is what
    // keeps the back button usable.
    expect(screen.getByTestId("task-title")).toHaveTextContent(/^$/);
    for (const id of body) expect(screen.queryByTestId(id)).toBeNull();
    act(() => screen.getByTestId("task-back").click());
    await settle(700);
    // Only the root route is left, so a single tap closed the screen with no exit question in
    // between.
    expect(app.nav().routes.map((r) => r.settings.name)).toEqual(["/"]);
  });

  it("tells once when the task service itself refuses the reply with its toast", async () => {
    fakeServer({});
    // Patched on the prototype, so it reaches whichever instance a screen creates. The mock shows
    // the toast and then throws; a screen adding its own toast would make two entries and fail the
    // exact list below.
    vi.spyOn(ReadCampDigitalTaskController.prototype, "requestTaskDetail").mockImplementation(async () => {
      UiDialog.showToast("出错啦~");
      throw new Error("unusable task detail");
    });
    const args = { bookId: 102, packageId: 11, stageId: 10203, taskId: 102032, taskType };
    await openScreen(() => <Screen {...args} />);
    expect(shownTexts()).toEqual(["出错啦~"]);
    for (const id of body) expect(screen.queryByTestId(id)).toBeNull();
  });
});
