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

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
    if (data.attrName === "src" && !safeSrc(data.attrValue)) data.keepAttr = false;
    // Old engines ran script from CSS; nothing legitimate needs these.
    if (
      data.attrName === "style" &&
      /expression\s*\(|javascript:|behavior\s*:|-moz-binding/i.test(data.attrValue)
    ) {
      data.keepAttr = false;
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
