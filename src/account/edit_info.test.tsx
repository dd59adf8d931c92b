/*
 * Checks how the profile page behaves when replies arrive late, out of order or incomplete. The
 * server is replaced by a fake that records each call and holds profile changes until a test
 * answers them, so a test decides the order of replies. The tests then compare what the page
 * shows, which toasts and overlays are up, and what was sent. Storage and call records start
 * afresh before each test, and the spies are restored after it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { LocalFiles } from "../core/http/local_file";
import type { ReplyMap } from "../core/http/result_model";
import { PageRoute } from "../core/navigator";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { LOADING_MS, ToastStore } from "../ui/toast_layer";
import { EditInfo, UPLOAD_BUSY_TEXT } from "./edit_info";
import { UserController } from "./user_controller";

// Stands in for the device's picker: a registered PNG blob is returned at once, so the upload code
// gets a path it can open.
vi.mock("./photo_picker", () => ({
  pickPhoto: async () => LocalFiles.register(new Blob(["png"], { type: "image/png" }), "a.png"),
}));

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * Toasts already closing are left out, so only messages still up are compared.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);
const overlays = () => ToastStore.entries.filter((e) => e.kind === "loading" && !e.closing);
const refused = () => new ClientError("badResponse", { code: 500, message: "保存失败", data: null });

/** Replies to profile changes that the test answers one by one, in any order. */
let held: { data: Record<string, unknown>; answer: (ok: boolean) => void }[];
let calls: { path: string; data: unknown }[];

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  held = [];
  calls = [];
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      calls.push({ path, data: o?.data });
      // The promise stays open until the test calls `answer`: true resolves it as a success, false
      // rejects it with the 500 error.
      if (path.includes("modifyUserInfo")) {
        return new Promise((resolve, reject) =>
          held.push({
            data: o?.data as Record<string, unknown>,
            answer: (good) => (good ? resolve(ok(null) as never) : reject(refused())),
          }),
        );
      }
      if (path.includes("default-avatar-list")) return ok({ list: [] }) as never;
      // currentUserInfo: the store is refreshed elsewhere; nothing to add here.
      return new Promise(() => {});
    },
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The user is stored before the page is pushed because the page reads it once, on its first
 * render.
 */
async function openPage(user: Record<string, unknown>) {
  void SpUtil.setString("user_info", JSON.stringify({ uid: 5, token: "t5", ...user }));
  const app = renderApp();
  await act(async () => {
    void app.nav().push(new PageRoute(() => <EditInfo />, { settings: { name: "page" } }));
  });
  await settle(350);
}

/**
 * Reads the choice from the filled box: the page's #FFC300 comes back from the DOM as rgb(255,
 * 195, 0). An empty result means neither box is filled.
 */
const sexShown = () =>
  ["1", "2"].filter(
    (s) =>
      (screen.getByTestId(`sex-${s}`).querySelector(".account-sex-box") as HTMLElement).style.background ===
      "rgb(255, 195, 0)",
  );
/**
 * `i` is the order in which the changes were sent, not the order of the answers.
 */
const answer = async (i: number, good: boolean) => {
  await act(async () => held[i]!.answer(good));
  await settle(50);
};

describe("profile changes whose replies cross", () => {
  it("a held change that fails after a later one succeeded leaves the later value shown", async () => {
    await openPage({});
    fireEvent.click(screen.getByTestId("sex-1"));
    fireEvent.click(screen.getByTestId("sex-2"));
    await settle(50);
    // Both changes are out before either is answered, which the crossing replies below depend on.
    expect(held.map((h) => h.data.sex)).toEqual(["1", "2"]);
    await answer(1, true);
    // Change 1 fails after change 2 was confirmed. It is no longer the newest, so `settle` returns
    // undefined and 女 stays.
    await answer(0, false);
    expect(sexShown()).toEqual(["2"]);
  });

  it("when the newest change fails, the value the server last confirmed comes back", async () => {
    // The stored 2 is the value confirmed at the start; the three taps become changes 1, 2 and 3
    // with values 1, 2 and 1.
    await openPage({ sex: 2 });
    fireEvent.click(screen.getByTestId("sex-1"));
    fireEvent.click(screen.getByTestId("sex-2"));
    fireEvent.click(screen.getByTestId("sex-1"));
    await settle(50);
    // The newest (男) fails first: the stored 女 shows while the older two are out.
    await answer(2, false);
    expect(sexShown()).toEqual(["2"]);
    // The first (男) then succeeds: that is what the server now holds.
    await answer(0, true);
    expect(sexShown()).toEqual(["1"]);
    // The middle change fails last. The newest is still marked as failed, so the confirmed value,
    // now 1, is shown again.
    await answer(1, false);
    expect(sexShown()).toEqual(["1"]);
  });
});

