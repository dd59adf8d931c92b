/*
 * Shows one exam article at a time with its narration and a question panel, and passes each
 * submitted result up with the article's place in the list. Narration positions are looked up in a
 * table of paragraph times; a match highlights that paragraph and scrolls to it. The exam screen
 * controls the reader through a shared key, by which it opens the settings or moves to the next
 * article. Some values are kept both as state, for drawing, and as refs, for callbacks that may
 * run before the next render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { DragEndNoticeHeight, eventBus, ShowDragAnomateModel, useBusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { isMap, textOf } from "../core/utils";
import { maxH } from "../ui/drag/bottom_drag_widget";
import { UiDialog } from "../ui/ui_dialog";
import { type ArticleMapFields, articleMapFields, isNarrated } from "./article_fields";
import { ArticleParagraphs, ArticleText } from "./article_paragraphs";
import { examCacheIdentity, paragraphTimes, positionKey } from "./exam_rules";
import { NewDailyAudioWidget, newDailyAudioWidgetKey } from "./new_daily_audio_widget";
import { NewSectionWidget, newSectionWidgetKey } from "./new_section_widget";
import { confirmPanelExit, PanelFrame, ReaderFrame, useReadingTime } from "./reader_frame";
import { ReadingCounter } from "./reading_counter";
import { SettingWidget, useReaderSettings } from "./setting_widget";
import "./daily_check.css";
import "./exam.css";

type JsonMap = Record<string, unknown>;

export interface ExamArticleHandle {
  showSettingDialog(): void;
  changeArticleIndex(): void;
}

/** The exam reader on screen; the exam screen opens the settings and moves on through it. */
export const examArticleKey: { current: ExamArticleHandle | null } = { current: null };

/** What the exam reader shows of one article map; missing parts read as empty. */
export interface ExamArticle extends ArticleMapFields {
  byline: string;
  sourceId: unknown;
}

export function readExamArticle(raw: unknown): ExamArticle {
  const a = isMap(raw) ? raw : {};
  // The trim removes the joining space when either name is missing, so an author alone gives "A",
  // not "A " with a trailing space.
  const byline = [textOf(a.book_author), textOf(a.book_translator)].join(" ").trim();
  return { ...articleMapFields(a), byline, sourceId: a.source_id ?? 0 };
}

/** The exam's background when none was ever chosen: white. */
export const EXAM_BACKGROUND = 2;

/**
 * Where a paragraph starts inside the scroll content, measured now (fonts and settings may have
 * moved it since the last highlight); null when it has no box.
 */
export function offsetInScroll(scroller: HTMLElement, el: HTMLElement): number | null {
  // A paragraph no longer in the page has no position to scroll to.
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.height <= 0 && r.width <= 0) return null;
  // Adding scrollTop turns a place on screen into a place in the content: a box at 300 in a
  // scroller at 100, scrolled by 500, starts at 300 - 100 + 500 = 700.
  return r.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export interface NewCheckArticleWidgetProps {
  articleList: readonly unknown[];
  onBackgroundChange: (index: number) => void;
  /** An article's result, once its panel is submitted. */
  onResult: (result: JsonMap) => void;
  /**
   * Forms the question section's cache identity together with the article's source id.
   */
  examId: number;
}

