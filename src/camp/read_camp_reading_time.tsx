/*
 * Runs the reading-time task with two ways to finish it, listening (mode 1) and own reading (mode
 * 2), each with its own done flag. The controller loads the detail, and has_resource then decides
 * between a layout with a mode switch and one for own reading alone. The screen steers the audio
 * views and the count by firing events on the shared bus, and hears back through their completion
 * callbacks. Completing passes through the shared completion hook, which gets this screen's own
 * record call and a step that pauses the audio before leaving.
 */
import { useEffect, useRef, useState } from "react";
import { eventBus, ReadTimePlayControllEvent, ReadTimeTimingControllEvent } from "../core/event_bus";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import type { JsonMap } from "../core/utils";
import { textOf } from "../core/utils";
import { UiAudioReadTime } from "../ui/audio_read_time/ui_audio_read_time";
import { ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import {
  CampTaskBar,
  firstContent,
  intOf,
  rewardTaken,
  TaskBottomBox,
  TaskCompleteAnimation,
  taskVo,
  usePraise,
  useScreenAwake,
} from "./camp_task_parts";
import { ParentVerificationDialog } from "./parent_verfication_dialog";
import { ReadCampReadingTimeController } from "./read_camp_reading_time_controller";
import type { TaskArgs } from "./task_args";
import { useTaskCompletion } from "./task_completion";
import { TimerProgressBar } from "./timer_progress_bar";

export const SWITCH_SOUND = "assets/audio/switch_audio.wav";
export const OWN_READING_GIF = "assets/images/read_camp_reading005.gif";

type Mode = 1 | 2;

/**
 * Target 1 is the narration and target 2 the music, the same numbers as the modes they belong to,
 * so switchWidget can pass a mode straight in.
 */
function playControl(target: 1 | 2, play: boolean): void {
  const e = new ReadTimePlayControllEvent();
  e.target = target;
  e.play = play;
  eventBus.fire(e);
}

function timingControl(start: boolean): void {
  const e = new ReadTimeTimingControllEvent();
  e.start = start;
  eventBus.fire(e);
}

/** The transparent layer of the parent check: a tap beside the dialog closes it. */
function ParentCheckLayer({ onSuccess }: { onSuccess: () => void }) {
  return (
    <div className="camp-parent-layer" data-testid="parent-check-layer" onClick={() => NomuRouter.pop()}>
      <ParentVerificationDialog onSuccess={onSuccess} />
    </div>
  );
}

function BookLines({ detail }: { detail: JsonMap }) {
  return (
    <>
      <div className="camp-read-book" style={{ fontSize: u(40) }} data-testid="read-book-name">
        {textOf(detail.book_name)}
      </div>
      <div style={{ height: u(10), flex: "none" }} />
      <div className="camp-read-page" style={{ fontSize: u(48) }}>
        {textOf(firstContent(detail).read_page)}
      </div>
    </>
  );
}

/** The picture of a child reading alone, above the book's lines. */
function OwnReadingPicture() {
  return (
    <img
      className="camp-read-picture"
      src={OWN_READING_GIF}
      alt=""
      style={{ width: u(460), height: u(460) }}
    />
  );
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: u(h), flex: "none" }} />;
}

/**
 * The camp's reading-time task (type 22): listen to the narration, or read alone against the count
 * while music loops. The narration's end, the count's end or a parent's check unlocks completing.
 */
