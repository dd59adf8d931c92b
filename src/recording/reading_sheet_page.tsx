/*
 * Takes a worksheet task from its printed text through a photo of the filled-in sheet to the
 * submitted result. The loaded detail decides whether the finished view is shown; until then the
 * local `picked` flag chooses between the worksheet and the confirmation of the photo. A photo
 * passes through the tips, the choice of source and the permission request, is uploaded for an
 * address, and that address is submitted. The detail is then loaded again, and this reload is what
 * moves the page on. The page owns the local photo file and removes it when it is replaced or the
 * page closes.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  CampTaskBar,
  firstContent,
  rewardTaken,
  TaskCompleteAnimation,
  taskFinished,
  taskVo,
  usePraise,
  useTaskService,
} from "../camp/camp_task_parts";
import type { TaskArgs } from "../camp/task_args";
import { useTaskCompletion } from "../camp/task_completion";
import { HttpApi } from "../core/http/http_api";
import { LocalFiles } from "../core/http/local_file";
import { NomuRouter } from "../core/nomu_router";
import { FadeRoute } from "../core/page_route_anim";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import type { JsonMap } from "../core/utils";
import { mapOf, textOf } from "../core/utils";
import { KqPhotoAllScreenShow } from "../ui/kq_photo_all_screen_show";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { ImagePreviewExtension, UiHtml } from "../ui/ui_html";
import { UiImagePlaceholder } from "../ui/ui_image_placeholder";
import { loadTaskDetail } from "./load_task_detail";
import { secureUrl } from "./secure_url";
import { pickSheetPhoto } from "./sheet_photo_picker";
import "./recording_tasks.css";

/**
 * The text for failures that bring no message of their own: a thrown error, an empty message, or
 * an accepted reply without an address.
 */
export const UPLOAD_AGAIN = "上传失败，请重新上传";

/** The last segment of a path after "/". */
export function getFileName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text comes back.
  // "tmp/IMG_1.jpeg" gives "IMG_1.jpeg", and a path ending in a slash gives "".
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A teacher's evaluation is there unless it is absent, an empty map or an empty text. */
export function hasEvaluation(v: unknown): boolean {
  if (v === null || v === undefined || v === "") return false;
  // Only the keys are counted, not their values, so a map with one key counts even when that key
  // holds an empty text.
  if (typeof v === "object" && !Array.isArray(v)) return Object.keys(v).length > 0;
  // An empty array is treated like an empty map. Any other value that gets this far counts as an
  // evaluation.
  return !(Array.isArray(v) && v.length === 0);
}

/** The submission of a photographed sheet. */
export function sheetSubmitBody(a: TaskArgs, url: string): JsonMap {
  // Of the media entry only `content` varies; the other file fields are sent as fixed values. The
  // ids are taken from the task's arguments unchanged.
  return {
    book_id: a.bookId,
    media_data: [{ content: url, file_id: "", file_length: 0, file_name: "", media_type: 3 }],
    package_id: a.packageId,
    stage_id: a.stageId,
    task_id: a.taskId,
    task_type: a.taskType,
  };
}

/**
 * Uploads the photo through the gateway (always as "image/png", under its own file name) and gives
 * its address, or "" after one toast: the server's message, else "上传失败，请重新上传".
 */
export async function uploadImage(path: string | null): Promise<string> {
  // The overlay goes up before anything can fail, so each way out below has to clear it first.
  UiDialog.showLoading();
  try {
    // A null and an empty path both go to the catch, and so end in the same toast as a failed
    // upload.
    if (!path) throw new Error("no photo");
    const file = await LocalFiles.multipart(path, { contentType: "image/png", filename: getFileName(path) });
    const reply = await HttpApi.updateTvrFileSx({ file });
    // Cleared before the reply is judged: done after a toast was shown, it could sweep that toast
    // away along with the overlay.
    ToastStore.removeAll();
    // Compared as text, so the code is accepted both as the number 0 and as "0".
    if (String(reply.code) === "0") {
      const url = textOf(mapOf(reply.data).oss_url);
      // An accepted reply is a success only with an address in it, because callers read "" as
      // failure.
      if (url) return url;
      UiDialog.showToast(UPLOAD_AGAIN);
      return "";
    }
    const message = typeof reply.message === "string" && reply.message !== "" ? reply.message : UPLOAD_AGAIN;
    UiDialog.showToast(message);
    return "";
  } catch {
    // A failed file read or request gets here with the overlay still up, as the removal above was
    // skipped.
    ToastStore.removeAll();
    UiDialog.showToast(UPLOAD_AGAIN);
    return "";
  }
}

