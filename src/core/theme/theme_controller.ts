/*
 * Turns three stored choices (dark mode, colour index, font index) into one theme object and
 * writes part of it to the page as CSS. The constructor reads the choices once, so the store must
 * be open by then and a later write shows only in a new controller. The theme object is built
 * afresh on each read from those choices plus the current tablet check and screen size, and
 * `apply` sets one such object on the root element.
 */
import { SpUtil } from "../sp_util";
import { Utils } from "../utils";
import { ChangeNotifier } from "../view_state/change_notifier";

/** The 18 material colours, in their order of index. */
export const MATERIAL_COLORS = [
  ["red", "#F44336"],
  ["pink", "#E91E63"],
  ["purple", "#9C27B0"],
  ["deepPurple", "#673AB7"],
  ["indigo", "#3F51B5"],
  ["blue", "#2196F3"],
  ["lightBlue", "#03A9F4"],
  ["cyan", "#00BCD4"],
  ["teal", "#009688"],
  ["green", "#4CAF50"],
  ["lightGreen", "#8BC34A"],
  ["lime", "#CDDC39"],
  ["yellow", "#FFEB3B"],
  ["amber", "#FFC107"],
  ["orange", "#FF9800"],
  ["deepOrange", "#FF5722"],
  ["brown", "#795548"],
  ["blueGrey", "#607D8B"],
] as const;

/**
 * `kFontIndex` is a position in this list, so reordering it changes what a stored index means.
 */
export const FONT_FAMILIES = ["system", "kuaile"] as const;

export interface ThemeData {
  /**
   * Becomes the root's CSS `color-scheme` in `apply`; the colours below don't depend on it.
   */
  brightness: "light" | "dark";
  primaryColor: string;
  colorScheme: Record<string, string>;
  primarySwatch: { name: string; color: string };
  dialogBackgroundColor: string;
  appBar: {
    elevation: 0;
    backgroundColor: string;
    /** null: the platform default. */
    toolbarHeight: number | null;
    /**
     * Set to 20 on tablets, null on phones.
     */
    titleSpacing: number | null;
    iconColor: string;
    iconSize: number;
    titleColor: string;
    titleWeight: number;
    titleSize: number;
    darkStatusIcons: true;
  };
  fontFamily: (typeof FONT_FAMILIES)[number];
  chipPadding: { horizontal: number; vertical: number };
  inputHint: { color: string; size: number };
  scaffoldBackgroundColor: string;
  /** No ink splash or highlight anywhere. */
  splashColor: "transparent";
  highlightColor: "transparent";
  hintColor: "transparent";
}

/** The app theme from the stored choices (nothing in the app writes them, so the defaults apply). */
export class ThemeController extends ChangeNotifier {
  private readonly _userDarkMode: boolean;
  private readonly _themeColor: number;
  private readonly _fontIndex: number;

  constructor() {
    super();
    this._userDarkMode = SpUtil.getBool("kThemeUserDarkMode");
    this._themeColor = SpUtil.getInt("kThemeColorIndex");
    this._fontIndex = SpUtil.getInt("kFontIndex");
  }

  /** Logical screen size, for the phone's title size (the shorter side / 750 per unit). */
  get themeData(): ThemeData {
    const pad = Utils.checkIsPad();
    // An index outside the list, such as 18 or -1, yields undefined; without the fallback to red
    // the destructuring would throw.
    const [name, color] = MATERIAL_COLORS[this._themeColor] ?? MATERIAL_COLORS[0];
    return {
      brightness: this._userDarkMode ? "dark" : "light",
      primaryColor: "#FBBB1D",
      colorScheme: {
        primary: "#FBBB1D",
        onPrimary: "#FFFFFF",
        secondary: "#03DAC6",
        onSecondary: "#000000",
        error: "#B00020",
        onError: "#FFFFFF",
        surface: "#FFFFFF",
        background: "#FFFFFF",
        onSurface: "#000000",
        onBackground: "#000000",
      },
      primarySwatch: { name, color },
      dialogBackgroundColor: "rgba(0, 0, 0, 0.5)",
      appBar: {
        elevation: 0,
        backgroundColor: "#FFFFFF",
        toolbarHeight: pad ? 70 : null,
        titleSpacing: pad ? 20 : null,
        iconColor: "#727272",
        iconSize: pad ? 25 : 24,
        titleColor: "#333333",
        titleWeight: 700,
        titleSize: pad ? 21 : 32 * Utils.rpx,
        darkStatusIcons: true,
      },
      fontFamily: FONT_FAMILIES[this._fontIndex] ?? "system",
      chipPadding: { horizontal: 10, vertical: 0 },
      inputHint: { color: "#BEBEBE", size: 14 },
      scaffoldBackgroundColor: "#FFFFFF",
      splashColor: "transparent",
      highlightColor: "transparent",
      hintColor: "transparent",
    };
  }

  /** Publishes the theme to CSS custom properties on the document root. */
  apply(root: HTMLElement | undefined = globalThis.document?.documentElement): void {
    // Without a DOM the default argument is undefined, and the call does nothing.
    if (!root) return;
    // Taken once, so every property below comes from the same tablet check and screen size.
    const t = this.themeData;
    root.style.setProperty("--primary", t.primaryColor);
    root.style.setProperty("--primary-swatch", t.primarySwatch.color);
    root.style.setProperty("--dialog-barrier", t.dialogBackgroundColor);
    // A fixed pixel value: 16px on a 375-wide phone, 21px on a tablet. After a change of screen
    // size it stays until `apply` runs again.
    root.style.setProperty("--app-bar-title-size", `${t.appBar.titleSize}px`);
    // A null height has no CSS form, so phones get 56px here; tablets get 70px.
    root.style.setProperty(
      "--app-bar-height",
      t.appBar.toolbarHeight === null ? "56px" : `${t.appBar.toolbarHeight}px`,
    );
    root.style.setProperty("--scaffold-bg", t.scaffoldBackgroundColor);
    root.style.colorScheme = t.brightness;
    // This property is inherited, so setting it on the root covers elements without a value of
    // their own.
    root.style.setProperty("-webkit-tap-highlight-color", "transparent");
  }
}
