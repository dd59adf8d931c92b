import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";

/**
 * Process-wide camp state, a plain mutable object: `campState.sequentialMode` is true while a
 * stage's tasks are studied in a row from its start button, `campState.taskIndex` is the index of
 * the current task in the stage's task list. The camp map writes both (start: true and 0; one task
 * tapped: false and its index); the completed page adds 1 before it opens the next task. Nothing
 * resets them. The getter/setter functions below are the same values for callers that prefer them.
 */
export const campState = {
  sequentialMode: false,
  taskIndex: 0,
};

export function campSequentialMode(): boolean {
  return campState.sequentialMode;
}
export function campTaskIndex(): number {
  return campState.taskIndex;
}
export function setCampSequentialMode(on: boolean): void {
  campState.sequentialMode = on;
}
export function setCampTaskIndex(index: number): void {
  campState.taskIndex = index;
}

/** True when a task screen being left should ask the camp map to reload (it did not open that screen). */
export function shouldRefreshMapOnLeave(): boolean {
  return campState.sequentialMode && campState.taskIndex > 0;
}

/**
 * The back rule's refresh: a task screen left while a stage is studied in a row past its first
 * task fires `ReadCampHomeRefleshEvent`. Returns whether it fired.
 */
export function fireMapRefreshOnLeave(): boolean {
  if (!shouldRefreshMapOnLeave()) return false;
  eventBus.fire(new ReadCampHomeRefleshEvent());
  return true;
}
