/*
 * Shows a camp video task and lets it be completed after the video has finished. The loaded detail
 * supplies the title, the play address and the description; until it arrives, the page is drawn
 * with its bar alone. One flag, set by the player's end callback, drives what changes afterwards:
 * the praise, the button's picture and label, the closing animation, and whether a tap gets
 * through to the completion.
 */
import { useState } from "react";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { textOf } from "../core/utils";
import { UiHtml } from "../ui/ui_html";
import { UiVideo } from "../ui/video/ui_video";
import {
  CampTaskBar,
  firstContent,
  rewardTaken,
  TaskBottomBox,
  TaskCompleteAnimation,
  taskVo,
  usePraise,
  useScreenAwake,
  useTaskDetail,
  useTaskService,
} from "./camp_task_parts";
import type { TaskArgs } from "./task_args";
import { useTaskCompletion } from "./task_completion";

/** An empty description, or the editor's empty paragraph, shows the picture instead. */
export function showsVideoPicture(desc: string): boolean {
  // The match is exact: "<p><br></p>" gives the picture, while "<p> </p>" already counts as a
  // description and goes to the HTML view.
  return desc === "" || desc === "<p><br></p>";
}

/** The camp's video task (types 19–21): the video played to its end unlocks the complete button. */
export function ReadCampDigitalVideo(args: TaskArgs) {
  useScreenAwake();
  const service = useTaskService();
  const praise = usePraise();
  const detail = useTaskDetail(service, args);
  // Nothing here sets this back to false, so playing the video again leaves the button unlocked.
  const [done, setDone] = useState(false);
  // The reward state is handed over as a function because the detail may still be missing when
  // this line runs.
  const { back, completion } = useTaskCompletion(() => ({ closesAtOnce: rewardTaken(detail) }));

  const complete = () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    // Until the video has ended the button only sounds.
    if (done) void completion.complete({ args, rewardTaken: rewardTaken(detail) });
  };

  // These lines run on every render, also before the detail has loaded, so both helpers must
  // accept a missing detail.
  const vo = taskVo(detail);
  const content = firstContent(detail);
  const desc = textOf(content.video_desc);
  const background = DefaultTheme.tvrBackgroundColorPrimary;
  return (
    <div className="camp-task-page" style={{ background }} data-testid="camp-video-task">
      <CampTaskBar title={textOf(vo.task_name)} onBack={back} background={background} />
      {detail && (
        <div className="camp-task-body">
          <UiVideo playUrl={textOf(content.play_url)} onComplete={() => setDone(true)} />
          <div className="camp-task-scroll" style={{ padding: `0 ${u(32)}` }}>
            <div style={{ height: u(desc === "" ? 80 : 20), flex: "none" }} />
            {showsVideoPicture(desc) ? (
              <img
                className="camp-task-picture"
                src="assets/images/read_camp_digital_video001.png"
                alt=""
                data-testid="video-picture"
                style={{ width: u(500), height: u(500) }}
                draggable={false}
              />
            ) : (
              <UiHtml html={desc} />
            )}
          </div>
          {done && <div style={{ height: u(20), flex: "none" }} />}
          <TaskBottomBox
            praise={done ? praise : null}
            button={done ? "read_camp_digital_video003" : "read_camp_digital_video002"}
            buttonLabel={done ? "完成任务" : "看完视频才可以完成哦"}
            onTap={complete}
          />
          <div style={{ height: u(50), flex: "none" }} />
        </div>
      )}
      {done && <TaskCompleteAnimation bottom={50} />}
    </div>
  );
}
