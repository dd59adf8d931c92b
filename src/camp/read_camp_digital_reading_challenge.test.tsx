/*
 * Drives the quiz screen through taps against a fake server and checks what it sends, plays and
 * draws. The server's replies are closures over variables of each test: what the check-submit
 * handler stores is what the next detail request returns, so the reload after a submission sees
 * the new state. Most steps tap an option or the main button, wait for the screen to settle, then
 * read the button's image name, which tells the phase the quiz is in.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/utils";
import { settle } from "../ui/test_app";
import {
  CHECK,
  DETAIL,
  failure,
  fakeServer,
  openScreen,
  PRAISE,
  RECORD,
  taskArgs,
} from "./camp_tasks_test_kit";
import { ReadCampDigitalReadingChallenge } from "./read_camp_digital_reading_challenge";

// Vitest hoists this call above the imports, so the screen gets the stub although the mock is
// written below them. Its methods do nothing, so no animation is rendered.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

/**
 * Builds a detail with a single question. `content` is spread last into the question and `extra`
 * last into the top level, so either replaces a default, even with undefined.
 */
function quiz(content: JsonMap, extra: JsonMap = {}): JsonMap {
  return {
    finish_status: 0,
    reward_status: 0,
    book_task_detail_res_vo: {
      task_name: "阅读挑战",
      book_id: 102,
      stage_id: 10204,
      content: [
        {
          resource_id: 7001,
          resource_name: "<p>他为什么叫唏哩呼噜？</p>",
          selections: ["跑得快", "吃饭唏哩呼噜", "爱睡觉"],
          check_answer: "2",
          answer: "",
          check_analyzing: "<p>吃饭的时候唏哩呼噜。</p>",
          ...content,
        },
      ],
    },
    ...extra,
  };
}

const option = (i: number) => screen.getByTestId(`quiz-option-${i}`);
const mainButton = () => screen.getByTestId("task-complete");
/**
 * The 300 given to settle exceeds the screen's 200 ms sound delay, so a result sound can be
 * checked right after a press.
 */
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle(300);
};
const open = () => openScreen(() => <ReadCampDigitalReadingChallenge {...taskArgs} />);

