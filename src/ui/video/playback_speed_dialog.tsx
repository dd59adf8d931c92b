/*
 * Shows a list of playback speeds and hands the tapped one back through a promise. showSpeedPicker
 * builds the dialog element and opens it either as a popup route on the app's navigator or through
 * pushDialog. The dialog itself knows nothing of its caller: it closes its route with a number, or
 * with no value from the cancel button, and that result settles the promise.
 */
import { PageRoute } from "../../core/navigator";
import { NomuRouter } from "../../core/nomu_router";
import { BottomSheetFrame } from "../bottom_sheet";
import { pushDialog, useCloseRoute } from "../dialog_route";
import { KitColors } from "../ui_color";
import "./video.css";

/** A speed as a decimal with at least one decimal: 0.5, 1.25, 2.0. */
export function speedText(speed: number): string {
  // String(2) would give "2", so whole speeds go through toFixed(1) and become "2.0". Other speeds
  // must not, because toFixed(1) would cut 1.25 to one decimal.
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

function Check() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={KitColors.brand} />
    </svg>
  );
}

/** The list of speeds; a tap closes the sheet with that speed. */
export function PlaybackSpeedDialog({
  speeds,
  selected,
  landscape,
}: {
  speeds: number[];
  selected: number;
  landscape: boolean;
}) {
  // Called before the landscape branch so that the hook runs on every render, whichever layout is
  // returned.
  const close = useCloseRoute();
  if (landscape) {
    return (
      <div className="speed-side" role="menu" data-testid="speed-side-sheet">
        {speeds.map((s) => (
          <button
            type="button"
            key={s}
            className="speed-side-row"
            role="menuitemradio"
            aria-checked={s === selected}
            onClick={() => close(s)}
          >
            {speedText(s)}
          </button>
        ))}
      </div>
    );
  }
  return (
    <BottomSheetFrame className="speed-sheet">
      <div role="menu" data-testid="speed-bottom-sheet">
        {speeds.map((s) => (
          <button
            type="button"
            key={s}
            className="speed-row"
            role="menuitemradio"
            aria-checked={s === selected}
            onClick={() => close(s)}
          >
            {s === selected ? <Check /> : <span style={{ width: 20, display: "inline-block" }} />}
            <span style={{ width: 16, display: "inline-block" }} />
            {speedText(s)}
          </button>
        ))}
        <div className="speed-cancel">
          <div style={{ height: 6, background: "#F1F3F4" }} />
          <button type="button" className="speed-cancel-btn" onClick={() => close()}>
            取消
          </button>
        </div>
      </div>
    </BottomSheetFrame>
  );
}

/** Opens the speed picker: from the right when held sideways in full screen, else from the bottom. */
export function showSpeedPicker(
  speeds: number[],
  selected: number,
  sideways: boolean,
): Promise<number | undefined> {
  const view = <PlaybackSpeedDialog speeds={speeds} selected={selected} landscape={sideways} />;
  if (sideways) {
    const nav = NomuRouter.navigatorKey.currentState;
    // Without a mounted navigator nothing opens, and the caller gets undefined, the same value as
    // for a sheet closed without a choice.
    if (!nav) return Promise.resolve(undefined);
    const route = new PageRoute<number>(() => view, {
      kind: "popup",
      alignment: "fill",
      barrierDismissible: true,
      barrierColor: "rgba(0,0,0,0.2)",
      transitionMs: 250,
    });
    return nav.push(route);
  }
  return pushDialog<number>(() => view, view, {
    alignment: "bottom",
    barrierDismissible: true,
    barrierColor: "rgba(0,0,0,0.54)",
    transitionMs: 250,
  });
}
