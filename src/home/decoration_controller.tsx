import { type ReactNode, useState } from "react";
import { AppConfig } from "../core/app_config";
import { u } from "../core/screen_util";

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

/** Avatar frames: the avatar with its frame, used wherever a user is shown. */
export const DecorationController = {
  /** A square of `size` design units: the avatar in a circle 0.7333 of it, the frame over it at full size. */
  headerImgWidget(
    avatar: string | null | undefined,
    frame: string | null | undefined,
    size: number,
  ): ReactNode {
    return <HeaderImg avatar={avatar} frame={frame} size={size} />;
  },
};
