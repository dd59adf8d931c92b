import { ScreenUtil } from "../../core/screen_util";

/**
 * The slider thumb of the common audio page: a white disc with a thin grey ring and an orange centre.
 * Its own size is a square of twice `radius` (0 takes no room); it is always drawn in full.
 */
export function AudioThumbShape({ radius = 0 }: { radius?: number }) {
  const ring = ScreenUtil.w(21);
  const disc = ScreenUtil.w(20);
  const dot = ScreenUtil.w(7);
  const side = radius * 2;
  return (
    <span
      data-testid="audio-thumb"
      style={{
        // Centred on the point its slot gives it; the drawing may spill out of its own size.
        position: "absolute",
        left: -side / 2,
        top: -side / 2,
        display: "block",
        width: side,
        height: side,
        overflow: "visible",
      }}
    >
      <svg
        width={ring * 2}
        height={ring * 2}
        viewBox={`${-ring} ${-ring} ${ring * 2} ${ring * 2}`}
        style={{ position: "absolute", left: side / 2 - ring, top: side / 2 - ring, pointerEvents: "none" }}
        aria-hidden="true"
      >
        <circle r={ring} fill="#DDDDDD" />
        <circle r={disc} fill="#FFFFFF" />
        <circle r={dot} fill="#FBBB1D" />
      </svg>
    </span>
  );
}
