import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator, type NavigatorState } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { resetDialogGuard } from "./dialog_route";
import { ToastLayer, ToastStore } from "./toast_layer";

/** Renders the app frame (navigator under the toast layer) for component tests of the kit. */
export function renderApp(home: () => ReactNode = () => <div>首页</div>) {
  resetDialogGuard();
  act(() => ToastStore.cleanAll());
  const r = render(
    <ToastLayer>
      <Navigator navigatorKey={NomuRouter.navigatorKey} home={home} />
    </ToastLayer>,
  );
  const nav = (): NavigatorState => NomuRouter.navigatorKey.currentState!;
  return { ...r, nav };
}

/** Lets pushes, pops and exit animations (which fall back to timers in jsdom) settle. */
export async function settle(ms = 500): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
