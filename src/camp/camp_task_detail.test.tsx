/*
 * Checks that a reply which succeeds but carries an unreadable task detail is treated like a
 * failed call. The first table tests the isUsableTaskDetail predicate alone; the second opens each
 * of four task screens with such a reply and looks at the toast, the empty body and the back
 * arrow.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpApi } from "../core/http/http_api";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { installUiHooks } from "../ui/install_ui_hooks";
import { settle } from "../ui/test_app";
import { DETAIL, openScreen, taskArgs } from "./camp_tasks_test_kit";
import { ReadCampDigitalAward } from "./read_camp_digital_award";
import { ReadCampDigitalReadingChallenge } from "./read_camp_digital_reading_challenge";
import { isUsableTaskDetail } from "./read_camp_digital_task_controller";
import { ReadCampDigitalVideo } from "./read_camp_digital_video";
import { ReadCampReadingTime } from "./read_camp_reading_time";

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
vi.mock("../ui/video/ui_video", () => ({ UiVideo: () => <div data-testid="video" /> }));
vi.mock("../ui/audio_read_time/ui_audio_read_time", () => ({ UiAudioReadTime: () => <div /> }));

/**
 * Each pair is spread by describe.each into the block's name and the function that renders the
 * screen.
 */
const screens: [string, () => ReactNode][] = [
  ["video", () => <ReadCampDigitalVideo {...taskArgs} taskType={19} />],
  ["reading time", () => <ReadCampReadingTime {...taskArgs} taskType={22} />],
  ["quiz", () => <ReadCampDigitalReadingChallenge {...taskArgs} taskType={25} />],
  ["certificate", () => <ReadCampDigitalAward {...taskArgs} taskType={27} />],
];

/** A success reply of the detail call carrying `data` (and `message`); every other call fails. */
function detailReply(data: unknown, message: string | null) {
  vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  // A response body can be read only once, so each fetch gets a new Response.
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("{}"));
  vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) => {
    if (path === DETAIL) return { code: 0, message, data, status: true };
    // Side calls such as the praise notice end here; usePraise swallows the failure and keeps its
    // default text.
    throw new Error("not served");
  }) as never);
}

describe("a task detail the screen can't read is a failed call", () => {
  beforeEach(() => installUiHooks());
  afterEach(() => vi.restoreAllMocks());

  // Usable means book_task_detail_res_vo is an object whose content, if present, is a list; a
  // missing or empty list still passes.
  it.each([
    [null, false],
    ["详情", false],
    [[], false],
    [7, false],
    [{}, false],
    [{ book_task_detail_res_vo: "任务" }, false],
    [{ book_task_detail_res_vo: { content: { a: 1 } } }, false],
    [{ book_task_detail_res_vo: {} }, true],
    [{ book_task_detail_res_vo: { content: [] } }, true],
  ])("%j usable: %s", (data, usable) => {
    expect(isUsableTaskDetail(data)).toBe(usable);
  });

  describe.each(screens)("%s", (_, view) => {
    // With a null, empty or "success" message the toast falls back to the general text; "数据异常" is
    // shown as it came.
    it.each([
      [null, null, "出错啦~"],
      ["详情", "", "出错啦~"],
      // The success envelope's own word is no reason to show.
      [{ book_task_detail_res_vo: "任务" }, "success", "出错啦~"],
      [{ book_task_detail_res_vo: [1, 2] }, "数据异常", "数据异常"],
    ])("data %j: toast, empty body, back still asks first", async (data, message, toast) => {
      detailReply(data, message);
      await openScreen(view);
      expect(screen.getByText(toast)).toBeInTheDocument();
      expect(screen.queryByTestId("task-complete")).toBeNull();
      expect(screen.getByTestId("task-title")).toHaveTextContent("");
      // With no detail loaded the reward can't count as taken, so back must open the dialog
      // instead of closing the screen.
      fireEvent.click(screen.getByTestId("task-back"));
      await settle(400);
      expect(screen.getByTestId("camp-exit-dialog")).toBeInTheDocument();
    });
  });
});
