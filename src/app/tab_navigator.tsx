import { memo, type ReactNode, startTransition, useDeferredValue, useEffect, useRef, useState } from "react";
import { MyInfo } from "../account/screens";
import { AppController } from "../core/app_controller";
import { useBusEvent } from "../core/event_bus";
import { TabSelectEvent } from "../core/events/events";
import { Env, Global } from "../core/global";
import { ShownScope, useIsShown } from "../core/navigator";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { afterNextPaint, whenIdle } from "../core/when_idle";
import { YzUtil } from "../shop/yz_util";
import { useInstantTap } from "../ui/instant_tap";
import { openUpdateDialog } from "../ui/update/ui_update";
import { DecorationMainPage, HonorRankingMainPage, preload, TvrHomePage, TvrShop } from "./lazy_screens";
import { loadIosIapList, showUpdateDialog, type UpdateInfo } from "./tab_start";
import "./tab_navigator.css";

/** The five tabs: title (carried, never shown), icon and active icon. */
export const TabItems = {
  iconHeight: 98,
  itemData: [
    { title: "首页", icon: "assets/images/home_icon.png", active_icon: "assets/images/home_active_icon.png" },
    {
      title: "装饰收集",
      icon: "assets/images/decoration_icon.png",
      active_icon: "assets/images/decoration_active_icon.png",
    },
    { title: "商城", icon: "assets/images/shop_icon.png", active_icon: "assets/images/shop_active_icon.png" },
    {
      title: "荣誉排名",
      icon: "assets/images/honor_ranking_icon.png",
      active_icon: "assets/images/honor_ranking_active_icon.png",
    },
    { title: "我的", icon: "assets/images/my_icon.png", active_icon: "assets/images/my_active_icon.png" },
  ],
} as const;

const PAGES = [TvrHomePage, DecorationMainPage, TvrShop, HonorRankingMainPage, MyInfo] as const;
const DECORATION_TAB = 1;
const SHOP_TAB = 2;
const MY_TAB = 4;
/** How long after the shell starts the idle warm-up may begin. */
export const WARM_UP_DELAY_MS = 1500;
/** An idle moment at least this long (ms) may lay out a hidden page. */
const LONG_IDLE_MS = 30;

/** Work done ahead for a tab's first visit (`tab` null: for every tab). */
type WarmUpStep = { tab: number | null; run: () => void };

/** What the shell calls at start (tests stand in for them). */
export interface ShellServices {
  checkUpdate(): Promise<unknown>;
  getIosIapList(): Promise<unknown>;
  configYoyZan(): Promise<void>;
  openUpdateDialog(info: UpdateInfo): void;
  playButtonSound(): void;
  prepareButtonSound(): void;
}

export const shellServices: ShellServices = {
  checkUpdate: () => AppController.checkUpdate(),
  getIosIapList: () => AppController.getIosIapList(),
  configYoyZan: () => AppController.configYoyZan(),
  openUpdateDialog: (info) => void openUpdateDialog(info),
  playButtonSound: () => void TvrHomePageController.play(BUTTON_SOUND),
  prepareButtonSound: () => void TvrHomePageController.prepare(BUTTON_SOUND),
};

/** The test ribbon of non-production builds, across the top-left corner of every page. */
function TestRibbon() {
  return (
    <div className="tab-ribbon" aria-hidden="true">
      测试zxo接口
    </div>
  );
}

/**
 * A tab page's first build, out of the tap that first shows it: the tap's frame shows the tab with
 * an empty page, and the page is drawn right after it, in slices that a next tap can interrupt.
 * The home tab at start is built the same way, right after the shell's first frame; a page built
 * in a transition (the warm-up) is drawn at once.
 */
