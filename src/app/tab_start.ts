import { SpUtil } from "../core/sp_util";
import { isMap } from "../core/utils";

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** What the update dialog is given. */
export interface UpdateInfo {
  updateLog: string;
  version: string;
  apkUrl: string;
  updateType: number;
}

/**
 * The update check of the shell: a failed call, a reply that is not a map, or fields of the wrong
 * kind show nothing; "is_approved" is stored; the dialog opens only when has_update, is_approved and
 * is_push are all 1.
 */
export async function showUpdateDialog(
  checkUpdate: () => Promise<unknown>,
  open: (info: UpdateInfo) => void,
): Promise<void> {
  const r = await checkUpdate();
  if (!isMap(r) || "error" in r) return;
  if (!isInt(r.is_approved)) return;
  await SpUtil.getInstance();
  void SpUtil.setInt("is_approved", r.is_approved);
  if (r.has_update !== 1 || r.is_approved !== 1 || r.is_push !== 1) return;
  const { update_log, version, apk_url, update_type } = r;
  if (typeof update_log !== "string" || typeof version !== "string" || typeof apk_url !== "string") return;
  if (!isInt(update_type)) return;
  open({ updateLog: update_log, version, apkUrl: apk_url, updateType: update_type });
}

/** Whether in-app purchase lists are open; a failed call (or a reply that is not a map) stores nothing. */
export async function loadIosIapList(getIosIapList: () => Promise<unknown>): Promise<void> {
  const r = await getIosIapList();
  if (!isMap(r) || "error" in r) return;
  void SpUtil.setBool("ios_iap_open", r.is_open === 1);
}
