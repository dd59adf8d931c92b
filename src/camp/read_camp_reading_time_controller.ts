/*
 * Sends the detail and record requests of the reading-time task, both with the same four ids, and
 * keeps the converted detail for the screen to read once the first call has resolved.
 */
import { HttpApi } from "../core/http/http_api";
import type { JsonMap } from "../core/utils";
import { taskDetailOf } from "./read_camp_digital_task_controller";

const gw = { isJava: true, isNeedToast: true } as const;

/** The reading-time task's own detail and record calls; holds the detail once it has loaded. */
export class ReadCampReadingTimeController {
  detail: JsonMap | null = null;

  async requestTaskDetail(bookId: number, packageId: number, stageId: number, taskId: number): Promise<void> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/detail", "post", {
      ...gw,
      data: { book_id: bookId, package_id: packageId, stage_id: stageId, task_id: taskId },
    });
    // Assigned after the await, so a request that rejects leaves the previous value, at first
    // null, in place.
    this.detail = taskDetailOf(r);
  }

  async requestRecord(bookId: number, packageId: number, stageId: number, taskId: number): Promise<unknown> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/record", "post", {
      ...gw,
      data: { book_id: bookId, package_id: packageId, stage_id: stageId, task_id: taskId },
    });
    return r.data;
  }
}
