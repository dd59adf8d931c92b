import { type ComponentType, lazy, Suspense, useState } from "react";

// Each feature's screens arrive in a chunk of their own, fetched the first time one of them opens,
// so a child who never opens the exam never downloads it.

type Loader<M> = () => Promise<M>;

/** Each loader's module once its chunk has run, so a screen of a loaded chunk need not wait. */
const loaded = new Map<Loader<unknown>, unknown>();

function track<M>(load: Loader<M>): Loader<M> {
  const tracked = () =>
    load().then((m) => {
      loaded.set(tracked, m);
      return m;
    });
  return tracked;
}

const camp = track(() => import("../camp/screens"));
const recording = track(() => import("../recording/screens"));
const evaluation = track(() => import("../evaluation/screens"));
const home = track(() => import("../home/screens"));
const shop = track(() => import("../shop/screens"));
const redeem = track(() => import("../account/my_code"));

/**
 * A screen of a lazily loaded module: blank until the chunk is there, then the screen itself. Once
 * the chunk has run, a new screen is drawn at once: a lazy one would show its blank first and draw
 * the screen in a later task, a frame late.
 */
function screen<M, P extends object>(load: Loader<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per screen at module scope
  function LazyScreen(props: P) {
    // Chosen once: switching between the two would build the screen anew.
    const [Ready] = useState(() => {
      const m = loaded.get(load) as M | undefined;
      return m === undefined ? null : pick(m);
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className="lazy-screen-fallback" style={{ height: "100%" }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Starts fetching a feature's chunk ahead of the first tap, where a screen is likely to open soon. */
export const preload = { camp, recording, evaluation, home, shop };

/** Called each time the camp map's route is built, so every visit gets a new map controller. */
export function registerCampMapController(): Promise<void> {
  return camp().then((m) => m.registerCampMapController());
}

export const ReadCampDigitalHomepage = screen(camp, (m) => m.ReadCampDigitalHomepage);
export const ReadCampReadingTime = screen(camp, (m) => m.ReadCampReadingTime);
export const ReadCampDigitalAward = screen(camp, (m) => m.ReadCampDigitalAward);
export const ReadCampDigitalBookDesc = screen(camp, (m) => m.ReadCampDigitalBookDesc);
export const ReadCampDigitalVideo = screen(camp, (m) => m.ReadCampDigitalVideo);
export const ReadCampDigitalReadingChallenge = screen(camp, (m) => m.ReadCampDigitalReadingChallenge);
export const ReadCampDigitalCompletedPage = screen(camp, (m) => m.ReadCampDigitalCompletedPage);
export const ReadCampDigitalGradeList = screen(camp, (m) => m.ReadCampDigitalGradeList);

export const ReadAloudListPage = screen(recording, (m) => m.ReadAloudListPage);
export const ReadAloudRestuldPage = screen(recording, (m) => m.ReadAloudRestuldPage);
export const Readaluodpage = screen(recording, (m) => m.Readaluodpage);
export const ReadingSheetPage = screen(recording, (m) => m.ReadingSheetPage);
export const ReadingThinkingPage = screen(recording, (m) => m.ReadingThinkingPage);

export const ArticleCheckPageNew = screen(evaluation, (m) => m.ArticleCheckPageNew);
export const ArticleCheckResultPage = screen(evaluation, (m) => m.ArticleCheckResultPage);
export const ArticleCheckResultPageNew = screen(evaluation, (m) => m.ArticleCheckResultPageNew);
export const EvaluationDescriptionPaid = screen(evaluation, (m) => m.EvaluationDescriptionPaid);
export const EvaluationInfoPage = screen(evaluation, (m) => m.EvaluationInfoPage);
export const GeneralKnowledgeQuestion = screen(evaluation, (m) => m.GeneralKnowledgeQuestion);
export const ReadImprovePage = screen(evaluation, (m) => m.ReadImprovePage);
export const TestReportList = screen(evaluation, (m) => m.TestReportList);

export const GoodDsc = screen(home, (m) => m.GoodDsc);
export const GrowthRecord = screen(home, (m) => m.GrowthRecord);
export const HomeGradingStandards = screen(home, (m) => m.HomeGradingStandards);
export const TvrHomePage = screen(home, (m) => m.TvrHomePage);
export const DecorationMainPage = screen(home, (m) => m.DecorationMainPage);
export const HonorRankingMainPage = screen(home, (m) => m.HonorRankingMainPage);

export const MyOrder = screen(shop, (m) => m.MyOrder);
export const OrderDetail = screen(shop, (m) => m.OrderDetail);
export const TvrShop = screen(shop, (m) => m.TvrShop);

export const MyCode = screen(redeem, (m) => m.MyCode);
