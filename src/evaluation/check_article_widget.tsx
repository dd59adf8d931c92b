import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import {
  DismissDragAnomateModel,
  DragEndNoticeHeight,
  eventBus,
  ShowDragAnomateModel,
  useBusEvent,
} from "../core/event_bus";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { Utils } from "../core/utils";
import { CountdownWidget } from "../ui/count_down_widget";
import {
  BottomDragWidget,
  DragContainer,
  DragController,
  maxH,
  midH,
  setDragController,
} from "../ui/drag/bottom_drag_widget";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { AnswerCache } from "./answer_cache";
import { DailyAudioWidget, dailyAudioWidgetKey } from "./daily_audio_widget";
import { ReadingCounter, withReadingFacts } from "./reading_counter";
import { type LastButtonCallback, SectionWidget, sectionWidgetKey } from "./section_widget";
import {
  BACKGROUNDS,
  FONT_SIZES,
  SETTING_BG_SIZE,
  SETTING_FONTSIZE,
  SettingWidget,
  storedIndex,
} from "./setting_widget";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);

export interface CheckArticleHandle {
  showSettingDialog(): void;
  changeFontSize(index: number): void;
  changeBackground(index: number): void;
}

/** The reader on screen (one at a time); the page opens the settings sheet through it. */
export const checkArticleKey: { current: CheckArticleHandle | null } = { current: null };

/** The article fields the reader shows, read once from the first article map. */
export interface ArticleFields {
  title: string;
  html: string;
  author: string;
  annotation: string;
  narrationUrl: string;
  paragraphs: JsonMap[];
  questions: unknown[];
  textType: unknown;
}

export function readArticle(articleList: readonly unknown[]): ArticleFields {
  const a = isMap(articleList[0]) ? articleList[0] : {};
  const author = textOf(a.book_author);
  return {
    title: textOf(a.title),
    html: textOf(a.article_text),
    author: author.trim() === "" ? "" : author,
    annotation: textOf(a.article_annotation),
    narrationUrl: textOf(a.audio_url),
    paragraphs: Array.isArray(a.article_content) ? a.article_content.filter(isMap) : [],
    questions: Array.isArray(a.question_content) ? a.question_content : [],
    textType: a.text_type,
  };
}

export const isNarrated = (url: string): boolean => url.length >= 2;

/**
 * Builds its content in a render of its own right after the first, so the screen around it is not
 * kept waiting: for what starts out of sight, like the questions of a panel below the screen's edge.
 */
