/*
 * Draws the first tab as one of four views: error, study, marketing or blank. A load reads the
 * stored user first, then asks for the index and the adverts separately; for a signed-in user the
 * index answer leads on to the header and, with an order, to the study data. Answers land in React
 * state, and chooseView picks the view from the error flag, the sign-in state, the order value and
 * the adverts. Loads start on mount, on each UserInfoEvent, and from retry; a pull to refresh
 * repeats only the requests its view needs. The widgets below the page fetch nothing themselves
 * and draw from their props.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { CoreUi } from "../core/ui_hooks";
import { type JsonMap, mapOf, Utils } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { CustomerFooter, CustomerHeader, RefreshList } from "../ui/ui_refresh";
import { DecorationController } from "./decoration_controller";
import { DigitOrderFlag } from "./digit_order_flag";
import { AD_CODES, chooseView, isSignedIn, num, splitAdverts, studyImage } from "./home_rules";
import { diaele, pu } from "./home_widgets";
import { showHtmlDialog } from "./honor_ranking_controller";
import "./home.css";

/** The wait before a visitor is offered sign-in on the first load. */
export const SIGN_IN_DELAY_MS = 800;
/**
 * Tablet factor for the study card and the portal: a width of 678 becomes 678 × 1.656 = 1122.768
 * before u() converts it. Phones use 1.
 */
const PAD = 1.656;

/**
 * A read that throws counts as an empty map, so callers need no error path of their own.
 */
function readUser(): JsonMap {
  try {
    return Utils.getUserInfo();
  } catch {
    return {};
  }
}

/**
 * Only undefined and null become the empty string; 0 gives "0" and false gives "false".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The first tab: the study home with today's book, or the marketing home. */
