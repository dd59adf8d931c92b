/*
 * Tests the recording panel from permission through recording and upload to submission, along with
 * its upload and formatting helpers. A fake recorder replaces the microphone and notes what was
 * started, removed and disposed, while the sign request and the upload are spies that succeed
 * unless a test says otherwise. Progress is read from the panel's state attribute, which runs from
 * idle "0" through recording "1" and recorded "2" to submitted "3". Several tests use a fake
 * clock, because the submitted length and the time limit depend on elapsed seconds.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioPlayerService } from "../core/audio/audio_player_service";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { UploadOss } from "../core/http/upload_oss";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import {
  formatDuration,
  ReadingThinkingRecordWidget,
  recordingFileName,
  uploadAudio,
} from "./reading_thinking_record_widget";
import { campRecordingActive } from "./recording_flag";

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports, where an
 * ordinary constant would not be initialised yet. The object is both the switch for failures and
 * the log of calls.
 */
const rec = vi.hoisted(() => ({
  allowed: true,
  startFails: false,
  started: [] as string[],
  removed: [] as string[],
  disposed: 0,
  recording: false,
}));

vi.mock("./wav_recorder", () => ({
  WavRecorder: class {
    get isRecording() {
      return rec.recording;
    }
    async hasPermission() {
      return rec.allowed;
    }
    async start(_config: unknown, path: string) {
      // Throws before anything is noted, so a failed start leaves no name in started and recording
      // stays false.
      if (rec.startFails) throw new Error("busy");
      rec.started.push(path);
      rec.recording = true;
    }
    async stop() {
      rec.recording = false;
      // Derived from the latest started name, so tests can compare it with the path that was
      // uploaded or removed.
      return `/files/${rec.started.at(-1)}`;
    }
    async dispose() {
      rec.recording = false;
      rec.disposed++;
    }
    static async remove(path: string | null) {
      // A missing path is not logged, so removed lists just the files that were really given up.
      if (path) rec.removed.push(path);
    }
  },
}));
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

/**
 * A complete reply whose host uploadAudio accepts. The refusal cases change one field of it at a
 * time.
 */
const SIGN = {
  accessid: "id",
  dir: "tvrd/record/1/",
  host: "http://127.0.0.1:8080/oss",
  policy: "p",
  signature: "s",
};

