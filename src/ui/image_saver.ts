import { Global } from "../core/global";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { PhotoAlbum } from "../native/photo_album/photo_album";
import { UiDialog } from "./ui_dialog";

function extensionOf(url: string, type: string): string {
  const byType: Record<string, string> = {
    "image/png": "png",
    "image/jpeg": "jpg",
    "image/gif": "gif",
    "image/webp": "webp",
  };
  if (byType[type]) return byType[type]!;
  const m = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(url);
  return m ? m[1]!.toLowerCase() : "jpg";
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

/**
 * Saves a network picture to the photo album: asks for the photo permission, downloads the bytes
 * with a plain request (none of the app's headers) and reports success with a toast. A refusal
 * leads to the go-to-settings dialog; a failed download or save shows nothing.
 */
export async function saveNetworkImage(url: string): Promise<boolean> {
  if (!url) return false;
  if (!(await PermissionsUtil.requestPhotoPermission())) {
    // A refusal for good has its dialog already; the settings dialog shows only once either way.
    void PermissionsUtil.openAppSettingsPermission("相册或存储");
    return false;
  }
  try {
    const res = await fetch(url, { credentials: "omit", referrerPolicy: "no-referrer" });
    if (!res.ok) return false;
    const type = (res.headers.get("content-type") ?? "").split(";")[0]!.trim();
    const bytes = new Uint8Array(await res.arrayBuffer());
    const { isSuccess } = await PhotoAlbum.saveImage({
      data: toBase64(bytes),
      name: `wobo_${Date.now()}.${extensionOf(url, type)}`,
      mimeType: type || undefined,
    });
    if (isSuccess) UiDialog.showToast("保存成功，前往相册查看");
    return isSuccess;
  } catch (e) {
    Global.debugPrint("save image", e);
    return false;
  }
}
