// Art of the sign-in and user-centre screens, drawn as SVG and rendered to PNG by the system's
// Chromium (transparent background). Also the demo server's default avatars.
//   node scripts/assets/account.mjs
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Two levels up from this script's own folder, so the output lands in the same place whatever
 * directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public/assets/images");
const AVATARS = join(root, "demo/web/avatar");

const BRAND = "#FBBB1D";
const ORANGE = "#FF9F1C";
const INK = "#5B3A00";

/**
 * Wraps a drawing in a complete SVG document. The outer tag carries its width and height as plain
 * whole numbers, and render reads them back out of the finished string, so the size must stay
 * ahead of the body and be written in digits. Gradients go in through defs and are picked up by
 * url(#id) in the body.
 */
const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * A tick around (cx, cy), sized by s: it runs from 0.42 s left to 0.44 s right of the centre. For
 * check(28, 28, 28) the three points are (16.24, 28.56), (25.2, 36.96) and (40.32, 19.6). The line
 * width is separate and does not follow s.
 */
const check = (cx, cy, s, color, width) =>
  `<path d="M${cx - s * 0.42} ${cy + s * 0.02} L${cx - s * 0.1} ${cy + s * 0.32} L${cx + s * 0.44} ${cy - s * 0.3}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Returns a group, not a whole SVG, so callers place it themselves. At size 80 inside a 120 box it
 * is moved by 20 to leave equal margins (20 + 80 + 20); at size 64 inside 72 it is moved by 4.
 */
const pencil = (s, color) => {
  // A pencil on a 100-unit grid, scaled to s.
  const k = s / 100;
  // The scale applies to stroke widths too: at s = 80 the factor is 0.8 and the 6-wide ground line
  // comes out 4.8 wide.
  return `<g transform="scale(${k})">
    <path d="M22 78 L28 56 L66 18 a8 8 0 0 1 11 0 l5 5 a8 8 0 0 1 0 11 L44 72 Z" fill="${color}"/>
    <path d="M66 18 l16 16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <path d="M22 78 L28 56 L44 72 Z" fill="#FFE3A3"/>
    <path d="M22 78 l5 -16 l11 11 Z" fill="${INK}" opacity="0.7"/>
    <path d="M18 86 H82" stroke="${color}" stroke-width="6" stroke-linecap="round" opacity="0.45"/>
  </g>`;
};

/** A round animal face for the avatars. */
function face({ bg, skin, ear, inner, cheeks = "#FF9DA7", kind }) {
  // The strings for all four kinds are built and one is picked by key, so kind must be cat, bear,
  // rabbit or panda; another value would put the word "undefined" into the markup. Only the bear's
  // ears use the ear colour: cat and rabbit ears take the skin colour, and the panda's are a fixed
  // dark grey.
  const ears = {
    cat: `<path d="M52 78 L64 30 L96 62 Z" fill="${skin}"/><path d="M148 78 L136 30 L104 62 Z" fill="${skin}"/><path d="M62 68 L68 44 L86 62 Z" fill="${inner}"/><path d="M138 68 L132 44 L114 62 Z" fill="${inner}"/>`,
    bear: `<circle cx="58" cy="60" r="22" fill="${ear}"/><circle cx="142" cy="60" r="22" fill="${ear}"/><circle cx="58" cy="60" r="11" fill="${inner}"/><circle cx="142" cy="60" r="11" fill="${inner}"/>`,
    rabbit: `<ellipse cx="74" cy="42" rx="14" ry="36" fill="${skin}"/><ellipse cx="126" cy="42" rx="14" ry="36" fill="${skin}"/><ellipse cx="74" cy="44" rx="7" ry="26" fill="${inner}"/><ellipse cx="126" cy="44" rx="7" ry="26" fill="${inner}"/>`,
    panda: `<circle cx="60" cy="62" r="20" fill="#333"/><circle cx="140" cy="62" r="20" fill="#333"/>`,
  }[kind];
  // The panda gets two dark patches tilted 20 degrees in opposite directions with a white dot in
  // each; the other kinds share dark round eyes with a small highlight up and to the right.
  const eyes =
    kind === "panda"
      ? `<ellipse cx="78" cy="104" rx="15" ry="18" fill="#333" transform="rotate(-20 78 104)"/><ellipse cx="122" cy="104" rx="15" ry="18" fill="#333" transform="rotate(20 122 104)"/><circle cx="80" cy="104" r="6" fill="#fff"/><circle cx="120" cy="104" r="6" fill="#fff"/>`
      : `<circle cx="80" cy="104" r="8" fill="#3B2A1A"/><circle cx="120" cy="104" r="8" fill="#3B2A1A"/><circle cx="83" cy="101" r="3" fill="#fff"/><circle cx="123" cy="101" r="3" fill="#fff"/>`;
  // Order is paint order: the ears come before the head so that the head ellipse covers their
  // lower ends. The muzzle has radii only for the bear; for other kinds they are 0, and SVG does
  // not draw an ellipse with a zero radius. The bear's muzzle starts at y 113 (128 - 15), just
  // under the eyes, which end at 112.
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${bg}"/>${ears}<ellipse cx="100" cy="116" rx="62" ry="56" fill="${skin}"/>
     ${eyes}<ellipse cx="100" cy="128" rx="${kind === "bear" ? 22 : 0}" ry="${kind === "bear" ? 15 : 0}" fill="${inner}"/>
     <path d="M94 122 h12 l-6 7 Z" fill="#5A3A2A"/><path d="M90 134 q10 8 20 0" fill="none" stroke="#5A3A2A" stroke-width="3" stroke-linecap="round"/>
     <circle cx="66" cy="130" r="9" fill="${cheeks}" opacity="0.6"/><circle cx="134" cy="130" r="9" fill="${cheeks}" opacity="0.6"/>`,
  );
}

