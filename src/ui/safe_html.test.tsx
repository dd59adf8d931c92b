/*
 * Checks the HTML cleaning both as text and as rendered DOM. The string cases call
 * `sanitizeHtmlText` and `safeStyle` directly, while the component cases mount `UiHtml` and read
 * the result through its `ui-html` test id. Exact string comparisons are used where order and
 * formatting matter, so a change in how declarations or classes are joined shows up here too. The
 * last groups cover what `UiHtml` adds on top of the cleaning: link marking, the preview image
 * list and the text for failed images.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { safeStyle, sanitizeHtmlText } from "./safe_html";
import { ImagePreviewExtension, UiHtml } from "./ui_html";

// Each of these must come out without anything that can run.
const HOSTILE: [string, string][] = [
  ["script tag", `<p>你好<script>window.__pwned=1</script></p>`],
  ["img onerror", `<img src="x" onerror="window.__pwned=1">`],
  ["javascript link", `<a href="javascript:window.__pwned=1">点我</a>`],
  ["javascript src", `<img src="javascript:window.__pwned=1">`],
  ["svg with script", `<svg><script>window.__pwned=1</script><circle onload="window.__pwned=1"/></svg>`],
  ["svg onload", `<svg onload="window.__pwned=1"></svg>`],
  ["iframe", `<iframe src="javascript:window.__pwned=1"></iframe>`],
  ["event on span", `<span onclick="window.__pwned=1" onmouseover="x()">字</span>`],
  ["style expression", `<span style="width: expression(alert(1))">字</span>`],
  ["broken markup", `<p>未闭合<b>加粗<img src=x onerror=alert(1)//`],
  ["nested template", `<template><script>window.__pwned=1</script></template>`],
  ["form", `<form action="javascript:alert(1)"><input onfocus="alert(1)" autofocus></form>`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:alert(1)">`],
  ["object", `<object data="javascript:alert(1)"></object><embed src="x.swf">`],
  ["mutation xss", `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`],
];

describe("sanitiser", () => {
  it.each(HOSTILE)("leaves nothing executable: %s", (_name, html) => {
    // The output is judged by patterns instead of an exact string, because harmless text and
    // allowed tags around the removed part may remain. In the first case the paragraph and its
    // greeting can stay while the script goes.
    const out = sanitizeHtmlText(html);
    expect(out).not.toMatch(/<script|<svg|<iframe|<object|<embed|<form|<meta|<template/i);
    // The whitespace before `on` ties the match to an attribute position, as in ` onload=`, so a
    // word that merely contains "on" does not fail the case.
    expect(out).not.toMatch(/\son[a-z]+\s*=/i);
    expect(out).not.toMatch(/javascript:|expression\s*\(/i);
    // The same input is rendered as well, since the string checks above say nothing about
    // attributes the component itself puts on its elements.
    render(<UiHtml html={html} fontSize={28} color="#333333" />);
    const box = screen.getByTestId("ui-html");
    for (const el of box.querySelectorAll("*")) {
      // Names are checked on the live elements: nothing may start with `on`, and `href` may not
      // appear at all, not even on a link.
      for (const a of el.getAttributeNames()) expect(a).not.toMatch(/^on|^href$/i);
    }
    // Inputs that set `__pwned` would leave 1 on the window if they ran. Those that call `alert`
    // instead are covered by the pattern and attribute checks only.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it("keeps the tags and inline styles texts rely on", () => {
    // The input styles are already written as `prop: value`, the form `safeStyle` joins its result
    // in, so the expected strings can repeat them unchanged.
    const out = sanitizeHtmlText(
      `<p style="text-indent: 2em"><span style="color: rgb(255, 0, 0)">红</span><strong>粗</strong><br><img src="https://e.x/a.png" style="width: 100px"></p>`,
    );
    expect(out).toContain('style="text-indent: 2em"');
    expect(out).toContain('<span style="color: rgb(255, 0, 0)">红</span>');
    expect(out).toContain("<strong>粗</strong>");
    expect(out).toContain('<img src="https://e.x/a.png" style="width: 100px">');
  });
});

describe("server styles and classes", () => {
  it("a fixed full-screen notice stays a plain block in the text, fetching nothing", () => {
    const overlay =
      '<div class="web-error toast-layer" style="position:fixed; inset:0; z-index:2147483647; ' +
      "background:#fff url(https://evil.example/track.png); top:0; left:0; transform:scale(3); " +
      'color: #c00; font-size: 18px">您的账号已被冻结，请扫码</div>';
    const out = sanitizeHtmlText(overlay);
    // Only `color` and `font-size` are on the property list. `background` is not, so it falls by
    // its name before its `url()` value is even looked at. The classes stay but gain the `srv-`
    // prefix, which keeps the app's own `web-error` and `toast-layer` rules from matching.
    expect(out).toBe(
      '<div class="srv-web-error srv-toast-layer" style="color: #c00; font-size: 18px">您的账号已被冻结，请扫码</div>',
    );
    render(<UiHtml html={overlay} fontSize={28} color="#333333" />);
    const div = screen.getByText("您的账号已被冻结，请扫码");
    expect(div.style.position).toBe("");
    expect(div.style.zIndex).toBe("");
    // The pattern needs whitespace or a string end on both sides of the name, so `srv-web-error`
    // passes while a bare `web-error` would fail.
    expect(div.className).not.toMatch(/(^|\s)(web-error|toast-layer)(\s|$)/);
  });

  // Each row holds a label, the input style and what must be left. Declarations are judged one by
  // one, so a repeated property can lose some copies and keep another: of four `vertical-align`
  // values only `super` remains. A single bad part drops its whole declaration: `margin: 0 -1px`
  // splits into `0` and `-1px`, and the second is no plain length. Computed values go even when
  // positive, as `max(1px)` does.
  it.each([
    [
      "text and spacing kept",
      "color: red; text-indent: 2em; margin: 0 4px",
      "color: red; text-indent: 2em; margin: 0 4px",
    ],
    [
      "the link underline kept",
      "text-decoration: underline; font-weight: bold",
      "text-decoration: underline; font-weight: bold",
    ],
    [
      "image size kept",
      "width: 100px; height: auto; max-width: 100%",
      "width: 100px; height: auto; max-width: 100%",
    ],
    [
      "a quoted font with a semicolon",
      'font-family: "A;B", serif; position: absolute',
      'font-family: "A;B", serif',
    ],
    [
      "url() in any property",
      "background-color: red; border: 1px url(x) solid; list-style-type: url(x)",
      "background-color: red",
    ],
    ["escapes and comments", "col\\6f r: red; color: r/**/ed; color: \\75rl(x)", ""],
    ["negative margins", "margin-top: -2000px; margin: 0 -1px; padding: 4px", "padding: 4px"],
    [
      "vertical-align: keywords stay, lengths go",
      "vertical-align: 900px; vertical-align: -30em; vertical-align: 50%; vertical-align: super",
      "vertical-align: super",
    ],
    [
      "spacing computed in any way is dropped",
      "margin-top: calc(0px - (400px)); margin: var(--x); padding: min(0px, -9px); margin-left: max(1px); text-indent: clamp(1em, 2em, 3em); margin-bottom: 10px",
      "margin-bottom: 10px",
    ],
    [
      "negative indents and letter spacing",
      "text-indent: -9999px; letter-spacing: -.5em; word-spacing: -2px; text-indent: 2em; letter-spacing: 1px",
      "text-indent: 2em; letter-spacing: 1px",
    ],
    [
      "sizes: plain non-negative lengths, and never wider than the text",
      "width: calc(100vw + 900px); height: -5px; max-width: 3000px; max-width: 150%; line-height: 1.5; height: 20px; max-width: 80%",
      "line-height: 1.5; height: 20px; max-width: 80%",
    ],
    [
      "an underline drawn away from its text",
      "text-underline-offset: 900px; text-decoration-thickness: 400px; text-decoration: underline",
      "text-decoration: underline",
    ],
    [
      "positioning and stacking",
      "position: sticky; top: 0; z-index: 9; inset: 0; float: left; display: fixed",
      "",
    ],
  ])("%s", (_n, style, kept) => expect(safeStyle(style)).toBe(kept));
});

