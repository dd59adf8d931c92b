/*
 * Checks how PlayerView enters and leaves full screen, by mounting it with a FakeVideo and
 * flipping the PlayerController's flag. Results are read from the page, from PlayerSystem and from
 * a count of exit events. PlayerSystem keeps its state at module level, so it is reset before each
 * test, and fake timers step over the delayed return to portrait.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, VideoPlayerExitFullScreenModel } from "../../core/event_bus";
import { renderApp } from "../test_app";
import { FakeVideo } from "./fake_video";
import { PlayerController } from "./player_controller";
import { PlayerSystem } from "./player_system";
import { PlayerView } from "./player_view";

/**
 * Lets pending promise continuations run, such as the code that follows the awaited push of the
 * full-screen page.
 */
const flush = () => act(async () => {});

function setup(size?: { width: number; height: number }) {
  const video = new FakeVideo();
  if (size) video.ready(10_000, size);
  const player = new PlayerController({
    videoPlayerController: video,
    placeholder: <div data-testid="placeholder" />,
  });
  const app = renderApp(() => <PlayerView controller={player} />);
  let exits = 0;
  const sub = eventBus.on(VideoPlayerExitFullScreenModel).listen(() => exits++);
  afterEach(() => sub.cancel());
  // The count is returned as a function because a plain number would stay at its value from setup.
  return { video, player, ...app, exits: () => exits };
}

beforeEach(() => {
  PlayerSystem.reset();
  // The fake clock also moves with real time, so waits that rely on timers do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe("PlayerView full screen", () => {
  it.each([
    ["a wide video", { width: 1280, height: 720 }, "landscape"],
    ["a tall video", { width: 720, height: 1280 }, "portrait"],
    ["a square video", { width: 500, height: 500 }, "all"],
    ["a size not yet known", undefined, "all"],
  ] as const)("%s enters with %s orientations and no placeholder", async (_, size, expected) => {
    // Without a size the video is still 0 x 0 at the toggle: the controller starts its own load
    // only after an await, and nothing is awaited in between.
    const { player } = setup(size);
    expect(screen.getAllByTestId("placeholder")).toHaveLength(1);
    await act(async () => player.toggleFullScreen());
    expect(screen.getByTestId("player-fullscreen")).toBeInTheDocument();
    expect(PlayerSystem.orientations).toBe(expected);
    expect(PlayerSystem.systemBarsVisible).toBe(false);
    // Not drawn in the full-screen page; the page below is covered.
    expect(screen.getByTestId("player-fullscreen").querySelector("[data-testid=placeholder]")).toBeNull();
  });

  it("system back closes it: flag cleared, one event, bars back, all four then portrait after 1 s", async () => {
    const { player, nav, exits } = setup({ width: 1280, height: 720 });
    await act(async () => player.toggleFullScreen());
    await act(async () => void (await nav().maybePop()));
    await flush();
    expect(player.isFullScreen).toBe(false);
    expect(exits()).toBe(1);
    expect(PlayerSystem.systemBarsVisible).toBe(true);
    // Leaving first frees all orientations; the timer started by exitFullScreen then brings
    // portrait.
    expect(PlayerSystem.orientations).toBe("all");
    act(() => vi.advanceTimersByTime(1000));
    expect(PlayerSystem.orientations).toBe("portrait");
  });

  it("the full-screen button leaves with one event; the end of the video (exitFullScreen) with two", async () => {
    const { player, exits } = setup({ width: 1280, height: 720 });
    await act(async () => player.toggleFullScreen());
    await act(async () => player.toggleFullScreen());
    await flush();
    expect(screen.queryByTestId("player-fullscreen")).toBeNull();
    expect(exits()).toBe(1);
    await act(async () => player.toggleFullScreen());
    await act(async () => player.exitFullScreen());
    await flush();
    expect(screen.queryByTestId("player-fullscreen")).toBeNull();
    // One event from the earlier toggle, plus two here: the direct exitFullScreen call, and the
    // one made once the closed page's push resolves.
    expect(exits()).toBe(3);
  });

  it("leaving restores the awake state held before; entering cancels a pending return to portrait", async () => {
    const { player } = setup({ width: 1280, height: 720 });
    const release = PlayerSystem.holdAwake();
    await act(async () => player.toggleFullScreen());
    await act(async () => player.toggleFullScreen());
    await flush();
    expect(PlayerSystem.isAwake).toBe(true);
    release();
    expect(PlayerSystem.portraitPending).toBe(true);
    await act(async () => player.toggleFullScreen());
    expect(PlayerSystem.portraitPending).toBe(false);
    // Longer than the 1000 ms delay, so a timer that had survived the new entry would have turned
    // the screen to portrait by now.
    act(() => vi.advanceTimersByTime(1500));
    expect(PlayerSystem.orientations).toBe("landscape");
  });
});
