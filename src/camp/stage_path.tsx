import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { ScreenUtil, u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { LottieView } from "../ui/lottie_view";
import {
  autoScrollPlan,
  boxPicture,
  connector,
  isRight,
  type Json,
  NO_CURRENT,
  STAGE_BOX,
  STAGE_CUP,
  STAGE_DAY,
  stageColor,
  stagePicture,
  stagesOf,
  starRow,
} from "./camp_book";
import type { MapScroll } from "./map_scroll";
import type { PositionKey, ReadCampDigitalIndexController } from "./read_camp_digital_index_controller";

const img = (name: string) => Utils.getImgPath(name);

/**
 * The path's drawn rows. A fresh book first draws just the rows the screen shows, then the rest of
 * its path a couple of rows a frame, so neither the open nor the scroll makes a long task.
 */
export function useDrawnRows(
  controller: ReadCampDigitalIndexController,
  scroll: MapScroll,
  alive: RefObject<boolean>,
  first?: () => readonly [number, number],
) {
  const [range, setRange] = useState<readonly [number, number]>(first ?? (() => [0, 8]));
  const frame = useRef(0);
  const pathShown = useRef(false);
  const grow = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownRange = useRef(range);
  shownRange.current = range;
  const target = useCallback(
    ({ margin = true }: { margin?: boolean } = {}): readonly [number, number] | null => {
      const el = scroll.el;
      if (!el) return null;
      return visibleRows(stagesOf(controller.data ?? {}), scroll.offset, el.clientHeight, ScreenUtil.scale, {
        margin,
      });
    },
    [scroll, controller],
  );
  // Set from an auto-scroll until the frame after the one that shows it; the growth waits meanwhile.
  const scrollDue = useRef(false);
  const growFrame = useRef(0);
  const growRange = useCallback(() => {
    clearTimeout(grow.current);
    cancelAnimationFrame(growFrame.current);
    const step = () => {
      const L = stagesOf(controller.data ?? {}).length;
      // Nothing grows before the path is shown and scrolled: its first frame draws only its first rows.
      if (!alive.current || L === 0 || !pathShown.current || scrollDue.current) return;
      const t = [0, L - 1] as const;
      const r = shownRange.current;
      // A row at each end; an end already drawn leaves its row to the other.
      let next = stepTowards(r, t, 1);
      if (next[1] - next[0] - (r[1] - r[0]) < 2) next = stepTowards(next, t, 1);
      if (next[0] === r[0] && next[1] === r[1]) return;
      shownRange.current = next;
      // Drawn in this task, so no two steps meet in one commit; the next waits for the next frame,
      // so no frame lays out and paints more than a couple of new rows.
      flushSync(() => setRange(next));
      growFrame.current = requestAnimationFrame(() => {
        grow.current = setTimeout(step, 0);
      });
    };
    grow.current = setTimeout(step, 0);
  }, [controller, alive]);

  // A flick faster than the growth draws what it reaches at once, with the rows around it; while
  // what is on screen is drawn, the growth brings the rest a couple of rows a frame.
  const follow = () => {
    const seen = target({ margin: false });
    const r = shownRange.current;
    if (!seen || seen[1] < seen[0] || (seen[0] >= r[0] && seen[1] <= r[1])) return;
    const t = target() ?? seen;
    const next = [Math.min(r[0], t[0]), Math.max(r[1], t[1])] as const;
    shownRange.current = next;
    setRange(next);
  };
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(follow);
  };
  // Each book loaded (or reloaded) grows its rows from where the scroll stands; an auto-scroll
  // starts it again once it has jumped.
  const loaded = controller.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each book loaded
  useEffect(() => growRange(), [loaded, growRange]);
  useEffect(
    () => () => {
      clearTimeout(grow.current);
      cancelAnimationFrame(growFrame.current);
    },
    [],
  );
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return { range, setRange, pathShown, scrollDue, growRange, onScroll };
}

/** Each row's bottom above the path's bottom, and the path's height, in design units. */
export function pathLayout(stages: Json[]): { bottoms: number[]; tops: number[]; height: number } {
  const bottoms: number[] = [];
  const tops: number[] = [];
  let y = BOTTOM;
  for (const s of stages) {
    bottoms.push(y);
    y += s.stage_type === STAGE_CUP ? CUP_ROW : ROW;
    tops.push(y);
    y += GAP;
  }
  return { bottoms, tops, height: y };
}

