import { act } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeVideo } from "../ui/player/fake_video";
import { PlayerSystem } from "../ui/player/player_system";
import { settle } from "../ui/test_app";
import { DETAIL, fakeServer, openScreen, taskArgs } from "./camp_tasks_test_kit";

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
vi.mock("../ui/player/video_controller", async (orig) => {
  const real = await orig<typeof import("../ui/player/video_controller")>();
  let making = false;
  return {
    ...real,
    VideoController: class extends real.VideoController {
      constructor(url: string) {
        super(url);
        if (making) return;
        making = true;
        const fake = new FakeVideo(url);
        making = false;
        // biome-ignore lint/correctness/noConstructorReturn: the video of the screen under test
        return fake;
      }
    },
  };
});

const { ReadCampDigitalVideo } = await import("./read_camp_digital_video");

/** The browser's screen wake lock, counting the locks it has handed out and not had back. */
const wakeLock = {
  held: 0,
  requests: 0,
  async request(_type: string) {
    wakeLock.requests += 1;
    // The browser answers a request a moment later, so two close requests overlap.
    await new Promise((r) => setTimeout(r, 5));
    wakeLock.held += 1;
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        wakeLock.held -= 1;
      },
    };
  },
};

describe("the screen-awake lock", () => {
  beforeAll(() => {
    Object.defineProperty(navigator, "wakeLock", { value: wakeLock, configurable: true });
  });
  afterEach(() => vi.restoreAllMocks());

  it("the video task and its video view share one lock, and leaving gives it back", async () => {
    fakeServer({
      [DETAIL]: () => ({
        reward_status: 0,
        book_task_detail_res_vo: { task_name: "看视频", content: [{ play_url: "https://v.cn/a.mp4" }] },
      }),
    });
    const { nav } = await openScreen(() => <ReadCampDigitalVideo {...taskArgs} taskType={19} />);
    await act(() => PlayerSystem.awakeSettled());
    expect(wakeLock.held).toBe(1);
    expect(wakeLock.requests).toBe(1);
    act(() => {
      nav().pop();
    });
    await settle(600);
    await act(() => PlayerSystem.awakeSettled());
    expect(PlayerSystem.isAwake).toBe(false);
    expect(wakeLock.held).toBe(0);
  });

  it("holders that come and go before the browser answers leave no lock behind", async () => {
    const releases = [PlayerSystem.holdAwake(), PlayerSystem.holdAwake()];
    releases[0]!();
    const third = PlayerSystem.holdAwake();
    releases[1]!();
    releases[1]!();
    await PlayerSystem.awakeSettled();
    expect(wakeLock.held).toBe(1);
    third();
    await PlayerSystem.awakeSettled();
    expect(wakeLock.held).toBe(0);
    expect(PlayerSystem.isAwake).toBe(false);
  });
});
