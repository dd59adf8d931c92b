/*
 * Shows one question with its options and leads the child from choosing through submitting to
 * completing the task. The loaded detail supplies the texts and any saved answer, while
 * `selected`, `wrongShown` and `answered` hold the phase of the current try. The single main
 * button acts by that phase: it asks for a choice, submits, resets a wrong try or completes. A
 * right answer must be accepted by the server before the quiz counts as answered, and then the
 * detail is loaded again. Work that ends after the screen has gone must not touch its state, hence
 * the mounted flag and the list of timers.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { u } from "../core/screen_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import type { JsonMap } from "../core/utils";
import { textOf } from "../core/utils";
import { ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { UiHtml } from "../ui/ui_html";
import {
  CampTaskBar,
  contentList,
  rewardTaken,
  TaskBottomBox,
  TaskCompleteAnimation,
  taskFinished,
  taskVo,
  usePraise,
  useTaskService,
} from "./camp_task_parts";
import { buildAnswerLog, isRightAnswer, optionLetter, optionLook, selectionsOf } from "./quiz_rules";
import { ReadCampDigitalTaskController } from "./read_camp_digital_task_controller";
import type { TaskArgs } from "./task_args";
import { useTaskCompletion } from "./task_completion";

export const RIGHT_SOUND = "assets/audio/right_audio.wav";
export const WRONG_SOUND = "assets/audio/wrong_audio.mp3";
const SOUND_DELAY_MS = 200;
const BACKGROUND = "#FEFFF3";

/**
 * The camp's quiz task (type 25): one question with lettered options. A wrong answer is marked red
 * and can be tried again; a right one is sent as the quiz log, then the button completes the task.
 */
