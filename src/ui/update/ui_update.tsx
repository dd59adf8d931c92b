/*
 * Shows a new-version dialog and drives the APK download and install behind it, or hands over to
 * the download page. A press on the update button checks the platform, the API level and the
 * address in that order; startDownload then gives an id, and native reports move the progress,
 * start the install or bring the buttons back. The listener is registered by an effect that runs
 * once, so what it and the cleanup must read later lives in refs instead of state. Device access
 * goes through the replaceable UpdatePlatform object.
 */
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { useEffect, useRef, useState } from "react";
import { AppConfig } from "../../core/app_config";
import { Global } from "../../core/global";
import { useWillPop } from "../../core/navigator";
import { u } from "../../core/screen_util";
import { Utils } from "../../core/utils";
import { ApkStatus, ApkUpdater, type ApkUpdaterPlugin } from "../../native/apk_updater/apk_updater";
import { useCloseRoute } from "../dialog_route";
import { UiButton } from "../ui_button";
import { UiDialog } from "../ui_dialog";
import "./update.css";

export const APK_FILE_NAME = "tvrd.apk";
/** From this API level the APK is fetched by the system browser, not inside the app. */
export const BROWSER_FROM_SDK = 34;

/**
 * URL.hostname keeps the brackets around an IPv6 address, so the entry has them too.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Updates come only over HTTPS from the configured hosts (plain loopback HTTP in the demo build). */
export function isAllowedApkUrl(
  url: string,
  hosts: readonly string[] = AppConfig.updateHosts,
  allowLoopbackHttp = AppConfig.allowLoopbackHttp,
): boolean {
  // Inside this function the name hides the imported u() that scales sizes.
  let u: URL;
  try {
    // The constructor throws on text without a scheme, such as "not a url", and the address then
    // counts as refused.
    u = new URL(url);
  } catch {
    return false;
  }
  const secure =
    u.protocol === "https:" || (allowLoopbackHttp && u.protocol === "http:" && LOOPBACK.has(u.hostname));
  return secure && hosts.some((h) => h === u.host || h === u.hostname);
}

/** What the dialog needs of the device; tests put their own in. */
export const UpdatePlatform = {
  isBrowser: (): boolean => !Capacitor.isNativePlatform(),
  sdkInt: (): Promise<number> => Utils.androidSdkInt,
  openDownloadPage: (): Promise<void> => Utils.launchURL(),
  updater: ApkUpdater as ApkUpdaterPlugin,
  /** Calls back on each return of the app to the foreground. */
  onResume(fn: () => void): () => void {
    // Stays null in a browser, where visibilitychange does the job; otherwise it holds the promise
    // of the native listener.
    let handle: Promise<PluginListenerHandle> | null = null;
    if (Capacitor.isNativePlatform()) {
      handle = App.addListener("resume", fn);
    }
    const onVisible = () => {
      if (document.visibilityState === "visible") fn();
    };
    if (!handle) document.addEventListener("visibilitychange", onVisible);
    return () => {
      // Waiting for the promise removes the listener even when the unsubscribe call comes before
      // the registration has finished.
      if (handle) void handle.then((h) => h.remove());
      else document.removeEventListener("visibilitychange", onVisible);
    };
  },
};

export interface UiUpdateProps {
  updateLog: string;
  version: string;
  apkUrl: string;
  /** 0 optional; any other value forced. */
  updateType: number;
}

