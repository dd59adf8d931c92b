/*
 * Renders the certificate task in three stages: only the bar while the detail is null, a closed
 * certificate to tap, and the open certificate with its complete button. Which stage shows is
 * derived on each render from the loaded detail and one local flag. Opening changes just that
 * flag; the task is recorded when the complete button hands the arguments and the reward state to
 * the completion helper. That helper also supplies the back action, so both ways of leaving share
 * the same settings.
 */
import { useState } from "react";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { textOf } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { UiHtml } from "../ui/ui_html";
import {
  CampTaskBar,
  firstContent,
  rewardTaken,
  TaskBottomBox,
  TaskCompleteAnimation,
  taskFinished,
  taskVo,
  usePraise,
  useScreenAwake,
  useTaskDetail,
  useTaskService,
} from "./camp_task_parts";
import type { TaskArgs } from "./task_args";
import { useTaskCompletion } from "./task_completion";

export const AWARD_SOUND = "assets/audio/award_audio.wav";

/**
 * The camp's certificate task (type 27): a closed certificate the child taps open, or, when it was
 * finished before, the open certificate with the praise. The complete button records the task.
 */
export function ReadCampDigitalAward(args: TaskArgs) {
  useScreenAwake();
  const service = useTaskService();
  // The praise loads on its own: a failed praise call must not keep the certificate from showing.
  const praise = usePraise();
  // Stays null until there is a detail to show, and the render below relies on that to hold back
  // both certificate views.
  const detail = useTaskDetail(service, args, () => void TvrHomePageController.play(AWARD_SOUND));
  // Kept in this component alone, so a certificate opened but not completed is closed again on the
  // next visit.
  const [opened, setOpened] = useState(false);
  // Unlike the other task screens, leaving the certificate never asks the map to reload.
  const { back, completion } = useTaskCompletion(() => ({
    closesAtOnce: rewardTaken(detail),
    refresh: "never",
  }));

  // The reward state is read at the moment of the tap, from the detail of the current render.
  // Neither the sound nor the completion is awaited, so the handler returns at once.
  const complete = () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    void completion.complete({ args, rewardTaken: rewardTaken(detail) });
  };

  // Kept apart from the open flag because praise and the completion animation belong to a task
  // that was already finished, not to one just tapped open.
  const finished = taskFinished(detail);
  // A finished task skips the closed stage: finished true and opened false still gives true. The
  // null test comes first, so a missing detail can never count as open.
  const open = detail !== null && (finished || opened);
  const background = DefaultTheme.tvrBackgroundColorPrimary;
  // The title stays blank until the certificate is open. The closed and open branches exclude each
  // other, and with a null detail neither is rendered.
  return (
    <div className="camp-task-page" style={{ background }} data-testid="camp-award-task">
      <CampTaskBar
        title={open ? textOf(taskVo(detail).task_name) : ""}
        onBack={back}
        background={background}
      />
      {detail && !open && (
        <div className="camp-task-scroll camp-award-closed">
          <div style={{ height: u(30), flex: "none" }} />
          <div className="camp-award-call" style={{ fontSize: u(48) }}>
            点击领取奖状
          </div>
          <div style={{ height: u(115), flex: "none" }} />
          <div className="camp-award-closed-box" style={{ width: u(600) }}>
            <Tappable onTap={() => setOpened(true)} label="点击领取奖状" testId="award-closed">
              <img
                src="assets/images/read_camp_digital_award001.png"
                alt=""
                style={{ width: u(600), height: u(600), display: "block" }}
                draggable={false}
              />
            </Tappable>
            <img
              className="camp-award-pointer"
              src="assets/images/read_camp_digital_award002.png"
              alt=""
              style={{ width: u(250), height: u(250) }}
              draggable={false}
            />
          </div>
        </div>
      )}
      {open && (
        <div className="camp-task-body">
          <div className="camp-task-scroll" data-testid="award-open" style={{ padding: u(45) }}>
            <UiHtml html={textOf(firstContent(detail).desc)} />
          </div>
          <div style={{ height: u(20), flex: "none" }} />
          <TaskBottomBox
            praise={finished ? praise : null}
            button="read_camp_digital_award003"
            buttonLabel="完成任务"
            onTap={complete}
          />
          <div style={{ height: u(50), flex: "none" }} />
        </div>
      )}
      {open && finished && <TaskCompleteAnimation bottom={50} />}
    </div>
  );
}
