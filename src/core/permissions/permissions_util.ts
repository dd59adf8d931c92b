import { type PermissionName, Permissions, type StatusMap } from "../../native/permissions/permissions";
import { Global } from "../global";
import { NomuRouter } from "../nomu_router";
import { CoreUi } from "../ui_hooks";
import { Utils } from "../utils";

export const RECORD_TIP = "麦克风/存储空间权限说明\n用于在评论、提交音频作业等场景中录音及写入文件操作";
export const PHOTO_TIP =
  "照片/存储空间权限说明\n用于头像更换、上传作业、问题反馈与投诉、评论等场景中读取和写入相册、相机和文件内容";
export const CAMERA_TIP = "相机权限说明\n用于拍摄照片和录制视频";

const TOP = { x: 0, y: -1 };
/** The explanation stays until the system's answer comes. */
const TIP_MS = 5000 * 1000;

export function photoPermissions(sdk: number): PermissionName[] {
  if (sdk >= 33) return ["photos", "videos"];
  if (sdk < 29) return ["storage", "manageExternalStorage"];
  return ["storage"];
}

export function cameraPermissions(sdk: number): PermissionName[] {
  return sdk >= 33 ? ["camera", "photos", "videos"] : ["camera"];
}

const values = (m: StatusMap, names: PermissionName[]) => names.map((n) => m[n] ?? "denied");

let settingsDialogOpen = false;

/** The microphone, photo and camera permissions, with the explanation on top and the way to settings. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use PermissionsUtil.x
export class PermissionsUtil {
  static async requestRecordPermission(): Promise<boolean> {
    const { statuses } = await Permissions.check({ permissions: ["microphone"] });
    let removeTip = () => {};
    const answer = Permissions.request({ permissions: ["microphone"] });
    // The tip explains the system's dialog, so it shows only if the request is still open a moment
    // later: an answer that comes at once (the browser build's) has no dialog, and drawing the tip
    // would only hold up the tap that asked.
    const tip =
      statuses.microphone === "denied"
        ? setTimeout(() => {
            removeTip = CoreUi.showToastWithAlign(RECORD_TIP, TOP, TIP_MS);
          }, 0)
        : null;
    try {
      const r = await answer;
      return r.statuses.microphone === "granted";
    } finally {
      if (tip) clearTimeout(tip);
      removeTip();
      CoreUi.clearAllToast();
    }
  }

  static requestPhotoPermission(): Promise<boolean> {
    return PermissionsUtil.requestGroup(photoPermissions, PHOTO_TIP, "存储");
  }

  static requestCameraPermission(): Promise<boolean> {
    return PermissionsUtil.requestGroup(cameraPermissions, CAMERA_TIP, "相机");
  }

  private static async requestGroup(
    pick: (sdk: number) => PermissionName[],
    tip: string,
    settingsName: string,
  ): Promise<boolean> {
    const names = pick(await Utils.androidSdkInt);
    const { statuses } = await Permissions.check({ permissions: names });
    let removeTip: (() => void) | null = null;
    let result: StatusMap;
    try {
      if (values(statuses, names).includes("denied")) {
        removeTip = CoreUi.showToastWithAlign(tip, TOP, TIP_MS);
        await new Promise((r) => setTimeout(r, 500));
      }
      result = (await Permissions.request({ permissions: names })).statuses;
    } finally {
      removeTip?.();
      CoreUi.clearAllToast();
    }
    const answers = values(result, names);
    if (answers.includes("permanentlyDenied")) {
      setTimeout(() => void PermissionsUtil.openAppSettingsPermission(settingsName), 0);
      return false;
    }
    return answers.every((s) => s === "granted");
  }

  /** The go-to-settings dialog (one at a time); nothing without a navigator. */
  static async openAppSettingsPermission(name: string): Promise<void> {
    if (!NomuRouter.navigatorKey.currentState || settingsDialogOpen) return;
    settingsDialogOpen = true;
    const failed = `操作失败，由于系统限制，请在‘设置-沃泊读书-${name}’中设置允许`;
    try {
      const choice = await CoreUi.settingsDialog(`请前往设置开启${name}权限`);
      if (choice === "go") {
        let opened = false;
        try {
          opened = (await Permissions.openAppSettings()).opened;
        } catch (e) {
          Global.debugPrint("openAppSettings", e);
        }
        if (!opened) CoreUi.showToast(failed);
      } else if (choice === "cancel") {
        CoreUi.showToast(failed);
      }
    } finally {
      settingsDialogOpen = false;
    }
  }
}
