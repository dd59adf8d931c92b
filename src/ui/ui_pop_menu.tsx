import type { ReactNode } from "react";
import { PageRoute } from "../core/navigator";
import { useCloseRoute } from "./dialog_route";

export interface PopupProps {
  child: ReactNode;
  /** Logical pixels from the screen's left and top edges. */
  left: number;
  top: number;
  /** Kept for callers; it does not change the view. */
  extra?: number;
}

/** A transparent full-screen layer with the child at (left, top); a tap beside the child closes it. */
export function Popup({ child, left, top }: PopupProps) {
  const close = useCloseRoute();
  return (
    <div
      className="ui-popup-layer"
      data-testid="popup-layer"
      style={{ position: "absolute", inset: 0, background: "transparent" }}
      onClick={() => close()}
    >
      <div style={{ position: "absolute", left, top, right: 0 }}>
        {/* Taps the child does not take (its own buttons stop them) fall through and close. */}
        <div style={{ display: "inline-block" }}>{child}</div>
      </div>
    </div>
  );
}

/** The pop-up route that carries a `Popup` (300 ms, no barrier colour). */
export class PopRoute<T = unknown> extends PageRoute<T> {
  constructor(popup: ReactNode) {
    super(() => popup, {
      kind: "popup",
      alignment: "fill",
      barrierColor: "transparent",
      barrierDismissible: false,
      transitionMs: 300,
    });
  }
}
