/*
 * Turns a route name and loosely typed arguments into a page route. generateRoute normalises a
 * copy of the arguments, looks the name up in a map and wraps the entry found, so that an unknown
 * name or a throwing entry ends in an empty page. The entries pass values through small coercion
 * helpers, because links deliver text where in-app callers may pass numbers, maps or functions.
 * The map is filled and the shop hand-over is set when the module loads; installRouteTable then
 * makes the router use the generator.
 */
import type { ReactNode } from "react";
import { AboutUs, EditInfo, LoginByCode, MySwitchAccount, SystermSet } from "../account/screens";
import type { TaskArgs } from "../camp/task_args";
import { PageRoute, type RouteKind, type RouteSettings } from "../core/navigator";
import { decimalInt, NomuRouter } from "../core/nomu_router";
import { NoAnimRouteBuilder } from "../core/page_route_anim";
import { isMap, mapOf } from "../core/utils";
import { YzUtil } from "../shop/yz_util";
import { InputSubmit } from "../ui/input_submit";
import { kitRoutes } from "../ui/kit/kit_routes";
import { kitMediaRoutes } from "../ui/kit_media/kit_media_routes";
import { Pdf } from "../ui/pdf/pdf_page";
import { ToasterBridge } from "../ui/web/toaster_bridge";
import { WebViewPageInApp } from "../ui/web/web_view_page_in_app";
import { WebViewPageTemp } from "../ui/web/web_view_page_temp";
import { CommonAudioPlayer } from "./audio/common_audio_player";
import {
  ArticleCheckPageNew,
  ArticleCheckResultPage,
  ArticleCheckResultPageNew,
  EvaluationDescriptionPaid,
  EvaluationInfoPage,
  GeneralKnowledgeQuestion,
  GoodDsc,
  GrowthRecord,
  HomeGradingStandards,
  MyCode,
  MyOrder,
  OrderDetail,
  ReadAloudListPage,
  ReadAloudRestuldPage,
  Readaluodpage,
  ReadCampDigitalAward,
  ReadCampDigitalBookDesc,
  ReadCampDigitalCompletedPage,
  ReadCampDigitalGradeList,
  ReadCampDigitalHomepage,
  ReadCampDigitalReadingChallenge,
  ReadCampDigitalVideo,
  ReadCampReadingTime,
  ReadImprovePage,
  ReadingSheetPage,
  ReadingThinkingPage,
  registerCampMapController,
  TestReportList,
} from "./lazy_screens";
import { TabNavigator } from "./tab_navigator";

/**
 * Values are unknown on purpose: an entry has to coerce what it reads before a screen gets it.
 */
export type Args = Record<string, unknown>;

/** Keys that links carry as text and the screens take as integers. */
export const CONVERTED_KEYS = [
  "grade",
  "id",
  "package_id",
  "product_source_id",
  "book_related_id",
  "book_id",
  "log_id",
  "classes_id",
  "course_id",
  "week_id",
  "package_version",
] as const;

/**
 * A copy of the route's arguments with the converted keys turned into integers. A converted key whose
 * text is not a decimal integer is dropped, so the screen gets that argument's default.
 */
export function normaliseArgs(raw: unknown): Args {
  // Anything that is not a map counts as no arguments. The copy is shallow: adding or deleting
  // keys leaves the caller's object alone, but nested maps are still shared with it.
  const args: Args = isMap(raw) ? { ...raw } : {};
  for (const key of CONVERTED_KEYS) {
    const v = args[key];
    if (typeof v !== "string") continue;
    const n = decimalInt(v);
    // Deleting the key, rather than storing null, makes it look as if it had never been sent. With
    // id "x" the entry's intArg(a.id, 0) sees undefined and gives 0.
    if (n === null) delete args[key];
    else args[key] = n;
  }
  return args;
}

/** An integer argument: an integer, or a decimal integer text; anything else gives the default. */
export function intArg(v: unknown, def: number): number;
/**
 * Without a default the result may be undefined, and the type makes the screen deal with that.
 */
export function intArg(v: unknown, def?: undefined): number | undefined;
export function intArg(v: unknown, def?: number): number | undefined {
  // The ?? replaces just a null result, so a valid 0 is kept even when the default is something
  // else: intArg("0", 1) is 0.
  return decimalInt(v) ?? def;
}
/**
 * Numbers and booleans are spelled out, so isBindWx false reaches the login screen as the text
 * "false". Maps, functions, null and undefined give the default, and an empty string counts as
 * text and is kept.
 */
const textArg = (v: unknown, def: string): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : def;
/**
 * Keeps "not given" apart from "given but unusable": undefined and null stay undefined, while a
 * map becomes an empty string.
 */
