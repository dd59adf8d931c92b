import { type ReactNode, useState } from "react";
import { AppConfig } from "../core/app_config";
import { ClientError } from "../core/http/client_error";
import { DEFAULT_FAIL_TOAST, HttpApi } from "../core/http/http_api";
import { checkIsPad, u } from "../core/screen_util";
import { BUTTON_SOUND, TvrHomePageController } from "../core/tvr_home_page_controller";
import { type JsonMap, Utils } from "../core/utils";
import { useCloseRoute } from "../ui/dialog_route";
import { Tappable } from "../ui/ui_button";
import { ToastStore, UiDialog } from "../ui/ui_dialog";
import { pu } from "./home_widgets";

const DEFAULT_AVATAR = "assets/images/headimg.png";
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** The avatar address as loaded: the packaged picture when empty, "http://" upgraded to "https://". */
export function avatarSrc(avatar: string | null | undefined): string {
  if (!avatar) return DEFAULT_AVATAR;
  // The demo build's stand-in servers are plain HTTP on this machine.
  if (AppConfig.allowLoopbackHttp && LOOPBACK.test(avatar)) return avatar;
  return avatar.startsWith("http://") ? `https://${avatar.slice("http://".length)}` : avatar;
}

function HeaderImg({ avatar, frame, size }: { avatar?: string | null; frame?: string | null; size: number }) {
  const src = avatarSrc(avatar);
  const [failed, setFailed] = useState<string | null>(null);
  const inner = size * 0.7333;
  return (
    <div
      className="header-img"
      data-testid="header-img"
      style={{
        position: "relative",
        width: u(size),
        height: u(size),
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={failed === src ? DEFAULT_AVATAR : src}
        alt=""
        draggable={false}
        onError={() => setFailed(src)}
        style={{
          width: u(inner),
          height: u(inner),
          borderRadius: "50%",
          objectFit: "cover",
          display: "block",
        }}
      />
      {frame ? (
        <img
          src={frame}
          alt=""
          draggable={false}
          data-testid="header-img-frame"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
      ) : null}
    </div>
  );
}

const gw = { isJava: true, isNeedToast: true } as const;

export interface CommentDialogOptions {
  isOne?: boolean;
  /** Runs instead of closing; it closes the dialog itself (with the function it is given). */
  sureFun?: (close: () => void) => void;
  sureTxt?: string;
}

/** The reply's message of a refused call, or the standard text. */
function failureMessage(e: unknown): string {
  if (e instanceof ClientError && e.error && typeof e.error === "object") {
    const m = (e.error as JsonMap).message;
    if (typeof m === "string" && m !== "") return m;
  }
  return DEFAULT_FAIL_TOAST;
}

function DialogButton({
  text,
  fill,
  color,
  onTap,
  testId,
}: {
  text: string;
  fill: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Tappable
      onTap={() => {
        void TvrHomePageController.play(BUTTON_SOUND);
        onTap();
      }}
      testId={testId}
      className="home-dialog-btn"
      style={{ background: fill, color, height: pu(80), fontSize: pu(30), borderRadius: pu(40), flex: 1 }}
    >
      {text}
    </Tappable>
  );
}

/** The card of the decoration dialogs: a picture on its top edge, title, text and one or two buttons. */
export function CommentCard({
  title,
  text,
  image,
  isOne = false,
  sureFun,
  sureTxt = "确定",
}: CommentDialogOptions & { title: string; text: string; image: string }) {
  const close = useCloseRoute();
  const pad = checkIsPad();
  const sure = sureFun ? () => sureFun(() => close()) : () => close();
  return (
    <div className="home-dialog-shade" data-testid="comment-dialog" onClick={() => close()}>
      <div
        className="home-comment-card"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
        style={{ width: pu(pad ? 760 : 560), borderRadius: pu(40), paddingTop: pu(130) }}
      >
        <img
          src={Utils.getImgPath(image)}
          alt=""
          className="home-comment-img"
          style={{ width: pu(220), height: pu(220), top: pu(-110) }}
        />
        <div style={{ fontSize: pu(36), fontWeight: 700, color: "#333333" }}>{title}</div>
        <div
          className="home-comment-text"
          style={{
            fontSize: pu(28),
            color: "#666666",
            maxHeight: pu(240),
            margin: `${pu(20)} ${pu(40)} ${pu(36)}`,
          }}
        >
          {text}
        </div>
        <div style={{ display: "flex", gap: pu(30), padding: `0 ${pu(40)} ${pu(40)}`, width: "100%" }}>
          {isOne ? null : (
            <DialogButton
              text="取消"
              fill="#D9D9D9"
              color="#666666"
              onTap={() => close()}
              testId="comment-cancel"
            />
          )}
          <DialogButton text={sureTxt} fill="#FBBB1D" color="#FFFFFF" onTap={sure} testId="comment-sure" />
        </div>
      </div>
    </div>
  );
}

/** Avatar frames: the gold endpoints, the decoration dialog and the avatar with its frame. */
export const DecorationController = {
  /** The frames on offer and the gold balance; a failure throws. */
  async decoratuinExchangeList(): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/gold/exchange-list", "get", {
      ...gw,
      data: {},
    });
    return (r.data as JsonMap | null) ?? {};
  },

  /** Buys a frame: the "兑换成功" dialog on success; null on any failure, with the reply's message shown. */
  async decoratuinGoldExchange(id: unknown): Promise<JsonMap | null> {
    UiDialog.showLoading();
    try {
      const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/gold/exchange", "post", {
        ...gw,
        data: { id },
      });
      ToastStore.removeAll();
      DecorationController.commentDialog("恭喜", "兑换成功", "decoration_007", {
        isOne: true,
        sureTxt: "好的",
      });
      return (r.data as JsonMap | null) ?? {};
    } catch (e) {
      // Clearing closes the loading overlay; the refusal's message is shown again, so it is never lost.
      ToastStore.removeAll();
      UiDialog.showToast(failureMessage(e));
      return null;
    }
  },

  /** Wears a frame (id 0 takes it off); a failure throws. */
  async decoratuinGoldUseFrame(id: unknown): Promise<JsonMap> {
    const r = await HttpApi.requestTvr("/api/tvr/tvrd-app/digit/gold/use-frame", "post", {
      ...gw,
      data: { id },
    });
    return (r.data as JsonMap | null) ?? {};
  },

  /** The decoration card dialog, opened with the dialog sound. */
  commentDialog(
    title: string,
    text: string,
    image: string,
    options: CommentDialogOptions = {},
  ): Promise<unknown> {
    void TvrHomePageController.play("assets/audio/dia_audio.wav");
    return UiDialog.showAnimateDialog(<CommentCard title={title} text={text} image={image} {...options} />);
  },

  /** A square of `size` design units: the avatar in a circle 0.7333 of it, the frame over it at full size. */
  headerImgWidget(
    avatar: string | null | undefined,
    frame: string | null | undefined,
    size: number,
  ): ReactNode {
    return <HeaderImg avatar={avatar} frame={frame} size={size} />;
  },
};
