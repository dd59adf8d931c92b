/*
 * Fills the shared result frame from a reply whose values all lie at the top level, and adds a
 * bottom bar chosen by type. The frame owns the controller and calls the loader given here, both
 * at the start and on a retry; the body is then built from the loaded data.
 */
import { u } from "../core/screen_util";
import { textOf } from "../core/utils";
import { UiButton } from "../ui/ui_button";
import { count, HeaderCard, ResultFrame } from "./article_check_result_page_new";
import type { CheckResultAnalysisController } from "./check_controller";
import { ResultContentWidget } from "./result_content_widget";

/** The older result page: older reply keys and two buttons that only show. */
export function ArticleCheckResultPage({ logId, type = 1 }: { logId?: number; type?: number }) {
  // A missing log id is asked for as 0, and the type goes along with the request to the controller
  // as well as choosing the buttons.
  const initNetworkData = (c: CheckResultAnalysisController) => void c.initData({ logId: logId ?? 0, type });
  // Any type other than 1, not just 2, gets the second pair of buttons and the wider spacing
  // around them.
  const first = type === 1;
  const btn = (text: string, fill: string, color: string) =>
    UiButton.fillButton(
      text,
      fill,
      () => {},
      { vertical: 20 },
      { radius: 45, textSize: 32, textColor: color, width: 280 },
    );
  return (
    <ResultFrame
      load={initNetworkData}
      body={(data) => (
        <>
          <HeaderCard
            time={textOf(data.use_times)}
            checkTimes={data.check_times}
            stars={count(data.get_stars)}
            total={count(data.total_stars)}
          />
          <ResultContentWidget
            questions={Array.isArray(data.question_content) ? data.question_content : []}
          />
        </>
      )}
      bottom={
        <div
          className="dc-bottom-bar"
          data-testid="result-bottom-bar"
          style={{ justifyContent: first ? "space-evenly" : "space-around", padding: `${u(24)} 0 ${u(40)}` }}
        >
          {first ? btn("重新学习", "#E8E8E8", "#FBBB1D") : btn("继续体验", "#E8E8E8", "#FBBB1D")}
          {first ? btn("学习报告", "#E8E8E8", "#FBBB1D") : btn("了解更多", "#FBBB1D", "#FFFFFF")}
        </div>
      }
    />
  );
}
