/*
 * Imitates an audio element without playing sound: play and pause only flip a flag, and listeners
 * hear events only when a test calls emit, at or end. New instances join one static list, through
 * which tests reach them.
 */
import type { MediaLike } from "../core/audio/media";

/** For tests: a media element of 60 s that the test moves by hand. */
export class FakeMedia implements MediaLike {
  static all: FakeMedia[] = [];
  src = "";
  currentTime = 0;
  duration = 60;
  paused = true;
  preload = "";
  private fns = new Map<string, Set<() => void>>();
  constructor() {
    FakeMedia.all.push(this);
  }
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute() {
    this.src = "";
  }
  addEventListener(t: string, fn: () => void) {
    if (!this.fns.has(t)) this.fns.set(t, new Set());
    this.fns.get(t)!.add(fn);
  }
  removeEventListener(t: string, fn: () => void) {
    this.fns.get(t)?.delete(fn);
  }
  emit(t: string) {
    // Walks a copy of the set, so a listener that removes itself or adds another does not change
    // who is called this time.
    for (const fn of [...(this.fns.get(t) ?? [])]) fn();
  }
  end() {
    this.currentTime = this.duration;
    this.emit("ended");
  }
  at(seconds: number) {
    this.currentTime = seconds;
    this.emit("timeupdate");
  }
}
