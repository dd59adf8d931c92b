/**
 * Files the browser build made (recordings, photos), kept as blobs under paths shaped like device
 * paths. The app reaches them through `LocalFiles`; the browser forms of our native layers write here.
 */
const files = new Map<string, { blob: Blob; url: string | null }>();
let nextId = 1;

export const WebFiles = {
  /** Keeps a blob under a path ending in its file name; returns the path. */
  register(blob: Blob, name: string): string {
    const safe = name.replace(/[^\w.-]/g, "_") || "file";
    const path = `/web-files/${nextId++}/${safe}`;
    files.set(path, { blob, url: null });
    return path;
  },

  get(path: string): Blob | undefined {
    return files.get(path)?.blob;
  },

  has(path: string): boolean {
    return files.has(path);
  },

  remove(path: string): void {
    const f = files.get(path);
    if (f?.url) URL.revokeObjectURL(f.url);
    files.delete(path);
  },

  /** An object URL for a kept file, made once; null for a path that is not kept here. */
  url(path: string): string | null {
    const f = files.get(path);
    if (!f) return null;
    f.url ??= URL.createObjectURL(f.blob);
    return f.url;
  },
};
