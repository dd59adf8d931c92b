import { type ReactNode, useEffect, useRef, useState } from "react";
import { useScroller } from "./refresh_list";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Row height in logical pixels (every row the same). */
  itemHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  itemKey?: (item: T, index: number) => string | number;
}

/**
 * Draws only the rows near the view of the enclosing scroll element, so lists of hundreds of rows
 * scroll as smoothly as short ones.
 */
export function WindowedList<T>({
  items,
  itemHeight,
  renderItem,
  overscan = 6,
  itemKey,
}: WindowedListProps<T>) {
  const scroller = useScroller();
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, Math.min(items.length, 30)]);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      // The list's own top within the scroll content (the scroll element is its offset parent).
      const y = el.scrollTop - (box.current?.offsetTop ?? 0);
      const first = Math.max(0, Math.floor(y / itemHeight) - overscan);
      const last = Math.min(items.length, Math.ceil((y + el.clientHeight) / itemHeight) + overscan);
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    el.addEventListener("scroll", onScroll, { passive: true });
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(onScroll) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener("scroll", onScroll);
      ro?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, items.length, itemHeight, overscan]);

  const [first, last] = range;
  const rows: ReactNode[] = [];
  for (let i = first; i < Math.min(last, items.length); i++) {
    const item = items[i]!;
    rows.push(
      <div
        key={itemKey ? itemKey(item, i) : i}
        style={{ position: "absolute", top: i * itemHeight, left: 0, right: 0, height: itemHeight }}
      >
        {renderItem(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      style={{ position: "relative", height: items.length * itemHeight }}
      data-testid="windowed-list"
    >
      {rows}
    </div>
  );
}
