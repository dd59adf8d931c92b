/*
 * Drives the real recorder and the real engine plugin against a scripted method channel, with
 * mocked services and fake timers. setup builds one isolated fixture; record and recordFor bring
 * it to a running or stopped recording. From there the tests emit engine callbacks, advance the
 * clock and check the panel's state, the calls sent to the engine and the notices given to
 * subscribers. The order of emits and clock advances matters, because advancing by 0 ms is what
 * lets pending promises and zero-delay timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastController } from "../core/events/stream";
import type { MethodCallHandler, MethodChannel } from "../native/speech_eval/method_channel";
import { PluginSTkouyu } from "../native/speech_eval/plugin_stkouyu";
import {
  compactJson,
  formatTime,
  MSG_EVAL_FAILED,
  MSG_SCORING,
  MSG_TOO_LONG,
  MSG_TOO_SHORT,
  MSG_UPLOAD_FAILED,
  type PanelPlayer,
  ReadAloudRecorder,
  type RecorderDeps,
  START_SHOW_MS,
  UiState,
} from "./read_aloud_recorder";
import { campRecordingActive } from "./recording_flag";

/** The engine's side of the channel: records what the app sends, answers as told. */
class FakeEngine implements MethodChannel {
  /**
   * sent and args grow together, so the index of a method in sent finds its arguments in args.
   */
  sent: string[] = [];
  args: Record<string, unknown>[] = [];
  handler: MethodCallHandler | null = null;
  /**
   * A text means the engine accepted the request; a test sets a number here to make the recorder
   * give up.
   */
  initReply: unknown = "init";
  path: string | null = "/rec/a.mp3";
  /**
   * Logs the call before anything asynchronous happens, so a test can count a request right after
   * the tap that caused it.
   */
  async invokeMethod(method: string, args: Record<string, unknown>) {
    this.sent.push(method);
    this.args.push(args);
    if (method === "STKouyu.InitEngine") return this.initReply;
    if (method === "STKouyu.GetLastRecordPath") return this.path;
    return "ok";
  }
  setMethodCallHandler(h: MethodCallHandler | null) {
    this.handler = h;
  }
  /**
   * Plays a callback from the native side. Without a result the arguments are an empty object, and
   * without a registered handler nothing happens.
   */
  emit(method: string, result?: string) {
    return this.handler?.({ method, arguments: result === undefined ? {} : { result } });
  }
  count(method: string) {
    return this.sent.filter((m) => m === method).length;
  }
}

/**
 * Holds white space between tokens, a line break, a space inside a string and the number 85.0, so
 * one sample checks what compacting must remove and what it must keep.
 */
const SCORE = '{ "result": { "overall": 85.0, "fluency": 90 },\n  "refText": "小猪 唏哩呼噜" }';
const SIGN = { accessid: "id", dir: "d/", host: "https://oss.example.cn", policy: "p", signature: "s" };
/**
 * taskId is written in camel case here, while the submitted body names the same value task_id.
 */
const NEED = {
  book_id: 1,
  package_id: 2,
  stage_id: 3,
  taskId: 4,
  task_type: 24,
  fandu_url: "https://x/f.mp3",
};

/**
 * Builds a recorder with its own channel, mocks and player list, so nothing but the shared
 * recording flag connects one fixture to another. By default permission is granted and the upload
 * and submission succeed; tests override single mocks.
 */
function setup(refText = "小猪唏哩呼噜") {
  const ch = new FakeEngine();
  const engine = new PluginSTkouyu(ch, () => ({ appKey: "k", secretKey: "s", userId: "u" }));
  const players: PanelPlayer[] = [];
  const deps = {
    engine,
    requestPermission: vi.fn(async () => true),
    openSettings: vi.fn(),
    sign: vi.fn(async () => ({ ...SIGN })),
    upload: vi.fn(async () => "https://oss.example.cn/d/a.mp3"),
    submit: vi.fn(async () => ({ id: 77 })),
    toast: vi.fn(),
    toastAfter: vi.fn(),
    showLoading: vi.fn(),
    clearToasts: vi.fn(),
    buttonSound: vi.fn(),
    // Runs the action at once, so tests may tap repeatedly without waiting for a throttle window.
    throttle: (a: () => void) => a(),
    // Keeps each created player in creation order. The players change their own state but do not
    // call onChange, so the notices counted in the tests come from the recorder itself.
    makePlayer: (address: string) => {
      const p: PanelPlayer = {
        address,
        state: null,
        progressStream: new BroadcastController<string>().stream,
        togglePlay: vi.fn(async () => {
          // Runs before the first await, so fanduPlaying is already true when tapFandu returns.
          p.state = p.state === "playing" ? "paused" : "playing";
        }),
        pause: vi.fn(async () => {}),
        stop: vi.fn(async () => {
          p.state = "stopped";
        }),
        dispose: vi.fn(async () => {}),
      };
      players.push(p);
      return p;
    },
    openHistory: vi.fn(),
    openResult: vi.fn(),
    removeFile: vi.fn(),
  } satisfies RecorderDeps;
  const r = new ReadAloudRecorder(refText, NEED, deps);
  return { ch, r, deps, players };
}

