/*
 * Shows the description of the paid evaluation and one button that leads into the shop or the
 * exam. Mounting loads the buy info and the description; a refresh event loads them again together
 * with the latest exam. For a buyer, a tap fetches the latest exam into the `exam` ref, and
 * `entryAction` chooses the finished dialog, the grade picker or the questionnaire. The picker
 * requests an exam for the chosen grade and stores it in the same ref, from which the
 * required-reading dialog then starts it, so the ref must be filled before that dialog opens.
 */
import { useEffect, useRef, useState } from "react";
import { eventBus } from "../core/event_bus";
import { Evaluation_description_refresh } from "../core/events/events";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { checkIsPad, u } from "../core/screen_util";
import { YzUtil } from "../shop/yz_util";
import { AppBar } from "../ui/app_bar";
import { pushDialog, useCloseRoute } from "../ui/dialog_route";
import { GradeSelect } from "../ui/grade_select";
import { Tappable, UiButton } from "../ui/ui_button";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import { UiWidget } from "../ui/ui_widget";
import { WebViewPageTemp } from "../ui/web/web_view_page_temp";
import { questionnaireUrl, staticImage } from "./eval_site";
import "./evaluation_centre.css";
import { isMap, type JsonMap } from "../core/utils";

/**
 * Spread into each request of this page.
 */
const gw = { isJava: true } as const;

/** Where the exam stands for this user: what the entry button may open. */
export interface ExamFields {
  /**
   * 0 until an exam is known; `entryAction` treats anything below 1 as no exam.
   */
  examId: number;
  /**
   * 0 leads to the questions and 1 to the questionnaire; other values open nothing once an exam id
   * is known.
   */
  answerStatus: number;
  hasExam: boolean;
}

/** An absent "has_buy" counts as bought; only 0 means not bought. */
export const isBought = (buyInfo: JsonMap): boolean => !(buyInfo.has_buy === 0 || buyInfo.has_buy === "0");

/**
 * The latest-exam reply folded into the fields. Null when it can't be read: the tap's decision then
 * stops and nothing opens.
 */
export function readLatestExam(data: unknown, prev: ExamFields): ExamFields | null {
  // `has_exam` decides the first branch of `entryAction`, so a missing or non-boolean value is
  // refused rather than guessed.
  if (!isMap(data) || typeof data.has_exam !== "boolean") return null;
  // A missing status counts as 0, but a string such as "1" fails the integer check and makes the
  // reply unreadable.
  const status = data.answer_status ?? 0;
  if (!Number.isInteger(status)) return null;
  const answerStatus = status as number;
  let examId = prev.examId;
  // With status 0 an `exam_id` in the reply is ignored: previous id 3 and a reply with id 9 still
  // give 3. Above 0 the id is required, since the questionnaire address is built from it.
  if (answerStatus > 0) {
    if (!Number.isInteger(data.exam_id)) return null;
    examId = data.exam_id as number;
  }
  return { examId, answerStatus, hasExam: data.has_exam };
}

export type EntryAction = "finished" | "grade" | "questionnaire" | "none";

/** What the entry button opens for a user who has bought the evaluation. */
export function entryAction(f: ExamFields): EntryAction {
  // The order of these checks matters: without an exam the id and the status no longer count.
  if (!f.hasExam) return "finished";
  // Must come before the status checks: id 0 with status 1 would otherwise open a questionnaire
  // for exam 0.
  if (f.examId < 1) return "grade";
  if (f.answerStatus === 0) return "grade";
  if (f.answerStatus === 1) return "questionnaire";
  return "none";
}

/**
 * The picture is used as a mask over a white background, so its shape shows in white whatever its
 * own colour.
 */
function CloseMark({ onTap }: { onTap: () => void }) {
  return (
    <Tappable onTap={onTap} label="关闭" testId="dialog-close" className="eval-dialog-close">
      <span
        className="ui-tint"
        style={{
          width: u(50),
          height: u(50),
          background: "#FFFFFF",
          maskImage: "url(assets/images/dialog_close.png)",
          WebkitMaskImage: "url(assets/images/dialog_close.png)",
        }}
      />
    </Tappable>
  );
}

/**
 * Has to be shown through `pushDialog`, because it closes the route it lives in.
 */
