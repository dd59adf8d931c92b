import type { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { TaskArgs } from "../camp/task_args";
import { Global } from "../core/global";
import type { JsonMap } from "../core/utils";

/**
 * Loads the task detail, or null when the call failed. A reply the screen can't use fails inside
 * the task service, which has shown the failure toast, so no screen ends blank and silent.
 */
export async function loadTaskDetail(
  service: ReadCampDigitalTaskController,
  { bookId, packageId, stageId, taskId }: TaskArgs,
): Promise<JsonMap | null> {
  try {
    return await service.requestTaskDetail(bookId, packageId, stageId, taskId);
  } catch (e) {
    Global.debugPrint("task detail", e);
    return null;
  }
}
