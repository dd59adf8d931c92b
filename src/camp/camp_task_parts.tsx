import { type ReactNode, useEffect, useRef, useState } from "react";
import { AudioPlayer } from "../core/audio/audio_player";
import { useWillPop } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { type JsonMap, mapOf, textOf } from "../core/utils";
import { AppBar, BackArrow } from "../ui/app_bar";
import { LottieView } from "../ui/lottie_view";
import { PlayerSystem } from "../ui/player/player_system";
import { ReadCampDigitalTaskController } from "./read_camp_digital_task_controller";
import type { TaskArgs } from "./task_args";
import "./camp_tasks.css";

export const DEFAULT_PRAISE = "棒棒哒！";
export const COMPLETE_ANIMATION = "assets/lottie/read_camp_task_complet_ani.json";
export const COMPLETED_ROUTE = "read_camp_digital_completed_page";

/** The task's "book_task_detail_res_vo". */
export function taskVo(detail: JsonMap | null): JsonMap {
  return mapOf(detail?.book_task_detail_res_vo);
}

/** The task's content list (empty when it is not a list). */
export function contentList(detail: JsonMap | null): JsonMap[] {
  const c = taskVo(detail).content;
  return Array.isArray(c) ? c.map(mapOf) : [];
}

/** The first content element, which carries the task-type material. */
export function firstContent(detail: JsonMap | null): JsonMap {
  return contentList(detail)[0] ?? {};
}

/** Only the integer 1 means the reward was already taken. */
export function rewardTaken(detail: JsonMap | null): boolean {
  return detail?.reward_status === 1;
}

/** A "finish_status" above 5: the task was finished. */
export function taskFinished(detail: JsonMap | null): boolean {
  return intOf(detail?.finish_status) > 5;
}

/** An integer field of the server's JSON, 0 when it is not a number. */
export function intOf(v: unknown): number {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export function completedArgs(a: TaskArgs): TaskArgs {
  return {
    bookId: a.bookId,
    packageId: a.packageId,
    stageId: a.stageId,
    taskId: a.taskId,
    taskType: a.taskType,
  };
}

/**
 * The screen stays awake while a task screen is open; leaving it by any path lets it sleep, once no
 * other holder (the next task of a stage studied in a row, a video view) keeps it awake.
 */
export function useScreenAwake(): void {
  useEffect(() => PlayerSystem.holdAwake(), []);
}

/** The camp task service of one screen, with its own (never played) audio player, released on close. */
export function useTaskService(): ReadCampDigitalTaskController {
  const [service] = useState(() => new ReadCampDigitalTaskController(new AudioPlayer()));
  useEffect(() => () => void service.dispose().catch(() => {}), [service]);
  return service;
}

/**
 * The task's detail, loaded once for the screen (null until it arrives or when it failed: the
 * service's toast has told the user); `onLoaded` runs once with it.
 */
export function useTaskDetail(
  service: ReadCampDigitalTaskController,
  { bookId, packageId, stageId, taskId }: TaskArgs,
  onLoaded?: (detail: JsonMap) => void,
): JsonMap | null {
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    let alive = true;
    service.requestTaskDetail(bookId, packageId, stageId, taskId).then(
      (d) => {
        if (!alive) return;
        setDetail(d);
        loaded.current?.(d);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [service, bookId, packageId, stageId, taskId]);
  return detail;
}

/** "棒棒哒！" until the praise notice answers; its "message" (or "") then; a failed call keeps the default. */
export function usePraise(): string {
  const [praise, setPraise] = useState(DEFAULT_PRAISE);
  useEffect(() => {
    let alive = true;
    ReadCampDigitalTaskController.requestStudyDynamicNotice().then(
      (d) => {
        if (alive) setPraise(textOf(mapOf(d).message));
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  return praise;
}

/** Which back ran a screen's back rule: the title bar's arrow or the system back. */
export type BackWay = "arrow" | "system";

/**
 * One back rule for the arrow and the system back. The handler returns true when the screen should
 * close; the system back then closes exactly this screen, the arrow pops it.
 */
export function useTaskBack(handler: (way: BackWay) => boolean): () => void {
  const ref = useRef(handler);
  ref.current = handler;
  useWillPop(() => ref.current("system"));
  return () => {
    if (ref.current("arrow")) NomuRouter.pop();
  };
}

/** The grey back arrow of a task screen's title bar. */
export function TaskBackButton({ onBack, testId = "task-back" }: { onBack: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="ui-tap ui-appbar-back"
      aria-label="返回"
      data-testid={testId}
      onClick={onBack}
    >
      <BackArrow size={checkIsPad() ? 25 : 24} />
    </button>
  );
}

/** The title bar of a task screen: the task name centred, the grey back arrow running the back rule. */
export function CampTaskBar({
  title,
  onBack,
  background,
}: {
  title: string;
  onBack: () => void;
  background: string;
}) {
  return (
    <AppBar
      title={<span data-testid="task-title">{title}</span>}
      background={background}
      leading={<TaskBackButton onBack={onBack} />}
    />
  );
}

/** Long praise texts get smaller, so they stay on the one line above the button. */
export function praiseSize(praise: string): number {
  const n = [...praise].length;
  return n <= 10 ? 48 : n <= 14 ? 38 : 32;
}

/** The 600 x 187 box under a task: the praise at its top (when given), the picture button at its bottom. */
export function TaskBottomBox({
  praise,
  button,
  buttonLabel,
  onTap,
  extra,
}: {
  praise: string | null;
  button: string;
  buttonLabel: string;
  onTap: () => void;
  extra?: ReactNode;
}) {
  return (
    <div className="camp-task-bottom" style={{ width: u(600), height: u(187) }}>
      <div className="camp-task-bottom-top">
        {praise !== null && (
          <span
            className="camp-task-praise"
            data-testid="task-praise"
            style={{ fontSize: u(praiseSize(praise)) }}
          >
            {praise}
          </span>
        )}
        {extra}
      </div>
      <button
        type="button"
        className="camp-task-button ui-tap"
        aria-label={buttonLabel}
        data-testid="task-complete"
        data-image={button}
        onClick={onTap}
        style={{ width: u(600), height: u(100) }}
      >
        <img src={`assets/images/${button}.png`} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * The camp's completion animation, played once over the screen's bottom and letting taps through.
 * The player is loaded only when an animation is first shown.
 */
export function TaskCompleteAnimation({ bottom }: { bottom: number }) {
  return (
    <LottieView
      src={COMPLETE_ANIMATION}
      loop={false}
      className="camp-task-ani"
      testId="task-complete-animation"
      style={{ width: u(750), height: u(375), bottom: u(bottom) }}
    />
  );
}
