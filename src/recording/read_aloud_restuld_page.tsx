import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { COMPLETE_ANIMATION, TaskBackButton } from "../camp/camp_task_parts";
import { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { TaskArgs } from "../camp/task_args";
import { useTaskCompletion } from "../camp/task_completion";
import { AppConfig } from "../core/app_config";
import { AudioPlayerUtils } from "../core/audio/audio_player_utils";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, mapOf, textOf, Utils } from "../core/utils";
import { AppBar } from "../ui/app_bar";
import { LottieView } from "../ui/lottie_view";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { preloadRadar, radarElement, radarPicture, radarPictureNow, radarScores } from "./read_aloud_radar";
import "./read_aloud.css";
import { afterNextPaint } from "../core/when_idle";

export const AUTOPLAY_DELAY_MS = 800;

/** Analyses loaded in this run of the app, by submission id (the latest few). */
const seenAnalyses = new Map<number, JsonMap>();
function remember(id: number, data: JsonMap): void {
  seenAnalyses.delete(id);
  seenAnalyses.set(id, data);
  if (seenAnalyses.size > 20) seenAnalyses.delete(seenAnalyses.keys().next().value as number);
}

/** The score card's whole number: the score truncated, 0 when it is not a number. */
export function wholeScore(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The badge images of "accomplishment": reached ones "s", the others "u", numbered from 1. */
export function badgeImages(accomplishment: unknown): string[] {
  if (!Array.isArray(accomplishment)) return [];
  return accomplishment.map(
    (a, i) => `assets/images/songdu_weidu_${mapOf(a).reached === true ? "s" : "u"}_${i + 1}.png`,
  );
}

/** The task of a report opened right after a submission, from the recording panel's task map. */
function needInfoArgs(needInfo: JsonMap): TaskArgs {
  return {
    bookId: needInfo.book_id as number,
    packageId: needInfo.package_id as number,
    stageId: needInfo.stage_id as number,
    taskId: needInfo.taskId as number,
    taskType: needInfo.task_type as number,
  };
}

function ExplanationDialog() {
  return (
    <div className="ra-info-layer" data-testid="read-aloud-info" onClick={() => NomuRouter.pop()}>
      <img
        src={`${AppConfig.staticOrigin}/static_tavro/wx/images/readcamp/analysis-explanation.png`}
        alt="朗读分析说明"
        style={{ width: u(620), height: u(831), objectFit: "contain" }}
        draggable={false}
      />
      <img
        src={Utils.getImgPath("read_camp_upgrade_main007")}
        alt="关闭"
        style={{ width: u(61), height: u(61), marginTop: u(50) }}
        draggable={false}
      />
    </div>
  );
}

function Radar({ scores }: { scores: (number | null)[] }) {
  // Scores seen before are drawn with the report's first frame.
  const [drawn, setDrawn] = useState(() => ({
    scores,
    svg: scores.length > 0 ? radarPictureNow(scores) : null,
  }));
  useEffect(() => {
    if (scores.length === 0) {
      // The code is fetched while the analysis is on the way.
      preloadRadar();
      if (drawn.svg !== null) setDrawn({ scores, svg: null });
      return;
    }
    if (drawn.scores === scores && drawn.svg !== null) return;
    const now = radarPictureNow(scores);
    if (now !== null) {
      setDrawn({ scores, svg: now });
      return;
    }
    let alive = true;
    radarPicture(scores).then(
      (svg) => {
        if (alive) setDrawn({ scores, svg });
      },
      (e) => Global.debugPrint("radar", e),
    );
    return () => {
      alive = false;
    };
  }, [scores, drawn]);
  // ECharts' own drawing of six numbers, put in before this commit is drawn.
  const chart = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = chart.current;
    if (!el) return;
    const node = drawn.svg === null ? null : radarElement(drawn.svg);
    if (node === null) el.replaceChildren();
    else if (el.firstChild !== node) el.replaceChildren(node);
  }, [drawn.svg]);
  return (
    <div className="ra-radar" style={{ width: u(600), height: u(540) }}>
      <div
        className="ra-radar-chart"
        data-testid="read-aloud-radar"
        data-scores={JSON.stringify(scores)}
        data-drawn={drawn.svg !== null ? "1" : "0"}
        ref={chart}
      />
      {/* The chart takes no touches. */}
      <div className="ra-radar-cover" />
    </div>
  );
}

