/*
 * Draws the consent card and reports the answer. Refusing or tapping the shade closes the dialog's
 * route, while agreeing only calls onAgree, so the caller has to pop the route itself, as the SMS
 * page does before it submits. The card stops its clicks from reaching the shade; otherwise any
 * tap inside it would also close the dialog.
 */
import { u } from "../core/screen_util";
import { useCloseRoute } from "../ui/dialog_route";
import { Tappable } from "../ui/ui_button";
import { AgreementLine } from "./agreement_line";

/** Asks for the consent the SMS sign-in needs; a tap outside the card closes it. */
export function ConsentDialog({ onAgree }: { onAgree: () => void }) {
  // Called through arrow functions below, so the click event is not passed in as an argument.
  const close = useCloseRoute();
  // Shared by both buttons, which add only their colours. The radius is half the height, 34 of 68,
  // which makes the ends fully round.
  const btn = { height: u(68), borderRadius: u(34), fontSize: u(28), fontWeight: 500, width: u(200) };
  return (
    <div className="account-dialog-shade" onClick={() => close()} data-testid="consent-dialog">
      <div
        className="account-consent-box"
        style={{ width: u(600), height: u(480) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="account-consent-card"
          style={{ height: u(410), borderRadius: u(30), paddingTop: u(90) }}
        >
          <div style={{ fontSize: u(36), color: "#333333", fontWeight: 600 }}>温馨提示</div>
          <div style={{ margin: `${u(36)} ${u(40)} 0`, textAlign: "center" }}>
            <AgreementLine />
          </div>
          <div className="account-consent-buttons" style={{ gap: u(60), marginTop: u(56) }}>
            <Tappable
              onTap={() => close()}
              className="account-pill"
              style={{ ...btn, background: "#D9D9D9", color: "#666666" }}
              testId="consent-refuse"
            >
              残忍拒绝
            </Tappable>
            <Tappable
              onTap={onAgree}
              className="account-pill"
              style={{ ...btn, background: "#FBBB1D", color: "#FFFFFF" }}
              testId="consent-ok"
            >
              同意
            </Tappable>
          </div>
        </div>
        <img
          src="assets/images/login_by_code_005.png"
          alt=""
          className="account-consent-mascot"
          style={{ width: u(150), height: u(150), marginLeft: u(-75) }}
        />
      </div>
    </div>
  );
}
