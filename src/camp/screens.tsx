import { PlaceholderPage } from "../ui/placeholder_page";

// Reading-camp screens opened by name; each is replaced by its real screen as it is built.

import type { TaskArgs } from "./task_args";

export type { TaskArgs };

/** Called each time the camp map's route is built, so every visit gets a new map controller. */
export function registerCampMapController(): void {}

export function ReadCampDigitalHomepage(_: { bookId: number; packageId: number }) {
  return <PlaceholderPage title="阅读营" />;
}
export { ReadCampDigitalAward } from "./read_camp_digital_award";
export { ReadCampReadingTime } from "./read_camp_reading_time";
export function ReadCampDigitalBookDesc(_: { bookDesc: string }) {
  return <PlaceholderPage title="书籍介绍" />;
}
export { ReadCampDigitalReadingChallenge } from "./read_camp_digital_reading_challenge";
export { ReadCampDigitalVideo } from "./read_camp_digital_video";
export function ReadCampDigitalCompletedPage(_: TaskArgs) {
  return <PlaceholderPage title="任务完成" />;
}
export function ReadCampDigitalGradeList(_: { selectGrideCallBack?: (...args: unknown[]) => unknown }) {
  return <PlaceholderPage title="选择年级" />;
}