let upload: ReturnType<typeof vi.spyOn>;
let sign: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Refills the same object instead of replacing it, because the fake recorder class holds a
  // reference to it. The arrays are new, so names from an earlier test do not carry over.
  Object.assign(rec, {
    allowed: true,
    startFails: false,
    started: [],
    removed: [],
    disposed: 0,
    recording: false,
  });
  AudioPlayerService.resetForTests();
  vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  vi.spyOn(PermissionsUtil, "requestRecordPermission").mockResolvedValue(true);
  // Three seconds differs on purpose from the lengths the tests record, which shows whether a
  // number came from the file or from the counter.
  vi.spyOn(AudioPlayerService.instance, "getDuration").mockResolvedValue(3000);
  vi.spyOn(AudioPlayerService.instance, "stop").mockResolvedValue();
  vi.spyOn(AudioPlayerService.instance, "play").mockResolvedValue();
  sign = vi
    .spyOn(HttpApi, "requestTvr")
    .mockResolvedValue({ code: "0", message: "", data: SIGN, status: true });
  upload = vi.spyOn(UploadOss, "uploadOssFile").mockResolvedValue("http://127.0.0.1:8080/oss/a.wav");
});
afterEach(() => {
  // Goes back to real timers after each test, so a fake clock does not leak into one that relies
  // on settle alone.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tap = async (id: string, ms = 50) => {
  fireEvent.click(screen.getByTestId(id));
  await settle(ms);
};
const state = () => screen.getByTestId("record-panel").dataset.state;
/**
 * Keeps text messages and drops entries of other kinds, so the expectations can name the exact
 * list.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text").map((e) => e.message);

function open(onSubmit: (url: string, seconds: number) => unknown = async () => true) {
  const stops = vi.fn();
  renderApp(() => <ReadingThinkingRecordWidget onSubmit={onSubmit} onStopAudio={stops} />);
  return stops;
}

/**
 * With 0 the clock is not moved at all, which yields a recording whose counted length is 0.
 */
async function record(seconds = 0) {
  await tap("record-start");
  if (seconds) await act(async () => vi.advanceTimersByTimeAsync(seconds * 1000));
  await tap("record-stop");
}

describe("ReadingThinkingRecordWidget", () => {
  it("records, uploads and hands the address and the whole seconds on; the flag follows the recorder", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside
    // settle can finish while the test still jumps ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onSubmit = vi.fn(async () => true);
    const stops = open(onSubmit);
    await tap("record-start");
    expect(state()).toBe("1");
    expect(campRecordingActive()).toBe(true);
    expect(stops).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(7000));
    expect(screen.getByTestId("record-time")).toHaveTextContent("00:07");
    await tap("record-stop");
    expect(state()).toBe("2");
    expect(campRecordingActive()).toBe(false);
    // The recorded view shows the file's own length.
    expect(screen.getByTestId("record-length")).toHaveTextContent("00:03");

    await tap("record-submit");
    expect(sign).toHaveBeenCalledWith(
      "/api/tvr/common/aliyun-oss-sign",
      "post",
      expect.objectContaining({ isJava: true }),
    );
    // The third argument of the upload is the local path that stop returned.
    expect(upload.mock.calls[0]?.[2]).toBe(`/files/${rec.started[0]}`);
    // The submission carries the 7 counted seconds, not the 3 seconds read from the file for
    // display.
    expect(onSubmit).toHaveBeenCalledWith("http://127.0.0.1:8080/oss/a.wav", 7);
    expect(state()).toBe("3");
  });

  it("names a new recording with the last one's length and deletes the one it replaces", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(1_700_000_000_000);
    open();
    await record(4);
    await tap("record-again");
    await record(0);
    // The name is made when recording starts, before the new length is known, so it carries the
    // previous one: 0 for the first recording and 4 for the second.
    expect(rec.started[0]).toMatch(/^audio_\d+_0\.wav$/);
    expect(rec.started[1]).toMatch(/^audio_\d+_4\.wav$/);
    // The replaced file is deleted and the new one is kept, since it may still be submitted.
    expect(rec.removed).toEqual([`/files/${rec.started[0]}`]);
  });

  it("stops at five minutes with 05:00 and one toast", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    await tap("record-start");
    // The clock also runs with real time here, so leave a busy machine most of the last second.
    await act(async () => vi.advanceTimersByTimeAsync(299_000));
    expect(screen.getByTestId("record-time")).toHaveTextContent("04:59");
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    // Nobody tapped stop: reaching 300 seconds ends the recording and releases the flag as a tap
    // would.
    expect(state()).toBe("2");
    expect(campRecordingActive()).toBe(false);
    expect(toasts()).toEqual(["录音最长时间5分钟哟！"]);
    expect(screen.getByTestId("record-caption")).toHaveTextContent("为你的勇气鼓掌");
  });

  it("a failed upload returns to the recording with one toast; a refused submission retries without uploading again", async () => {
    const onSubmit = vi.fn<(url: string, s: number) => Promise<boolean>>();
    onSubmit.mockRejectedValueOnce(new ClientError("badResponse", { code: "500" })).mockResolvedValue(true);
    open(onSubmit);
    await record();
    // An empty address is how a failed upload shows itself. The panel returns to the recorded
    // state and the callback must not run.
    upload.mockResolvedValueOnce("");
    await tap("record-submit");
    expect(state()).toBe("2");
    expect(toasts()).toEqual(["上传失败,请重新提交"]);
    expect(onSubmit).not.toHaveBeenCalled();

    // This time the upload succeeds and the callback rejects, so the address is known although the
    // submission failed.
    await tap("record-submit", 1700);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(state()).toBe("2");
    expect(toasts()).toEqual(["上传失败,请重新提交"]);

    // A double tap: one submission, with the address uploaded before.
    fireEvent.click(screen.getByTestId("record-submit"));
    // The button disappears within the first click, before any waiting, so a second tap has
    // nothing to hit.
    expect(screen.queryByTestId("record-submit")).toBeNull();
    await settle(50);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(onSubmit.mock.calls[1]).toEqual(["http://127.0.0.1:8080/oss/a.wav", 0]);
    // Three submit attempts but two uploads: one failed, one succeeded, and the last attempt
    // reused the address.
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it("a refused microphone: the settings dialog of the permission helper, or the recorder's snack bar", async () => {
    const settings = vi.spyOn(PermissionsUtil, "openAppSettingsPermission").mockResolvedValue();
    // There are two gates. Here the permission helper refuses and the settings dialog is offered;
    // further down the helper agrees and the recorder itself refuses, which shows the snack bar.
    vi.mocked(PermissionsUtil.requestRecordPermission).mockResolvedValueOnce(false);
    open();
    await tap("record-start");
    expect(settings).toHaveBeenCalledWith("录音以及存储权");
    expect(state()).toBe("0");

    rec.allowed = false;
    await tap("record-start");
    expect(screen.getByTestId("snack-bar")).toHaveTextContent("请授予麦克风权限");
    expect(state()).toBe("0");
    // Neither refusal may get as far as starting the recorder.
    expect(rec.started).toEqual([]);
  });

  it("leaving while recording closes the microphone and clears the recording flag", async () => {
    const app = renderApp(() => (
      <ReadingThinkingRecordWidget onSubmit={async () => true} onStopAudio={() => {}} />
    ));
    await tap("record-start");
    expect(campRecordingActive()).toBe(true);
    app.unmount();
    expect(rec.disposed).toBe(1);
    // The flag is shared by the whole camp, so if it stayed set after unmounting, other pages
    // would go on refusing audio and back.
    expect(campRecordingActive()).toBe(false);
  });

  it("a recorder that fails to start goes back to idle without setting the flag", async () => {
    rec.startFails = true;
    open();
    await tap("record-start");
    expect(state()).toBe("0");
    // The flag must not stay set when start throws, since no recording exists that could clear it
    // later.
    expect(campRecordingActive()).toBe(false);
  });
});

