import DOMPurify from "dompurify";

/**
 * The one way server HTML enters a view: DOMPurify with the tags and inline styles the texts use.
 * Scripts, event handlers, embedded documents, forms, SVG/MathML and script URLs never survive.
 */
const ALLOWED_TAGS = [
  "a",
  "b",
  "big",
  "blockquote",
  "br",
  "caption",
  "center",
  "code",
  "del",
  "div",
  "em",
  "font",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "ins",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
  "figure",
  "figcaption",
  "section",
  "article",
  "label",
];
const ALLOWED_ATTR = [
  "style",
  "class",
  "src",
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "align",
  "color",
  "size",
  "face",
  "dir",
  "lang",
];

/** Image addresses: web and inline pictures, or relative ones; any other scheme is dropped. */
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
const safeSrc = (v: string): boolean => {
  const m = SCHEME.exec(v);
  if (!m) return true;
  const scheme = m[1]!.toLowerCase();
  return scheme === "http" || scheme === "https" || /^\s*data:image\/(png|jpe?g|gif|webp);/i.test(v);
};

/**
 * The style properties server texts need: colour, font, text, spacing and the size of images (and
 * the underline that marks a link). Positioning, stacking, transforms and anything that fetches
 * (`url()`) would let a text draw over the app or call other hosts, so they are dropped.
 */
const STYLE_PROPS = new Set([
  "color",
  "background-color",
  "font",
  "font-family",
  "font-size",
  "font-style",
  "font-variant",
  "font-weight",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "text-align",
  "text-indent",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-color",
  "text-decoration-style",
  "text-transform",
  "white-space",
  "word-break",
  "word-wrap",
  "overflow-wrap",
  "vertical-align",
  "direction",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "width",
  "height",
  "max-width",
  "max-height",
  "border",
  "border-collapse",
  "border-color",
  "border-style",
  "border-width",
  "list-style-type",
]);

/** Values that fetch, run, or hide what they say behind escapes and comments. */
const UNSAFE_VALUE = /url\s*\(|image-set\s*\(|expression\s*\(|javascript:|@import|\\|\/\*/i;

/**
 * Spacing and indents: a negative value would pull a text out of its box and over the app around it.
 * Only plain non-negative lengths pass; anything computed (`calc`, `var`, `min`, `max`, …) can hide a
 * negative, so it is dropped whole.
 */
const SPACING = new Set([
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "text-indent",
  "letter-spacing",
  "word-spacing",
]);
/** Sizes of a box: plain non-negative lengths (the text's box bounds the width, ui_html.css). */
const SIZES = new Set(["width", "height", "max-height", "line-height"]);
const LENGTH = /^\+?(\d+(\.\d*)?|\.\d+)(px|em|rem|%|pt|pc|ex|ch|cm|mm|in|q|vw|vh|vmin|vmax)?$/i;
const KEYWORDS = new Set(["auto", "normal", "none", "inherit", "initial", "unset"]);
const plainLengths = (value: string, most: number): boolean => {
  const parts = value.split(/\s+/);
  return parts.length <= most && parts.every((t) => LENGTH.test(t) || KEYWORDS.has(t.toLowerCase()));
};
/** A server's widest box: a share of the text's width, never more than all of it. */
const boundedMaxWidth = (value: string): boolean => {
  const m = /^(\d+(\.\d*)?|\.\d+)%$/.exec(value);
  return m !== null && Number(m[1]) <= 100;
};
/** A length would lift a text out of its line (and over what is above it); keywords stay on it. */
const VERTICAL_ALIGN = new Set([
  "baseline",
  "sub",
  "super",
  "text-top",
  "text-bottom",
  "middle",
  "top",
  "bottom",
]);

/** Whether a server text may keep this declaration. */
function keeps(prop: string, value: string): boolean {
  if (!STYLE_PROPS.has(prop) || value === "" || UNSAFE_VALUE.test(value)) return false;
  if (prop === "vertical-align") return VERTICAL_ALIGN.has(value.toLowerCase());
  if (SPACING.has(prop)) return plainLengths(value, 4);
  if (SIZES.has(prop)) return plainLengths(value, 1);
  if (prop === "max-width") return boundedMaxWidth(value);
  return true;
}

/** The declarations of an inline style, split at semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === ";" && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

/** The part of an inline style a server text may keep ("" when nothing is left). */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const d of declarations(style)) {
    const colon = d.indexOf(":");
    if (colon < 0) continue;
    const prop = d.slice(0, colon).trim().toLowerCase();
    const value = d.slice(colon + 1).trim();
    if (!keeps(prop, value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join("; ");
}

/** Server classes, prefixed so that none of them can take on one of the app's own styles. */
export function serverClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => /^[A-Za-z0-9_-]+$/.test(c))
    .map((c) => `srv-${c}`)
    .join(" ");
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "src" && !safeSrc(data.attrValue)) data.keepAttr = false;
    if (data.attrName === "style") {
      data.attrValue = safeStyle(data.attrValue);
      if (data.attrValue === "") data.keepAttr = false;
    }
    if (data.attrName === "class") {
      data.attrValue = serverClasses(data.attrValue);
      if (data.attrValue === "") data.keepAttr = false;
    }
  });
}

/** A sanitised copy of the HTML as a detached fragment (safe to walk and render). */
export function sanitizeHtml(html: string): DocumentFragment {
  installHooks();
  return DOMPurify.sanitize(String(html ?? ""), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
}

/** The sanitised HTML as markup text. */
export function sanitizeHtmlText(html: string): string {
  const frag = sanitizeHtml(html);
  const box = document.createElement("div");
  box.appendChild(frag);
  return box.innerHTML;
}
