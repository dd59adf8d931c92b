import type { ReactNode } from "react";
import { useNotifier, type ViewBaseStateNotifier, ViewState } from "../core/view_state";
import { EmptyWidget } from "./empty_widget";
import { ViewStateEmptyWidget, ViewStateErrorWidget } from "./view_state_widget";

export interface UiProviderProps<T extends ViewBaseStateNotifier> {
  model: T;
  /** The screen's first load; retrying repeats it. */
  onRetry: (model: T) => void;
  builder: (model: T) => ReactNode;
  /** Replaces the default empty face. */
  empty?: ReactNode;
}

/** Picks a screen's face from its view state: loading, error, empty or the content. */
export function UiProvider<T extends ViewBaseStateNotifier>({
  model,
  onRetry,
  builder,
  empty,
}: UiProviderProps<T>) {
  useNotifier(model);
  switch (model.viewState) {
    case ViewState.busy:
      return <EmptyWidget type="loading" />;
    case ViewState.error:
      return <ViewStateErrorWidget error={model.viewStateError} onRetry={() => onRetry(model)} />;
    case ViewState.empty:
      return empty !== undefined ? empty : <ViewStateEmptyWidget onRetry={() => onRetry(model)} />;
    default:
      return builder(model);
  }
}
