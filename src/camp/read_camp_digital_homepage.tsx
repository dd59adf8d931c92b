import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { useNavigator, useRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, ScreenUtil, u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { mapOf, Utils } from "../core/utils";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { BalanceRow } from "./balance_row";
import {
  autoScrollPlan,
  colorNumber,
  type Json,
  levelCardPicture,
  NO_CURRENT,
  neighbour,
  nextLevelTarget,
  stagesOf,
} from "./camp_book";
import { MapScroll, usePullEnds } from "./map_scroll";
import { CampMapRegistry } from "./read_camp_digital_index_controller";
import { NO_ROWS, rowsAround, StagePath, useDrawnRows, viewHeight } from "./stage_path";
import { StageActions } from "./stage_popup";
import "./camp.css";

const img = (name: string) => Utils.getImgPath(name);

/**
 * The books this user opened lately, as last loaded: a map opens on its book at once and then
 * refreshes it from the server, which has the last word (its failure still closes the map). Each is
 * a copy of its own that nothing changes, so a map may show it as it is.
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
const recentBook = (bookId: number, packageId: number): Json | null =>
  recentBooks.get(bookKey(bookId, packageId)) ?? null;

/** The header's height above the map, at the least: its gaps, the level row and the banner. */
const HEADER_LEAST = 24 + 40 + 30 + 126;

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

  // A remembered book comes with the rows its current stage shows, and with its jump, so the open is
  // one task and one frame. The map is at most the window less the header's least height.
  const { range, setRange, pathShown, scrollDue, growRange, onScroll } = useDrawnRows(
    controller,
    scroll,
    alive,
    fromCache
      ? () => rowsAround(controller.data ?? {}, window.innerHeight - ScreenUtil.w(HEADER_LEAST))
      : undefined,
  );
  // The auto-scroll lands before the frame that shows the path is painted, so the path never shows
  // at its bottom first and then jumps.
  const [scrollRequest, setScrollRequest] = useState(fromCache ? 1 : 0);
  const requests = useRef(fromCache ? 1 : 0);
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
  const [showPath, setShowPath] = useState(fromCache);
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
  }, [autoScroll, controller, scroll, jumpToCurrent, pathShown, setRange]);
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
  useLayoutEffect(
    () => () => {
      cancelAnimationFrame(pathFrame.current);
      clearTimeout(pathTimer.current);
    },
    [],
  );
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
    else if (fromCache && scrollRequest === 1) {
      // A remembered book's first build drew its rows: they take their jump before the first paint.
      pathShown.current = true;
      jumpToCurrent();
      placed();
    } else {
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
  }, [scrollRequest, jumpToCurrent, growRange, scrollDue, fromCache, pathShown]);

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
    [controller, route, nav, autoScroll, scroll, showPathAfterFrame, pathShown, setRange],
  );

  const requestHeaderInfo = useCallback(async () => {
    try {
      const data = await TvrHomePageController.headerInfo();
      if (alive.current) setHeader(mapOf(data));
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
  const level = mapOf(book?.level_info);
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
  const next = mapOf(book.next_book_info);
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
  const level = mapOf(book.level_info);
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
