/*
 * Draws the full-page notices for a failed or empty load, each with a picture, a text and a reload
 * button. Both exported widgets only choose picture, text and test id, and leave the layout to the
 * shared RetryNotice. The caller's onRetry passes through unchanged to the button.
 */
import { u } from "../core/screen_util";
import { type ViewStateError, ViewStateErrorType } from "../core/view_state";
import { PlaceholderPicture } from "./empty_widget";
import { Tappable } from "./ui_button";
import "./placeholders.css";

export const NO_NETWORK_IMG = "assets/images/no_network.png";
export const ERROR_BG_IMG = "assets/images/error_bg.png";

import { EMPTY_PAGE_IMG } from "./empty_widget";

/**
 * Without onRetry the button is still drawn, but a tap does nothing; callers that can load again
 * must pass the handler.
 */
function RetryNotice({
  src,
  text,
  onRetry,
  testId,
}: {
  src: string;
  text: string;
  onRetry?: () => void;
  testId: string;
}) {
  return (
    <div className="ui-face-empty" data-testid={testId} style={{ paddingTop: u(104) }}>
      <PlaceholderPicture src={src} />
      <div className="ui-face-text" style={{ fontSize: u(30), margin: `${u(10)} ${u(136)} 0` }}>
        {text}
      </div>
      <Tappable onTap={onRetry ?? (() => {})} className="ui-face-retry" testId="retry">
        <span
          style={{
            fontSize: u(30),
            color: "#FBBB1D",
            border: `${u(2)} solid #FBBB1D`,
            borderRadius: u(45),
            padding: `${u(14)} ${u(48)}`,
          }}
        >
          重新加载
        </span>
      </Tappable>
    </div>
  );
}

/** The error face: the no-network picture for time-outs, the general error picture otherwise. */
export function ViewStateErrorWidget({ error, onRetry }: { error: ViewStateError; onRetry?: () => void }) {
  // One flag selects picture, text and test id together so they cannot disagree. Error types other
  // than the network time-out get the general notice.
  const network = error.errorType === ViewStateErrorType.networkTimeOutError;
  return (
    <RetryNotice
      src={network ? NO_NETWORK_IMG : ERROR_BG_IMG}
      text={network ? "网络不给力，请检查网络后重试" : "加载失败了，请稍后重试"}
      onRetry={onRetry}
      testId={network ? "face-no-network" : "face-error"}
    />
  );
}

/** The default empty face, with a way to load again. */
export function ViewStateEmptyWidget({ onRetry }: { onRetry?: () => void }) {
  return <RetryNotice src={EMPTY_PAGE_IMG} text="暂无数据" onRetry={onRetry} testId="face-empty-retry" />;
}
