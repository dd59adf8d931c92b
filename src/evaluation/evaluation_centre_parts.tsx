import { u } from "../core/screen_util";

/** The list rows' right chevron (the icon font's glyph U+E606), black at 25 %. */
export function ChevronRight({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(size), height: u(size), flex: "none" }} aria-hidden="true">
      <path
        d="M9 4.5 16.5 12 9 19.5"
        fill="none"
        stroke="rgba(0,0,0,0.25)"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
