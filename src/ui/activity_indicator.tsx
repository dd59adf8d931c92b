import { u } from "../core/screen_util";
import "./activity_indicator.css";

const TICKS = 8;

interface Props {
  /** Radius in design units. */
  radius?: number;
  color?: string;
}

/** The iOS-style spinner: eight ticks whose brightness steps round the circle. */
export function ActivityIndicator({ radius = 24, color = "#999999" }: Props) {
  return (
    <span
      className="ui-activity"
      role="progressbar"
      aria-label="加载中"
      style={{ width: u(radius * 2), height: u(radius * 2) }}
    >
      <svg viewBox="-10 -10 20 20" width="100%" height="100%" aria-hidden="true">
        {Array.from({ length: TICKS }, (_, i) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5}
            rx={1}
            fill={color}
            opacity={0.2 + (0.8 * i) / (TICKS - 1)}
            transform={`rotate(${(360 / TICKS) * i})`}
          />
        ))}
      </svg>
    </span>
  );
}
