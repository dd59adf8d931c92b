import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideo } from "../player/fake_video";
import { PlayerSystem } from "../player/player_system";
import { renderApp } from "../test_app";

const made: FakeVideo[] = [];
let making = false;
vi.mock("../player/video_controller", async (orig) => {
  const real = await orig<typeof import("../player/video_controller")>();
  return {
    ...real,
    VideoController: class extends real.VideoController {
      constructor(url: string) {
        super(url);
        if (making) return;
        // The component gets a fake the test drives (the fake itself passes through above).
        making = true;
        const fake = new FakeVideo(url);
        making = false;
        made.push(fake);
        // biome-ignore lint/correctness/noConstructorReturn: hands the fake to the component under test
        return fake;
      }
    },
  };
});

const { UiVideo, frameRatioOf } = await import("./ui_video");

beforeEach(() => {
  made.length = 0;
  PlayerSystem.reset();
});

describe("frameRatioOf", () => {
  it.each([
    ["https://v.cn/a.mp4", 16 / 9],
    ["https://v.cn/a.mp4?ratio=1", 1],
    ["https://v.cn/a.mp4?x=2&ratio=1.3333", 1.3333],
  ])("%s", (url, ratio) => expect(frameRatioOf(url)).toBeCloseTo(ratio));

  it("a ratio that is not a number fails (the view keeps its waiting picture)", () => {
    expect(() => frameRatioOf("https://v.cn/a.mp4?ratio=wide")).toThrow();
    render(<UiVideo playUrl="https://v.cn/a.mp4?ratio=wide" />);
    expect(screen.getByTestId("video-loading")).toBeInTheDocument();
    expect(made).toHaveLength(0);
  });
});

describe("UiVideo", () => {
  it("reports the end once per time it ends, never for 0 / 0, and keeps the screen awake while it exists", async () => {
    const onComplete = vi.fn();
    const { unmount } = render(<UiVideo playUrl="https://v.cn/a.mp4" onComplete={onComplete} />);
    await act(async () => {});
    expect(PlayerSystem.isAwake).toBe(true);
    const v = made[0]!;
    act(() => v.set({ position: 0, duration: 0 }));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => v.ready(3000));
    act(() => v.set({ position: 3000 }));
    act(() => v.set({ position: 3000, isPlaying: false }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Replayed to the end: a second end, a second report.
    act(() => v.set({ position: 200, isPlaying: true }));
    act(() => v.set({ position: 3000, isPlaying: false }));
    expect(onComplete).toHaveBeenCalledTimes(2);
    unmount();
    expect(PlayerSystem.isAwake).toBe(false);
    expect(v.calls).toContain("dispose");
  });

  it("a video that ends in full screen closes the full-screen page, then reports the end", async () => {
    const { nav } = renderApp(() => <UiVideo playUrl="https://v.cn/a.mp4" onComplete={() => onComplete()} />);
    const onComplete = vi.fn(() =>
      expect(nav().routes.map((r) => r.name)).not.toContain("player_fullscreen"),
    );
    await act(async () => {});
    const v = made[0]!;
    act(() => v.ready(3000));
    fireEvent.click(screen.getByTestId("video-controls"));
    await act(async () => fireEvent.click(screen.getByTestId("video-fullscreen")));
    expect(screen.getByTestId("player-fullscreen")).toBeInTheDocument();
    await act(async () => v.set({ position: 3000, isPlaying: false }));
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("player-fullscreen")).toBeNull();
  });

  it("an error switches once to the second engine, whose view replaces the player and its close control", async () => {
    render(<UiVideo playUrl="https://v.cn/a.mp4" />);
    await act(async () => {});
    const v = made[0]!;
    act(() => v.ready(3000));
    expect(screen.getByTestId("video-close")).toBeInTheDocument();
    act(() => v.set({ errorDescription: "MEDIA_ERR_SRC_NOT_SUPPORTED" }));
    act(() => v.set({ errorDescription: "again" }));
    expect(screen.getAllByTestId("video-fallback")).toHaveLength(1);
    expect(screen.queryByTestId("video-close")).toBeNull();
  });

  it("when the second engine fails too, the error view offers a retry that starts over", async () => {
    render(<UiVideo playUrl="https://v.cn/gone.mp4" />);
    await act(async () => {});
    act(() => made[0]!.set({ errorDescription: "MEDIA_ERR_SRC_NOT_SUPPORTED" }));
    const element = screen.getByTestId("video-fallback").querySelector("video")!;
    act(() => {
      element.dispatchEvent(new Event("loadstart"));
      element.dispatchEvent(new Event("error"));
    });
    expect(screen.getByTestId("video-error")).toHaveTextContent("视频加载失败");
    expect(screen.queryByTestId("video-fallback")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(screen.queryByTestId("video-error")).toBeNull();
    expect(made).toHaveLength(2);
    act(() => made[1]!.ready(3000));
    expect(screen.getByTestId("video-close")).toBeInTheDocument();
  });
});
