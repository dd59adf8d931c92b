/*
 * Drives the spoken-answer page through loading, tips, submission, leaving and completion, then
 * checks the small helpers it relies on. A test hands fakeServer a handler per path, opens the
 * page with fixed arguments, and reads both the screen and the list of calls the server received.
 * The audio player, campState, the recording flag and the toast store are shared between tests, so
 * they are put back around each one. The recorder is replaced by a button, which makes a
 * submission a single click.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { campState } from "../camp/camp_state";
import { DETAIL, failure, fakeServer, openScreen, PRAISE, RECORD } from "../camp/camp_tasks_test_kit";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { writeJson } from "../core/http/json_writer";
import { NomuRouter } from "../core/nomu_router";
import type { JsonMap } from "../core/utils";
import { settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { bubbleTime, toggleOwnedAudio } from "./audio_bubble_widget";
import { hasTip, ReadingThinkingPage, thinkingSubmitBody } from "./reading_thinking_page";
import { setCampRecordingActive } from "./recording_flag";
import { secureUrl } from "./secure_url";
import { SingleAudioPlay } from "./single_audio_play";

// The returned object has methods that do nothing, so components that start or pause an animation
// can mount here without a real renderer.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
// The recorder is tested on its own; here it hands over a finished recording of 7 seconds.
vi.mock("./reading_thinking_record_widget", () => ({
  BUTTON_SOUND: "assets/audio/btn_audio.wav",
  // The page's submit callback lets a refused submission reject, so the click handler swallows it.
  // Without the catch, the refusal test would leave an unhandled rejection.
  ReadingThinkingRecordWidget: ({ onSubmit }: { onSubmit: (url: string, s: number) => Promise<unknown> }) => (
    <button
      type="button"
      data-testid="fake-recorder"
      onClick={() => void onSubmit("http://oss/a.wav", 7).catch(() => {})}
    >
      recorder
    </button>
  ),
}));

const SUBMIT = "/api/tvr/digit-camp/book/task/normal-submit";
/**
 * These ids are expected back unchanged in the submission body and in the arguments of the
 * completed page.
 */
const args = { bookId: 102, packageId: 11, stageId: 10202, taskId: 102022, taskType: 23 };

/**
 * Builds the server's reply for an unfinished task with no reward. Keys in over replace whole
 * top-level entries because they are spread last, while content is merged into the single
 * question. Of the four tips two have text; one has an empty text and one has no tip key, so two
 * icons are expected.
 */
function detail(over: JsonMap = {}, content: JsonMap = {}): JsonMap {
  return {
    finish_status: 0,
    reward_status: 0,
    book_task_detail_res_vo: {
      task_name: "阅读思考",
      content: [
        {
          question_stem: "如果你是没头脑，你会怎么做？",
          question_stem_audio_url: "",
          tip_content_list: [
            { tip: "想一想小清单", tip_audio_url: "http://web/tip.wav" },
            { tip: "", tip_audio_url: "http://web/tip.wav" },
            { tip_audio_url: "" },
            { tip: "用首先然后最后", tip_audio_url: "" },
          ],
          answer: "准备一个小本子",
          answer_audio_url: "http://web/answer.wav",
          ...content,
        },
      ],
    },
    user_submit: { content: "http://oss/a.wav" },
    ...over,
  };
}

const open = () => openScreen(() => <ReadingThinkingPage {...args} />);
/**
 * Waits after the click so that promises and timers have run before the next expectation. Callers
 * pass 700 where a dialog or page has to be gone.
 */
const press = async (el: HTMLElement, ms = 300) => {
  fireEvent.click(el);
  await settle(ms);
};

beforeEach(() => {
  // The reset comes before the spies, because they are attached to whichever instance is current
  // at that moment.
  AudioPlayerService.resetForTests();
  vi.spyOn(AudioPlayerService.instance, "getDuration").mockResolvedValue(75_000);
  vi.spyOn(AudioPlayerService.instance, "stop").mockResolvedValue();
  vi.spyOn(AudioPlayerService.instance, "play").mockResolvedValue();
  Object.assign(campState, { sequentialMode: false, taskIndex: 0 });
  setCampRecordingActive(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => ToastStore.cleanAll());
});