export function ReadCampReadingTime(args: TaskArgs) {
  const { bookId, packageId, stageId, taskId } = args;
  useScreenAwake();
  const praise = usePraise();
  // The initializer function makes one controller for the life of the screen; the effect below
  // depends on it, so a new one on each render would load the detail again and again.
  const [controller] = useState(() => new ReadCampReadingTimeController());
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [mode, setMode] = useState<Mode>(1);
  const [listenDone, setListenDone] = useState(false);
  const [ownDone, setOwnDone] = useState(false);
  // Guards the callbacks that may arrive after the screen has closed: the request, the count, the
  // audio and the parent's check.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the clean-up clears it, and the effect runs anew when one of the ids
    // changes.
    mounted.current = true;
    UiDialog.showLoading();
    controller.requestTaskDetail(bookId, packageId, stageId, taskId).then(
      () => {
        // Toasts are cleared even if the screen has closed meanwhile; only the state update
        // depends on it still being mounted.
        ToastStore.removeAll();
        if (mounted.current) setDetail(controller.detail);
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [controller, bookId, packageId, stageId, taskId]);

  const content = firstContent(detail);
  // An empty object counts as no detail, so neither the body nor the bottom box is drawn for it.
  const hasDetail = detail !== null && Object.keys(detail).length > 0;
  // A content entry without has_resource keeps the switchable layout; the field must be present
  // and read as 0 to leave own reading alone.
  const ownOnly = hasDetail && intOf(content.has_resource) === 0 && content.has_resource !== undefined;
  // In the own-only layout the mode state stays at 1, so code that asks which flag counts must use
  // currentMode, not mode.
  const currentMode: Mode = ownOnly ? 2 : mode;

  // Reached when the count ends. The music loops and would not stop by itself, so it is paused
  // here.
  const ownReadingDone = () => {
    if (!mounted.current) return;
    setOwnDone(true);
    playControl(2, false);
  };

  const { back, completion } = useTaskCompletion(() => ({ closesAtOnce: rewardTaken(detail) }));

  const switchWidget = () => {
    void TvrHomePageController.play(SWITCH_SOUND);
    if (!mounted.current) return;
    // Using mode instead of currentMode is enough here, because the switch is drawn only in the
    // layout where both are equal.
    const next: Mode = mode === 1 ? 2 : 1;
    setMode(next);
    // The old sound is stopped before the new one starts. Going from 1 to 2 fires pause 1, play 2,
    // count on; going back fires pause 2, play 1, count off.
    playControl(mode, false);
    playControl(next, true);
    timingControl(next === 2);
  };

  const parentDialog = () => {
    void UiDialog.showAnimateDialog(
      <ParentCheckLayer
        onSuccess={() => {
          // The count is stopped first, since own reading is now finished without it. Both events
          // go out even if the screen has closed; just the flag needs it mounted.
          timingControl(false);
          playControl(2, false);
          if (mounted.current) setOwnDone(true);
        }}
      />,
      "camp-parent-check",
    );
  };

  // Pauses both targets whatever the mode is, so leaving does not depend on which one was playing.
  const pauseBoth = () => {
    playControl(1, false);
    playControl(2, false);
  };

  const complete = () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    // One finished mode is enough to get past this line; whether it may be recorded is decided by
    // canRecord below. With listening done but mode 2 shown and own reading open, the call goes on
    // with canRecord false.
    if (!listenDone && !ownDone) return;
    // Only the current mode's own flag records; with the reward taken either flag closes.
    void completion.complete({
      args,
      rewardTaken: rewardTaken(detail),
      canRecord: (currentMode === 1 && listenDone) || (currentMode === 2 && ownDone),
      beforeLeave: pauseBoth,
      record: (a) => controller.requestRecord(a.bookId, a.packageId, a.stageId, a.taskId),
    });
  };

  const readTime = intOf(content.read_time);
  // Both layouts use the same music player; they differ in whether it starts by itself or waits
  // for the switch.
  const music = (autoPlay: boolean) => (
    <UiAudioReadTime url={textOf(content.play_url)} autoPlay={autoPlay} isBgm />
  );

  let body = null;
  if (hasDetail && detail && ownOnly) {
    // There is no switch here to fire the start events, so the count and the music both start on
    // their own.
    body = (
      <>
        <Gap h={40} />
        <TimerProgressBar readTime={readTime} autoStart onComplete={ownReadingDone} />
        <Gap h={80} />
        <OwnReadingPicture />
        <Gap h={60} />
        <BookLines detail={detail} />
        <Gap h={40} />
        {music(true)}
        <Gap h={30} />
      </>
    );
  } else if (hasDetail && detail) {
    // Both views stay mounted and the inactive one is merely hidden, so switching keeps the audio
    // views and the count in place. The narration starts by itself; the count and the music wait
    // for the switch's events.
    body = (
      <>
        <Gap h={40} />
        <Tappable
          onTap={switchWidget}
          className="camp-read-switch"
          label={mode === 1 ? "听读" : "自己读"}
          testId="read-mode-switch"
          style={{
            width: u(300),
            height: u(100),
            backgroundImage: `url(assets/images/${mode === 1 ? "read_camp_reading001" : "read_camp_reading002"}.png)`,
            flexDirection: mode === 1 ? "row" : "row-reverse",
          }}
        >
          <span className="camp-read-switch-label" style={{ fontSize: u(36) }}>
            {mode === 1 ? "听读" : "自己读"}
          </span>
          <span className="camp-read-switch-knob" style={{ width: u(78), height: u(78) }} />
        </Tappable>
        <Gap h={60} />
        <div className="camp-read-view" hidden={mode !== 1} data-testid="read-listen-view">
          <UiImagePlaceholder url={textOf(content.bg_img)} width={460} height={460} />
          <Gap h={60} />
          <BookLines detail={detail} />
          <Gap h={60} />
          <UiAudioReadTime
            url={textOf(content.music_source_play_url)}
            autoPlay
            onComplete={() => {
              // Marks listening as done and leaves ownDone alone, so own reading stays locked
              // after a switch.
              if (mounted.current) setListenDone(true);
            }}
          />
        </div>
        <div className="camp-read-view" hidden={mode !== 2} data-testid="read-own-view">
          <OwnReadingPicture />
          <Gap h={60} />
          <BookLines detail={detail} />
          <Gap h={60} />
          <TimerProgressBar readTime={readTime} autoStart={false} onComplete={ownReadingDone} />
          {music(false)}
        </div>
      </>
    );
  }

  // The same condition as canRecord: the animation belongs to the mode on screen and disappears on
  // switching to an unfinished one.
  const showAnimation = (currentMode === 1 && listenDone) || (currentMode === 2 && ownDone);
  return (
    <div className="camp-task-page camp-read-page-bg" data-testid="camp-reading-time-task">
      <CampTaskBar title={textOf(taskVo(detail).task_name)} onBack={back} background="transparent" />
      <div className="camp-task-scroll" style={{ padding: `0 ${u(32)}` }}>
        {body}
        {hasDetail &&
          (currentMode === 1 ? (
            <TaskBottomBox
              praise={listenDone ? praise : null}
              button={listenDone ? "read_camp_reading004" : "read_camp_reading003"}
              buttonLabel={listenDone ? "完成任务" : "听完才可以完成哦"}
              onTap={complete}
            />
          ) : (
            <TaskBottomBox
              praise={ownDone ? praise : null}
              button={ownDone ? "read_camp_reading004" : "read_camp_reading006"}
              buttonLabel={ownDone ? "完成任务" : "读完才可以完成哦"}
              onTap={complete}
              extra={
                !ownDone && (
                  <Tappable onTap={parentDialog} className="camp-read-early" testId="read-early-unlock">
                    <span style={{ fontSize: u(28) }}>我已提前读完，提前解锁</span>
                  </Tappable>
                )
              }
            />
          ))}
      </div>
      {hasDetail && showAnimation && <TaskCompleteAnimation bottom={0} />}
    </div>
  );
}