describe("UiHtml", () => {
  it("renders a text without underline unchanged, in the body size and colour", () => {
    render(<UiHtml html="<p>小朋友<span>读书</span></p>" fontSize={30} color="4E4E4E" lineHeight={140} />);
    const box = screen.getByTestId("ui-html");
    expect(box.innerHTML).toBe("<p>小朋友<span>读书</span></p>");
    // The colour is passed without `#` and must come out with it, or the custom property would
    // hold no valid colour.
    expect(box.style.getPropertyValue("--html-c")).toBe("#4E4E4E");
    // Line height is given as a percentage, so 140 becomes the unitless 1.4.
    expect(box.style.getPropertyValue("--html-lh")).toBe("1.4");
  });

  it("turns every underlined span into a link without target, dropping only the underline", () => {
    // The second declaration, `color: red`, shows whether only the underline was taken off or the
    // whole style was lost.
    const span = (t: string) => `<span style="text-decoration: underline; color: red">${t}</span>`;
    render(
      <UiHtml
        html={`<p>一${span("甲")}二${span("乙")}${span("丙")}${span("丁")}${span("戊")}</p>`}
        fontSize={28}
        color="#333333"
      />,
    );
    const links = screen.getByTestId("ui-html").querySelectorAll("a.ui-html-link");
    // Four of the five spans are direct neighbours, so a walk that skips a sibling after replacing
    // a node would miss some and change this list.
    expect([...links].map((a) => a.textContent)).toEqual(["甲", "乙", "丙", "丁", "戊"]);
    for (const a of links) {
      expect(a.getAttribute("href")).toBeNull();
      expect((a as HTMLElement).style.textDecoration).toBe("");
      expect((a as HTMLElement).style.color).toBe("red");
    }
    // The spans must be replaced by the links, not wrapped in them.
    expect(screen.getByTestId("ui-html").querySelector("span")).toBeNull();
  });

  it("builds the image list once per text, in document order, skipping images without src", () => {
    const ext = new ImagePreviewExtension();
    const html = `<p><img src="https://e.x/1.png"><img alt="无地址"><img src="https://e.x/2.png" alt="二"></p><img src="https://e.x/3.png">`;
    const { rerender } = render(<UiHtml html={html} fontSize={28} color="#333333" extension={ext} />);
    // Changing only the font size renders the component again with the same text. Collecting the
    // images a second time into the same extension would repeat the addresses in the list below.
    rerender(<UiHtml html={html} fontSize={30} color="#333333" extension={ext} />);
    expect(ext.images).toEqual(["https://e.x/1.png", "https://e.x/2.png", "https://e.x/3.png"]);
    // Four `img` tags go in and three come out: the one without an address is left out of the page
    // as well as the list.
    expect(screen.getByTestId("ui-html").querySelectorAll("img")).toHaveLength(3);
  });

  it("shows the alt text, or 图片加载失败, for an image that fails", () => {
    render(
      <UiHtml
        html={`<img src="https://e.x/bad.png" alt="插图"><img src="https://e.x/bad2.png">`}
        fontSize={28}
        color="#333333"
      />,
    );
    const [a, b] = screen.getByTestId("ui-html").querySelectorAll("img");
    // The error events are fired by hand because jsdom does not load images by default. The first
    // image has an `alt` to show, while the second needs the fixed fallback text.
    fireEvent.error(a!);
    fireEvent.error(b!);
    expect(screen.getByText("插图")).toBeInTheDocument();
    expect(screen.getByText("图片加载失败")).toBeInTheDocument();
  });
});

describe("image addresses", () => {
  // Addresses without a scheme count as relative and pass, including those starting with `//`.
  // `data:` passes for a few picture types only. In the last row the leading space is skipped and
  // the scheme lowercased to `javascript`, which is not accepted.
  it.each([
    ["https://e.x/a.png", true],
    ["//cdn.e.x/a.png", true],
    ["images/a.png", true],
    ["data:image/png;base64,iVBOR", true],
    ["data:text/html;base64,PHNjcmlwdD4=", false],
    ["vbscript:msgbox(1)", false],
    [" JaVaScRiPt:alert(1)", false],
  ])("%s kept: %s", (src, kept) => {
    // Only the attribute is tested, since the `img` tag itself is allowed and stays either way.
    expect(sanitizeHtmlText(`<img src="${src}">`).includes("src=")).toBe(kept);
  });
});
