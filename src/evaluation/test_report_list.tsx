/*
 * Loads the user's evaluation reports and lists them with date, score and an optional badge;
 * tapping a ready one opens it in the web view. The controller turns the reply into plain records
 * or throws when it holds no list, and the page hands that controller to the shared provider
 * widgets, which receive the builders for the list and the empty view. First load and retry both
 * go through the controller's initData.
 */
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { ProviderWidget, ViewStateRefreshListNotifier } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { EmptyWidget } from "../ui/empty_widget";
import { Tappable, UiButton } from "../ui/ui_button";
import { UiProvider } from "../ui/ui_provider";
import { UiRefresh } from "../ui/ui_refresh";
import { reportUrl } from "./eval_site";
import { ChevronRight } from "./evaluation_centre_parts";
import "./evaluation_centre.css";

/**
 * Field values stay unknown, so each place that reads one converts it with Number or String first.
 */
export type ReportItem = Record<string, unknown>;

/** The user's evaluation reports, all in one reply, in the server's order. */
export class NewLearnReportListController extends ViewStateRefreshListNotifier<ReportItem> {
  async loadData(): Promise<ReportItem[]> {
    const reply = await HttpApi.requestTvr("/api/tvr/digit-camp/evaluate-all", "post", {
      isJava: true,
      needlogin: true,
      data: {},
    });
    // The cast proves nothing at run time, so the next line still checks for null and for replies
    // that are not objects.
    const data = reply.data as { list?: unknown } | null;
    const list = data && typeof data === "object" ? data.list : undefined;
    // A missing list is a failure, while an empty array is a valid reply and passes through as no
    // reports.
    if (!Array.isArray(list)) throw new Error("报告列表无法读取");
    // Drops nulls, primitives and nested arrays, so the rows can read fields without checking the
    // item again; the order of the rest is kept.
    return list.filter((r): r is ReportItem => typeof r === "object" && r !== null && !Array.isArray(r));
  }
}

/** "2024-03-05 10:20:30" → "2024/03/05": the first ten characters, hyphens as slashes. */
export function reportListDate(addTime: unknown): string {
  // A missing time gives an empty string. Text shorter than ten characters is not cut, so
  // "2024-3-5" becomes "2024/3/5".
  let text = addTime === null || addTime === undefined ? "" : String(addTime);
  if (text.length > 9) text = text.slice(0, 10);
  return text.includes("-") ? text.split("-").join("/") : text;
}

/**
 * Keeps "null" and "undefined" off the screen: a missing score shows as just "S", while a score of
 * 0 still shows as "0S".
 */
const shown = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** Opens a ready report as a web page; a report still being made does nothing. */
export function openReport(item: ReportItem): void {
  // Number accepts both 1 and "1". A missing flag becomes NaN, which differs from 1, so the tap
  // does nothing.
  if (Number(item.report_flag) !== 1) return;
  NomuRouter.jump("webview", { arguments: { title: "阅读测评报告", url: reportUrl(item.report_id) } });
}

/**
 * The row looks the same and takes taps whether or not its report is ready; openReport makes that
 * decision. The badge appears for a use_type of 2, as a number or as text.
 */
function ReportRow({ item }: { item: ReportItem }) {
  return (
    <Tappable onTap={() => openReport(item)} className="eval-report-row" testId="report-row">
      <div className="eval-report-left">
        <span style={{ color: "#4E4E4E", fontSize: u(32) }}>{reportListDate(item.add_time)}</span>
        {Number(item.use_type) === 2 && (
          <span className="eval-report-badge" style={{ marginLeft: u(15) }} data-testid="shuxiang-badge">
            书香
          </span>
        )}
      </div>
      <div className="eval-report-right">
        <span style={{ color: "#4E4E4E", fontSize: u(32) }}>能力值 </span>
        <span style={{ color: "#FFCD28", fontSize: u(32) }}>{`${shown(item.score)}S`}</span>
        <span style={{ width: u(15) }} />
        <ChevronRight size={27} />
      </div>
    </Tappable>
  );
}

function EmptyReports() {
  return (
    <div className="eval-report-empty" data-testid="report-empty">
      <EmptyWidget type="empty" text="暂无数据" top={50} />
      <div style={{ height: u(100), flex: "none" }} />
      {UiButton.fillButton(
        "开启我的测评",
        "#FBBB1D",
        () => {},
        { top: 24, bottom: 24, left: 80, right: 80 },
        {
          radius: 42,
          textColor: "#FFFFFF",
        },
      )}
    </div>
  );
}

/** "测评报告": every evaluation report of the user; a ready one opens its web report. */
export function TestReportList() {
  // Rows are keyed by position, and every row but the first gets the divider class, so a single
  // report has none.
  return (
    <div className="eval-page" style={{ background: "#F9F9F9" }} data-testid="test-report-list">
      <AppBar title="测评报告" background="transparent" />
      <div className="eval-body">
        <ProviderWidget
          model={new NewLearnReportListController()}
          onModelReady={(m) => void m.initData()}
          builder={(m) => (
            <UiProvider
              model={m}
              onRetry={(model) => void model.initData()}
              empty={<EmptyReports />}
              builder={(model) => (
                <UiRefresh
                  controller={model.refreshController}
                  child={
                    <div className="eval-report-list" style={{ padding: `0 ${u(36)}` }}>
                      {model.list.map((item, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order, replaced whole
                        <div key={i} className={i > 0 ? "eval-report-divided" : undefined}>
                          <ReportRow item={item} />
                        </div>
                      ))}
                    </div>
                  }
                />
              )}
            />
          )}
        />
      </div>
    </div>
  );
}
