import { Fragment, type ReactNode } from "react";
import { u } from "../core/screen_util";
import { Tappable } from "../ui/ui_button";

export interface MenuEntry {
  title: string;
  onTap: () => void;
}

export const ARROW_IMG = "assets/images/tvr_my_info_001.png";

/** The right arrow, drawn in a tint colour. */
export function Arrow({ color = "#BC9000", size = 32 }: { color?: string; size?: number }) {
  return (
    <span
      aria-hidden="true"
      className="account-arrow"
      style={{
        width: u(size),
        height: u(size),
        background: color,
        maskImage: `url(${ARROW_IMG})`,
        WebkitMaskImage: `url(${ARROW_IMG})`,
      }}
    />
  );
}

/** The yellow card of the user centre: rows separated by dotted lines. */
export function MenuCard({ children, testId }: { children: ReactNode[]; testId?: string }) {
  const rows = children.filter(Boolean);
  return (
    <div
      className="account-menu-card"
      style={{ borderRadius: u(50), padding: `0 ${u(40)}` }}
      data-testid={testId}
      // A press on a row takes no focus and sends no mouse events after it, so the tap that opens
      // a screen has less to handle.
      onPointerDown={(e) => e.preventDefault()}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for one build of the card
        <Fragment key={i}>
          {i > 0 && <div className="account-dotted" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** One menu row: the title in brown and the arrow at the end. */
export function MenuRow({ title, onTap, right }: { title: string; onTap?: () => void; right?: ReactNode }) {
  return (
    <Tappable
      onTap={onTap}
      instant
      className="account-menu-row"
      style={{ minHeight: u(110), fontSize: u(30) }}
      label={title}
    >
      <span className="account-menu-title">{title}</span>
      {right ?? <Arrow />}
    </Tappable>
  );
}
