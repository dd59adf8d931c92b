/*
 * Draws the evaluation centre: the latest ability value, a state picture leading to the paid
 * evaluation, and the past reports. Mounting and each `HomeNewEvent` start two loads, the
 * evaluation info and the report list, neither of which waits for the other. `readCentreInfo`
 * turns the raw info into a state from 1 to 3 or refuses it, and `abilityText` derives the value
 * shown from the result. Until the first readable info the state is 0 and just the app bar is
 * drawn, even if the reports are already in.
 */
import { useEffect, useRef, useState } from "react";
import { eventBus } from "../core/event_bus";
import { HomeNewEvent } from "../core/events/events";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { isMap, type JsonMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { Tappable } from "../ui/ui_button";
import { ChevronRight } from "./evaluation_centre_parts";
import { openReport, type ReportItem } from "./test_report_list";
import "./evaluation_centre.css";

export interface CentreInfo {
  /** 1: evaluated but not bought, 2: evaluated and bought, 3: no evaluation yet. */
  state: 1 | 2 | 3;
  /**
   * 100 when the reply carries no grade.
   */
  homeGrade: number;
  latest: JsonMap | null;
}

/**
 * Reads the evaluation info: null when it can't be read (the page then keeps what it shows).
 * `latest` is the latest evaluation kept so far, replaced when the reply carries one.
 */
export function readCentreInfo(reply: unknown, latest: JsonMap | null): CentreInfo | null {
  // This string takes the place of a map and holds no info, so the page keeps what it has.
  if (reply === "401") return null;
  // No data at all is still a valid answer: it reads as an empty map and ends in state 3 with
  // grade 100.
  const data = reply === null || reply === undefined ? {} : reply;
  if (!isMap(data)) return null;
  const info = data.latest_info;
  let state: CentreInfo["state"];
  // Survives a reply without an evaluation: after a score of 86, a reply with an empty
  // `latest_info` and grade 2 gives state 3, yet the ability still reads "86s".
  let kept = latest;
  if (Utils.isEmpty(info) || !isMap(info) || Object.keys(info).length === 0) {
    state = 3;
  } else {
    // Checked just in this branch, since it separates state 1 from state 2 and means nothing
    // without an evaluation.
    if (typeof data.has_auth !== "boolean") return null;
    kept = info;
    state = data.has_auth ? 2 : 1;
  }
  const grade = data.home_grade;
  // A grade of the wrong type, such as "2", refuses the whole reply, including a good evaluation;
  // a missing one is allowed.
  if (grade !== undefined && grade !== null && !Number.isInteger(grade)) return null;
  return { state, homeGrade: grade === undefined || grade === null ? 100 : (grade as number), latest: kept };
}

/** The ability value: "暂无" without a grade or a scored evaluation, else the score and "s". */
export function abilityText(homeGrade: number, latest: JsonMap | null): string {
  // 100 is what `readCentreInfo` puts in for a missing grade; 0 from the server is treated the
  // same way.
  if (homeGrade === 100 || homeGrade === 0) return "暂无";
  const score = latest?.score;
  // `Number` makes 0 and "0" both count as unscored.
  if (!latest || Utils.isEmpty(score) || Number(score) === 0) return "暂无";
  return `${String(score)}s`;
}

/** A row's date: the first ten characters of "add_time". */
export function centreDate(addTime: unknown): string {
  const text = addTime === null || addTime === undefined ? "" : String(addTime);
  // "2023-05-06 18:30:00" becomes "2023-05-06", while the eight characters of "2023-5-6" stay
  // whole.
  return text.length < 10 ? text : text.slice(0, 10);
}

/** "测评中心": the latest ability value, the way to the paid evaluation and the past reports. */
export function EvaluationInfoPage() {
  // 0 means nothing has been read yet; it is not one of the states in `CentreInfo`.
  const [state, setState] = useState(0);
  const [ability, setAbility] = useState("");
  // Null means not loaded and an empty array means no reports; the empty picture is drawn for the
  // latter alone.
  const [reports, setReports] = useState<ReportItem[] | null>(null);
  // A ref, because the effect below is set up once and would otherwise see the value of the first
  // render for good.
  const latest = useRef<JsonMap | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const getTestInfo = async () => {
      // `latest.current` is read after the await, so it includes what an overlapping load stored
      // in the meantime.
      const info = readCentreInfo(await TvrHomePageController.getHomeTestInfo(), latest.current);
      // A refused reply changes neither the state nor the value, and a reply after leaving the
      // page is dropped.
      if (!info || !alive.current) return;
      latest.current = info.latest;
      setState(info.state);
      setAbility(abilityText(info.homeGrade, info.latest));
    };
    const loadReportListData = async () => {
      try {
        const reply = await HttpApi.requestTvr("/api/tvr/digit-camp/evaluate-all", "post", {
          isJava: true,
          needlogin: true,
          isNeedToast: false,
          data: {},
        });
        const list = isMap(reply.data) ? reply.data.list : undefined;
        // Entries that are not maps are dropped, because the rows read fields from each item. A
        // reply without an array keeps the current list.
        if (Array.isArray(list) && alive.current) setReports(list.filter(isMap));
      } catch {
        // Keeps the list it had; nothing to tell the user.
      }
    };
    // Used for the first load and as the event listener, so a new report refreshes the info and
    // the list together.
    const requestData = () =>
      queueMicrotask(() => {
        void getTestInfo();
        void loadReportListData();
      });
    requestData();
    const sub = eventBus.on(HomeNewEvent).listen(requestData);
    // Ends the subscription, so later events no longer start loads for a page that has gone.
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, []);

  const onStateTap = () => {
    // State 1, evaluated but not bought, ignores the tap although its picture is drawn.
    if (state === 2 || state === 3) NomuRouter.jump("evaluation_description_paid");
  };

  return (
    <div className="eval-page" style={{ background: "#FEFFF3" }} data-testid="evaluation-info">
      <AppBar title="测评中心" background="transparent" />
      {state !== 0 && (
        <div className="eval-body eval-centre">
          <div
            className="eval-centre-banner"
            style={{
              width: u(686),
              height: u(360),
              backgroundImage: "url(assets/images/evaluation_001.png)",
            }}
          >
            <div className="eval-centre-banner-text" style={{ padding: `${u(44)} ${u(44)} 0` }}>
              <div style={{ fontSize: u(28), opacity: 0.9 }}>阅读能力测评</div>
              <div style={{ fontSize: u(34), fontWeight: 700, marginTop: u(14) }} data-testid="ability">
                阅读能力值: <br />
                {ability}
              </div>
              <Tappable onTap={onStateTap} testId="centre-state" label="阅读能力测评">
                <img
                  src={Utils.getImgPath(`evaluation_info00${state}`)}
                  alt=""
                  draggable={false}
                  style={{ width: u(220), height: u(80), marginTop: u(22), display: "block" }}
                />
              </Tappable>
            </div>
          </div>
          <h2
            className="eval-centre-heading"
            style={{ fontSize: u(32), margin: `${u(40)} ${u(36)} ${u(16)}` }}
          >
            阅读能力测评报告
          </h2>
          <div className="eval-centre-reports" style={{ padding: `0 ${u(36)}` }}>
            {reports !== null && reports.length === 0 && (
              <img
                src="assets/images/evaluation_info004.png"
                alt="暂无测评报告"
                draggable={false}
                data-testid="centre-empty"
                style={{ width: u(264), height: u(314), display: "block", margin: `${u(40)} auto` }}
              />
            )}
            {reports?.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in reply order, replaced whole
              <div key={i} className={i > 0 ? "eval-centre-dotted" : undefined}>
                <Tappable onTap={() => openReport(item)} className="eval-centre-row" testId="centre-report">
                  <span style={{ fontSize: u(28), color: "#4E4E4E" }}>
                    能力值：
                    <b style={{ color: "#FFCD28", fontSize: u(40) }}>{`${item.score ?? ""}S`}</b>
                  </span>
                  <span className="eval-centre-date" style={{ fontSize: u(26) }}>
                    {centreDate(item.add_time)}
                    <ChevronRight size={27} />
                  </span>
                </Tappable>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
