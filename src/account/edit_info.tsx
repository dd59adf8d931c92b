/*
 * Shows the child's profile and sends each edit to the server as its own request. The stored user
 * is read once to fill the page's state. An edit then goes through `submitForm`, which shows the
 * new value at once, waits for the reply and lets the field's `FieldSaves` decide whether the
 * shown value must change. Avatars take a longer way: a default one is sent by its address, while
 * a photo is first uploaded and the address built from the reply is then submitted. Two refs guard
 * the asynchronous steps, one against parallel uploads and one against updates after the page has
 * closed.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { Global } from "../core/global";
import { HttpApi } from "../core/http/http_api";
import { LocalFiles } from "../core/http/local_file";
import type { ReplyMap } from "../core/http/result_model";
import { NomuRouter } from "../core/nomu_router";
import { PermissionsUtil } from "../core/permissions/permissions_util";
import { u } from "../core/screen_util";
import { SpUtil } from "../core/sp_util";
import { DefaultTheme } from "../core/theme/theme_default";
import { Utils } from "../core/utils";
import { DecorationController } from "../home/decoration_controller";
import { AppBar } from "../ui/app_bar";
import { ToastStore } from "../ui/toast_layer";
import { Tappable } from "../ui/ui_button";
import { UiDialog } from "../ui/ui_dialog";
import { AvatarDialog, AvatarStore } from "./avatar_dialog";
import { failureText } from "./login_controller";
import { pickPhoto } from "./photo_picker";
import type { UserMap } from "./saved_accounts";
import { UserController } from "./user_controller";
import "./account.css";

/**
 * The order matters: the picker returns an index into this list, so 0 to 5 are grades 1 to 6 and 6
 * is no grade.
 */
export const GRADE_NAMES = ["一年级", "二年级", "三年级", "四年级", "五年级", "六年级", "无年级"] as const;
/** The grade the server stores for "无年级". */
export const NO_GRADE = 100;

/**
 * 3 gives 三年级; 0, 7 and 100 all give 无年级.
 */
export function gradeName(grade: number): string {
  return grade >= 1 && grade <= 6 ? GRADE_NAMES[grade - 1]! : "无年级";
}

/** The grade as a number: a text "3" is 3; anything unreadable is no grade. */
export function gradeOf(v: unknown): number {
  // A fraction is cut, so 3.7 becomes 3, and NaN or an infinity becomes 0.
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  try {
    return Utils.intParse(v);
  } catch {
    return 0;
  }
}

/**
 * One request normally carries one of these; fields left undefined are not sent.
 */
export interface ProfileChange {
  birthday?: string;
  grade?: number;
  headimg?: string;
  nickname?: string;
  sex?: string;
}

/**
 * Missing values become "", so a field with nothing stored shows as blank instead of "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The upload's overlay outlasts the upload's own 150 s time-out. */
const UPLOAD_HOLD_MS = 200_000;

/** What a second photo pick says while the first is still uploading. */
export const UPLOAD_BUSY_TEXT = "头像正在上传，请稍候";

/**
 * The saves of one field of the profile. Changes go out at once, so replies can come back in any
 * order: a failure overtaken by a later change is ignored; when the newest change has failed, the
 * page shows the value the server last confirmed (at first, the stored one).
 */
export class FieldSaves<T> {
  /**
   * The number of the newest change; numbering starts at 1.
   */
  private latest = 0;
  private latestFailed = false;
  /**
   * The change that `confirmed` came from; 0 stands for the stored value, so any successful change
   * outranks it.
   */
  private confirmedGen = 0;

  constructor(private confirmed: T) {}

  /** A new change goes out: its number. */
  begin(): number {
    // Clears an earlier failure, so a late reply to an older change cannot replace the value just
    // shown.
    this.latestFailed = false;
    return ++this.latest;
  }

