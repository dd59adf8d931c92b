/*
 * Shows a question with its tips, takes a spoken answer, and once the task is finished shows the
 * reference answer, praise and a completion button. The loaded detail drives the screen: while it
 * is null there is no body, and its finished status chooses between the recorder and the answer
 * view. A recording comes back through onSubmit, which posts it and loads the detail again, so the
 * switch to the answer view follows the server's state and not a local flag. Audio comes from the
 * task service's player and the shared player, so controls are handed one callback that silences
 * both before they play.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  CampTaskBar,
  firstContent,
  rewardTaken,
  TaskCompleteAnimation,
  taskFinished,
  taskVo,
  usePraise,
  useTaskService,
} from "../camp/camp_task_parts";
import type { ReadCampDigitalTaskController } from "../camp/read_camp_digital_task_controller";
import type { TaskArgs } from "../camp/task_args";
import { RECORDING_TOAST, useTaskCompletion } from "../camp/task_completion";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { eventBus, ReadThinkingRecordWidgetAudioEvent } from "../core/event_bus";
import { real } from "../core/http/json_writer";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, mapOf, textOf, Utils } from "../core/utils";
import { UiDialog } from "../ui/ui_dialog";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { UiWidget } from "../ui/ui_widget";
import { AudioBubbleWidget } from "./audio_bubble_widget";
import { loadTaskDetail } from "./load_task_detail";
import { ReadingThinkingRecordWidget } from "./reading_thinking_record_widget";
import { campRecordingActive } from "./recording_flag";
import { secureUrl } from "./secure_url";
import { SingleAudioPlay } from "./single_audio_play";
import "./recording_tasks.css";

const DIALOG_SOUND = "assets/audio/dia_audio.wav";

/** Whether a tip has something to show: not absent, not an empty text, list or map. */
export function hasTip(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  // Length alone decides: a text of spaces counts as something to show, and so does a list holding
  // an empty text.
  if (typeof v === "string" || Array.isArray(v)) return v.length > 0;
  if (typeof v === "object") return Object.keys(v).length > 0;
  // Numbers and booleans end up here, so 0 and false count as content even though they are falsy.
  return true;
}

/** The tips that show an icon, in order. */
export function keptTips(list: unknown): JsonMap[] {
  // Anything but an array gives no tips. Filtering happens before the icons are numbered, so with
  // the texts "a", "" and "b" the last one becomes the second icon.
  return Array.isArray(list) ? list.map(mapOf).filter((t) => hasTip(t.tip)) : [];
}

/** The submission of a spoken answer: its address and its length in whole seconds, as a real. */
export function thinkingSubmitBody(a: TaskArgs, url: string, seconds: number | null | undefined): JsonMap {
  // The length is compared with null and undefined explicitly, so that 0 is not mistaken for a
  // missing value: 12.6 is sent as 12.0, 0 as 0.0, and a missing length as an empty text. The
  // wrapper from real is what keeps the decimal in the JSON, so a plain number here would change
  // the request.
  return {
    book_id: a.bookId,
    media_data: [
      {
        content: url || "",
        file_id: "",
        file_length: seconds === null || seconds === undefined ? "" : real(Math.floor(seconds)),
        file_name: "",
        media_type: 1,
      },
    ],
    package_id: a.packageId,
    stage_id: a.stageId,
    task_id: a.taskId,
    task_type: a.taskType,
  };
}

/**
 * Tapping the layer around the card closes the dialog, as the button does. The card stops its
 * clicks from bubbling, since otherwise a tap on the text or on the audio control would reach the
 * layer and close it.
 */
function TipsDialog({
  tip,
  onStop,
  service,
}: {
  tip: JsonMap;
  onStop: () => void;
  service: ReadCampDigitalTaskController;
}) {
  // A tip audio goes on after the dialog closes, until it ends or another audio stops it.
  const close = () => {
    // Not awaited, and a failure is swallowed, so the dialog closes whatever happens to the audio.
    // It addresses the service's player, not the shared one.
    void service.stopAudio().catch(() => {});
    NomuRouter.pop();
  };
  // An empty address is falsy, so the dialog then shows no audio control.
  const audio = secureUrl(textOf(tip.tip_audio_url));
  return (
    <div className="rt-dlg-layer" data-testid="tips-dialog" onClick={close}>
      <div
        className="rt-dlg-card"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ width: u(600), maxHeight: u(655), paddingTop: u(95) }}
      >
        <img
          className="rt-dlg-img"
          src="assets/images/read_thinking_006.png"
          alt=""
          style={{ width: u(150), height: u(150), top: u(-75) }}
        />
        <div className="rt-dlg-title" style={{ fontSize: u(48) }}>
          小提示
        </div>
        <div className="rt-dlg-text" style={{ maxHeight: u(320), fontSize: u(32) }} data-testid="tip-text">
          {textOf(tip.tip)}
        </div>
        <div className="rt-dlg-buttons" style={{ gap: u(40), padding: `${u(30)} 0 ${u(40)}` }}>
          <button
            type="button"
            className="rt-dlg-ok ui-tap ui-hit"
            onClick={close}
            style={{ width: u(220), height: u(80), fontSize: u(32) }}
          >
            好的
          </button>
          {audio && <SingleAudioPlay url={audio} onPlay={onStop} testId="tip-audio" />}
        </div>
      </div>
    </div>
  );
}

