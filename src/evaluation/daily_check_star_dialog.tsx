import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { CardDialog } from "../ui/build_dialog";
import { UiButton } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";

/**
 * The stars a submitted check won, the time to beat and "查看解析", which replaces the check by its
 * result page. A tap beside the card does not close it: the result is only reached through it.
 */
export function showDailyCheckStars(
  totalStars: number,
  stars: number,
  logId: number,
  timeText: string,
): void {
  const content = (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${u(40)} 0 ${u(30)}`,
      }}
      data-testid="daily-check-stars"
    >
      {UiButton.starButton(stars, totalStars)}
      <div
        style={{
          marginTop: u(24),
          textAlign: "center",
          fontSize: u(30),
          whiteSpace: "pre-wrap",
          lineHeight: 1.5,
        }}
      >
        <span style={{ color: "#6F6F6F" }}>在</span>
        <span style={{ color: "#FBBB1D" }}>{timeText}</span>
        <span style={{ color: "#6F6F6F" }}>{"内完成,\n才有机会获得5个星星哦~"}</span>
      </div>
    </div>
  );
  void UiDialog.showAnimateDialog(
    <CardDialog
      showClose={false}
      showCancel={false}
      isShadeClose={false}
      title="温馨提示"
      content={content}
      sureText="查看解析"
      sureCallBack={() => {
        NomuRouter.pop();
        void NomuRouter.replace("article_check_result_new", { log_id: logId });
      }}
    />,
  );
}
