import { NarrationBar, type NarrationHandle } from "./narration_bar";

export type NewDailyAudioHandle = NarrationHandle;

/** The exam's narration bar on screen. */
export const newDailyAudioWidgetKey: { current: NewDailyAudioHandle | null } = { current: null };

export interface NewDailyAudioWidgetProps {
  url: string;
  /** Each playing position, in milliseconds, before the bar redraws. */
  onPosition: (ms: number) => void;
}

/**
 * The exam's narration: starts as it appears and reports where it is, so the reader can follow
 * the paragraphs. One bar serves the narrated articles in a row: a new address plays from its start.
 */
export function NewDailyAudioWidget({ url, onPosition }: NewDailyAudioWidgetProps) {
  return <NarrationBar url={url} handleKey={newDailyAudioWidgetKey} onPosition={onPosition} />;
}
