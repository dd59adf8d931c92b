import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef, useState } from "react";
import { useIsShown } from "../core/navigator";
import { checkIsPad } from "../core/screen_util";
import type { JsonMap } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { pu } from "./home_widgets";
import { activeCardImage, isReached, startIndex, tierOf } from "./honor_rules";

/** The tier cards, one per level item, starting on the user's tier; the side cards shrink to 0.6. */
export default function TierCarousel({
  levels,
  currentLevel,
  height,
  onLocked,
}: {
  levels: JsonMap[];
  currentLevel: number;
  height: number;
  onLocked: () => void;
}) {
  const start = startIndex(currentLevel, levels.length);
  // The carousel measures its cards when it is made (even inactive) and on every resize it sees;
  // inside a hidden tab each measure forces a layout of the whole hidden page. So it is made only
  // once its page has been shown, and resizes seen while the page is hidden are left alone.
  const shown = useIsShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (shown) setSeen(true);
  }, [shown]);
  const [ref, api] = useEmblaCarousel({
    watchResize: () => shownRef.current,
    startIndex: start,
    loop: false,
    align: "center",
    containScroll: false,
  });
  const [index, setIndex] = useState(start);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on("select", onSelect);
    api.on("reInit", onSelect);
    return () => {
      api.off("select", onSelect);
      api.off("reInit", onSelect);
    };
  }, [api]);

  // A reload with another level moves to it: the changed start index restarts the carousel there.

  const share = checkIsPad() ? 31 : 43.333;
  return (
    <div
      className="home-tier-viewport"
      ref={seen ? ref : undefined}
      data-testid="tier-carousel"
      style={{ height: pu(height) }}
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
              className="home-tier-slide"
              data-testid={`tier-card-${i}`}
              data-reached={reached ? "1" : "0"}
              data-current={i === index ? "1" : "0"}
              style={{ flex: `0 0 ${share}%` }}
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
