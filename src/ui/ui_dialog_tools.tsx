import { NomuRouter } from "../core/nomu_router";
import { ScreenUtil, u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Utils } from "../core/utils";
import { UiButton } from "./ui_button";
import { UiDialog } from "./ui_dialog";

/** Set while an expiry has signed the user out; the next successful sign-in removes it. */
export const LOGIN_FAIL_DIALOG = "login_fail_dialog";

/** n design units of the frame's height, scaled by the screen's height. */
const h = (n: number) => `calc(var(--screen-h, 667px) * ${n} / ${ScreenUtil.design.height})`;

function fired(): boolean {
  try {
    return SpUtil.getBool(LOGIN_FAIL_DIALOG);
  } catch {
    // A value of another kind under the key counts as not fired.
    return false;
  }
}

/** The login-expiry routine and two ready-made notices of the evaluation pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as UiDialogTools.x
export class UiDialogTools {
  /**
   * An expired login: signs out and opens sign-in, once until the next sign-in. The flag is read
   * and set with no wait in between, so replies that arrive together sign out once. Sign-in opens
   * only after the log-out has finished, so it never sees the expired user.
   */
  static async showLoginExpiredDialog(): Promise<void> {
    await SpUtil.getInstance();
    if (fired()) return;
    void SpUtil.setBool(LOGIN_FAIL_DIALOG, true);
    try {
      await Utils.logOut();
    } finally {
      void CoreUi.skip2Login();
    }
  }

  /** After a daily reading check: the stars won of the total, and the time to beat. */
  static dailyCheckStarNew(_context: unknown, total: number, won: number, logId: number, time: string): void {
    const content = (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${h(60)} 0 ${u(40)}`,
        }}
        data-testid="daily-check-stars"
      >
        {UiButton.starButton(won, total)}
        <div style={{ marginTop: u(20), textAlign: "center", fontSize: u(30), whiteSpace: "pre-wrap" }}>
          <span style={{ color: "#6F6F6F" }}>在</span>
          <span style={{ color: "#FBBB1D" }}>{time}</span>
          <span style={{ color: "#6F6F6F" }}>{"内完成,\n才有机会获得5个星星哦~"}</span>
        </div>
      </div>
    );
    UiDialog.showConfirm(
      content,
      "查看解析",
      () => {
        NomuRouter.pop();
        void NomuRouter.replace("article_check_result_new", { log_id: logId });
      },
      "温馨提示",
      { showCancel: false, showClose: false },
    );
  }

  /** An evaluation answered too fast: one button that starts it again. */
  static evaluatedOneBtn(_context: unknown, restart: () => void): void {
    const content = (
      <div style={{ display: "flex", flexDirection: "column" }} data-testid="evaluated-too-fast">
        <div style={{ height: h(30) }} />
        <div
          style={{
            fontSize: u(30),
            fontWeight: 400,
            textAlign: "center",
            padding: `0 ${u(30)}`,
            whiteSpace: "pre-wrap",
          }}
        >
          {"您好，您的本次测评速度过快， \n本报告未能反应您的真实阅读水平，\n请您调整状态，重新开始！"}
        </div>
        <div style={{ height: h(38) }} />
      </div>
    );
    UiDialog.showTwoBtn(content, [
      UiButton.fillButton("重新开始", "#FBBB1D", restart, { vertical: 16 }, { width: 250, textSize: 32 }),
    ]);
  }
}
