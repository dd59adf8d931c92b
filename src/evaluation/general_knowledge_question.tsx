/*
 * Runs the exam from the first general question to the questionnaire, holding the answers, the
 * start time and the phase while child widgets show the questions. General answers are stored and
 * the article reader takes over; each article result is filed by its index and shown in a dialog
 * whose button moves on to the next article or finishes. Finishing checks the time spent, then
 * submits everything in one body. Answers and times live in refs because they are read in
 * callbacks and draw nothing.
 */
import { useRef, useState } from "react";
import { DismissDragAnomateModel, Evaluation_restart, eventBus, useBusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { NomuRouter } from "../core/nomu_router";
import { ProviderWidget } from "../core/view_state";
import { AppBar } from "../ui/app_bar";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { UiDialogTools } from "../ui/ui_dialog_tools";
import { UiProvider } from "../ui/ui_provider";
import { questionnaireUrl } from "./eval_site";
import { ExamController } from "./exam_controller";
import { showSteperDialog } from "./exam_result_dialog";
import { elapsedSeconds, examSubmissionBody, examTimeLimit } from "./exam_rules";
import { EXAM_BACKGROUND, examArticleKey, NewCheckArticleWidget } from "./new_check_article_widget";
import { BACKGROUNDS, ReaderSettingsButton, SETTING_BG_SIZE, storedIndex } from "./setting_widget";
import { SingleSectionWidget } from "./single_section_widget";
import "./daily_check.css";
import "./exam.css";

type JsonMap = Record<string, unknown>;

/** The reading-ability exam: the general questions, then each article, then the questionnaire. */
export function GeneralKnowledgeQuestion({ examId }: { examId: number }) {
  // One controller for the life of the screen: a restart shows the questions already loaded again,
  // without another request.
  const [controller] = useState(() => new ExamController());
  const [backgroundIndex, setBackgroundIndex] = useState(() => storedIndex(SETTING_BG_SIZE, EXAM_BACKGROUND));
  const [generalPhase, setGeneralPhase] = useState(true);
  // A new round after a restart: the sections and the reader start afresh.
  const [round, setRound] = useState(0);
  // The initial value counts only on the first render; after that only a restart moves it.
  const startTime = useRef(Date.now());
  const general = useRef<JsonMap[]>([]);
  const articleResults = useRef<JsonMap[]>([]);
  // A ref rather than state, so a second call made before the next render already sees it.
  const submitting = useRef(false);

  useBusEvent(Evaluation_restart, () => setRound((r) => r + 1));

  const load = (c: ExamController) => void c.load(examId);

  const lastButtonCallback = (answers: JsonMap[]) => {
    general.current = answers;
    setGeneralPhase(false);
  };

  // The article results are not emptied here: the next round's first article replaces the whole
  // list when its result arrives. The event raises the round, and with it the keys, so the
  // sections mount again without their old choices.
  const restart = () => {
    NomuRouter.pop();
    startTime.current = Date.now();
    general.current = [];
    setGeneralPhase(true);
    eventBus.fire(new Evaluation_restart());
  };

  const finish = async () => {
    if (submitting.current) return;
    const elapsed = elapsedSeconds(startTime.current, Date.now());
    // Exactly the limit is enough; only less than it brings the notice, and then nothing is sent.
    if (elapsed < examTimeLimit()) {
      UiDialogTools.evaluatedOneBtn(null, restart);
      return;
    }
    // Uses the same elapsed value that passed the check, so the time sent can't differ from the
    // time judged.
    const body = examSubmissionBody(articleResults.current, general.current, examId, elapsed);
    Global.debugPrint("exam answers", body);
    submitting.current = true;
    UiDialog.showLoading();
    const accepted = await ExamController.submit(body);
    submitting.current = false;
    if (accepted) {
      ToastStore.removeAll();
      void NomuRouter.replace("webview", { url: questionnaireUrl(examId) });
      return;
    }
    // Every answer stays: the last dialog comes back so "继续阅读素养调查" sends them again.
    ToastStore.removeLoading();
    const last = articleResults.current[articleResults.current.length - 1];
    // Needs a new onContinue: the closed dialog's callback is used up and would ignore the tap.
    if (last) showSteperDialog(last, onContinue(true), { isLast: true });
  };

  // Once per dialog: a second tap while it closes must not pop the exam itself.
  const onContinue = (isLast: boolean) => {
    let used = false;
    return () => {
      if (used) return;
      used = true;
      continueAfter(isLast);
    };
  };

  const continueAfter = (isLast: boolean) => {
    // The result dialog is popped first. finish may open the too-fast notice at once, and a later
    // pop would close that instead.
    NomuRouter.pop();
    if (!isLast) examArticleKey.current?.changeArticleIndex();
    else void finish();
  };

  const lastButtonCallbackFun = (result: JsonMap) => {
    const index = typeof result.article_index === "number" ? result.article_index : 0;
    const num = typeof result.article_num === "number" ? result.article_num : 1;
    // The first article starts a list with one empty slot per article, which drops any earlier
    // round. With num 2 it is [{}, {}]; index 0 is not the last, index 1 is.
    if (index === 0) articleResults.current = Array.from({ length: num }, () => ({}));
    eventBus.fire(new DismissDragAnomateModel());
    articleResults.current[index] = result;
    const isLast = index >= num - 1;
    showSteperDialog(result, onContinue(isLast), { isLast });
  };

  // White during the general questions whatever the reader's setting, and also for a stored index
  // that matches no background.
  const background = generalPhase ? "#FFFFFF" : (BACKGROUNDS[backgroundIndex]?.color ?? "#FFFFFF");

  return (
    <div className="dc-page ex-page" style={{ background }} data-testid="exam-page">
      <AppBar
        title="沃泊阅读能力测评"
        background="transparent"
        actions={
          generalPhase ? undefined : (
            <ReaderSettingsButton onTap={() => examArticleKey.current?.showSettingDialog()} />
          )
        }
      />
      <div className="dc-page-body">
        <ProviderWidget
          model={controller}
          onModelReady={load}
          builder={(c) => (
            <UiProvider
              model={c}
              onRetry={load}
              builder={(m) =>
                generalPhase ? (
                  <div className="ex-general-scroll" key={`g${round}`}>
                    <SingleSectionWidget
                      questionList={m.generalQuestions}
                      onLastButton={lastButtonCallback}
                      examId={examId}
                    />
                  </div>
                ) : (
                  <NewCheckArticleWidget
                    key={`a${round}`}
                    articleList={m.articles}
                    onBackgroundChange={setBackgroundIndex}
                    onResult={lastButtonCallbackFun}
                    examId={examId}
                  />
                )
              }
            />
          )}
        />
      </div>
    </div>
  );
}
