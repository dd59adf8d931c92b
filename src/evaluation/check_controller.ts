import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { decimalInt } from "../core/nomu_router";
import { isMap, type JsonMap, Utils } from "../core/utils";
import { ViewBaseStateNotifier } from "../core/view_state";
import { afterNextPaint } from "../core/when_idle";

/** A reply the page can't use, filed like a failed call. */
export class UnreadableReply extends Error {}

/** What the page sends with the answers, in the server's order of keys. */
export function submissionBody(checkData: JsonMap, result: JsonMap): JsonMap {
  return {
    source_type: checkData.source_type ?? 3,
    product_source_id: checkData.product_source_id,
    book_related_id: checkData.book_related_id,
    product_id: checkData.product_id,
    duration: result.duration,
    overtime: result.overtime,
    correct_q: result.correct_num,
    total_q: result.total_num,
    // One JSON text, not an array inside the body.
    what_answer: JSON.stringify(result.what_answer ?? []),
  };
}

/** A submission's outcome: the stars and log id, or why it can't be shown. */
export type SubmitReply =
  { ok: true; logId: number; starNum: number; totalStars: number } | { ok: false; unreadable: boolean };

/** A count of stars: an integer (or its text) of 0 or more, else 0. */
const starCount = (v: unknown): number => {
  const n = decimalInt(v);
  return n !== null && n > 0 ? n : 0;
};

/**
 * The checks this user opened lately, as the server last sent them (JSON text, so what is shown is
 * a fresh copy and a reply is compared in one step).
 */
const recentChecks = new Map<string, string>();
const RECENT_CHECKS = 6;
/** Where a check of the signed-in user is kept; null while the stored user can't be read. */
function checkKey(productSourceId: number): string | null {
  try {
    return `${String(Utils.getUserInfo().uid)}:${productSourceId}`;
  } catch {
    return null;
  }
}
function rememberCheck(key: string | null, text: string): void {
  if (key === null) return;
  recentChecks.delete(key);
  recentChecks.set(key, text);
  while (recentChecks.size > RECENT_CHECKS) {
    const oldest = recentChecks.keys().next().value;
    if (oldest === undefined) break;
    recentChecks.delete(oldest);
  }
}

/** Forgets the checks kept in memory (a test starts from none). */
export function forgetRecentChecks(): void {
  recentChecks.clear();
}

/** The daily check: its article and questions, and the submission of the answers. */
export class DailyCheckController extends ViewBaseStateNotifier {
  data: JsonMap | null = null;
  /** Counts the checks shown; a new one builds a new reader (its narration, timer and answers). */
  version = 0;
  /** Whether the check shown is the server's reply, not a copy kept from an earlier visit. */
  fromServer = false;
  /** The text of the check shown. */
  private shownText = "";
  private loading: Promise<void> = Promise.resolve();
  /** The first load's request, sent before the screen was first drawn. */
  private early: { productSourceId: number; reply: Promise<JsonMap> } | null = null;

  constructor() {
    super();
    // Loading from the first frame: nothing is built from data that isn't there yet.
    this.setBusy();
  }

  /**
   * Prepares a check before the screen is first drawn: asks the server at once, and shows the check
   * it sent last time (when `fromMemory`). The load that follows takes that request's reply, which
   * has the last word: the same check stays as it is, another one replaces it, a failure shows the
   * error.
   */
  open(productSourceId: number, fromMemory: boolean): void {
    const key = fromMemory ? checkKey(productSourceId) : null;
    const text = key === null ? undefined : recentChecks.get(key);
    // With a copy to show, the request waits for its first frame: the copy is drawn sooner, and
    // nothing the child can do needs the reply before then.
    const reply =
      text === undefined
        ? DailyCheckController.request(productSourceId)
        : new Promise<JsonMap>((resolve) =>
            afterNextPaint(() => resolve(DailyCheckController.request(productSourceId))),
          );
    // The load takes it; a failure before that (or with the page closed first) is no unhandled one.
    reply.catch(() => {});
    this.early = { productSourceId, reply };
    if (text !== undefined) {
      this.data = JSON.parse(text) as JsonMap;
      this.shownText = text;
      this.setIdle();
    }
  }

