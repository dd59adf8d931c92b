export { ChangeNotifier } from "./change_notifier";
export {
  type ProviderProps,
  ProviderSelector,
  ProviderWidget,
  useNotifier,
  useProvided,
} from "./provider_widget";
export { type IndicatorResult, RefreshController } from "./refresh_controller";
export { Connectivity, classifyError, ViewBaseStateNotifier } from "./view_base_state_notifier";
export { ViewState, ViewStateError, ViewStateErrorType } from "./view_state";
export { ViewStateListNotifier, ViewStateRefreshListNotifier } from "./view_state_list_notifier";
