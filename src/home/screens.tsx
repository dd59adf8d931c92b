// Home and rewards: the three tab pages and the pages opened by name.
import { memo } from "react";
import { DecorationMainPage as Decoration } from "./decoration_main_page";
import { HonorRankingMainPage as Honor } from "./honor_ranking_main_page";
import { TvrHomePage as Home } from "./tvr_home_page";

export { GoodDsc } from "./good_dsc";
export { GrowthRecord } from "./growth_record";
export { HomeGradingStandards } from "./home_grading_standards";

// The tab pages take no props: a tab switch redraws the shell, never them.
export const TvrHomePage = memo(Home);
export const DecorationMainPage = memo(Decoration);
export const HonorRankingMainPage = memo(Honor);