export function TvrHomePage() {
  const [user, setUser] = useState<JsonMap>({});
  const [hasOrder, setHasOrder] = useState(0);
  const [home, setHome] = useState<JsonMap>({});
  const [header, setHeader] = useState<JsonMap>({});
  // Null both before the first answer and after a failed one; the error flag tells the two apart.
  const [ads, setAds] = useState<JsonMap | null>(null);
  const [error, setError] = useState(false);
  // Holds the same user as the state, for the request callbacks. Reading it from a ref keeps those
  // callbacks stable: with the state as a dependency, every new user would recreate getUserInfo
  // and rerun the mount effect, which loads again.
  const userRef = useRef<JsonMap>({});
  // False once the page is unmounted. The requests can't be cancelled, so they check this after
  // waiting and drop a late answer.
  const alive = useRef(true);

  // Loads the header row's data and copies a new avatar frame into the stored user. A failed call
  // changes nothing, so the header drawn before stays.
  const requestHeaderInfo = useCallback(async () => {
    let info: JsonMap;
    try {
      info = mapOf(await TvrHomePageController.headerInfo());
    } catch {
      return;
    }
    if (!alive.current) return;
    const frame = text(info.avatar_frame);
    if (frame !== "") {
      // Read again just before writing: the map may have changed while the call ran.
      const fresh = readUser();
      // The user may have signed out while the call ran; the frame is then not written, so no user
      // record is stored again after the sign-out.
      if (isSignedIn(fresh)) {
        fresh.avatar_frame = frame;
        // Storage is written before the ref and the state, so a later readUser finds the frame as
        // well.
        await SpUtil.setString("user_info", JSON.stringify(fresh));
        userRef.current = fresh;
        setUser(fresh);
      }
    }
    setHeader(info);
  }, []);

  // Asks whether the user has an order and, if so, loads the study data. It works on the user in
  // userRef, so getUserInfo must have filled that first; a failed call keeps what is on screen.
  const requestIndex = useCallback(async () => {
    // Sign-in state and uid are taken before the wait, so the order flag is filed under the user
    // who asked, even if userRef changes meanwhile.
    const signedIn = isSignedIn(userRef.current);
    const uid = userRef.current.uid;
    let reply: JsonMap;
    try {
      reply = mapOf(await TvrHomePageController.index());
    } catch {
      return;
    }
    if (!alive.current) return;
    if (signedIn) void requestHeaderInfo();
    // An empty value or one that isn't a number becomes 0: "1" gives 1, while "abc" gives NaN and
    // then 0.
    const value = Utils.isEmpty(reply.has_didit_order) ? 0 : Number(reply.has_didit_order) || 0;
    setHasOrder(value);
    // Visitors stop here: no order flag is stored for them and no study data is requested.
    if (!signedIn) return;
    if (value === 1) {
      DigitOrderFlag.set(1, uid);
      try {
        const data = mapOf(await TvrHomePageController.indexHome());
        // The home's cards are drawn interruptibly, so a tap on the bar is never kept waiting.
        if (alive.current) startTransition(() => setHome(data));
      } catch {
        // The card and the portal stay out.
      }
    } else {
      // Every value but 1 is filed as 0, though the state keeps the number itself: a reply of 2
      // leaves hasOrder at 2 and the flag at 0.
      DigitOrderFlag.set(0, uid);
    }
  }, [requestHeaderInfo]);

  // Loads the adverts. A null reply is the failure signal here, and a later reply that isn't null
  // clears the error again.
  const requestAdList = useCallback(async () => {
    const reply = await TvrHomePageController.indexCombine(AD_CODES);
    if (!alive.current) return;
    // Both values change in one transition, so no render sees new adverts with the old error flag.
    startTransition(() => {
      setAds(reply);
      setError(reply === null);
    });
  }, []);

  // Starts a full load from the stored user. With isfirst it also resets the order flag for a
  // signed-in user, or schedules the sign-in offer for a visitor; event and retry loads do
  // neither.
  const getUserInfo = useCallback(
    ({ isfirst = false }: { isfirst?: boolean } = {}) => {
      const u0 = readUser();
      // The ref is set before the requests are scheduled, because requestIndex reads the user from
      // it and not from the state.
      userRef.current = u0;
      setUser(u0);
      const signedIn = isSignedIn(u0);
      // A new shell (after a sign-in) asks again; another user's answer is never shown.
      if (isfirst && signedIn) DigitOrderFlag.reset();
      DigitOrderFlag.seeUser(u0.uid);
      if (!signedIn && isfirst) setTimeout(() => void CoreUi.skip2Login(), SIGN_IN_DELAY_MS);
      // The zero delay lets the current call finish first, so neither request starts inside the
      // effect, event or tap that triggered the load.
      setTimeout(() => {
        void requestIndex();
        void requestAdList();
      }, 0);
    },
    [requestIndex, requestAdList],
  );

  // Runs once per mount, since getUserInfo keeps its identity. The cleanup clears alive and ends
  // the event subscription.
  useEffect(() => {
    // Set here as well as in useRef: refs survive when React runs the cleanup and then the effect
    // again, as Strict Mode does in development, and alive would otherwise stay false.
    alive.current = true;
    const sub = eventBus.on(UserInfoEvent).listen(() => getUserInfo());
    // The first load waits for storage to be ready, and is skipped if the page has gone by then.
    void SpUtil.getInstance().then(() => alive.current && getUserInfo({ isfirst: true }));
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, [getUserInfo]);

  // Clears the error before loading, so the error view needn't wait for the reply; another null
  // advert reply sets it again.
  const retry = () => {
    setError(false);
    getUserInfo();
  };

  const signedIn = isSignedIn(user);
  const view = chooseView({ error, signedIn, hasOrder, ads });
  if (view === "error") return <ErrorDataWidget onRetry={retry} />;
  if (view === "study") {
    return (
      <HasOrderWidget
        user={user}
        header={header}
        home={home}
        onRefresh={() => {
          // The study view draws no adverts, so a pull reloads only the index and what follows
          // from it. The stored user isn't read again first.
          void requestIndex();
        }}
      />
    );
  }
  if (view === "marketing") {
    return (
      <Unlogin
        ads={ads}
        signedIn={signedIn}
        onRefresh={() => {
          void requestIndex();
          void requestAdList();
        }}
      />
    );
  }
  // Any other answer from chooseView gets an empty page.
  return <div className="home-page" data-testid="home-blank" />;
}

function ErrorDataWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="home-page" data-testid="home-error">
      <div className="home-scroll home-error" style={{ paddingTop: pu(200), gap: pu(40) }}>
        <img src="assets/images/empty_widget_img.png" alt="" style={{ width: pu(460) }} />
        <div style={{ fontSize: pu(28), color: "#999999" }}>网络开小差了，请稍后再试</div>
        <Tappable
          onTap={onRetry}
          testId="home-retry"
          className="home-pill"
          style={{ width: pu(300), height: pu(84), fontSize: pu(32), borderRadius: pu(42) }}
        >
          点击刷新
        </Tappable>
      </div>
    </div>
  );
}

function Refreshable({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => void;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div className="home-page" data-testid={testId}>
      <RefreshList
        header={CustomerHeader("#FFCF12")}
        footer={CustomerFooter()}
        onRefresh={() => {
          // The pull completes at once; the reload redraws when it lands.
          onRefresh();
        }}
        className="home-refresh"
      >
        {children}
      </RefreshList>
    </div>
  );
}

