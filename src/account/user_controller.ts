import { eventBus, UserInfoEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import type { ReplyMap } from "../core/http/result_model";
import type { MultipartFile } from "../core/http/transport";
import { SpUtil } from "../core/sp_util";
import { isMap, Utils } from "../core/utils";
import { ViewBaseStateNotifier } from "../core/view_state";
import { UiDialog } from "../ui/ui_dialog";
import { failureText } from "./login_controller";
import { ACCOUNT_LIST_KEY, SavedAccounts, USER_INFO_KEY, type UserMap, uidText } from "./saved_accounts";

/** The requests of the user centre: profile change and reload, avatar upload, account deletion. */
export class UserController extends ViewBaseStateNotifier {
  /** Sends one profile change; the reply, or null when it failed (its message is shown). */
  async editMyInfo(change: Record<string, unknown>): Promise<ReplyMap | null> {
    this.setBusy();
    try {
      const reply = await HttpApi.requestTvr("/api/auth/user/modifyUserInfo", "post", {
        data: change,
        isJava: true,
      });
      UiDialog.showToast("保存成功");
      void UserController.getMyInfo();
      this.setIdle();
      return reply;
    } catch (e) {
      UiDialog.showToast(failureText(e));
      void this.setError(e);
      return null;
    }
  }

  /**
   * Reloads the current user from the server into the stored user map and its saved account, then
   * announces the change. A reply for a user who is no longer the signed-in one is dropped.
   */
  static async getMyInfo(): Promise<ReplyMap | null> {
    const asked = uidText(Utils.getUserInfo().uid);
    try {
      const reply = await HttpApi.requestTvr("/api/auth/user/currentUserInfo", "post", {
        data: {},
        isJava: true,
      });
      const data = isMap(reply.data) ? reply.data : {};
      const stored = Utils.getUserInfo();
      // Signed out or switched while the reload was on its way: nothing to merge into.
      if (stored.uid === undefined || stored.uid === null || uidText(stored.uid) !== asked) return reply;
      if (data.uid !== undefined && data.uid !== null && uidText(data.uid) !== asked) return reply;
      const merged: UserMap = { ...stored, ...data };
      void SpUtil.setString(USER_INFO_KEY, JSON.stringify(merged));
      eventBus.fire(new UserInfoEvent());
      const list = SavedAccounts.read();
      const next =
        merged.uid !== undefined && merged.uid !== null ? SavedAccounts.replaceSameUid(list, merged) : null;
      void SpUtil.setStringList(ACCOUNT_LIST_KEY, next ?? list);
      return reply;
    } catch (e) {
      UiDialog.showToast(failureText(e));
      return null;
    }
  }

  /** Uploads the avatar photo through the app API ("type" headimg). */
  static async uploadImage(file: MultipartFile): Promise<ReplyMap> {
    return HttpApi.updateTvrFile({ type: "headimg", file });
  }

  /** Deletes the signed-in account on the server, naming this device. */
  static async forbidCount(): Promise<ReplyMap> {
    const device = (Global.deviceInfo ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
    return HttpApi.requestTvr("/api/auth/user/cancel", "post", {
      data: { device_id: text(device.device_id), device_model: text(device.model) },
      isJava: true,
    });
  }
}