function FirstBuild({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : <div className="tab-page-blank" />;
}

/** One page of the pager; memoised, so a switch redraws only the two pages whose state changed. */
const TabPage = memo(function TabPage({
  page,
  index,
  current,
  ribbon,
}: {
  page: ReactNode;
  index: number;
  current: boolean;
  ribbon: boolean;
}) {
  return (
    <section
      className={`tab-page${current ? " current" : ""}`}
      data-tab={index}
      aria-hidden={!current || undefined}
    >
      <ShownScope shown={current}>
        <FirstBuild>{page}</FirstBuild>
      </ShownScope>
      {ribbon && <TestRibbon />}
    </section>
  );
});

/**
 * One item of the bottom bar, memoised like the pages. A finger's tap switches as it lifts; the
 * keyboard still focuses it.
 */
const TabButton = memo(function TabButton({
  item,
  index,
  selected,
  onSelect,
}: {
  item: (typeof TabItems.itemData)[number];
  index: number;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  const tap = useInstantTap(() => onSelect(index));
  return (
    <button
      type="button"
      className={`tab-item${selected ? " selected" : ""}`}
      aria-label={item.title}
      aria-current={selected ? "page" : undefined}
      data-testid={`tab-${index}`}
      {...tap.bind}
      onClick={(e) => {
        if (!tap.clickAfterLift(e)) onSelect(index);
      }}
    >
      {/* Both pictures stay loaded, so a switch never flashes. */}
      {[item.icon, item.active_icon].map((src, k) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: the two fixed pictures
          key={k}
          className={k ? "tab-icon active" : "tab-icon"}
          src={src}
          alt=""
          draggable={false}
          style={{ height: u(TabItems.iconHeight) }}
        />
      ))}
    </button>
  );
});

/** The home of the main app and the screen of route "tab": five pages that only the bar moves. */
export function TabNavigator() {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const started = useRef(false);
  // Made once: a tab switch re-renders the shell, and the pages themselves have nothing to redo.
  const [pages] = useState(() =>
    // biome-ignore lint/suspicious/noArrayIndexKey: the five fixed pages
    PAGES.map((Page, i) => <Page key={i} />),
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The three start-up tasks run side by side; none is awaited.
    void YzUtil.yzInitCig().catch((e) => Global.debugPrint("yzInitCig", e));
    const handOver = setTimeout(() => {
      void shellServices.configYoyZan().catch(() => {});
    }, 800);
    void showUpdateDialog(shellServices.checkUpdate, shellServices.openUpdateDialog).catch(() => {});
    void loadIosIapList(shellServices.getIosIapList).catch(() => {});
    return () => clearTimeout(handOver);
  }, []);

  // Once the shell is idle, work that would keep a first visit waiting is done ahead, one step per
  // idle moment: the tap sound is loaded, the shop's code is fetched, the "my" page (built from what
  // is stored here, asking no server) is built out of sight, and the decoration tab's animation
  // player is set up. While a screen covers the shell (a task the child is doing) it waits.
  const shellShown = useIsShown();
  const steps = useRef<WarmUpStep[] | null>(null);
  const visited = useRef(shown);
  visited.current = shown;
  useEffect(() => {
    if (!shellShown) return;
    steps.current ??= [
      { tab: null, run: () => shellServices.prepareButtonSound() },
      { tab: SHOP_TAB, run: () => void preload.shop().catch(() => {}) },
      {
        tab: MY_TAB,
        run: () => startTransition(() => setShown((s) => (s.has(MY_TAB) ? s : new Set(s).add(MY_TAB)))),
      },
      {
        tab: DECORATION_TAB,
        run: () =>
          void preload.home().then(
            (m) => m.warmUpTabPages(),
            () => {},
          ),
      },
    ];
    // A step done for one tab is skipped once that tab was visited: the visit did the work.
    const due = (step: WarmUpStep) => step.tab === null || !visited.current.has(step.tab);
    const left = steps.current;
    let cancel = () => {};
    const next = () => {
      while (left.length > 0 && !due(left[0]!)) left.shift();
      if (left.length > 0)
        cancel = whenIdle(() => {
          const step = left.shift();
          if (step && due(step)) step.run();
          next();
        });
    };
    const t = setTimeout(next, WARM_UP_DELAY_MS);
    return () => {
      clearTimeout(t);
      cancel();
    };
  }, [shellShown]);

  // A page out of sight is not styled or laid out until it shows, so a page built there, or changed
  // there by a late reply, would make the tap that shows it wait. Such pages are laid out while idle.
  const pager = useRef<HTMLDivElement>(null);
  const known = useRef(new Set<number>());
  const dirty = useRef(new Set<number>());
  useEffect(() => {
    const root = pager.current;
    if (!root || !shellShown) return;
    let cancel: (() => void) | null = null;
    // One page per idle moment, and only in a long one: a page's layout is one piece of work.
    const warm = (deadline?: IdleDeadline) => {
      cancel = null;
      const [i] = dirty.current;
      if (i === undefined) return;
      if (!deadline || deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS) {
        dirty.current.delete(i);
        root.querySelector(`[data-tab="${i}"] > :first-child`)?.getBoundingClientRect();
      }
      if (dirty.current.size > 0) cancel = whenIdle(warm);
    };
    const mark = (i: number) => {
      dirty.current.add(i);
      cancel ??= whenIdle(warm);
    };
    // The page on screen is laid out by its frames.
    dirty.current.delete(index);
    const observers: MutationObserver[] = [];
    for (const i of shown) {
      const page = root.querySelector(`[data-tab="${i}"]`);
      if (i === index || !page) continue;
      if (!known.current.has(i)) dirty.current.add(i);
      const mo = new MutationObserver(() => mark(i));
      mo.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
      observers.push(mo);
    }
    known.current = new Set(shown);
    if (dirty.current.size > 0) cancel = whenIdle(warm);
    return () => {
      for (const mo of observers) mo.disconnect();
      cancel?.();
    };
  }, [shown, index, shellShown]);

  // One callback for the bar's items across renders; it runs the latest `select`.
  const selectRef = useRef<(i: number) => void>(() => {});
  const [onSelect] = useState(() => (i: number) => selectRef.current(i));
  const select = (i: number) => {
    // The sound starts right after the frame that shows the page: starting the player inside the tap
    // would hold that frame back by as long again as the switch itself.
    afterNextPaint(() => shellServices.playButtonSound());
    if (i === index) return;
    // Urgent, even on a first visit: the pages' own replies are drawn in transitions, and a tap
    // must not wait behind them. A page's first build is light (its chunk or data still coming).
    if (!shown.has(i)) setShown((s) => new Set(s).add(i));
    setIndex(i);
  };
  selectRef.current = select;

  useBusEvent(TabSelectEvent, (e) => {
    if (e.index === index || e.index < 0 || e.index >= PAGES.length) return;
    setShown((s) => (s.has(e.index) ? s : new Set(s).add(e.index)));
    setIndex(e.index);
  });

  const ribbon = Global.env !== Env.PRODUCT;
  return (
    <div className="tab-shell" data-testid="tab-shell">
      <div className="tab-pager" ref={pager}>
        {pages.map((page, i) =>
          shown.has(i) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the five fixed pages
            <TabPage key={i} page={page} index={i} current={i === index} ribbon={ribbon} />
          ) : null,
        )}
      </div>
      <nav className="tab-bar" aria-label="主导航">
        {TabItems.itemData.map((item, i) => (
          <TabButton key={item.title} item={item} index={i} selected={i === index} onSelect={onSelect} />
        ))}
      </nav>
    </div>
  );
}
