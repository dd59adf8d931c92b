import { u } from "../core/screen_util";

interface IconProps {
  /** Size in design units. */
  size: number;
  color?: string;
}

/** The close mark of dialogs (icon-font glyph 0xE640): a ring with a cross. */
export function CloseCircleIcon({ size, color = "#FFFFFF" }: IconProps) {
  return (
    <svg viewBox="0 0 48 48" width={u(size)} height={u(size)} aria-hidden="true" style={{ display: "block" }}>
      <circle cx="24" cy="24" r="21" fill="none" stroke={color} strokeWidth="3" />
      <path
        d="M16.5 16.5 31.5 31.5M31.5 16.5 16.5 31.5"
        stroke={color}
        strokeWidth="3.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The small clear mark of inputs (icon-font glyph 0xE616): a filled disc with a cross. */
export function ClearIcon({ size, color = "#CECECE" }: IconProps) {
  return (
    <svg viewBox="0 0 48 48" width={u(size)} height={u(size)} aria-hidden="true" style={{ display: "block" }}>
      <circle cx="24" cy="24" r="22" fill={color} />
      <path d="M16 16 32 32M32 16 16 32" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** A plain cross in logical pixels (the photo viewer's close button). */
export function CrossIcon({ px, color = "#FFFFFF" }: { px: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={px} height={px} aria-hidden="true" style={{ display: "block" }}>
      <path d="M6 6 18 18M18 6 6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
