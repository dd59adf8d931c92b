/*
 * Checks the bar through a fake media element, so that positions and lengths arrive exactly when a
 * test sends them. The first group covers the progress arithmetic; the others follow one player
 * from its delayed start through pause, a change of address and unmounting, or stop it before it
 * has started.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Media } from "../core/audio/media";
import { settle } from "../ui/test_app";
import { FakeMedia } from "./fake_media";
import { NarrationBar, type NarrationHandle, narrationProgress } from "./narration_bar";

/**
 * Media.create is shared by the whole module, so the real one is put back after each test.
 */
const realCreate = Media.create;
beforeEach(() => {
  FakeMedia.all = [];
  Media.create = () => new FakeMedia();
});
afterEach(() => {
  Media.create = realCreate;
});

describe("the narration bar", () => {
  it.each([
    ["half-way", 30_000, 60_000, { shown: 30_000, ratio: 0.5 }],
    ["a position past the end", 61_000, 60_000, { shown: 60_000, ratio: 1 }],
    ["an unknown length", 5_000, 0, { shown: 0, ratio: 0 }],
  ])("progress: %s", (_, position, duration, expected) => {
    expect(narrationProgress(position, duration)).toEqual(expected);
  });

  it("plays as it appears, shows and reports its position, pauses from outside and plays a new address from its start", async () => {
    const key: { current: NarrationHandle | null } = { current: null };
    const onPosition = vi.fn();
    const r = render(<NarrationBar url="http://web/a.ogg" handleKey={key} onPosition={onPosition} />);
    // It starts once it has been drawn.
    expect(FakeMedia.all.at(-1)?.src ?? "").toBe("");
    await settle(50);
    const media = FakeMedia.all.at(-1)!;
    expect(media.src).toContain("a.ogg");
    expect(media.paused).toBe(false);
    await act(async () => {
      // The fake announces nothing by itself. Its seconds reach the bar as milliseconds: 30 of 60
      // becomes 30000 of 60000.
      media.emit("durationchange");
      media.at(30);
    });
    const progress = screen.getByTestId("narration-progress");
    expect(progress).toHaveAttribute("aria-valuenow", "30000");
    expect(progress).toHaveAttribute("aria-valuemax", "60000");
    expect(screen.getByTestId("narration-position")).toHaveTextContent("00:30");
    expect(onPosition).toHaveBeenLastCalledWith(30_000);

    await act(async () => key.current?.pause());
    expect(media.paused).toBe(true);
    expect(screen.getByRole("button", { name: "播放朗读" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("narration-toggle"));
    await act(async () => {});
    expect(media.paused).toBe(false);

    r.rerender(<NarrationBar url="http://web/b.ogg" handleKey={key} onPosition={onPosition} />);
    await settle(50);
    // The new address must reuse the same element, not create another.
    expect(FakeMedia.all.at(-1)).toBe(media);
    expect(media.src).toContain("b.ogg");
    expect(screen.getByTestId("narration-progress")).toHaveAttribute("aria-valuenow", "0");

    // Unmounting has to release the outside handle and also stop the sound, which would otherwise
    // go on without a bar.
    r.unmount();
    expect(key.current).toBeNull();
    expect(media.paused).toBe(true);
  });

  it("paused before its first frame, it does not start; a tap plays it", async () => {
    const key: { current: NarrationHandle | null } = { current: null };
    render(<NarrationBar url="http://web/a.ogg" handleKey={key} />);
    // Cancels the start still waiting for the first paint; the wait after it is there to catch a
    // start that comes late.
    await act(async () => key.current?.pause());
    await settle(150);
    const media = FakeMedia.all.at(-1)!;
    expect(media.src ?? "").toBe("");
    // No source is loaded yet, so the tap can't resume anything and plays the address from its
    // start.
    fireEvent.click(screen.getByTestId("narration-toggle"));
    await settle(50);
    expect(media.src).toContain("a.ogg");
    expect(media.paused).toBe(false);
  });
});
