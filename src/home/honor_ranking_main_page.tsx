/*
 * Draws the honour tab and decides whether a rules or season sheet has to greet the user. On mount
 * it requests the tier list and the leaderboard independently, so one can fail without the other.
 * The tier list yields the current level, and for a signed-in user that level leads on to the
 * season state and perhaps a sheet. Once a sheet is closed, the season is reported to the server
 * as entered. Login state and the digit-order flag choose between two placeholder pictures and the
 * full body.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { checkIsPad } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { type JsonMap, Utils } from "../core/utils";
import { BottomSheetFrame } from "../ui/bottom_sheet";
import { pushDialog, useCloseRoute } from "../ui/dialog_route";
import { Tappable } from "../ui/ui_button";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import { DecorationController } from "./decoration_controller";
import { useHasDigitOrderFlag } from "./digit_order_flag";
import { LazyHtml, preloadHtml, pu, StatePicture } from "./home_widgets";
import { HonorRankingController, showHtmlDialog } from "./honor_ranking_controller";
import { activeCardImage, currentLevelOf, rankBadge, seasonSheet, tagImage, tierOf } from "./honor_rules";
import "./home.css";
import TierCarousel from "./tier_carousel";

/**
 * Storage key for "the rules were shown"; only the value "yes" counts, and it is written after the
 * rules sheet has closed.
 */
export const FIRST_ACTION_KEY = "honorRankingFristAction";
/**
 * Also the height of the empty box shown before the tiers arrive, so the leaderboard below does
 * not jump.
 */
const CAROUSEL_H = 400;

/**
 * Keeps 0 as "0" and blanks only null and undefined.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A modal sheet that only its own button closes. */
function openSheet(view: React.ReactNode): Promise<unknown> {
  return pushDialog(() => view, view, {
    alignment: "bottom",
    barrierDismissible: false,
    barrierColor: "rgba(0,0,0,0.5)",
    transitionMs: 250,
  });
}

/**
 * A component of its own so that the close hook runs inside the opened sheet. Both sheets use it,
 * and the label carries the words because the picture's alt text is empty.
 */
function SheetButton({ testId }: { testId: string }) {
  const close = useCloseRoute();
  return (
    <Tappable onTap={() => close()} testId={testId} label="我知道了">
      <img src="assets/images/honor_ranking_004.png" alt="" style={{ width: pu(400), height: pu(100) }} />
    </Tappable>
  );
}

/**
 * The text is capped at 60% of the screen height, which leaves room for the button under a long
 * set of rules.
 */
function RulesSheet({ html }: { html: string }) {
  return (
    <BottomSheetFrame className="home-sheet">
      <div
        className="home-rules-sheet"
        data-testid="rules-sheet"
        style={{
          borderRadius: `${pu(40)} ${pu(40)} 0 0`,
          padding: `${pu(50)} ${pu(40)} ${pu(60)}`,
          gap: pu(30),
        }}
      >
        <div className="home-rules-html" style={{ maxHeight: "60vh" }}>
          <LazyHtml html={html} />
        </div>
        <SheetButton testId="rules-sheet-ok" />
      </div>
    </BottomSheetFrame>
  );
}

/**
 * The card picture, title and colour all come from the item's rank_level, so they cannot disagree.
 */
function SeasonSheet({ item }: { item: JsonMap }) {
  const tier = tierOf(item.rank_level);
  return (
    <BottomSheetFrame className="home-sheet">
      <div
        className="home-season-sheet"
        data-testid="season-sheet"
        style={{ padding: `${pu(70)} 0 ${pu(60)}`, gap: pu(20) }}
      >
        <img src="assets/images/honor_ranking_003.png" alt="" className="home-fill home-season-bg" />
        <img
          src={activeCardImage(item.rank_level)}
          alt=""
          style={{ width: pu(300), height: pu(320), position: "relative" }}
        />
        <span style={{ color: tier.color, fontSize: pu(40), fontWeight: 700, position: "relative" }}>
          {tier.title}
        </span>
        <span style={{ color: "#FFC107", fontSize: pu(32), fontWeight: 700, position: "relative" }}>
          你的努力值得被看见
        </span>
        <div style={{ position: "relative" }}>
          <SheetButton testId="season-sheet-ok" />
        </div>
      </div>
    </BottomSheetFrame>
  );
}

