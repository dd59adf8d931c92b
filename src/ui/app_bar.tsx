import type { ReactNode } from "react";
import { useNavigator, useRoute } from "../core/navigator";
import { checkIsPad, u } from "../core/screen_util";
import { useInstantTap } from "./instant_tap";
import "./app_bar.css";

export interface AppBarProps {
  title: ReactNode;
  background?: string;
  /** Replaces the back arrow (shown when the route can be popped). */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The grey back arrow of the app bar, for bars that run their own back steps. */
export function BackArrow({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="#727272"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app's top bar: white, no shadow, the title centred in bold #333333. */
export function AppBar({ title, background = "#FFFFFF", leading, actions }: AppBarProps) {
  const pad = checkIsPad();
  const nav = useNavigator();
  const route = useRoute();
  const canPop = nav !== null && route !== null && nav.routes.indexOf(route) > 0;
  const back = useInstantTap(() => void nav?.maybePop());
  return (
    <header className="ui-appbar" style={{ background }}>
      <div className="ui-appbar-bar" style={{ height: pad ? 70 : 56 }}>
        <div className="ui-appbar-side">
          {leading ??
            (canPop && (
              <button
                type="button"
                className="ui-tap ui-appbar-back"
                aria-label="返回"
                // A finger's tap closes the screen as it lifts; the keyboard still focuses the button.
                {...back.bind}
                onClick={(e) => {
                  if (!back.clickAfterLift(e)) void nav?.maybePop();
                }}
              >
                <BackArrow size={pad ? 25 : 24} />
              </button>
            ))}
        </div>
        <h1 className="ui-appbar-title" style={{ fontSize: pad ? 21 : u(32) }}>
          {title}
        </h1>
        <div className="ui-appbar-side end">{actions}</div>
      </div>
    </header>
  );
}

/** An app bar with the title centred and no actions. */
export function appBar(title: string): ReactNode {
  return <AppBar title={title} />;
}
