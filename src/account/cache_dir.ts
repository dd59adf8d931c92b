import { Directory, Filesystem } from "@capacitor/filesystem";

/** The app's temporary directory: its size, and emptying it. */
export interface CacheDir {
  totalBytes(): Promise<number>;
  clear(): Promise<void>;
}

/**
 * The size of an entry: a file's length; a directory's entries one after another (subdirectories by
 * recursion); anything else (missing, a link) 0.
 */
export async function getTotalSizeOfFilesInDir(
  path: string,
  directory: Directory = Directory.Cache,
): Promise<number> {
  let info: Awaited<ReturnType<typeof Filesystem.stat>>;
  try {
    info = await Filesystem.stat({ path, directory });
  } catch {
    return 0;
  }
  if (info.type === "file") return Number(info.size) || 0;
  if (info.type !== "directory") return 0;
  let total = 0;
  let names: string[] = [];
  try {
    names = (await Filesystem.readdir({ path, directory })).files.map((f) => f.name);
  } catch {
    return 0;
  }
  for (const name of names)
    total += await getTotalSizeOfFilesInDir(path ? `${path}/${name}` : name, directory);
  return total;
}

export const platformCacheDir: CacheDir = {
  totalBytes: () => getTotalSizeOfFilesInDir(""),
  async clear() {
    let names: string[] = [];
    try {
      names = (await Filesystem.readdir({ path: "", directory: Directory.Cache })).files.map((f) => f.name);
    } catch {
      return;
    }
    for (const name of names) {
      try {
        const info = await Filesystem.stat({ path: name, directory: Directory.Cache });
        if (info.type === "directory")
          await Filesystem.rmdir({ path: name, directory: Directory.Cache, recursive: true });
        else await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
      } catch {
        // A file in use stays; the next measurement shows it.
      }
    }
  },
};
