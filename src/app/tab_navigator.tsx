import { startTransition, useEffect, useRef, useState } from "react";
import { MyInfo } from "../account/screens";
import { AppController } from "../core/app_controller";
import { useBusEvent } from "../core/event_bus";
import { TabSelectEvent } from "../core/events/events";
import { Env, Global } from "../core/global";
import { ShownScope } from "../core/navigator";
import { u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { YzUtil } from "../shop/yz_util";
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
const MY_TAB = 4;
/** How long after the shell starts the idle warm-up may begin. */
export const WARM_UP_DELAY_MS = 1500;

/** Runs `fn` when the main thread is idle (in the next task where idle callbacks are unknown). */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

/** What the shell calls at start (tests stand in for them). */
export interface ShellServices {
  checkUpdate(): Promise<unknown>;
  getIosIapList(): Promise<unknown>;
  configYoyZan(): Promise<void>;
  openUpdateDialog(info: UpdateInfo): void;
  playButtonSound(): void;
}

export const shellServices: ShellServices = {
  checkUpdate: () => AppController.checkUpdate(),
  getIosIapList: () => AppController.getIosIapList(),
  configYoyZan: () => AppController.configYoyZan(),
  openUpdateDialog: (info) => void openUpdateDialog(info),
  playButtonSound: () => void TvrHomePageController.play("assets/audio/btn_audio.wav"),
};

/** The test ribbon of non-production builds, across the top-left corner of every page. */
function TestRibbon() {
  return (
    <div className="tab-ribbon" aria-hidden="true">
      测试zxo接口
    </div>
  );
}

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

  // Once the shell is idle, the "my" page (built from what is stored here, asking no server) is
  // built out of sight and the shop's code fetched, so that neither keeps its first visit waiting.
  useEffect(() => {
    let cancel = () => {};
    const t = setTimeout(() => {
      cancel = whenIdle(() => {
        void preload.shop().catch(() => {});
        startTransition(() => setShown((s) => (s.has(MY_TAB) ? s : new Set(s).add(MY_TAB))));
      });
    }, WARM_UP_DELAY_MS);
    return () => {
      clearTimeout(t);
      cancel();
    };
  }, []);

  // A page built out of sight is not styled or laid out until it shows; doing that while idle keeps
  // it from the tap that first shows it.
  const pager = useRef<HTMLDivElement>(null);
  const warmed = useRef(new Set<number>([0]));
  useEffect(() => {
    warmed.current.add(index);
    const cold = [...shown].filter((i) => !warmed.current.has(i));
    if (cold.length === 0) return;
    return whenIdle(() => {
      for (const i of cold) {
        warmed.current.add(i);
        const page = pager.current?.querySelector(`[data-tab="${i}"] > :first-child`);
        page?.getBoundingClientRect();
      }
    });
  }, [shown, index]);

  const select = (i: number) => {
    shellServices.playButtonSound();
    if (i === index) return;
    // Urgent, even on a first visit: the pages' own replies are drawn in transitions, and a tap
    // must not wait behind them. A page's first build is light (its chunk or data still coming).
    if (!shown.has(i)) setShown((s) => new Set(s).add(i));
    setIndex(i);
  };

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
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the five fixed pages
              key={i}
              className={`tab-page${i === index ? " current" : ""}`}
              data-tab={i}
              aria-hidden={i !== index || undefined}
            >
              <ShownScope shown={i === index}>{page}</ShownScope>
              {ribbon && <TestRibbon />}
            </section>
          ) : null,
        )}
      </div>
      <nav className="tab-bar" aria-label="主导航">
        {TabItems.itemData.map((item, i) => (
          <button
            key={item.title}
            type="button"
            className={`tab-item${i === index ? " selected" : ""}`}
            aria-label={item.title}
            aria-current={i === index ? "page" : undefined}
            data-testid={`tab-${i}`}
            onClick={() => select(i)}
          >
            {/* Both pictures stay loaded, so a switch never flashes. */}
            <img
              className="tab-icon"
              src={item.icon}
              alt=""
              draggable={false}
              style={{ height: u(TabItems.iconHeight) }}
            />
            <img
              className="tab-icon active"
              src={item.active_icon}
              alt=""
              draggable={false}
              style={{ height: u(TabItems.iconHeight) }}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}