/** The honour tab: the season's tiers, the days left and the leaderboard. */
export function HonorRankingMainPage() {
  const flag = useHasDigitOrderFlag();
  // 1 is signed out and 2 is signed in. It is read once on mount, and after that only
  // UserInfoEvent changes it.
  const [login, setLogin] = useState<1 | 2>(() => (Utils.isLogin() ? 2 : 1));
  const [levels, setLevels] = useState<JsonMap[]>([]);
  const [currentLevel, setCurrentLevel] = useState(0);
  const [ranking, setRanking] = useState<JsonMap[]>([]);
  const [rankState, setRankState] = useState<JsonMap>({});
  // Shared by all the loads of this page; each checks it after its await, before touching state.
  const alive = useRef(true);

  // The empty dependency list keeps this function's identity fixed, and through it that of the
  // callbacks built on it. If it changed on a render, the mount effect would run again and reload
  // everything.
  const fristEnterAction = useCallback(
    async (seasonId: unknown, { isfst = false }: { isfst?: boolean } = {}) => {
      // Stored before the request, so the rules count as shown even when the server call fails.
      if (isfst) await SpUtil.setString(FIRST_ACTION_KEY, "yes");
      try {
        await HonorRankingController.userSeasonEnter(seasonId);
      } catch {
        // Not retried: the next visit asks the server again.
      }
    },
    [],
  );

  // Takes the level and list as arguments because the state set in the transition may not be
  // committed yet when this runs.
  const getUserRankingState = useCallback(
    async (level: number, list: JsonMap[]) => {
      let state: JsonMap;
      try {
        state = await HonorRankingController.userRankState();
      } catch {
        return;
      }
      if (!alive.current) return;
      setRankState(state);
      // The choice rests on the server's season state, the stored key and the level. A season not
      // yet entered gives "rules" without a stored "yes", and "season" with it, provided the level
      // is above 0.
      const sheet = seasonSheet(state, SpUtil.getString(FIRST_ACTION_KEY), level);
      if (sheet === "rules") {
        UiDialog.showLoading();
        preloadHtml();
        let html: string;
        try {
          html = await HonorRankingController.getWebsiteSetting("TavroAPPRank");
        } catch {
          // Leaving here skips both the stored key and the season call, so the rules can come up
          // again on a later visit.
          return;
        }
        ToastStore.removeAll();
        // The await holds back the entry call until the user has dismissed the sheet.
        await openSheet(<RulesSheet html={html} />);
        await fristEnterAction(state.current_season_id, { isfst: true });
      } else if (sheet === "season") {
        // Levels count from 1 and the list from 0, so level 3 shows list[2].
        await openSheet(<SeasonSheet item={list[level - 1] ?? {}} />);
        await fristEnterAction(state.current_season_id);
      }
    },
    [fristEnterAction],
  );

  // Holds the last known level for the next load. A ref is used because depending on the
  // currentLevel state would give requestLevelList a new identity and set off the mount effect
  // again.
  const levelRef = useRef(0);
  const requestLevelList = useCallback(async () => {
    let list: JsonMap[];
    try {
      list = await HonorRankingController.rankLevelList();
    } catch {
      // Without a tier list there is no level to judge by, so the season check is skipped as well.
      return;
    }
    if (!alive.current) return;
    // With the third tier marked as current this gives 3; with none marked, the previous level
    // stays.
    const level = currentLevelOf(list, levelRef.current);
    levelRef.current = level;
    // The tier cards and the leaderboard are drawn interruptibly, so a tap is never kept waiting.
    startTransition(() => {
      setLevels(list);
      setCurrentLevel(level);
    });
    // Not awaited: the tiers appear while the season state is still loading. A visitor has no
    // season state to ask for.
    if (Utils.isLogin()) void getUserRankingState(level, list);
  }, [getUserRankingState]);

  const requestRankingList = useCallback(async () => {
    try {
      const list = await HonorRankingController.rankInfoList();
      if (alive.current) startTransition(() => setRanking(list));
    } catch {
      // The leaderboard stays out.
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect again on the same component, as Strict Mode does.
    alive.current = true;
    // The delay of 0 lets the cleanup cancel the loads when the effect is undone at once, so a
    // repeated mount does not send the requests twice.
    const t = setTimeout(() => {
      void requestLevelList();
      void requestRankingList();
    }, 0);
    const sub = eventBus.on(UserInfoEvent).listen(() => {
      if (Utils.isLogin()) {
        setLogin(2);
        void requestRankingList();
      } else {
        setLogin(1);
      }
    });
    return () => {
      alive.current = false;
      clearTimeout(t);
      sub.cancel();
    };
  }, [requestLevelList, requestRankingList]);

  const onLocked = () =>
    void DecorationController.commentDialog("这个段位还未解锁", "继续加油吧！", "honor_ranking_005", {
      isOne: true,
      sureTxt: "好的",
    });

  // Login is tested first, so a signed-out visitor gets the login picture whatever the flag says.
  // The flag must be exactly 1 for the full body: both 0 and the not-yet-known -1 lead to the
  // no-order picture.
  let content: React.ReactNode;
  if (login === 1) {
    content = (
      <StatePicture
        src="assets/images/unlogin_empty.png"
        text="登录后就能查看荣誉排名啦"
        testId="honor-unlogin"
      />
    );
  } else if (flag !== 1) {
    content = (
      <StatePicture
        src="assets/images/noOrder_empty.png"
        text="参加数字阅读营，和小伙伴一起冲段位"
        testId="honor-no-order"
      />
    );
  } else {
    content = (
      <div className="home-honor-body" data-testid="honor-body">
        <div className="home-title-row" style={{ padding: `${pu(40)} ${pu(36)} 0` }}>
          <span className="home-title" style={{ fontSize: pu(40) }}>
            荣誉中心
          </span>
          <span style={{ fontSize: pu(28), color: "#333333" }} data-testid="honor-days">
            本赛季还剩{" "}
            {Utils.isEmpty(rankState) ? null : (
              <span style={{ color: "#FBBB1D", fontWeight: 700 }}>
                {text(rankState.current_season_count_down)} 天
              </span>
            )}
          </span>
        </div>
        <div className="home-help-row" style={{ padding: `${pu(16)} ${pu(36)} 0` }}>
          <Tappable
            onTap={() => void showHtmlDialog("TavroAPPRankHelp", 440)}
            testId="honor-help"
            className="home-help-link"
          >
            <img src="assets/images/honor_ranking_002.png" alt="" style={{ width: pu(32), height: pu(32) }} />
            <span style={{ fontSize: pu(26), color: "#666666", marginLeft: pu(6) }}>规则说明</span>
          </Tappable>
        </div>
        {levels.length > 0 ? (
          <TierCarousel levels={levels} currentLevel={currentLevel} height={CAROUSEL_H} onLocked={onLocked} />
        ) : (
          <div style={{ height: pu(CAROUSEL_H) }} />
        )}
        {ranking.length > 0 ? <RankingList list={ranking} /> : null}
      </div>
    );
  }
  // The background picture is drawn under the same condition as the full body, so the placeholders
  // stay plain.
  return (
    <div className="home-page" data-testid="honor-page">
      {flag === 1 && login !== 1 ? (
        <img src="assets/images/honor_ranking_006.png" alt="" className="home-top-bg" />
      ) : null}
      <div className="home-scroll">{content}</div>
    </div>
  );
}

function RankingList({ list }: { list: JsonMap[] }) {
  const pad = checkIsPad();
  // Only the first row is examined, and the mark may come as a number or as text. The tint
  // therefore applies to row 0 or to none.
  const ownFirst = list[0]?.current_user === 1 || list[0]?.current_user === "1";
  return (
    <div
      className="home-rank-list"
      data-testid="ranking-list"
      style={{ margin: `${pu(20)} ${pu(pad ? 60 : 24)} ${pu(40)}`, gap: pu(16) }}
    >
      {list.map((item, i) => (
        <RankItem
          // biome-ignore lint/suspicious/noArrayIndexKey: server order
          key={i}
          item={item}
          tint={i === 0 && ownFirst}
        />
      ))}
    </div>
  );
}

function RankItem({ item, tint }: { item: JsonMap; tint: boolean }) {
  // The badge holds either an image or a number, never both, and the "image" check below picks the
  // branch. In production rank 4 is a number and rank 100 a picture.
  const badge = rankBadge(item.rank, Global.isProduct);
  // An empty points level gives an empty path, and the tag is then left out of the row.
  const tag = tagImage(item.points_level);
  return (
    <div
      className="home-rank-row"
      data-testid="ranking-row"
      style={{
        background: tint ? "#EBFACA" : "#FFFFFF",
        borderRadius: `${pu(30)} ${pu(30)} ${pu(12)} ${pu(12)}`,
        padding: `${pu(10)} ${pu(30)}`,
        gap: pu(16),
      }}
    >
      <span className="home-rank-badge" style={{ width: pu(70) }} data-testid="rank-badge">
        {"image" in badge ? (
          <img src={badge.image} alt="" style={{ width: pu(64), height: pu(64) }} />
        ) : (
          <span style={{ color: "#666666", fontSize: pu(34), fontWeight: 700 }}>{badge.number}</span>
        )}
      </span>
      {DecorationController.headerImgWidget(text(item.avatar), text(item.avatar_frame), 110)}
      <span className="home-rank-name" style={{ gap: pu(8) }}>
        <span className="home-ellipsis" style={{ fontSize: pu(30), color: "#333333" }}>
          {text(item.nickname)}
        </span>
        {tag ? <img src={tag} alt="" style={{ height: pu(40), flex: "none" }} /> : null}
      </span>
      <span style={{ fontSize: pu(28), color: "#FF9F1C", fontWeight: 700, whiteSpace: "nowrap" }}>
        {text(item.points_balance)}经验
      </span>
    </div>
  );
}
