/*
 * Drives the audio page inside a navigator while its download is held open by hand, to check when
 * back is allowed. `open` puts the player above a home page, so two routes left after a pop mean
 * back was refused and one means the page closed.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioFileCache } from "../../core/audio/audio_file_cache";
import { Navigator, NavigatorKey, PageRoute } from "../../core/navigator";
import { CommonAudioPlayer } from "./common_audio_player";

afterEach(() => vi.restoreAllMocks());

function open(url: string) {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={() => <p>首页</p>} />);
  act(() => {
    void key.currentState!.push(new PageRoute(() => <CommonAudioPlayer url={url} />, { kind: "none" }));
  });
  return key;
}

describe("CommonAudioPlayer", () => {
  it("refuses back while the file is coming and allows it once the download failed", async () => {
    // The Promise executor runs at once and stores its reject function here, so the test picks the
    // moment the download fails.
    let fail: (e: Error) => void = () => {};
    vi.spyOn(AudioFileCache, "fetch").mockReturnValue(new Promise((_, rej) => (fail = rej)));
    const key = open("https://media.example.cn/a.mp3");
    expect(screen.getByText("加载中,请耐心等待...")).toBeInTheDocument();
    await act(async () => {
      await key.currentState!.maybePop();
    });
    expect(key.currentState!.routes).toHaveLength(2);
    await act(async () => fail(new Error("404")));
    expect(await screen.findByText("加载失败，请稍后重试")).toBeInTheDocument();
    await act(async () => {
      await key.currentState!.maybePop();
    });
    expect(key.currentState!.routes).toHaveLength(1);
  });
});
