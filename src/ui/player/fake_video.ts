import { VideoController, type VideoValue } from "./video_controller";

/** Tests: a video controller without a media pipeline; the test moves its value. */
export class FakeVideo extends VideoController {
  readonly calls: string[] = [];

  constructor(url = "https://cdn.example.cn/v.mp4") {
    super(url);
  }

  /** The loaded state of a video `ms` long with a frame of this size. */
  ready(ms = 10_000, size = { width: 1280, height: 720 }): void {
    this.update({ isInitialized: true, duration: ms, size });
  }

  set(patch: Partial<VideoValue>): void {
    this.update(patch);
  }

  override async initialize(): Promise<void> {
    this.calls.push("initialize");
    this.ready();
  }

  override async play(): Promise<void> {
    this.calls.push("play");
    if (this.value.isInitialized) this.update({ isPlaying: true });
  }

  override async pause(): Promise<void> {
    this.calls.push("pause");
    this.update({ isPlaying: false });
  }

  override async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek:${Math.round(ms)}`);
    if (this.value.isInitialized) this.update({ position: ms });
  }

  override dispose(): void {
    this.calls.push("dispose");
  }

  override async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    this.update({ playbackSpeed: speed });
  }
}
