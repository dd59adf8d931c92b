// Draws the UI kit's packaged pictures (placeholders, stars, dialog art) from SVG with Chromium.
//   node scripts/assets/ui.mjs
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Climbs from scripts/assets to the project root, whatever the current directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The tab shell's script writes its pictures to this folder too, so a key used in both would make
 * the later run overwrite the earlier one's file.
 */
const out = join(root, "public", "assets", "images");
const BRAND = "#FBBB1D";
/**
 * Single quotes inside, because the string lands in a double-quoted font-family attribute.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

// Drawn at 1.5 pixels per design unit, sharp on phones and tablets.
const S = 1.5;

/**
 * Shared backdrop of the three large placeholders: a ground shadow, two dots and a star. Positions
 * are fractions of the picture, so at 630 × 420 the shadow lies at y 361. The star's outline uses
 * relative steps in fixed units, so only its place changes with the size, not its own size. It is
 * painted first and the main drawing covers it.
 */
const sky = (w, h) => `
  <ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.36}" ry="${h * 0.05}" fill="#F3EEDC"/>
  <circle cx="${w * 0.18}" cy="${h * 0.2}" r="${h * 0.03}" fill="#FFE7A6"/>
  <circle cx="${w * 0.84}" cy="${h * 0.3}" r="${h * 0.022}" fill="#FFE7A6"/>
  <path d="M${w * 0.78} ${h * 0.12}l6 14 15 2-11 10 3 15-13-7-13 7 3-15-11-10 15-2z" fill="${BRAND}" opacity=".55"/>`;

/**
 * Each entry is width, height and a function that returns the shapes; the key becomes the file
 * name. Sizes are in design units, before the scale S. The function receives the width and height,
 * but the small icons ignore them and use fixed coordinates, so changing such a size only crops or
 * pads the drawing. Where a size is used, some parts are still fixed: in the dialog card the
 * corners keep a radius of 50 while the straight edge between them is w - 100, or 518 units.
 */
