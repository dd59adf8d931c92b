import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { useNavigator, useRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, ScreenUtil, u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { Utils } from "../core/utils";
import { LottieView } from "../ui/lottie_view";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { BalanceRow } from "./balance_row";
import {
  asMap,
  autoScrollPlan,
  boxPicture,
  colorNumber,
  connector,
  isRight,
  type Json,
  levelCardPicture,
  NO_CURRENT,
  neighbour,
  nextLevelTarget,
  STAGE_BOX,
  STAGE_CUP,
  STAGE_DAY,
  stageColor,
  stagePicture,
  stagesOf,
  starRow,
} from "./camp_book";
import { MapScroll, usePullEnds } from "./map_scroll";
import { CampMapRegistry, type PositionKey } from "./read_camp_digital_index_controller";
import { StageActions } from "./stage_popup";
import "./camp.css";

const img = (name: string) => Utils.getImgPath(name);

/**
 * The books this user opened lately, as last loaded: a map opens on its book at once and then
 * refreshes it from the server, which has the last word (its failure still closes the map).
 */
const recentBooks = new Map<string, Json>();
const bookKey = (bookId: number, packageId: number) =>
  `${String(Utils.getUserInfo().uid)}:${bookId}:${packageId}`;
function rememberBook(bookId: number, packageId: number, book: Json): void {
  const key = bookKey(bookId, packageId);
  recentBooks.delete(key);
  recentBooks.set(key, structuredClone(book));
  while (recentBooks.size > 6) {
    const oldest = recentBooks.keys().next().value;
    if (oldest === undefined) break;
    recentBooks.delete(oldest);
  }
}
const recentBook = (bookId: number, packageId: number): Json | null => {
  const b = recentBooks.get(bookKey(bookId, packageId));
  return b ? structuredClone(b) : null;
};

/** The camp map: one book as a path of stages climbing from the bottom of the screen. */
export function ReadCampDigitalHomepage({ bookId, packageId }: { bookId: number; packageId: number }) {
  const [controller, fromCache] = useState(() => {
    const c = CampMapRegistry.find();
    const recent = recentBook(bookId, packageId);
    if (recent && !c.data) c.show(recent);
    return [c, recent !== null] as const;
  })[0];
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [header, setHeader] = useState<Json>({});
  const ids = useRef({ bookId, packageId });
  const scroll = useState(() => new MapScroll())[0];
  const route = useRoute();
  const nav = useNavigator();
  const alive = useRef(true);

  // A fresh book first draws just the rows the screen shows, then the rest of its path a couple of
  // rows a frame, so neither the open nor the scroll makes a long task.
  const [range, setRange] = useState<readonly [number, number]>([0, 8]);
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
  }, [controller]);
  // The auto-scroll lands before the frame that shows the path is painted, so the path never shows
  // at its bottom first and then jumps.
  const [scrollRequest, setScrollRequest] = useState(0);
  const requests = useRef(0);
  const autoScroll = useCallback(() => {
    requests.current += 1;
    setScrollRequest(requests.current);
    return requests.current;
  }, []);
  const jumpToCurrent = useCallback(() => {
    const book = controller.data ?? {};
    const c = typeof book.colorIdx === "number" ? book.colorIdx : NO_CURRENT;
    for (const step of autoScrollPlan(c, stagesOf(book).length)) {
      if (step === "end") scroll.jumpToEnd();
      else scroll.jumpTo(ScreenUtil.w(step));
    }
  }, [controller, scroll]);
  const page = useRef<HTMLDivElement>(null);
  const [showPath, setShowPath] = useState(false);
  // The request whose jump was made before its rows were drawn.
  const jumped = useRef(0);
  // The header comes with the path's box at its full height, rowless and unseen; once a frame has
  // laid that out, the jump costs no layout, and the first rows (those the map's own height shows
  // there, so the auto-scroll finds none to add) are drawn in place in the same task.
  const showPathNow = useCallback(() => {
    pathShown.current = true;
    // Without its box yet, the path takes its jump after it is drawn, like another book's.
    const boxed = scroll.content !== null;
    if (boxed) jumpToCurrent();
    const first = rowsAround(controller.data ?? {}, viewHeight(scroll));
    flushSync(() => {
      setRange(first);
      setShowPath(true);
      const request = autoScroll();
      if (boxed) jumped.current = request;
    });
  }, [autoScroll, controller, scroll, jumpToCurrent]);
  // Set when the book came from memory: its refresh waits until its path is on screen.
  const afterFirstScroll = useRef<(() => void) | null>(null);
  const pathTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pathFrame = useRef(0);
  const showPathAfterFrame = useCallback(() => {
    cancelAnimationFrame(pathFrame.current);
    pathFrame.current = requestAnimationFrame(() => {
      pathTimer.current = setTimeout(() => {
        if (alive.current) showPathNow();
      }, 0);
    });
  }, [showPathNow]);
  // A book shown from memory: its header first, its path after the frame that draws the header,
  // its refresh after the frame that shows the path.
  useLayoutEffect(() => {
    if (fromCache) showPathAfterFrame();
    return () => {
      cancelAnimationFrame(pathFrame.current);
      clearTimeout(pathTimer.current);
    };
  }, [fromCache, showPathAfterFrame]);
  useLayoutEffect(() => {
    if (scrollRequest === 0) return;
    scrollDue.current = true;
    let f = 0;
    const placed = () => {
      if (page.current) page.current.dataset.scrolled = String(scrollRequest);
      // The growth and a refresh start after the frame that follows the path's: the first frames of
      // the open draw the path alone.
      f = requestAnimationFrame(() => {
        f = requestAnimationFrame(() => {
          scrollDue.current = false;
          const then = afterFirstScroll.current;
          afterFirstScroll.current = null;
          if (then) setTimeout(then, 0);
          growRange();
        });
      });
    };
    if (jumped.current === scrollRequest) placed();
    else {
      // Another book replaces a whole drawn path: its jump is made in the next frame's callbacks,
      // before that frame paints, so its layout is the frame's own and not one more forced in the
      // task that drew the rows.
      f = requestAnimationFrame(() => {
        jumpToCurrent();
        placed();
      });
    }
    return () => {
      cancelAnimationFrame(f);
      scrollDue.current = false;
    };
  }, [scrollRequest, jumpToCurrent, growRange]);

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

  const refreshing = useRef(fromCache);
  // A book drawn from memory answers no tap until the server has spoken: the last tap is held and
  // runs once a reply has replaced (or confirmed) what is drawn; a failed load drops it.
  const serverSpoke = useRef(!fromCache);
  const heldTap = useRef<(() => void) | null>(null);
  const loads = useRef({ started: 0, running: 0 });
  const requestData = useCallback(
    async (book: number, pkg: number, { isNoLoc: noLoc = false }: { isNoLoc?: boolean } = {}) => {
      // A book first shown from memory keeps its place unless its current stage has moved.
      const shownAt = refreshing.current ? controller.data?.colorIdx : undefined;
      const refresh = refreshing.current;
      refreshing.current = false;
      UiDialog.showLoading();
      let failure: string | null = null;
      controller.onFailure = (msg) => {
        failure = msg;
      };
      loads.current.started += 1;
      loads.current.running += 1;
      try {
        await controller.bookStageList(book, pkg);
      } catch {
        // The network layer has closed the overlays and shown what it shows; the map keeps its book.
        heldTap.current = null;
        return;
      } finally {
        controller.onFailure = null;
        loads.current.running -= 1;
      }
      closeLoading();
      if (!alive.current) return;
      const isNoLoc = noLoc || (refresh && controller.data?.colorIdx === shownAt);
      if (failure !== null) {
        heldTap.current = null;
        UiDialog.showToastWithAlign(failure, { x: 0, y: 0.8 }, 2000);
        // Only the map's own route closes: a task screen or pop-up above it stays.
        if (route && nav && nav.top === route && nav.canPop()) NomuRouter.pop();
        return;
      }
      serverSpoke.current = true;
      const tap = heldTap.current;
      heldTap.current = null;
      // After the rebuild that draws the reply, so the tap measures the stages as drawn.
      if (tap) setTimeout(() => alive.current && tap(), 0);
      ids.current = { bookId: book, packageId: pkg };
      if (controller.data) rememberBook(book, pkg, controller.data);
      if (!isNoLoc) {
        // Only the rows the auto-scroll is about to show: a small first paint, grown afterwards.
        setRange(rowsAround(controller.data ?? {}, viewHeight(scroll)));
        if (pathShown.current) autoScroll();
        else showPathAfterFrame();
      }
      rebuild();
    },
    [controller, route, nav, autoScroll, scroll, showPathAfterFrame],
  );

  const requestHeaderInfo = useCallback(async () => {
    try {
      const data = await TvrHomePageController.headerInfo();
      if (alive.current) setHeader(asMap(data));
    } catch {
      // The balances stay as they were.
    }
  }, []);

  const reload = useCallback(
    (opts: { isNoLoc?: boolean } = {}) => {
      void requestData(ids.current.bookId, ids.current.packageId, opts);
      // The balances' request in a task of its own: sending a request is not free either.
      setTimeout(() => void requestHeaderInfo(), 0);
    },
    [requestData, requestHeaderInfo],
  );

  const switchBook = useCallback(
    (book: number, pkg: number) => {
      ids.current = { bookId: book, packageId: pkg };
      void requestData(book, pkg);
      scroll.jumpTo(0);
    },
    [requestData, scroll],
  );

  useEffect(() => {
    alive.current = true;
    const off = controller.addListener(rebuild);
    const sub = eventBus.on(ReadCampHomeRefleshEvent).listen(() => reload());
    return () => {
      alive.current = false;
      off();
      sub.cancel();
      scroll.dispose();
      CampMapRegistry.delete(controller);
    };
  }, [controller, reload, scroll]);

  // The first load is queued right after the first build (a task of its own).
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    const load = () => {
      if (alive.current) reload();
    };
    // A book from memory is refreshed once its path is on screen: the request and its reply never
    // share the task or the frame that draws the path.
    if (fromCache) afterFirstScroll.current = load;
    else setTimeout(load, 0);
  }, [reload, fromCache]);

  const book = controller.data;
  const actions = useMemo(
    () =>
      new StageActions({
        ids: () => ids.current,
        book: () => controller.data ?? {},
        keys: () => controller.stageKeys,
        scroll,
        onTaskReturn: () => reload({ isNoLoc: true }),
      }),
    [controller, scroll, reload],
  );
  useEffect(() => () => actions.dispose(), [actions]);
  const afterServer = useCallback(
    (tap: () => void) => {
      if (serverSpoke.current) return tap();
      heldTap.current = tap;
      // Nothing on its way (a failed load): ask again, without moving the map.
      if (loads.current.started > 0 && loads.current.running === 0) reload({ isNoLoc: true });
    },
    [reload],
  );
  const onStage = useCallback(
    (i: number, isBox: boolean) => {
      const tapped = stagesOf(controller.data ?? {})[i]?.stage_id;
      afterServer(() => {
        // The reply moved the stages under the finger: that tap meant another stage.
        if (stagesOf(controller.data ?? {})[i]?.stage_id !== tapped) return;
        void actions.stepAction(i, { isBox });
      });
    },
    [actions, afterServer, controller],
  );

  const pulls = usePullEnds(scroll, {
    onTopEnd: () =>
      afterServer(() => {
        const next = neighbour(controller.data?.next_book_info);
        if (next) switchBook(next.bookId, next.packageId);
      }),
    onBottomEnd: () =>
      afterServer(() => {
        const pre = neighbour(controller.data?.pre_book_info);
        if (pre) switchBook(pre.bookId, pre.packageId);
      }),
  });

  const pad = checkIsPad();
  const n = book ? colorNumber(book) : 1;
  const level = asMap(book?.level_info);
  const openCatalogue = () =>
    NomuRouter.jump("read_camp_digital_grade_list", {
      arguments: {
        selectGrideCallBack: (b: unknown, p: unknown) => switchBook(Utils.intParse(b), Utils.intParse(p)),
      },
    });

  return (
    <div className="camp-map-page" data-testid="camp-map" ref={page}>
      {book && (
        <>
          <div className="camp-map-top" style={{ marginTop: u(24) }}>
            <span className="camp-level-name" data-testid="camp-level-name">
              {typeof level.level_name === "string" ? level.level_name : ""}
            </span>
            {!Utils.isEmpty(header) && (
              <BalanceRow
                gold={header.gold_balance}
                diamond={header.diamond_balance}
                points={header.points_balance}
                testId="camp-balances"
              />
            )}
          </div>
          <div
            className="camp-title-banner"
            style={{
              marginTop: u(30),
              width: u(pad ? 1200 : 690),
              height: u(pad ? 160 : 126),
              backgroundImage: `url(${img(pad ? `read_camp_chain_book_pad_0${n}` : `read_camp_chain_book_0${n}`)})`,
            }}
          >
            <div className="camp-title-row" style={{ height: u(pad ? 150 : 116) }}>
              <button
                type="button"
                className="camp-title-btn"
                aria-label="返回"
                style={{ width: u(pad ? 150 : 116) }}
                onClick={() => NomuRouter.pop()}
              >
                <img src="assets/images/read_camp_d_b.png" alt="" style={{ width: u(20), height: u(34) }} />
              </button>
              <button
                type="button"
                className="camp-book-name"
                data-testid="camp-book-name"
                style={{ marginLeft: u(20) }}
                onClick={openCatalogue}
              >
                {typeof book.book_name === "string" ? book.book_name : ""}
              </button>
              <button
                type="button"
                className="camp-title-btn"
                aria-label="图书介绍"
                style={{ width: u(pad ? 150 : 116) }}
                onClick={() =>
                  afterServer(() => {
                    const desc = controller.data?.book_desc;
                    NomuRouter.jump("read_camp_digital_book_desc", {
                      arguments: { bookDesc: typeof desc === "string" ? desc : "" },
                    });
                  })
                }
              >
                <img src="assets/images/read_camp_d_m.png" alt="" style={{ width: u(45), height: u(50) }} />
              </button>
            </div>
          </div>
          <div
            className="camp-map-area"
            ref={scroll.ref}
            data-testid="camp-map-scroll"
            onScroll={onScroll}
            {...pulls}
          >
            <div className={`camp-map-content${showPath ? "" : " unplaced"}`} ref={scroll.contentRef}>
              <PathTop
                book={book}
                onLevelCard={() =>
                  afterServer(() => {
                    const target = nextLevelTarget(controller.data ?? {});
                    if (target) switchBook(target.bookId, target.packageId);
                  })
                }
              />
              <StagePath
                range={showPath ? range : NO_ROWS}
                book={book}
                keys={controller.stageKeys}
                n={n}
                onStage={onStage}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function closeLoading(): void {
  ToastStore.removeLoading();
}

/** The next-book banner, or on a level's last book the level card. */
function PathTop({ book, onLevelCard }: { book: Json; onLevelCard: () => void }) {
  const next = asMap(book.next_book_info);
  if (book.book_index !== 3) {
    return (
      <div className="camp-next-book" data-testid="camp-next-book" style={{ paddingTop: u(40) }}>
        <div className="camp-next-name">{typeof next.book_name === "string" ? next.book_name : ""}</div>
        <div className="camp-next-hint" style={{ marginTop: u(30) }}>
          <span className="camp-next-line" />
          <span>
            向下滑动进入下一本书目
            <img
              src="assets/images/tvr_read_camp_next_arrow.png"
              alt=""
              style={{ width: u(30), height: u(36), marginLeft: u(10) }}
            />
          </span>
          <span className="camp-next-line" />
        </div>
      </div>
    );
  }
  if (Utils.isEmpty(book.next_book_info)) return null;
  const last = stagesOf(book).at(-1);
  const level = asMap(book.level_info);
  return (
    <button
      type="button"
      className="camp-level-card"
      data-testid="camp-level-card"
      style={{
        width: u(656),
        height: u(360),
        margin: `${u(50)} auto ${u(90)}`,
        backgroundImage: `url(${img(levelCardPicture(last))})`,
      }}
      onClick={onLevelCard}
    >
      <span className="camp-level-next" style={{ left: u(40), top: u(130) }}>
        <span
          className="camp-level-next-btn"
          style={{
            width: u(250),
            height: u(100),
            backgroundImage: "url(assets/images/read_camp_digital_next_btn.png)",
          }}
        >
          下一阶
        </span>
        <span className="camp-level-next-name" style={{ marginLeft: u(16) }}>
          {typeof level.next_level_name === "string" ? level.next_level_name : ""}
        </span>
      </span>
    </button>
  );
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
const viewHeight = (scroll: MapScroll): number => scroll.el?.clientHeight ?? window.innerHeight * 0.75;

/** The rows around where the auto-scroll puts a freshly loaded book. */
function rowsAround(book: Json, viewPx: number): readonly [number, number] {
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
const NO_ROWS = [0, -1] as const;

const ROW = 210;
const CUP_ROW = 330;
const GAP = 10;
const BOTTOM = 100;

/** The stages and, behind them, the connectors; stage 0 lowest. */
const StagePath = memo(function StagePath({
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