const optText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : textArg(v, "");

/**
 * Accepts the forms in which code or a link may carry a flag. The comparison is exact, so "TRUE",
 * "yes" and 2 all count as false.
 */
const flagArg = (v: unknown): boolean => v === true || v === 1 || v === "true" || v === "1";
/**
 * The check covers callability alone; F is the caller's promise about the parameters. A link can
 * carry no function, so text such as "nope" becomes undefined.
 */
const fnArg = <F,>(v: unknown): F | undefined => (typeof v === "function" ? (v as F) : undefined);

/**
 * These camelCase keys are not in CONVERTED_KEYS, so link text such as taskType "22" is still text
 * here and is turned into 22 by intArg.
 */
const task = (a: Args): TaskArgs => ({
  bookId: intArg(a.bookId, 0),
  packageId: intArg(a.packageId, 0),
  stageId: intArg(a.stageId, 0),
  taskId: intArg(a.taskId, 0),
  taskType: intArg(a.taskType, 0),
});

/**
 * An entry creates an element and should stay cheap and free of side effects: for web views it
 * runs while the route is being made, for other names when the page is first built.
 */
type Entry = (a: Args) => ReactNode;

/** The table, in the order names are compared. Pages are built from the arguments on first show. */
export const ROUTES: ReadonlyArray<readonly [string, Entry]> = [
  ["tab", () => <TabNavigator />],
  [
    "loginByCode",
    (a) => (
      <LoginByCode
        userInfo={a.userInfo}
        sourceRoute={textArg(a.sourceRoute, "")}
        isBindWx={textArg(a.isBindWx, "false")}
        appleSub={textArg(a.appleSub, "")}
        sourceArguments={mapOf(a.sourceArguments)}
      />
    ),
  ],
  [
    "home_grading_standards",
    (a) => <HomeGradingStandards title={textArg(a.title, "")} imgUrl={textArg(a.imgUrl, "")} />,
  ],
  ["growth_record", () => <GrowthRecord />],
  ["good_dsc", (a) => <GoodDsc adsData={mapOf(a.adsData)} />],
  [
    "read_camp_digital_homepage",
    (a) => <ReadCampDigitalHomepage bookId={intArg(a.bookId, 0)} packageId={intArg(a.packageId, 0)} />,
  ],
  ["read_camp_reading_time", (a) => <ReadCampReadingTime {...task(a)} />],
  [
    "read_aloud_list_page",
    (a) => <ReadAloudListPage packageId={intArg(a.package_id, 0)} taskId={intArg(a.taskId, 0)} />,
  ],
  [
    "readAloudResultPage",
    (a) => (
      <ReadAloudRestuldPage
        id={intArg(a.id, 0)}
        needInfo={mapOf(a.needInfo)}
        isAutoPlay={flagArg(a.isAutoPlay)}
      />
    ),
  ],
  ["readAluodPage", (a) => <Readaluodpage {...task(a)} />],
  ["read_camp_digital_award", (a) => <ReadCampDigitalAward {...task(a)} />],
  ["read_camp_digital_book_desc", (a) => <ReadCampDigitalBookDesc bookDesc={textArg(a.bookDesc, "")} />],
  ["read_camp_digital_video", (a) => <ReadCampDigitalVideo {...task(a)} />],
  ["read_camp_digital_reading_challenge", (a) => <ReadCampDigitalReadingChallenge {...task(a)} />],
  ["reading_sheet_page", (a) => <ReadingSheetPage {...task(a)} />],
  ["reading_thinking_page", (a) => <ReadingThinkingPage {...task(a)} />],
  ["read_camp_digital_completed_page", (a) => <ReadCampDigitalCompletedPage {...task(a)} />],
  [
    "read_camp_digital_grade_list",
    (a) => <ReadCampDigitalGradeList selectGrideCallBack={fnArg(a.selectGrideCallBack)} />,
  ],
  ["pdf", (a) => <Pdf url={textArg(a.url, "")} title={textArg(a.title, "")} />],
  ["about_us", () => <AboutUs />],
  ["systerm_set", () => <SystermSet />],
  ["webview", (a) => <WebViewPageTemp title={textArg(a.title, "")} url={textArg(a.url, "")} />],
  ["webview_inapp", (a) => <WebViewPageInApp title={textArg(a.title, "")} url={textArg(a.url, "")} />],
  ["general_knowledge_question", (a) => <GeneralKnowledgeQuestion examId={intArg(a.exam_id, 0)} />],
  ["article_check_result_new", (a) => <ArticleCheckResultPageNew logId={intArg(a.log_id)} />],
  [
    "read_improve_page",
    (a) => <ReadImprovePage reportId={a.reportId ?? 0} grade={intArg(a.grade)} isNew={a.isNew ?? 0} />,
  ],
  [
    "article_check_result",
    (a) => <ArticleCheckResultPage logId={intArg(a.log_id)} type={intArg(a.type, 1)} />,
  ],
  ["testReportList", () => <TestReportList />],
  ["common_audio_player", (a) => <CommonAudioPlayer title={optText(a.title)} url={optText(a.url)} />],
  ["article_check_new", (a) => <ArticleCheckPageNew productSourceId={intArg(a.productSourceId)} />],
  [
    "input_submit",
    (a) => (
      <InputSubmit
        name={optText(a.name)}
        value={optText(a.value)}
        submit={fnArg<(args: { nickname: string }) => unknown>(a.submit)}
      />
    ),
  ],
  ["editInfo", () => <EditInfo />],
  ["evaluation_info_page", () => <EvaluationInfoPage />],
  ["evaluation_description_paid", () => <EvaluationDescriptionPaid />],
  ["myCode", () => <MyCode />],
  ["my_order", () => <MyOrder />],
  ["order_detail", orderDetail],
  ["my_switch_account", () => <MySwitchAccount />],
];