/** Camp task 23: a question about the book, answered aloud. */
export function ReadingThinkingPage(args: TaskArgs) {
  const pad = checkIsPad();
  const service = useTaskService();
  const praise = usePraise();
  // Stays null until the first usable reply. The header, the body and the recorder all wait for
  // it, and going back needs no confirmation before then.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // Turns true after a failed load too, so it says that an attempt has ended, not that there is a
  // detail.
  const [loaded, setLoaded] = useState(false);
  const [user, setUser] = useState<JsonMap>({});
  // Props are a new object on each render. Reading them through a ref gives the callbacks the
  // latest arguments without listing args as a dependency, which would recreate requstData and
  // load the detail again after each render.
  const argsRef = useRef(args);
  argsRef.current = args;

  // Also returns the detail, because a caller that awaits it still holds the state of its own
  // render and would not see the new value there.
  const requstData = useCallback(async (): Promise<JsonMap | null> => {
    // A failed or unusable reply keeps the page as it was (at first: no body); its toast has said so.
    const d = await loadTaskDetail(service, argsRef.current);
    if (d) setDetail(d);
    setLoaded(true);
    return d;
  }, [service]);

  // Runs on mount, and again if the service changes, since requstData is rebuilt just then.
  useEffect(() => {
    void requstData();
    setUser(Utils.getUserInfo());
  }, [requstData]);

  // Silences the service's player and the shared player, then fires an event for audio that
  // neither of them holds. Audio controls call this through onPlay and the recorder through
  // onStopAudio, so a new sound or a recording does not overlap an old one.
  const stopAllAudio = useCallback(() => {
    void service.stopAudio().catch(() => {});
    void AudioPlayerService.instance.stop();
    eventBus.fire(new ReadThinkingRecordWidgetAudioEvent());
  }, [service]);

  // Closing the page stops the shared player (the task service's own is released by its hook).
  useEffect(() => () => void AudioPlayerService.instance.stop(), []);

  // A rejected submission goes straight to the recorder and skips the reload, which leaves the
  // page as it was. Otherwise the result is read from the fresh detail: the answer counts as done
  // when the server reports the task finished.
  const onSubmit = async (url: string, seconds: number): Promise<boolean> => {
    await service.requestMediaSubmit(thinkingSubmitBody(argsRef.current, url, seconds));
    const d = await requstData();
    return taskFinished(d);
  };

  // The recording check is passed as a function, not as its current value, so it can be asked at
  // the moment of going back. The flag lives outside React, and a change to it does not render the
  // page.
  const { back, completion } = useTaskCompletion(() => ({
    // Nothing to lose before the task arrived: the page just closes.
    closesAtOnce: !detail || rewardTaken(detail),
    recording: campRecordingActive,
  }));

  const complete = () => {
    // Has to come first: a second tap during a running completion must neither replay the button
    // sound nor start another completion.
    if (completion.busy) return;
    void service.stopAudio().catch(() => {});
    void AudioPlayerService.instance.stop();
    void TvrHomePageController.play(BUTTON_SOUND);
    // The reward state selects the outcome. With the reward already taken the page just closes;
    // otherwise the task is recorded and the completed page opens.
    void completion.complete({ args: argsRef.current, rewardTaken: rewardTaken(detail) });
  };

  const openTip = (tip: JsonMap) => {
    // Checked before the sound and the dialog, because anything played now could be picked up by
    // the running recording.
    if (campRecordingActive()) {
      UiDialog.showToast(RECORDING_TOAST);
      return;
    }
    void TvrHomePageController.play(DIALOG_SOUND);
    void UiDialog.showAnimateDialog(
      <TipsDialog tip={tip} onStop={stopAllAudio} service={service} />,
      "reading-thinking-tip",
    );
  };

  // These values are derived anew on each render, including the ones before the detail arrives, so
  // the helpers are called with null as well.
  const vo = taskVo(detail);
  const c = firstContent(detail);
  const finished = taskFinished(detail);
  const tips = keptTips(c.tip_content_list);
  const stemAudio = secureUrl(textOf(c.question_stem_audio_url));
  const answerAudio = secureUrl(textOf(c.answer_audio_url));
  // The user starts as an empty map and is filled in by the effect, so the default portrait stands
  // in until an address is known.
  const headimg = secureUrl(textOf(user.headimg));
  const bg = textOf(c.bg_img);

  // A plain function and not a component. A component defined during render would have a new
  // identity each time, and React would remount its children, losing the state of the audio
  // control inside.
  const card = (children: React.ReactNode, testId: string) => (
    <div className="rt-card" data-testid={testId} style={{ width: u(pad ? 1100 : 690), padding: u(30) }}>
      {children}
    </div>
  );

  // The question card appears as soon as there is a detail; the learner's recording, the reference
  // answer and the completion button need a finished task as well. Tips are keyed by index because
  // their texts may repeat, which works as long as the list is replaced as a whole and not
  // reordered.
  const content = detail && (
    <>
      <section className="rt-section">
        <img
          className="rt-title-img"
          src={Utils.getImgPath(pad ? "read_thinking_001_pad" : "read_thinking_001")}
          alt="思考题"
          style={{ height: u(pad ? 110 : 90) }}
        />
        {card(
          <>
            <div className="rt-text" style={{ fontSize: u(32) }}>
              {textOf(c.question_stem)}
            </div>
            <div className="rt-card-row" style={{ marginTop: u(24) }}>
              <div className="rt-tips" style={{ gap: u(49) }} data-testid="tips">
                {tips.length === 0 && <span style={{ width: 1 }} />}
                {tips.map((t, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: tips may repeat
                    key={i}
                    type="button"
                    className="rt-tip ui-tap ui-hit"
                    aria-label={`提示${i + 1}`}
                    data-testid="tip-icon"
                    onClick={() => openTip(t)}
                    style={{ width: u(46), height: u(60) }}
                  >
                    <img src="assets/images/read_thinking_002.png" alt="" />
                  </button>
                ))}
              </div>
              {stemAudio && <SingleAudioPlay url={stemAudio} onPlay={stopAllAudio} testId="question-audio" />}
            </div>
          </>,
          "question-card",
        )}
      </section>
      {finished && (
        <>
          <div className="rt-answer-row" style={{ gap: u(30), paddingRight: u(30) }}>
            <AudioBubbleWidget
              url={secureUrl(textOf(mapOf(detail.user_submit).content))}
              onPlay={stopAllAudio}
            />
            {UiWidget.clipOval(
              headimg ? (
                <UiImagePlaceholder url={headimg} width={70} height={70} radius={35} />
              ) : (
                <img src="assets/images/headimg.png" alt="" style={{ width: "100%", height: "100%" }} />
              ),
              70,
            )}
          </div>
          <section className="rt-section">
            <img
              className="rt-title-img"
              src={Utils.getImgPath(pad ? "read_thinking_014_pad" : "read_thinking_014")}
              alt="参考答案"
              style={{ height: u(pad ? 110 : 90) }}
            />
            {card(
              <>
                <div className="rt-text" style={{ fontSize: u(32) }}>
                  {textOf(c.answer)}
                </div>
                {answerAudio && (
                  <div className="rt-card-center" style={{ marginTop: u(24) }}>
                    <SingleAudioPlay url={answerAudio} onPlay={stopAllAudio} testId="answer-audio" />
                  </div>
                )}
              </>,
              "answer-card",
            )}
          </section>
          <div className="rt-complete" style={{ paddingBottom: u(120) }}>
            <span className="rt-praise" data-testid="task-praise" style={{ fontSize: u(48) }}>
              {praise}
            </span>
            <button
              type="button"
              className="rt-complete-btn ui-tap"
              data-testid="task-complete"
              aria-label="完成任务"
              onClick={complete}
              style={{ width: u(pad ? 1048 : 600), height: u(pad ? 147 : 100) }}
            >
              <img src={Utils.getImgPath(pad ? "read_thinking_015_pad" : "read_thinking_015")} alt="" />
            </button>
          </div>
        </>
      )}
    </>
  );

  // The header picture is a sibling of the scrolling part, and a spacer inside the scroll keeps
  // the content below it. The spacer is 500 units less a fixed 56px (70px on a pad) and the top
  // inset. With a unit of 0.5px and no inset that is 250 - 56 = 194px; max keeps it from going
  // negative on very small units.
  return (
    <div className="rt-page" data-testid="reading-thinking-page" data-finished={finished || undefined}>
      {detail && (
        <div className="rt-header" style={{ height: u(500) }}>
          {bg ? (
            <UiImagePlaceholder url={secureUrl(bg)} width={pad ? 1242 : 750} height={500} fit="cover" />
          ) : (
            <img src="assets/images/read_thinking_017.png" alt="" />
          )}
        </div>
      )}
      <div className="rt-front">
        <CampTaskBar title={textOf(vo.task_name)} onBack={back} background="transparent" />
        <div className="rt-scroll" data-testid="task-scroll" data-loaded={loaded || undefined}>
          {detail && (
            <div
              className="rt-header-spacer"
              style={{
                height: `max(0px, calc(var(--u) * 500 - ${pad ? 70 : 56}px - env(safe-area-inset-top)))`,
              }}
            />
          )}
          <div className="rt-content" style={{ gap: u(60) }}>
            {content}
          </div>
          {detail && finished && <TaskCompleteAnimation bottom={120} />}
        </div>
        {detail && !finished && (
          <div
            className="rt-recorder"
            style={{
              height: u(pad ? 397 : 301),
              backgroundImage: `url(${Utils.getImgPath(pad ? "read_thinking_003_pad" : "read_thinking_003")})`,
            }}
          >
            <ReadingThinkingRecordWidget onSubmit={onSubmit} onStopAudio={stopAllAudio} />
          </div>
        )}
      </div>
    </div>
  );
}
