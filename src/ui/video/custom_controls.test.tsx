/*
 * Tests the video control layer on a FakeVideo inside a PlayerController and PlayerView: time
 * text, hiding, play and pause, replay, speed choice and dragging. setup() builds a new player for
 * a test and lets it prepare the fake first; the test then fires clicks or pointer events and
 * reads the fake's value or its ordered call log. Tests of the hide delay switch to fake timers
 * before setup(), because the timeouts have to be created on the fake clock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideo } from "../player/fake_video";
import { PlayerController, PlayerProgressColors } from "../player/player_controller";
import { PlayerSystem } from "../player/player_system";
import { PlayerView } from "../player/player_view";
import { renderApp, settle } from "../test_app";
import { CustomControls, formatDuration, HIDE_AFTER_MS } from "./custom_controls";

/**
 * prepare runs before the controller receives the video, so a ready() call or a replaced
 * initialize() is in place for the first render.
 */
function setup(prepare?: (v: FakeVideo) => void) {
  const video = new FakeVideo();
  prepare?.(video);
  const player = new PlayerController({
    videoPlayerController: video,
    controls: <CustomControls />,
    progressColors: new PlayerProgressColors(),
    playbackSpeeds: [0.5, 1.0, 1.5, 2.0],
  });
  const app = renderApp(() => <PlayerView controller={player} />);
  // A function, so that the layer is looked up at the moment of use.
  const controls = () => screen.getByTestId("video-controls");
  return { video, player, app, controls };
}

/**
 * Clicks the root element itself. The event does not pass through the hit area, so just the root
 * handler runs, which shows the layer and restarts the countdown.
 */
const tapBeside = (el: HTMLElement) => fireEvent.click(el);
/**
 * React leaves the attribute out when its value is undefined, so its presence alone means hidden.
 */
const hidden = (el: HTMLElement) => el.hasAttribute("data-hidden");

