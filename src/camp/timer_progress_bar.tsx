import { useEffect, useRef, useState } from "react";
import { eventBus, ReadTimeTimingControllEvent } from "../core/event_bus";
import { u } from "../core/screen_util";

/** Minutes, a colon and two-digit seconds: 0:05, 12:30. */
export function formatReadTime(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The bar's fill from 0 to 1; a reading time of 0 is already full. */
export function readProgressValue(elapsedSeconds: number, totalSeconds: number): number {
  if (totalSeconds <= 0) return 1;
  return Math.min(1, Math.max(0, Math.trunc(elapsedSeconds) / Math.trunc(totalSeconds)));
}

/**
 * The count-up bar of own reading. Each second adds one until the reading time is reached; the tick
 * after that one ends the count and calls `onComplete`. `ReadTimeTimingControllEvent` starts, resumes
 * and pauses it; a start after the end counts again, and its first tick completes again.
 */
export function TimerProgressBar({
  readTime,
  onComplete,
  autoStart,
}: {
  readTime: number;
  onComplete: () => void;
  autoStart: boolean;
}) {
  const total = Math.max(0, Math.trunc(readTime) || 0);
  const [elapsed, setElapsed] = useState(0);
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  useEffect(() => {
    let count = 0;
    let paused = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      if (count < total) {
        count += 1;
        setElapsed(count);
      } else {
        stop();
        completeRef.current();
      }
    };
    const startTicking = () => {
      stop();
      timer = setInterval(tick, 1000);
    };
    const sub = eventBus.on(ReadTimeTimingControllEvent).listen((e) => {
      if (e.start) {
        if (paused || !timer) startTicking();
        paused = false;
      } else if (!paused && timer) {
        stop();
        paused = true;
      }
    });
    if (autoStart) startTicking();
    return () => {
      stop();
      sub.cancel();
    };
  }, [total, autoStart]);

  const value = readProgressValue(elapsed, total);
  return (
    <div className="camp-read-timer" data-testid="read-timer" data-elapsed={elapsed}>
      <div className="camp-read-timer-bar" style={{ height: u(26), borderRadius: u(30) }}>
        <div
          className="camp-read-timer-fill"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
          style={{ width: `${value * 100}%`, borderRadius: u(30) }}
        />
      </div>
      <div className="camp-read-timer-times" style={{ fontSize: u(28) }}>
        <span data-testid="read-timer-elapsed">{formatReadTime(elapsed)}</span>
        <span data-testid="read-timer-total">{formatReadTime(total)}</span>
      </div>
    </div>
  );
}