const pictures = {
  // An open book with a little magnifier: nothing here yet.
  emptyPage: [
    630,
    420,
    (w, h) => `${sky(w, h)}
    <g transform="translate(${w / 2} ${h * 0.52})">
      <path d="M-170 -80q85 -30 170 0v170q-85 -30 -170 0z" fill="#FFF6DA" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M170 -80q-85 -30 -170 0v170q85 -30 170 0z" fill="#FFFFFF" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M-140 -40q55 -18 110 0M-140 0q55 -18 110 0M-140 40q55 -18 110 0" stroke="#F2D58A" stroke-width="8" fill="none" stroke-linecap="round"/>
      <circle cx="95" cy="-5" r="42" fill="#FFFFFF" stroke="#B9B9B9" stroke-width="10"/>
      <path d="M125 25l40 40" stroke="#B9B9B9" stroke-width="16" stroke-linecap="round"/>
      <circle cx="82" cy="-18" r="9" fill="#E8E8E8"/>
    </g>`,
  ],
  // A cloud whose signal is cut.
  no_network: [
    630,
    420,
    (w, h) => `${sky(w, h)}
    <g transform="translate(${w / 2} ${h * 0.5})">
      <path d="M-150 70a70 70 0 0 1 10-138a95 95 0 0 1 175-25a80 80 0 0 1 115 75a62 62 0 0 1-12 88z" fill="#FFFFFF" stroke="#CFCFCF" stroke-width="8"/>
      <path d="M-62 10a95 95 0 0 1 124 0M-36 38a55 55 0 0 1 72 0" stroke="${BRAND}" stroke-width="14" fill="none" stroke-linecap="round"/>
      <circle cx="0" cy="66" r="11" fill="${BRAND}"/>
      <path d="M-90 -40l180 150" stroke="#F08A5D" stroke-width="12" stroke-linecap="round"/>
    </g>`,
  ],
  // A page with a worried face: something went wrong.
  error_bg: [
    630,
    420,
    (w, h) => `${sky(w, h)}
    <g transform="translate(${w / 2} ${h * 0.5}) rotate(-6)">
      <rect x="-110" y="-130" width="220" height="260" rx="28" fill="#FFFFFF" stroke="${BRAND}" stroke-width="8"/>
      <path d="M50 -130v50h60" fill="#FFF6DA" stroke="${BRAND}" stroke-width="8" stroke-linejoin="round"/>
      <circle cx="-40" cy="-10" r="12" fill="#8A8A8A"/>
      <circle cx="40" cy="-10" r="12" fill="#8A8A8A"/>
      <path d="M-40 60q40 -34 80 0" stroke="#8A8A8A" stroke-width="10" fill="none" stroke-linecap="round"/>
      <circle cx="-66" cy="22" r="12" fill="#FFD3C2"/>
      <circle cx="66" cy="22" r="12" fill="#FFD3C2"/>
    </g>`,
  ],
  // A small picture frame with a mountain: the image failed.
  error_img: [
    64,
    64,
    () => `
    <rect x="8" y="12" width="48" height="40" rx="7" fill="none" stroke="#C4C4C4" stroke-width="4"/>
    <circle cx="23" cy="25" r="5" fill="#C4C4C4"/>
    <path d="M12 48l14-14 9 9 7-7 12 12" fill="none" stroke="#C4C4C4" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  // A cross (tinted by the views that use it).
  dialog_close: [
    40,
    40,
    () => `
    <path d="M8 8l24 24M32 8 8 32" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>`,
  ],
  star_yes: [
    52,
    52,
    () => `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD75A"/><stop offset="1" stop-color="#F9A800"/></linearGradient></defs>
    <path d="M26 3.5l6.6 13.6 14.9 2.1-10.8 10.5 2.6 14.8L26 37.5l-13.3 7 2.6-14.8L4.5 19.2l14.9-2.1z" fill="url(#g)" stroke="#F0A000" stroke-width="2" stroke-linejoin="round"/>
    <path d="M17 20q4-3 8-3" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity=".8"/>`,
  ],
  star_no: [
    52,
    52,
    () => `
    <path d="M26 3.5l6.6 13.6 14.9 2.1-10.8 10.5 2.6 14.8L26 37.5l-13.3 7 2.6-14.8L4.5 19.2l14.9-2.1z" fill="#E9E9E9" stroke="#D6D6D6" stroke-width="2" stroke-linejoin="round"/>`,
  ],
  // The grade picker's card: a white panel under a sunny banner (its top 130 units are the banner).
  bg_dialog_evaluation2022: [
    618,
    644,
    (w, h) => `
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE38A"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
    <rect x="0" y="36" width="${w}" height="${h - 36}" rx="50" fill="#FFFFFF"/>
    <path d="M0 86a50 50 0 0 1 50-50h${w - 100}a50 50 0 0 1 50 50v8q-${w / 2} 28 -${w} 0z" fill="url(#b)"/>
    <circle cx="${w / 2}" cy="40" r="38" fill="#FFFFFF"/>
    <circle cx="${w / 2}" cy="40" r="30" fill="${BRAND}"/>
    <path d="M${w / 2 - 17} 33q17 -14 34 0v17q-17 -10 -34 0z" fill="#FFFFFF"/>
    <path d="M${w / 2} 31v18" stroke="${BRAND}" stroke-width="3"/>
    <circle cx="70" cy="70" r="7" fill="#FFFFFF" opacity=".7"/>
    <circle cx="${w - 90}" cy="64" r="5" fill="#FFFFFF" opacity=".7"/>
    <path d="M60 ${h - 70}l5 11 12 2-9 8 2 12-10-6-10 6 2-12-9-8 12-2z" fill="#FFE7A6"/>
    <path d="M${w - 70} ${h - 90}l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" fill="#FFE7A6"/>`,
  ],
  // The nickname page's submit picture.
  edit_name_001: [
    600,
    100,
    (w, h) => `
    <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD34E"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
    <rect x="4" y="8" width="${w - 8}" height="${h - 12}" rx="${(h - 12) / 2}" fill="#E9A400"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="${(h - 14) / 2}" fill="url(#p)"/>
    <text x="${w / 2}" y="${h / 2 + 11}" font-family="${FONT}" font-size="36" fill="#FFFFFF" text-anchor="middle" letter-spacing="8">保存</text>`,
  ],
};

/**
 * Prints the path of the first command that exists. With neither installed execSync throws here,
 * before a folder is made or a browser started. The output ends in a newline, which trim removes
 * so that the path can be launched.
 */
const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
// Also creates missing parent folders, and passes quietly when the folder is already there.
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
/**
 * S multiplies the pixels, not the layout: the SVG keeps its design size while the PNG comes out
 * 1.5 times larger, so 630 × 420 gives 945 × 630 and a 52-unit star gives 78. The sizes above are
 * all even, which makes each result a whole number of pixels; keep new ones even too.
 */
const page = await browser.newPage({ deviceScaleFactor: S });
// Pictures are drawn strictly one by one, since they share a single page and each setContent
// discards the picture before it.
for (const [name, [w, h, draw]] of Object.entries(pictures)) {
  // The wrapper is added here, so the draw functions return only inner shapes. Gradient ids need
  // to be unique only within one picture, as no two are loaded at the same time.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The locator must match exactly one element, so a draw function must not nest another svg. The
  // shot is cut to that element's box, and omitBackground leaves the area outside the shapes
  // transparent instead of white.
  await page.locator("svg").screenshot({ path: join(out, `${name}.png`), omitBackground: true });
}
// An open browser would keep the Node process from ending, so this comes after the last picture is
// saved.
await browser.close();
console.log(`ui: ${Object.keys(pictures).length} pictures in public/assets/images`);
