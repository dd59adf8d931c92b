import { useEffect, useRef, useState } from "react";
import { DismissDragAnomateModel, eventBus } from "../core/event_bus";
import { getTime } from "../core/utils";
import { ProviderWidget } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { UiDialog } from "../ui/ui_dialog";
import { UiProvider } from "../ui/ui_provider";
import { AnswerCache, dailyCheckIdentity } from "./answer_cache";
import { CheckArticleWidget, checkArticleKey } from "./check_article_widget";
import { DailyCheckController, submissionBody } from "./check_controller";
import { showDailyCheckStars } from "./daily_check_star_dialog";
import { ReadingCounter } from "./reading_counter";
import { BACKGROUNDS, ReaderSettingsButton, SETTING_BG_SIZE, storedIndex } from "./setting_widget";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;

/** The recommended time as an integer of seconds (0 when absent or unreadable). */
export function recommendTime(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v.trim()) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The star dialog's time: minutes and seconds, the hours dropped (3725 → "02:05"). */
export function starTimeText(seconds: number): string {
  const t = getTime(seconds);
  return `${t.minutes}:${t.seconds}`;
}

/** One daily reading check: load, read, answer, submit, stars, then the result page. */
export function ArticleCheckPageNew({ productSourceId }: { productSourceId?: number }) {
  const [backgroundIndex, setBackgroundIndex] = useState(() => storedIndex(SETTING_BG_SIZE));
  const [controller] = useState(() => {
    const c = new DailyCheckController();
    // Asked for in the first render, not after it. A check kept in memory shows at once, unless
    // answers of an earlier visit wait in the store: a reader replaced by the server's would drop them.
    c.open(productSourceId ?? 0, AnswerCache.isEmpty());
    return c;
  });
  const checkData = useRef<JsonMap>({});
  // Outlive a reader that the server's check replaces: the reading time and a "测" that waited.
  const [counter] = useState(() => new ReadingCounter());
  const heldTest = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const background = BACKGROUNDS[backgroundIndex]?.color ?? BACKGROUNDS[0]!.color;

  const initNetworkData = (c: DailyCheckController) =>
    void c.initDataNew({ productSourceId: productSourceId ?? 0 });

  const lastButtonCallbackFun = async (result: JsonMap): Promise<boolean> => {
    const data = checkData.current;
    // Answers go only for the check the server gave: one shown from memory waits for its word.
    await controller.settled();
    if (!controller.isIdle || controller.data !== data) return false;
    const reply = await DailyCheckController.evaluationAnswernew(submissionBody(data, result));
    if (!reply.ok) {
      // A failed call was shown by the client; a success reply that can't be read was not.
      if (reply.unreadable) UiDialog.showToast("出错啦~");
      return false;
    }
    // The child may have left while the answers were on their way: the result waits on the server.
    if (!shown.current) return true;
    eventBus.fire(new DismissDragAnomateModel());
    showDailyCheckStars(
      reply.totalStars,
      reply.starNum,
      reply.logId,
      starTimeText(recommendTime(data.recommend_time)),
    );
    return true;
  };

  return (
    <div className="dc-page" style={{ background }} data-testid="article-check-page">
      <AppBar
        title="每天读测"
        background={background}
        actions={<ReaderSettingsButton onTap={() => checkArticleKey.current?.showSettingDialog()} />}
      />
      <div className="dc-page-body">
        <ProviderWidget
          model={controller}
          onModelReady={initNetworkData}
          builder={(c) => (
            <UiProvider
              model={c}
              onRetry={initNetworkData}
              builder={(m) => {
                const data = m.data ?? {};
                checkData.current = data;
                return (
                  <CheckArticleWidget
                    key={m.version}
                    confirmed={m.fromServer}
                    heldTest={heldTest}
                    counter={counter}
                    onBackgroundChange={setBackgroundIndex}
                    onResult={lastButtonCallbackFun}
                    recommendSeconds={recommendTime(data.recommend_time)}
                    articleList={[data]}
                    cacheIdentity={dailyCheckIdentity(
                      data.product_source_id ?? productSourceId,
                      Array.isArray(data.question_content) ? data.question_content : [],
                    )}
                  />
                );
              }}
            />
          )}
        />
      </div>
    </div>
  );
}