  private static request(productSourceId: number): Promise<JsonMap> {
    return HttpApi.requestTvr("/api/tvr/app/readTestInfo", "get", {
      data: { product_source_id: productSourceId },
      isJava: true,
      isNeedToast: true,
    });
  }

  /** Settles once the last load has: the check shown is then the server's. */
  settled(): Promise<void> {
    return this.loading;
  }

  initDataNew(
    args: { productSourceId?: number; packageId?: number; grade?: number; type?: number } = {},
  ): Promise<void> {
    this.loading = this.load(args.productSourceId ?? 0);
    return this.loading;
  }

  private async load(productSourceId: number): Promise<void> {
    // A check on screen stays there while the server is asked again.
    const shown = this.data !== null && this.isIdle;
    if (!shown) this.setBusy();
    const early = this.early;
    this.early = null;
    try {
      const reply = await (early?.productSourceId === productSourceId
        ? early.reply
        : DailyCheckController.request(productSourceId));
      const data = reply.data;
      // The reader needs an article with questions; anything else is an error with a retry.
      if (!isMap(data) || !Array.isArray(data.question_content) || data.question_content.length === 0) {
        throw new UnreadableReply("the check has no questions");
      }
      const text = JSON.stringify(data);
      rememberCheck(checkKey(productSourceId), text);
      if (shown && this.isIdle && text === this.shownText) {
        // The copy on screen is the server's own: what waited for its word may go ahead.
        this.fromServer = true;
        this.notifyListeners();
        return;
      }
      this.data = data;
      this.shownText = text;
      this.fromServer = true;
      this.version++;
      this.setIdle();
    } catch (e) {
      this.fromServer = false;
      // A check the server no longer gives is not shown from memory again.
      recentChecks.delete(checkKey(productSourceId) ?? "");
      await this.setError(e, e instanceof Error ? e.stack : undefined);
    }
  }

  /** Posts the answers; never throws. */
  static async evaluationAnswernew(body: JsonMap): Promise<SubmitReply> {
    Global.debugPrint(`sendData ==== ${JSON.stringify(body)}`);
    let reply: JsonMap;
    try {
      reply = await HttpApi.requestTvr("/api/tvr/app/submitAnswer", "post", {
        data: body,
        isJava: true,
        isNeedToast: true,
      });
    } catch {
      // The client has shown the failure.
      return { ok: false, unreadable: false };
    }
    const data = reply.data;
    if (!isMap(data)) return { ok: false, unreadable: true };
    let logId: number;
    try {
      logId = Utils.intParse(data.log_id);
    } catch {
      return { ok: false, unreadable: true };
    }
    if (data.log_id === undefined || data.log_id === null || logId <= 0)
      return { ok: false, unreadable: true };
    return { ok: true, logId, starNum: starCount(data.star_num), totalStars: starCount(data.total_stars) };
  }
}

/** The result pages' view model: the stored result of one check. */
export class CheckResultAnalysisController extends ViewBaseStateNotifier {
  data: JsonMap | null = null;

  constructor() {
    super();
    this.setBusy();
  }

  /** The new result page's reply: a header map and the question list. */
  async initDataNew({ logId = 0 }: { logId?: number } = {}): Promise<void> {
    await this.load(
      () =>
        HttpApi.requestTvr("/api/tvr/app/readTestEvaluation", "get", {
          data: { log_id: String(logId) },
          isJava: true,
          isNeedToast: true,
        }),
      (d) => isMap(d.log_info) && Array.isArray(d.list),
    );
  }

  /** The older result page's reply: the header keys and "question_content" in the data itself. */
  async initData({ logId = 0 }: { logId?: number; type?: number } = {}): Promise<void> {
    await this.load(
      () => HttpApi.requestTvr("dailycheck/evaluationAnswerResult", "get", { data: { log_id: logId } }),
      (d) => Array.isArray(d.question_content),
    );
  }

  private async load(call: () => Promise<JsonMap>, fits: (d: JsonMap) => boolean): Promise<void> {
    this.setBusy();
    try {
      const reply = await call();
      const data = reply.data;
      if (!isMap(data) || !fits(data)) throw new UnreadableReply("the result can't be read");
      this.data = data;
      this.setIdle();
    } catch (e) {
      await this.setError(e, e instanceof Error ? e.stack : undefined);
    }
  }
}