describe("ReadCampDigitalReadingChallenge", () => {
  // Stands for the answer the server has saved: the check-submit handler writes it, the detail
  // handler reads it, and it is emptied before each test.
  let answer = "";
  beforeEach(() => {
    answer = "";
  });
  afterEach(() => vi.restoreAllMocks());

  it("wrong then right: both sounds, one check-submit, then the button records the task", async () => {
    const server = fakeServer({
      [DETAIL]: () => quiz({ answer }),
      [PRAISE]: () => ({ message: "真棒！" }),
      [CHECK]: (d) => {
        answer = String((d.log_data as JsonMap[])[0]?.answer);
        return {};
      },
      [RECORD]: () => null,
    });
    await open();
    expect(screen.getByTestId("quiz-question")).toHaveTextContent("他为什么叫唏哩呼噜？");
    expect(option(0)).toHaveTextContent("A.跑得快");

    // The stored right answer counts from one and the option ids from zero: "2" is option 1, so
    // option 0 is wrong.
    await press(option(0));
    await press(mainButton());
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge004");
    expect(screen.getByTestId("quiz-mark-0")).toHaveAttribute("src", expect.stringContaining("challenge006"));
    expect(server.played()).toContain("assets/audio/wrong_audio.mp3");
    // A wrong choice is judged on the screen, so nothing is sent.
    expect(server.callsTo(CHECK)).toHaveLength(0);
    // Frozen until the button resets the try.
    await press(option(1));
    expect(screen.queryByTestId("quiz-mark-1")).toBeNull();
    // After a wrong try the same button only clears the mark and the choice; it submits nothing.
    await press(mainButton());
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge002");

    await press(option(1));
    await press(mainButton());
    expect(server.callsTo(CHECK)).toHaveLength(1);
    expect(server.callsTo(CHECK)[0]?.data).toMatchObject({ check_correct_num: 1, check_total_num: 1 });
    expect(server.played()).toContain("assets/audio/right_audio.wav");
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge003");
    expect(screen.getByTestId("task-praise")).toHaveTextContent("真棒！");
    // The press that submits the right answer does not complete the task too; the record waits for
    // the next press.
    expect(server.callsTo(RECORD)).toHaveLength(0);

    await press(mainButton());
    expect(server.callsTo(CHECK)).toHaveLength(1);
    expect(server.callsTo(RECORD)).toHaveLength(1);
  });

  it("a failed check-submit keeps the choice, so it can be sent again, and records nothing", async () => {
    // While true the handler throws; switching it off later lets the same screen send again
    // without being reopened.
    let refuse = true;
    const server = fakeServer({
      [DETAIL]: () => quiz({ answer }),
      [CHECK]: () => {
        if (refuse) throw failure();
        answer = "2";
        return {};
      },
      [RECORD]: () => null,
    });
    await open();
    await press(option(1));
    await press(mainButton());
    expect(server.callsTo(CHECK)).toHaveLength(1);
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge002");
    expect(option(1)).toHaveStyle({ background: "#FFCD28" });
    expect(server.played()).not.toContain("assets/audio/right_audio.wav");

    refuse = false;
    // No option is tapped again: the second submission relies on the choice kept from the failed
    // one.
    await press(mainButton());
    expect(server.callsTo(CHECK)).toHaveLength(2);
    expect(server.callsTo(RECORD)).toHaveLength(0);
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge003");
  });

  it("asks for a choice before sending anything", async () => {
    const server = fakeServer({ [DETAIL]: () => quiz({}) });
    await open();
    await press(mainButton());
    expect(screen.getByTestId("camp-comment-dialog")).toHaveTextContent("选择答案才可以提交哦");
    expect(server.callsTo(CHECK)).toHaveLength(0);
  });

  // The second case has eight options and compares the last two: the seventh still gets a letter,
  // "G.7", while the eighth falls back to its number, "8.8".
  it.each([
    ["no options without a list", { selections: undefined }, []],
    ["numbers past the seventh", { selections: ["1", "2", "3", "4", "5", "6", "7", "8"] }, ["G.7", "8.8"]],
  ])("shows %s", async (_, content, tail) => {
    fakeServer({ [DETAIL]: () => quiz(content) });
    await open();
    // The queryAll form gives an empty list when nothing matches, which the first case needs;
    // getAll would throw.
    const texts = screen.queryAllByTestId(/^quiz-option-/).map((e) => e.textContent);
    expect(texts.slice(-2)).toEqual(tail);
  });

  it("a quiz answered before shows its answer in green and its button completes", async () => {
    // The saved answer arrives with the first detail, so the screen starts as answered and one
    // press records the task with no submission before it.
    const server = fakeServer({ [DETAIL]: () => quiz({ answer: "2" }), [RECORD]: () => null });
    await open();
    expect(screen.getByTestId("quiz-mark-1")).toHaveAttribute("src", expect.stringContaining("challenge005"));
    expect(mainButton()).toHaveAttribute("data-image", "read_camp_digital_challenge003");
    await press(mainButton());
    expect(server.callsTo(RECORD)).toHaveLength(1);
  });

  it("with the reward taken, the arrow closes without a record or the exit dialog", async () => {
    const server = fakeServer({
      [DETAIL]: () => quiz({ answer: "2" }, { finish_status: 10, reward_status: 1 }),
    });
    const app = await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId("task-back"));
    });
    await settle(400);
    // One route left means that the task screen has closed and no dialog was put on top.
    expect(app.nav().routes).toHaveLength(1);
    expect(server.callsTo(RECORD)).toHaveLength(0);
    expect(screen.queryByTestId("camp-exit-dialog")).toBeNull();
  });
});
