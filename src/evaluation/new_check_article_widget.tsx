import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  DismissDragAnomateModel,
  DragEndNoticeHeight,
  eventBus,
  ShowDragAnomateModel,
  useBusEvent,
} from "../core/event_bus";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { Utils } from "../core/utils";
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
import { isNarrated } from "./check_article_widget";
import { examCacheIdentity, paragraphTimes, positionKey } from "./exam_rules";
import { NewDailyAudioWidget, newDailyAudioWidgetKey } from "./new_daily_audio_widget";
import { NewSectionWidget, newSectionWidgetKey } from "./new_section_widget";
import { ReadingCounter } from "./reading_counter";
import {
  BACKGROUNDS,
  FONT_SIZES,
  SETTING_BG_SIZE,
  SETTING_FONTSIZE,
  SettingWidget,
  storedIndex,
} from "./setting_widget";
import "./daily_check.css";
import "./exam.css";

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);

export interface ExamArticleHandle {
  showSettingDialog(): void;
  changeArticleIndex(): void;
}

/** The exam reader on screen; the exam screen opens the settings and moves on through it. */
export const examArticleKey: { current: ExamArticleHandle | null } = { current: null };

/** What the reader shows of one article map; missing parts read as empty. */
export interface ExamArticle {
  title: string;
  html: string;
  byline: string;
  annotation: string;
  narrationUrl: string;
  paragraphs: JsonMap[];
  questions: unknown[];
  sourceId: unknown;
  textType: unknown;
}

export function readExamArticle(raw: unknown): ExamArticle {
  const a = isMap(raw) ? raw : {};
  const byline = [textOf(a.book_author), textOf(a.book_translator)].join(" ");
  return {
    title: textOf(a.title),
    html: textOf(a.article_text),
    byline: byline.trim() === "" ? "" : byline.trim(),
    annotation: textOf(a.article_annotation),
    narrationUrl: textOf(a.audio_url),
    paragraphs: Array.isArray(a.article_content) ? a.article_content.filter(isMap) : [],
    questions: Array.isArray(a.question_content) ? a.question_content : [],
    sourceId: a.source_id ?? 0,
    textType: a.text_type,
  };
}

/** A stored background, white when none was ever chosen. */
function storedBackground(): number {
  let v = 2;
  try {
    v = SpUtil.getInt(SETTING_BG_SIZE, { defValue: 2 });
  } catch {
    v = 2;
  }
  return Number.isInteger(v) && v >= 0 && v <= 2 ? v : 2;
}

/**
 * Where a paragraph starts inside the scroll content, measured now (fonts and settings may have
 * moved it since the last highlight); null when it has no box.
 */