function Deferred({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
}

export interface CheckArticleWidgetProps {
  onBackgroundChange: (index: number) => void;
  /** Sends the finished answers; true once the server accepted them. */
  onResult: (result: JsonMap) => Promise<boolean> | boolean;
  recommendSeconds: number;
  articleList: readonly unknown[];
  /** The check the answer cache belongs to. */
  cacheIdentity: string;
  /**
   * False while the check shown is a copy kept from an earlier visit: "测" is held until the server
   * has spoken, and the questions are not there to be answered.
   */
  confirmed?: boolean;
  /** A "测" held for the server's word; kept by the page, so the reader of the check it sends takes it. */
  heldTest?: { current: boolean };
  /** The reading time; kept by the page, so a check the server replaces goes on counting. */
  counter?: ReadingCounter;
}

/** The daily check's reader: the article, its narration and countdown, and the question panel. */
export function CheckArticleWidget({
  onBackgroundChange,
  onResult,
  recommendSeconds,
  articleList,
  cacheIdentity,
  confirmed = true,
  heldTest,
  counter: givenCounter,
}: CheckArticleWidgetProps) {
  const [article] = useState(() => readArticle(articleList));
  const [fontSizeIndex, setFontSizeIndex] = useState(() => storedIndex(SETTING_FONTSIZE));
  const [backgroundIndex, setBackgroundIndex] = useState(() => storedIndex(SETTING_BG_SIZE));
  const [counter] = useState(() => givenCounter ?? new ReadingCounter());
  const ownHeld = useRef(false);
  const held = heldTest ?? ownHeld;
  const paragraphKeys = useRef(new Map<number, HTMLDivElement | null>());
  const articleScroll = useRef<HTMLDivElement>(null);
  const narrated = isNarrated(article.narrationUrl);
  // How much of the panel is below the screen's edge: the questions get that much room to scroll
  // their buttons into sight.
  const [hidden, setHidden] = useState(0);
  useBusEvent(ShowDragAnomateModel, () => setHidden(midH));
  useBusEvent(DragEndNoticeHeight, (e) => setHidden(Math.max(0, maxH - e.height)));
  const pad = checkIsPad();

  useEffect(() => {
    counter.start();
    return () => {
      AnswerCache.remove();
      counter.dispose();
    };
  }, [counter]);

  const changeFontSize = (i: number) => {
    setFontSizeIndex(i);
    void SpUtil.setInt(SETTING_FONTSIZE, i);
  };
  const changeBackground = (i: number) => {
    onBackgroundChange(i);
    // Stored before the rebuilt article is laid out: its indents take their colour from the store.
    void SpUtil.setInt(SETTING_BG_SIZE, i);
    setBackgroundIndex(i);
  };

  const handle = useRef<CheckArticleHandle>({
    showSettingDialog: () => {},
    changeFontSize: () => {},
    changeBackground: () => {},
  });
  handle.current.changeFontSize = changeFontSize;
  handle.current.changeBackground = changeBackground;
  handle.current.showSettingDialog = () =>
    UiDialog.showBottom(
      <SettingWidget
        fontSizeIndex={fontSizeIndex}
        backgroundIndex={backgroundIndex}
        // The reader on screen when the pick is made: the server's check may have replaced this one.
        onFontSize={(i) => checkArticleKey.current?.changeFontSize(i)}
        onBackground={(i) => checkArticleKey.current?.changeBackground(i)}
      />,
    );
  useEffect(() => {
    const h = handle.current;
    checkArticleKey.current = h;
    return () => {
      if (checkArticleKey.current === h) checkArticleKey.current = null;
    };
  }, []);

  const lastButtonCallback: LastButtonCallback = (result) =>
    onResult(
      withReadingFacts(result, {
        articleNum: articleList.length,
        duration: counter.seconds,
        textType: article.textType,
        recommendSeconds,
      }),
    );

  const showDragQuestion = () => {
    if (!confirmed) {
      held.current = true;
      return;
    }
    if (narrated) dailyAudioWidgetKey.current?.pause();
    eventBus.fire(new ShowDragAnomateModel());
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the server's word arrives
  useEffect(() => {
    if (!confirmed || !held.current) return;
    held.current = false;
    showDragQuestion();
  }, [confirmed]);

  const showCloseDialog = () => {
    setTimeout(() => {
      UiDialog.showConfirm("退出将清空刚才的答题哦", "继续答题", undefined, "温馨提示", {
        cancelBtn: "退出",
        cancelFunc: () => {
          eventBus.fire(new DismissDragAnomateModel());
          sectionWidgetKey.current?.cleanSlectData();
          NomuRouter.pop();
        },
      });
    }, 0);
  };

  const fontSize = FONT_SIZES[fontSizeIndex]?.size ?? 40;
  const background = BACKGROUNDS[backgroundIndex]?.color ?? BACKGROUNDS[0]!.color;

  // The article's markup, worked out again only when what it depends on changes (not per tick).
  const body = useMemo((): ReactNode => {
    void backgroundIndex;
    if (!narrated) {
      return (
        <div style={{ padding: `0 ${u(36)}` }} data-testid="article-text">
          <UiHtml
            html={Utils.htmlHandle(article.html, { textIndentation: true })}
            fontSize={fontSize}
            color="#333333"
            lineHeight={140}
            paddings={{ bottom: 20 }}
          />
        </div>
      );
    }
    paragraphKeys.current.clear();
    return (
      <div style={{ padding: `0 ${u(36)}` }} data-testid="article-paragraphs">
        {article.paragraphs.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed in order
            key={i}
            ref={(el) => {
              paragraphKeys.current.set(i, el);
            }}
            style={{ marginBottom: u(20) }}
          >
            <UiHtml
              html={Utils.htmlHandle(`<p>  ${textOf(p.text)}</p>`, { textIndentation: true })}
              fontSize={fontSize}
              color="#333333"
              lineHeight={140}
            />
          </div>
        ))}
      </div>
    );
  }, [article, narrated, fontSize, backgroundIndex]);

  setDragController(new DragController());

  const header = (
    <div className="dc-header" style={{ background, padding: `${u(24)} ${u(36)} ${u(20)}` }}>
      <div className="dc-title-row" style={{ gap: u(20) }}>
        <div className="dc-title" style={{ fontSize: u(50) }} data-testid="article-title">
          {article.title}
        </div>
        {recommendSeconds >= 1 && (
          <div
            className="dc-countdown"
            style={{ padding: `${u(8)} ${u(20)}`, gap: u(8), fontSize: u(28), marginTop: u(8) }}
            data-testid="countdown"
          >
            <span
              className="dc-tint"
              style={{
                width: u(30),
                height: u(30),
                background: "#FFFFFF",
                maskImage: "url(assets/images/time_icon.png)",
                WebkitMaskImage: "url(assets/images/time_icon.png)",
              }}
            />
            <CountdownWidget
              seconds={recommendSeconds}
              builder={(t) => `${t.minutes}:${t.seconds}`}
              onEnd={() => Global.debugPrint("Timer is done!")}
            />
          </div>
        )}
      </div>
      {article.author !== "" && (
        <div className="dc-author" style={{ fontSize: u(28), marginTop: u(14) }} data-testid="article-author">
          {`${article.author} `}
        </div>
      )}
    </div>
  );

  const articleArea = (
    <div className="dc-article-area">
      <div className="dc-article-scroll" ref={articleScroll} data-testid="article-scroll">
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
          <div style={{ height: u(220) }} />
        </div>
      </div>
      {narrated && <DailyAudioWidget url={article.narrationUrl} />}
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
      <div className="dc-panel-strip" data-testid="panel-strip" style={{ paddingBottom: u(10) }}>
        <img
          src="assets/images/drag_header.png"
          alt=""
          style={
            pad ? { width: "100%", height: u(100), objectFit: "fill" } : { width: "100%", height: "auto" }
          }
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
                width: u(36),
                height: u(36),
                background: "#999999",
                maskImage: "url(assets/images/dialog_close.png)",
                WebkitMaskImage: "url(assets/images/dialog_close.png)",
              }}
            />
          </Tappable>
        </div>
      </div>
      <div className="dc-panel-content" data-nodrag="">
        <Deferred>
          {confirmed && (
            <SectionWidget
              questionList={article.questions}
              onLastButton={lastButtonCallback}
              optionFill="#FFFFFF"
              panelTextType={article.textType}
              cacheIdentity={cacheIdentity}
            />
          )}
        </Deferred>
        <div style={{ height: hidden }} />
      </div>
    </div>
  );

  return (
    <div
      className="dc-reader"
      data-testid="check-article"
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
        dragContainer={<DragContainer child={panel} defaultShowHeight={0} panelHeight={maxH} />}
      />
    </div>
  );
}
