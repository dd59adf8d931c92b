import { useState } from "react";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { fireMapRefreshOnLeave } from "./camp_state";
import { type BackWay, COMPLETED_ROUTE, completedArgs, useTaskBack } from "./camp_task_parts";
import { ReadCampDigitalTaskController } from "./read_camp_digital_task_controller";
import type { TaskArgs } from "./task_args";

export const RECORDING_TOAST = "正在录音";

/**
 * When leaving a task screen asks the camp map to reload (it fires only while a stage is studied in
 * a row past its first task): "onBack" at every back that is not refused, whatever follows;
 * "onClose" only when the screen really goes (closed at once, or the exit confirmed); "onExit" only
 * after the exit dialog was confirmed; "never".
 */
export type MapRefresh = "onBack" | "onClose" | "onExit" | "never";

/** How a task screen may be left. */
export interface TaskLeaveRule {
  /** The screen closes without the exit dialog (the reward was taken, or there is nothing to lose). */
  closesAtOnce: boolean;
  /** While this holds a recorder of the task records: back only says "正在录音". */
  recording?: () => boolean;
  /** Default "onBack". */
  refresh?: MapRefresh;
  /** Routes that the confirmed exit closes, each only while one can close: the dialog, this screen and any under it. Default 2. */
  exitCloses?: number;
}

/** One tap of a task screen's complete button, past the screen's own conditions. */
export interface CompleteSteps {
  /** The screen's five integers; the completed page is opened with the same. */
  args: TaskArgs;
  /** The reward was taken: the screen closes, nothing is recorded. */
  rewardTaken: boolean;
  /** False while the task can't be recorded yet: the tap then does nothing more (closing still works). */
  canRecord?: boolean;
  /** Runs just before the screen closes or records (pausing the screen's players). */
  beforeLeave?: () => void;
  /** The record call; the camp task service's by default. */
  record?: (a: TaskArgs) => Promise<unknown>;
}

const serviceRecord = (a: TaskArgs) =>
  ReadCampDigitalTaskController.requestRecord(a.bookId, a.packageId, a.stageId, a.taskId);

/**
 * The complete button and the back steps that every camp task screen shares, the camp's and the
 * recording tasks' alike. One per screen: it holds whether the screen's record call is in flight.
 */
export class TaskCompletion {
  private inFlight = false;

  /** True while the record call runs. */
  get busy(): boolean {
    return this.inFlight;
  }

  /**
   * Closes the screen when the reward was taken; otherwise records the task under the loading
   * overlay and opens the completed page. A refused record keeps the server's message on screen and
   * the screen as it was, so the button can be tapped again; a tap while the call runs does nothing.
   */
  async complete({
    args,
    rewardTaken,
    canRecord = true,
    beforeLeave,
    record = serviceRecord,
  }: CompleteSteps) {
    if (this.inFlight) return;
    if (rewardTaken) {
      beforeLeave?.();
      NomuRouter.pop();
      return;
    }
    if (!canRecord) return;
    beforeLeave?.();
    this.inFlight = true;
    UiDialog.showLoading();
    try {
      await record(args);
    } catch (e) {
      // The client has shown the server's reason: it stays; only an overlay left open goes.
      Global.debugPrint("task record", e);
      ToastStore.removeLoading();
      return;
    } finally {
      this.inFlight = false;
    }
    ToastStore.removeAll();
    NomuRouter.jump(COMPLETED_ROUTE, { arguments: completedArgs(args) });
  }

  /** The back steps of a task screen; true when the screen may close now. */
  static leave({ closesAtOnce, recording, refresh = "onBack", exitCloses = 2 }: TaskLeaveRule): boolean {
    if (recording?.()) {
      UiDialog.showToast(RECORDING_TOAST);
      return false;
    }
    if (refresh === "onBack") fireMapRefreshOnLeave();
    if (closesAtOnce) {
      if (refresh === "onClose") fireMapRefreshOnLeave();
      return true;
    }
    ReadCampDigitalTaskController.exitDialog(() => {
      for (let i = 0; i < exitCloses; i++) NomuRouter.pop();
      if (refresh === "onClose" || refresh === "onExit") fireMapRefreshOnLeave();
    });
    return false;
  }
}

/**
 * A task screen's completion: its complete step, and its back rule run by the title bar's arrow
 * (the function returned as `back`) and by the system back alike.
 */
export function useTaskCompletion(rule: (way: BackWay) => TaskLeaveRule): {
  back: () => void;
  completion: TaskCompletion;
} {
  const [completion] = useState(() => new TaskCompletion());
  const back = useTaskBack((way) => TaskCompletion.leave(rule(way)));
  return { back, completion };
}