describe("ReadingThinkingPage", () => {
  it("shows the question with only the tips that have text; a submitted answer reloads into the finished view", async () => {
    // The submit handler flips this, so the same detail handler answers 0 on the first load and 10
    // on the reload.
    let finished = false;
    const server = fakeServer({
      [DETAIL]: () => detail({ finish_status: finished ? 10 : 0 }),
      [PRAISE]: () => ({ message: "你真棒！" }),
      [SUBMIT]: () => {
        finished = true;
        return null;
      },
    });
    await open();
    expect(screen.getByTestId("question-card")).toHaveTextContent("如果你是没头脑");
    expect(screen.getAllByTestId("tip-icon")).toHaveLength(2);
    expect(screen.queryByTestId("answer-card")).toBeNull();

    await press(screen.getAllByTestId("tip-icon")[0]!);
    expect(screen.getByTestId("tip-text")).toHaveTextContent("想一想小清单");
    expect(screen.getByTestId("tip-audio")).toBeInTheDocument();
    expect(server.played()).toContain("assets/audio/dia_audio.wav");
    await press(screen.getByText("好的"), 700);
    expect(screen.queryByTestId("tips-dialog")).toBeNull();

    await press(screen.getByTestId("fake-recorder"));
    const body = server.callsTo(SUBMIT)[0]?.data ?? {};
    // Checked on the written JSON, because 7 and 7.0 are the same number in JavaScript and differ
    // only as text.
    expect(writeJson(body)).toContain('"file_length":7.0');
    expect(body).toMatchObject({
      book_id: 102,
      task_id: 102022,
      task_type: 23,
      media_data: [{ media_type: 1 }],
    });
    // One call from opening the page and one from the reload after the submission.
    expect(server.callsTo(DETAIL)).toHaveLength(2);
    expect(screen.getByTestId("answer-card")).toHaveTextContent("准备一个小本子");
    // The mocked duration is 75,000 ms, which is 75 seconds, or 1 minute 15.
    expect(screen.getByTestId("answer-bubble-time")).toHaveTextContent(`1'15"`);
    expect(screen.getByTestId("task-praise")).toHaveTextContent("你真棒！");
    // The recorder and the answer view exclude each other, so a finished task offers no second
    // recording.
    expect(screen.queryByTestId("fake-recorder")).toBeNull();
  });

  it("a refused submission does not reload", async () => {
    const server = fakeServer({
      [DETAIL]: () => detail(),
      [SUBMIT]: () => {
        throw failure();
      },
    });
    await open();
    await press(screen.getByTestId("fake-recorder"));
    expect(server.callsTo(SUBMIT)).toHaveLength(1);
    // The submission rejects before the reload is reached, which leaves just the call from opening
    // the page.
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    expect(screen.getByTestId("fake-recorder")).toBeInTheDocument();
  });

  it.each([
    ["recording", { recording: true }, { toast: "正在录音", dialog: false, refresh: false, closed: false }],
    ["at the stage's first task in a row", { sequential: true, index: 0 }, { dialog: true, refresh: false }],
    ["past the first task in a row", { sequential: true, index: 2 }, { dialog: true, refresh: true }],
    ["with the reward taken", { reward: 1 }, { dialog: false, closed: true }],
  ])("back %s", async (_, when: JsonMap, then: JsonMap) => {
    fakeServer({ [DETAIL]: () => detail({ reward_status: when.reward ?? 0 }) });
    const app = await open();
    // Set after the page has opened, so a row describes the conditions at the moment of going
    // back, not those during loading.
    Object.assign(campState, { sequentialMode: when.sequential === true, taskIndex: when.index ?? 0 });
    setCampRecordingActive(when.recording === true);
    const refreshed = vi.fn();
    const sub = eventBus.on(ReadCampHomeRefleshEvent).listen(refreshed);
    await act(async () => {
      await app.nav().maybePop();
    });
    await settle(700);
    // The event bus is shared, so a listener left behind would outlive its row.
    sub.cancel();
    if (then.toast) expect(ToastStore.entries.map((e) => e.message)).toContain(then.toast);
    expect(screen.queryByTestId("camp-exit-dialog") !== null).toBe(then.dialog);
    expect(refreshed).toHaveBeenCalledTimes(then.refresh ? 1 : 0);
    // Rows that leave out closed make no statement about the page; the dialog check covers them.
    if (then.closed !== undefined)
      expect(screen.queryByTestId("reading-thinking-page") === null).toBe(then.closed);
  });

  it("the exit dialog's confirm closes the dialog and the page", async () => {
    fakeServer({ [DETAIL]: () => detail() });
    const app = await open();
    await press(screen.getByTestId("task-back"));
    // The root, the page and the exit dialog on top of it. Confirming has to remove two of them,
    // leaving the root.
    expect(app.nav().routes).toHaveLength(3);
    await press(screen.getByText("确定退出"), 700);
    expect(app.nav().routes.map((r) => r.settings.name)).toEqual(["/"]);
  });

  it("a page whose task failed to load closes on back", async () => {
    // No handler is registered, so the detail never arrives and back has nothing to protect with a
    // dialog.
    fakeServer({});
    const again = await open();
    await act(async () => {
      await again.nav().maybePop();
    });
    await settle(700);
    expect(screen.queryByTestId("reading-thinking-page")).toBeNull();
  });
});

