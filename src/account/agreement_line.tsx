/*
 * Draws the consent sentence whose two titles open the user agreement and the privacy policy in
 * the in-app web view. The functions that open the pages are exported too, so a page can be opened
 * without drawing the line. No consent state is kept here: a tap on 同意 is handed to the caller.
 */
import { AppConfig } from "../core/app_config";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { Tappable } from "../ui/ui_button";

/**
 * Both titles serve twice, as the link's text and as the title passed to the web view.
 */
export const USER_AGREEMENT_TITLE = "沃泊读书用户服务协议";
export const PRIVACY_TITLE = "隐私政策";

export function openAgreement(): void {
  NomuRouter.jump("webview_inapp", {
    arguments: { url: AppConfig.userAgreementUrl, title: USER_AGREEMENT_TITLE },
  });
}

export function openPrivacy(): void {
  NomuRouter.jump("webview_inapp", { arguments: { url: AppConfig.privacyPolicyUrl, title: PRIVACY_TITLE } });
}

/** "同意《…》及《…》": the two titles open their pages; the rest belongs to the caller (`onAgreeTap`). */
export function AgreementLine({ onAgreeTap }: { onAgreeTap?: () => void }) {
  const plain = { color: "#828282", fontSize: u(26) };
  const link = { color: "#FBBB1D", fontSize: u(26) };
  // Without `onAgreeTap`, 同意 is a plain span and has no test id.
  return (
    <span className="account-agreement">
      {onAgreeTap ? (
        <Tappable
          onTap={onAgreeTap}
          className="account-agreement-agree"
          style={plain}
          testId="consent-agree-text"
        >
          同意
        </Tappable>
      ) : (
        <span style={plain}>同意</span>
      )}
      <Tappable onTap={openAgreement} style={link} testId="link-agreement">
        {USER_AGREEMENT_TITLE}
      </Tappable>
      <span style={plain}>及</span>
      <Tappable onTap={openPrivacy} style={link} testId="link-privacy">
        {PRIVACY_TITLE}
      </Tappable>
    </span>
  );
}
