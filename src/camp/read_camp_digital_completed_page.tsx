/*
 * Celebrates a recorded task, shows its reward and turns the claim tap into a payment followed by
 * navigation. After mounting, the page loads the balances and the reward, and in sequential mode
 * it also requests the stage's task list early and keeps that promise in a ref. A tap runs claim,
 * which guards against repeats and hands the promise to claimReward. The order there matters: pay
 * first, leave the screens second, enter the next task last. campState outlives the page and holds
 * the sequential flag and the task index that claimReward advances.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { useWillPop } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { mapOf, Utils } from "../core/utils";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { BalanceRow } from "./balance_row";
import { asList, type Json } from "./camp_book";
import { campState, fireMapRefreshOnLeave } from "./camp_state";
import { NativeGifPlayer } from "./native_gif_player";
import { ReadCampDigitalTaskController } from "./read_camp_digital_task_controller";
import type { TaskArgs } from "./task_args";
import "./camp.css";

/**
 * Each name serves twice: NativeGifPlayer plays it, and once that completes the page shows the PNG
 * of the same name under assets/images. The random pick below multiplies by 5, so the length of
 * this list and that factor must change together.
 */
export const COMPLETED_GIFS = [
  "read_camp_digital_completed_003",
  "read_camp_digital_completed_004",
  "read_camp_digital_completed_005",
  "read_camp_digital_completed_006",
  "read_camp_digital_completed_007",
] as const;

/** Pops back to the camp map: the completed page and the task screen, and the read-aloud result page between. */
export function popToMap(taskType: number): void {
  const nav = NomuRouter.navigatorKey.currentState;
  // For type 24 a stack of root, map, task, result, completed loses three routes and ends at the
  // map; for other types the result page is absent and two are enough.
  const times = taskType === 24 ? 3 : 2;
  // canPop is asked before every pop, so a stack shorter than expected loses fewer routes.
  for (let i = 0; i < times; i++) if (nav?.canPop()) nav.pop();
}

/**
 * The claim: pays the reward, then back to the map and, when a stage is studied in a row, on to its
 * next task. `list` is the stage's task list (null when its call failed). Resolves false when the
 * reward call failed and the page stays.
 */
export async function claimReward(args: TaskArgs, list: () => Promise<Json | null>): Promise<boolean> {
  void TvrHomePageController.play(BUTTON_SOUND);
  UiDialog.showLoading();
  try {
    await ReadCampDigitalTaskController.requestApplyReward({
      book_id: args.bookId,
      package_id: args.packageId,
      stage_id: args.stageId,
      task_id: args.taskId,
      type: args.taskType,
    });
  } catch {
    // No route has been popped and taskIndex has not moved, so the same claim can be tried again.
    return false;
  }
  ToastStore.removeAll();
  if (!campState.sequentialMode) {
    popToMap(args.taskType);
    return true;
  }
  // The chain needs the stage's list: wait for it (under the overlay) if it is still on its way.
  let settled = false;
  // The flag flips when the list settles, which lets the code below tell a finished request from
  // one still running without waiting for it.
  const pending = list().finally(() => {
    settled = true;
  });
  // Gives up one microtask turn so that the finally callback of an already settled list can run.
  // Without it settled would still be false here and the overlay would appear even for a list that
  // is ready.
  await Promise.resolve();
  if (!settled) UiDialog.showLoading();
  const stage = await pending;
  ToastStore.removeAll();
  // Without a list the next task is unknown, so the claim ends as it does outside sequential mode.
  // The reward is already paid, hence true.
  if (!stage) {
    popToMap(args.taskType);
    return true;
  }
  const tasks = asList(stage.task_res_vo_list);
  const n = tasks.length;
  // With 3 tasks and taskIndex 2, 2 + 1 equals 3: the stage is finished and the map is told to
  // reload. With taskIndex 0 this is skipped, the index becomes 1 and tasks[1] is entered below.
  if (campState.taskIndex + 1 === n) eventBus.fire(new ReadCampHomeRefleshEvent());
  // The finished task's screens go before enterTask runs, so they do not pile up under the next
  // task.
  popToMap(args.taskType);
  if (campState.taskIndex + 1 < n) {
    campState.taskIndex += 1;
    const next = tasks[campState.taskIndex];
    if (next) ReadCampDigitalTaskController.enterTask(next, args.packageId);
  }
  return true;
}

