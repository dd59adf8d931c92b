/**
 * Types for locating Chromium and building its launch flags.
 */
export function chromiumPath(): string;
export function chromiumArgs(micWav?: string): string[];
