/*
 * Loads a list and keeps its items, view state and pull-to-refresh results in step. `initData`
 * marks the screen busy and hands over to `refresh`, which in the paged class awaits the
 * subclass's `loadData` and settles as empty, idle or error. Items change before that final state
 * is set, so its listeners read the new list.
 */
import { RefreshController } from "./refresh_controller";
import { ViewBaseStateNotifier } from "./view_base_state_notifier";

/** A list screen's controller: the subclass loads the first page. */
export abstract class ViewStateListNotifier<T> extends ViewBaseStateNotifier {
  list: T[] = [];

  abstract loadData(): Promise<T[]>;

  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  abstract refresh(opts?: { init?: boolean }): Promise<T[] | null>;
}

/** A paged list (pages of 10) shown in a pull-to-refresh list. */
export abstract class ViewStateRefreshListNotifier<T> extends ViewStateListNotifier<T> {
  static readonly pageSize = 10;
  static readonly pageNumFirst = 1;

  readonly refreshController = new RefreshController();
  currentPageNum = ViewStateRefreshListNotifier.pageNumFirst;

  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    try {
      // Set before `loadData` so a subclass can read the page to request from it.
      this.currentPageNum = ViewStateRefreshListNotifier.pageNumFirst;
      const data = await this.loadData();
      if (data.length === 0) {
        this.refreshController.finishRefresh();
        this.list.length = 0;
        this.setEmpty();
      } else {
        // Replaces the items inside the same array: holders of `list` see them, but an identity
        // comparison shows no change.
        this.list.splice(0, this.list.length, ...data);
        this.refreshController.resetHeader();
        if (data.length >= ViewStateRefreshListNotifier.pageSize) this.refreshController.resetFooter();
        else this.refreshController.finishLoad("noMore");
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (init) this.list.length = 0;
      // A failed refresh stops the pull indicator instead of leaving it spinning.
      this.refreshController.finishRefresh("fail");
      await this.setError(e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  /**
   * A load that finishes after this still updates the fields, but neither notifier tells anyone.
   */
  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