/** The exam's reader: one article after another, the narration followed paragraph by paragraph. */
export function NewCheckArticleWidget({
  articleList,
  onBackgroundChange,
  onResult,
  examId,
}: NewCheckArticleWidgetProps) {
  const [currentArticle, setCurrentArticle] = useState(0);
  // Read again only when the list or the index changes. An index with no article gives one whose
  // parts are empty.
  const article = useMemo(() => readExamArticle(articleList[currentArticle]), [articleList, currentArticle]);
  const settings = useReaderSettings(onBackgroundChange, EXAM_BACKGROUND);
  const [counter] = useState(() => new ReadingCounter());
  // -1 means no paragraph is highlighted.
  const [currentParagraph, setCurrentParagraph] = useState(-1);
  // Tagged with its article: a position reported just before a switch must not fill it for the old one.
  const paragraphByTime = useRef({ article: -1, map: new Map<string, number>() });
  // The paragraphs' elements by index, filled by the article body and read when scrolling.
  const paragraphKeys = useRef(new Map<number, HTMLDivElement | null>());
  const articleScroll = useRef<HTMLDivElement>(null);
  // The same index as currentParagraph, but up to date at once, so repeated positions in one
  // paragraph don't scroll again before the redraw.
  const shownParagraph = useRef(-1);
  // Runs ahead of currentArticle during a switch; the difference is how late narration positions
  // are recognised.
  const shownArticle = useRef(0);
  const headerBox = useRef<HTMLDivElement>(null);
  const narrated = isNarrated(article.narrationUrl);

  // The panel opens a sixth of the window below its greatest height; 667 is used when the window
  // reports no height.
  const openHeight = maxH - (globalThis.innerHeight || 667) / 6;
  const [panelHeight, setPanelHeight] = useState(openHeight);
  const [panelHeaderHeight, setPanelHeaderHeight] = useState(40);
  useBusEvent(DragEndNoticeHeight, (e) => setPanelHeight(e.height));
  useBusEvent(ShowDragAnomateModel, () => setPanelHeight(openHeight));

  useReadingTime(counter);

  useLayoutEffect(() => {
    const h = headerBox.current?.getBoundingClientRect().height ?? 0;
    // This effect runs after every render, so it sets state only for a real change. Differences up
    // to half a pixel are ignored, and a header without a height keeps the last value.
    if (h > 0 && Math.abs(h - panelHeaderHeight) > 0.5) setPanelHeaderHeight(h);
  });

  const scrollToOffset = (i: number) => {
    const scroller = articleScroll.current;
    const el = paragraphKeys.current.get(i);
    if (!scroller || !el) return;
    const top = offsetInScroll(scroller, el);
    if (top === null) return;
    const bottomOfView = scroller.scrollTop + scroller.clientHeight;
    Global.debugPrint("paragraph", i, top, bottomOfView, scroller.scrollHeight);
    // Only while text remains below what is shown.
    if (scroller.scrollHeight > bottomOfView + 1) {
      // Leaves 12 px above the paragraph and stays within the scroll range. With content of 1000
      // and a view of 400, a paragraph at 700 asks for 688 and gets 600.
      const target = Math.min(Math.max(0, top - 12), scroller.scrollHeight - scroller.clientHeight);
      scroller.scrollTo({ top: target, behavior: "smooth" });
    }
  };

  const chanageAudioIndex = (ms: number) => {
    // A late position of the previous article's narration.
    if (currentArticle !== shownArticle.current) return;
    const byTime = paragraphByTime.current;
    // The table is built at the first position of each article, not on every one, because
    // positions arrive often.
    if (byTime.article !== currentArticle || byTime.map.size === 0) {
      paragraphByTime.current = { article: currentArticle, map: paragraphTimes(article.paragraphs) };
    }
    const i = paragraphByTime.current.map.get(positionKey(ms));
    // A time without an entry keeps the present highlight, so it lasts until another paragraph's
    // time comes.
    if (i === undefined || i === shownParagraph.current) return;
    shownParagraph.current = i;
    setCurrentParagraph(i);
    scrollToOffset(i);
  };

  // The object stays the same while its two methods are replaced on each render. The shared key
  // can thus be set once on mount and still reach the current article and settings.
  const handle = useRef<ExamArticleHandle>({ showSettingDialog: () => {}, changeArticleIndex: () => {} });
  handle.current.showSettingDialog = () =>
    UiDialog.showBottom(
      <SettingWidget
        fontSizeIndex={settings.fontSizeIndex}
        backgroundIndex={settings.backgroundIndex}
        onFontSize={settings.changeFontSize}
        onBackground={settings.changeBackground}
      />,
    );
  handle.current.changeArticleIndex = () => {
    // Scrolling back comes before the check below, so on the last article this call only returns
    // the text and the questions to the top.
    if (articleScroll.current) articleScroll.current.scrollTop = 0;
    newSectionWidgetKey.current?.setControllerOffSetZero();
    if (currentArticle + 1 >= articleList.length) return;
    paragraphByTime.current = { article: -1, map: new Map() };
    // Drops the old article's elements, so a scroll can't aim at a paragraph that is gone.
    paragraphKeys.current.clear();
    // A new article starts with nothing highlighted.
    shownParagraph.current = -1;
    setCurrentParagraph(-1);
    // Set before the state: until the redraw, a callback from the old render still has the old
    // index and is turned away by comparison with this one.
    shownArticle.current = currentArticle + 1;
    setCurrentArticle(currentArticle + 1);
  };
  useEffect(() => {
    const h = handle.current;
    examArticleKey.current = h;
    return () => {
      // Clears the key only while it still holds this reader's handle, so one that has mounted
      // since keeps its own.
      if (examArticleKey.current === h) examArticleKey.current = null;
    };
  }, []);

  // The reader's own fields come after the spread and win over fields of the same name in the
  // result. The exam screen files the result by article_index, which counts from 0, and compares
  // it with article_num to find the last one.
  const lastButtonCallback = (result: JsonMap) =>
    onResult({
      ...result,
      article_index: currentArticle,
      article_num: articleList.length,
      duration: counter.seconds,
      text_type: article.textType,
      overtime: 0,
    });

  const showDragQuestion = () => {
    // Stops the narration before the questions come up; an article without one has no player to
    // pause.
    if (narrated) newDailyAudioWidgetKey.current?.pause();
    // This component listens for the event too, and sets the panel back to its opening height.
    eventBus.fire(new ShowDragAnomateModel());
  };

  // Both steps wait for the confirmation: until then, the panel's height and the chosen answers
  // stay as they are.
  const showCloseDialog = () =>
    confirmPanelExit(
      () => {
        setPanelHeight(openHeight);
        newSectionWidgetKey.current?.cleanSlectData();
      },
      { showClose: true },
    );

  const { fontSize, backgroundIndex } = settings;
  // Memoised because dragging the panel renders this component again, and the article text need
  // not be rebuilt for that. The paragraph boxes are a ref, whose identity doesn't change, so they
  // are not a dependency.
  const body = useMemo(
    (): ReactNode =>
      narrated ? (
        <ArticleParagraphs
          paragraphs={article.paragraphs}
          fontSize={fontSize}
          // Indented by style: filler characters would take the highlight's colour.
          indent="style"
          currentParagraph={currentParagraph}
          sidePadding={20}
          boxes={paragraphKeys}
        />
      ) : (
        <ArticleText html={article.html} fontSize={fontSize} colorIndex={backgroundIndex} />
      ),
    [article, narrated, fontSize, backgroundIndex, currentParagraph],
  );

  // The section is keyed by article, so its choices don't carry over to the next one. It gets the
  // height left under the measured header: a panel of 500 with a header of 40 leaves 460.
  const panel = (
    <PanelFrame
      headerStyle={{ width: "100%", height: "auto" }}
      closeSize={40}
      onClose={showCloseDialog}
      stripRef={headerBox}
    >
      <div data-nodrag="" style={{ background: "#FFFFFF" }}>
        <NewSectionWidget
          key={currentArticle}
          questionList={article.questions}
          onLastButton={lastButtonCallback}
          panelSourceId={article.sourceId}
          cacheIdentity={examCacheIdentity(examId, article.sourceId)}
          height={panelHeight - panelHeaderHeight}
        />
      </div>
    </PanelFrame>
  );

  return (
    <ReaderFrame
      testId="exam-article"
      data={{
        "data-article": currentArticle,
        "data-font": settings.fontSizeIndex,
        "data-bg": backgroundIndex,
      }}
      background={settings.background}
      title={article.title}
      // No countdown in the exam: an empty box in its place.
      titleEnd={<span />}
      byline={article.byline}
      body={body}
      annotation={article.annotation}
      bottomSpace={240}
      scrollRef={articleScroll}
      narration={
        narrated && <NewDailyAudioWidget url={article.narrationUrl} onPosition={chanageAudioIndex} />
      }
      onTest={showDragQuestion}
      panel={panel}
      openHigh
    />
  );
}
