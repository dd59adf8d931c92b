/*
 * Runs the update dialog and its address check inside the rendered app, with the device replaced
 * by fakes. platform() overwrites members of the shared UpdatePlatform object in place, open()
 * shows the dialog on a fresh app, and send() plays the native side by feeding reports to the
 * listener that the dialog registered. That listener, the resume callback and the updater mocks
 * live at module level, so beforeEach clears the recorded calls and the old listener, and
 * afterEach puts the real members back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApkDownloadReport } from "../../native/apk_updater/apk_updater";
import { renderApp, settle } from "../test_app";
import { isAllowedApkUrl, openUpdateDialog, UpdatePlatform } from "./ui_update";

/**
 * A shallow copy taken before any test patches the object; afterEach needs it because the dialog
 * reads the very object that platform() changes.
 */
const saved = { ...UpdatePlatform };
let report: ((r: ApkDownloadReport) => void) | null = null;
let resume: (() => void) | null = null;
const updater = {
  startDownload: vi.fn(async () => ({ id: 7 })),
  install: vi.fn(async () => {}),
  cancel: vi.fn(async () => {}),
  addListener: vi.fn(async (_: string, fn: (r: ApkDownloadReport) => void) => {
    // Kept so that send() can call the dialog's listener with a report, as the plugin would.
    report = fn;
    return { remove: async () => {} };
  }),
};

/**
 * Object.assign keeps the object's identity, so the already imported dialog code sees the fakes.
 * openDownloadPage becomes a new mock on each call, while updater is shared and relies on
 * clearAllMocks.
 */
function platform(sdk: number) {
  Object.assign(UpdatePlatform, {
    isBrowser: () => false,
    sdkInt: async () => sdk,
    openDownloadPage: vi.fn(async () => {}),
    updater,
    onResume: (fn: () => void) => {
      resume = fn;
      return () => {
        resume = null;
      };
    },
  });
}

async function open(updateType: number, apkUrl = "http://127.0.0.1:8081/update/app.apk") {
  const app = renderApp();
  act(() => void openUpdateDialog({ updateLog: "1. 修复问题", version: "V2.0.0", apkUrl, updateType }));
  await settle(500);
  return app;
}
/**
 * The id equals the one startDownload resolves to; once the dialog knows its id, it ignores
 * reports with another. The percent runs from 0 to 100.
 */
const send = (status: number, percent: number) => act(async () => report?.({ id: 7, status, percent }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so startDownload still resolves to id
  // 7.
  vi.clearAllMocks();
  report = null;
  // 33 is the last level below BROWSER_FROM_SDK, so tests take the in-app path unless they call
  // platform() again.
  platform(33);
});
afterEach(() => Object.assign(UpdatePlatform, saved));

describe("UiUpdate", () => {
  it("optional: both buttons; 暂不更新 cancels id 0 and closes; back closes too", async () => {
    const { nav } = await open(0);
    expect(screen.getByText("暂不更新")).toBeInTheDocument();
    fireEvent.click(screen.getByText("暂不更新"));
    await settle(500);
    // No download was started, so the dialog's id is still its initial 0.
    expect(updater.cancel).toHaveBeenCalledWith({ id: 0 });
    expect(screen.queryByTestId("ui-update")).toBeNull();
    act(() => void openUpdateDialog({ updateLog: "", version: "V2.0.1", apkUrl: "", updateType: 0 }));
    await settle(500);
    await act(async () => void (await nav().maybePop()));
    await settle(500);
    expect(screen.queryByTestId("ui-update")).toBeNull();
  });

  it("forced: only 立即更新, and back does nothing", async () => {
    const { nav } = await open(1);
    expect(screen.queryByText("暂不更新")).toBeNull();
    // maybePop() asks the dialog's useWillPop guard first, which refuses for updateType 1.
    await act(async () => void (await nav().maybePop()));
    await settle(500);
    expect(screen.getByTestId("ui-update")).toBeInTheDocument();
  });

  it("API 33: downloads with progress, installs when done and again at each return to the app", async () => {
    await open(1);
    // The async act lets the awaits in the press handler finish, so id 7 is recorded before the
    // first report is sent.
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    expect(updater.startDownload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "http://127.0.0.1:8081/update/app.apk",
        fileName: "tvrd.apk",
        useDownloadManager: false,
      }),
    );
    await send(2, 42);
    expect(screen.getByTestId("update-progress")).toHaveAttribute("aria-valuenow", "0.42");
    await send(3, 100);
    expect(updater.install).toHaveBeenCalledWith({ id: 7 });
    // The pending-install mark survives the first install, so a return to the app asks again and
    // the count reaches 2.
    act(() => resume?.());
    expect(updater.install).toHaveBeenCalledTimes(2);
  });

  it("a failed download toasts and gives the buttons back for another try", async () => {
    await open(0);
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    await send(4, 0);
    expect(screen.getByText("安装失败，请打开APP存储权限")).toBeInTheDocument();
    expect(screen.queryByTestId("update-progress")).toBeNull();
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    expect(updater.startDownload).toHaveBeenCalledTimes(2);
  });

  it("API 34 opens the download page in the browser and the dialog stays", async () => {
    // Replaces the 33 set in beforeEach before the dialog reads it; 34 already counts as a browser
    // level.
    platform(34);
    await open(0);
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    expect(UpdatePlatform.openDownloadPage).toHaveBeenCalled();
    expect(screen.queryByTestId("update-progress")).toBeNull();
    expect(screen.getByTestId("ui-update")).toBeInTheDocument();
  });

  it("closing an optional dialog with back during the download cancels it", async () => {
    const { nav } = await open(0);
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    await act(async () => void (await nav().maybePop()));
    await settle(500);
    // Back does not run the dialog's own cancel button; the call comes from the effect cleanup on
    // unmount, with the id of the running download.
    expect(updater.cancel).toHaveBeenCalledWith({ id: 7 });
  });

  it("never downloads an APK from an unknown or insecure host: the download page opens instead", async () => {
    // The level is 33 here, so only the address check can send this press to the browser.
    await open(0, "https://evil.example/app.apk");
    await act(async () => fireEvent.click(screen.getByText("立即更新")));
    expect(updater.startDownload).not.toHaveBeenCalled();
    expect(UpdatePlatform.openDownloadPage).toHaveBeenCalled();
  });
});

describe("isAllowedApkUrl", () => {
  // Hosts and the HTTP switch are passed in, so the rows do not depend on AppConfig. They show
  // that the whole host is compared: a longer name that starts with the allowed one, or the
  // allowed name in the path, does not match.
  it.each([
    ["https://static.example.cn/app.apk", true],
    ["http://static.example.cn/app.apk", false],
    ["https://static.example.cn.evil.com/app.apk", false],
    ["https://evil.com/static.example.cn/app.apk", false],
    ["not a url", false],
  ])("%s", (url, ok) => expect(isAllowedApkUrl(url, ["static.example.cn"], false)).toBe(ok));

  it("plain HTTP only to loopback and only where the build allows it", () => {
    expect(isAllowedApkUrl("http://127.0.0.1:8081/a.apk", ["127.0.0.1:8081"], true)).toBe(true);
    expect(isAllowedApkUrl("http://127.0.0.1:8081/a.apk", ["127.0.0.1:8081"], false)).toBe(false);
  });
});
