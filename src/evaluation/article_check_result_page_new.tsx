/*
 * Shows the result of a check, and supplies the header card and page frame that the older result
 * page uses too. The frame creates the controller, has it loaded through the function it is given,
 * and passes the loaded map to a body function that draws the content. Each page thus decides only
 * which call loads its data and which keys of the reply fill the header and the question list.
 */
import { type ReactNode, useState } from "react";
import { decimalInt } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { isMap, type JsonMap, Utils } from "../core/utils";
import { ProviderWidget } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { UiButton } from "../ui/ui_button";
import { UiProvider } from "../ui/ui_provider";
import { CheckResultAnalysisController } from "./check_controller";
import { ResultContentWidgetNew } from "./result_content_widget";
import "./daily_check.css";

/**
 * A number of stars fit for drawing: a value that can't be read as an integer gives 0, and so does
 * a negative one.
 */
export const count = (v: unknown): number => Math.max(0, decimalInt(v) ?? 0);

/** The header card: the time used, the check's label and the stars won of those possible. */
export function HeaderCard({
  time,
  checkTimes,
  stars,
  total,
}: {
  /**
   * Shown as given, so the caller does the formatting: the new page passes "01:15" for 75 seconds,
   * the older one passes "75".
   */
  time: string;
  /**
   * Comes unchecked from the reply; anything but a non-empty text leaves the label out.
   */
  checkTimes: unknown;
  stars: number;
  total: number;
}) {
  return (
    <div
      className="dc-card"
      style={{ margin: `${u(30)} ${u(30)} 0`, borderRadius: u(50), padding: `${u(36)} ${u(30)}` }}
      data-testid="result-header"
    >
      <div className="dc-head-row">
        <div style={{ display: "flex", alignItems: "center", gap: u(10), fontSize: u(30) }}>
          <span
            className="dc-tint"
            style={{
              width: u(34),
              height: u(34),
              background: "#FBBB1D",
              maskImage: "url(assets/images/time_icon.png)",
              WebkitMaskImage: "url(assets/images/time_icon.png)",
            }}
          />
          <span style={{ color: "#626262" }}>用时：</span>
          <span style={{ color: "#FBBB1D" }} data-testid="result-time">
            {time}
          </span>
        </div>
        {typeof checkTimes === "string" && checkTimes !== "" && (
          <div data-testid="result-check-times">
            {UiButton.outlineButton(checkTimes, 26, { padding: { horizontal: 20, vertical: 6 } })}
          </div>
        )}
      </div>
      <div style={{ marginTop: u(30) }} data-testid="result-stars">
        {UiButton.starButton(stars, total)}
      </div>
    </div>
  );
}

/**
 * The same load function serves the first load and the error view's retry, so it must be fit to
 * run more than once on one controller.
 */
export function ResultFrame({
  load,
  body,
  bottom,
}: {
  load: (c: CheckResultAnalysisController) => void;
  /**
   * Gets an empty map when the controller has no data, so it must cope with any key being absent.
   */
  body: (data: JsonMap) => ReactNode;
  /**
   * Placed outside the scrolling part and the provider, so it doesn't move with the content and
   * doesn't depend on the state of the load.
   */
  bottom?: ReactNode;
}) {
  // The initialiser runs once per mounted frame, so later renders keep the same controller and the
  // data it has loaded.
  const [controller] = useState(() => new CheckResultAnalysisController());
  return (
    <div className="dc-result-page" data-testid="check-result-page">
      <AppBar title="结果解析" background="#F9F9F9" />
      <div className="dc-result-scroll">
        <ProviderWidget
          model={controller}
          onModelReady={load}
          builder={(c) => <UiProvider model={c} onRetry={load} builder={(m) => body(m.data ?? {})} />}
        />
      </div>
      {bottom}
    </div>
  );
}

/** The result of a submitted daily check, read-only. */
export function ArticleCheckResultPageNew({ logId }: { logId?: number }) {
  const initNetworkData = (c: CheckResultAnalysisController) => void c.initDataNew({ logId: logId ?? 0 });
  return (
    <ResultFrame
      load={initNetworkData}
      body={(data) => {
        // Without a usable log_info the header still draws: the time is converted from 0 seconds,
        // the label is left out and both star counts are 0.
        const info = isMap(data.log_info) ? data.log_info : {};
        return (
          <>
            <HeaderCard
              time={Utils.timeConversion(decimalInt(info.use_times) ?? 0)}
              checkTimes={info.check_times}
              stars={count(info.star_num)}
              total={count(info.total_starts)}
            />
            <ResultContentWidgetNew questions={Array.isArray(data.list) ? data.list : []} />
          </>
        );
      }}
    />
  );
}
