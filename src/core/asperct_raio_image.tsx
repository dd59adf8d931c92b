import { type ReactNode, useEffect, useState } from "react";
import { Global } from "./global";

export const AsperctRaioImageType = { ASSET: "ASSET" } as const;
export type AsperctRaioImageType = (typeof AsperctRaioImageType)[keyof typeof AsperctRaioImageType];

/** A decoded picture: its address and its size in pixels. */
export interface DecodedImage {
  src: string;
  width: number;
  height: number;
}

export interface AsperctRaioImageProps {
  name: string;
  /** The picture's address ("assets/images/..." for packaged pictures). */
  image: string;
  type?: AsperctRaioImageType;
  builder: (image: DecodedImage, name: string) => ReactNode;
}

/**
 * Shows nothing until the picture is decoded, then what the builder makes of it (callers size
 * their views by the picture's proportions). A picture that fails to load keeps showing nothing.
 */
export function AsperctRaioImage({ name, image, builder }: AsperctRaioImageProps) {
  const [decoded, setDecoded] = useState<DecodedImage | null>(null);

  useEffect(() => {
    let live = true;
    setDecoded(null);
    const img = new Image();
    img.onload = () => {
      if (live) setDecoded({ src: image, width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      if (live) Global.debugPrint("image failed to precache", image);
    };
    img.src = image;
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [image]);

  return decoded && decoded.src === image ? builder(decoded, name) : null;
}
