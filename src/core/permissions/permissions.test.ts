/*
 * These tests drive the permission requests and the SMS countdown against the browser build's
 * permission store, with the UI hooks replaced by recorders. Tips, toasts and settings dialogs
 * land in module-level arrays and mocks, which are emptied before each test because every case
 * shares them. The permission cases let real timers run, since the code under test defers its tip
 * and its settings dialog with `setTimeout`. The countdown case switches to fake timers to cover a
 * minute at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebPermissions } from "../../native/permissions/permissions";
import { CountdownBus, eventBus } from "../event_bus";
import { NomuRouter } from "../nomu_router";
import { CoreUi } from "../ui_hooks";
import { Utils } from "../utils";
import { CountdownTimeUtils } from "./countdown_time_utils";
import { PermissionsUtil, RECORD_TIP } from "./permissions_util";

const shown: string[] = [];
const removed = vi.fn();
const dialog = vi.fn<(c: string) => Promise<"go" | "cancel" | null>>();
const toasts: string[] = [];

beforeEach(() => {
  WebPermissions.reset();
  shown.length = 0;
  toasts.length = 0;
  removed.mockReset();
  dialog.mockReset();
  // Each tip hands back the same `removed` mock, so its call count is the number of tip removals
  // over all requests in a test.
  CoreUi.register({
    showToastWithAlign: (m) => {
      shown.push(m);
      return removed;
    },
    showToast: (m) => toasts.push(m),
    settingsDialog: dialog,
  });
  // `openAppSettingsPermission` only checks that the state is truthy, so an empty object is enough
  // to let the dialog through.
  vi.spyOn(NomuRouter.navigatorKey, "currentState", "get").mockReturnValue({} as never);
});
afterEach(() => {
  CoreUi.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("PermissionsUtil", () => {
  /** The system's dialog: the request stays open until `answer` or `fail` is called. */
  async function dialogOpen() {
    const { Permissions } = await import("../../native/permissions/permissions");
    let answer = (_granted: boolean) => {};
    let fail = (_e: Error) => {};
    vi.spyOn(Permissions, "request").mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answer = (g) => resolve({ statuses: { microphone: g ? "granted" : "denied" } });
          fail = reject;
        }),
    );
    // The wrappers read `answer` and `fail` when called. Returning the variables directly would
    // hand out the empty placeholders, because the real ones are set only once `request` runs.
    return { answer: (g: boolean) => answer(g), fail: (e: Error) => fail(e) };
  }
  const aMoment = () => new Promise((r) => setTimeout(r, 5));

  it("the microphone tip is on top while the system's dialog is open, and goes with its answer", async () => {
    const system = await dialogOpen();
    const asked = PermissionsUtil.requestRecordPermission();
    await vi.waitFor(() => expect(shown).toEqual([RECORD_TIP]));
    expect(removed).not.toHaveBeenCalled();
    system.answer(true);
    expect(await asked).toBe(true);
    expect(removed).toHaveBeenCalledTimes(1);

    const failing = await dialogOpen();
    const broken = PermissionsUtil.requestRecordPermission();
    // The pause lets the status check finish and the 0 ms tip timer fire; failing earlier would
    // find no open request or no tip to remove.
    await aMoment();
    failing.fail(new Error("boom"));
    await expect(broken).rejects.toThrow("boom");
    expect(removed).toHaveBeenCalledTimes(2);
  });

  // An immediate answer reaches the `finally` block before the 0 ms timer fires, and
  // `clearTimeout` drops the tip. The pauses give a timer left behind the chance to show itself.
  it("an answer that comes at once shows no tip, and granted already asks without one", async () => {
    expect(await PermissionsUtil.requestRecordPermission()).toBe(true);
    await aMoment();
    expect(await PermissionsUtil.requestRecordPermission()).toBe(true);
    await aMoment();
    expect(shown).toEqual([]);
    expect(WebPermissions.requests).toEqual([["microphone"], ["microphone"]]);
  });

  it("Android 13 photos: asks photos and videos; refused for good gives false and one settings dialog", async () => {
    vi.spyOn(Utils, "androidSdkInt", "get").mockResolvedValue(33);
    WebPermissions.set("videos", "permanentlyDenied");
    dialog.mockResolvedValue("cancel");
    expect(await PermissionsUtil.requestPhotoPermission()).toBe(false);
    expect(WebPermissions.requests).toEqual([["photos", "videos"]]);
    // The dialog is opened from a 0 ms timer after the request has already returned false, so it
    // has to be waited for.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledWith("请前往设置开启存储权限"));
    expect(toasts).toEqual(["操作失败，由于系统限制，请在‘设置-沃泊读书-存储’中设置允许"]);
  });

  // 21 is below 29 and adds `manageExternalStorage`; 30 lies between 29 and 32 and asks for
  // `storage` alone.
  it.each([
    [21, ["storage", "manageExternalStorage"]],
    [30, ["storage"]],
  ])("photos on SDK %d ask %j", async (sdk, names) => {
    vi.spyOn(Utils, "androidSdkInt", "get").mockResolvedValue(sdk);
    expect(await PermissionsUtil.requestPhotoPermission()).toBe(true);
    expect(WebPermissions.requests).toEqual([names]);
  });

  it("settings: opened -> no toast; refused by the system -> toast; two opens at once -> one dialog", async () => {
    dialog.mockResolvedValue("go");
    WebPermissions.settingsOpens = true;
    await PermissionsUtil.openAppSettingsPermission("相机");
    expect(toasts).toEqual([]);
    WebPermissions.settingsOpens = false;
    await Promise.all([
      PermissionsUtil.openAppSettingsPermission("相册"),
      PermissionsUtil.openAppSettingsPermission("相册"),
    ]);
    // One dialog is for the camera and one for the pair: the first call of the pair sets the open
    // flag before its first await, so the second returns at once.
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(["操作失败，由于系统限制，请在‘设置-沃泊读书-相册’中设置允许"]);
  });

  it("no navigator: no dialog", async () => {
    vi.spyOn(NomuRouter.navigatorKey, "currentState", "get").mockReturnValue(null);
    await PermissionsUtil.openAppSettingsPermission("相机");
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe("CountdownTimeUtils", () => {
  it("60 fires 60 events over 60 s and stops on the 61st tick; a restart cancels the running one", async () => {
    vi.useFakeTimers();
    const c = CountdownTimeUtils.instance;
    let events = 0;
    const sub = eventBus.on(CountdownBus).listen(() => events++);
    c.count = 60;
    c.startCountdownTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toBe(60);
    expect(c.count).toBe(0);
    // The 60th tick brings the count to 0 but leaves the interval running; the next tick finds 0,
    // cancels and fires nothing.
    expect(c.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toBe(60);
    expect(c.isRunning).toBe(false);
    c.count = 5;
    c.startCountdownTimer();
    c.startCountdownTimer();
    await vi.advanceTimersByTimeAsync(1000);
    // One second takes 5 to 4; two live intervals would have given 3.
    expect(c.count).toBe(4);
    c.cancel();
    sub.cancel();
  });
});
