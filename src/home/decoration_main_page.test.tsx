/*
 * Mounts whole pages and checks what they leave in the stored user when an avatar frame is worn or
 * arrives from the server. `HttpApi.requestTvr` is replaced by a lookup in `replies`, keyed by
 * path, and each request is logged in `calls`. The tests change storage while a request is
 * pending, which shows whether a page writes into a fresh copy of the user or an outdated one.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { DecorationMainPage } from "./decoration_main_page";
import { DigitOrderFlag } from "./digit_order_flag";
import { TvrHomePage } from "./tvr_home_page";

// Vitest hoists this call above the imports, so the pages already receive the stub when they load.
// Its methods do nothing.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
let calls: string[];
let replies: Record<string, () => Promise<unknown>>;

/**
 * Ids 1 and 2 equal the tile indexes, because the page puts its default item at index 0. With
 * `worn` 0 no server item is in use, so the default tile counts as worn.
 */
const frames = (worn: number) => ({
  gold_balance: "500",
  gold_exchange_list: [1, 2].map((id) => ({
    id,
    reward_image: `https://cdn/f${id}.png`,
    gold: "100",
    has_buy: 1,
    use_frame: id === worn ? 1 : 0,
  })),
});
/**
 * Parses storage on each call, so an assertion sees the latest write.
 */
const stored = () => JSON.parse(SpUtil.getString("user_info")) as Record<string, unknown>;

beforeEach(async () => {
  // The backend must be reset and loaded before the user is written. The user must be in place
  // before a page mounts, since the page reads the login state once storage is ready.
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  await SpUtil.setString(
    "user_info",
    JSON.stringify({ uid: 7, token: "t7", nickname: "小雨点", avatar_frame: "" }),
  );
  DigitOrderFlag.resetForTests();
  // The decoration tab shows its frames only while this flag is 1. The 7 matches the stored `uid`.
  DigitOrderFlag.set(1, 7);
  vi.stubGlobal("fetch", async () => new Response("{}"));
  calls = [];
  replies = {};
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(async (path: string) => {
    calls.push(path);
    const r = replies[path];
    // A path without a registered reply is rejected, though it has already been logged. Tests use
    // this to make a call fail.
    if (!r) throw new ClientError("connectionError", "null");
    return (await r()) as never;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("writing the frame into the stored user", () => {
  it("wearing reads the user again just before writing, so a change made meanwhile is kept", async () => {
    let worn = 0;
    replies["/api/tvr/tvrd-app/digit/gold/exchange-list"] = async () => ok(frames(worn));
    let release = () => {};
    // Keeps the request open until the test calls `release`. The real `release` exists only once
    // the request has been made, hence the wait before using it. `worn` changes before the promise
    // resolves, so the reload that follows a successful wear reports frame 2 as in use.
    replies["/api/tvr/tvrd-app/digit/gold/use-frame"] = () =>
      new Promise((go) => {
        release = () => {
          worn = 2;
          go(ok({}));
        };
      });
    renderApp(() => <DecorationMainPage />);
    const tile = await screen.findByTestId("frame-tile-2");
    expect(within(screen.getByTestId("frame-tile-0")).getByText("使用中")).toBeTruthy();
    fireEvent.click(tile);
    fireEvent.click(screen.getByTestId("decoration-wear"));
    await settle(50);
    // Another screen renames the user while the call runs.
    await SpUtil.setString("user_info", JSON.stringify({ ...stored(), nickname: "小雨点点" }));
    release();
    await settle(100);
    // The new nickname survives only if the page read the user after the reply. A copy taken
    // before the request would bring the old name back.
    expect(stored()).toMatchObject({ nickname: "小雨点点", avatar_frame: "https://cdn/f2.png" });
    expect(within(screen.getByTestId("frame-tile-2")).getByText("使用中")).toBeTruthy();
  });

  it("a failed wear leaves the user, the store and the list as they were", async () => {
    replies["/api/tvr/tvrd-app/digit/gold/exchange-list"] = async () => ok(frames(1));
    renderApp(() => <DecorationMainPage />);
    fireEvent.click(await screen.findByTestId("frame-tile-2"));
    // No reply is registered for `use-frame`, so this tap leads to a rejected request.
    fireEvent.click(screen.getByTestId("decoration-wear"));
    await settle(100);
    expect(stored().avatar_frame).toBe("");
    // The one call is the load at mount. A successful wear would fire `UserInfoEvent` and cause a
    // second.
    expect(calls.filter((p) => p.endsWith("exchange-list"))).toHaveLength(1);
  });

  it("the home tab writes the header's frame into the user read after the reply, and an empty one leaves it", async () => {
    replies["/api/tvr/tvrd-app/index"] = async () => ok({ has_didit_order: 2 });
    // The mock reads this variable when it is called, so assigning a new object later changes the
    // next header reply.
    let header: Record<string, unknown> = {
      nickname: "小雨点",
      avatar_frame: "https://cdn/f1.png",
      gold_balance: 3,
    };
    replies["/api/tvr/tvrd-app/digit/header-info"] = async () => {
      // The user changes between the request and its reply.
      await SpUtil.setString("user_info", JSON.stringify({ ...stored(), headimg: "https://cdn/me.png" }));
      return ok(header);
    };
    replies["api/tvr/app/index-combine"] = async () => ok({ posi_list: [] });
    renderApp(() => <TvrHomePage />);
    await screen.findByTestId("home-header");
    expect(stored()).toMatchObject({ headimg: "https://cdn/me.png", avatar_frame: "https://cdn/f1.png" });
    // `beforeEach` set the flag to 1, so this 0 must come from loading the page with
    // `has_didit_order` 2.
    expect(DigitOrderFlag.get()).toBe(0);
    expect(screen.queryByTestId("home-study-card")).toBeNull();

    header = { ...header, avatar_frame: "" };
    // Storage now holds f2 while the header's frame is empty. If the empty value were written, the
    // final assertion would find "" instead.
    await SpUtil.setString("user_info", JSON.stringify({ ...stored(), avatar_frame: "https://cdn/f2.png" }));
    const { eventBus, UserInfoEvent } = await import("../core/event_bus");
    eventBus.fire(new UserInfoEvent());
    await settle(100);
    expect(stored().avatar_frame).toBe("https://cdn/f2.png");
  });
});
