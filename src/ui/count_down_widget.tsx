import { type ReactNode, useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";
import { KitColors } from "./ui_color";

export interface TimeMap {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The remaining time as texts; hours run past 23 unless days are shown. */
export function timeMap(total: number, showDays: boolean): TimeMap {
  const s = Math.max(0, Math.trunc(total));
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc(s / 3600);
  return {
    days: showDays && days >= 1 ? `${days} 天` : "",
    hours: pad2(showDays ? hours % 24 : hours),
    minutes: pad2(Math.trunc(s / 60) % 60),
    seconds: pad2(s % 60),
  };
}

/** Seconds from a server value: whole numbers as they are, other numbers truncated, anything else 0. */
export function lenientSeconds(v: unknown): number {
  const n = typeof v === "number" ? v : Number.parseFloat(String(v ?? "").trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface CountdownWidgetProps {
  seconds: number;
  builder: (time: TimeMap) => ReactNode;
  onEnd?: () => void;
  /** Tick period in milliseconds. */
  interval?: number;
  showDays?: boolean;
}

/**
 * Counts down once a tick from `seconds`; the end callback comes one tick after zero shows. Zero or
 * less shows zero and starts nothing; a new value restarts the count (the running timer is cancelled).
 */
export function CountdownWidget({
  seconds,
  builder,
  onEnd,
  interval = 1000,
  showDays = false,
}: CountdownWidgetProps) {
  const start = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const [remaining, setRemaining] = useState(start);
  const left = useRef(start);
  const end = useRef(onEnd);
  end.current = onEnd;

  useEffect(() => {
    left.current = start;
    setRemaining(start);
    if (start === 0) return;
    const timer = setInterval(
      () => {
        if (left.current !== 0) {
          left.current -= 1;
          setRemaining(left.current);
        } else {
          clearInterval(timer);
          end.current?.();
        }
      },
      Math.max(1, interval),
    );
    return () => clearInterval(timer);
  }, [start, interval]);

  return <>{builder(timeMap(remaining, showDays))}</>;
}

/** The group-buy time left: "拼团仅剩 " and the time in red. */
export function FormatTime({ limitTime, type = 2 }: { limitTime: string | number; type?: number }) {
  return (
    <CountdownWidget
      seconds={lenientSeconds(limitTime)}
      interval={1000}
      onEnd={() => Global.debugPrint("Timer is done!")}
      builder={(t) =>
        type === 2 ? (
          <span style={{ fontSize: u(28), color: "#828282" }} data-testid="format-time">
            拼团仅剩{" "}
            <span style={{ color: KitColors.red }}>
              {t.days !== "" ? `${t.days}天 ` : ""}
              {`${t.hours}:${t.minutes}:${t.seconds}`}
            </span>
          </span>
        ) : (
          <span style={{ fontSize: u(28), color: "#828282" }}>{`${t.hours}:${t.minutes}:${t.seconds}`}</span>
        )
      }
    />
  );
}
