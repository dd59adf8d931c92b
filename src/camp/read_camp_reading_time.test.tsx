/*
 * Exercises the reading-time screen through its buttons, and checks for three task screens that
 * the display stays awake while they are open. A fake server supplies the detail and counts record
 * calls, while a listener on the event bus notes the play and timing events in firing order.
 * Clicking a replaced audio view plays the part of audio reaching its end. Camp state and the
 * awake state are shared between tests, so the clean-up hooks put them back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadTimePlayControllEvent, ReadTimeTimingControllEvent } from "../core/event_bus";
import { PageRoute } from "../core/navigator";
import type { JsonMap } from "../core/utils";
import { PlayerSystem } from "../ui/player/player_system";
import { settle } from "../ui/test_app";
import { campState } from "./camp_state";
import { DETAIL, fakeServer, openScreen, RECORD, taskArgs } from "./camp_tasks_test_kit";
import { ReadCampDigitalAward } from "./read_camp_digital_award";
import { ReadCampDigitalVideo } from "./read_camp_digital_video";
import { ReadCampReadingTime } from "./read_camp_reading_time";

// Vitest hoists this call above the imports, so the screens already receive the empty player when
// they load.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
// The audio views are stand-ins whose button ends the audio.
vi.mock("../ui/audio_read_time/ui_audio_read_time", () => ({
  // The props are mirrored into data attributes, so a test can read the address and the autoplay
  // choice; the double negation turns a missing autoPlay into "false".
  UiAudioReadTime: (p: { url: string; isBgm?: boolean; autoPlay?: boolean; onComplete?: () => void }) => (
    <button
      type="button"
      data-testid={p.isBgm ? "music" : "narration"}
      data-url={p.url}
      data-autoplay={String(!!p.autoPlay)}
      onClick={() => p.onComplete?.()}
    />
  ),
}));

/**
 * Both arguments are spread last and so replace defaults: content changes the single content
 * entry, extra the top level. For example, reading({ has_resource: 0 }) gives a task without the
 * mode switch.
 */
function reading(content: JsonMap, extra: JsonMap = {}): JsonMap {
  return {
    book_name: "没头脑和不高兴",
    finish_status: 0,
    reward_status: 0,
    book_task_detail_res_vo: {
      task_name: "阅读时光",
      content: [
        {
          has_resource: 1,
          bg_img: "",
          read_page: "第 1 - 12 页",
          read_time: 600,
          music_source_play_url: "http://web/narration.mp3",
          play_url: "http://web/music.mp3",
          ...content,
        },
      ],
    },
    ...extra,
  };
}

/** The reading-time events in firing order, as short texts. */
function recordEvents() {
  const seen: string[] = [];
  const subs = [
    eventBus.on(ReadTimePlayControllEvent).listen((e) => seen.push(`play ${e.target} ${e.play}`)),
    eventBus.on(ReadTimeTimingControllEvent).listen((e) => seen.push(`timing ${e.start}`)),
  ];
  return {
    // Returns what was noted and empties the list in the same step, so each expectation sees just
    // the events since the previous take.
    take: () => seen.splice(0),
    stop: () => {
      for (const s of subs) s.cancel();
    },
  };
}

const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle(300);
};
const open = () => openScreen(() => <ReadCampReadingTime {...taskArgs} taskType={22} />);

