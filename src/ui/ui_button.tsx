import type { CSSProperties, ReactNode } from "react";
import { u } from "../core/screen_util";
import { type Insets, insetsCss } from "./insets";
import { useInstantTap } from "./instant_tap";
import { cssColor, KitColors } from "./ui_color";
import "./ui_kit.css";

export interface FakeBtnOptions {
  backgroundColor?: string;
  borderColor?: string;
  /** Border width in design units (2 by default). */
  borderWidth?: number;
  fontWeight?: number;
  margin?: Insets;
  onTap?: () => void;
  padding?: Insets;
  radius?: number;
  showborder?: boolean;
  textColor?: string;
  textSize?: number;
  width?: number;
  /** An exact width; padding is then zero and `width` is ignored. */
  widthImport?: number;
}

export interface FakeBtnProps extends FakeBtnOptions {
  content: ReactNode;
  height: number;
}

/** What counts as a control of its own inside a tappable box. */
const NESTED_CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

const nestedTarget = (target: EventTarget, box: Element): boolean => {
  const inner = target instanceof Element ? target.closest(NESTED_CONTROL) : null;
  return inner !== null && inner !== box && box.contains(inner);
};

/**
 * A tappable box, or a plain one when there is no action (no reaction, no focus). An `instant`
 * box acts when a finger lifts rather than at the click the browser makes of it after its next
 * frame and mouse events: for taps whose work must start at once (a screen to open, the microphone).
 */
export function Tappable({
  onTap,
  className = "",
  style,
  children,
  label,
  testId,
  instant = false,
}: {
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  label?: string;
  testId?: string;
  instant?: boolean;
}) {
  const tap = useInstantTap(instant ? onTap : undefined, nestedTarget);
  if (!onTap) {
    return (
      <div className={className} style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    // A div, not a button: tappable views may hold blocks and other tappable views.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={`ui-tap ui-hit ${className}`}
      style={style}
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        if (tap.clickAfterLift(e)) return;
        // A control inside this one takes its own taps, whether or not it stops them going on.
        if (nestedTarget(e.target, e.currentTarget)) return;
        onTap();
      }}
      {...(instant ? tap.bind : {})}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export function FakeBtn({
  content,
  height,
  backgroundColor,
  borderColor,
  borderWidth = 2,
  fontWeight = 400,
  margin,
  onTap,
  padding,
  radius = 45,
  showborder = false,
  textColor,
  textSize = 30,
  width = 160,
  widthImport,
}: FakeBtnProps) {
  const border = cssColor(borderColor, KitColors.orange);
  const fill = backgroundColor ? cssColor(backgroundColor) : showborder ? KitColors.white : KitColors.yellow;
  const color = textColor ? cssColor(textColor) : showborder && borderColor ? border : KitColors.white;
  const style: CSSProperties = {
    height: u(height),
    borderRadius: u(radius),
    background: fill,
    margin: insetsCss(margin),
    border: showborder ? `${u(borderWidth)} solid ${border}` : "none",
    color,
    fontSize: u(textSize),
    fontWeight,
  };
  if (widthImport !== undefined) {
    style.width = u(widthImport);
    style.padding = 0;
  } else {
    style.minWidth = u(width - 20);
    style.padding = insetsCss(padding, `0 ${u(20)}`);
  }
  return (
    <Tappable onTap={onTap} className="ui-fake-btn" style={style}>
      {typeof content === "string" || typeof content === "number" ? <span>{content}</span> : content}
    </Tappable>
  );
}

export interface OutlineButtonOptions {
  backgroundColor?: string;
  borderColor?: string;
  height?: number;
  onPressed?: () => void;
  padding?: Insets;
  textColor?: string;
  width?: number;
}

export interface FillButtonOptions {
  radius?: number;
  textColor?: string;
  textSize?: number;
  width?: number;
}

function FillButton({
  text,
  color,
  onPressed,
  padding,
  radius = 50,
  textColor = "#FFFFFF",
  textSize = 34,
  width = 0,
}: { text: string; color: string; onPressed?: () => void; padding?: Insets } & FillButtonOptions) {
  const btn = (
    <Tappable
      onTap={onPressed ?? (() => {})}
      className="ui-fake-btn ui-fill-btn"
      style={{
        background: cssColor(color),
        borderRadius: u(radius),
        padding: insetsCss(padding),
        color: cssColor(textColor),
        fontSize: u(textSize),
        minHeight: 36,
        width: width > 0 ? "100%" : undefined,
      }}
    >
      <span>{text}</span>
    </Tappable>
  );
  return width > 0 ? <div style={{ width: u(width), display: "flex", flex: "none" }}>{btn}</div> : btn;
}

const STAR_YES = "assets/images/star_yes.png";
const STAR_NO = "assets/images/star_no.png";

/** The kit's buttons: one look for every screen. */
export const UiButton = {
  fakeBtn(content: ReactNode, height: number, opts: FakeBtnOptions = {}): ReactNode {
    return <FakeBtn content={content} height={height} {...opts} />;
  },

  outlineButton(text: string, fontSize: number, opts: OutlineButtonOptions = {}): ReactNode {
    const { backgroundColor = "#FFFFFF", borderColor = "#FBBB1D", textColor = "#FBBB1D" } = opts;
    return (
      <Tappable
        // Always reacts like a button; without an action a tap does nothing.
        onTap={opts.onPressed ?? (() => {})}
        className="ui-fake-btn"
        style={{
          width: opts.width !== undefined ? u(opts.width) : undefined,
          height: opts.height !== undefined ? u(opts.height) : undefined,
          padding: insetsCss(opts.padding),
          background: cssColor(backgroundColor),
          border: `${u(2)} solid ${cssColor(borderColor)}`,
          borderRadius: u(50),
          color: cssColor(textColor),
          fontSize: u(fontSize),
        }}
      >
        <span>{text}</span>
      </Tappable>
    );
  },

  fillButton(
    text: string,
    color: string,
    onPressed: (() => void) | undefined,
    padding?: Insets,
    opts: FillButtonOptions = {},
  ): ReactNode {
    return <FillButton text={text} color={color} onPressed={onPressed} padding={padding} {...opts} />;
  },

  containerBtn(view: ReactNode, onTap?: () => void): ReactNode {
    return (
      <Tappable onTap={onTap ?? (() => {})} className="ui-container-btn">
        {view}
      </Tappable>
    );
  },

  starButton(stars: number, total: number): ReactNode {
    return <StarRow stars={stars} total={total} />;
  },
};

export function StarRow({ stars, total }: { stars: number; total: number }) {
  const n = Math.max(0, Math.floor(total));
  return (
    <div
      className="ui-star-row"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", width: "100%" }}
      role="img"
      aria-label={`${Math.min(stars, n)}/${n}`}
    >
      {Array.from({ length: n }, (_, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are fixed
          key={i}
          src={i + 1 <= stars ? STAR_YES : STAR_NO}
          alt=""
          data-star={i + 1 <= stars ? "yes" : "no"}
          style={{ height: u(52), marginRight: u(15), display: "block" }}
          draggable={false}
        />
      ))}
    </div>
  );
}
