/*
 * Shows the SMS-code sign-in form and holds its state: both field values, the consent tick, the
 * error texts and whether the submit button is on. A submit passes the consent question first,
 * then the validators, and only then goes to the controller's loginApp, which handles the reply,
 * the storage and the navigation. Field draws both inputs; the code field also carries SecCode,
 * which shares the controller and reads the current number through a ref.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { UiWidget } from "../ui/ui_widget";
import { AgreementLine } from "./agreement_line";
import { LoginController, type SourceArgs } from "./login_controller";
import { SecCode } from "./sec_code";
import "./account.css";

export interface LoginByCodeProps {
  userInfo?: unknown;
  sourceRoute?: string;
  isBindWx?: string;
  appleSub?: string;
  sourceArguments?: SourceArgs;
}

/** Closes the keyboard: the focus moves off every field. */
function dropFocus(): void {
  // With nothing focused, activeElement is normally the body, which is left alone.
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body) el.blur();
}

/** Keeps the focused field 12 px above the keyboard; the page itself is not resized. */
function keepInView(e: { currentTarget: HTMLElement }): void {
  // Read now, because currentTarget is cleared once the handler has returned, long before the
  // timer fires.
  const el = e.currentTarget;
  // The delay gives the keyboard time to rise, so the scroll works with the final visible area.
  // The optional call covers DOMs without scrollIntoView, such as jsdom.
  setTimeout(() => el.scrollIntoView?.({ block: "nearest", behavior: "smooth" }), 300);
}

/**
 * A controlled input: the text lives in the parent, and typing and clearing report through
 * separate callbacks. The clear mark is drawn only while there is text.
 */
function Field({
  value,
  onEdit,
  onClear,
  hint,
  maxLength,
  inputMode,
  error,
  testId,
  trailing,
}: {
  value: string;
  onEdit: (v: string) => void;
  onClear: () => void;
  hint: string;
  /**
   * Applied twice, as the input's attribute and as a cut in the change handler, because the
   * attribute does not bind values set by script. With 11, a twelve-digit value keeps its first
   * eleven digits.
   */
  maxLength: number;
  /**
   * Also picks the input type and the autofill hint: "tel" offers a phone number, "numeric" stays
   * a text input that accepts a one-time code.
   */
  inputMode: "tel" | "numeric";
  /**
   * Undefined or empty draws no error line at all.
   */
  error?: string;
  testId: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="account-field-wrap">
      <div className="account-field" style={{ borderRadius: u(50), minHeight: `max(48px, ${u(95)})` }}>
        <input
          className="account-input"
          style={{ fontSize: u(30), padding: `${u(27)} 0 ${u(27)} ${u(50)}` }}
          value={value}
          placeholder={hint}
          aria-label={hint}
          inputMode={inputMode}
          type={inputMode === "tel" ? "tel" : "text"}
          autoComplete={inputMode === "tel" ? "tel" : "one-time-code"}
          maxLength={maxLength}
          data-testid={testId}
          onFocus={keepInView}
          onChange={(e) => onEdit(e.target.value.slice(0, maxLength))}
        />
        {value !== "" && <div style={{ padding: `0 ${u(20)}` }}>{UiWidget.closeBtn(onClear)}</div>}
        {trailing}
      </div>
      {error && (
        <div
          className="account-field-error"
          style={{ fontSize: u(28), padding: `${u(8)} ${u(50)} 0` }}
          role="alert"
        >
          {error}
        </div>
      )}
    </div>
  );
}