export function ReadCampDigitalReadingChallenge(args: TaskArgs) {
  const { bookId, packageId, stageId, taskId, taskType } = args;
  const service = useTaskService();
  const praise = usePraise();
  // Null until the first load succeeds; until then only the title bar is drawn.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // Index of the chosen option counted from zero, with -1 for no choice.
  const [selected, setSelected] = useState(-1);
  // With `answered` this gives the phase: both false means open for a choice, `wrongShown` alone
  // means a marked wrong try, and `answered` takes precedence in the button's image and label.
  const [wrongShown, setWrongShown] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Held from the submission until the reload after it has ended, so the button can't submit or
  // complete in between.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // The array is only pushed to, never replaced, so the cleanup below also reaches timers added
  // after the effect ran.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Loads the detail, first on opening and again after an accepted answer. It can only raise
  // `answered`: a reply with an empty answer does not take back what an accepted submission has
  // set.
  const requstData = useCallback(async () => {
    const d = await service.requestTaskDetail(bookId, packageId, stageId, taskId);
    if (!mounted.current) return;
    setDetail(d);
    if (textOf(contentList(d)[0]?.answer) !== "") setAnswered(true);
  }, [service, bookId, packageId, stageId, taskId]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when one of the
    // loader's inputs changes.
    mounted.current = true;
    // A failed load leaves `detail` null; the catch only keeps the rejection from going unhandled.
    requstData().catch(() => {});
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, [requstData]);

  // Remembers the timer so that leaving within the delay silences the sound. Ids of timers that
  // have fired stay in the list, where clearing them has no effect.
  const soundLater = (path: string) => {
    timers.current.push(setTimeout(() => void TvrHomePageController.play(path), SOUND_DELAY_MS));
  };

  // The system back asks the map to reload whenever the screen goes; the arrow only after the
  // exit was confirmed, not when it closes a quiz whose reward was taken.
  const { back, completion } = useTaskCompletion((way) => ({
    closesAtOnce: rewardTaken(detail),
    refresh: way === "system" ? "onClose" : "onExit",
  }));

  const contents = contentList(detail);
  // The empty map lets the reads below work before the detail arrives and when the content list is
  // empty.
  const first = contents[0] ?? {};
  const finished = taskFinished(detail);

  // Judges the choice on the device first. A wrong one only marks the try and returns; a right one
  // is sent, and only its acceptance sets `answered`, plays the sound and reloads.
  const submitCfg = async () => {
    if (!isRightAnswer(contents, selected)) {
      setWrongShown(true);
      soundLater(WRONG_SOUND);
      return;
    }
    setWrongShown(false);
    setBusy(true);
    const log = buildAnswerLog(contents, selected, {
      packageId,
      taskId,
      taskType,
      vo: taskVo(detail),
    });
    UiDialog.showLoading();
    try {
      await ReadCampDigitalTaskController.requestCheckSubmit(log);
    } catch {
      // Not accepted: the quiz stays unanswered with the choice on screen, to be sent again.
      if (mounted.current) setBusy(false);
      // Leaving here skips the right sound and the reload; `selected` is untouched and `busy` is
      // released, so the next tap sends the same choice.
      return;
    }
    ToastStore.removeAll();
    // Set before the reload, so the quiz stays answered even if that request fails.
    if (mounted.current) setAnswered(true);
    soundLater(RIGHT_SOUND);
    await requstData().catch(() => {});
    if (mounted.current) setBusy(false);
  };

  // The order of the branches matters. For a quiz whose right option is 1, tapping 0 and pressing
  // marks it wrong, the next press resets `selected` to -1, tapping 1 and pressing submits, and
  // one more press completes.
  const submitAndcomplete = async () => {
    if (busy || completion.busy) return;
    if (selected === -1 && !finished && !answered) {
      ReadCampDigitalTaskController.commentDialog(
        "温馨提示",
        "选择答案才可以提交哦",
        "read_camp_digital_challenge008",
      );
      return;
    }
    // Returns after submitting whatever the outcome, so completion takes a tap of its own.
    if (!wrongShown && !answered) {
      await submitCfg();
      return;
    }
    if (wrongShown && !answered) {
      setWrongShown(false);
      setSelected(-1);
      return;
    }
    // Reached only when `answered` is true, since the two branches above return in both cases
    // where it is false.
    await completion.complete({ args, rewardTaken: rewardTaken(detail) });
  };

  // The explanation is HTML, so the dialog must be told to render it as rich text.
  const showAnalysis = () =>
    ReadCampDigitalTaskController.commentDialog(
      "解析",
      textOf(first.check_analyzing),
      "read_camp_digital_challenge007",
      {
        isRichText: true,
      },
    );

  // The answer saved on the server. Right after an accepted submission it is still empty until the
  // reload arrives, while `answered` is already true.
  const answer = textOf(first.answer);
  const options = selectionsOf(first);
  return (
    <div className="camp-task-page" style={{ background: BACKGROUND }} data-testid="camp-quiz-task">
      <CampTaskBar title={textOf(taskVo(detail).task_name)} onBack={back} background={BACKGROUND} />
      {detail && (
        <div className="camp-task-body">
          <div className="camp-task-scroll camp-quiz-scroll">
            <div className="camp-quiz-question" style={{ width: u(686) }}>
              <img
                src="assets/images/read_camp_digital_challenge001.png"
                alt=""
                style={{ width: u(686), height: u(158), display: "block" }}
                draggable={false}
              />
              <div
                className="camp-quiz-card"
                data-testid="quiz-question"
                style={{ padding: u(20), borderRadius: `0 0 ${u(20)} ${u(20)}` }}
              >
                <UiHtml html={textOf(first.resource_name)} fontSize={32} color="#333333" />
              </div>
            </div>
            <div style={{ height: u(60), flex: "none" }} />
            <div className="camp-quiz-options" style={{ width: u(686), gap: u(30) }}>
              {options.map((option, i) => {
                // Gives the colours and an optional mark image; it is worked out anew on each
                // render, so no look is stored per option.
                const look = optionLook(i, { selected, wrongShown, answered, answer });
                return (
                  <Tappable
                    // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a text
                    key={i}
                    className="camp-quiz-option"
                    testId={`quiz-option-${i}`}
                    label={`${optionLetter(i + 1)}. ${option}`}
                    onTap={() => {
                      // The choice is frozen while a wrong try is marked and once answered;
                      // otherwise the marks would move to an option that was never submitted.
                      if (!wrongShown && !answered) setSelected(i);
                    }}
                    style={{
                      background: look.background,
                      color: look.color,
                      padding: `${u(22)} ${u(30)}`,
                      fontSize: u(36),
                    }}
                  >
                    <span className="camp-quiz-option-text" data-look={look.background}>
                      {optionLetter(i + 1)}.{option}
                    </span>
                    {look.mark && (
                      <img
                        src={`assets/images/${look.mark}.png`}
                        alt=""
                        data-testid={`quiz-mark-${i}`}
                        style={{ width: u(30), height: u(30), flex: "none" }}
                      />
                    )}
                  </Tappable>
                );
              })}
            </div>
            <div style={{ height: u(40), flex: "none" }} />
          </div>
          <TaskBottomBox
            praise={finished || answered ? praise : ""}
            button={
              answered
                ? "read_camp_digital_challenge003"
                : wrongShown
                  ? "read_camp_digital_challenge004"
                  : "read_camp_digital_challenge002"
            }
            buttonLabel={answered ? "完成任务" : wrongShown ? "再试一次" : "提交答案"}
            onTap={() => void submitAndcomplete()}
            extra={
              (wrongShown || answered) && (
                <Tappable
                  onTap={showAnalysis}
                  className="camp-quiz-analysis"
                  testId="quiz-analysis"
                  style={{ width: u(140), height: u(50), fontSize: u(24) }}
                >
                  查看解析
                </Tappable>
              )
            }
          />
          <div style={{ height: u(60), flex: "none" }} />
        </div>
      )}
      {detail && (finished || answered) && <TaskCompleteAnimation bottom={60} />}
    </div>
  );
}
