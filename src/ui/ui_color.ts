import { Utils } from "../core/utils";

/** A colour text as CSS: the fallback when none is given, else the app's colour parsing. */
export function cssColor(text: string | undefined | null, fallback = "#999999"): string {
  if (text === undefined || text === null) return fallback;
  return Utils.strToColor(text);
}

/** Theme colours the kit draws with. */
export const KitColors = {
  brand: "#FBBB1D",
  orange: "#FFCD28",
  yellow: "#FFB600",
  white: "#FFFFFF",
  cream: "#FEFFF3",
  backgroundSecond: "#F9F9F9",
  red: "#FF1414",
  grey828282: "#828282",
} as const;
