/*
 * Turns a tap on a camp stage into the pop-up above it, and a choice in that pop-up into a task
 * screen. stepAction guards run, which scrolls the map if the pop-up needs it, picks the content
 * from the stage and, for task content, from a fetched list, then pushes StagePopup as a dialog
 * route. The pop-up calls back into the same StageActions object through start and open, which
 * both write the mode and index to the camp state before enterTask opens the screen. A tap still
 * waiting when dispose is called shows nothing.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { ScreenUtil, u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { CoreUi } from "../core/ui_hooks";
import { type JsonMap, mapOf } from "../core/utils";
import { pushDialogRoute } from "../ui/dialog_route";
import {
  asList,
  type Json,
  popupOverlay,
  popupPicture,
  popupScroll,
  popupSide,
  STAGE_BOX,
  STAGE_CUP,
  showsStudyLimit,
  stagesOf,
  startLine,
  usesProgressList,
} from "./camp_book";
import { setCampSequentialMode, setCampTaskIndex } from "./camp_state";
import type { MapScroll } from "./map_scroll";
import type { PositionKey } from "./read_camp_digital_index_controller";
import {
  ReadCampDigitalTaskController,
  taskRouteArgs,
  taskRouteOf,
} from "./read_camp_digital_task_controller";

/**
 * Width and height in design units; the height also decides how far above the stage the pop-up
 * starts.
 */
const POP_W = 578;
const POP_H = 265;

/**
 * What the actions need from the map. The ids, book and keys are functions so that each use reads
 * the current value, even after the map has reloaded its book.
 */
export interface StageContext {
  ids: () => { bookId: number; packageId: number };
  book: () => Json;
  keys: () => PositionKey[];
  scroll: MapScroll;
  /** A task screen opened from the pop-up has closed. */
  onTaskReturn: () => void;
}

/**
 * What the pop-up holds besides its picture. StagePopup draws "limit" itself as one large button;
 * the other kinds go to PopupOverlay, where "none" adds nothing.
 */
type Overlay =
  | { kind: "none" }
  | { kind: "buy"; link: unknown }
  | { kind: "limit"; side: string }
  | { kind: "start"; tasks: Json[]; cup: boolean }
  | { kind: "progress"; tasks: Json[]; box: boolean };

/** The stage taps of the camp map: the pop-up above a stage and the task entries in it. */
export class StageActions {
  private busy = false;
  private disposed = false;

  constructor(private readonly ctx: StageContext) {}

  /**
   * Cancels nothing by itself: a running scroll or list call finishes, and the flag is checked
   * after each wait and again when a task screen returns.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** A tap on a stage; a tap while another stage's scroll, list call or pop-up is on its way is ignored. */
  async stepAction(index: number, { isBox = false }: { isBox?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run(index, isBox);
    } finally {
      // Runs on every way out of run, early returns included, so a tap that ends without a pop-up
      // does not block the next one.
      this.busy = false;
    }
  }

  private async run(index: number, isBox: boolean): Promise<void> {
    void TvrHomePageController.play(BUTTON_SOUND);
    const stage = stagesOf(this.ctx.book())[index];
    const key = this.ctx.keys()[index];
    if (!stage) return;
    let top = measureTop(key);
    const { scroll } = this.ctx;
    const to = popupScroll(top, scroll.maxExtent, scroll.offset);
    // Null means the map can stay where it is. Otherwise the stage moves with the scroll, so its
    // top has to be measured again or the pop-up would sit at the old place.
    if (to !== null) {
      await scroll.animateTo(to, 100);
      top = measureTop(key);
    }
    if (this.disposed) return;
    const picture = popupPicture(stage, index);
    const side = popupSide(stage, index);
    const first = popupOverlay(stage);
    let overlay: Overlay = { kind: "none" };
    if (first === "buy") overlay = { kind: "buy", link: this.ctx.book().buy_link };
    else if (first === "tasks") {
      const { bookId, packageId } = this.ctx.ids();
      let list: Json;
      try {
        list = mapOf(
          await ReadCampDigitalTaskController.requestTaslList(bookId, packageId, Number(stage.stage_id)),
        );
      } catch {
        // A failed list call ends the tap without a pop-up; the stage can be tapped again.
        return;
      }
      // Only an exact true counts as unlocked, so a missing field also ends the tap here.
      if (this.disposed || list.stage_unlocked !== true) return;
      if (showsStudyLimit(list, stage, isBox)) {
        // No picture is passed because the limit view takes its background from the side alone.
        this.show(top, null, { kind: "limit", side });
        return;
      }
      const tasks = asList(list.task_res_vo_list);
      overlay = usesProgressList(stage)
        ? { kind: "progress", tasks, box: stage.stage_type === STAGE_BOX }
        : { kind: "start", tasks, cup: stage.stage_type === STAGE_CUP };
    }
    this.show(top, picture, overlay);
  }

  private show(top: number, picture: string | null, overlay: Overlay): void {
    const view = <StagePopup top={top} picture={picture} overlay={overlay} actions={this} />;
    pushDialogRoute(() => view, view, {
      alignment: "fill",
      barrierColor: "transparent",
      barrierDismissible: false,
      transitionMs: 300,
      key: `camp-stage-${Date.now()}`,
    });
  }

  /** The start button: the stage's tasks in a row from the first. */
  start(tasks: Json[]): void {
    // The camp state is set before the jump, so it is already in place when the task screen opens.
    setCampSequentialMode(true);
    setCampTaskIndex(0);
    const first = tasks[0];
    // With an empty task list there is nothing to enter, so the button just closes the pop-up.
    if (first) this.enterTask(first);
    else NomuRouter.pop();
  }

