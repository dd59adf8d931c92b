export { NavigatorKey, NavigatorState, type RoutePredicate, withName } from "./navigator_state";
export {
  Navigator,
  ShownScope,
  useIsCurrentRoute,
  useIsShown,
  useNavigator,
  useRoute,
  useWillPop,
} from "./navigator_view";
export {
  PageRoute,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
  type WillPopHandler,
} from "./page_route";