/**
 * Each key is the exact output file name, unusual spellings included, so changing a key changes
 * which file is written. The values are finished SVG strings; nothing is drawn until the loops at
 * the end.
 */
const images = {
  // The SMS page's banner, screen-wide.
  "login_by_code_001.png": svg(
    750,
    460,
    `<rect width="750" height="460" fill="url(#sky)"/>
     <circle cx="640" cy="90" r="52" fill="#FFE07A"/><circle cx="640" cy="90" r="70" fill="#FFE07A" opacity="0.35"/>
     <g fill="#fff" opacity="0.9"><ellipse cx="150" cy="90" rx="70" ry="26"/><ellipse cx="200" cy="76" rx="46" ry="30"/><ellipse cx="470" cy="150" rx="56" ry="20"/><ellipse cx="505" cy="138" rx="36" ry="24"/></g>
     <path d="M0 380 Q190 320 375 360 T750 340 V460 H0 Z" fill="#FFE9A8"/>
     <path d="M0 410 Q220 370 420 400 T750 390 V460 H0 Z" fill="#FFF6DD"/>
     <g transform="translate(255 200)">
       <path d="M120 40 Q60 10 0 24 V160 Q60 146 120 176 Z" fill="#fff" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>
       <path d="M120 40 Q180 10 240 24 V160 Q180 146 120 176 Z" fill="#fff" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>
       <g fill="none" stroke="#FFD36B" stroke-width="6" stroke-linecap="round"><path d="M24 60 Q60 50 96 64"/><path d="M24 88 Q60 78 96 92"/><path d="M24 116 Q60 106 96 120"/><path d="M144 64 Q180 50 216 60"/><path d="M144 92 Q180 78 216 88"/><path d="M144 120 Q180 106 216 116"/></g>
     </g>
     <g fill="${BRAND}"><path d="M230 200 l8 18 l20 2 l-15 13 l5 20 l-18 -11 l-18 11 l5 -20 l-15 -13 l20 -2 Z"/><path d="M520 188 l6 13 l14 1 l-11 9 l4 14 l-13 -8 l-13 8 l4 -14 l-11 -9 l14 -1 Z"/></g>
     <text x="375" y="120" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="64" font-weight="bold" fill="${INK}">沃泊读书</text>
     <text x="375" y="170" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="30" fill="#A06A00">和孩子一起爱上阅读</text>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBBB1C"/><stop offset="0.3" stop-color="#FFD95A"/><stop offset="1" stop-color="#FFF3C8"/></linearGradient>`,
  ),
  // Consent check box, unticked and ticked.
  "login_by_code_002.png": svg(
    56,
    56,
    `<circle cx="28" cy="28" r="24" fill="#fff" stroke="#C8C8C8" stroke-width="4"/>`,
  ),
  "login_by_code_003.png": svg(
    56,
    56,
    `<circle cx="28" cy="28" r="26" fill="${BRAND}"/>${check(28, 28, 28, "#fff", 6)}`,
  ),
  // The submit button's face (the page writes the text on it).
  "login_by_code_004.png": svg(
    1200,
    200,
    `<rect x="8" y="14" width="1184" height="180" rx="90" fill="#E89A00" opacity="0.35"/><rect x="0" y="0" width="1200" height="184" rx="92" fill="url(#btn)"/><rect x="40" y="18" width="1120" height="50" rx="25" fill="#fff" opacity="0.22"/>`,
    `<linearGradient id="btn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFCB3D"/><stop offset="1" stop-color="#FBA81D"/></linearGradient>`,
  ),
  // The consent dialog's mascot: an owl with a book.
  "login_by_code_005.png": svg(
    300,
    300,
    `<circle cx="150" cy="150" r="146" fill="#FFF3C4"/>
     <path d="M84 92 L96 52 L124 80 Z" fill="#C98A1B"/><path d="M216 92 L204 52 L176 80 Z" fill="#C98A1B"/>
     <ellipse cx="150" cy="160" rx="84" ry="96" fill="#E0A23A"/><ellipse cx="150" cy="186" rx="56" ry="64" fill="#FFE4B0"/>
     <circle cx="116" cy="126" r="32" fill="#fff"/><circle cx="184" cy="126" r="32" fill="#fff"/>
     <circle cx="120" cy="128" r="14" fill="#3B2A1A"/><circle cx="180" cy="128" r="14" fill="#3B2A1A"/><circle cx="125" cy="123" r="5" fill="#fff"/><circle cx="185" cy="123" r="5" fill="#fff"/>
     <path d="M140 152 L160 152 L150 168 Z" fill="${ORANGE}"/>
     <g transform="translate(88 196)"><path d="M62 10 Q30 -4 0 4 V70 Q30 62 62 76 Z" fill="#fff" stroke="${ORANGE}" stroke-width="5"/><path d="M62 10 Q94 -4 124 4 V70 Q94 62 62 76 Z" fill="#fff" stroke="${ORANGE}" stroke-width="5"/></g>`,
  ),
  "my_edit.png": svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#FFF1C2"/><g transform="translate(20 20)">${pencil(80, ORANGE)}</g>`,
  ),
  // Right arrow; drawn dark so it can be tinted.
  "tvr_my_info_001.png": svg(
    48,
    48,
    `<path d="M17 9 L32 24 L17 39" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "my_info_bg.png": svg(
    1372,
    1836,
    `<rect width="1372" height="1836" rx="80" fill="url(#card)"/>
     <rect x="10" y="10" width="1352" height="1816" rx="72" fill="none" stroke="#FFE08A" stroke-width="8"/>
     <g fill="${BRAND}" opacity="0.12"><circle cx="1240" cy="140" r="90"/><circle cx="130" cy="1700" r="110"/><circle cx="1260" cy="1640" r="50"/></g>`,
    `<linearGradient id="card" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFDF3"/><stop offset="1" stop-color="#FFF6D6"/></linearGradient>`,
  ),
  "my_info_edit_001.png": svg(72, 72, `<g transform="translate(4 4)">${pencil(64, "#F0A500")}</g>`),
  "my_info_edit_002.png": svg(
    72,
    72,
    `<circle cx="36" cy="36" r="32" fill="#FFF1C2"/><path d="M22 30 L36 44 L50 30" fill="none" stroke="#F0A500" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "edit_info_header_close.png": svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="#fff" stroke="#FFD36B" stroke-width="3"/><path d="M20 20 L40 40 M40 20 L20 40" stroke="#C98A1B" stroke-width="5" stroke-linecap="round"/>`,
  ),
  "edit_info_header_choose.png": svg(
    240,
    240,
    `<rect x="8" y="8" width="224" height="224" rx="56" fill="#FFF1C2" stroke="${BRAND}" stroke-width="6" stroke-dasharray="18 12"/>
     <rect x="58" y="84" width="124" height="88" rx="18" fill="${ORANGE}"/><rect x="94" y="68" width="52" height="24" rx="8" fill="${ORANGE}"/>
     <circle cx="120" cy="128" r="28" fill="#fff"/><circle cx="120" cy="128" r="16" fill="${BRAND}"/>
     <circle cx="184" cy="70" r="26" fill="#59C36A"/><path d="M184 56 V84 M170 70 H198" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ),
  "switch_account_selected.png": svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="${BRAND}"/>${check(40, 40, 40, "#fff", 8)}`,
  ),
  "switch_accound_add.png": svg(
    80,
    80,
    `<circle cx="40" cy="40" r="36" fill="none" stroke="${BRAND}" stroke-width="6"/><path d="M40 22 V58 M22 40 H58" stroke="${BRAND}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  "systerm_set_001.png": svg(
    270,
    72,
    `<rect x="0" y="0" width="270" height="72" rx="36" fill="url(#up)"/><text x="135" y="47" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="30" font-weight="bold" fill="#fff">检查更新</text>`,
    `<linearGradient id="up" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFCB3D"/><stop offset="1" stop-color="#FBA81D"/></linearGradient>`,
  ),
};

