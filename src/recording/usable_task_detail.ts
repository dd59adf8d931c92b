import type { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { TaskArgs } from "../camp/task_args";
import { Global } from "../core/global";
import { DEFAULT_FAIL_TOAST } from "../core/http/http_api";
import type { JsonMap } from "../core/utils";
import { LOADING_MS, ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === "object" && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;
const isInt = (v: unknown) =>
  (typeof v === "number" && Number.isInteger(v)) || (typeof v === "string" && /^\s*-?\d+\s*$/.test(v));

/**
 * The task detail when a recording task screen can draw it: a map holding the task's map, whose
 * "content" (when there is one) is a list starting with a map, with integer statuses and a map as
 * the child's submission; anything else (null, a text, wrong types) is null.
 */
export function usableTaskDetail(d: unknown): JsonMap | null {
  if (!isMap(d)) return null;
  const vo = d.book_task_detail_res_vo;
  if (!isMap(vo)) return null;
  const content = vo.content;
  if (!absent(content) && (!Array.isArray(content) || (content.length > 0 && !isMap(content[0]))))
    return null;
  for (const k of ["finish_status", "reward_status"]) if (!absent(d[k]) && !isInt(d[k])) return null;
  if (!absent(d.user_submit) && !isMap(d.user_submit)) return null;
  return d;
}

const overlayOpen = () => ToastStore.entries.some((e) => e.kind === "loading" && !e.closing);

/**
 * A toast that waits for the loading overlay showing (the praise notice's): that call clears every
 * toast when it ends, and would take this one with it.
 */
function toastAfterOverlay(message: string): void {
  if (!overlayOpen()) {
    UiDialog.showToast(message);
    return;
  }
  let done = false;
  const show = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(limit);
    // After the clearing that closed the overlay has run to its end.
    setTimeout(() => UiDialog.showToast(message), 0);
  };
  const stop = ToastStore.subscribe(() => {
    if (!overlayOpen()) show();
  });
  const limit = setTimeout(show, LOADING_MS);
}

/**
 * Loads the task detail. A failed call gives null (the client has shown its toast); so does a
 * reply the screen can't use, which shows the toast of a failed call, so no screen ends blank and
 * silent.
 */
export async function loadTaskDetail(
  service: ReadCampDigitalTaskController,
  { bookId, packageId, stageId, taskId }: TaskArgs,
): Promise<JsonMap | null> {
  let reply: unknown;
  try {
    reply = await service.requestTaskDetail(bookId, packageId, stageId, taskId);
  } catch (e) {
    Global.debugPrint("task detail", e);
    return null;
  }
  const detail = usableTaskDetail(reply);
  if (!detail) toastAfterOverlay(DEFAULT_FAIL_TOAST);
  return detail;
}
