import { PlaceholderPage, TabPlaceholderPage } from "../ui/placeholder_page";

// Home and rewards: the three tab pages and the pages opened by name, until they are built.

export function TvrHomePage() {
  return <TabPlaceholderPage title="首页" />;
}
export function DecorationMainPage() {
  return <TabPlaceholderPage title="装饰收集" />;
}
export function HonorRankingMainPage() {
  return <TabPlaceholderPage title="荣誉排名" />;
}
export function GoodDsc(_: { adsData: Record<string, unknown> }) {
  return <PlaceholderPage title="沃泊读书" />;
}
export function GrowthRecord() {
  return <PlaceholderPage title="成长记录" />;
}
export function HomeGradingStandards({ title }: { title: string; imgUrl: string }) {
  return <PlaceholderPage title={title || "评级标准"} />;
}