/**
 * These go through the same render step as the images but into the demo server's folder. All five
 * are 200 by 200, the size fixed in face.
 */
const avatars = {
  "avatar_1.png": face({ bg: "#FFE9A8", skin: "#F6B26B", ear: "#F6B26B", inner: "#FFD9B0", kind: "cat" }),
  "avatar_2.png": face({ bg: "#D7F0FF", skin: "#C68A5A", ear: "#A86E42", inner: "#EBC7A0", kind: "bear" }),
  "avatar_3.png": face({ bg: "#FFDDE6", skin: "#FFFFFF", ear: "#FFFFFF", inner: "#FFB6C8", kind: "rabbit" }),
  "avatar_4.png": face({ bg: "#DDF5D8", skin: "#FFFFFF", ear: "#333333", inner: "#333333", kind: "panda" }),
  "default.png": face({ bg: "#FFF1C2", skin: "#FFD36B", ear: "#FFD36B", inner: "#FFE8B0", kind: "bear" }),
};

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell looks for chromium, then
 * chromium-browser; if neither exists the command fails, execSync throws, and the run stops before
 * any picture is written. The trim removes the newline that the shell prints after the path.
 */
const exe =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ["--disable-gpu"] });
/**
 * Default pixel density, so one SVG unit becomes one PNG pixel: my_edit.png is 120 by 120.
 */
