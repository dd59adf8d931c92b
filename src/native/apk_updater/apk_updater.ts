import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** A download of the app's APK, as the upgrader starts it. */
export interface ApkDownloadOptions {
  url: string;
  fileName: string;
  /** Through the system download manager (the app uses its own download: false). */
  useDownloadManager: boolean;
  notificationVisibility: number;
  notificationStyle: number;
  installType: number;
  flavor: number;
}

/** Download statuses: 1 pending, 2 running, 3 finished, 4 failed, 5 cancelled. */
export const ApkStatus = { pending: 1, running: 2, finished: 3, failed: 4, cancelled: 5 } as const;

export interface ApkDownloadReport {
  id: number;
  status: number;
  /** 0 to 100. */
  percent: number;
}

/** The in-app APK upgrader: download with progress, then hand the file to the system installer. */
export interface ApkUpdaterPlugin {
  startDownload(options: ApkDownloadOptions): Promise<{ id: number }>;
  install(options: { id: number }): Promise<void>;
  cancel(options: { id: number }): Promise<void>;
  addListener(event: "downloadReport", fn: (r: ApkDownloadReport) => void): Promise<PluginListenerHandle>;
}

// One web form for every caller: calls made before it loads must all reach the same instance.
let webForm: Promise<ApkUpdaterPlugin> | null = null;

export const ApkUpdater = registerPlugin<ApkUpdaterPlugin>("ApkUpdater", {
  web: () => {
    webForm ??= import("./apk_updater_web").then((m) => new m.ApkUpdaterWeb());
    return webForm;
  },
});
