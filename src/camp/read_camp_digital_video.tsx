import { useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { UiVideo } from "../ui/video/ui_video";
import { fireMapRefreshOnLeave } from "./camp_state";
import {
  CampTaskBar,
  COMPLETED_ROUTE,
  completedArgs,
  firstContent,
  rewardTaken,
  TaskBottomBox,
  TaskCompleteAnimation,
  taskVo,
  textOf,
  usePraise,
  useScreenAwake,
  useTaskBack,
  useTaskDetail,
  useTaskService,
} from "./camp_task_parts";
import { ReadCampDigitalTaskController } from "./read_camp_digital_task_controller";
import type { TaskArgs } from "./task_args";

/** An empty description, or the editor's empty paragraph, shows the picture instead. */
export function showsVideoPicture(desc: string): boolean {
  return desc === "" || desc === "<p><br></p>";
}

/** The camp's video task (types 19–21): the video played to its end unlocks the complete button. */
export function ReadCampDigitalVideo(args: TaskArgs) {
  const { bookId, packageId, stageId, taskId } = args;
  useScreenAwake();
  const service = useTaskService();
  const praise = usePraise();
  const detail = useTaskDetail(service, args);
  const [done, setDone] = useState(false);
  const [recording, setRecording] = useState(false);

  const back = useTaskBack(() => {
    fireMapRefreshOnLeave();
    if (rewardTaken(detail)) return true;
    ReadCampDigitalTaskController.exitDialog(() => {
      NomuRouter.pop();
      NomuRouter.pop();
    });
    return false;
  });

  const complete = async () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    if (!done || recording) return;
    if (rewardTaken(detail)) {
      if (NomuRouter.navigatorKey.currentState?.canPop()) NomuRouter.pop();
      return;
    }
    setRecording(true);
    UiDialog.showLoading();
    try {
      await ReadCampDigitalTaskController.requestRecord(bookId, packageId, stageId, taskId);
      ToastStore.removeAll();
      NomuRouter.jump(COMPLETED_ROUTE, { arguments: completedArgs(args) });
    } catch {
      // The service showed its toast; the button can be tapped again.
    } finally {
      setRecording(false);
    }
  };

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
            onTap={() => void complete()}
          />
          <div style={{ height: u(50), flex: "none" }} />
        </div>
      )}
      {done && <TaskCompleteAnimation bottom={50} />}
    </div>
  );
}
