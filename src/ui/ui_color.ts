import { DefaultTheme } from "../core/theme/theme_default";
import { Utils } from "../core/utils";

/** A colour text as CSS: the fallback when none is given, else the app's colour parsing. */
export function cssColor(text: string | undefined | null, fallback = "#999999"): string {
  if (text === undefined || text === null) return fallback;
  return Utils.strToColor(text);
}

/** Theme colours the kit draws with. */
export const KitColors = {
  brand: DefaultTheme.primary,
  orange: DefaultTheme.orange,
  yellow: DefaultTheme.yellow,
  white: DefaultTheme.white,
  cream: DefaultTheme.tvrBackgroundColorPrimary,
  backgroundSecond: DefaultTheme.backgroundColorSecond,
  red: DefaultTheme.red,
};