function RequiredReading({ onStart }: { onStart: () => void }) {
  const close = useCloseRoute();
  return (
    <div className="eval-dialog" data-testid="required-reading">
      <CloseMark onTap={() => close()} />
      <div
        className="eval-dialog-card"
        style={{
          width: u(618),
          height: u(644),
          backgroundImage: `url(${staticImage("/static_tavro/wx/images/gradeTest/start_test_dialog.png")})`,
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: u(56),
            display: "flex",
            justifyContent: "center",
          }}
        >
          {UiButton.fakeBtn("开始测评", 70, {
            width: 250,
            backgroundColor: "#FFCD28",
            radius: 35,
            textColor: "#FFFFFF",
            textSize: 30,
            // The dialog closes first, so the exam opens over the page and going back does not
            // return to this dialog.
            onTap: () => {
              close();
              onStart();
            },
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Shown when the latest reply has no open exam. A tap on the card closes it, as the close mark
 * does; the link also goes on to the report list.
 */
function ExamFinished() {
  const close = useCloseRoute();
  return (
    <div className="eval-dialog" data-testid="exam-finished">
      <CloseMark onTap={() => close()} />
      <Tappable onTap={() => close()} className="eval-dialog-card-tap">
        <div
          className="eval-dialog-card"
          style={{
            width: u(590),
            height: u(400),
            backgroundImage: `url(${staticImage("/static_tavro/wx/images/gradeTest/dialog_finished.png")})`,
          }}
        >
          <div className="eval-dialog-link-row" style={{ bottom: u(40) }}>
            <Tappable
              onTap={() => {
                // Closed before the jump, so the report list does not open on top of the dialog.
                close();
                NomuRouter.jump("testReportList");
              }}
              className="eval-dialog-link"
              testId="to-report-list"
            >
              <span style={{ color: "#FBBB1D", fontSize: u(28) }}>查看测评报告</span>
              <img
                src="assets/images/cm_arrow_right.png"
                alt=""
                draggable={false}
                style={{ width: u(24), height: u(24), marginLeft: u(6) }}
              />
            </Tappable>
          </div>
        </div>
      </Tappable>
    </div>
  );
}

/**
 * Shared by the three dialogs of this page.
 */
const dialogOpts = { barrierDismissible: true, alignment: "center" as const };

/** "沃泊阅读能力测评": the paid evaluation's description and its way into the shop or the exam. */
export function EvaluationDescriptionPaid() {
  const [html, setHtml] = useState("");
  // Null until the first readable reply; the entry button is not drawn before that.
  const [buyInfo, setBuyInfo] = useState<JsonMap | null>(null);
  // A ref and not state: the dialogs read it long after the render that created their callbacks
  // and need the current values, and nothing drawn depends on it.
  const exam = useRef<ExamFields>({ examId: 0, answerStatus: 0, hasExam: false });
  // Keeps replies that arrive after the page has gone from setting state or opening dialogs.
  const alive = useRef(true);
  // A ref changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);

  const requestData = async () => {
    try {
      const r = await HttpApi.requestTvr("/api/tvr/common/website-config/detail", "get", {
        ...gw,
        isNeedToast: true,
        data: { config_code: "ReadingEvaluation" },
      });
      const content = isMap(r.data) ? r.data.config_content : undefined;
      if (typeof content === "string" && alive.current) setHtml(content);
    } catch {
      // The failure toast has told the user; the description stays as it was.
    }
  };
  const examBuyInfo = async () => {
    try {
      const r = await HttpApi.requestTvr("/api/tvr/level-exam/tvrd-buy-info", "post", {
        ...gw,
        needlogin: true,
        isNeedToast: false,
        data: {},
      });
      // A failed or unreadable refresh leaves the earlier buy info, and with it the button, in
      // place.
      if (isMap(r.data) && alive.current) setBuyInfo(r.data);
    } catch {
      // No button without the buy info.
    }
  };
  // Resolves to false when the reply can't be read but rejects when the request fails, so each
  // caller has to handle both.
  const ifCanTest = async (): Promise<boolean> => {
    const r = await HttpApi.requestTvr("/api/tvr/quiz/latest-tvrd-quizzes", "get", {
      ...gw,
      needlogin: false,
      isNeedToast: false,
      data: {},
    });
    ToastStore.removeAll();
    const next = readLatestExam(r.data, exam.current);
    if (!next) return false;
    // Replaced as a whole and just after a successful read, so a refused reply leaves the previous
    // exam untouched.
    exam.current = next;
    return true;
  };
  // Creates or fetches the exam for one grade; it rejects on a failed request as well as on a
  // reply without integer id and status, so the reading dialog appears only with a usable exam.
  const requestQuizzesInfo = async (grade: number) => {
    const r = await HttpApi.requestTvr("/api/tvr/quiz/grade-tvrd-quizzes", "get", {
      ...gw,
      isNeedToast: true,
      data: { grade },
    });
    const d = isMap(r.data) ? r.data : {};
    if (!Number.isInteger(d.exam_id) || !Number.isInteger(d.answer_status))
      throw new Error("测评信息无法读取");
    // `hasExam` is carried over, as this reply is not read for it.
    exam.current = { ...exam.current, examId: d.exam_id as number, answerStatus: d.answer_status as number };
  };

  // Runs on the tap in the reading dialog and takes the id and status from the ref at that time,
  // which `requestQuizzesInfo` has filled by then. A status other than 0 or 1 opens nothing.
  const startExam = () => {
    const { examId, answerStatus } = exam.current;
    if (answerStatus === 0) NomuRouter.jump("general_knowledge_question", { arguments: { exam_id: examId } });
    else if (answerStatus === 1) NomuRouter.jump("webview", { arguments: { url: questionnaireUrl(examId) } });
  };
  const showEvaluationRequiredReading = () =>
    void pushDialog(() => <RequiredReading onStart={startExam} />, "eval-required-reading", dialogOpts);
  const showGroupExamFinish = () => void pushDialog(() => <ExamFinished />, "eval-exam-finished", dialogOpts);
  const showSelectGrade = () =>
    void pushDialog(
      () => (
        <GradeSelect
          title="选择年级"
          background="bg_dialog_evaluation2022"
          text=""
          onSelect={(grade) => {
            UiDialog.showLoading();
            void requestQuizzesInfo(grade).then(
              () => {
                // The loading sign goes before the next dialog comes; the failure branch removes
                // it as well, or it would stay on screen.
                ToastStore.removeAll();
                showEvaluationRequiredReading();
              },
              () => ToastStore.removeAll(),
            );
          }}
        />
      ),
      "eval-grade-select",
      dialogOpts,
    );

  const onEntry = async () => {
    if (!buyInfo) return;
    if (!isBought(buyInfo)) {
      const link = typeof buyInfo.link_yz === "string" ? buyInfo.link_yz : "";
      // Shop visits skip the `busy` guard and the exam request; the refresh event later loads the
      // new buy info.
      void YzUtil.skipYouzanPage(null, link);
      return;
    }
    // One exam lookup at a time: two quick taps send one request and open at most one dialog.
    if (busy.current) return;
    busy.current = true;
    UiDialog.showLoading();
    let ok = false;
    try {
      ok = await ifCanTest();
    } catch {
      ok = false;
    } finally {
      // In `finally` so that a failed request also frees the button; otherwise it would ignore
      // every later tap.
      busy.current = false;
      ToastStore.removeAll();
    }
    // The user may have left during the request, and a dialog would then appear over some other
    // page.
    if (!ok || !alive.current) return;
    switch (entryAction(exam.current)) {
      case "finished":
        showGroupExamFinish();
        break;
      case "grade":
        showSelectGrade();
        break;
      case "questionnaire": {
        // Pushes the web view as a route of its own, unlike `startExam`, which goes through the
        // named "webview" jump.
        const url = questionnaireUrl(exam.current.examId);
        void NomuRouter.navigatorKey.currentState?.push(
          new PageRoute(() => <WebViewPageTemp title="" url={url} />, { settings: { name: "webview" } }),
        );
        break;
      }
      default:
        break;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loads are the page's own; set up once
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect again after
    // its cleanup, as Strict Mode does in development.
    alive.current = true;
    queueMicrotask(() => {
      void examBuyInfo();
      void requestData();
    });
    // Also reloads the latest exam, so the ref is current after a purchase. `ifCanTest` can
    // reject, hence the empty catch; the other two handle their own failures.
    const sub = eventBus.on(Evaluation_description_refresh).listen(() =>
      queueMicrotask(() => {
        void examBuyInfo();
        void requestData();
        void ifCanTest().catch(() => {});
      }),
    );
    return () => {
      alive.current = false;
      sub.cancel();
    };
  }, []);

  const pad = checkIsPad();
  // A buyer sees the fixed text, others the goods' description and price: "阅读能力测评" and "39.90"
  // give "阅读能力测评 ￥39.90".
  const label = buyInfo
    ? isBought(buyInfo)
      ? "个人阅读能力测评"
      : `${String(buyInfo.desc ?? "")} ￥${String(buyInfo.goods_price ?? "")}`
    : "";
  return (
    <div className="eval-page" style={{ background: "#FFFFFF" }} data-testid="evaluation-description">
      <AppBar title="沃泊阅读能力测评" />
      <div className="eval-body eval-desc-scroll" style={{ padding: pad ? `0 ${u(50)}` : 0 }}>
        <UiHtml html={html} fontSize={28} color="#333333" lineHeight={160} />
      </div>
      {UiWidget.footerShadow(
        <div className="eval-desc-bar" style={{ padding: `${u(20)} ${u(36)}`, minHeight: u(90) }}>
          {buyInfo && (
            <Tappable onTap={() => void onEntry()} className="eval-desc-btn" testId="entry-btn">
              <span style={{ fontSize: u(32), height: u(90), lineHeight: u(90) }}>{label}</span>
            </Tappable>
          )}
        </div>,
      )}
    </div>
  );
}
