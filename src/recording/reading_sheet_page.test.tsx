/*
 * Drives the worksheet page through its visible controls against a fake server, then checks its
 * upload and evaluation helpers on their own. The photo picker, the file upload and the two
 * permission requests are replaced, so a test decides whether a photo arrives and how the gateway
 * answers. State shared by the tests sits in the `picker` object, the `upload` spy and the toast
 * store, and is set up or emptied around each test. Requests are counted per address, which is how
 * the tests tell a reload or a retry from a change made only on the page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DETAIL, failure, fakeServer, openScreen } from "../camp/camp_tasks_test_kit";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { LocalFiles } from "../core/http/local_file";
import type { MultipartFile } from "../core/http/transport";
import { NomuRouter } from "../core/nomu_router";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import type { JsonMap } from "../core/utils";
import { WebPermissions } from "../native/permissions/permissions";
import { installUiHooks } from "../ui/install_ui_hooks";
import { settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { hasEvaluation, ReadingSheetPage, uploadImage } from "./reading_sheet_page";

// Stands in for the animation player with methods that do nothing, so no test waits for or depends
// on a drawn frame.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));
/**
 * vi.mock is moved above the imports, so the state its factory refers to is made with vi.hoisted
 * to exist by then.
 */
const picker = vi.hoisted(() => ({ next: null as string | null, sources: [] as string[] }));
// Records the source it was asked for, then gives whatever `next` holds; null plays a picker
// closed without a photo.
vi.mock("./sheet_photo_picker", () => ({
  pickSheetPhoto: async (source: string) => {
    picker.sources.push(source);
    return picker.next;
  },
}));

const SUBMIT = "/api/tvr/digit-camp/book/task/normal-submit";
const args = { bookId: 102, packageId: 11, stageId: 10206, taskId: 102062, taskType: 26 };

/**
 * Both overrides are shallow: `over` replaces whole top-level keys, while `content` is merged into
 * the single content entry. For example detail({ finish_status: 10 }, { file_url: "" }) is a
 * finished sheet with no answer file and everything else unchanged.
 */
function detail(over: JsonMap = {}, content: JsonMap = {}): JsonMap {
  return {
    finish_status: 0,
    reward_status: 0,
    book_task_detail_res_vo: {
      task_name: "阅读单",
      task_real_name: "阅读单一张",
      content: [
        { pure_text: "<p>连一连</p><script>alert(1)</script>", file_url: "http://web/a.pdf", ...content },
      ],
    },
    user_submit: { content: "http://gw/files/sx/1.png" },
    user_operation: {},
    ...over,
  };
}

/**
 * The wait after the click lets the awaited steps and the dialogs catch up. A double tap must not
 * use this helper, because the first submission would be over before the second click.
 */
const press = async (el: HTMLElement, ms = 300) => {
  fireEvent.click(el);
  await settle(ms);
};
const texts = () => ToastStore.entries.filter((e) => e.kind === "text").map((e) => e.message);
/**
 * An overlay that is already closing does not count, so a zero means that none is left blocking
 * the page.
 */
const overlays = () => ToastStore.entries.filter((e) => e.kind === "loading" && !e.closing);
let upload: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Registered anew for each test, because the page removes its local photo when it closes. The
  // blob says image/jpeg on purpose: only then does a later check for image/png prove that the
  // upload sets the type itself.
  picker.next = LocalFiles.register(new Blob(["png"], { type: "image/jpeg" }), "IMG_0001.jpeg");
  picker.sources = [];
  vi.spyOn(PermissionsUtil, "requestCameraPermission").mockResolvedValue(true);
  vi.spyOn(PermissionsUtil, "requestPhotoPermission").mockResolvedValue(true);
  // The accepting answer is the default; a test that needs a refusal overrides it for one call.
  upload = vi.spyOn(HttpApi, "updateTvrFileSx").mockResolvedValue({
    code: "0",
    message: "",
    data: { oss_url: "http://gw/files/sx/2.png" },
    status: true,
  });
});
// The toast store outlives a test, so entries left in it would be counted by the next test's
// texts() and overlays().
afterEach(() => {
  vi.restoreAllMocks();
  act(() => ToastStore.cleanAll());
});