/** Sign-in with a mainland mobile number and the 6-digit code sent to it. */
export function LoginByCode({ sourceArguments = {} }: LoginByCodeProps) {
  // One controller for the life of the page, shared by submit and SecCode, instead of a new one on
  // each render.
  const controller = useMemo(() => new LoginController(), []);
  const [consent, setConsent] = useState(false);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  // Kept as its own state and not worked out from the two fields: only typing updates it, so
  // emptying a field by its clear mark leaves it as it was.
  const [canSubmit, setCanSubmit] = useState(false);
  const [errors, setErrors] = useState<{ phone?: string; code?: string }>({});
  // Refreshed on each render, so SecCode gets the latest number even from a callback it kept from
  // an earlier render.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees it.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Consent comes in as an argument because setConsent does not change the `consent` this closure
  // captured. After the dialog, submit(true) goes on at once instead of asking again.
  const submit = async (agreed: boolean) => {
    dropFocus();
    if (!agreed) {
      void LoginController.forSubmittedAction(null, () => {
        setConsent(true);
        // The dialog is popped before the sign-in starts, since a successful sign-in pops a route
        // itself and must find this page on top.
        NomuRouter.pop();
        void submit(true);
      });
      return;
    }
    // Both fields are checked in one go, so both errors can show together. The code's length is
    // not checked: "1" goes to the server.
    const next = {
      phone: Utils.regPhone(phone) ? undefined : "请输入正确手机号",
      code: code === "" ? "验证码不能为空" : undefined,
    };
    // Also set when both checks pass, which removes the errors of an earlier try.
    setErrors(next);
    if (next.phone || next.code || inFlight.current) return;
    inFlight.current = true;
    // Frees the form whatever the outcome, so a refused code can be corrected and sent again.
    try {
      await controller.loginApp(
        { phone, captcha: code, login_type: 2, user_type: 1, if_xuexiji: "0", client_channel: 100 },
        sourceArguments,
      );
    } finally {
      inFlight.current = false;
    }
  };

  // Builds the handler for one field from its setter and the other field's current value. Typing
  // the number while the code is "" gives false; typing "1" as the code after that gives true.
  const edit = (setter: (v: string) => void, other: string) => (v: string) => {
    setter(v);
    setCanSubmit(v !== "" && other !== "");
  };

  // A tap outside the form closes the keyboard. The form stops its own clicks from bubbling up to
  // here; otherwise a tap on an input would take its focus away again.
  return (
    <div className="account-page account-login" onClick={dropFocus} data-testid="login-by-code">
      <AppBar title="" background="#FBBB1C" />
      <div className="account-scroll">
        <img src="assets/images/login_by_code_001.png" alt="沃泊读书" className="account-banner" />
        <form
          className="account-form"
          style={{ padding: `${u(60)} ${u(75)} 0`, gap: u(40) }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter
            // follows the same canSubmit rule as the button.
            e.preventDefault();
            if (canSubmit) void submit(consent);
          }}
          onClick={(e) => e.stopPropagation()}
        >
          <Field
            value={phone}
            onEdit={edit(setPhone, code)}
            onClear={() => setPhone("")}
            hint="手机号"
            maxLength={11}
            inputMode="tel"
            error={errors.phone}
            testId="phone-input"
          />
          <Field
            value={code}
            onEdit={edit(setCode, phone)}
            onClear={() => setCode("")}
            hint="验证码"
            maxLength={6}
            inputMode="numeric"
            error={errors.code}
            testId="code-input"
            trailing={<SecCode getPhone={() => phoneRef.current} codeType={1} controller={controller} />}
          />
          <div className="account-submit-row" style={{ marginTop: u(30) }}>
            <Tappable
              onTap={canSubmit ? () => void submit(consent) : undefined}
              className={`account-submit${canSubmit ? " on" : ""}`}
              style={{
                width: u(600),
                height: u(100),
                borderRadius: u(50),
                fontSize: u(36),
                backgroundImage: canSubmit ? "url(assets/images/login_by_code_004.png)" : undefined,
              }}
              testId="login-submit"
              label="开启我的阅读之旅"
            >
              开启我的阅读之旅
            </Tappable>
          </div>
          <div className="account-consent-row" style={{ marginTop: u(10) }}>
            <Tappable
              onTap={() => setConsent((c) => !c)}
              className="account-consent-box-tap ui-hit-lead ui-hit-top"
              style={{ padding: `${u(16)} ${u(10)} ${u(16)} ${u(20)}` }}
              testId="consent-box"
              label={consent ? "已同意" : "未同意"}
            >
              <img
                src={Utils.getImgPath(consent ? "login_by_code_003" : "login_by_code_002")}
                alt=""
                style={{ width: u(28), height: u(28), display: "block" }}
                data-checked={consent || undefined}
              />
            </Tappable>
            <AgreementLine onAgreeTap={() => setConsent((c) => !c)} />
          </div>
        </form>
      </div>
    </div>
  );
}