/** Taps record and lets the engine initialise; the panel is then recording. */
async function record(s: ReturnType<typeof setup>) {
  // The first advance lets the permission answer arrive and the init request go out; emitting
  // success earlier would find no listener. The success callback then marks the engine ready,
  // starts the counter and sends the start.
  s.r.tapRecord();
  await vi.advanceTimersByTimeAsync(0);
  await s.ch.emit("onInitEngineSuccess");
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Leaves the counter at seconds + 1, since a stop by hand adds one. seconds must be at least 3, or
 * the stop is refused and the recording goes on.
 */
async function recordFor(s: ReturnType<typeof setup>, seconds: number) {
  await record(s);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  s.r.tapStop();
}

beforeEach(() => {
  // The counter, the start delay and the watchdog all run on timers; faking them makes five-minute
  // and ten-second cases instant and exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("formatting", () => {
  // 3661 seconds are 61 minutes and 1 second; the minutes wrap at 60, which gives 01:01 and no
  // hour part.
  it.each([
    [0, "00:00"],
    [4, "00:04"],
    [300, "05:00"],
    [3661, "01:01"],
  ])("formatTime(%i) is %s", (s, t) => expect(formatTime(s)).toBe(t));

  it("compacts the engine's JSON keeping numbers and strings as written", () => {
    expect(compactJson(SCORE)).toBe('{"result":{"overall":85.0,"fluency":90},"refText":"小猪 唏哩呼噜"}');
    // The escaped quote must not count as the end of the string, or the space before y would be
    // dropped.
    expect(compactJson('{"a": "x \\" y"}')).toBe('{"a":"x \\" y"}');
  });
});

describe("recording", () => {
  it("initialises, records with the live settings, refuses a stop under 3 s and shows n+1 s after n ticks", async () => {
    const s = setup();
    await record(s);
    expect(s.r.uiState).toBe(UiState.recording);
    expect(campRecordingActive()).toBe(true);
    // Looks up the arguments of the start call by its position in sent. The setting travels as
    // JSON text, so it is parsed before the comparison.
    const start = s.ch.args[s.ch.sent.indexOf("STKouyu.Start")];
    expect(JSON.parse(String(start?.setting))).toEqual({
      audioType: "mp3",
      sampleRate: 16000,
      channel: 1,
      request: { refText: "小猪唏哩呼噜", coreType: "para.eval.cn", slack: 1 },
    });
    // Two ticks leave the counter at 2, below the limit of 3, so the stop is refused and the
    // recording continues.
    await vi.advanceTimersByTimeAsync(2000);
    s.r.tapStop();
    expect(s.deps.toast).toHaveBeenLastCalledWith(MSG_TOO_SHORT);
    expect(s.r.uiState).toBe(UiState.recording);
    // The third tick brings the counter to 3; the stop is accepted and adds one, hence 00:04.
    await vi.advanceTimersByTimeAsync(1000);
    s.r.tapStop();
    expect(s.ch.count("STKouyu.Stop")).toBe(1);
    expect(s.r.uiState).toBe(UiState.recorded);
    expect(formatTime(s.r.recordSeconds)).toBe("00:04");
    expect(campRecordingActive()).toBe(false);
    // The counter staying at 4 proves that the stop cleared the interval.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.r.recordSeconds).toBe(4);
  });

  it.each([
    ["the first, which initialises", false],
    ["a later one", true],
  ])(
    "a start (%s) reaches the panel once the engine has started, or after a while without its word",
    async (_, again) => {
      const s = setup();
      // Prepares the later start: a first recording leaves the engine ready, so the next tap skips
      // initialisation and goes straight to the start.
      if (again) {
        await record(s);
        await s.ch.emit("onStart");
        s.r.tapRecordAgain();
        await vi.advanceTimersByTimeAsync(400);
      }
      // Returns the state at the moment of the notice, so the test can tell what the panel would
      // have drawn. Subscribing after the preparation keeps earlier notices out of the count.
      const shown = vi.fn(() => s.r.uiState);
      s.r.subscribe(shown);
      s.r.tapRecord();
      await vi.advanceTimersByTimeAsync(0);
      if (!again) await s.ch.emit("onInitEngineSuccess");
      // The state has changed but no subscriber has been told yet: the recorder waits for onStart
      // or for START_SHOW_MS.
      expect(s.r.uiState).toBe(UiState.recording);
      expect(shown).not.toHaveBeenCalled();
      await s.ch.emit("onStart");
      expect(shown).toHaveLastReturnedWith(UiState.recording);
      expect(shown).toHaveBeenCalledTimes(1);

      // An engine that never says so: the panel shows the recording all the same.
      s.r.tapRecordAgain();
      await vi.advanceTimersByTimeAsync(400);
      // Forgets the notice that tapRecordAgain gave, so what follows counts the new start alone.
      shown.mockClear();
      s.r.tapRecord();
      // One millisecond before the limit nothing is shown; the next one fires the fallback. No
      // counter tick interferes, since the first comes after a full second.
      await vi.advanceTimersByTimeAsync(START_SHOW_MS - 1);
      expect(shown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toHaveLastReturnedWith(UiState.recording);
    },
  );

  it("plays the tap sound once per record tap, after the tap has asked the engine; a dropped tap still sounds", async () => {
    const s = setup();
    // A copy of the calls made up to the sound, which lets the test compare the order of two
    // otherwise unrelated mocks.
    let sentAtSound: string[] = [];
    s.deps.buttonSound.mockImplementation(() => {
      sentAtSound = [...s.ch.sent];
    });
    s.r.tapRecord();
    // The sound is queued with a zero timeout, so it cannot have played when the tap returns.
    expect(s.deps.buttonSound).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.buttonSound).toHaveBeenCalledOnce();
    expect(sentAtSound).toContain("STKouyu.InitEngine");

    // Within the app's throttle window the tap does nothing but sound.
    const dropped = setup();
    let calls = 0;
    // The recorder looks up throttle on the deps object at each tap, so replacing it after
    // construction takes effect. This one runs the first action it is given and ignores later
    // ones.
    dropped.deps.throttle = (a: () => void) => {
      if (calls++ === 0) a();
    };
    dropped.r.tapRecord();
    await vi.advanceTimersByTimeAsync(0);
    dropped.r.tapRecord();
    await vi.advanceTimersByTimeAsync(0);
    expect(dropped.deps.buttonSound).toHaveBeenCalledTimes(2);
    expect(dropped.ch.count("STKouyu.InitEngine")).toBe(1);
  });

  it("tells the panel of a stop once, in a task after the tap, also when the engine ends the recording meanwhile", async () => {
    const s = setup();
    await record(s);
    // Settles the start's own notice before the subscription, so it is not counted with the stop.
    await s.ch.emit("onStart");
    await vi.advanceTimersByTimeAsync(4000);
    const shown = vi.fn(() => s.r.uiState);
    s.r.subscribe(shown);
    s.r.tapStop();
    // The engine's end arrives while the stop's notice is still queued. It raises the version but
    // sends nothing itself, because the queued notice will carry both changes.
    await s.ch.emit("onRecordEnd");
    expect(s.r.uiState).toBe(UiState.recorded);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLastReturnedWith(UiState.recorded);
  });

  it("stops itself on the 300th tick; a silent engine is let go by the watchdog 10 s later", async () => {
    const s = setup();
    await record(s);
    // After 299 ticks the counter is 299; the 300th tick finds it above 298, stops the engine and
    // sets it to 300.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.r.uiState).toBe(UiState.recorded);
    expect(formatTime(s.r.recordSeconds)).toBe("05:00");
    expect(s.deps.toast).toHaveBeenLastCalledWith(MSG_TOO_LONG);
    expect(s.ch.count("STKouyu.Stop")).toBe(1);
    // Reaching the limit changes the panel but leaves the recording flag set until the engine
    // answers or the watchdog fires.
    expect(campRecordingActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.r.isRecording).toBe(false);
    expect(campRecordingActive()).toBe(false);
  });

  it("keeps the recording when the engine ends it by itself", async () => {
    const s = setup();
    await record(s);
    await vi.advanceTimersByTimeAsync(6000);
    // An end reported by the engine stops the counter without the extra second of a stop by hand,
    // so six ticks stay 6.
    await s.ch.emit("onRecordEnd");
    expect(s.r.uiState).toBe(UiState.recorded);
    expect(campRecordingActive()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.r.recordSeconds).toBe(6);
    // onRecordEnd marked this session's score as due; without that mark the score would be
    // ignored.
    await s.ch.emit("onScore", SCORE);
    expect(s.r.stResult).not.toBe("");
  });

  it.each([
    ["the failure callback", "callback"],
    ["an init call that fails", "reject"],
    ["an init reply that is not a text", "number"],
  ])(
    "an engine that cannot initialise (%s) leaves the panel idle; the next tap initialises again",
    async (_, kind) => {
      const s = setup();
      if (kind === "number") s.ch.initReply = 1;
      // Rejects a single call; later ones reach the fake again.
      if (kind === "reject") vi.spyOn(s.ch, "invokeMethod").mockRejectedValueOnce(new Error("channel"));
      s.r.tapRecord();
      await vi.advanceTimersByTimeAsync(0);
      // By now the init call has been answered with a text and the panel counts as recording, so
      // this callback has to bring it back to idle.
      if (kind === "callback") await s.ch.emit("onInitEngineFailed");
      await vi.advanceTimersByTimeAsync(0);
      expect(s.r.uiState).toBe(UiState.idle);
      expect(campRecordingActive()).toBe(false);
      expect(s.r.engineReady).toBe(false);
      await vi.advanceTimersByTimeAsync(400);
      s.r.tapRecord();
      await vi.advanceTimersByTimeAsync(0);
      // The rejected call was replaced by the spy and so never entered sent; the extra 1 accounts
      // for it.
      expect(s.ch.count("STKouyu.InitEngine") + (kind === "reject" ? 1 : 0)).toBe(2);
    },
  );

  it("an engine that cannot start returns to idle with the counter at 0", async () => {
    const s = setup();
    await record(s);
    // Two ticks give the counter a value, so the 0 checked below comes from the reset and not from
    // the start.
    await vi.advanceTimersByTimeAsync(2000);
    await s.ch.emit("onStartRecordFail", "mic busy");
    expect(s.r.uiState).toBe(UiState.idle);
    expect(s.r.recordSeconds).toBe(0);
    expect(campRecordingActive()).toBe(false);
  });

  it("refuses an empty text, and opens the settings when the microphone is refused", async () => {
    const empty = setup("");
    // Calls the steps directly to await their result, without the throttle and the delayed sound
    // of a tap.
    await empty.r.startSteps();
    expect(empty.deps.toast).toHaveBeenCalledWith("refText为空");
    const refused = setup();
    refused.deps.requestPermission.mockResolvedValue(false);
    await refused.r.startSteps();
    expect(refused.deps.openSettings).toHaveBeenCalledWith("录音以及存储权");
    // An empty list shows that a refused permission ends the steps before the engine is even
    // initialised.
    expect(refused.ch.sent).toEqual([]);
  });

  it("stops the model reading before recording", async () => {
    const s = setup();
    s.r.tapFandu();
    expect(s.r.fanduPlaying).toBe(true);
    await record(s);
    // The model reading is the first player created, so it is at index 0.
    expect(s.players[0]?.stop).toHaveBeenCalled();
  });

  it("drops a late score after record again, also when it reaches the next recording's listener", async () => {
    const s = setup();
    await recordFor(s, 4);
    // Raises the session number, which makes the stopped recording's listener stale.
    s.r.tapRecordAgain();
    expect(s.ch.count("STKouyu.Cancel")).toBe(1);
    // Reaches the old listener, which drops it because its session is no longer current.
    await s.ch.emit("onScore", SCORE);
    expect(s.r.stResult).toBe("");
    s.r.tapRecord();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.r.uiState).toBe(UiState.recording);
    // The new recording's listener now receives the late score. Its session is current, yet the
    // score is still due for session 1 while this recording is session 3, so it is dropped and the
    // recording goes on.
    await s.ch.emit("onScore", SCORE);
    expect(s.r.stResult).toBe("");
    expect(s.r.uiState).toBe(UiState.recording);
  });
});