/** The rows within a screen of the visible part: offset and height in pixels, from the path's bottom. */
export function visibleRows(
  stages: Json[],
  offsetPx: number,
  viewPx: number,
  scale: number,
  { margin = true }: { margin?: boolean } = {},
): readonly [number, number] {
  const { bottoms, tops } = pathLayout(stages);
  const from = (offsetPx - (margin ? viewPx / 2 : 0)) / scale;
  const to = (offsetPx + (margin ? 1.5 : 1) * viewPx) / scale;
  let lo = stages.length;
  let hi = -1;
  for (let i = 0; i < stages.length; i++) {
    if ((tops[i] ?? 0) >= from && (bottoms[i] ?? 0) <= to) {
      lo = Math.min(lo, i);
      hi = Math.max(hi, i);
    }
  }
  return hi < 0 ? [0, -1] : [lo, hi];
}

/** The map area's height; before its first book, most of the window. */
export const viewHeight = (scroll: MapScroll): number => scroll.el?.clientHeight ?? window.innerHeight * 0.75;

/** The rows around where the auto-scroll puts a freshly loaded book. */
export function rowsAround(book: Json, viewPx: number): readonly [number, number] {
  const stages = stagesOf(book);
  const c = typeof book.colorIdx === "number" ? book.colorIdx : NO_CURRENT;
  const scale = ScreenUtil.scale;
  let offset = 0;
  for (const step of autoScrollPlan(c, stages.length)) {
    offset = step === "end" ? Math.max(0, pathLayout(stages).height * scale + 200 - viewPx) : step * scale;
  }
  return visibleRows(stages, offset, viewPx, scale, { margin: false });
}

/** A range moved towards another by at most `n` rows at each end. */
export function stepTowards(
  from: readonly [number, number],
  to: readonly [number, number],
  n: number,
): readonly [number, number] {
  const move = (a: number, b: number) => (a < b ? Math.min(b, a + n) : Math.max(b, a - n));
  // An empty or far range jumps straight there.
  if (from[1] < from[0] || from[1] < to[0] || from[0] > to[1]) return to;
  return [move(from[0], to[0]), move(from[1], to[1])];
}

/** The path's box before its first rows are drawn. */
export const NO_ROWS = [0, -1] as const;

const ROW = 210;
const CUP_ROW = 330;
const GAP = 10;
const BOTTOM = 100;

/** The stages and, behind them, the connectors; stage 0 lowest. */
export const StagePath = memo(function StagePath({
  book,
  keys,
  n,
  onStage,
  range,
}: {
  book: Json;
  keys: PositionKey[];
  n: number;
  onStage: (index: number, isBox: boolean) => void;
  /** The rows drawn: those near the visible part of the path (a long book has dozens). */
  range: readonly [number, number];
}) {
  const stages = stagesOf(book);
  const c = typeof book.colorIdx === "number" ? book.colorIdx : NO_CURRENT;
  const L = stages.length;
  const { bottoms, height } = useMemo(() => pathLayout(stages), [stages]);
  const [lo, hi] = range;
  const rows: ReactNode[] = [];
  for (let i = Math.max(0, lo - 1); i <= Math.min(hi, L - 2); i++) {
    const k = connector(i, L, c);
    const mirror = k.last && i % 2 === 1;
    const tint = k.grey ? "grey" : k.last ? "green" : "";
    rows.push(
      <Connector
        key={`c${i}`}
        bottom={203 + (bottoms[i] ?? 0) - BOTTOM}
        picture={k.picture}
        last={k.last}
        mirror={mirror}
        tint={tint}
      />,
    );
  }
  for (let i = lo; i <= Math.min(hi, L - 1); i++) {
    const stage = stages[i];
    if (!stage) continue;
    rows.push(
      <StageRow
        key={`s${i}`}
        stage={stage}
        index={i}
        n={n}
        bottom={bottoms[i] ?? 0}
        posKey={keys[i]}
        onStage={onStage}
      />,
    );
  }
  return (
    <div className="camp-path" style={{ height: u(height) }} data-testid="camp-path">
      {rows}
    </div>
  );
});

