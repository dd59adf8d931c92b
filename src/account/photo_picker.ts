import { Capacitor } from "@capacitor/core";
import { Global } from "../core/global";
import { LocalFiles } from "../core/http/local_file";

/**
 * One photo from the camera or the album, as a local file path; null when the user took or picked
 * none. No size or quality limit is set. The browser build picks a file (its own web form).
 */
export async function pickPhoto(source: "camera" | "album"): Promise<string | null> {
  try {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      webUseInput: true,
      saveToGallery: false,
    });
    if (Capacitor.isNativePlatform() && photo.path) return photo.path;
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return LocalFiles.register(blob, `avatar.${photo.format || "jpeg"}`);
  } catch (e) {
    // Cancelled, or no camera: nothing to upload.
    Global.debugPrint("no photo", e);
    return null;
  }
}
