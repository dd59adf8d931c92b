import { LocalFiles } from "../http/local_file";

export interface Source {
  kind: "url" | "asset" | "file";
  /** What the player loads. */
  url: string;
}

/** How a text address is played. */
export const AudioSource = {
  /** Sound effects: "http..." a network address, "assets..." a packaged file, else a device file. */
  of(path: string): Source {
    if (path.startsWith("http")) return { kind: "url", url: path };
    // Packaged files are served next to the page under the same "assets/..." path.
    if (path.startsWith("assets")) return { kind: "asset", url: path };
    return { kind: "file", url: LocalFiles.url(path) };
  },
  /** Recordings and audio pages: "http..." a network address, anything else a device file. */
  forAddress(address: string): Source {
    if (address.startsWith("http")) return { kind: "url", url: address };
    return { kind: "file", url: LocalFiles.url(address) };
  },
};