  /** Change `gen` (of `value`) came back: the value to show now, or undefined to leave the page. */
  settle(gen: number, value: T, ok: boolean): T | undefined {
    // A success older than the confirmed one is skipped: once change 2 is confirmed, a late
    // success of change 1 leaves it alone.
    if (ok && gen > this.confirmedGen) {
      this.confirmed = value;
      this.confirmedGen = gen;
    }
    if (!ok && gen === this.latest) this.latestFailed = true;
    // With A sent as 1 and B as 2, B's failure brings back the stored value. If A then succeeds, A
    // is confirmed and returned, because the newest change is still the failed one.
    return this.latestFailed ? this.confirmed : undefined;
  }
}

/**
 * If the stored user cannot be read, the page opens with blank fields instead of throwing during
 * render.
 */
function readUser(): UserMap {
  try {
    return Utils.getUserInfo();
  } catch {
    return {};
  }
}

/** The child's profile: avatar, nickname, sex, grade and phone; each change goes to the server at once. */
export function EditInfo() {
  // Read once per page: later edits live in the states below, while uid, phone and avatar frame
  // stay as they were at opening.
  const user = useMemo(() => {
    const m = readUser();
    if (typeof m.grade === "string") m.grade = gradeOf(m.grade);
    return m;
  }, []);
  const [avatar, setAvatar] = useState(text(user.headimg));
  const [nickname, setNickname] = useState(text(user.nickname));
  const [sex, setSex] = useState(text(user.sex));
  const [grade, setGrade] = useState(gradeOf(user.grade ?? 0));
  const phone = text(user.mobile);
  // The default avatars and the highlighted one live as long as the page.
  const store = useMemo(() => new AvatarStore(), []);
  // Each field has its own tracker, so a failed nickname cannot roll back the sex. The trackers
  // start from the values the states start from and are kept across renders.
  const [saves] = useState(() => ({
    headimg: new FieldSaves(text(user.headimg)),
    nickname: new FieldSaves(text(user.nickname)),
    sex: new FieldSaves(text(user.sex)),
    grade: new FieldSaves(gradeOf(user.grade ?? 0)),
  }));
  // A ref, not state: the guard must be readable at once by callbacks from older renders, and
  // changing it need not redraw.
  const uploading = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect a second time
    // in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const requestAvatars = async () => {
    if (store.list.length > 0) return;
    try {
      const reply = await HttpApi.requestTvr("/api/tvr/tvrd-app/default-avatar-list", "post", {
        data: {},
        isJava: true,
        isNeedToast: true,
      });
      const data = reply.data as Record<string, unknown> | null;
      const list = data && Array.isArray(data.list) ? data.list : [];
      // Entries without a text `url` are dropped, so indexes in the store count only the usable
      // ones.
      const rows = list.filter(
        (r): r is { url: string } =>
          typeof r === "object" && r !== null && typeof (r as { url?: unknown }).url === "string",
      );
      // The request at page opening and the one at dialog opening can overlap. The first non-empty
      // list stays, so a highlighted index keeps pointing at the same picture.
      if (store.list.length === 0) store.list = rows;
    } catch {
      // The list stays empty; the next opening of the dialog asks again.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void SpUtil.getInstance();
    void requestAvatars();
  }, []);

  /** Sends one change of one field, shown at once as `shown`; see `FieldSaves` for what a reply does. */
  const submitForm = async <T,>(
    change: ProfileChange,
    field: FieldSaves<T>,
    shown: T,
    show: (v: T) => void,
  ): Promise<ReplyMap | null> => {
    // The number is taken before the request goes out, so changes are ranked by when they were
    // made, not by when they were answered.
    const gen = field.begin();
    show(shown);
    const map: Record<string, unknown> = { uid: user.uid, ...change };
    // Removes empty entries, so a user without a uid sends no `uid` key at all.
    for (const k of Object.keys(map)) if (map[k] === undefined || map[k] === null) delete map[k];
    const reply = await new UserController().editMyInfo(map);
    // A null reply means the save failed. The tracker is told even when the page has closed; only
    // the redraw depends on `alive`.
    const now = field.settle(gen, shown, reply !== null);
    if (now !== undefined && alive.current) show(now);
    return reply;
  };

  const editNickname = async () => {
    const route = NomuRouter.generateRoute({
      name: "input_submit",
      arguments: {
        name: "修改昵称",
        value: nickname,
        // The input page calls this with the new name; the page does not wait for the reply here,
        // as `submitForm` handles it.
        submit: ({ nickname: next }: { nickname: string }) =>
          void submitForm({ nickname: next }, saves.nickname, next, setNickname),
      },
    });
    await NomuRouter.navigatorKey.currentState?.push(route);
  };

  const chooseSex = (next: "1" | "2") => {
    // Compares with the value shown, so tapping the filled box sends nothing.
    if (sex === next) return;
    void submitForm({ sex: next }, saves.sex, next, setSex);
  };

  const showGradeDialog = async () => {
    // Grade 3 starts the picker at index 2; 0, 7 or 100 starts it at 6, 无年级.
    const start = grade >= 1 && grade <= 6 ? grade - 1 : 6;
    const i = await UiDialog.showCupertinoPicker([...GRADE_NAMES], "选择年级", start);
    if (i === null || !alive.current) return;
    // Index 2 sends and shows 3. Index 6 sends 100 but shows 7, which `gradeName` also turns into
    // 无年级.
    void submitForm({ grade: i === 6 ? NO_GRADE : i + 1 }, saves.grade, i + 1, setGrade);
  };

  const uploadImg = async (path: string) => {
    // `showSheet` checks this too, but a picker opened before the upload began can still deliver a
    // path afterwards.
    if (uploading.current) {
      UiDialog.showToast(UPLOAD_BUSY_TEXT);
      return;
    }
    // Set before the first await, so a second call cannot slip in between the check and the
    // upload.
    uploading.current = true;
    // Up for as long as the upload runs (it has its own time-out), not the overlay's usual 6 s.
    ToastStore.showLoading(UPLOAD_HOLD_MS);
    try {
      const file = await LocalFiles.multipart(path, {
        contentType: "image/png",
        filename: path.slice(path.lastIndexOf("/") + 1),
      });
      const reply = await UserController.uploadImage(file);
      ToastStore.removeAll();
      if (String(reply.code) !== "0000") {
        UiDialog.showToast(typeof reply.message === "string" && reply.message ? reply.message : "出错啦~");
        return;
      }
      const data = (typeof reply.data === "object" && reply.data !== null ? reply.data : {}) as Record<
        string,
        unknown
      >;
      const domain = text(data.domain);
      const info = text(data.info);
      // A success without the stored file's place has no picture to show.
      if (domain === "" || info === "") {
        UiDialog.showToast("出错啦~");
        return;
      }
      if (!alive.current) return;
      const address = `${domain}/${info}`;
      void submitForm({ headimg: address }, saves.headimg, address, setAvatar);
    } catch (e) {
      Global.debugPrint("avatar upload failed", e);
      ToastStore.removeAll();
      UiDialog.showToast(failureText(e));
    } finally {
      // Runs on the early returns as well, so a refused upload does not block the next pick.
      uploading.current = false;
    }
  };

  const showSheet = async () => {
    // Checked before any picker or permission prompt opens, so the user is told straight away.
    if (uploading.current) {
      UiDialog.showToast(UPLOAD_BUSY_TEXT);
      return;
    }
    const i = await UiDialog.showCupertinoPicker(["相机", "相册"], "", 0);
    if (i === null) return;
    const camera = i === 0;
    const granted = camera
      ? await PermissionsUtil.requestCameraPermission()
      : await PermissionsUtil.requestPhotoPermission();
    if (!granted) {
      void PermissionsUtil.openAppSettingsPermission(camera ? "相机" : "相册");
      return;
    }
    const path = await pickPhoto(camera ? "camera" : "album");
    if (path) await uploadImg(path);
  };

  const showDefualImg = async () => {
    void requestAvatars();
    // Remembered so that closing the dialog without a new choice sends nothing.
    const atOpen = store.highlighted;
    const choice = await UiDialog.showAnimateDialog<"apply" | "upload">(
      <AvatarDialog store={store} />,
      "edit-avatar",
    );
    if (choice === "upload") {
      void showSheet();
      return;
    }
    const now = store.highlighted;
    // With 999, no avatar highlighted, this is undefined and nothing is submitted.
    const picked = store.list[now];
    if (now !== atOpen && picked)
      void submitForm({ headimg: picked.url }, saves.headimg, picked.url, setAvatar);
  };

  const square = (on: boolean) => (
    <span
      className="account-sex-box"
      style={{
        width: u(30),
        height: u(30),
        background: on ? "#FFC300" : "#FFFFFF",
        border: on ? "none" : `${u(6)} solid #FFC300`,
      }}
    />
  );

  // Drawn in this order with a dotted line between rows. The sex row has no `onTap` because its
  // two choices handle their own taps, and the phone row has none because the number is only
  // shown.
  const rows = [
    {
      label: "头像",
      value: DecorationController.headerImgWidget(avatar, user.avatar_frame as string | undefined, 100),
      onTap: () => void showDefualImg(),
      testId: "edit-avatar",
    },
    {
      label: "昵称",
      value: (
        <>
          <span
            className="account-ellipsis"
            style={{ maxWidth: u(300), textAlign: "right" }}
            data-testid="edit-nickname-text"
          >
            {nickname}
          </span>
          <img src="assets/images/my_info_edit_001.png" alt="" style={{ width: u(36), height: u(36) }} />
        </>
      ),
      onTap: () => void editNickname(),
      testId: "edit-nickname",
    },
    {
      label: "性别",
      value: (
        <span className="account-sex" style={{ gap: u(40) }}>
          <Tappable onTap={() => chooseSex("1")} className="account-sex-choice" testId="sex-1" label="男">
            男{square(sex === "1")}
          </Tappable>
          <Tappable onTap={() => chooseSex("2")} className="account-sex-choice" testId="sex-2" label="女">
            女{square(sex === "2")}
          </Tappable>
        </span>
      ),
      testId: "edit-sex",
    },
    {
      label: "所在年级",
      value: (
        <>
          <span data-testid="edit-grade-text">{gradeName(grade)}</span>
          <img src="assets/images/my_info_edit_002.png" alt="" style={{ width: u(36), height: u(36) }} />
        </>
      ),
      onTap: () => void showGradeDialog(),
      testId: "edit-grade",
    },
    { label: "手机号", value: <span data-testid="edit-phone">{phone}</span>, testId: "edit-phone-row" },
  ];

  return (
    <div className="account-page" data-testid="edit-info">
      <AppBar title="宝贝资料" background={DefaultTheme.tvrBackgroundColorPrimary} />
      <div
        className="account-scroll"
        style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", padding: `${u(40)} 0` }}
      >
        <div
          className="account-info-card"
          style={{
            width: u(686),
            minHeight: u(918),
            padding: `${u(59)} ${u(40)}`,
            backgroundImage: "url(assets/images/my_info_bg.png)",
          }}
        >
          {rows.map((r, i) => (
            <div key={r.label}>
              {i > 0 && <div className="account-dotted" />}
              <Tappable
                onTap={r.onTap}
                className="account-info-row"
                style={{ height: u(160), fontSize: u(30) }}
                testId={r.testId}
              >
                <span className="account-info-label">{r.label}</span>
                <span className="account-info-value" style={{ gap: u(16) }}>
                  {r.value}
                </span>
              </Tappable>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