/**
 * A tap on the layer around the card closes the dialog. The card stops its own clicks from
 * bubbling, otherwise a tap on the tips would close it too.
 */
function TipsAlert({ onOk }: { onOk: () => void }) {
  return (
    <div className="rt-dlg-layer" data-testid="sheet-tips-dialog" onClick={() => NomuRouter.pop()}>
      <div
        className="rt-dlg-card"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ width: u(600), maxHeight: "80%", padding: u(40) }}
      >
        <div className="rt-dlg-scroll" style={{ gap: u(30) }}>
          <img
            src="assets/images/read_camp_reading_sheet009.png"
            alt="拍照小贴士"
            style={{ width: u(520), display: "block" }}
          />
          <button
            type="button"
            className="rt-dlg-ok ui-tap ui-hit"
            data-testid="sheet-tips-ok"
            onClick={() => {
              // Popped before `onOk` runs: `onOk` opens the source picker at once, and a later pop
              // could close that instead of this dialog.
              NomuRouter.pop();
              onOk();
            }}
            style={{ width: u(220), height: u(80), fontSize: u(32), flex: "none" }}
          >
            好的
          </button>
        </div>
      </div>
    </div>
  );
}

/** Camp task 26: a worksheet filled in on paper, photographed and handed in. */
export function ReadingSheetPage(args: TaskArgs) {
  const service = useTaskService();
  const praise = usePraise();
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  // Kept apart from `photo`, so the page can go back to the worksheet while the last photo's path
  // is still held for removal.
  const [picked, setPicked] = useState(false);
  // A ref and not state: a second tap before the next render must already see the change.
  const inFlight = useRef(false);
  // The address belongs to one path. After a retake the paths differ, so the new photo gets an
  // upload of its own.
  const uploaded = useRef<{ path: string; url: string } | null>(null);
  // Holds the latest arguments for the callbacks. With `args` as a dependency, a new props object
  // would make a new `requstData` and so load the task again.
  const argsRef = useRef(args);
  argsRef.current = args;
  const [preview] = useState(() => new ImagePreviewExtension());

  const requstData = useCallback(async () => {
    // A failed or unusable reply keeps what is shown (at first: no body); its toast has said so.
    const d = await loadTaskDetail(service, argsRef.current);
    if (d) setDetail(d);
  }, [service]);

  useEffect(() => {
    void requstData();
  }, [requstData]);

  // Shared by camera and album. A cancelled pick returns before any state changes, so an earlier
  // photo stays on show.
  const take = async (source: "camera" | "album") => {
    const path = await pickSheetPhoto(source);
    if (!path) return;
    // The updater form gives the photo actually being replaced. The same path picked again must
    // not be removed, as it is about to be shown, and the `has` check makes a repeated run of the
    // updater harmless.
    setPhoto((old) => {
      // The photo it replaces is no longer needed.
      if (old && old !== path && LocalFiles.has(old)) LocalFiles.remove(old);
      return path;
    });
    // Switches to the confirmation view; on a retake it is already true and only the picture
    // changes.
    setPicked(true);
  };

  // The row numbers follow the order of the list, 0 for the camera and 1 for the album; any other
  // result, such as a cancel, does nothing. The permission is asked for only after the choice, and
  // a refusal leads to the settings prompt for that source.
  const showSheet = async () => {
    const row = await UiDialog.showCupertinoPicker(["相机", "相册"], "", 0);
    if (row === 0) {
      if (await PermissionsUtil.requestCameraPermission()) await take("camera");
      else void PermissionsUtil.openAppSettingsPermission("相机");
    } else if (row === 1) {
      if (await PermissionsUtil.requestPhotoPermission()) await take("album");
      else void PermissionsUtil.openAppSettingsPermission("相册");
    }
  };

  const showTipsAlert = () => {
    void UiDialog.showAnimateDialog(<TipsAlert onOk={() => void showSheet()} />, "reading-sheet-tips");
  };

  // Uploads the photo if needed, submits its address and reloads the task. A failure at either
  // step leaves `photo` and `picked` alone, so the confirmation view stays and the button can be
  // pressed again.
  const submit = async () => {
    // There is no await between this check and the next line, so of two quick taps only the first
    // gets through.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // A photo already uploaded for a refused submission is not sent twice.
      const kept = uploaded.current;
      const url = kept && kept.path === photo ? kept.url : await uploadImage(photo);
      // An empty address means that uploadImage has already shown its toast.
      if (!url) return;
      // Stored before the submission is tried, so that a refusal leaves the address ready for the
      // retry.
      if (photo) uploaded.current = { path: photo, url };
      try {
        await service.requestMediaSubmit(sheetSubmitBody(argsRef.current, url));
      } catch {
        // Refused: the client showed the message; the photo stays for another try.
        return;
      }
      // Awaited inside the guarded part: the confirmation view stays up until the new detail
      // arrives, and its button must not submit a second time meanwhile.
      await requstData();
    } finally {
      // Runs on each early return as well; without it one failed upload would block the button for
      // good.
      inFlight.current = false;
    }
  };

  // Leaving is immediate while there is no detail, and also once the reward has been taken.
  const { back, completion } = useTaskCompletion(() => ({ closesAtOnce: !detail || rewardTaken(detail) }));

  const complete = () => {
    void TvrHomePageController.play(BUTTON_SOUND);
    void completion.complete({ args: argsRef.current, rewardTaken: rewardTaken(detail) });
  };

  // The local photo goes when the page closes.
  const photoRef = useRef(photo);
  // The cleanup below is created once, in the first render, where `photo` is still null. Reading
  // through the ref gives it the photo held at the time the page closes.
  photoRef.current = photo;
  useEffect(
    () => () => {
      const p = photoRef.current;
      if (p && LocalFiles.has(p)) LocalFiles.remove(p);
    },
    [],
  );

  // These run on every render, also before the first reply, when `detail` is null; the title bar
  // already reads from `vo` then.
  const vo = taskVo(detail);
  const c = firstContent(detail);
  const finished = taskFinished(detail);

  // This view and the two after it are plain functions called during render. Used as components
  // they would have a new identity on each render, and React would rebuild their contents, losing
  // for example the scroll position.
  const normalWidget = () => (
    <div className="rs-body" data-testid="sheet-worksheet">
      <div className="rs-sheet" style={{ height: "65vh", padding: `0 ${u(32)}` }}>
        <UiHtml
          html={textOf(c.pure_text)}
          fontSize={30}
          color="#333333"
          lineHeight={160}
          paddings={{ top: 8, bottom: 8 }}
          extension={preview}
        />
      </div>
      <img
        className="rs-picture"
        src="assets/images/read_camp_reading_sheet008.png"
        alt=""
        style={{ width: u(490), height: u(110), marginTop: u(20) }}
      />
      <button
        type="button"
        className="rs-img-btn ui-tap"
        data-testid="sheet-photo-start"
        aria-label="拍照上传"
        onClick={showTipsAlert}
        style={{ width: u(600), height: u(100), marginTop: u(16) }}
      >
        <img src="assets/images/read_camp_reading_sheet001.png" alt="" />
      </button>
    </div>
  );

  // The check before sending. Retaking goes straight to the choice of source without the tips, and
  // submitting works on the photo shown here.
  const hasImgWidget = () => (
    <div className="rs-scroll" data-testid="sheet-confirm" style={{ gap: u(24), paddingTop: u(20) }}>
      <img
        className="rs-photo"
        data-testid="sheet-local-photo"
        src={photo ? LocalFiles.url(photo) : ""}
        alt="拍摄的阅读单"
        style={{ width: u(520), height: u(800), borderRadius: u(20), flex: "none" }}
      />
      <span className="rs-green" style={{ fontSize: u(30) }}>
        确认以上拍摄图片是写完的作业单
      </span>
      <div className="rs-need" style={{ fontSize: u(28) }}>
        <img
          src="assets/images/read_camp_reading_sheet010.png"
          alt=""
          style={{ width: u(60), height: u(60), objectFit: "contain" }}
        />
        <div style={{ display: "flex", flexDirection: "column", whiteSpace: "pre" }}>
          <span>{"  本次需要提交:"}</span>
          <span data-testid="sheet-real-name">{`  ${textOf(vo.task_real_name)}`}</span>
        </div>
      </div>
      <div className="rs-buttons" style={{ gap: u(80), padding: `${u(10)} 0 ${u(60)}` }}>
        <button
          type="button"
          className="rs-labelled ui-tap"
          data-testid="sheet-retake"
          onClick={() => void showSheet()}
          style={{ fontSize: u(26) }}
        >
          <img
            src="assets/images/read_camp_reading_sheet002.png"
            alt=""
            style={{ width: u(120), height: u(120) }}
          />
          重新拍摄
        </button>
        <button
          type="button"
          className="rs-labelled ui-tap"
          data-testid="sheet-submit"
          onClick={() => void submit()}
          style={{ fontSize: u(26) }}
        >
          <img
            src="assets/images/read_camp_reading_sheet003.png"
            alt=""
            style={{ width: u(120), height: u(120) }}
          />
          提交做好的阅读单
        </button>
      </div>
    </div>
  );

  const compeletWidget = () => {
    const submitted = secureUrl(textOf(mapOf(detail?.user_submit).content));
    const fileUrl = secureUrl(textOf(c.file_url));
    const evaluated = hasEvaluation(detail?.user_operation);
    return (
      <div className="rs-body" data-testid="sheet-finished">
        <div className="rs-scroll" style={{ gap: u(30), paddingTop: u(24) }}>
          {fileUrl && (
            <button
              type="button"
              className="rs-link ui-tap"
              data-testid="sheet-answer-link"
              onClick={() => NomuRouter.jump("pdf", { arguments: { url: fileUrl, title: "参考答案" } })}
              style={{ fontSize: u(30) }}
            >
              查看参考答案
              <img
                src="assets/images/read_camp_reading_sheet006.png"
                alt=""
                style={{ width: u(28), height: u(28) }}
              />
            </button>
          )}
          <button
            type="button"
            className="rs-img-btn ui-tap"
            data-testid="sheet-submitted-photo"
            aria-label="查看大图"
            onClick={() =>
              void NomuRouter.navigatorKey.currentState?.push(
                new FadeRoute(<KqPhotoAllScreenShow images={[submitted]} index={0} flag={false} />),
              )
            }
            style={{ width: u(580) }}
          >
            {/* The whole photo, scaled to the width: the sheet's writing is never cut off. */}
            <UiImagePlaceholder
              url={submitted}
              width={580}
              radius={20}
              fit="contain"
              className="rs-submitted"
            />
          </button>
          {evaluated ? (
            <div data-testid="sheet-evaluation" style={{ width: u(686) }}>
              <img
                className="rs-picture"
                src="assets/images/read_camp_reading_sheet007.png"
                alt="老师点评"
                style={{ width: u(686), height: u(158) }}
              />
              <div className="rs-eval-card" style={{ width: u(686), padding: `${u(30)} ${u(36)}` }}>
                <UiHtml
                  html={textOf(mapOf(detail?.user_operation).evaluate_content)}
                  fontSize={36}
                  color="#333333"
                  lineHeight={150}
                />
              </div>
            </div>
          ) : (
            <>
              <button
                type="button"
                className="rs-again ui-tap ui-hit ui-hit-top"
                data-testid="sheet-upload-again"
                onClick={() => {
                  // Changes only the page's copy, and no request is made. With 5 in place of 10
                  // the task no longer counts as finished, so the worksheet comes back; the next
                  // successful load replaces this value.
                  setDetail((d) => (d ? { ...d, finish_status: 5 } : d));
                  // After a submission in the same visit `picked` is still true, and without this
                  // reset the page would show the old photo's confirmation instead of the
                  // worksheet.
                  setPicked(false);
                }}
                style={{ fontSize: u(26), marginRight: u(85) }}
              >
                不满意？点击重新上传
                <img
                  src="assets/images/read_camp_reading_sheet011.png"
                  alt=""
                  style={{ width: u(30), height: u(30) }}
                />
              </button>
              <img
                className="rs-picture"
                data-testid="sheet-waiting"
                src="assets/images/read_camp_reading_sheet004.png"
                alt="等待老师点评"
                style={{ width: u(560), height: u(670) }}
              />
            </>
          )}
          <span className="rt-praise" data-testid="task-praise" style={{ fontSize: u(48) }}>
            {praise}
          </span>
          <button
            type="button"
            className="rs-img-btn ui-tap"
            data-testid="task-complete"
            aria-label="完成任务"
            onClick={complete}
            style={{ width: u(600), height: u(100), flex: "none" }}
          >
            <img src="assets/images/read_camp_reading_sheet005.png" alt="" />
          </button>
          <div style={{ height: u(120), flex: "none" }} />
        </div>
        <TaskCompleteAnimation bottom={120} />
      </div>
    );
  };

  // Stays null until a detail has loaded, which leaves the title bar alone on the page.
  let body: React.ReactNode = null;
  if (detail) {
    // Tested before `picked`, which a successful submission leaves true; the other way round the
    // confirmation view would hide the finished one.
    if (finished) body = compeletWidget();
    else body = picked ? hasImgWidget() : normalWidget();
  }

  // The bar is outside `body`, so the way back works while the task loads and after a failed load.
  return (
    <div className="rs-page" data-testid="reading-sheet-page">
      <CampTaskBar title={textOf(vo.task_name)} onBack={back} background="#FEFFF3" />
      {body}
    </div>
  );
}