describe("submitting", () => {
  it("asks to wait for the score, then uploads the file and submits the compact evaluation once", async () => {
    const s = setup();
    await recordFor(s, 5);
    // The recording is stopped but unscored, so the tap only asks the user to wait and no server
    // call is made.
    await s.r.tapSubmit();
    expect(s.deps.toast).toHaveBeenLastCalledWith(MSG_SCORING);
    expect(s.deps.sign).not.toHaveBeenCalled();
    await s.ch.emit("onScore", SCORE);
    // The first tap sets the busy mark and the submitting state before it returns, so the second
    // finds them set and does nothing.
    void s.r.tapSubmit();
    void s.r.tapSubmit();
    expect(s.r.uiState).toBe(UiState.submitting);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.sign).toHaveBeenCalledOnce();
    expect(s.deps.upload).toHaveBeenCalledWith({ ...SIGN, filePath: "/rec/a.mp3" });
    expect(s.deps.submit).toHaveBeenCalledOnce();
    // The evaluation is sent as compact text, with 85.0 and the space inside the string intact.
    expect(s.deps.submit).toHaveBeenCalledWith({
      book_id: 1,
      package_id: 2,
      read_audio_url: "https://oss.example.cn/d/a.mp3",
      st_result: '{"result":{"overall":85.0,"fluency":90},"refText":"小猪 唏哩呼噜"}',
      stage_id: 3,
      task_id: 4,
      task_type: 24,
    });
    expect(s.deps.openResult).toHaveBeenCalledWith({ id: 77, isAutoPlay: false, needInfo: NEED });
    // The local file goes once the server has accepted the submission; the failure test further
    // down checks that it is kept otherwise.
    expect(s.deps.removeFile).toHaveBeenCalledWith("/rec/a.mp3");
    expect(s.r.uiState).toBe(UiState.idle);
    expect(s.r.recordSeconds).toBe(0);
  });

  // Replies that must not pass as a score. Several are valid JSON, so parsing alone is not enough:
  // the value has to be an object with a non-empty result map and no error.
  it.each([
    ["an error member", '{"error": "timeout", "errId": 1}'],
    ["text that is not JSON", "<html>busy</html>"],
    ["null", "null"],
    ["a list", "[]"],
    ["a bare number", "85"],
    ["a text", '"85"'],
    ["an object without a result", '{"refText": "小猪"}'],
    ["an empty result", '{"result": {}}'],
    ["a result that is not a map", '{"result": 85}'],
  ])("a failed evaluation (%s) is evaluated again at submit and goes on to the upload", async (_, bad) => {
    const s = setup();
    await recordFor(s, 5);
    await s.ch.emit("onScore", bad);
    expect(s.deps.toast).toHaveBeenLastCalledWith(MSG_EVAL_FAILED);
    expect(s.r.uiState).toBe(UiState.recorded);
    // With a failed evaluation, submit sends the existing file to the engine again instead of
    // uploading.
    await s.r.tapSubmit();
    expect(s.deps.showLoading).toHaveBeenCalledOnce();
    const i = s.ch.sent.indexOf("STKouyu.ExistsAudioTrans");
    expect(JSON.parse(String(s.ch.args[i]?.setting))).toEqual({
      audioPath: "/rec/a.mp3",
      request: { refText: "小猪唏哩呼噜", coreType: "para.eval.cn", slack: 1 },
    });
    // The recorder is busy with the re-evaluation, so a second tap must not start another.
    await s.r.tapSubmit();
    expect(s.ch.count("STKouyu.ExistsAudioTrans")).toBe(1);
    // A good score for a re-evaluation continues to the upload by itself; the user does not tap
    // submit again.
    await s.ch.emit("onScore", SCORE);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.submit).toHaveBeenCalledOnce();
    expect(s.deps.openResult).toHaveBeenCalled();
  });

  it("a re-evaluation the engine never answers frees the submit button after the watchdog", async () => {
    const s = setup();
    await recordFor(s, 5);
    await s.ch.emit("onScore", '{"error": "x"}');
    await s.r.tapSubmit();
    await s.r.tapSubmit();
    expect(s.ch.count("STKouyu.ExistsAudioTrans")).toBe(1);
    // Matches STOP_WATCHDOG_MS. The watchdog clears the busy mark but keeps the failed evaluation,
    // so the next tap asks the engine a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    await s.r.tapSubmit();
    expect(s.ch.count("STKouyu.ExistsAudioTrans")).toBe(2);
  });

  // Each entry makes one step fail a single time, so the retry in the same test runs with the
  // normal answers.
  it.each([
    ["the sign request fails", (d: RecorderDeps) => vi.mocked(d.sign).mockRejectedValueOnce(new Error("x"))],
    [
      "the sign reply lacks a text",
      (d: RecorderDeps) => vi.mocked(d.sign).mockResolvedValueOnce({ ...SIGN, policy: 5 }),
    ],
    ["the storage refuses the file", (d: RecorderDeps) => vi.mocked(d.upload).mockResolvedValueOnce("")],
  ])(
    "when %s the panel returns to recorded and the retry uploads again without a new evaluation",
    async (_, fault) => {
      const s = setup();
      await recordFor(s, 5);
      await s.ch.emit("onScore", SCORE);
      fault(s.deps);
      await s.r.tapSubmit();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.r.uiState).toBe(UiState.recorded);
      // The step that failed decides whether the message is shown at once or after the server's
      // toast, so the calls of both mocks are searched.
      expect([...s.deps.toast.mock.calls, ...s.deps.toastAfter.mock.calls].flat()).toContain(
        MSG_UPLOAD_FAILED,
      );
      expect(s.deps.submit).not.toHaveBeenCalled();
      await s.r.tapSubmit();
      await vi.advanceTimersByTimeAsync(0);
      // The score was kept through the failure, so the retry begins at the signature and the
      // engine is not asked again.
      expect(s.ch.count("STKouyu.ExistsAudioTrans")).toBe(0);
      expect(s.deps.sign).toHaveBeenCalledTimes(2);
      expect(s.deps.submit).toHaveBeenCalledOnce();
    },
  );

  it("a failed submission keeps the uploaded address: the retry submits without a second upload", async () => {
    const s = setup();
    await recordFor(s, 5);
    await s.ch.emit("onScore", SCORE);
    s.deps.submit.mockRejectedValueOnce(new Error("500"));
    await s.r.tapSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.r.uiState).toBe(UiState.recorded);
    expect(s.deps.toastAfter).toHaveBeenCalledWith(MSG_UPLOAD_FAILED);
    // Nothing is deleted while the server has not accepted the recording.
    expect(s.deps.removeFile).not.toHaveBeenCalled();
    await s.r.tapSubmit();
    await vi.advanceTimersByTimeAsync(0);
    // One upload for two submissions: the address from the first attempt is reused.
    expect(s.deps.upload).toHaveBeenCalledOnce();
    expect(s.deps.submit).toHaveBeenCalledTimes(2);
    expect(s.deps.openResult).toHaveBeenCalledOnce();
  });

  it("opens no result page once the panel is gone", async () => {
    const s = setup();
    await recordFor(s, 5);
    await s.ch.emit("onScore", SCORE);
    let answer: (v: { id: number }) => void = () => {};
    // The promise's executor runs at once, so answer is ready to be called later, and the
    // submission stays open until then.
    s.deps.submit.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await s.r.tapSubmit();
    await vi.advanceTimersByTimeAsync(0);
    // Closes the panel while the server's reply is outstanding. The recorder checks that it is
    // still mounted before it navigates, so the user is not pulled away from another page.
    s.r.dispose();
    answer({ id: 9 });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.deps.openResult).not.toHaveBeenCalled();
  });
});

describe("closing", () => {
  it("deletes the engine, disposes and cancels, in that order, and clears the recording flag", async () => {
    const s = setup();
    await record(s);
    // Marks where the closing calls begin, which leaves the init and start calls out of the
    // comparison.
    const before = s.ch.sent.length;
    s.r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The recorder itself asks for the deletion and then the disposal; the cancel comes from the
    // engine plugin.
    expect(s.ch.sent.slice(before)).toEqual(["STKouyu.DeleteEngine", "STKouyu.Dispose", "STKouyu.Cancel"]);
    // The flag is cleared when the deletion has been answered, which is why the clock is advanced
    // first.
    expect(campRecordingActive()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // The counter was running when the panel closed; it stays 0 over five seconds because closing
    // cleared the interval.
    expect(s.r.recordSeconds).toBe(0);
  });
});
