/*
 * Checks that a LottieView rests and resumes with the visibility of its screen, and that a
 * finished one-off animation is not restarted. The lottie player module is replaced by a fake that
 * records each created animation in the shared `players` array, so a test can read its state and
 * fire its end by hand. Each test stubs fetch, waits for the asynchronous load, then covers the
 * view with a route and pops it again.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageRoute } from "../core/navigator";
import { LottieView } from "./lottie_view";
import { renderApp, settle } from "./test_app";

const players: { playing: boolean; destroyed: boolean; complete?: () => void; autoplay: boolean }[] = [];
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: ({ autoplay }: { autoplay: boolean }) => {
      const p = {
        playing: autoplay,
        destroyed: false,
        autoplay,
        complete: undefined as (() => void) | undefined,
      };
      players.push(p);
      return {
        play: () => {
          p.playing = true;
        },
        pause: () => {
          p.playing = false;
        },
        destroy: () => {
          p.destroyed = true;
        },
        setSubframe: () => {},
        addEventListener: (_: string, cb: () => void) => {
          p.complete = cb;
        },
      };
    },
  },
}));

afterEach(() => {
  // Emptied in place, because the mocked player keeps pushing to this same array.
  players.length = 0;
  vi.unstubAllGlobals();
});

const stubFile = () =>
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 200 })),
  );

describe("LottieView", () => {
  it("rests while a screen covers it and plays again once it is uncovered", async () => {
    stubFile();
    const { nav } = renderApp(() => <LottieView src="/a.json" loop />);
    await settle(50);
    expect(players).toHaveLength(1);
    expect(players[0]!.playing).toBe(true);

    act(() => {
      void nav().push(new PageRoute(() => <div>关于我们</div>, { settings: { name: "about_us" } }));
    });
    await settle();
    expect(players[0]!.playing).toBe(false);

    act(() => nav().pop());
    await settle();
    expect(players[0]!.playing).toBe(true);
    expect(players[0]!.destroyed).toBe(false);
  });

  it("keeps a finished one-off animation on its last frame", async () => {
    stubFile();
    const { nav } = renderApp(() => <LottieView src="/b.json" loop={false} />);
    await settle(50);
    act(() => players[0]!.complete?.());
    // The fake does not stop by itself at its end. A play() on uncovering would set this back to
    // true and fail the last check.
    players[0]!.playing = false;
    act(() => {
      void nav().push(new PageRoute(() => <div>关于我们</div>, { settings: { name: "about_us" } }));
    });
    await settle();
    act(() => nav().pop());
    await settle();
    expect(players[0]!.playing).toBe(false);
  });
});
