/*
 * Checks a typed redeem code, sends it to the gateway and reports the outcome. The page refuses an
 * empty or wrongly sized code on its own, then shows the loading layer and hands the text to the
 * controller. The controller posts it with the stored customer id and sorts the reply into a
 * success dialog, a refusal dialog or a network toast. Closing the success dialog fires
 * `UserInfoEvent`, which is how other screens learn of the change.
 */
import { useRef, useState } from "react";
import { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import { eventBus, UserInfoEvent } from "../core/event_bus";
import { errorText } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { ResultModel } from "../core/http/result_model";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { TextStyles } from "../core/theme/theme_textstyles";
import { Utils } from "../core/utils";
import { ViewBaseStateNotifier } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import "./account.css";

const CENTER = { x: 0, y: 0 };
/**
 * The sample after the colon has 8 characters, so it fits the length rule. It is only a
 * placeholder and is not submitted.
 */
export const CODE_HINT = "示例：WOBO2026";

/** Lengths the gateway can accept: 8, or 11 to 16 characters. */
export function codeLengthOk(code: string): boolean {
  // Spreading counts code points, so an emoji that `.length` counts as 2 is 1 here. Spaces count
  // too, as nothing is trimmed.
  const n = [...code].length;
  // 9 and 10 fall in the gap and are refused, as are 7 and 17.
  return n === 8 || (n >= 11 && n <= 16);
}

/** The redeem call of the user centre. */
export class PersonalController extends ViewBaseStateNotifier {
  async useCode(code: string): Promise<void> {
    const user = Utils.getUserInfo();
    // Only a missing or null id becomes "0"; a stored one goes out with its own type, so the
    // number 50001 stays a number.
    const body = {
      fcode: code,
      customer_id: user.customer_id === undefined || user.customer_id === null ? "0" : user.customer_id,
    };
    try {
      const text = await HttpApi.requestTvr("/api/tvr/digit-camp/order/fcode", "post", {
        isJava: true,
        needlogin: true,
        returnString: true,
        data: body,
      });
      // The reply was asked for as text, so it is parsed here. An HTML error page makes
      // `JSON.parse` throw and ends in the catch below.
      const reply = ResultModel.fromMap(JSON.parse(text)).toJson();
      // The code is compared as text, so a numeric 0 counts as success.
      if (errorText(reply.code) === "0") {
        // Given to both dialog buttons, so either way out does the same. It pops first and then
        // fires the event, which makes listeners such as the user centre reload.
        const close = () => {
          NomuRouter.pop();
          eventBus.fire(new UserInfoEvent());
        };
        ReadCampDigitalTaskController.commentDialog("恭喜", "兑换成功", "my_code_f_001", {
          sureFun: close,
          cancelFun: close,
        });
        return;
      }
      // A refusal without a text message would print "undefined" in the dialog; throwing sends it
      // to the network toast instead.
      if (typeof reply.message !== "string") throw new Error("no message");
      ReadCampDigitalTaskController.commentDialog("啊哦~", `兑换失败：${reply.message}`, "my_code_f_002");
    } catch {
      UiDialog.showToastWithAlign("网络异常，请稍后再试", CENTER, 2000);
    }
  }
}

/** The redeem-code page: a code sold or given outside the app becomes a camp order. */
export function MyCode() {
  const [code, setCode] = useState("");
  const input = useRef<HTMLInputElement>(null);

  const exchangeCode = async () => {
    // The element's current value wins over the state, which is used only when the ref is unset.
    // An empty input stays "" here, since `??` replaces only null and undefined.
    const text = input.current?.value ?? code;
    // Tested before the length because an empty code would fail that check too and get the less
    // helpful message.
    if (text.length === 0) {
      UiDialog.showToastWithAlign("请输入正确的兑换码", CENTER, 2000);
      return;
    }
    if (!codeLengthOk(text)) {
      UiDialog.showToastWithAlign("兑换码格式不正确", CENTER, 2000);
      return;
    }
    // Shown only once both checks pass, so the early returns have no loading layer to take down.
    UiDialog.showLoading();
    // biome-ignore lint/correctness/useHookAtTopLevel: the controller's redeem call, not a hook
    await new PersonalController().useCode(text);
    // Runs after the controller has put up its dialog or toast, so it removes the loading layer
    // alone.
    ToastStore.removeLoading();
  };

  return (
    // A tap outside the input takes the keyboard away.
    <div
      className="account-page"
      style={{ position: "relative", overflow: "hidden" }}
      data-testid="my-code"
      onPointerDown={(e) => {
        // A press on the input itself is left alone, otherwise it would lose focus while being
        // edited. Blurring on the way to the button does no harm, as the value stays in the
        // element.
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      {/* Painted first, so the form lies over it. */}
      <img
        src="assets/images/my_code001.png"
        alt=""
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: "100%",
          height: "auto",
          pointerEvents: "none",
        }}
      />
      <AppBar title="兑换码" background="transparent" />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${u(60)} ${u(40)} 0`,
        }}
      >
        <div style={{ ...TextStyles.black32, fontWeight: 600, alignSelf: "flex-start", marginBottom: u(24) }}>
          输入兑换码
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            background: DefaultTheme.grey2,
            height: u(96),
            borderRadius: u(48),
          }}
        >
          <input
            ref={input}
            data-testid="my-code-input"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder={CODE_HINT}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            style={{
              ...TextStyles.black30,
              textAlign: "center",
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: "none",
              background: "transparent",
              fontFamily: "inherit",
              letterSpacing: "0.08em",
            }}
          />
        </div>
        <button
          type="button"
          data-testid="my-code-submit"
          aria-label="立即兑换"
          style={{
            width: u(600),
            height: u(100),
            marginTop: u(60),
            border: 0,
            padding: 0,
            background: "none",
            cursor: "pointer",
          }}
          onClick={() => void exchangeCode()}
        >
          <img
            src="assets/images/my_code002.png"
            alt=""
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        </button>
      </div>
    </div>
  );
}
