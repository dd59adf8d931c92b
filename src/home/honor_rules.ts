import type { JsonMap } from "../core/utils";

/** The twelve tiers, by level − 1. */
export const TIERS: readonly { title: string; color: string }[] = [
  { title: "青铜", color: "#C8834A" },
  { title: "白银", color: "#A9A9A9" },
  { title: "黄金", color: "#F4A122" },
  { title: "铂金", color: "#60BDC5" },
  { title: "翡翠", color: "#00B49F" },
  { title: "钻石", color: "#2DAFE2" },
  { title: "大师", color: "#9E4ECC" },
  { title: "王者", color: "#E7CC00" },
  { title: "星耀", color: "#D97700" },
  { title: "传奇", color: "#FE8C0D" },
  { title: "神话", color: "#D35496" },
  { title: "永恒", color: "#FF572E" },
];

function int(v: unknown): number {
  const n = typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The tier of a level: 1..12 their own, 0 or less the first; above 12 the highest there is. */
export function tierOf(rankLevel: unknown): { title: string; color: string } {
  const level = int(rankLevel);
  if (level <= 0) return TIERS[0]!;
  return TIERS[Math.min(level, TIERS.length) - 1]!;
}

/** 1 + the index of the last level item marked as the user's; `previous` when none is. */
export function currentLevelOf(list: readonly JsonMap[], previous: number): number {
  let level = previous;
  list.forEach((item, i) => {
    if (item.user_current_level === true) level = i + 1;
  });
  return level;
}

/** Card i is reached when the user has a level and i is at or below it. */
export function isReached(index: number, currentLevel: number): boolean {
  return currentLevel !== 0 && index <= currentLevel - 1;
}

/** The card the carousel starts on. */
export function startIndex(currentLevel: number, count: number): number {
  if (currentLevel <= 0 || count <= 0) return 0;
  return Math.min(currentLevel, count) - 1;
}

/** The picture of a reached card; the "0" stays in front of two-digit levels too. */
export function activeCardImage(rankLevel: unknown): string {
  // Levels beyond the table wear the highest card there is.
  const level = int(rankLevel) > TIERS.length ? String(TIERS.length) : text(rankLevel);
  return `assets/images/honor_ranking_card_0${level}_active.png`;
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The badge of a leaderboard row: the "unranked" picture, a medal or the number. */
export function rankBadge(rank: unknown, production: boolean): { image: string } | { number: number } {
  const r = int(rank);
  if (r > (production ? 99 : 4)) return { image: "assets/images/honor_ranking_007.png" };
  // A row without a rank has no medal to show.
  if (r < 1) return { image: "assets/images/honor_ranking_007.png" };
  if (r < 4) return { image: `assets/images/honor_ranking_order_${r}.png` };
  return { number: r };
}

/**
 * Which sheet the tab shows on entering a season: the rules until they were closed once, then the
 * user's own tier (only with a tier to show); nothing once the season was entered.
 */
export function seasonSheet(
  state: JsonMap | null | undefined,
  firstAction: string,
  currentLevel: number,
): "rules" | "season" | null {
  const entered = state?.current_season_enter;
  if (entered !== 0 && entered !== "0") return null;
  if (firstAction !== "yes") return "rules";
  return currentLevel >= 1 ? "season" : null;
}

/** The tag picture of a leaderboard row's level ("" without one). */
export function tagImage(pointsLevel: unknown): string {
  const t = text(pointsLevel);
  if (t === "") return "";
  const level = int(t) > TIERS.length ? String(TIERS.length) : t;
  return `assets/images/honor_ranking_tag_0${level}.png`;
}
