import { ChangeNotifier } from "./change_notifier";

/** How a refresh or a load ended; null while none has ended since the last reset. */
export type IndicatorResult = "success" | "fail" | "noMore" | null;

/**
 * The controller of a pull-to-refresh list: the screen ends the header's refresh and the footer's
 * load through it, and the list view reads the results (each change notifies).
 */
export class RefreshController extends ChangeNotifier {
  headerResult: IndicatorResult = null;
  footerResult: IndicatorResult = null;

  /** Ends the running refresh (the header stops spinning). */
  finishRefresh(result: Exclude<IndicatorResult, null> = "success"): void {
    this.headerResult = result;
    this.notifyListeners();
  }

  /** Puts the header back to its resting state. */
  resetHeader(): void {
    this.headerResult = null;
    this.notifyListeners();
  }

  /** Ends the running load; "noMore" shows that everything is loaded. */
  finishLoad(result: Exclude<IndicatorResult, null> = "success"): void {
    this.footerResult = result;
    this.notifyListeners();
  }

  /** Re-arms loading more (clears "no more"). */
  resetFooter(): void {
    this.footerResult = null;
    this.notifyListeners();
  }
}
