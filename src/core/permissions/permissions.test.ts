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
  CoreUi.register({
    showToastWithAlign: (m) => {
      shown.push(m);
      return removed;
    },
    showToast: (m) => toasts.push(m),
    settingsDialog: dialog,
  });
  vi.spyOn(NomuRouter.navigatorKey, "currentState", "get").mockReturnValue({} as never);
});
afterEach(() => {
  CoreUi.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("PermissionsUtil", () => {
  it("first microphone request explains on top and removes the tip; granted already shows none", async () => {
    expect(await PermissionsUtil.requestRecordPermission()).toBe(true);
    expect(shown).toEqual([RECORD_TIP]);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(await PermissionsUtil.requestRecordPermission()).toBe(true);
    expect(shown).toHaveLength(1);
  });

  it("the tip is removed even when the system request fails", async () => {
    const { Permissions } = await import("../../native/permissions/permissions");
    vi.spyOn(Permissions, "request").mockRejectedValue(new Error("boom"));
    await expect(PermissionsUtil.requestRecordPermission()).rejects.toThrow("boom");
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it("Android 13 photos: asks photos and videos; refused for good gives false and one settings dialog", async () => {
    vi.spyOn(Utils, "androidSdkInt", "get").mockResolvedValue(33);
    WebPermissions.set("videos", "permanentlyDenied");
    dialog.mockResolvedValue("cancel");
    expect(await PermissionsUtil.requestPhotoPermission()).toBe(false);
    expect(WebPermissions.requests).toEqual([["photos", "videos"]]);
    await new Promise((r) => setTimeout(r, 10));
    expect(dialog).toHaveBeenCalledWith("请前往设置开启存储权限");
    expect(toasts).toEqual(["操作失败，由于系统限制，请在‘设置-沃泊读书-存储’中设置允许"]);
  });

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
    expect(c.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toBe(60);
    expect(c.isRunning).toBe(false);
    c.count = 5;
    c.startCountdownTimer();
    c.startCountdownTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.count).toBe(4);
    c.cancel();
    sub.cancel();
  });
});
