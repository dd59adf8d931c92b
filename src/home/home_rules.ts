import { type JsonMap, Utils } from "../core/utils";

export const AD_CODES = ["TvrdIntroduction", "Tvrdtiyanke", "Tvrdzhengshike"] as const;

export type HomeView = "error" | "study" | "marketing" | "blank";

/** The view of the home tab, first match wins. */
export function chooseView(s: {
  error: boolean;
  signedIn: boolean;
  hasOrder: number;
  ads: unknown;
}): HomeView {
  if (s.error) return "error";
  if (s.signedIn && s.hasOrder !== 0) return "study";
  if (!Utils.isEmpty(s.ads)) return "marketing";
  return "blank";
}

function maps(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter((x): x is JsonMap => x !== null && typeof x === "object") : [];
}

/** The introduction list and the products (trial lessons, then full courses); a later code wins. */
export function splitAdverts(reply: unknown): { intro: JsonMap[]; products: JsonMap[] } {
  const byCode = new Map<string, JsonMap[]>();
  const posi = reply && typeof reply === "object" ? (reply as JsonMap).posi_list : null;
  for (const entry of maps(posi)) byCode.set(String(entry.posi_code ?? ""), maps(entry.list));
  return {
    intro: byCode.get("TvrdIntroduction") ?? [],
    products: [...(byCode.get("Tvrdtiyanke") ?? []), ...(byCode.get("Tvrdzhengshike") ?? [])],
  };
}

/** Signed in means the user map holds a uid. */
export function isSignedIn(user: JsonMap): boolean {
  return user.uid !== undefined && user.uid !== null;
}

/** Only the boolean true counts as studied today. */
export function studyImage(todayLearnStatus: unknown): string {
  return todayLearnStatus === true ? "home_study" : "home_un_study";
}

/** The value shown for a number field: its text, or "0" when missing. */
export function num(v: unknown): string {
  return v === undefined || v === null || v === "" ? "0" : String(v);
}
