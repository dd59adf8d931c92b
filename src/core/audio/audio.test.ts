/*
 * Runs the shared player service, the single-address player and the sound effect player against a
 * fake media element. `Media.create` is replaced before each test, so the players receive
 * `FakeMedia` objects, which the test finds again in `FakeMedia.all`. Playback has no clock: a
 * test sets `currentTime` and emits the event a browser would send, then lets pending promise
 * callbacks run with `flush`. The count of `load` calls tells a resumed or replayed source from
 * one loaded afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioPlayerService } from "./audio_player_service";
import { AudioPlayerUtils, parseProgress, progressText } from "./audio_player_utils";
import { AudioSource } from "./audio_source";
import { Media, type MediaLike } from "./media";
import { SoundEffectPlayer } from "./sound_effect_player";

/** A media element whose sources all last 4 s and start at once. */
class FakeMedia implements MediaLike {
  static all: FakeMedia[] = [];
  src = "";
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  preload = "";
  loads = 0;
  error: unknown = null;
  /**
   * A set for each event type, so adding the same listener twice keeps one, as on a real element.
   */
  private fns = new Map<string, Set<() => void>>();
  constructor() {
    FakeMedia.all.push(this);
  }
  /**
   * Only the flag changes: no event is sent and the position stays where it was.
   */
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  /**
   * Loading forgets the old duration and error, then reports later, as a browser does. A good
   * source gets its 4 s in a microtask, which `flush` reaches; an address containing "broken"
   * fails in a timer task, which `flush` does not reach. An empty source reports nothing.
   */
  load() {
    this.loads++;
    this.duration = Number.NaN;
    this.error = null;
    if (this.src.includes("broken")) {
      setTimeout(() => {
        this.error = { code: 4 };
        this.emit("error");
      }, 0);
    } else if (this.src) {
      queueMicrotask(() => {
        this.duration = 4;
        this.emit("loadedmetadata");
        this.emit("durationchange");
      });
    }
  }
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
    // The listeners are copied first, so one that adds or removes listeners while it runs does not
    // change who is called in this round.
    for (const fn of [...(this.fns.get(t) ?? [])]) fn();
  }
  /**
   * The position stays at the end, as in a browser, so a player has to go back to 0 itself to play
   * again.
   */
  end() {
    this.currentTime = this.duration;
    this.paused = true;
    this.emit("ended");
  }
}

/**
 * Five microtask turns let short chains of awaits finish; timers do not run here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const A = "https://media.example.cn/a.mp3";
const B = "https://media.example.cn/b.mp3";
/**
 * Taken before the first replacement, so that `afterEach` can put the real factory back.
 */
const realCreate = Media.create;

beforeEach(() => {
  FakeMedia.all = [];
  Media.create = () => new FakeMedia();
  AudioPlayerService.resetForTests();
});
afterEach(() => {
  Media.create = realCreate;
});

describe("AudioPlayerService", () => {
  it("play of B while A plays switches; play of A while A plays does nothing", async () => {
    const s = AudioPlayerService.instance;
    await s.play(A);
    await flush();
    expect(s.currentAddress).toBe(A);
    expect(s.state).toBe("playing");
    await s.play(B);
    await flush();
    // Our own stop of A must not forget B.
    expect(s.currentAddress).toBe(B);
    const el = FakeMedia.all[0]!;
    // The count is taken once B plays; a second play of B must not load it again.
    const loads = el.loads;
    await s.play(B);
    await flush();
    expect(el.loads).toBe(loads);
    expect(s.state).toBe("playing");
  });

  it("toggle pauses and resumes; completion clears the address and the next play starts afresh", async () => {
    const s = AudioPlayerService.instance;
    await s.togglePlay(A);
    await s.togglePlay(A);
    expect(s.state).toBe("paused");
    await s.togglePlay(A);
    expect(s.state).toBe("playing");
    await flush();
    FakeMedia.all[0]!.end();
    await flush();
    expect(s.currentAddress).toBeNull();
    await s.play(A);
    await flush();
    expect(s.currentAddress).toBe(A);
    // `end` left the position at 4, so 0 shows that the new play really started over.
    expect(FakeMedia.all[0]!.currentTime).toBe(0);
  });

  it("concurrent getDuration calls share one probe and the result is cached", async () => {
    const s = AudioPlayerService.instance;
    // Counted after the service is fetched, so the difference covers only the elements made for
    // reading durations. Two calls at once make one, and the third is answered in milliseconds
    // without another.
    const before = FakeMedia.all.length;
    const [x, y] = await Promise.all([s.getDuration(A), s.getDuration(A)]);
    expect([x, y]).toEqual([4000, 4000]);
    expect(FakeMedia.all.length - before).toBe(1);
    expect(await s.getDuration(A)).toBe(4000);
    expect(FakeMedia.all.length - before).toBe(1);
  });

  it("a failed duration read answers null to every caller that joined it", async () => {
    const s = AudioPlayerService.instance;
    const broken = "https://media.example.cn/broken.mp3";
    await expect(Promise.all([s.getDuration(broken), s.getDuration(broken)])).resolves.toEqual([null, null]);
  });

  it("ownerUrl is the callers' field only", async () => {
    const s = AudioPlayerService.instance;
    s.ownerUrl = A;
    await s.play(B);
    expect(s.ownerUrl).toBe(A);
  });
});

