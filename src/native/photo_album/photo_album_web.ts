/*
 * Decodes the base64 picture into a Blob and clicks a temporary download link; a failure on the
 * way comes back as isSuccess false, not as an exception.
 */
import { WebPlugin } from "@capacitor/core";
import type { PhotoAlbumPlugin, SaveImageOptions, SaveImageResult } from "./photo_album";

/** The browser build: the picture is offered as a download. */
export class PhotoAlbumWeb extends WebPlugin implements PhotoAlbumPlugin {
  async saveImage({ data, name, mimeType }: SaveImageOptions): Promise<SaveImageResult> {
    try {
      const bin = atob(data);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      const url = URL.createObjectURL(new Blob([bytes], { type: mimeType ?? "application/octet-stream" }));
      const a = document.createElement("a");
      a.href = url;
      a.download = name;
      a.style.display = "none";
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The browser may still be reading the URL after the click, so it is released 30 seconds
      // later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
