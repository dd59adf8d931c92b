import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useIsShown } from "../core/navigator";
import { checkIsPad } from "../core/screen_util";
import type { JsonMap } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { pu } from "./home_widgets";
import { activeCardImage, isReached, startIndex, tierOf } from "./honor_rules";

// Where the browser can place the start card itself, at the carousel's first layout, no script
// reads the layout to scroll there.
const placesStartCard =
  typeof CSS !== "undefined" && CSS.supports?.("scroll-initial-target", "nearest") === true;

type Props = {
  levels: JsonMap[];
  currentLevel: number;
  height: number;
  onLocked: () => void;
};

/**
 * The tier cards, one per level item, starting on the user's tier; the side cards shrink to 0.6.
 * The browser's own scroll snapping pages it, one card per swipe, so nothing measures or moves the
 * cards in script: a tab page that shows it for the first time has no carousel to set up.
 */
export default function TierCarousel(props: Props) {
  const start = startIndex(props.currentLevel, props.levels.length);
  // A reload that brings another level starts a new carousel, which the browser places anew.
  return <Cards key={placesStartCard ? start : 0} {...props} start={start} />;
}

function Cards({ levels, currentLevel, height, onLocked, start }: Props & { start: number }) {
  const share = checkIsPad() ? 31 : 43.333;
  const viewport = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(start);
  // Elsewhere the start card is scrolled to once the page shows (and again when a reload brings
  // another level): reading the width inside a hidden tab would lay out the whole hidden page.
  const shown = useIsShown();
  const placed = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = viewport.current;
    if (placesStartCard || !shown || !el || placed.current === start) return;
    placed.current = start;
    el.scrollLeft = (start * el.clientWidth * share) / 100;
    setIndex(start);
  }, [shown, start, share]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const card = (el.clientWidth * share) / 100;
        if (card <= 0) return;
        const i = Math.min(levels.length - 1, Math.max(0, Math.round(el.scrollLeft / card)));
        setIndex(i);
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, [share, levels.length]);

  return (
    <div
      className="home-tier-viewport"
      ref={viewport}
      data-testid="tier-carousel"
      style={{ height: pu(height), "--tier-share": `${share}%` } as CSSProperties}
    >
      <div className="home-tier-track">
        {levels.map((item, i) => {
          const reached = isReached(i, currentLevel);
          const level = item.rank_level;
          const hasLevel = level !== undefined && level !== null && level !== "";
          const tier = tierOf(level);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one card per tier, in tier order
              key={i}
              className={i === start ? "home-tier-slide home-tier-start" : "home-tier-slide"}
              data-testid={`tier-card-${i}`}
              data-reached={reached ? "1" : "0"}
              data-current={i === index ? "1" : "0"}
            >
              <Tappable
                onTap={reached ? undefined : onLocked}
                className="home-tier-card"
                label={reached ? undefined : "未解锁"}
                style={{ transform: `scale(${i === index ? 1 : 0.6})` }}
              >
                <img
                  src={reached ? activeCardImage(level) : "assets/images/honor_ranking_card_lock.png"}
                  alt=""
                  draggable={false}
                  style={{ width: pu(280), height: pu(300) }}
                />
                {hasLevel ? (
                  <span
                    style={{
                      color: reached ? tier.color : "#666666",
                      fontSize: pu(34),
                      fontWeight: 700,
                      marginTop: pu(10),
                    }}
                  >
                    {reached ? tier.title : "未解锁"}
                  </span>
                ) : null}
              </Tappable>
            </div>
          );
        })}
      </div>
    </div>
  );
}