/** The page every camp task opens once it is recorded: the celebration, the reward and its claim. */
export function ReadCampDigitalCompletedPage(args: TaskArgs) {
  // The initializer runs once per mount, so later renders keep the GIF and its still picture
  // matched. A random 0.63 gives 3.15, floored to index 3, the name ending in 006.
  const [gifName] = useState(() => COMPLETED_GIFS[Math.floor(Math.random() * 5)] ?? COMPLETED_GIFS[0]);
  const [reward, setReward] = useState<Json>({});
  const [header, setHeader] = useState<Json>({});
  const [gifDone, setGifDone] = useState(false);
  // Stays null outside sequential mode and until the timer below has run; claim then passes a null
  // list, which leads back to the map.
  const list = useRef<Promise<Json | null> | null>(null);
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value.
  const claiming = useRef(false);
  const argsRef = useRef(args);
  // Renewed on each render because the effect and claim have empty dependency lists and would
  // otherwise keep the first render's args.
  argsRef.current = args;

  useEffect(() => {
    let alive = true;
    const { bookId, packageId, stageId, taskId, taskType } = argsRef.current;
    // The requests start in a task of their own after mounting. The cleanup cancels the timer if
    // it has not fired, and alive drops the balance and reward replies that come after leaving.
    const t = window.setTimeout(() => {
      void TvrHomePageController.headerInfo()
        .then((d) => alive && setHeader(mapOf(d)))
        .catch(() => {});
      void ReadCampDigitalTaskController.requestRewardInfo({
        book_id: bookId,
        package_id: packageId,
        stage_id: stageId,
        task_id: taskId,
        task_type: taskType,
      })
        .then((d) => alive && setReward(mapOf(d)))
        .catch(() => {});
      if (campState.sequentialMode) {
        // A rejection becomes null here, so claimReward can await the list without a catch and an
        // unclaimed page leaves no unhandled rejection.
        list.current = ReadCampDigitalTaskController.requestTaslList(bookId, packageId, stageId).then(
          (d) => mapOf(d),
          () => null,
        );
      }
    }, 0);
    void TvrHomePageController.play("assets/audio/task_over_audio.wav");
    return () => {
      alive = false;
      window.clearTimeout(t);
    };
  }, []);

  const claim = useCallback(async () => {
    if (claiming.current) return;
    claiming.current = true;
    const ok = await claimReward(argsRef.current, () => list.current ?? Promise.resolve(null));
    // Only a failed payment reopens the button. After a success the lock stays on, so a tap while
    // the page is leaving cannot pay twice.
    if (!ok) claiming.current = false;
  }, []);

  const back = useCallback(() => {
    fireMapRefreshOnLeave();
  }, []);
  useWillPop(() => {
    back();
    return true;
  });

  const empty = Utils.isEmpty(reward);
  const title = empty ? "不愧是你！" : typeof reward.random_text === "string" ? reward.random_text : "";
  // Before the reward arrives, or if its request fails, each amount is three spaces. Once loaded,
  // a gold of 5 reads "+5" and a missing value reads "+" alone.
  const amount = (v: unknown) => (empty ? "   " : `+${v === undefined || v === null ? "" : String(v)}`);
  return (
    <div className="camp-completed" data-testid="camp-completed">
      <div className="camp-completed-top">
        <button
          type="button"
          className="camp-completed-back ui-hit"
          aria-label="返回"
          onClick={() => {
            back();
            NomuRouter.pop();
          }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="#999999"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
        {gifDone && !Utils.isEmpty(header) && (
          <BalanceRow
            gold={header.gold_balance}
            diamond={header.diamond_balance}
            points={header.points_balance}
            testId="camp-completed-balances"
          />
        )}
      </div>
      <div className="camp-celebration" style={{ width: u(686), height: u(686) }}>
        {gifDone ? (
          <img src={`assets/images/${gifName}.png`} alt="" style={{ width: u(500), height: u(500) }} />
        ) : (
          <NativeGifPlayer gifName={gifName} onComplete={() => setGifDone(true)} />
        )}
      </div>
      <div className="camp-completed-title" data-testid="camp-completed-title">
        {gifDone ? title : ""}
      </div>
      <div className="camp-completed-reward" data-testid="camp-completed-reward">
        <BalanceRow
          gold={amount(reward.gold)}
          diamond={amount(reward.diamond)}
          points={amount(reward.points)}
          isBig
        />
      </div>
      <button
        type="button"
        className="camp-claim"
        data-testid="camp-claim"
        aria-label="领取奖励"
        style={{ width: u(600), height: u(100) }}
        onClick={() => void claim()}
      >
        <img src="assets/images/read_camp_digital_completed_002.png" alt="" />
      </button>
    </div>
  );
}
