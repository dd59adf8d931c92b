/**
 * Design units: every size is given against a design frame (750 x 1334 on phones, 1242 x 2688 on
 * tablets) and scaled by the screen width. Text scales the same way; the system font size is ignored.
 * From CSS use `calc(var(--u) * N)` (see `u`); from code `ScreenUtil.w(N)`.
 */
export interface DesignSize {
  width: number;
  height: number;
}

export const PHONE_DESIGN: DesignSize = { width: 750, height: 1334 };
export const PAD_DESIGN: DesignSize = { width: 1242, height: 2688 };

/** Tablet: shortest side at least 600 logical pixels, or a diagonal of 7 inches or more. */
export function checkIsPad(
  // The size ScreenUtil read at start and at each resize: reading innerWidth here would make the
  // browser bring its layout up to date on every call, and sizes are asked for while screens build.
  width = ScreenUtil.screenWidth,
  height = ScreenUtil.screenHeight,
  dpr = globalThis.devicePixelRatio ?? 1,
): boolean {
  if (Math.min(width, height) >= 600) return true;
  // Android reports about 160 logical pixels per inch; physical pixels per inch vary, so use logical ones.
  const diagonalInches = Math.sqrt(width * width + height * height) / 160;
  void dpr;
  return diagonalInches >= 7;
}

class ScreenUtilImpl {
  design: DesignSize = PHONE_DESIGN;
  screenWidth = 375;
  screenHeight = 667;
  private listeners = new Set<() => void>();

  /** Reads the window and publishes the unit to CSS as `--u` (pixels per design unit). */
  init(design?: DesignSize): void {
    this.screenWidth = globalThis.innerWidth || 375;
    this.screenHeight = globalThis.innerHeight || 667;
    this.design = design ?? (checkIsPad(this.screenWidth, this.screenHeight) ? PAD_DESIGN : PHONE_DESIGN);
    const root = globalThis.document?.documentElement;
    if (root) {
      root.style.setProperty("--u", `${this.scale}px`);
      root.style.setProperty("--screen-h", `${this.screenHeight}px`);
    }
    for (const l of [...this.listeners]) l();
  }

  /** Pixels per design unit. */
  get scale(): number {
    return this.screenWidth / this.design.width;
  }

  /** A width, height or radius in design units, as CSS pixels. */
  w(n: number): number {
    return n * this.scale;
  }

  /** A font size in design units (scaled by width, like every other size). */
  sp(n: number): number {
    return n * this.scale;
  }

  onChange(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export const ScreenUtil = new ScreenUtilImpl();

/** A CSS length of n design units that follows screen-size changes without a re-render. */
export function u(n: number): string {
  return `calc(var(--u, 0.5px) * ${n})`;
}