const Connector = memo(function Connector({
  bottom,
  picture,
  last,
  mirror,
  tint,
}: {
  bottom: number;
  picture: string;
  last: boolean;
  mirror: boolean;
  tint: "" | "grey" | "green";
}) {
  const cls = `camp-connector${last ? " last" : ""}${mirror ? " mirror" : ""}`;
  const style = { "--b": bottom } as CSSProperties;
  return tint ? (
    <span
      className={`${cls} tinted ${tint}`}
      style={{ ...style, maskImage: `url(${picture})`, WebkitMaskImage: `url(${picture})` }}
      data-grey={tint === "grey" || undefined}
    />
  ) : (
    <img className={cls} src={picture} alt="" style={style} draggable={false} />
  );
});

/** Slot numbers of the star row; a stage has a handful of tasks. */
const STAR_SLOTS = Array.from({ length: 12 }, (_, i) => i);

function Stars({ stage }: { stage: Json }) {
  const row = starRow(stage);
  if (!row) return null;
  return (
    <div className={`camp-stars${row.empty === 0 ? " complete" : ""}`} data-testid="camp-stars">
      {STAR_SLOTS.slice(0, row.stars + row.empty).map((slot) => (
        <span key={slot} className={slot < row.stars ? "on" : "off"} />
      ))}
    </div>
  );
}

const StageRow = memo(function StageRow({
  stage,
  index,
  n,
  bottom,
  posKey,
  onStage,
}: {
  stage: Json;
  index: number;
  n: number;
  bottom: number;
  posKey: PositionKey | undefined;
  onStage: (index: number, isBox: boolean) => void;
}) {
  const cup = stage.stage_type === STAGE_CUP;
  const right = isRight(index);
  const rowStyle = { "--b": bottom } as CSSProperties;
  const state = stage.un_locked === true ? "open" : stage.has_buy === false ? "unbought" : "locked";
  const common = {
    "data-testid": "camp-stage",
    "data-index": index,
    "data-state": state,
    "data-current": stage.is_current === true || undefined,
  };
  if (!Utils.isEmpty(stage.box)) return <div className="camp-row" style={rowStyle} />;
  if (stage.stage_type === STAGE_BOX) {
    const box = boxPicture(stage);
    return (
      <div className={`camp-row ${right ? "right" : "left"}`} style={rowStyle}>
        <div className="camp-box-row">
          <span className="camp-box-gap" />
          {stage.has_operation === 1 ? (
            // The flag faces the box; its picture for a right-side box is mirrored, never its words.
            <img
              className="camp-box-marker"
              src={`assets/images/read_camp_home_commented_${right ? "left" : "right"}.png`}
              alt=""
              data-testid="camp-box-comment"
            />
          ) : (
            <span className="camp-box-marker" />
          )}
          <div className="camp-step box" ref={posKey?.ref}>
            <Stars stage={stage} />
            <button
              type="button"
              className="camp-stage-tap box"
              aria-label="宝箱"
              {...common}
              onClick={() => onStage(index, true)}
            >
              {"lottie" in box ? (
                <LottieView
                  src="assets/lottie/read_camp_box_close.json"
                  loop
                  className="camp-lottie"
                  style={{ width: u(160), height: u(133) }}
                />
              ) : box.picture ? (
                <img src={img(box.picture)} alt="" draggable={false} />
              ) : null}
            </button>
          </div>
        </div>
      </div>
    );
  }
  const pic = stagePicture(stage, index, n);
  const name = stage.has_buy === false ? "" : typeof stage.stage_name === "string" ? stage.stage_name : "";
  const kind = cup ? "cup" : right ? "right" : "left";
  return (
    <div className={`camp-row${cup ? " cup" : ""}`} style={rowStyle}>
      <div className={`camp-step ${kind}`} ref={posKey?.ref}>
        <Stars stage={stage} />
        <button
          type="button"
          className={`camp-stage-tap ${cup ? "cup" : "step"}`}
          aria-label={cup ? "奖杯" : name || "关卡"}
          {...common}
          onClick={() => onStage(index, false)}
        >
          {pic && <img src={img(pic)} alt="" draggable={false} />}
          {stage.stage_type === STAGE_DAY && (
            <span
              className={`camp-day-label ${right ? "from-left" : "from-right"}`}
              style={{ color: stageColor(stage, n) }}
            >
              {name}
            </span>
          )}
        </button>
      </div>
      {!right && !cup && stage.week_tag === 1 && (
        <img
          className="camp-week"
          src={img(`read_camp_home_week00${String(stage.week_index ?? "")}`)}
          alt=""
        />
      )}
    </div>
  );
});