  /** One task of the progress list. */
  open(tasks: Json[], index: number): void {
    setCampSequentialMode(false);
    setCampTaskIndex(index);
    const task = tasks[index];
    // enterTask does the closing, so an index without a task leaves the pop-up open.
    if (task) this.enterTask(task);
  }

  /** Closes the pop-up and opens the task's screen; the map reloads, in place, when it returns. */
  enterTask(task: JsonMap): void {
    // The pop-up goes first, so that it is not left between the map and the task screen. A task
    // type without a route therefore still closes it and opens nothing.
    NomuRouter.pop();
    const route = taskRouteOf(task.task_type);
    if (!route) return;
    NomuRouter.jump(route, {
      arguments: taskRouteArgs(task, this.ctx.ids().packageId),
      callback: () => {
        if (!this.disposed) this.ctx.onTaskReturn();
      },
    });
  }
}

/** The top of a stage's view in logical pixels of the viewport. */
function measureTop(key: PositionKey | undefined): number {
  // Falls back to 0 when the stage has no key or its element is not mounted.
  return key?.el?.getBoundingClientRect().top ?? 0;
}

/**
 * Keeps a click inside the pop-up from reaching the layer, whose own handler pops the route.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function StagePopup({
  top,
  picture,
  overlay,
  actions,
}: {
  top: number;
  picture: string | null;
  overlay: Overlay;
  actions: StageActions;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [originTop, setOriginTop] = useState(0);
  // The layer's own top is known only once it is mounted. A layout effect corrects the position
  // before the browser paints, so the first render with 0 is not seen.
  useLayoutEffect(() => {
    setOriginTop(layer.current?.getBoundingClientRect().top ?? 0);
  }, []);
  // Converts the viewport position to one inside the layer and puts the pop-up's bottom edge on
  // the stage's top. With top 500, a layer at 20 and a scaled height of 132.5, y is 500 - 20 -
  // 132.5 = 347.5.
  const y = top - originTop - ScreenUtil.w(POP_H);
  return (
    <div
      className="camp-popup-layer"
      ref={layer}
      data-testid="camp-stage-popup"
      onClick={() => NomuRouter.pop()}
    >
      {overlay.kind === "limit" ? (
        <button
          type="button"
          className="camp-popup"
          data-testid="camp-study-limit"
          style={{
            top: y,
            width: u(POP_W),
            height: u(POP_H),
            backgroundImage: `url(assets/images/read_camp_chain_limit_${overlay.side}.png)`,
          }}
          onClick={(e) => {
            // Without this the click would bubble to the layer and pop a second route.
            stop(e);
            NomuRouter.pop();
          }}
        />
      ) : (
        <div
          className="camp-popup"
          data-picture={picture ?? ""}
          style={{
            top: y,
            width: u(POP_W),
            height: u(POP_H),
            backgroundImage: picture ? `url(assets/images/${picture}.png)` : undefined,
          }}
          onClick={stop}
        >
          <PopupOverlay overlay={overlay} actions={actions} />
        </div>
      )}
    </div>
  );
}

function PopupOverlay({ overlay, actions }: { overlay: Overlay; actions: StageActions }) {
  if (overlay.kind === "buy") {
    return (
      <button
        type="button"
        className="camp-buy-btn ui-hit"
        data-testid="camp-buy"
        aria-label="购买"
        style={{ left: u(65), bottom: u(93), width: u(200), height: u(50) }}
        onClick={() => {
          // A link that is missing, empty or not a string makes the button do nothing, and the
          // pop-up stays open.
          if (typeof overlay.link === "string" && overlay.link !== "") void CoreUi.openShopPage(overlay.link);
        }}
      >
        <img src="assets/images/read_camp_digital_home_buy_btn.png" alt="" />
      </button>
    );
  }
  if (overlay.kind === "start") {
    // The lines are plain text; only the button acts, and it hands over the whole list. A cup gets
    // a taller button with its own picture.
    const { tasks, cup } = overlay;
    return (
      <div className="camp-start-list" style={{ left: u(40), bottom: u(24), top: u(cup ? 20 : 30) }}>
        {tasks.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is positional
          <span key={i} className="camp-start-line" data-testid="camp-task-line">
            {startLine(t, i, tasks.length)}
          </span>
        ))}
        <button
          type="button"
          className="camp-start-btn ui-hit"
          data-testid="camp-start"
          aria-label="开始学习"
          onClick={() => actions.start(tasks)}
          style={{ width: u(200), height: u(cup ? 70 : 50) }}
        >
          <img src={`assets/images/read_camp_chain_task_start${cup ? 2 : 1}.png`} alt="" />
        </button>
      </div>
    );
  }
  if (overlay.kind === "progress") {
    // Each row opens its own task by index. Box rows also show a number counted from 6, so index 0
    // reads 6 and index 2 reads 8.
    const { tasks, box } = overlay;
    return (
      <div className="camp-progress-list" style={{ left: u(40), bottom: u(24), gap: u(10) }}>
        {tasks.map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is positional
            key={i}
            type="button"
            className="camp-progress-entry"
            data-testid="camp-task-row"
            data-done={t.has_finish === 1 || undefined}
            onClick={() => actions.open(tasks, i)}
          >
            {box && <span className="camp-box-no">{`${i + 6} `}</span>}
            <span className="camp-pill" style={{ width: u(260), height: u(60), padding: `0 ${u(20)}` }}>
              <span style={{ color: box ? "#FF843C" : "#FFA54B" }}>
                {typeof t.task_type_name === "string" ? t.task_type_name : ""}
              </span>
              <img
                src={`assets/images/read_camp_digital_task_${t.has_finish === 1 ? "select" : "unselect"}_icon.png`}
                alt=""
                style={{ width: u(30), height: u(30) }}
              />
            </span>
          </button>
        ))}
      </div>
    );
  }
  return null;
}
