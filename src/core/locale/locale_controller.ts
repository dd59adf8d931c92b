import { SpUtil } from "../sp_util";
import { ChangeNotifier } from "../view_state/change_notifier";

export const LOCALES = ["en", "zh-CN"] as const;

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The app's locale: index 0 follows the platform; the app switches to zh-CN at start. */
export class LocaleController extends ChangeNotifier {
  private _localeIndex: number;

  constructor() {
    super();
    this._localeIndex = SpUtil.getInt("kLocaleIndex");
  }

  get localeIndex(): number {
    return this._localeIndex;
  }

  /** null: the platform's locale applies. */
  get locale(): AppLocale | null {
    if (this._localeIndex < 1) return null;
    const tag = LOCALES[this._localeIndex];
    if (!tag) return null;
    const [languageCode = "", countryCode = ""] = tag.split("-");
    return { languageCode, countryCode };
  }

  /** Chinese (China): notifies and stores index 1. */
  switchLocale(): void {
    this._localeIndex = 1;
    this.notifyListeners();
    void SpUtil.setInt("kLocaleIndex", 1);
    const root = globalThis.document?.documentElement;
    if (root) root.lang = "zh-CN";
  }
}
