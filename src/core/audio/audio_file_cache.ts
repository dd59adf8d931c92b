import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import SparkMD5 from "spark-md5";
import { LocalFiles } from "../http/local_file";

const memo = new Map<string, string>();

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? "";
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? m[1]!.toLowerCase() : "audio";
}

/** Downloaded audio kept on the device: each address is fetched once, then read from the cache. */
export const AudioFileCache = {
  /** The local path of the address's file, downloading it (to its end) when not cached yet. */
  async fetch(url: string): Promise<string> {
    const known = memo.get(url);
    if (known) return known;
    const name = `${SparkMD5.hash(url)}.${extensionOf(url)}`;
    let path: string;
    if (Capacitor.isNativePlatform()) {
      const rel = `audio_cache/${name}`;
      try {
        path = (await Filesystem.stat({ path: rel, directory: Directory.Cache })).uri;
      } catch {
        const r = await Filesystem.downloadFile({
          url,
          path: rel,
          directory: Directory.Cache,
          recursive: true,
        });
        if (!r.path) throw new Error("download failed");
        path = r.path;
      }
    } else {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`download failed: ${res.status}`);
      path = LocalFiles.register(await res.blob(), name);
    }
    memo.set(url, path);
    return path;
  },
};
