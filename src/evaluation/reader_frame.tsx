import { type ReactNode, type Ref, useEffect } from "react";
import { DismissDragAnomateModel, eventBus } from "../core/event_bus";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import {
  BottomDragWidget,
  DragContainer,
  DragController,
  maxH,
  setDragController,
} from "../ui/drag/bottom_drag_widget";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache } from "./answer_cache";
import type { ReadingCounter } from "./reading_counter";
import "./daily_check.css";

/** A reader's reading time runs while it is open; leaving it drops the answer cache, then the timer. */
export function useReadingTime(counter: ReadingCounter): void {
  useEffect(() => {
    counter.start();
    return () => {
      AnswerCache.remove();
      counter.dispose();
    };
  }, [counter]);
}

export interface ReaderFrameProps {
  testId: string;
  /** Attributes of the reader's box (the settings in use, the article shown). */
  data: Record<`data-${string}`, string | number>;
  background: string;
  title: string;
  /** What stands at the title row's end. */
  titleEnd?: ReactNode;
  /** The line under the title; none when empty. */
  byline: string;
  body: ReactNode;
  annotation: string;
  /** Design units of empty space after the article, so its end scrolls clear of the bar and "测". */
  bottomSpace: number;
  scrollRef: Ref<HTMLDivElement>;
  /** The narration bar, along the article area's bottom edge. */
  narration: ReactNode;
  /** The "测" button. */
  onTest: () => void;
  /** The drag panel's content: its frame is `PanelFrame`. */
  panel: ReactNode;
  /** The panel opens to a sixth of the screen rather than half-way. */
  openHigh?: boolean;
}

/**
 * A reader's screen: the header (title, what stands beside it, byline), the scrolling article with
 * its annotation, the narration bar and "测" over it, and the panel that is dragged up from below.
 */
export function ReaderFrame({
  testId,
  data,
  background,
  title,
  titleEnd,
  byline,
  body,
  annotation,
  bottomSpace,
  scrollRef,
  narration,
  onTest,
  panel,
  openHigh = false,
}: ReaderFrameProps) {
  // A new controller at every build, before the panel is built.
  setDragController(new DragController());

  const header = (
    <div className="dc-header" style={{ background }}>
      <div className="dc-title-row">
        <div className="dc-title" data-testid="article-title">
          {title}
        </div>
        {titleEnd}
      </div>
      {byline !== "" && (
        <div className="dc-author" data-testid="article-author">
          {byline}
        </div>
      )}
    </div>
  );

  const articleArea = (
    <div className="dc-article-area">
      <div className="dc-article-scroll" ref={scrollRef} data-testid="article-scroll">
        <div className="dc-article-content">
          {body}
          {annotation !== "" && (
            <div className="dc-annotation" data-testid="annotation">
              <div className="dc-annotation-label">注释:</div>
              <UiHtml html={annotation} fontSize={30} color="#666666" />
            </div>
          )}
          <div style={{ height: u(bottomSpace) }} />
        </div>
      </div>
      {narration}
      <Tappable onTap={onTest} className="dc-test-btn" label="答题" testId="open-questions">
        测
      </Tappable>
    </div>
  );

  return (
    <div className="dc-reader" data-testid={testId} {...data}>
      <BottomDragWidget
        body={
          <div className="dc-reader-col" style={{ background }}>
            {header}
            {articleArea}
          </div>
        }
        dragContainer={
          <DragContainer child={panel} defaultShowHeight={0} panelHeight={maxH} openHigh={openHigh} />
        }
      />
    </div>
  );
}

export interface PanelFrameProps {
  /** The header picture's look: stretched to a fixed height (tablets) or fitted to the width. */
  headerStyle: { width: string; height: string; objectFit?: "fill" };
  /** Design units of the grey close image. */
  closeSize: number;
  onClose: () => void;
  stripRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** The drag panel: its strip (picture, hint, close) and, under it, what it holds. */
export function PanelFrame({ headerStyle, closeSize, onClose, stripRef, children }: PanelFrameProps) {
  return (
    <div className="dc-panel" style={{ height: maxH }} data-testid="question-panel">
      <div className="dc-panel-strip" ref={stripRef} data-testid="panel-strip">
        <img src="assets/images/drag_header.png" alt="" style={headerStyle} draggable={false} />
        <div className="dc-panel-hint">按住此处可以上下滑动</div>
        <div className="dc-panel-close" data-nodrag="">
          <Tappable onTap={onClose} label="关闭" testId="panel-close">
            <span
              className="dc-tint"
              style={{
                width: u(closeSize),
                height: u(closeSize),
                background: "#999999",
                maskImage: "url(assets/images/dialog_close.png)",
                WebkitMaskImage: "url(assets/images/dialog_close.png)",
              }}
            />
          </Tappable>
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * The panel's close image: asks first, on the next turn. "退出" lowers the panel, lets the reader
 * clear the answers (`onLeave`) and closes the dialog; the reader stays.
 */
export function confirmPanelExit(
  onLeave: () => void,
  { showClose = false }: { showClose?: boolean } = {},
): void {
  setTimeout(() => {
    UiDialog.showConfirm("退出将清空刚才的答题哦", "继续答题", undefined, "温馨提示", {
      cancelBtn: "退出",
      showClose,
      cancelFunc: () => {
        eventBus.fire(new DismissDragAnomateModel());
        onLeave();
        NomuRouter.pop();
      },
    });
  }, 0);
}