describe("AudioPlayerUtils", () => {
  // The position is capped at the duration both when the text is written and when it is read: 5000
  // of 4000 gives 4000-4000. On the stream, 1.5 s becomes 1500 and the position of 9 s is cut to
  // 4000.
  it("progress texts never pass the duration", async () => {
    expect(progressText(5000, 4000)).toBe("4000-4000");
    expect(parseProgress("4100-4000")).toEqual([4000, 4000]);
    expect(parseProgress("x")).toBeNull();
    const states: string[] = [];
    const u = new AudioPlayerUtils(A, () => states.push(u.state!));
    const got: string[] = [];
    u.progressStream.listen((t) => got.push(t));
    await u.togglePlay();
    await flush();
    const el = FakeMedia.all.at(-1)!;
    el.currentTime = 1.5;
    el.emit("timeupdate");
    el.currentTime = 9;
    el.emit("timeupdate");
    await flush();
    expect(got).toEqual(["1500-4000", "4000-4000"]);
    await u.togglePlay();
    await flush();
    expect(states).toEqual(["playing", "paused"]);
    await u.dispose();
  });

  it("a paused source goes on where it stopped; another address starts from the beginning", async () => {
    const u = new AudioPlayerUtils(A);
    await u.togglePlay();
    await flush();
    const el = FakeMedia.all.at(-1)!;
    el.currentTime = 2.5;
    await u.togglePlay();
    await flush();
    await u.togglePlay();
    await flush();
    expect(u.state).toBe("playing");
    expect(el.currentTime).toBe(2.5);
    await u.togglePlay();
    await flush();
    // Changed while paused at 2.5 s: the next toggle must load B into the same element from 0 and
    // not resume A's position.
    u.address = B;
    await u.togglePlay();
    await flush();
    expect(el.src).toBe(B);
    expect(el.currentTime).toBe(0);
    await u.dispose();
  });
});

describe("SoundEffectPlayer", () => {
  // The loads add up as follows: A makes 1, its replay adds none and only goes back to 0, B makes
  // 2, the broken sound 3, and its second play 4, because a source that failed has to be loaded
  // again.
  it("plays the same sound again from its start without loading it again, unless it failed", async () => {
    const fx = new SoundEffectPlayer();
    await fx.play(AudioSource.of(A));
    const el = FakeMedia.all.at(-1)!;
    el.currentTime = 1.2;
    el.end();
    await fx.play(AudioSource.of(A));
    expect([el.loads, el.currentTime, el.paused]).toEqual([1, 0, false]);
    await fx.play(AudioSource.of(B));
    expect([el.src, el.loads]).toEqual([B, 2]);

    const broken = "https://media.example.cn/broken.mp3";
    await fx.play(AudioSource.of(broken)).catch(() => {});
    // The fake reports the error from a timer task, so a real wait is needed before the second
    // play can know of it.
    await new Promise((r) => setTimeout(r, 5));
    await fx.play(AudioSource.of(broken)).catch(() => {});
    expect(el.loads).toBe(4);
  });

  it("a prepared sound plays without loading again, and preparing never replaces a loaded one", async () => {
    const fx = new SoundEffectPlayer();
    await fx.prepare(AudioSource.of(A));
    const el = FakeMedia.all.at(-1)!;
    expect([el.src, el.loads, el.paused]).toEqual([A, 1, true]);
    await fx.play(AudioSource.of(A));
    expect([el.loads, el.paused]).toEqual([1, false]);
    await fx.play(AudioSource.of(B));
    // B is already loaded, so preparing A must leave both the source and the count of 2 as they
    // are.
    await fx.prepare(AudioSource.of(A));
    expect([el.src, el.loads]).toEqual([B, 2]);
  });
});