describe("avatar upload", () => {
  // The source picker opens on its first entry, so confirming it straight away chooses the camera.
  async function pickPhotoFromDialog() {
    fireEvent.click(screen.getByTestId("edit-avatar"));
    await settle(300);
    fireEvent.click(screen.getByTestId("avatar-upload"));
    await settle(400);
    fireEvent.click(screen.getByTestId("picker-ok"));
    await settle(400);
  }

  beforeEach(() => {
    // The helper takes the camera route, so this permission has to be granted for the upload to be
    // reached.
    vi.spyOn(PermissionsUtil, "requestCameraPermission").mockResolvedValue(true);
  });

  // The replies all carry code "0000", so they pass the code check and stop at the missing domain
  // or path. The text "ok" is treated as an empty object there.
  it.each([
    ["no data", { code: "0000", status: true, msg: "成功" }],
    ["data without the domain", { code: "0000", data: { info: "head/a.png" } }],
    ["data without the path", { code: "0000", data: { domain: "https://cdn.example.cn" } }],
    ["data that is a text", { code: "0000", data: "ok" }],
  ])("a success reply with %s says 出错啦~ and changes nothing", async (_n, reply) => {
    vi.spyOn(UserController, "uploadImage").mockResolvedValue(reply as ReplyMap);
    await openPage({ headimg: "https://cdn.example.cn/old.png" });
    await pickPhotoFromDialog();
    expect(toasts()).toEqual(["出错啦~"]);
    expect(calls.filter((c) => c.path.includes("modifyUserInfo"))).toEqual([]);
    expect(
      screen.getByTestId("edit-avatar").querySelector("img[src='https://cdn.example.cn/old.png']"),
    ).not.toBeNull();
  });

  it("a slow upload keeps its overlay until it ends; a second pick meanwhile says an upload runs", async () => {
    // Keeps the upload's resolver so that the test can end the upload when it likes.
    let finish!: (r: ReplyMap) => void;
    const upload = vi
      .spyOn(UserController, "uploadImage")
      .mockImplementation(() => new Promise<ReplyMap>((r) => (finish = r)));
    await openPage({});
    await pickPhotoFromDialog();
    expect(upload).toHaveBeenCalledTimes(1);
    // Waits past the overlay's usual time; it is still up because the upload asks for a longer
    // one.
    await settle(LOADING_MS + 300);
    expect(overlays()).toHaveLength(1);
    // The overlay blocks taps on the page; a pick can still come from a picker opened before.
    fireEvent.click(screen.getByTestId("edit-avatar"));
    await settle(300);
    // This ends in the busy toast before the source picker opens, because the first upload is
    // still marked as running.
    fireEvent.click(screen.getByTestId("avatar-upload"));
    await settle(400);
    expect(toasts()).toEqual([UPLOAD_BUSY_TEXT]);
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () =>
      finish({
        code: "0000",
        message: null,
        status: true,
        data: { domain: "https://cdn.example.cn", info: "h/new.png" },
      }),
    );
    await settle(400);
    expect(overlays()).toHaveLength(0);
    // The address sent is the domain, a slash and the path, along with the stored uid.
    expect(held.map((h) => h.data)).toEqual([{ uid: 5, headimg: "https://cdn.example.cn/h/new.png" }]);
  }, 20_000);
});
