/** The panel's three heights, taken from the window's height H: 5/6, 4/6 and 2/6 of it. */
export function panelHeights(h: number): { maxH: number; minH: number; midH: number } {
  return { maxH: (h / 6) * 5, minH: (h / 6) * 4, midH: (h / 6) * 2 };
}

/** Flutter's `Curves.easeOut`: cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const y1 = 0;
  const y2 = 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s * s + s ** 3;
  // Solve x(s) = t by bisection (monotonic in s), then read y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/**
 * Where the panel is: `offset` is how far it is moved down from fully open, kept in [0, bound].
 * The visible height is panelHeight - offset.
 */
export class DragPanelModel {
  offset: number | null = null;
  bound: number;

  constructor(
    readonly panelHeight: number,
    defaultShowHeight: number,
  ) {
    this.bound = panelHeight - defaultShowHeight;
  }

  /** The offset as the view draws it: the bound before anything moved it, clamped to [0, bound]. */
  resolve(): number {
    const raw = this.offset ?? this.bound;
    const o = Math.min(Math.max(raw, 0), Math.max(this.bound, 0));
    this.offset = o;
    return o;
  }

  dragBy(dy: number): number {
    this.offset = this.resolve() + dy;
    return this.resolve();
  }

  get visibleHeight(): number {
    return this.panelHeight - this.resolve();
  }
}
