import { useSyncExternalStore } from "react";

/**
 * Whether the signed-in user has a digital reading camp order: 1 yes, 0 no, -1 not yet known.
 * The home tab writes it; the decoration and honour tabs open fully only on 1. It remembers whose
 * answer it holds, so a new sign-in or an account switch never shows the previous user's state.
 */
let value = -1;
let owner: string | null = null;
const listeners = new Set<() => void>();

function publish(next: number, uid: string | null): void {
  const changed = next !== value;
  value = next;
  owner = uid;
  if (changed) for (const l of [...listeners]) l();
}

export const DigitOrderFlag = {
  get(): number {
    return value;
  },
  /** The home tab's answer for the user `uid`. */
  set(next: 0 | 1, uid: unknown): void {
    publish(next, String(uid));
  },
  /** Back to "not yet known": a new tab shell after a sign-in asks again. */
  reset(): void {
    publish(-1, null);
  },
  /** Forgets another user's answer; a visitor (uid null) leaves it as it is. */
  seeUser(uid: unknown): void {
    if (uid === undefined || uid === null) return;
    if (owner !== null && owner !== String(uid)) publish(-1, null);
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** @internal tests */
  resetForTests(): void {
    value = -1;
    owner = null;
  },
};

/** The flag as a value that redraws its reader when it changes. */
export function useHasDigitOrderFlag(): number {
  return useSyncExternalStore(DigitOrderFlag.subscribe, DigitOrderFlag.get, DigitOrderFlag.get);
}
