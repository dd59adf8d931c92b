import { type CSSProperties, createElement, type ReactNode, useMemo, useRef, useState } from "react";
import { NomuRouter } from "../core/nomu_router";
import { FadeRoute } from "../core/page_route_anim";
import { u } from "../core/screen_util";
import { saveNetworkImage } from "./image_saver";
import { type Insets, insetsCss } from "./insets";
import { KqPhotoAllScreenShow } from "./kq_photo_all_screen_show";
import { sanitizeHtml } from "./safe_html";
import { cssColor } from "./ui_color";
import { KqBottomSheet } from "./ui_dialog";
import "./ui_html.css";

/**
 * Lets the user open the images of one HTML text full screen and save them. The list holds the
 * text's image addresses in document order; it is rebuilt once per text, never per render.
 */
export class ImagePreviewExtension {
  readonly supports: ReadonlySet<string> = new Set(["img"]);
  constructor(readonly images: string[] = []) {}
}

/** True when an inline style underlines the text. */
function underlines(el: Element): boolean {
  const st = (el as HTMLElement).style;
  if (!st) return false;
  const deco = `${st.textDecoration ?? ""} ${st.getPropertyValue("text-decoration-line")}`;
  return /\bunderline\b/i.test(deco);
}

const ATTR_NAMES: Record<string, string> = {
  class: "className",
  colspan: "colSpan",
  rowspan: "rowSpan",
  alt: "alt",
  title: "title",
  width: "width",
  height: "height",
  align: "align",
  dir: "dir",
  lang: "lang",
  color: "color",
  size: "size",
  face: "face",
};

const VOID = new Set(["br", "hr", "img"]);
/** Table parts take no text of their own; the markup's line breaks between rows are dropped. */
const TABLE_PARTS = new Set(["table", "thead", "tbody", "tfoot", "tr"]);

function camel(prop: string): string {
  if (prop.startsWith("--")) return prop;
  return prop
    .replace(/^-(webkit|moz|ms)-/, (_, v: string) => `${v[0]!.toUpperCase()}${v.slice(1)}-`)
    .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function styleOf(el: Element, drop?: (prop: string) => boolean): CSSProperties | undefined {
  const st = (el as HTMLElement).style;
  if (!st || st.length === 0) return undefined;
  const out: Record<string, string> = {};
  for (let i = 0; i < st.length; i++) {
    const p = st.item(i);
    if (drop?.(p)) continue;
    out[camel(p)] = st.getPropertyValue(p);
  }
  return out as CSSProperties;
}

interface Parsed {
  nodes: ReactNode;
  images: string[];
}

/** Sanitises the text and turns it into React elements; images get their index in document order. */
export function parseHtml(html: string, preview: ImagePreviewExtension | null): Parsed {
  const frag = sanitizeHtml(html);
  const images: string[] = [];
  let key = 0;
  const walk = (node: Node): ReactNode => {
    if (node.nodeType === 3) return node.nodeValue;
    if (node.nodeType !== 1) return null;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (tag === "img") {
      const src = el.getAttribute("src")?.trim();
      if (!src) return null;
      const st = (el as HTMLElement).style;
      const index = images.length;
      images.push(src);
      return (
        <HtmlImage
          key={key++}
          src={src}
          alt={el.getAttribute("alt") ?? ""}
          width={st?.width || undefined}
          height={st?.height || undefined}
          onTap={preview ? () => openViewer(preview.images, index) : undefined}
        />
      );
    }
    const kids = Array.from(el.childNodes);
    const children = (
      TABLE_PARTS.has(tag) ? kids.filter((k) => k.nodeType !== 3 || k.nodeValue?.trim()) : kids
    ).map(walk);
    const props: Record<string, unknown> = { key: key++ };
    for (const a of Array.from(el.attributes)) {
      const name = ATTR_NAMES[a.name];
      if (name) props[name] = a.value;
    }
    let type = tag;
    if (tag === "span" && underlines(el)) {
      // An underlined span is a link without a target: drawn underlined, a tap does nothing.
      type = "a";
      props.className = `ui-html-link ${(props.className as string | undefined) ?? ""}`.trim();
      props.style = styleOf(el, (p) => p === "text-decoration" || p.startsWith("text-decoration-"));
    } else {
      props.style = styleOf(el);
    }
    if (type === "a") props.className = `${(props.className as string | undefined) ?? ""} ui-html-a`.trim();
    if (VOID.has(type)) return createElement(type, props);
    return createElement(type, props, ...children);
  };
  const nodes = Array.from(frag.childNodes, walk);
  if (preview) preview.images.splice(0, preview.images.length, ...images);
  return { nodes, images };
}

/**
 * Texts without an image extension, parsed (their elements hold nothing of the instance that made
 * them): a text shown again, like a reader opened again, isn't sanitised again. The last few only.
 */
const parsedTexts = new Map<string, Parsed>();
function parseKept(html: string): Parsed {
  let p = parsedTexts.get(html);
  if (p) parsedTexts.delete(html);
  else p = parseHtml(html, null);
  parsedTexts.set(html, p);
  if (parsedTexts.size > 32) parsedTexts.delete(parsedTexts.keys().next().value as string);
  return p;
}

function openViewer(images: string[], index: number): void {
  const nav = NomuRouter.navigatorKey.currentState;
  if (!nav) return;
  void nav.push(
    new FadeRoute(
      <KqPhotoAllScreenShow
        images={[...images]}
        index={index}
        onLongPress={(i) =>
          KqBottomSheet.showText(
            (choice) => {
              if (choice === 1) void saveNetworkImage(images[i] ?? "");
            },
            ["保存图片"],
          )
        }
      />,
    ),
  );
}

function HtmlImage({
  src,
  alt,
  width,
  height,
  onTap,
}: {
  src: string;
  alt: string;
  width?: string;
  height?: string;
  onTap?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="ui-html-img-alt">{alt || "图片加载失败"}</span>;
  return (
    <img
      className={`ui-html-img${onTap ? " tappable" : ""}`}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ width, height }}
      onError={() => setFailed(true)}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

export interface UiHtmlProps {
  html: string;
  /** Scaled text units; without it the text keeps the size around it. */
  fontSize?: number;
  /** A hexadecimal colour text such as "#333333"; without it the text keeps the colour around it. */
  color?: string;
  /** Padding of paragraphs (design units). */
  paddings?: Insets;
  /** Line height of paragraphs in per cent (callers give 140). */
  lineHeight?: number;
  /** Image extension: tap to view full screen, long press in the viewer to save. */
  extension?: ImagePreviewExtension;
}

/** Server HTML in the app's text style, through the sanitiser; underlined spans become underlined links. */
export function UiHtml({ html, fontSize, color, paddings, lineHeight, extension }: UiHtmlProps) {
  const ext = useRef(extension ?? null);
  ext.current = extension ?? null;
  const parsed = useMemo(() => (ext.current ? parseHtml(html, ext.current) : parseKept(html)), [html]);
  const style = {
    ...(fontSize !== undefined && { "--html-fs": u(fontSize) }),
    ...(color !== undefined && { "--html-c": cssColor(color) }),
    "--html-pp": insetsCss(paddings),
    "--html-lh": lineHeight !== undefined ? String(lineHeight / 100) : "normal",
  } as CSSProperties;
  return (
    <div className="ui-html" style={style} data-testid="ui-html">
      {parsed.nodes}
    </div>
  );
}
