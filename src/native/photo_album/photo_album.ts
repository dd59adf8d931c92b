import { registerPlugin } from "@capacitor/core";
import { PhotoAlbumWeb } from "./photo_album_web";

export interface SaveImageOptions {
  /** The picture's bytes, base64-encoded. */
  data: string;
  /** A file name with its extension ("保存的图片.png"). */
  name: string;
  /** The picture's MIME type, when known. */
  mimeType?: string;
}

export interface SaveImageResult {
  /** True when the album stored the picture. */
  isSuccess: boolean;
}

/** The device's photo album: stores a picture where the gallery shows it. */
export interface PhotoAlbumPlugin {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}

/** In the browser the picture is downloaded as a file instead. */
export const PhotoAlbum = registerPlugin<PhotoAlbumPlugin>("PhotoAlbum", {
  web: () => new PhotoAlbumWeb(),
});