describe("uploadAudio", () => {
  it.each([
    ["a storage host that is not configured", { ...SIGN, host: "https://evil.example/oss" }],
    ["a sign reply without its policy", { ...SIGN, policy: "" }],
  ])("gives no address for %s and uploads nothing", async (_, data) => {
    sign.mockResolvedValueOnce({ code: "0", message: "", data, status: true });
    expect(await uploadAudio("/files/a.wav")).toBe("");
    // The reply is checked before anything is sent, so an unknown host or a missing policy ends
    // without an upload.
    expect(upload).not.toHaveBeenCalled();
  });

  it("gives no address when the sign call fails", async () => {
    // A rejected sign call becomes an empty address instead of an error, the same result the panel
    // treats as a failed upload.
    sign.mockRejectedValueOnce(new ClientError("badResponse", { code: "500" }));
    expect(await uploadAudio("/files/a.wav")).toBe("");
  });
});

// Both parts take two digits: 65 seconds is 1 minute and 5 seconds, shown as 01:05, and 300 is the
// longest recording allowed.
it.each([
  [0, "00:00"],
  [65, "01:05"],
  [300, "05:00"],
])("formatDuration(%s) is %s", (s, text) => {
  expect(formatDuration(s)).toBe(text);
});

// The start time comes first, in milliseconds, and the length in seconds follows it.
it("recordingFileName holds the start time and the length", () => {
  expect(recordingFileName(1700000000123, 12)).toBe("audio_1700000000123_12.wav");
});
