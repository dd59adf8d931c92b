/*
 * Checks what leaving a camp task screen does in sequential mode: whether the exit dialog appears,
 * which routes remain and how often the map refresh event fires. Each case sets the shared
 * campState, serves a fake task detail, opens one real screen above a home route and goes back by
 * the title bar arrow or the navigator. The expected counts differ by screen, by way back and by
 * whether the reward was taken.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import type { JsonMap } from "../core/utils";
import { settle } from "../ui/test_app";
import { campState } from "./camp_state";
import { DETAIL, fakeServer, openScreen, taskArgs } from "./camp_tasks_test_kit";
import { ReadCampDigitalAward } from "./read_camp_digital_award";
import { ReadCampDigitalReadingChallenge } from "./read_camp_digital_reading_challenge";
import { ReadCampDigitalVideo } from "./read_camp_digital_video";

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
vi.mock("../ui/video/ui_video", () => ({ UiVideo: () => <div data-testid="video" /> }));

/**
 * Status 1 gives finish_status 10, above the 5 that taskFinished needs, and satisfies rewardTaken;
 * status 0 satisfies neither.
 */
const detail = (rewardStatus: number): JsonMap => ({
  finish_status: rewardStatus ? 10 : 0,
  reward_status: rewardStatus,
  book_task_detail_res_vo: { task_name: "任务", content: [{ selections: ["甲", "乙"], answer: "" }] },
});

const screens: Record<string, () => ReactNode> = {
  video: () => <ReadCampDigitalVideo {...taskArgs} taskType={19} />,
  certificate: () => <ReadCampDigitalAward {...taskArgs} taskType={27} />,
  quiz: () => <ReadCampDigitalReadingChallenge {...taskArgs} taskType={25} />,
};

async function open(name: string, { index, rewardStatus }: { index: number; rewardStatus: number }) {
  // State and server replies must be in place before the screen mounts, because it requests its
  // detail on opening.
  campState.sequentialMode = true;
  campState.taskIndex = index;
  fakeServer({ [DETAIL]: () => detail(rewardStatus) });
  const refreshes: unknown[] = [];
  // Listening starts before the screen opens, so a refresh fired while it opens would be counted
  // too.
  const sub = eventBus.on(ReadCampHomeRefleshEvent).listen((e) => refreshes.push(e));
  const app = await openScreen(screens[name]!);
  return { ...app, refreshes, stop: () => sub.cancel() };
}

const systemBack = async (nav: () => { maybePop(): Promise<boolean> }) => {
  await act(async () => {
    await nav().maybePop();
  });
  await settle(400);
};
const arrow = async () => {
  fireEvent.click(screen.getByTestId("task-back"));
  await settle(400);
};

describe("the camp's back rule on the task screens", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // campState lives as long as the module, so without this reset one case's mode and index would
    // leak into the next.
    campState.sequentialMode = false;
    campState.taskIndex = 0;
  });

  // shouldRefreshMapOnLeave needs an index above 0, so the video fires at index 2 but not at index
  // 0.
  it.each([
    ["video", 2, 1],
    ["video", 0, 0],
    // The certificate never asks the map to reload.
    ["certificate", 2, 0],
    // The quiz asks only once the child has chosen to leave.
    ["quiz", 2, 0],
  ])("%s at index %s: back asks first and fires %s refresh", async (name, index, fired) => {
    const s = await open(name, { index, rewardStatus: 0 });
    await systemBack(s.nav);
    expect(screen.getByTestId("camp-exit-dialog")).toBeInTheDocument();
    // Home, the task screen and the dialog: the task is still open beneath the question.
    expect(s.nav().routes).toHaveLength(3);
    expect(s.refreshes).toHaveLength(fired);
    s.stop();
  });

  it("the quiz's exit fires the refresh after closing the dialog and the screen", async () => {
    const s = await open("quiz", { index: 2, rewardStatus: 0 });
    await arrow();
    fireEvent.click(screen.getByText("确定退出"));
    await settle(400);
    expect(s.nav().routes).toHaveLength(1);
    expect(s.refreshes).toHaveLength(1);
    s.stop();
  });

  // For the quiz the way back matters here: the arrow closes without a refresh, the system back
  // fires one.
  it.each([
    ["video", "arrow", 1],
    ["video", "system", 1],
    ["certificate", "system", 0],
    ["quiz", "arrow", 0],
    ["quiz", "system", 1],
  ])("%s with the reward taken: the %s back closes at once, firing %s refresh", async (name, how, fired) => {
    const s = await open(name, { index: 2, rewardStatus: 1 });
    if (how === "arrow") await arrow();
    else await systemBack(s.nav);
    // Only the home route is left.
    expect(s.nav().routes).toHaveLength(1);
    expect(screen.queryByTestId("camp-exit-dialog")).toBeNull();
    expect(s.refreshes).toHaveLength(fired);
    s.stop();
  });
});