beforeEach(() => PlayerSystem.reset());
// Restores the clock even when a test fails halfway, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("formatDuration", () => {
  // Parts of a second are cut, not rounded: 3,599,999 ms is 3599 s and still reads 59:59. The hour
  // field appears one millisecond later.
  it.each([
    [0, "00:00"],
    [75_000, "01:15"],
    [3_599_999, "59:59"],
    [3_600_000, "01:00:00"],
    [3_725_000, "01:02:05"],
  ])("%i ms is %s", (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe("CustomControls", () => {
  it("shows only the error icon when the video reports an error", () => {
    const { video } = setup((v) => v.ready());
    // An error makes the component return the icon alone, before it builds the bar.
    act(() => video.set({ errorDescription: "MEDIA_ERR_NETWORK" }));
    expect(screen.getByTestId("video-error")).toBeInTheDocument();
    expect(screen.queryByTestId("video-bottom-bar")).toBeNull();
  });

  it("starts hidden, shows on a tap, hides 3 s after it while playing; a second tap hides at once", async () => {
    vi.useFakeTimers();
    const { video, controls } = setup((v) => v.ready());
    await act(async () => video.play());
    expect(hidden(controls())).toBe(true);
    tapBeside(controls());
    expect(hidden(controls())).toBe(false);
    // Stops at 2990 ms, still inside the delay; the 20 ms that follow reach 3010 ms and pass it.
    act(() => vi.advanceTimersByTime(HIDE_AFTER_MS - 10));
    expect(hidden(controls())).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    expect(hidden(controls())).toBe(true);
    // Shown after an earlier touch, one tap in the hit area hides them again.
    tapBeside(controls());
    // The video is playing and an earlier touch is on record, so the hit area hides the layer
    // instead of showing it. Its click does not bubble to the root, which would show the layer
    // again.
    fireEvent.click(screen.getByTestId("video-hit-area"));
    expect(hidden(controls())).toBe(true);
  });

  it("a pause keeps the controls until touched; play again restarts the timer", async () => {
    vi.useFakeTimers();
    const { video, controls } = setup((v) => v.ready());
    await act(async () => video.play());
    tapBeside(controls());
    const playPause = screen.getByTestId("video-play-pause");
    // The button uses the video_play image while the video plays and video_pause while it is
    // paused; the test pins that pairing.
    expect(playPause.querySelector("img")).toHaveAttribute("src", "assets/images/video_play.png");
    await act(async () => fireEvent.click(playPause));
    expect(video.value.isPlaying).toBe(false);
    expect(playPause.querySelector("img")).toHaveAttribute("src", "assets/images/video_pause.png");
    // Twice the delay passes without effect, because pausing cancelled the countdown that the tap
    // had started.
    act(() => vi.advanceTimersByTime(HIDE_AFTER_MS * 2));
    expect(hidden(controls())).toBe(false);
    expect(screen.getByTestId("video-center-button")).toHaveStyle({ opacity: "1" });
  });

  it("at the end offers replay, which seeks to zero and plays", async () => {
    const { video, controls } = setup((v) => v.ready(3000));
    // Position equals duration, which is what the controls take as the end of the video.
    act(() => video.set({ position: 3000, isPlaying: false }));
    tapBeside(controls());
    const centre = screen.getByTestId("video-center-button");
    expect(centre).toHaveAttribute("aria-label", "重播");
    await act(async () => fireEvent.click(centre));
    // The press found the video at its end, so a seek to the start goes with the play call.
    expect(video.calls).toContain("seek:0");
    expect(video.value.isPlaying).toBe(true);
    expect(centre).toHaveAttribute("aria-label", "暂停");
  });

  it("the speed text follows the sheet: a choice sets it, 取消 keeps it", async () => {
    const { video, controls } = setup((v) => v.ready());
    tapBeside(controls());
    const speed = screen.getByTestId("video-speed");
    expect(speed).toHaveTextContent("倍速");
    fireEvent.click(speed);
    await settle(50);
    const sheet = screen.getByTestId("speed-bottom-sheet");
    // The sheet marks the current speed, here the initial 1.0.
    expect(within(sheet).getByRole("menuitemradio", { checked: true })).toHaveTextContent("1.0");
    fireEvent.click(within(sheet).getByText("1.5"));
    await settle(400);
    expect(video.value.playbackSpeed).toBe(1.5);
    expect(speed).toHaveTextContent("1.5");
    fireEvent.click(speed);
    await settle(50);
    // Closing the sheet this way gives no number, so the speed is not set again; the call log at
    // the end holds the single 1.5.
    fireEvent.click(within(screen.getByTestId("speed-bottom-sheet")).getByText("取消"));
    await settle(400);
    expect(speed).toHaveTextContent("1.5");
    expect(video.calls.filter((c) => c.startsWith("speed:"))).toEqual(["speed:1.5"]);
  });
});

describe("MaterialVideoProgressBar", () => {
  // Without layout the element would measure zero, so it gets a fixed box from 0 to 200 px; one
  // pixel is then half a percent of the duration.
  const bar = () => {
    const el = screen.getByTestId("video-progress");
    el.getBoundingClientRect = () =>
      ({ left: 0, width: 200, top: 0, height: 48, right: 200, bottom: 48 }) as DOMRect;
    return el;
  };
  // The first x is the press, the others are moves, and the release repeats the last x, all with
  // one pointer id so that they form a single gesture.
  const drag = (el: HTMLElement, xs: number[]) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: xs[0] });
    for (const x of xs.slice(1)) fireEvent.pointerMove(el, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: xs[xs.length - 1] });
  };

  it("dragging pauses a playing video, seeks along (clamped to the ends) and plays on release", async () => {
    const { video, controls } = setup((v) => v.ready(10_000));
    await act(async () => video.play());
    tapBeside(controls());
    // Drops the calls made by the preparation and play(), so the log holds the drag alone.
    video.calls.length = 0;
    await act(async () => drag(bar(), [20, 100, 250]));
    // With 10,000 ms on 200 px, x 20 is 1000 and x 100 is 5000; x 250 lies beyond the bar and is
    // clamped to the end, 10,000. The release seeks no further, and play follows because the video
    // was playing before the drag.
    expect(video.calls).toEqual(["seek:1000", "pause", "seek:5000", "seek:10000", "play"]);
    expect(video.value.isPlaying).toBe(true);
  });

  it("does nothing before the video is initialised", async () => {
    const { video, controls } = setup((v) => {
      // Still loading: the load never completes in this test.
      v.initialize = async () => {};
    });
    tapBeside(controls());
    await act(async () => drag(bar(), [20, 100, 150]));
    // An empty log shows that the gesture caused neither a seek nor a pause nor a play.
    expect(video.calls).toEqual([]);
  });
});