describe("complete", () => {
  it.each([
    ["records the task and opens the completed page", 0, { record: 1, jump: true }],
    ["with the reward taken only closes the page", 1, { record: 0, jump: false }],
  ])("%s", async (_, reward, then) => {
    const server = fakeServer({
      [DETAIL]: () => detail({ finish_status: 10, reward_status: reward }),
      [RECORD]: () => null,
    });
    // Replaced so that the target and its arguments can be checked without opening the completed
    // page.
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    const app = await open();
    fireEvent.click(screen.getByTestId("task-complete"));
    // The second tap follows with no wait, while the first completion is still running. It must
    // not record the task twice, jump twice or pop a route too many.
    fireEvent.click(screen.getByTestId("task-complete"));
    await settle(700);
    expect(server.callsTo(RECORD)).toHaveLength(then.record);
    expect(jump).toHaveBeenCalledTimes(then.jump ? 1 : 0);
    if (then.jump)
      expect(jump.mock.calls[0]).toEqual(["read_camp_digital_completed_page", { arguments: args }]);
    else expect(app.nav().routes.map((r) => r.settings.name)).toEqual(["/"]);
    expect(server.played()).toContain("assets/audio/btn_audio.wav");
  });
});

describe("audio controls", () => {
  it("a control takes the player only when tapped; a second tap on its playing audio stops it", async () => {
    const svc = AudioPlayerService.instance;
    const onPlay = vi.fn();
    await openScreen(() => <SingleAudioPlay url="http://web/answer.wav" onPlay={onPlay} />);
    // Mounting a control must not claim the shared player; ownership starts with the tap.
    expect(svc.ownerUrl).toBeNull();
    await press(screen.getByTestId("audio-play"));
    expect(svc.ownerUrl).toBe("http://web/answer.wav");
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(svc.play).toHaveBeenCalledTimes(1);

    // play is a stub, so the state would not become "playing" by itself. With it forced, the same
    // address counts as a stop: onPlay runs again but play stays at one call.
    vi.spyOn(svc, "state", "get").mockReturnValue("playing");
    await toggleOwnedAudio("http://web/answer.wav", onPlay);
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(svc.play).toHaveBeenCalledTimes(1);

    // While recording, a tap on another address ends in the toast before onPlay runs, and the
    // owner stays the earlier address.
    setCampRecordingActive(true);
    await toggleOwnedAudio("http://web/tip.wav", onPlay);
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(svc.ownerUrl).toBe("http://web/answer.wav");
    expect(ToastStore.entries.map((e) => e.message)).toContain("正在录音");
  });

  // Milliseconds are cut to whole seconds: 75,400 gives 75, shown as 1 minute and 15. Seconds take
  // two digits, minutes are not padded, and a negative duration counts as zero.
  it.each([
    [0, `0'00"`],
    [75_400, `1'15"`],
    [600_000, `10'00"`],
    [-5, `0'00"`],
  ])("bubbleTime(%s) is %s", (ms, text) => {
    expect(bubbleTime(ms)).toBe(text);
  });
});

// Empty containers count as no tip, while a list with one entry counts as a tip.
it.each([
  [undefined, false],
  ["", false],
  [[], false],
  [{}, false],
  ["想一想", true],
  [["a"], true],
])("hasTip(%j) is %s", (v, kept) => {
  expect(hasTip(v)).toBe(kept);
});

it("thinkingSubmitBody: whole seconds as a real, an absent length as an empty text", () => {
  expect(writeJson(thinkingSubmitBody(args, "u", 12.6))).toContain('"file_length":12.0');
  // Zero is a real length and is written as 0.0; just a missing length becomes an empty text.
  expect(writeJson(thinkingSubmitBody(args, "u", 0))).toContain('"file_length":0.0');
  expect((thinkingSubmitBody(args, "", null).media_data as JsonMap[])[0]).toMatchObject({
    content: "",
    file_length: "",
  });
});

// A plain http address is raised to https, except the loopback one, which keeps its scheme and
// port.
it.each([
  ["http://cdn.example.cn/a.png", "https://cdn.example.cn/a.png"],
  ["http://127.0.0.1:8080/a.png", "http://127.0.0.1:8080/a.png"],
  ["https://cdn.example.cn/a.png", "https://cdn.example.cn/a.png"],
])("secureUrl(%s)", (from, to) => {
  expect(secureUrl(from)).toBe(to);
});
