/*
 * Loads the user's growth record when the page opens and lays it out as a header with three
 * picture panels. The reply is held in one state object, and while that object is empty only the
 * app bar is drawn. Field values pass through one text helper on their way to the screen, so a
 * missing field leaves a gap instead of the word "undefined".
 */
import { useEffect, useState } from "react";
import { DefaultTheme } from "../core/theme/theme_default";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { DecorationController } from "./decoration_controller";
import { pu } from "./home_widgets";
import "./home.css";

/**
 * Only null and undefined turn into an empty string; a count of 0 is still shown as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Lays the label and value over a background picture. The big variant raises the padding from 26
 * to 40 units, the gap from 6 to 16 and the value's size from 46 to 56.
 */
function Panel({
  src,
  label,
  value,
  color,
  testId,
  big = false,
}: {
  src: string;
  label: string;
  value: unknown;
  color: string;
  testId: string;
  big?: boolean;
}) {
  return (
    <div className="home-growth-panel" data-testid={testId}>
      <img src={src} alt="" className="home-fill" />
      <div className="home-growth-text" style={{ padding: pu(big ? 40 : 26), gap: pu(big ? 16 : 6) }}>
        <span style={{ fontSize: pu(28), color }}>{label}</span>
        <span style={{ fontSize: pu(big ? 56 : 46), color, fontWeight: 800 }}>{text(value)}</span>
      </div>
    </div>
  );
}

/** The user's reading record since joining. Loaded once per opening. */
export function GrowthRecord() {
  // The empty object doubles as the "nothing loaded" state, so there is no separate loading flag.
  const [record, setRecord] = useState<JsonMap>({});

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a reply that arrives after the
    // page has closed is dropped.
    let alive = true;
    // The async work sits in an inner function because an effect has to return its cleanup, not a
    // promise.
    void (async () => {
      try {
        const data = await TvrHomePageController.growthRecord();
        // A null or non-object reply leaves the record empty, and the page then looks the same as
        // after a failed load.
        if (alive && data && typeof data === "object") setRecord(data);
      } catch {
        // The page keeps its app bar only; the failure was shown.
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="home-page home-sub-page" data-testid="growth-record">
      <AppBar title="成长记录" background={DefaultTheme.tvrBackgroundColorPrimary} />
      {Utils.isEmpty(record) ? null : (
        <div className="home-scroll" style={{ padding: `${pu(30)} ${pu(36)} ${pu(60)}` }}>
          <div className="home-growth-head" style={{ gap: pu(20) }}>
            {DecorationController.headerImgWidget(
              text(record.avatar),
              text(record.avatar_frame),
              163.63636363636363,
            )}
            <div style={{ minWidth: 0 }}>
              <div className="home-ellipsis" style={{ fontSize: pu(38), fontWeight: 700, color: "#333333" }}>
                {text(record.nickname)}
              </div>
              <div style={{ fontSize: pu(26), color: "#999999", marginTop: pu(10) }}>
                {text(record.join_time)}加入
              </div>
            </div>
          </div>
          <div className="home-growth-grid" style={{ gap: pu(20), marginTop: pu(30), height: pu(440) }}>
            <Panel
              src="assets/images/growth_record_01.png"
              label="累计阅读字数"
              value={record.total_reading_word}
              color="#CA5400"
              testId="growth-words"
              big
            />
            <div className="home-growth-right" style={{ gap: pu(20) }}>
              <Panel
                src="assets/images/growth_record_02.png"
                label="累计学习"
                value={record.total_learn_days}
                color="#BA8E00"
                testId="growth-days"
              />
              <Panel
                src="assets/images/growth_record_03.png"
                label="最长连续学习"
                value={record.max_continue_learn_days}
                color="#76A719"
                testId="growth-max"
              />
            </div>
          </div>
          <img
            src="assets/images/growth_record_04.png"
            alt=""
            className="home-fit-width"
            style={{ marginTop: pu(30) }}
          />
        </div>
      )}
    </div>
  );
}
