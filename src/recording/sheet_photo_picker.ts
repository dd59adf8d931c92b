import { Capacitor } from "@capacitor/core";
import { Global } from "../core/global";
import { LocalFiles } from "../core/http/local_file";

/**
 * A photo of the worksheet from the camera or the album, as a local file path; null when none was
 * taken or picked. The picker gets only the source; the browser build opens its file chooser.
 */
export async function pickSheetPhoto(source: "camera" | "album"): Promise<string | null> {
  try {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    const photo = await Camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      webUseInput: true,
    });
    if (Capacitor.isNativePlatform() && photo.path) return photo.path;
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return LocalFiles.register(blob, `sheet_${Date.now()}.${photo.format || "jpeg"}`);
  } catch (e) {
    // Cancelled, or no camera: the view stays as it was.
    Global.debugPrint("no photo", e);
    return null;
  }
}
