import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ReadTimePlayControllEvent } from "../../core/event_bus";
import type { AudioSource, PlayerState } from "./read_time_audio_player";

const players = vi.hoisted(() => [] as FakePlayer[]);
interface FakePlayer {
  mode: string;
  state: PlayerState;
  log: string[];
  emitState(s: PlayerState): void;
  emitDuration(ms: number): void;
  emitPosition(ms: number): void;
}

vi.mock("./read_time_audio_player", async (orig) => {
  const real = await orig<typeof import("./read_time_audio_player")>();
  class Fake implements FakePlayer {
    state: PlayerState = "stopped";
    log: string[] = [];
    private s = new Set<(v: PlayerState) => void>();
    private d = new Set<(v: number) => void>();
    private p = new Set<(v: number) => void>();
    constructor(readonly mode: string) {
      players.push(this);
    }
    onPlayerStateChanged(h: (v: PlayerState) => void) {
      this.s.add(h);
      return () => this.s.delete(h);
    }
    onDurationChanged(h: (v: number) => void) {
      this.d.add(h);
      return () => this.d.delete(h);
    }
    onPositionChanged(h: (v: number) => void) {
      this.p.add(h);
      return () => this.p.delete(h);
    }
    emitState(v: PlayerState) {
      this.state = v;
      for (const h of this.s) h(v);
    }
    emitDuration(v: number) {
      for (const h of this.d) h(v);
    }
    emitPosition(v: number) {
      for (const h of this.p) h(v);
    }
    async setSource(src: AudioSource) {
      this.log.push(`source:${src.kind}`);
    }
    async resume() {
      this.log.push("resume");
      this.emitState("playing");
    }
    async pause() {
      this.log.push("pause");
      if (this.state === "playing") this.emitState("paused");
    }
    async stop() {
      this.log.push("stop");
      this.state = "stopped";
    }
    async seek(ms: number) {
      this.log.push(`seek:${ms}`);
    }
    release() {
      this.log.push("release");
    }
  }
  return { ...real, ReadTimeAudioPlayer: Fake };
});

const { UiAudioReadTime, readProgress } = await import("./ui_audio_read_time");

const fire = (target: number, play: boolean) =>
  act(async () => {
    const e = new ReadTimePlayControllEvent();
    e.target = target;
    e.play = play;
    eventBus.fire(e);
  });

beforeEach(() => {
  players.length = 0;
});

describe("readProgress", () => {
  it.each([
    [null, { value: 0, max: 1, left: "00:00", right: "00:00" }],
    ["-5000", { value: 0, max: 0, left: "00:00", right: "00:00" }],
    ["1500-60000", { value: 1500, max: 60000, left: "00:01", right: "01:00" }],
    ["70000-60000", { value: 60000, max: 60000, left: "01:00", right: "01:00" }],
  ])("%s", (text, expected) => expect(readProgress(text)).toEqual(expected));
});

describe("UiAudioReadTime", () => {
  it("events reach only their target, play only what is not playing and pause only what is", async () => {
    render(
      <>
        <UiAudioReadTime url="https://cdn.example.cn/a.mp3" />
        <UiAudioReadTime url="https://cdn.example.cn/m.mp3" isBgm />
      </>,
    );
    const [narration, music] = players as [FakePlayer, FakePlayer];
    expect([narration.mode, music.mode]).toEqual(["release", "loop"]);
    await fire(1, true);
    expect(narration.state).toBe("playing");
    expect(music.log).toEqual([]);
    await fire(2, false);
    expect(music.log).toEqual([]);
    await fire(1, false);
    expect(narration.state).toBe("paused");
    // A play event resumes where it paused.
    narration.log.length = 0;
    await fire(1, true);
    expect(narration.log).toEqual(["resume"]);
  });

  it("a play event reads a device path as a file, like a tap", async () => {
    render(<UiAudioReadTime url="/data/user/0/cache/read.m4a" />);
    await fire(1, true);
    expect(players[0]!.log).toEqual(["stop", "source:file", "seek:0", "resume"]);
  });

  it("reports each completion; a tap after it plays from the start, after a pause it resumes", async () => {
    const done = vi.fn();
    render(<UiAudioReadTime url="https://cdn.example.cn/a.mp3" onComplete={done} />);
    const p = players[0]!;
    const button = screen.getByRole("button");
    await act(async () => fireEvent.click(button));
    expect(screen.getByAltText("暂停")).toHaveAttribute("src", "assets/images/read_time_play.png");
    act(() => {
      p.emitDuration(4000);
      p.emitPosition(1500);
    });
    expect(screen.getByTestId("read-time-position")).toHaveTextContent("00:01");
    expect(screen.getByTestId("read-time-duration")).toHaveTextContent("00:04");
    await act(async () => fireEvent.click(button));
    expect(p.state).toBe("paused");
    expect(screen.getByAltText("播放")).toHaveAttribute("src", "assets/images/read_time_stop.png");
    p.log.length = 0;
    await act(async () => fireEvent.click(button));
    expect(p.log).toEqual(["resume"]);
    act(() => p.emitState("completed"));
    expect(done).toHaveBeenCalledTimes(1);
    p.log.length = 0;
    await act(async () => fireEvent.click(button));
    expect(p.log).toEqual(["stop", "source:url", "seek:0", "resume"]);
  });

  it("the music view has no slider and shows its own picture", () => {
    render(<UiAudioReadTime url="https://cdn.example.cn/m.mp3" isBgm />);
    expect(screen.queryByTestId("read-time-slider")).toBeNull();
    expect(screen.getByAltText("播放")).toHaveAttribute("src", "assets/images/read_time_play_bgm.png");
  });

  it("dragging the slider pauses and the release plays on from the drop", async () => {
    render(<UiAudioReadTime url="https://cdn.example.cn/a.mp3" />);
    const p = players[0]!;
    await act(async () => fireEvent.click(screen.getByRole("button")));
    act(() => p.emitDuration(10_000));
    act(() => p.emitPosition(1000));
    const slider = screen.getByTestId("read-time-slider");
    slider.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 48 }) as DOMRect;
    p.log.length = 0;
    await act(async () => {
      fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 });
      fireEvent.pointerMove(slider, { pointerId: 1, clientX: 60 });
    });
    expect(p.state).toBe("paused");
    expect(screen.getByTestId("read-time-position")).toHaveTextContent("00:06");
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 1, clientX: 60 }));
    expect(p.log.slice(-2)).toEqual(["seek:6000", "resume"]);
    expect(p.state).toBe("playing");
  });
});
