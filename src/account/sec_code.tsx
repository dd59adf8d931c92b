/*
 * Runs the request for a sign-in code and shows the wait before the next one. A tap checks the
 * phone, fetches the client sign, stores its salted digest, sends the code request and starts the
 * countdown without waiting for the answer. The count lives in the CountdownTimeUtils singleton
 * and not in component state; CountdownBus events make the button draw it again.
 */
import { useReducer, useRef } from "react";
import { AppConfig } from "../core/app_config";
import { CountdownBus, eventBus, useBusEvent } from "../core/event_bus";
import { CountdownTimeUtils } from "../core/permissions/countdown_time_utils";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { Utils } from "../core/utils";
import { ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import type { LoginController } from "./login_controller";

export const COUNTDOWN_SECONDS = 60;

/** Stops the process-wide countdown (a refused code request may be asked for again at once). */
function resetCountdown(): void {
  // The count is zeroed before the event fires, because listeners read it again while redrawing.
  CountdownTimeUtils.instance.count = 0;
  CountdownTimeUtils.instance.cancel();
  eventBus.fire(new CountdownBus());
}

/**
 * The get-code button: the client sign first, then the code request, and the 60-second countdown
 * that outlives the page (a page opened again inside the minute shows what is left).
 */
export function SecCode({
  getPhone,
  codeType = 1,
  controller,
}: {
  getPhone: () => string;
  codeType?: number;
  controller: LoginController;
}) {
  const countdown = CountdownTimeUtils.instance;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useBusEvent(CountdownBus, redraw);
  // A ref blocks a second tap at once, while the sign request is still running and the count is
  // still 0.
  const busy = useRef(false);
  const count = countdown.count;

  const tap = async () => {
    // Reads the live count, as the value captured at render may be old.
    if (busy.current || CountdownTimeUtils.instance.count > 0) return;
    const phone = getPhone();
    if (!Utils.regPhone(phone)) {
      UiDialog.showToast("请输入正确的手机号或账号");
      return;
    }
    busy.current = true;
    try {
      UiDialog.showLoading();
      let failure = "";
      const reply = await controller.sms_verification_clientSignUsing((m) => {
        failure = m;
      });
      // Closes the loading overlay; it has to run before any toast below, which it would remove as
      // well.
      ToastStore.removeAll();
      const data = reply?.data as Record<string, unknown> | null | undefined;
      const sign = data && typeof data === "object" ? data.client_sign : undefined;
      // A missing reply, missing data or a sign that is not text ends here, before any countdown
      // starts, so the user can tap again at once.
      if (typeof sign !== "string") {
        UiDialog.showToast(failure || "出错啦~");
        return;
      }
      if (sign !== "")
        void SpUtil.setString("client_sign", Utils.generateMd5(sign + AppConfig.smsClientSalt));
      void controller.getSecodeApi(
        { phone, type: codeType, if_xuexiji: "0", client_channel: 100 },
        (message) => {
          // By now the countdown is running, so a refusal has to undo it.
          resetCountdown();
          UiDialog.showToast(message);
        },
      );
      const cd = CountdownTimeUtils.instance;
      cd.count = COUNTDOWN_SECONDS;
      // Shows 60 straight away instead of waiting for a countdown event.
      redraw();
      cd.startCountdownTimer();
    } finally {
      busy.current = false;
    }
  };

  const counting = count >= 1;
  return (
    <Tappable
      onTap={counting ? undefined : () => void tap()}
      className="account-sec-code"
      style={{
        width: u(220),
        minHeight: `max(48px, ${u(95)})`,
        borderTopRightRadius: u(60),
        borderBottomRightRadius: u(60),
        fontSize: u(26),
      }}
      testId="sec-code"
    >
      {counting ? `${count}后重新获取` : "获取验证码"}
    </Tappable>
  );
}