/** Worksheet → tips → "好的" → the picker's first row (相机) → the photo. */
async function takePhoto() {
  await press(screen.getByTestId("sheet-photo-start"));
  await press(screen.getByTestId("sheet-tips-ok"));
  await press(screen.getByTestId("picker-ok"));
}

describe("ReadingSheetPage", () => {
  // The detail turns finished only once the submission has been received, so the finished view at
  // the end can come only from a second load.
  it("a photo is confirmed and submitted once on a double tap; the reload shows the finished view", async () => {
    let finished = false;
    const server = fakeServer({
      [DETAIL]: () => detail({ finish_status: finished ? 10 : 0 }),
      [SUBMIT]: () => {
        finished = true;
        return null;
      },
    });
    await openScreen(() => <ReadingSheetPage {...args} />);
    expect(screen.getByTestId("sheet-worksheet")).toHaveTextContent("连一连");
    // The worksheet's HTML carries a script element, which must not reach the document.
    expect(document.querySelector("script")).toBeNull();
    await takePhoto();
    expect(picker.sources).toEqual(["camera"]);
    expect(screen.getByTestId("sheet-real-name")).toHaveTextContent("阅读单一张");

    // Two clicks with no wait between them: the second lands while the first is still waiting for
    // the upload, and the page's in-flight flag has to drop it.
    fireEvent.click(screen.getByTestId("sheet-submit"));
    fireEvent.click(screen.getByTestId("sheet-submit"));
    await settle(300);
    expect(upload).toHaveBeenCalledTimes(1);
    const file = (upload.mock.calls[0]?.[0] as { file: MultipartFile } | undefined)?.file;
    expect([file?.contentType, file?.filename]).toEqual(["image/png", "IMG_0001.jpeg"]);
    expect(server.callsTo(SUBMIT)).toHaveLength(1);
    // A partial match: keys such as package_id may be present without being listed, but media_data
    // must hold exactly one entry.
    expect(server.callsTo(SUBMIT)[0]?.data).toMatchObject({
      book_id: 102,
      task_type: 26,
      media_data: [
        { content: "http://gw/files/sx/2.png", file_id: "", file_length: 0, file_name: "", media_type: 3 },
      ],
    });
    expect(screen.getByTestId("sheet-waiting")).toBeInTheDocument();
    expect(overlays()).toHaveLength(0);
  });

  // Opening the page makes one detail request. The refusal must not add another, and the accepted
  // retry makes the second, while the upload count stays at one throughout.
  it("a refused submission keeps the photo; the retry submits the same upload again", async () => {
    let refuse = true;
    const server = fakeServer({
      [DETAIL]: () => detail(),
      [SUBMIT]: () => {
        if (refuse) throw failure();
        return null;
      },
    });
    await openScreen(() => <ReadingSheetPage {...args} />);
    await takePhoto();
    await press(screen.getByTestId("sheet-submit"));
    expect(screen.getByTestId("sheet-confirm")).toBeInTheDocument();
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    refuse = false;
    await press(screen.getByTestId("sheet-submit"));
    expect(server.callsTo(SUBMIT)).toHaveLength(2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(server.callsTo(DETAIL)).toHaveLength(2);
  });

  // The server's user_operation may be a map or an empty text. Only a map with something in it
  // shows the evaluation, and the offer to upload again appears exactly when the evaluation does
  // not.
  it.each([
    ["evaluated", { evaluate_content: "<p>写得真工整</p>" }, { evaluation: true, again: false }],
    ["waiting", {}, { evaluation: false, again: true }],
    ["waiting (empty text)", "", { evaluation: false, again: true }],
  ])("finished and %s", async (_, op, then) => {
    fakeServer({ [DETAIL]: () => detail({ finish_status: 10, user_operation: op }) });
    await openScreen(() => <ReadingSheetPage {...args} />);
    expect(screen.queryByTestId("sheet-evaluation") !== null).toBe(then.evaluation);
    expect(screen.queryByTestId("sheet-upload-again") !== null).toBe(then.again);
    expect(screen.getByTestId("sheet-answer-link")).toBeInTheDocument();
  });

  it("the answer link opens the PDF; the photo opens full screen", async () => {
    fakeServer({ [DETAIL]: () => detail({ finish_status: 10 }) });
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    await openScreen(() => <ReadingSheetPage {...args} />);
    await press(screen.getByTestId("sheet-answer-link"));
    // Given as http, loaded as https.
    expect(jump).toHaveBeenCalledWith("pdf", { arguments: { url: "https://web/a.pdf", title: "参考答案" } });
    await press(screen.getByTestId("sheet-submitted-photo"), 500);
    expect(screen.getByTestId("photo-viewer")).toBeInTheDocument();
  });

  it("upload again only changes the page's copy; a sheet without an answer file has no link", async () => {
    const server = fakeServer({ [DETAIL]: () => detail({ finish_status: 10 }, { file_url: "" }) });
    await openScreen(() => <ReadingSheetPage {...args} />);
    expect(screen.queryByTestId("sheet-answer-link")).toBeNull();
    // Counted after the page has loaded, so any request caused by the tap would show as a
    // difference.
    const before = server.calls.length;
    await press(screen.getByTestId("sheet-upload-again"));
    expect(screen.getByTestId("sheet-worksheet")).toBeInTheDocument();
    expect(server.calls).toHaveLength(before);
  });

  it("a cancelled picker or no photo leaves the worksheet", async () => {
    fakeServer({ [DETAIL]: () => detail() });
    await openScreen(() => <ReadingSheetPage {...args} />);
    // The first round chooses the camera but gets no photo; the second cancels before a source is
    // chosen. That is why `sources` holds a single "camera" at the end.
    picker.next = null;
    await takePhoto();
    await settle(700);
    expect(screen.getByTestId("sheet-worksheet")).toBeInTheDocument();
    await press(screen.getByTestId("sheet-photo-start"));
    await press(screen.getByTestId("sheet-tips-ok"));
    await press(screen.getByTestId("picker-cancel"));
    expect(screen.getByTestId("sheet-worksheet")).toBeInTheDocument();
    expect(picker.sources).toEqual(["camera"]);
  });

  it("a camera refused for good opens one settings dialog", async () => {
    installUiHooks();
    // Takes away the permission granted in beforeEach, so the real request runs against the state
    // set in WebPermissions.
    vi.mocked(PermissionsUtil.requestCameraPermission).mockRestore();
    WebPermissions.reset();
    WebPermissions.set("camera", "permanentlyDenied");
    fakeServer({ [DETAIL]: () => detail() });
    await openScreen(() => <ReadingSheetPage {...args} />);
    await takePhoto();
    await settle(600);
    // A refusal may put up one dialog only, and the picker must not have been opened.
    expect(screen.getAllByText(/请前往设置开启.*权限/)).toHaveLength(1);
    expect(picker.sources).toEqual([]);
    // This is not a mock, so restoreAllMocks would leave the denial in place for later tests.
    WebPermissions.reset();
  });
});

describe("uploadImage", () => {
  // Each row is spread over a refusing reply. The last one has the accepted code "0" but no
  // oss_url, which must still count as a failure.
  it.each([
    ["the server's message", { code: "40002", message: "文件过大" }, "文件过大"],
    ["the default without one", { code: "40002", message: "" }, "上传失败，请重新上传"],
    ["the default when no address comes back", { code: "0", message: "", data: {} }, "上传失败，请重新上传"],
  ])("a refusal shows one toast (%s) and removes the overlay", async (_, reply, toast) => {
    upload.mockResolvedValueOnce({ status: false, data: null, ...reply });
    const path = LocalFiles.register(new Blob(["x"]), "a.png");
    expect(await uploadImage(path)).toBe("");
    expect(texts()).toEqual([toast]);
    expect(overlays()).toHaveLength(0);
  });

  // Two failures in a row, one by a rejected upload and one by a null path, must leave a single
  // toast entry and not a stack.
  it("an error or a missing photo gives the default toast", async () => {
    upload.mockRejectedValueOnce(new ClientError("connectionError", "null"));
    expect(await uploadImage(LocalFiles.register(new Blob(["x"]), "a.png"))).toBe("");
    expect(await uploadImage(null)).toBe("");
    expect(texts()).toEqual(["上传失败，请重新上传"]);
    expect(overlays()).toHaveLength(0);
  });
});

// Absent values and empty containers count as no evaluation; one key with text is enough for there
// to be one.
it.each([
  [undefined, false],
  [null, false],
  ["", false],
  [{}, false],
  [{ evaluate_content: "<p>好</p>" }, true],
])("hasEvaluation(%j) is %s", (v, shown) => {
  expect(hasEvaluation(v)).toBe(shown);
});