describe("ReadCampReadingTime", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // campState outlives a single test; without this reset, the sequential stage set up by the
    // last test of this group would leak into later ones.
    campState.sequentialMode = false;
    campState.taskIndex = 0;
  });

  it("switching modes steers the narration, the music and the count; listening done completes", async () => {
    const server = fakeServer({ [DETAIL]: () => reading({}), [RECORD]: () => null });
    const events = recordEvents();
    await open();
    expect(screen.getByTestId("narration")).toHaveAttribute("data-url", "http://web/narration.mp3");
    expect(screen.getByTestId("narration")).toHaveAttribute("data-autoplay", "true");
    expect(screen.getByTestId("music")).toHaveAttribute("data-autoplay", "false");

    await tap("read-mode-switch");
    // The order matters here: the narration is stopped before the music starts, and the count is
    // started last.
    expect(events.take()).toEqual(["play 1 false", "play 2 true", "timing true"]);
    // Not visible, yet still in the document: the listening view is hidden instead of unmounted,
    // which is why the narration can still be clicked further down.
    expect(screen.getByTestId("read-listen-view")).not.toBeVisible();
    expect(screen.getByTestId("read-early-unlock")).toBeInTheDocument();
    await tap("read-mode-switch");
    expect(events.take()).toEqual(["play 2 false", "play 1 true", "timing false"]);

    await tap("task-complete");
    // Neither done flag is set yet, so the tap returns before it gets to the completion.
    expect(server.callsTo(RECORD)).toHaveLength(0);
    await tap("narration");
    expect(screen.getByTestId("task-complete")).toHaveAttribute("data-image", "read_camp_reading004");
    // Listening done does not unlock own reading.
    await tap("read-mode-switch");
    events.take();
    await tap("task-complete");
    // The listening flag lets this tap past the first check, but in mode 2 canRecord needs the
    // own-reading flag, so nothing is sent.
    expect(server.callsTo(RECORD)).toHaveLength(0);
    await tap("read-mode-switch");
    await tap("task-complete");
    expect(server.callsTo(RECORD)).toHaveLength(1);
    expect(server.played()).toContain("assets/audio/switch_audio.wav");
    events.stop();
  });

  it("a parent's check unlocks own reading: the count stops, the music pauses", async () => {
    fakeServer({ [DETAIL]: () => reading({ has_resource: 0 }) });
    const events = recordEvents();
    const { nav } = await open();
    // With has_resource 0 the screen goes straight to own reading: there is no switch, and the
    // music has to start by itself.
    expect(screen.queryByTestId("read-mode-switch")).toBeNull();
    expect(screen.getByTestId("music")).toHaveAttribute("data-autoplay", "true");
    await tap("read-early-unlock");
    const targets = screen.getByTestId("parent-check").getAttribute("data-targets")!.split(",");
    // Two taps, then a tap beside the dialog: it closes and nothing is unlocked.
    await tap(`parent-key-${targets[0]}`);
    // Two correct keys are not enough to pass the check, so closing it now must leave the task
    // locked.
    await tap(`parent-key-${targets[1]}`);
    await tap("parent-check-layer");
    await settle(500);
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByTestId("read-early-unlock")).toBeInTheDocument();

    await tap("read-early-unlock");
    // Drops the events noted so far, so that the expectation below covers the successful check
    // alone.
    events.take();
    for (const n of screen.getByTestId("parent-check").getAttribute("data-targets")!.split(","))
      await tap(`parent-key-${n}`);
    // Exactly these two events, in the order in which onSuccess fires them; the narration gets
    // none because it is not part of this layout.
    expect(events.take()).toEqual(["timing false", "play 2 false"]);
    expect(nav().routes).toHaveLength(2);
    expect(screen.queryByTestId("read-early-unlock")).toBeNull();
    expect(screen.getByTestId("task-complete")).toHaveAttribute("data-image", "read_camp_reading004");
    events.stop();
  });

  it("back in a stage studied in a row past its first task asks the map to reload, then the exit dialog", async () => {
    fakeServer({ [DETAIL]: () => reading({}) });
    // Both values are set before the screen opens: index 2 is past the first task, which has index
    // 0.
    campState.sequentialMode = true;
    campState.taskIndex = 2;
    // The spy still calls the real fire, so the listeners keep working while the calls are
    // recorded.
    const refreshes = vi.spyOn(eventBus, "fire");
    await open();
    await tap("task-back");
    expect(
      refreshes.mock.calls.filter(([e]) => e.constructor.name === "ReadCampHomeRefleshEvent"),
    ).toHaveLength(1);
    expect(screen.getByTestId("camp-exit-dialog")).toBeInTheDocument();
  });
});

describe("task screens keep the screen awake while open", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    PlayerSystem.reset();
  });

  it.each([
    ["video", () => <ReadCampDigitalVideo {...taskArgs} taskType={19} />],
    ["certificate", () => <ReadCampDigitalAward {...taskArgs} taskType={27} />],
    ["reading time", () => <ReadCampReadingTime {...taskArgs} taskType={22} />],
  ])("%s", async (_, view) => {
    // No reply is prepared for the detail, so the awake state must not depend on a loaded task.
    fakeServer({});
    const { nav } = await openScreen(view);
    expect(PlayerSystem.isAwake).toBe(true);
    act(() => {
      nav().pop();
    });
    // The screen has to be gone before its hold is released, so time passes between the pop and
    // the check.
    await settle(600);
    expect(PlayerSystem.isAwake).toBe(false);
  });

  it("stays awake while the next task opens before the last one has closed", async () => {
    fakeServer({});
    const { nav } = await openScreen(() => <ReadCampDigitalAward {...taskArgs} taskType={27} />);
    const first = nav().top!;
    // Stands for a playing video: holdAwake returns the function that gives up this one hold.
    const video = PlayerSystem.holdAwake();
    act(() => {
      void nav().push(new PageRoute(() => <ReadCampReadingTime {...taskArgs} taskType={22} />));
    });
    await settle(400);
    act(() => {
      // Up to here three holds overlap: the first task, the video and the second task. Two end in
      // this step, and the remaining one must be enough.
      nav().removeRoute(first);
      // A closing video lets go as well; the open task still holds the screen awake.
      video();
    });
    await settle(600);
    expect(PlayerSystem.isAwake).toBe(true);
    act(() => {
      nav().pop();
    });
    await settle(600);
    expect(PlayerSystem.isAwake).toBe(false);
  });
});
