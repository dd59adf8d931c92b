/*
 * Fetches the two question lists of an exam side by side, folds the two outcomes into one view
 * state, and posts the finished answers. A load goes from busy to error, empty or idle: the
 * articles decide whether it is an error, the general questions whether it is empty. Posting is
 * static and leaves that state alone.
 */
import { HttpApi } from "../core/http/http_api";
import { isMap, type JsonMap } from "../core/utils";
import { ViewBaseStateNotifier } from "../core/view_state";
import { UnreadableReply } from "./check_controller";

const listOf = (reply: JsonMap): unknown[] | null => {
  const d = reply.data;
  return isMap(d) && Array.isArray(d.list) ? d.list : null;
};

/** The exam's questions and articles, loaded together; the exam can't run without an article. */
export class ExamController extends ViewBaseStateNotifier {
  generalQuestions: unknown[] = [];
  articles: unknown[] = [];

  constructor() {
    super();
    this.setBusy();
  }

  async load(examId: number): Promise<void> {
    this.setBusy();
    const get = (path: string) =>
      HttpApi.requestTvr(path, "get", { data: { exam_id: examId }, isJava: true, isNeedToast: true });
    // allSettled waits for both requests whatever happens to one, so a failed general request
    // merely leaves that list empty while the articles stay usable.
    const [general, articles] = await Promise.allSettled([
      get("/api/tvr/quiz/general/quizzes"),
      get("/api/tvr/quiz/article/quizzes"),
    ]);
    this.generalQuestions = general.status === "fulfilled" ? (listOf(general.value) ?? []) : [];
    const list = articles.status === "fulfilled" ? listOf(articles.value) : null;
    this.articles = (list ?? []).filter(isMap);
    if (this.articles.length === 0) {
      // A rejected request keeps its own reason; a reply that came but held no article maps gets a
      // fresh UnreadableReply.
      const why =
        articles.status === "rejected" ? articles.reason : new UnreadableReply("the exam has no articles");
      await this.setError(why, why instanceof Error ? why.stack : undefined);
      return;
    }
    if (this.generalQuestions.length === 0) this.setEmpty();
    else this.setIdle();
  }

  /** Posts the finished exam; true once the server accepted it. Never throws. */
  static async submit(body: JsonMap): Promise<boolean> {
    try {
      await HttpApi.requestTvr("/api/tvr/quiz/submit-answer", "post", {
        data: body,
        isJava: true,
        isNeedToast: true,
      });
      return true;
    } catch {
      // The client has shown the failure.
      return false;
    }
  }
}