const page = await browser.newPage();
// Pictures drawn screen-wide are seen far larger than their design size on tablets and 3x phones:
// those are rendered at twice the pixels (same aspect ratio, so layout is unchanged).
const sharp = await browser.newPage({ deviceScaleFactor: 2 });
/**
 * Base names, without a folder. A picture listed here is drawn on the denser page, so the 750 by
 * 460 banner is written as 1500 by 920 pixels.
 */
const SCREEN_WIDE = new Set(["login_by_code_001.png"]);

/**
 * Takes a complete SVG string, shows it alone in a page, photographs the svg element and writes
 * the PNG. Both pages are shared between calls, so a call must finish before the next one starts.
 */
async function render(markup, file) {
  // The pattern is not tied to the outer tag and would also match inside stroke-width="6". It
  // gives the picture's width only because exec returns the first match and svg puts the outer
  // width at the very front.
  const w = Number(/width="(\d+)"/.exec(markup)[1]);
  const h = Number(/height="(\d+)"/.exec(markup)[1]);
  // Only the last part of the path is compared with the set, since callers pass full paths.
  const p = SCREEN_WIDE.has(file.split("/").pop()) ? sharp : page;
  // The viewport is made exactly as large as the drawing, which together with the zero body margin
  // puts the picture at the page's corner and wholly in view.
  await p.setViewportSize({ width: w, height: h });
  // Each call replaces the whole document, so gradient ids such as "btn" or "sky" need to be
  // unique only within one picture.
  await p.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // The locator must match exactly one element, so the markup may not nest a second svg. Without
  // omitBackground the browser would paint white behind the drawing and the round icons would get
  // white corners.
  const png = await p.locator("svg").screenshot({ omitBackground: true });
  // Creates missing folders and does nothing when they exist; the write below replaces an earlier
  // picture of the same name.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

// Awaited one at a time on purpose: started together, the calls would replace each other's page
// content and viewport before the screenshot was taken.
for (const [name, markup] of Object.entries(images)) await render(markup, join(IMG, name));
for (const [name, markup] of Object.entries(avatars)) await render(markup, join(AVATARS, name));
// Comes after both loops because page and sharp belong to this browser and stop working once it
// closes.
await browser.close();
console.log(`account art: ${Object.keys(images).length} images, ${Object.keys(avatars).length} avatars`);
