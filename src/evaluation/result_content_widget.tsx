/*
 * Draws a finished quiz as a row of numbered circles above the chosen question's options and, when
 * the question has one, its analysis with optional audio. The chosen index and the player state
 * are local; which marks, texts and audio address to show is worked out again from the questions
 * at each render. One audio player lives as long as the component and serves every question. Its
 * state events, together with the reset on a question change, decide whether a tap pauses, resumes
 * or plays from the address.
 */
import { useEffect, useRef, useState } from "react";
import { AudioPlayer, type PlayerState } from "../core/audio/audio_player";
import { AudioPlayEvent, eventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { u } from "../core/screen_util";
import { isMap, textOf, Utils } from "../core/utils";
import { Tappable } from "../ui/ui_button";
import { UiHtml } from "../ui/ui_html";
import { optionLetter, sameAnswer } from "./answer_scoring";
import "./daily_check.css";

/**
 * Shared by the circles and the options, so right and wrong look the same in both; the dot under
 * the chosen circle is also red, whatever the result.
 */
const GREEN = "#88DE07";
const RED = "#FF1111";

/** How option n of a question is drawn: solid in green (the key, with its mark), solid red, or dashed. */
export function markOption(
  n: number,
  answer: unknown,
  myAnswer: unknown,
): { solid: boolean; color: string; right: boolean } {
  // The key is tested first, so a correct choice comes out green and never reaches the red case.
  // With key 2 and choice 3, option 2 is green with the mark, option 3 is red and the rest are
  // dashed.
  if (sameAnswer(answer, n)) return { solid: true, color: GREEN, right: true };
  if (sameAnswer(myAnswer, n) && !sameAnswer(answer, myAnswer))
    return { solid: true, color: RED, right: false };
  return { solid: false, color: "#454545", right: false };
}

/** The question cards of a result: numbered circles, the chosen question, its analysis and audio. */
export function ResultContentWidgetNew({ questions }: { questions: readonly unknown[] }) {
  const [questionIndex, setQuestionIndex] = useState(0);
  const [playerState, setPlayerState] = useState<PlayerState | null>(null);
  // Kept in a ref because handlers need the player itself while only its state affects the
  // drawing. It is null before the effect runs and again after unmount, which togglePlay checks
  // for.
  const audioPlayer = useRef<AudioPlayer | null>(null);

  useEffect(() => {
    const p = new AudioPlayer("release");
    audioPlayer.current = p;
    const sub = p.onPlayerStateChanged.listen((s) => setPlayerState(s));
    return () => {
      // Unsubscribes before stopping, so the state change caused by the stop does not reach
      // setPlayerState on an unmounted component. The player is disposed only once the stop has
      // resolved.
      sub.cancel();
      audioPlayer.current = null;
      void p.stop().then(() => p.dispose());
    };
  }, []);

  // An entry that is not a map becomes an empty question instead of being dropped, so the circle
  // numbers keep matching the positions in the list.
  const items = questions.map((q) => (isMap(q) ? q : {}));
  // Keeps the index valid if the list gets shorter: a stored 4 with three questions gives 2. An
  // empty list gives 0, and the question then falls back to an empty object.
  const index = Math.min(questionIndex, Math.max(0, items.length - 1));
  const q = items[index] ?? {};
  const analysis = textOf(q.question_analysis);
  const audioUrl = textOf(q.check_analyzing_audio_url);

  const togglePlay = async () => {
    const p = audioPlayer.current;
    if (!p) return;
    try {
      // Resuming needs a loaded source as well as the paused state; a paused state without one
      // falls through to a fresh play.
      if (playerState === "paused" && p.hasSource) await p.resume();
      else if (playerState === "playing") await p.pause();
      else {
        // Sent only when playback starts from the address, not on pause or resume, and before play
        // is called.
        eventBus.fire(new AudioPlayEvent());
        await p.play(audioUrl);
      }
    } catch (e) {
      // A failed call is only logged; the button keeps showing the last state that was set.
      Global.debugPrint("analysis audio", e);
    }
  };

  const changeQuestionIndex = (i: number) => {
    // The audio itself plays on; only the button starts over.
    setQuestionIndex(i);
    // If "paused" were kept, the next tap would resume the previous question's audio. "stopped"
    // sends that tap to play with the new question's address.
    setPlayerState("stopped");
  };

  return (
    <>
      <div
        className="dc-card"
        style={{ margin: `${u(30)} ${u(30)} 0`, borderRadius: u(50), padding: `${u(36)} ${u(30)}` }}
      >
        <div style={{ color: "#828282", fontSize: u(26), textAlign: "center" }}>点击序号查看解析</div>
        <div
          className="dc-numbers"
          style={{ gap: u(24), padding: `${u(24)} 0 ${u(10)}` }}
          data-testid="result-numbers"
        >
          {items.map((item, i) => {
            // Anything but a match with the key paints the circle red; there is no third colour
            // for a question left unanswered.
            const right = sameAnswer(item.answer, item.my_answer);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: questions are fixed in order
              <div className="dc-number" key={i}>
                <Tappable
                  onTap={() => changeQuestionIndex(i)}
                  className="dc-number-btn"
                  testId={`result-number-${i + 1}`}
                  label={`第${i + 1}题`}
                  style={{ width: u(72), height: u(72), background: right ? GREEN : RED, fontSize: u(30) }}
                >
                  <span
                    className="dc-number-shine"
                    style={{ width: u(10), height: u(10), top: u(12), left: u(16) }}
                  />
                  <span data-right={right || undefined}>{i + 1}</span>
                </Tappable>
                <div
                  className="dc-number-dot"
                  data-testid={i === index ? "result-selected-dot" : undefined}
                  style={{
                    width: u(12),
                    height: u(12),
                    marginTop: u(10),
                    background: i === index ? RED : "transparent",
                  }}
                />
              </div>
            );
          })}
        </div>
        <div data-testid="result-question">
          <div style={{ margin: `${u(20)} 0 ${u(30)}` }}>
            <UiHtml
              html={Utils.htmlHandle(textOf(q.question_self))}
              fontSize={40}
              color="#333333"
              lineHeight={140}
            />
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: u(24) }}>
            {(Array.isArray(q.selections) ? q.selections : []).map((text, i) => {
              // Options count from 1 both in the answer comparison and in the letter, while the
              // array counts from 0.
              const n = i + 1;
              const m = markOption(n, q.answer, q.my_answer);
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed in order
                  key={i}
                  className="dc-result-option"
                  data-testid={`result-option-${n}`}
                  data-mark={m.solid ? (m.right ? "right" : "wrong") : "none"}
                  style={{
                    border: `${u(m.solid ? 4 : 2)} ${m.solid ? "solid" : "dashed"} ${m.color}`,
                    padding: `${u(22)} ${u(36)}`,
                    fontSize: u(30),
                  }}
                >
                  <span>{`${optionLetter(n)}. ${textOf(text)}`}</span>
                  {m.right && (
                    <img
                      src="assets/images/option_right.png"
                      alt="正确答案"
                      style={{ width: u(40), height: u(40) }}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {!Utils.isEmpty(analysis) && (
        <div
          className="dc-card"
          style={{ margin: `${u(30)} ${u(30)} ${u(60)}`, borderRadius: u(50), padding: `${u(36)} ${u(30)}` }}
          data-testid="result-analysis"
        >
          <div className="dc-analysis-row" style={{ marginBottom: u(20) }}>
            <span style={{ fontWeight: 700, color: "#333333", fontSize: u(36) }}>分析：</span>
            {audioUrl !== "" && (
              <Tappable onTap={() => void togglePlay()} label="播放解析" testId="analysis-audio">
                <img
                  src={
                    playerState === "playing"
                      ? "assets/images/audio_pause.png"
                      : "assets/images/audio_play.png"
                  }
                  alt=""
                  data-playing={playerState === "playing" || undefined}
                  style={{ width: u(60), height: u(60), display: "block" }}
                  draggable={false}
                />
              </Tappable>
            )}
          </div>
          <UiHtml html={Utils.htmlHandle(analysis)} fontSize={30} color="#4E4E4E" lineHeight={150} />
        </div>
      )}
    </>
  );
}

/** The older result page's content: the same cards. */
export const ResultContentWidget = ResultContentWidgetNew;
