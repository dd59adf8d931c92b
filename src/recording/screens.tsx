import type { TaskArgs } from "../camp/task_args";
import { PlaceholderPage } from "../ui/placeholder_page";

// Recording-task screens opened by name; each is replaced by its real screen as it is built.

export function ReadAloudListPage(_: { packageId: number; taskId: number }) {
  return <PlaceholderPage title="朗读记录" />;
}
export function ReadAloudRestuldPage(_: {
  id: number;
  needInfo: Record<string, unknown>;
  isAutoPlay: boolean;
}) {
  return <PlaceholderPage title="朗读报告" />;
}
export function Readaluodpage(_: TaskArgs) {
  return <PlaceholderPage title="朗读" />;
}
export { ReadingSheetPage } from "./reading_sheet_page";
export { ReadingThinkingPage } from "./reading_thinking_page";
