export enum ViewState {
  idle = "idle",
  busy = "busy",
  empty = "empty",
  error = "error",
}

export enum ViewStateErrorType {
  defaultError = "defaultError",
  networkTimeOutError = "networkTimeOutError",
}

export const viewStateText = (s: ViewState) => `ViewState.${s}`;
export const viewStateErrorTypeText = (t: ViewStateErrorType) => `ViewStateErrorType.${t}`;

/** The classified error of a screen in its error state. */
export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    /** Meant for the user. */
    readonly message: string,
    /** The error's own text. */
    readonly errorMessage: string,
  ) {}

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${viewStateErrorTypeText(this.errorType)}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
