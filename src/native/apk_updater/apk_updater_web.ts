/*
 * Downloads a file in the browser under a numeric id and saves it on request. startDownload
 * answers with the id at once, while run reads the body in the background and tells listeners how
 * far it is. The shared map links the id to its download, so install works only after the finished
 * report.
 */
import { WebPlugin } from "@capacitor/core";
import { type ApkDownloadOptions, ApkStatus, type ApkUpdaterPlugin } from "./apk_updater";

interface Download {
  abort: AbortController;
  /**
   * Stays null until the whole body has been read, so install refuses a running or failed
   * download.
   */
  file: Blob | null;
  fileName: string;
}

/**
 * The browser form: downloads with fetch and reports progress; "install" saves the file, the nearest
 * a browser has to handing an APK to the installer.
 */
export class ApkUpdaterWeb extends WebPlugin implements ApkUpdaterPlugin {
  private nextId = 1;
  private readonly downloads = new Map<number, Download>();

  async startDownload(options: ApkDownloadOptions): Promise<{ id: number }> {
    const id = this.nextId++;
    const d: Download = { abort: new AbortController(), file: null, fileName: options.fileName };
    this.downloads.set(id, d);
    void this.run(id, d, options.url);
    return { id };
  }

  async install({ id }: { id: number }): Promise<void> {
    const d = this.downloads.get(id);
    if (!d?.file) throw this.unavailable("nothing downloaded under this id");
    const href = URL.createObjectURL(d.file);
    const a = document.createElement("a");
    a.href = href;
    a.download = d.fileName;
    a.click();
    // The browser may still be reading the blob after the click, so its URL is kept for 30
    // seconds.
    setTimeout(() => URL.revokeObjectURL(href), 30_000);
  }

  async cancel({ id }: { id: number }): Promise<void> {
    const d = this.downloads.get(id);
    if (!d) return;
    // Aborting makes the pending fetch or read reject; run sees the aborted signal and ends
    // without a failed report.
    d.abort.abort();
    this.downloads.delete(id);
  }

  private report(id: number, status: number, percent: number): void {
    this.notifyListeners("downloadReport", { id, status, percent });
  }

  private async run(id: number, d: Download, url: string): Promise<void> {
    try {
      const r = await fetch(url, { signal: d.abort.signal });
      if (!r.ok || !r.body) throw new Error(`HTTP ${r.status}`);
      const total = Number(r.headers.get("content-length")) || 0;
      const reader = r.body.getReader();
      const parts: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        got += value.length;
        // 3 MB of 12 MB gives 25; without a content-length it stays 0 until finished.
        this.report(id, ApkStatus.running, total > 0 ? Math.min(100, (got / total) * 100) : 0);
      }
      d.file = new Blob(parts as BlobPart[], { type: "application/vnd.android.package-archive" });
      this.report(id, ApkStatus.finished, 100);
    } catch (e) {
      if (d.abort.signal.aborted) return;
      this.report(id, ApkStatus.failed, 0);
      void e;
    }
  }
}