/** One submission's report: the score, the recording, the radar of six dimensions and the badges. */
export function ReadAloudRestuldPage({
  id,
  isAutoPlay,
  needInfo,
}: {
  id: number;
  isAutoPlay: boolean;
  needInfo: JsonMap;
}) {
  // A submission's analysis never changes, so one seen before is shown at once (and checked again).
  const [analysis, setAnalysis] = useState<JsonMap>(() => seenAnalyses.get(id) ?? {});
  const [scores, setScores] = useState<(number | null)[]>(() =>
    radarScores(seenAnalyses.get(id)?.speech_evaluation),
  );
  const [praise, setPraise] = useState("");
  const player = useRef<AudioPlayerUtils | null>(null);
  const [, setTick] = useState(0);
  const analysisRef = useRef(analysis);
  analysisRef.current = analysis;

  const playAudio = () => {
    const url = textOf(analysisRef.current.common_audio);
    if (!player.current) player.current = new AudioPlayerUtils(url, () => setTick((t) => t + 1));
    else player.current.address = url;
    void player.current.togglePlay().catch((e) => Global.debugPrint("playAudio", e));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    let alive = true;
    let autoplay: ReturnType<typeof setTimeout> | null = null;
    // The calls start once the report's first frame is on screen: the page is pushed in a sync
    // render, so starting them here would build both requests and the loading overlay inside it.
    const cancelLoad = afterNextPaint(async () => {
      // The praise and the analysis load side by side; the praise is a nicety, so its failure
      // never stops the report.
      void ReadCampDigitalTaskController.requestStudyDynamicNotice().then(
        (notice) => {
          if (alive) setPraise(textOf(mapOf(notice).message));
        },
        (e) => Global.debugPrint("study-dynamic-notice", e),
      );
      let data: JsonMap;
      try {
        data = await ReadCampDigitalTaskController.readout_analysis(id);
      } catch (e) {
        Global.debugPrint("readout_analysis", e);
        return;
      }
      if (!alive) return;
      remember(id, data);
      const same = JSON.stringify(data) === JSON.stringify(analysisRef.current);
      analysisRef.current = data;
      if (!same) {
        setAnalysis(data);
        setScores(radarScores(data.speech_evaluation));
      }
      if (isAutoPlay) {
        void ReadCampDigitalTaskController.readout_play_times(id).catch(() => {});
        autoplay = setTimeout(() => {
          if (alive) playAudio();
        }, AUTOPLAY_DELAY_MS);
      }
    });
    return () => {
      alive = false;
      cancelLoad();
      if (autoplay) clearTimeout(autoplay);
      void player.current?.dispose();
    };
  }, [id]);

  const rewardTaken = needInfo.reward_status === 1;
  const { back, completion } = useTaskCompletion(() => ({
    closesAtOnce: isAutoPlay || rewardTaken,
    // The dialog, this page and the read-aloud task page under it.
    exitCloses: 3,
  }));

  const complete = () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    void player.current?.stop();
    void completion.complete({ args: needInfoArgs(needInfo), rewardTaken });
  };

  const loaded = Object.keys(analysis).length > 0;
  const playing = player.current?.state === "playing";
  const badges = badgeImages(mapOf(analysis.speech_evaluation).accomplishment);
  return (
    <div className="ra-result" data-testid="read-aloud-result">
      <AppBar
        title={isAutoPlay ? "我的朗读记录" : "本次朗读结果"}
        background="#FFFFFF"
        leading={<TaskBackButton onBack={back} testId="result-back" />}
      />
      {/* Laid out at once but shown only with the analysis, so the chart is made while it loads. */}
      {
        <div
          className="ra-result-scroll"
          style={{ padding: u(32), visibility: loaded ? "visible" : "hidden" }}
          aria-hidden={!loaded}
          data-testid={loaded ? "result-body" : "result-body-loading"}
        >
          <div className="ra-score-card" style={{ width: u(686), height: u(200), borderRadius: u(20) }}>
            <div
              className="ra-score-head"
              style={{ height: u(80), fontSize: u(30) }}
              data-testid="result-task-name"
            >
              {textOf(analysis.task_name)}
            </div>
            <div className="ra-score-row" style={{ padding: `0 ${u(36)}` }}>
              <span style={{ fontSize: u(30), color: "#333" }}>本次朗读得分</span>
              <span className="ra-score" style={{ fontSize: u(48) }} data-testid="result-score">
                {wholeScore(analysis.score)}
              </span>
              <span style={{ fontSize: u(28), color: "#FF8127" }}>分</span>
              <span style={{ flex: 1 }} />
              <Tappable
                onTap={playAudio}
                label={playing ? "暂停录音" : "播放录音"}
                testId="result-play"
                style={{ width: u(60), height: u(60) }}
              >
                <img
                  src={Utils.getImgPath(playing ? "read_camp_read_aloud006" : "read_camp_read_aloud007")}
                  alt=""
                  draggable={false}
                  data-playing={playing ? "1" : "0"}
                  style={{ width: "100%", height: "100%" }}
                />
              </Tappable>
            </div>
          </div>
          <div
            className="ra-analysis"
            style={{ borderRadius: u(26), padding: u(28), height: u(904), marginTop: u(32) }}
          >
            <div className="ra-analysis-head">
              <span style={{ fontSize: u(32), fontWeight: 600, color: "#333" }}>朗读分析</span>
              <Tappable
                onTap={() => void UiDialog.showAnimateDialog(<ExplanationDialog />, "read-aloud-info")}
                label="评分说明"
                testId="result-help"
                style={{ width: u(32), height: u(32), marginLeft: u(10) }}
              >
                <img src="assets/images/songdu_score_help_icon.png" alt="" draggable={false} />
              </Tappable>
              <span style={{ flex: 1 }} />
              <span className="ra-legend" style={{ fontSize: u(24) }}>
                <i style={{ background: "#EC661F", width: u(20), height: u(20) }} />
                我的得分
                <i style={{ background: "#205D9B", width: u(20), height: u(20), marginLeft: u(20) }} />
                优秀得分
              </span>
            </div>
            <Radar scores={scores} />
            <div
              className="ra-badges"
              data-testid="result-badges"
              style={{ width: u(638), height: u(160), padding: `0 ${u(30)} ${u(20)}` }}
            >
              <div className="ra-badge-grid" style={{ columnGap: u(70), rowGap: u(26) }}>
                {badges.map((b) => (
                  <img key={b} src={b} alt="" style={{ width: u(140), height: u(36) }} draggable={false} />
                ))}
              </div>
            </div>
          </div>
          {!isAutoPlay && (
            <div className="ra-complete" style={{ width: u(600), height: u(187) }}>
              <div className="ra-praise" style={{ fontSize: u(48) }} data-testid="result-praise">
                {praise}
              </div>
              <Tappable
                onTap={complete}
                label="完成"
                testId="result-complete"
                style={{ width: u(600), height: u(100) }}
              >
                <img src="assets/images/read_camp_read_aloud009.png" alt="" draggable={false} />
              </Tappable>
            </div>
          )}
        </div>
      }
      {loaded && !isAutoPlay && <CompleteAnimation />}
    </div>
  );
}

/** The one-shot celebration over the bottom of the page; it lets taps through. */
function CompleteAnimation() {
  return <LottieView src={COMPLETE_ANIMATION} loop={false} className="ra-lottie" />;
}
