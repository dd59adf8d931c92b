// Home and rewards: the three tab pages and the pages opened by name.
import { memo } from "react";
import { warmUpLottie } from "../ui/lottie_view";
import { DecorationMainPage as Decoration, SELECT_ANIMATION } from "./decoration_main_page";
import { HonorRankingMainPage as Honor } from "./honor_ranking_main_page";
import { TvrHomePage as Home } from "./tvr_home_page";

export { GoodDsc } from "./good_dsc";
export { GrowthRecord } from "./growth_record";
export { HomeGradingStandards } from "./home_grading_standards";

// The tab pages take no props: a tab switch redraws the shell, never them.
export const TvrHomePage = memo(Home);
export const DecorationMainPage = memo(Decoration);
export const HonorRankingMainPage = memo(Honor);

/** Work the tab pages' first visits would otherwise do, done ahead while the app is idle. */
export function warmUpTabPages(): Promise<void> {
  return warmUpLottie(SELECT_ANIMATION);
}
