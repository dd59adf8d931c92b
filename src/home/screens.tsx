// Home and rewards: the three tab pages and the pages opened by name.
export { DecorationMainPage } from "./decoration_main_page";
export { GoodDsc } from "./good_dsc";
export { GrowthRecord } from "./growth_record";
export { HomeGradingStandards } from "./home_grading_standards";
export { HonorRankingMainPage } from "./honor_ranking_main_page";
export { TvrHomePage } from "./tvr_home_page";
