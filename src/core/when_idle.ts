/**
 * Runs `fn` when the main thread is idle (within `timeoutMs` at the latest; in the next task where
 * idle callbacks are unknown). Answers a function that cancels it.
 */
export function whenIdle(fn: (deadline?: IdleDeadline) => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(() => fn(), 0);
  return () => clearTimeout(t);
}

/** Resolves when the main thread is next idle. */
export function nextIdle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => void whenIdle(() => resolve(), timeoutMs));
}

/**
 * Runs `fn` once the next frame has been drawn: for work a screen needs soon but that draws nothing
 * in its first frame. A page that draws no frames (hidden) runs it after `latestMs`. Returns a cancel.
 */
export function afterNextPaint(fn: () => void, latestMs = 100): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
    fn();
  };
  const fallback = setTimeout(run, latestMs);
  // A frame's callbacks run before it is drawn; the task after them, once it has been.
  const frame =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => setTimeout(run, 0)) : null;
  return () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
