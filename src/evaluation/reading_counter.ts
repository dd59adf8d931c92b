/** Counts the whole seconds a reader has been open; nothing is redrawn per tick. */
export class ReadingCounter {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.seconds += 1;
    }, 1000);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Over the recommended time once the counted seconds reach it. 0 recommends nothing, so never; a
 * negative recommendation is already passed.
 */
export const isOvertime = (recommendSeconds: number, readSeconds: number): boolean =>
  recommendSeconds !== 0 && readSeconds >= recommendSeconds;

/** The reader's keys added to the panel's result before the page sees it. */
export function withReadingFacts(
  result: Record<string, unknown>,
  facts: { articleNum: number; duration: number; textType: unknown; recommendSeconds: number },
): Record<string, unknown> {
  return {
    ...result,
    article_index: 0,
    article_num: facts.articleNum,
    duration: facts.duration,
    text_type: facts.textType,
    overtime: isOvertime(facts.recommendSeconds, facts.duration),
  };
}
