/** The part of a media element the players use; tests put a fake in place. */
export interface MediaLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /** Set once loading or playing the source failed. */
  readonly error?: unknown;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

export const Media = {
  create: (): MediaLike => new Audio(),
};