/** The new-version dialog: in-app download and install below API 34, the browser from 34 on. */
export function UiUpdate({ updateLog, version, apkUrl, updateType }: UiUpdateProps) {
  const close = useCloseRoute();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // 0 means that no download id is known. The cleanup cancels only a positive id.
  const downloadId = useRef(0);
  // Remains true after the first install call, so a user who comes back without having installed
  // is asked again; a new download clears it.
  const installPending = useRef(false);
  // Guards the state setters in callbacks that can arrive after the dialog has closed.
  const mounted = useRef(true);
  const forced = updateType !== 0;

  useWillPop(() => !forced);

  useEffect(() => {
    // Set here as well as in useRef, because React's StrictMode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    const p = UpdatePlatform;
    const install = () => {
      void p.updater
        .install({ id: downloadId.current })
        .catch((e: unknown) => Global.debugPrint("install", e));
    };
    const sub = p.updater.addListener("downloadReport", (r) => {
      // Drops reports of other downloads. While the id is still 0 a report passes, so one that
      // comes before startDownload has resolved is not lost.
      if (downloadId.current !== 0 && r.id !== downloadId.current) return;
      if (r.status === ApkStatus.running) {
        // Reports count to 100 and the bar to 1: 42 becomes 0.42.
        if (mounted.current) setProgress(r.percent / 100);
      } else if (r.status === ApkStatus.finished) {
        // Set before the install call, so that a resume following it finds the mark.
        installPending.current = true;
        install();
      } else if (r.status === ApkStatus.failed) {
        UiDialog.showToast("安装失败，请打开APP存储权限");
        // Back to the buttons, so the user can try again.
        downloadId.current = 0;
        if (mounted.current) {
          setDownloading(false);
          setProgress(0);
        }
      }
    });
    const offResume = p.onResume(() => {
      if (installPending.current) install();
    });
    // Runs on any way of closing. A download whose id is known is cancelled here, which covers the
    // back key; cancel() has already set the id to 0, so its button does not lead to a second
    // call.
    return () => {
      mounted.current = false;
      offResume();
      void sub.then((h) => h.remove());
      if (downloadId.current > 0) void p.updater.cancel({ id: downloadId.current }).catch(() => {});
    };
  }, []);

  const openBrowser = () => {
    void UpdatePlatform.openDownloadPage().catch((e: unknown) => Global.debugPrint(String(e)));
  };

  const andriodDownloadCfg = async () => {
    if (UpdatePlatform.isBrowser()) {
      openBrowser();
      return;
    }
    const sdk = await UpdatePlatform.sdkInt();
    // 33 goes on to the in-app download, 34 and above leave for the browser. The dialog stays open
    // in both cases.
    if (sdk >= BROWSER_FROM_SDK) {
      openBrowser();
      return;
    }
    if (!isAllowedApkUrl(apkUrl)) {
      // Never fetch an installer from an unknown or insecure host: the download page serves instead.
      Global.debugPrint("update: refused the APK address");
      openBrowser();
      return;
    }
    // Forgets a finished earlier download, so a resume during this one does not call install.
    installPending.current = false;
    setProgress(0);
    // Comes before the await, so the progress bar replaces the buttons while the start is still
    // pending.
    setDownloading(true);
    try {
      const { id } = await UpdatePlatform.updater.startDownload({
        url: apkUrl,
        fileName: APK_FILE_NAME,
        useDownloadManager: false,
        notificationVisibility: 0,
        notificationStyle: 0,
        installType: 0,
        flavor: 0,
      });
      // From here on reports are matched against this id, and closing the dialog can cancel the
      // download.
      downloadId.current = id;
    } catch (e) {
      Global.debugPrint("download", e);
      UiDialog.showToast("安装失败，请打开APP存储权限");
      // A rejected start leaves the id as it was and the progress at the 0 set above, so only the
      // buttons have to come back.
      if (mounted.current) setDownloading(false);
    }
  };

  // Sends the id even when it is 0, that is, when nothing was started. The id is cleared before
  // close(), so the unmount cleanup skips its own cancel.
  const cancel = () => {
    void UpdatePlatform.updater.cancel({ id: downloadId.current }).catch(() => {});
    downloadId.current = 0;
    close();
  };

  const updateBtn = UiButton.fillButton(
    "立即更新",
    "#FBBB1D",
    () => void andriodDownloadCfg(),
    { vertical: 16 },
    { width: 194, textSize: 32 },
  );
  return (
    <div className="ui-update" data-testid="ui-update" style={{ width: u(540) }}>
      <div className="ui-update-head" style={{ height: u(279) }}>
        <img src={Utils.getImgPath("update_top_bg")} alt="" draggable={false} />
        <div className="ui-update-head-text" style={{ left: u(46), top: u(70) }}>
          <div style={{ fontSize: u(34) }}>版本更新通知</div>
          <div style={{ fontSize: u(30), marginTop: u(10) }} data-testid="update-version">
            {version}
          </div>
        </div>
      </div>
      <div className="ui-update-card" style={{ padding: u(46), borderRadius: `0 0 ${u(50)} ${u(50)}` }}>
        <div className="ui-update-log" style={{ fontSize: u(30) }}>
          {updateLog}
        </div>
        <div className="ui-update-actions" style={{ marginTop: u(40) }}>
          {downloading ? (
            <div
              className="ui-update-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={progress}
              data-testid="update-progress"
            >
              <div style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
            </div>
          ) : forced ? (
            updateBtn
          ) : (
            <div className="ui-update-row">
              {UiButton.fillButton(
                "暂不更新",
                "#E8E8E8",
                cancel,
                { vertical: 16 },
                {
                  width: 194,
                  textSize: 32,
                  textColor: "#FBBB1D",
                },
              )}
              {updateBtn}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog the way the tab shell and the settings page do. */
export function openUpdateDialog(info: UiUpdateProps): Promise<unknown> {
  // The version is part of the name, for example "ui-update-V2.0.0", so dialogs for different
  // versions have different names.
  return UiDialog.showAnimateDialog(<UiUpdate {...info} />, `ui-update-${info.version}`);
}
