import { CountdownBus, eventBus } from "../event_bus";

/** The SMS countdown of the process: survives its button's screen and fires `CountdownBus` each second. */
export class CountdownTimeUtils {
  private static _instance: CountdownTimeUtils | null = null;

  /** Seconds left. */
  count = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  private constructor() {}

  /** The one instance. */
  static get instance(): CountdownTimeUtils {
    CountdownTimeUtils._instance ??= new CountdownTimeUtils();
    return CountdownTimeUtils._instance;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Ticks every second until `count` is 0; a start cancels the countdown still running. */
  startCountdownTimer(): void {
    this.cancel();
    this._timer = setInterval(() => {
      if (this.count > 0) {
        this.count--;
        eventBus.fire(new CountdownBus());
      } else {
        this.cancel();
      }
    }, 1000);
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