/**
 * Header and home start as empty maps, and each section stays out until its own answer has
 * content, so the greeting can stand alone at first. The avatar and its frame come from the stored
 * user, the nickname and balances from the header answer; that is why requestHeaderInfo copies the
 * frame into the user.
 */
function HasOrderWidget({
  user,
  header,
  home,
  onRefresh,
}: {
  user: JsonMap;
  header: JsonMap;
  home: JsonMap;
  onRefresh: () => void;
}) {
  const pad = checkIsPad();
  return (
    <Refreshable onRefresh={onRefresh} testId="home-study">
      <div className="home-study" style={{ padding: `${pu(50)} ${pu(pad ? 60 : 36)} ${pu(60)}` }}>
        <div className="home-greeting" style={{ fontSize: pu(44) }}>
          你好呀！欢迎回来~
        </div>
        {Utils.isEmpty(header) ? null : (
          <div
            className="home-header-row"
            data-testid="home-header"
            style={{ gap: pu(16), marginTop: pu(24) }}
          >
            {DecorationController.headerImgWidget(text(user.headimg), text(user.avatar_frame), 100)}
            <span className="home-ellipsis home-nickname" style={{ fontSize: pu(32) }}>
              {text(header.nickname)}
            </span>
            <Tappable
              onTap={() => void showHtmlDialog("TavroAPPDiamondHelpInfo", 520)}
              testId="home-balances"
              label="余额说明"
            >
              <DiamondWidget header={header} />
            </Tappable>
          </div>
        )}
        {Utils.isEmpty(home) ? null : (
          <>
            <StudyDataWidget home={home} />
            <StudyPortalWidget home={home} />
          </>
        )}
      </div>
    </Refreshable>
  );
}

function DiamondWidget({ header }: { header: JsonMap }) {
  return (
    <span className="home-chips" style={{ gap: pu(10) }}>
      {diaele("home_diamond01", num(header.gold_balance), "#FFBF10", "home-gold")}
      {diaele("home_diamond02", num(header.diamond_balance), "#41CCFE", "home-diamond")}
      {diaele("home_diamond03", num(header.points_balance), "#33DA4F", "home-points")}
    </span>
  );
}

/**
 * Phone and tablet have separate layouts for the same two counts and share the jump to the growth
 * record. Only the card's width follows the tablet factor; the sizes inside are set per layout.
 */
function StudyDataWidget({ home }: { home: JsonMap }) {
  const pad = checkIsPad();
  const scale = pad ? PAD : 1;
  const record = () => NomuRouter.jump("growth_record");
  return (
    <div
      className="home-card home-study-card"
      data-testid="home-study-card"
      style={{ width: u(678 * scale), marginTop: u(40), borderRadius: u(40), padding: `0 0 ${u(30)}` }}
    >
      <img
        src={Utils.getImgPath(studyImage(home.today_learn_status))}
        alt=""
        data-testid="home-study-status"
        style={{ width: "100%", display: "block", borderRadius: `${pu(40)} ${pu(40)} 0 0` }}
      />
      {pad ? (
        <div
          className="home-pad-study"
          data-testid="home-pad-study"
          style={{ padding: `${pu(30)} ${pu(60)} 0`, gap: pu(40) }}
        >
          <div style={{ fontSize: u(46), lineHeight: 1.7, color: "#333333", whiteSpace: "nowrap" }}>
            <div>
              本周已学：<b className="home-num">{num(home.week_learn_days)}</b>/7天
            </div>
            <div>
              连续学习：<b className="home-num">{num(home.continue_learn_days)}</b>天
            </div>
          </div>
          <Tappable onTap={record} testId="home-grow-record">
            <img src="assets/images/home_grow_record_pad.png" alt="成长记录" style={{ width: u(360) }} />
          </Tappable>
        </div>
      ) : (
        <div className="home-study-row" style={{ padding: `${pu(24)} ${pu(30)} 0` }}>
          <div className="home-study-col">
            <span style={{ fontSize: pu(26), color: "#999999" }}>本周已学</span>
            <span style={{ fontSize: pu(30), color: "#333333" }}>
              <b className="home-num" style={{ fontSize: pu(48) }}>
                {num(home.week_learn_days)}
              </b>
              /7天
            </span>
          </div>
          <div className="home-dotted-v" style={{ height: pu(80) }} />
          <div className="home-study-col">
            <span style={{ fontSize: pu(26), color: "#999999" }}>连续学习</span>
            <span style={{ fontSize: pu(30), color: "#333333" }}>
              <b className="home-num" style={{ fontSize: pu(48) }}>
                {num(home.continue_learn_days)}
              </b>
              天
            </span>
          </div>
          <Tappable onTap={record} testId="home-grow-record">
            <img src="assets/images/home_grow_record.png" alt="成长记录" style={{ width: pu(200) }} />
          </Tappable>
        </div>
      )}
    </div>
  );
}

