import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { DragEndNoticeHeight, eventBus, ShowDragAnomateModel, useBusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { checkIsPad, u } from "../core/screen_util";
import { isMap, textOf } from "../core/utils";
import { CountdownWidget } from "../ui/count_down_widget";
import { maxH, midH } from "../ui/drag/bottom_drag_widget";
import { UiDialog } from "../ui/ui_dialog";
import { type ArticleMapFields, articleMapFields, isNarrated } from "./article_fields";
import { ArticleParagraphs, ArticleText } from "./article_paragraphs";
import { DailyAudioWidget, dailyAudioWidgetKey } from "./daily_audio_widget";
import { confirmPanelExit, PanelFrame, ReaderFrame, useReadingTime } from "./reader_frame";
import { ReadingCounter, withReadingFacts } from "./reading_counter";
import { type LastButtonCallback, SectionWidget, sectionWidgetKey } from "./section_widget";
import { SettingWidget, useReaderSettings } from "./setting_widget";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;

export interface CheckArticleHandle {
  showSettingDialog(): void;
  changeFontSize(index: number): void;
  changeBackground(index: number): void;
}

/** The reader on screen (one at a time); the page opens the settings sheet through it. */
export const checkArticleKey: { current: CheckArticleHandle | null } = { current: null };

/** The article fields the daily reader shows, read once from the first article map. */
export interface ArticleFields extends ArticleMapFields {
  author: string;
}

export function readArticle(articleList: readonly unknown[]): ArticleFields {
  const a = isMap(articleList[0]) ? articleList[0] : {};
  const author = textOf(a.book_author);
  return { ...articleMapFields(a), author: author.trim() === "" ? "" : author };
}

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
  const settings = useReaderSettings(onBackgroundChange);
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

  useReadingTime(counter);

  const handle = useRef<CheckArticleHandle>({
    showSettingDialog: () => {},
    changeFontSize: () => {},
    changeBackground: () => {},
  });
  handle.current.changeFontSize = settings.changeFontSize;
  handle.current.changeBackground = settings.changeBackground;
  handle.current.showSettingDialog = () =>
    UiDialog.showBottom(
      <SettingWidget
        fontSizeIndex={settings.fontSizeIndex}
        backgroundIndex={settings.backgroundIndex}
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

  const showCloseDialog = () => confirmPanelExit(() => sectionWidgetKey.current?.cleanSlectData());

  const { fontSize, backgroundIndex } = settings;
  // The article's markup, worked out again only when what it depends on changes (not per tick).
  const body = useMemo((): ReactNode => {
    // The indents take the stored background's colour.
    void backgroundIndex;
    if (!narrated) return <ArticleText html={article.html} fontSize={fontSize} bottomPadding={20} lazy />;
    paragraphKeys.current.clear();
    return (
      <ArticleParagraphs
        paragraphs={article.paragraphs}
        fontSize={fontSize}
        indent="filler"
        sidePadding={36}
        boxes={paragraphKeys}
        lazy
      />
    );
  }, [article, narrated, fontSize, backgroundIndex]);

  const countdown = recommendSeconds >= 1 && (
    <div className="dc-countdown" data-testid="countdown">
      <span
        className="dc-tint dc-time-icon"
        style={{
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
  );

  // The panel starts below the screen's edge: all of it is built right after the first frame.
  const panel = (
    <Deferred>
      <PanelFrame
        headerStyle={
          pad ? { width: "100%", height: u(100), objectFit: "fill" } : { width: "100%", height: "auto" }
        }
        closeSize={36}
        onClose={showCloseDialog}
      >
        <div className="dc-panel-content" data-nodrag="">
          {confirmed && (
            <SectionWidget
              questionList={article.questions}
              onLastButton={lastButtonCallback}
              optionFill="#FFFFFF"
              panelTextType={article.textType}
              cacheIdentity={cacheIdentity}
            />
          )}
          <div style={{ height: hidden }} />
        </div>
      </PanelFrame>
    </Deferred>
  );

  return (
    <ReaderFrame
      testId="check-article"
      data={{ "data-font": settings.fontSizeIndex, "data-bg": backgroundIndex }}
      background={settings.background}
      title={article.title}
      titleEnd={countdown}
      byline={article.author === "" ? "" : `${article.author} `}
      body={body}
      annotation={article.annotation}
      bottomSpace={220}
      scrollRef={articleScroll}
      narration={narrated && <DailyAudioWidget url={article.narrationUrl} />}
      onTest={showDragQuestion}
      panel={panel}
    />
  );
}
