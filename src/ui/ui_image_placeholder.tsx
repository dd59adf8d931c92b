import { type CSSProperties, useState } from "react";
import { u } from "../core/screen_util";
import { ActivityIndicator } from "./activity_indicator";
import "./ui_image_placeholder.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface UiImagePlaceholderProps {
  url: string;
  /** Design units; give width and height together or not at all. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Corner radius in design units. */
  radius?: number;
  alt?: string;
  className?: string;
}

export const ERROR_IMG = "assets/images/error_img.png";

/**
 * The app's network image: a grey box with a spinner while it loads, a grey box with the small
 * error picture when it fails, the image clipped to its corner radius once it is there.
 */
export function UiImagePlaceholder(props: UiImagePlaceholderProps) {
  // A new address starts over (loading, then loaded or failed).
  return <NetworkImage key={props.url} {...props} />;
}

function NetworkImage({
  url,
  width,
  height,
  fit = "cover",
  radius = 0,
  alt = "",
  className = "",
}: UiImagePlaceholderProps) {
  const [phase, setPhase] = useState<"loading" | "done" | "error">(url ? "loading" : "error");
  const sized = width !== undefined;
  const box: CSSProperties = {
    width: sized ? u(width) : undefined,
    height: height !== undefined ? u(height) : undefined,
    borderRadius: u(radius),
  };
  return (
    <span
      className={`ui-netimg ${sized ? "sized" : ""} ${className}`}
      style={box}
      data-phase={phase}
      data-testid="network-image"
    >
      {phase !== "error" && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, opacity: phase === "done" ? 1 : 0 }}
          onLoad={() => setPhase("done")}
          onError={() => setPhase("error")}
        />
      )}
      {phase === "loading" && (
        <span className={sized ? "ui-netimg-face" : "ui-netimg-spin"}>
          <ActivityIndicator radius={24} />
        </span>
      )}
      {phase === "error" && (
        <span className="ui-netimg-face" data-testid="image-error">
          <img src={ERROR_IMG} alt="" style={{ width: u(64), height: u(64) }} draggable={false} />
        </span>
      )}
    </span>
  );
}