/** The order detail needs its order: a missing or unreadable one shows the empty page. */
function orderDetail(a: Args): ReactNode {
  // ROUTES refers to this function further up, which works because function declarations are
  // hoisted; a const arrow here would make the module fail while loading. A missing orderId
  // becomes "", which is no integer, so it ends in the empty page like "abc" does, while 12 and
  // "12" both open order 12.
  const orderId = decimalInt(typeof a.orderId === "number" ? a.orderId : textArg(a.orderId, ""));
  return orderId === null ? <EmptyPage /> : <OrderDetail orderId={orderId} />;
}

/**
 * The first entry for a name wins, here and in the loops below. Screens of the app are added
 * first, so a kit page with the same name cannot replace one.
 */
const table = new Map<string, Entry>();
for (const [name, entry] of ROUTES) if (!table.has(name)) table.set(name, entry);
// Non-production builds also open the UI kit's demo pages ("__kit_*").
for (const [name, entry] of kitRoutes()) if (!table.has(name)) table.set(name, entry);
// Runs last, so a media page yields to both an app screen and a kit page of the same name.
for (const [name, entry] of kitMediaRoutes()) if (!table.has(name)) table.set(name, entry);

// Shop pages that a web page asks for open through the shop's hand-over.
ToasterBridge.openShopPage = (context, url) => YzUtil.skipYouzanPage(context, url);

/** What a name that the table lacks opens: an empty white page, left with back. */
export function EmptyPage() {
  // Takes the full height in white, so the screen beneath does not show through.
  return <div data-testid="empty-page" style={{ height: "100%", background: "#fff" }} />;
}

/**
 * Names not listed here get the "cupertino" slide in generateRoute.
 */
const KIND: Record<string, RouteKind> = { loginByCode: "material" };

/** The route generator of both root views. Never throws: a failing screen builder gives the empty page. */
export function generateRoute(settings: RouteSettings): PageRoute<unknown> {
  // A route without a name is looked up as "", which goes the same way as an unknown name.
  const name = settings.name ?? "";
  const args = normaliseArgs(settings.arguments);
  const entry = table.get(name);
  // These two names must stay in ROUTES: the entry is used below without a check for undefined.
  if (name === "webview" || name === "webview_inapp") {
    // Read at once, not when the page is first built.
    const page = entry!(args);
    // No settings are passed, so the route has neither name nor arguments; code that searches the
    // stack by name will not find a web view.
    return new NoAnimRouteBuilder(() => page);
  }
  // Started when the route is made, ahead of the first build, and not awaited, so opening the page
  // is not held up by it.
  if (name === "read_camp_digital_homepage") void registerCampMapController();
  const build = () => {
    try {
      // The try covers the entry's own work, such as coercing arguments and creating the element.
      // The screen's component function runs later, when React renders the element.
      return entry ? entry(args) : <EmptyPage />;
    } catch {
      return <EmptyPage />;
    }
  };
  // The settings carry the normalised arguments, so code that reads them from the route sees grade
  // 3 and not "3".
  return new PageRoute(build, { settings: { name, arguments: args }, kind: KIND[name] ?? "cupertino" });
}

/** Registers the table with the router (both root views use it). */
export function installRouteTable(): void {
  // Needed before the first navigation by name; installing again simply sets the same function.
  NomuRouter.setRouteFactory(generateRoute);
}
