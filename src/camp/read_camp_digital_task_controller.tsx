import type { AudioPlayer } from "../core/audio/audio_player";
import { Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { DEFAULT_FAIL_TOAST, HttpApi } from "../core/http/http_api";
import type { ReplyMap } from "../core/http/result_model";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { isMap, type JsonMap } from "../core/utils";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import "./camp.css";

const gw = { isJava: true, isNeedToast: true } as const;

export const DIALOG_SOUND = "assets/audio/dia_audio.wav";
/** Task type → the route of its screen. Types are compared as integers: a type sent as text opens nothing. */
export const TASK_ROUTES: ReadonlyArray<readonly [readonly number[], string]> = [
  [[19, 20, 21], "read_camp_digital_video"],
  [[22], "read_camp_reading_time"],
  [[23], "reading_thinking_page"],
  [[24], "readAluodPage"],
  [[25], "read_camp_digital_reading_challenge"],
  [[26], "reading_sheet_page"],
  [[27], "read_camp_digital_award"],
];

/** The route that opens a task of this type, or null for a type the camp does not know. */
export function taskRouteOf(taskType: unknown): string | null {
  if (typeof taskType !== "number") return null;
  for (const [types, route] of TASK_ROUTES) if (types.includes(taskType)) return route;
  return null;
}

/** The arguments of a task screen, built from a row of a stage's task list and the map's package. */
export function taskRouteArgs(task: JsonMap, packageId: number): JsonMap {
  return {
    bookId: task.book_id,
    packageId,
    stageId: task.stage_id,
    taskId: task.task_id,
    taskType: task.task_type,
  };
}

const data = (r: ReplyMap): JsonMap => (r.data ?? {}) as JsonMap;

const absent = (v: unknown) => v === undefined || v === null;
const isInt = (v: unknown) =>
  (typeof v === "number" && Number.isInteger(v)) || (typeof v === "string" && /^\s*-?\d+\s*$/.test(v));

/**
 * A task detail the screens can read: a map whose "book_task_detail_res_vo" is a map (every task
 * screen takes its title and material from it) whose "content", when given, is a list starting
 * with a map; the statuses, when given, are integers and the child's submission is a map.
 */
export function isUsableTaskDetail(d: unknown): d is JsonMap {
  if (!isMap(d)) return false;
  const vo = d.book_task_detail_res_vo;
  if (!isMap(vo)) return false;
  const content = vo.content;
  if (!absent(content) && (!Array.isArray(content) || (content.length > 0 && !isMap(content[0]))))
    return false;
  for (const k of ["finish_status", "reward_status"]) if (!absent(d[k]) && !isInt(d[k])) return false;
  return absent(d.user_submit) || isMap(d.user_submit);
}

/** A reply's message as a failure toast: the envelope's own "success" says nothing about what failed. */
function failureText(message: unknown): string {
  if (typeof message !== "string" || message === "" || message.toLowerCase() === "success")
    return DEFAULT_FAIL_TOAST;
  return message;
}

/**
 * The detail of a task reply, or a failed call when its data can't be read: the toast a failed call
 * shows and the overlays closed, so the screen takes its failure path instead of staying blank.
 */
export function taskDetailOf(r: ReplyMap): JsonMap {
  if (isUsableTaskDetail(r.data)) return r.data;
  ToastStore.removeAll();
  UiDialog.showToast(failureText(r.message));
  throw new ClientError("badResponse", r);
}

function closeToasts(): void {
  ToastStore.removeAll();
}

/**
 * The camp's task service: every server call of a camp task, task routing by type and the two task
 * dialogs. One instance per task screen, holding that screen's audio player (never started here).
 */
export class ReadCampDigitalTaskController {
  constructor(readonly player: AudioPlayer | null = null) {}

  async requestTaskDetail(
    bookId: number,
    packageId: number,
    stageId: number,
    taskId: number,
  ): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/detail", "post", {
      ...gw,
      data: { book_id: bookId, package_id: packageId, stage_id: stageId, task_id: taskId },
    });
    return taskDetailOf(r);
  }

  static async requestRecord(
    bookId: number,
    packageId: number,
    stageId: number,
    taskId: number,
  ): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/record", "post", {
      ...gw,
      data: { book_id: bookId, package_id: packageId, stage_id: stageId, task_id: taskId },
    });
    return data(r);
  }

  /** A stage's task list; shows the loading overlay while it loads. */
  static async requestTaslList(bookId: number, packageId: number, stageId: number): Promise<JsonMap> {
    UiDialog.showLoading();
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/list", "post", {
      ...gw,
      data: { book_id: bookId, package_id: packageId, stage_id: stageId },
    });
    closeToasts();
    return data(r);
  }

  static async requestApplyReward(body: JsonMap): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/apply-reward", "post", {
      ...gw,
      data: body,
    });
    return data(r);
  }

  static async requestRewardInfo(body: JsonMap): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/task/reward-info", "post", { ...gw, data: body });
    return data(r);
  }

  /** The whole reply map. */
  static async requestCheckSubmit(body: JsonMap): Promise<ReplyMap> {
    return HttpApi.requestTvr("/api/tvr/digit-camp/book/task/check-submit", "post", { ...gw, data: body });
  }

  /** The whole reply map. */
  async requestMediaSubmit(body: JsonMap): Promise<ReplyMap> {
    return HttpApi.requestTvr("/api/tvr/digit-camp/book/task/normal-submit", "post", { ...gw, data: body });
  }

  static async readout_submit(body: JsonMap): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/book/audio-readout/submit", "post", {
      ...gw,
      data: body,
    });
    return data(r);
  }

  /** One page of the child's read-aloud recordings, always 10 per page. */
  static async readout_list(page: number, packageId: number, taskId: number): Promise<JsonMap[]> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/book/audio-readout/mine-list", "post", {
      ...gw,
      postQuery: { page_num: page, page_size: 10 },
      data: { package_id: packageId, task_id: taskId },
    });
    const list = data(r).list;
    return Array.isArray(list) ? (list as JsonMap[]) : [];
  }

  static async readout_play_times(id: number): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/book/audio-readout/play-times", "post", {
      ...gw,
      data: { id },
    });
    return data(r);
  }

  static async readout_analysis(id: number): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/digit-camp/book/audio-readout/analysis", "post", {
      ...gw,
      data: { id },
    });
    return data(r);
  }

  /**
   * The praise shown on a finished task; shows the loading overlay while it loads. Its reply closes
   * the overlays but leaves the toasts: it runs beside the task's detail, whose failure toast must
   * still be read.
   */
  static async requestStudyDynamicNotice(): Promise<JsonMap> {
    UiDialog.showLoading();
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/study-dynamic-notice", "get", {
      ...gw,
      data: {},
    });
    ToastStore.removeLoading();
    return data(r);
  }

  async stopAudio(): Promise<void> {
    try {
      await this.player?.stop();
    } catch (e) {
      Global.debugPrint(`停止失败: ${String(e)}`);
      throw new Error(`停止播放失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async dispose(): Promise<void> {
    await this.player?.stop();
    await this.player?.release();
  }

  /** Opens the screen of a task row by its type (anything else opens nothing); does not wait for it. */
  static enterTask(task: JsonMap, packageId: number): void {
    const route = taskRouteOf(task.task_type);
    if (!route) return;
    NomuRouter.jump(route, { arguments: taskRouteArgs(task, packageId) });
  }

  /** The quit confirmation of a task screen; `onExit` must close the dialog itself. */
  static exitDialog(onExit: () => void): void {
    void TvrHomePageController.play(DIALOG_SOUND);
    void UiDialog.showAnimateDialog(<ExitCard onExit={onExit} />, "camp-exit-dialog");
  }

  /** A one-button message card with a packaged image on top. */
  static commentDialog(
    title: string,
    text: string,
    image: string,
    {
      cancelFun,
      isRichText = false,
      sureFun,
    }: { cancelFun?: () => void; isRichText?: boolean; sureFun?: () => void } = {},
  ): void {
    void TvrHomePageController.play(DIALOG_SOUND);
    const cancel = cancelFun ?? (() => NomuRouter.pop());
    const sure = sureFun ?? (() => NomuRouter.pop());
    void UiDialog.showAnimateDialog(
      <CommentCard
        title={title}
        text={text}
        image={image}
        isRichText={isRichText}
        onCancel={cancel}
        onSure={sure}
      />,
      `camp-comment-${title}`,
    );
  }
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function ExitCard({ onExit }: { onExit: () => void }) {
  return (
    <div className="camp-dlg-layer" data-testid="camp-exit-dialog" onClick={() => NomuRouter.pop()}>
      <div
        className="camp-dlg-card camp-exit-card"
        role="dialog"
        aria-modal="true"
        onClick={stop}
        style={{ width: u(600), height: u(705) }}
      >
        <div className="camp-exit-title">你确定要退出吗?</div>
        <div className="camp-exit-text">退出后将无法获得丰厚奖励</div>
        <img
          src="assets/images/read_camp_digital_task001.png"
          alt=""
          style={{ width: u(342), height: u(342) }}
          draggable={false}
        />
        <div className="camp-exit-buttons">
          <button
            type="button"
            className="camp-dlg-btn ui-hit"
            style={{ background: "#D9D9D9" }}
            onClick={() => {
              void TvrHomePageController.play(BUTTON_SOUND);
              onExit();
            }}
          >
            确定退出
          </button>
          <button
            type="button"
            className="camp-dlg-btn ui-hit"
            style={{ background: "#FBBB1D" }}
            onClick={() => {
              void TvrHomePageController.play(BUTTON_SOUND);
              NomuRouter.pop();
            }}
          >
            继续努力
          </button>
        </div>
      </div>
    </div>
  );
}

function CommentCard({
  title,
  text,
  image,
  isRichText,
  onCancel,
  onSure,
}: {
  title: string;
  text: string;
  image: string;
  isRichText: boolean;
  onCancel: () => void;
  onSure: () => void;
}) {
  return (
    <div className="camp-dlg-layer" data-testid="camp-comment-dialog" onClick={onCancel}>
      <div
        className="camp-comment-area"
        style={{ width: u(600) }}
        role="dialog"
        aria-modal="true"
        onClick={stop}
      >
        <img
          className="camp-comment-img"
          src={`assets/images/${image}.png`}
          alt=""
          style={{ width: u(150), height: u(150) }}
          draggable={false}
        />
        <div className="camp-dlg-card camp-comment-card">
          <div className="camp-comment-title">{title}</div>
          <div className="camp-comment-msg">
            {isRichText ? (
              <UiHtml html={text} fontSize={36} color="#333333" />
            ) : (
              <div className="camp-comment-plain">{text}</div>
            )}
          </div>
          <button
            type="button"
            className="camp-dlg-btn camp-comment-ok"
            onClick={() => {
              void TvrHomePageController.play(BUTTON_SOUND);
              onSure();
            }}
          >
            好的
          </button>
        </div>
      </div>
    </div>
  );
}
