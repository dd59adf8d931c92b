import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { WebFiles } from "../../native/web_files/web_files";
import { MultipartFile } from "./transport";

function base64Blob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Local files by path: device files on Android, registered blobs in the browser. */
export const LocalFiles = {
  /** Keeps a blob under a path ending in its file name; returns the path. */
  register(blob: Blob, name: string): string {
    return WebFiles.register(blob, name);
  },

  has(path: string): boolean {
    return WebFiles.has(path);
  },

  remove(path: string): void {
    WebFiles.remove(path);
  },

  /** The file's bytes; fails when it cannot be read. */
  async read(path: string, type = ""): Promise<Blob> {
    const own = WebFiles.get(path);
    if (own) return own;
    if (Capacitor.isNativePlatform() && !/^https?:/.test(path)) {
      const r = await Filesystem.readFile({ path });
      return typeof r.data === "string" ? base64Blob(r.data, type) : (r.data as Blob);
    }
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${path}`);
    return res.blob();
  },

  /** An address the web view can load the file from. */
  url(path: string): string {
    const own = WebFiles.url(path);
    if (own !== null) return own;
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    return path;
  },

  /** A multipart file part from a local path (the name defaults to the path's last segment). */
  async multipart(path: string, { contentType, filename }: { contentType?: string; filename?: string } = {}) {
    const blob = await LocalFiles.read(path, contentType);
    const name = filename ?? path.slice(path.lastIndexOf("/") + 1);
    return MultipartFile.fromBlob(blob, name, contentType ?? (blob.type || "application/octet-stream"));
  },
};
