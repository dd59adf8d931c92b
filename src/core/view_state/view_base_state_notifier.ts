import { Global } from "../global";
import { ClientError, errorText } from "../http/client_error";
import { ChangeNotifier } from "./change_notifier";
import { ViewState, ViewStateError, ViewStateErrorType, viewStateText } from "./view_state";

/** Whether the device has a connection at all; tests put their own in place. */
export const Connectivity = {
  async isOnline(): Promise<boolean> {
    try {
      const { Network } = await import("@capacitor/network");
      return (await Network.getStatus()).connected;
    } catch {
      return globalThis.navigator?.onLine ?? true;
    }
  },
};

/** The kind and the user's message of a failure (null: none). */
export function classifyError(e: unknown): { type: ViewStateErrorType; message: string | null } {
  if (e instanceof ClientError) {
    switch (e.type) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
      // A refused connection while online is as good as a time-out to the user.
      case "connectionError":
        return { type: ViewStateErrorType.networkTimeOutError, message: errorText(e.error) };
      case "badResponse":
      case "cancel":
        return { type: ViewStateErrorType.defaultError, message: errorText(e.error) };
      default:
        if (typeof e.error === "string") return { type: ViewStateErrorType.defaultError, message: e.error };
        return { type: ViewStateErrorType.defaultError, message: null };
    }
  }
  return { type: ViewStateErrorType.defaultError, message: null };
}

/** The view-state base of screen controllers: idle, busy, empty or error with a classified error. */
export class ViewBaseStateNotifier extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError = new ViewStateError(
    ViewStateErrorType.defaultError,
    "Default error",
    "",
  );

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(s: ViewState) {
    this._viewState = s;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }
  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }
  setBusy(): void {
    this.viewState = ViewState.busy;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /** Files a failure: offline, time-outs and refused connections are network errors. Never throws. */
  async setError(e: unknown, stack?: unknown): Promise<void> {
    let type: ViewStateErrorType;
    let message: string | null;
    let online = true;
    try {
      online = await Connectivity.isOnline();
    } catch {
      online = true;
    }
    if (!online) {
      type = ViewStateErrorType.networkTimeOutError;
      message = "";
    } else {
      ({ type, message } = classifyError(e));
    }
    // The record is in place before the notification rebuilds the screen.
    this._viewStateError = new ViewStateError(type, message ?? "返回信息错误", String(e));
    this._viewState = ViewState.error;
    this.notifyListeners();
    Global.debugPrint(
      `<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n${String(e)}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->`,
    );
    Global.debugPrint(
      `<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n${String(stack ?? (e instanceof Error ? e.stack : ""))}\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->`,
    );
  }

  override dispose(): void {
    Global.debugPrint(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError}}`;
  }
}