export function offsetInScroll(scroller: HTMLElement, el: HTMLElement): number | null {
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.height <= 0 && r.width <= 0) return null;
  return r.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export interface NewCheckArticleWidgetProps {
  articleList: readonly unknown[];
  onBackgroundChange: (index: number) => void;
  /** An article's result, once its panel is submitted. */
  onResult: (result: JsonMap) => void;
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
  const article = useMemo(() => readExamArticle(articleList[currentArticle]), [articleList, currentArticle]);
  const [fontSizeIndex, setFontSizeIndex] = useState(() => storedIndex(SETTING_FONTSIZE));
  const [backgroundIndex, setBackgroundIndex] = useState(storedBackground);
  const [counter] = useState(() => new ReadingCounter());
  const [currentParagraph, setCurrentParagraph] = useState(-1);
  // Tagged with its article: a position reported just before a switch must not fill it for the old one.
  const paragraphByTime = useRef({ article: -1, map: new Map<string, number>() });
  const paragraphKeys = useRef(new Map<number, HTMLDivElement | null>());
  const articleScroll = useRef<HTMLDivElement>(null);
  const shownParagraph = useRef(-1);
  const shownArticle = useRef(0);
  const headerBox = useRef<HTMLDivElement>(null);
  const narrated = isNarrated(article.narrationUrl);

  const openHeight = maxH - (globalThis.innerHeight || 667) / 6;
  const [panelHeight, setPanelHeight] = useState(openHeight);
  const [panelHeaderHeight, setPanelHeaderHeight] = useState(40);
  useBusEvent(DragEndNoticeHeight, (e) => setPanelHeight(e.height));
  useBusEvent(ShowDragAnomateModel, () => setPanelHeight(openHeight));

  useEffect(() => {
    counter.start();
    return () => {
      AnswerCache.remove();
      counter.dispose();
    };
  }, [counter]);

  useLayoutEffect(() => {
    const h = headerBox.current?.getBoundingClientRect().height ?? 0;
    if (h > 0 && Math.abs(h - panelHeaderHeight) > 0.5) setPanelHeaderHeight(h);
  });

  const changeFontSize = (i: number) => {
    setFontSizeIndex(i);
    void SpUtil.setInt(SETTING_FONTSIZE, i);
  };
  const changeBackground = (i: number) => {
    onBackgroundChange(i);
    void SpUtil.setInt(SETTING_BG_SIZE, i);
    setBackgroundIndex(i);
  };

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
      const target = Math.min(Math.max(0, top - 12), scroller.scrollHeight - scroller.clientHeight);
      scroller.scrollTo({ top: target, behavior: "smooth" });
    }
  };

  const chanageAudioIndex = (ms: number) => {
    // A late position of the previous article's narration.
    if (currentArticle !== shownArticle.current) return;
    const byTime = paragraphByTime.current;
    if (byTime.article !== currentArticle || byTime.map.size === 0) {
      paragraphByTime.current = { article: currentArticle, map: paragraphTimes(article.paragraphs) };
    }
    const i = paragraphByTime.current.map.get(positionKey(ms));
    if (i === undefined || i === shownParagraph.current) return;
    shownParagraph.current = i;
    setCurrentParagraph(i);
    scrollToOffset(i);
  };

  const handle = useRef<ExamArticleHandle>({ showSettingDialog: () => {}, changeArticleIndex: () => {} });
  handle.current.showSettingDialog = () =>
    UiDialog.showBottom(
      <SettingWidget
        fontSizeIndex={fontSizeIndex}
        backgroundIndex={backgroundIndex}
        onFontSize={changeFontSize}
        onBackground={changeBackground}
      />,
    );
  handle.current.changeArticleIndex = () => {
    if (articleScroll.current) articleScroll.current.scrollTop = 0;
    newSectionWidgetKey.current?.setControllerOffSetZero();
    if (currentArticle + 1 >= articleList.length) return;
    paragraphByTime.current = { article: -1, map: new Map() };
    paragraphKeys.current.clear();
    // A new article starts with nothing highlighted.
    shownParagraph.current = -1;
    setCurrentParagraph(-1);
    shownArticle.current = currentArticle + 1;
    setCurrentArticle(currentArticle + 1);
  };
  useEffect(() => {
    const h = handle.current;
    examArticleKey.current = h;
    return () => {
      if (examArticleKey.current === h) examArticleKey.current = null;
    };
  }, []);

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
    if (narrated) newDailyAudioWidgetKey.current?.pause();
    eventBus.fire(new ShowDragAnomateModel());
  };

  const showCloseDialog = () => {
    setTimeout(() => {
      UiDialog.showConfirm("退出将清空刚才的答题哦", "继续答题", undefined, "温馨提示", {
        cancelBtn: "退出",
        showClose: true,
        cancelFunc: () => {
          eventBus.fire(new DismissDragAnomateModel());
          setPanelHeight(openHeight);
          newSectionWidgetKey.current?.cleanSlectData();
          NomuRouter.pop();
        },
      });
    }, 0);
  };

  const fontSize = FONT_SIZES[fontSizeIndex]?.size ?? 40;
  const background = BACKGROUNDS[backgroundIndex]?.color ?? BACKGROUNDS[2]!.color;

  const body = useMemo((): ReactNode => {
    if (!narrated) {
      return (
        <div style={{ padding: `0 ${u(36)}` }} data-testid="article-text">
          <UiHtml
            html={Utils.htmlHandle(article.html, { colorIndex: backgroundIndex, textIndentation: true })}
            fontSize={fontSize}
            color="#333333"
            lineHeight={140}
          />
        </div>
      );
    }
    return (
      <div style={{ padding: `0 ${u(20)}` }} data-testid="article-paragraphs">
        {article.paragraphs.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed in order
            key={i}
            ref={(el) => {
              paragraphKeys.current.set(i, el);
            }}
            className={`ex-paragraph${i === currentParagraph ? " reading" : ""}`}
            data-testid={`paragraph-${i}`}
            data-reading={i === currentParagraph || undefined}
            style={{ marginBottom: u(20) }}
          >
            <UiHtml
              // Indented by style: filler characters would take the highlight's colour.
              html={Utils.htmlHandle(`<p>${textOf(p.text)}</p>`)}
              fontSize={fontSize}
              color={i === currentParagraph ? "#FBBB1D" : "#333333"}
              lineHeight={140}
            />
          </div>
        ))}
      </div>
    );
  }, [article, narrated, fontSize, backgroundIndex, currentParagraph]);

  setDragController(new DragController());

  const header = (
    <div className="dc-header" style={{ background, padding: `${u(24)} ${u(36)} ${u(20)}` }}>
      <div className="dc-title-row" style={{ gap: u(20) }}>
        <div className="dc-title" style={{ fontSize: u(50) }} data-testid="article-title">
          {article.title}
        </div>
        <span />
      </div>
      {article.byline !== "" && (
        <div className="dc-author" style={{ fontSize: u(28), marginTop: u(14) }} data-testid="article-author">
          {article.byline}
        </div>
      )}
    </div>
  );

  const articleArea = (
    <div className="dc-article-area">
      <div className="dc-article-scroll ex-article-scroll" ref={articleScroll} data-testid="article-scroll">
        <div style={{ paddingTop: u(10) }}>
          {body}
          {article.annotation !== "" && (
            <div style={{ padding: `${u(20)} ${u(36)} 0` }} data-testid="annotation">
              <div className="dc-annotation-label" style={{ fontSize: u(30), marginBottom: u(10) }}>
                注释:
              </div>
              <UiHtml html={article.annotation} fontSize={30} color="#666666" />
            </div>
          )}
          <div style={{ height: u(240) }} />
        </div>
      </div>
      {narrated && <NewDailyAudioWidget url={article.narrationUrl} onPosition={chanageAudioIndex} />}
      <Tappable
        onTap={showDragQuestion}
        className="dc-test-btn"
        label="答题"
        testId="open-questions"
        style={{ right: u(30), bottom: u(380), width: u(110), height: u(110), fontSize: u(44) }}
      >
        测
      </Tappable>
    </div>
  );

  const panel = (
    <div className="dc-panel" style={{ height: maxH }} data-testid="question-panel">
      <div
        className="dc-panel-strip"
        ref={headerBox}
        data-testid="panel-strip"
        style={{ paddingBottom: u(10) }}
      >
        <img
          src="assets/images/drag_header.png"
          alt=""
          style={{ width: "100%", height: "auto" }}
          draggable={false}
        />
        <div className="dc-panel-hint" style={{ fontSize: u(24), marginTop: u(4) }}>
          按住此处可以上下滑动
        </div>
        <div className="dc-panel-close" style={{ width: u(80) }} data-nodrag="">
          <Tappable onTap={showCloseDialog} label="关闭" testId="panel-close">
            <span
              className="dc-tint"
              style={{
                width: u(40),
                height: u(40),
                background: "#999999",
                maskImage: "url(assets/images/dialog_close.png)",
                WebkitMaskImage: "url(assets/images/dialog_close.png)",
              }}
            />
          </Tappable>
        </div>
      </div>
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
    </div>
  );

  return (
    <div
      className="dc-reader"
      data-testid="exam-article"
      data-article={currentArticle}
      data-font={fontSizeIndex}
      data-bg={backgroundIndex}
    >
      <BottomDragWidget
        body={
          <div className="dc-reader-col" style={{ background }}>
            {header}
            {articleArea}
          </div>
        }
        dragContainer={<DragContainer child={panel} defaultShowHeight={0} panelHeight={maxH} openHigh />}
      />
    </div>
  );
}