/**
 * Shows today's book from read_every_day. On a tablet the 678 × 380 card becomes 1122.768 ×
 * 629.28, and most of its text grows by the same factor.
 */
function StudyPortalWidget({ home }: { home: JsonMap }) {
  const pad = checkIsPad();
  const scale = pad ? PAD : 1;
  const book = mapOf(home.read_every_day);
  // The event fired on return reaches this page's own listener, which calls getUserInfo without
  // isfirst: everything reloads, but the order flag isn't reset and sign-in isn't offered.
  const open = () =>
    NomuRouter.jump("read_camp_digital_homepage", {
      arguments: { bookId: book.book_id, packageId: book.package_id },
      // Its return reloads everything that shows the user (stars, gold, today's state).
      callback: () => eventBus.fire(new UserInfoEvent()),
    });
  return (
    <Tappable
      onTap={open}
      testId="home-portal"
      label="进入今日阅读"
      className="home-card home-portal"
      style={{ width: u(678 * scale), height: u(380 * scale), marginTop: u(36), borderRadius: u(40) }}
    >
      <UiImagePlaceholder url={text(book.horizontal_image_url)} fit="cover" className="home-fill" />
      <span className="home-portal-shade" />
      <span className="home-portal-title" style={{ fontSize: u(40 * scale), left: u(30), top: u(24) }}>
        沃泊会读
      </span>
      <span className="home-portal-info" style={{ left: pu(30), bottom: pu(28), gap: pu(6) }}>
        <span style={{ fontSize: u(26 * scale) }}>{text(book.package_name)}</span>
        <span style={{ fontSize: u(26 * scale) }}>{text(book.level_name)}阶</span>
        <span style={{ fontSize: u(38 * scale), fontWeight: 700 }} data-testid="home-book-name">
          {text(book.book_name)}
        </span>
        <img
          src="assets/images/home_study_btn.png"
          alt=""
          style={{ width: u(220 * scale), marginTop: u(10) }}
        />
      </span>
    </Tappable>
  );
}

/**
 * Also serves signed-in users, so a product tap has two outcomes. Only the first intro advert is
 * drawn; without one a thin empty strip takes its place.
 */
function Unlogin({ ads, signedIn, onRefresh }: { ads: unknown; signedIn: boolean; onRefresh: () => void }) {
  const { intro, products } = splitAdverts(ads);
  const banner = intro[0];
  const pad = checkIsPad();
  // The product page gets just the three link fields, not the whole advert. A visitor is sent to
  // sign-in instead, and the tapped product isn't carried along.
  const openProduct = (item: JsonMap) => {
    if (signedIn) {
      NomuRouter.jump("good_dsc", {
        arguments: {
          adsData: {
            link_type: item.link_type,
            advert_link: item.advert_link,
            advert_content: item.advert_content,
          },
        },
      });
    } else {
      void CoreUi.skip2Login();
    }
  };
  return (
    <Refreshable onRefresh={onRefresh} testId="home-marketing">
      <div className="home-marketing" style={{ padding: `${pu(50)} ${pu(pad ? 60 : 36)} ${pu(60)}` }}>
        <div className="home-greeting" style={{ fontSize: pu(44) }}>
          欢迎来到沃泊读书
        </div>
        {banner ? (
          <Tappable
            onTap={() => void NomuRouter.jumpByUrl(() => {}, text(banner.advert_link))}
            testId="home-banner"
            className="home-card home-banner"
            style={{ marginTop: pu(30), borderRadius: pu(30) }}
          >
            <img src={text(banner.advert_image_url)} alt="" className="home-fit-width" />
          </Tappable>
        ) : (
          <div
            className="home-banner-empty"
            data-testid="home-banner-empty"
            style={{ marginTop: pu(30), height: pu(40) }}
          />
        )}
        <div className="home-heading" style={{ fontSize: pu(36), margin: `${pu(50)} 0 ${pu(24)}` }}>
          好评产品
        </div>
        <div className="home-products" style={{ gap: pu(60) }}>
          {products.map((item, i) => (
            <Tappable
              // biome-ignore lint/suspicious/noArrayIndexKey: server order
              key={i}
              onTap={() => openProduct(item)}
              testId="home-product"
              className="home-card home-product"
              style={{ borderRadius: pu(30) }}
            >
              <img src={text(item.advert_image_url)} alt="" className="home-fit-width" />
            </Tappable>
          ))}
        </div>
      </div>
    </Refreshable>
  );
}
