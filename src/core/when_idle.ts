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
