import { NarrationBar, type NarrationHandle } from "./narration_bar";

export type DailyAudioHandle = NarrationHandle;

/** The narration bar on screen (one reader at a time). */
export const dailyAudioWidgetKey: { current: DailyAudioHandle | null } = { current: null };

/** The daily check's narration: it starts as the reader opens, with a read-only progress. */
export function DailyAudioWidget({ url }: { url: string }) {
  return <NarrationBar url={url} handleKey={dailyAudioWidgetKey} />;
}
