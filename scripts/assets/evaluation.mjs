// Draws the daily reading check's pictures (countdown clock, panel strip, settings icons, audio
// buttons, question mark and the right-answer mark) from SVG with Chromium. A picture that already
// exists is left alone: another folder may have drawn it.
//   node scripts/assets/evaluation.mjs
import { execSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * The root is found from this script's own location, two folders up, so the paths hold whatever
 * directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const images = join(root, "public", "assets", "images");
const BRAND = "#FBBB1D";
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
/**
 * Device pixels per CSS pixel. The sizes in the table are CSS pixels, so the 40 by 40 clock is
 * saved as an 80 by 80 PNG.
 */
const S = 2;

/**
 * Takes a glyph and returns a draw function of the shape the table needs. The disc follows w and
 * h: at 64 its radius is 30, and half of the 3-unit stroke brings the edge to 31.5, just inside
 * the 32 available. The glyph is pasted in unscaled, so its coordinates must be written for the
 * size given in the table row.
 */
const roundButton = (glyph) => (w, h) =>
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD45A"/><stop offset="1" stop-color="#F5A800"/></linearGradient></defs>
  <circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="url(#g)" stroke="#FFFFFF" stroke-width="3"/>
  ${glyph}`;

const pictures = [
  // A clock, drawn in one colour: screens tint it through a mask.
  [
    "time_icon",
    40,
    40,
    () => `
    <circle cx="20" cy="21" r="15" fill="none" stroke="#000" stroke-width="4"/>
    <path d="M20 13v9l6 4" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M14 3h12" stroke="#000" stroke-width="4" stroke-linecap="round"/>`,
  ],
  // The panel's top strip: a soft band with the grab handle.
  [
    "drag_header",
    750,
    48,
    (w, h) => `
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6DC"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <rect x="${w / 2 - 44}" y="18" width="88" height="10" rx="5" fill="#E5D3A1"/>`,
  ],
  [
    "setting_size",
    56,
    56,
    () => `
    <rect x="2" y="2" width="52" height="52" rx="16" fill="#FFF3D1"/>
    <text x="9" y="40" font-family="${FONT}" font-size="28" font-weight="700" fill="#F5A800">A</text>
    <text x="30" y="40" font-family="${FONT}" font-size="19" font-weight="700" fill="#F5A800">a</text>`,
  ],
  [
    "setting_light",
    56,
    56,
    () => `
    <rect x="2" y="2" width="52" height="52" rx="16" fill="#FFF3D1"/>
    <circle cx="28" cy="28" r="8" fill="#F5A800"/>
    ${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      const [x1, y1, x2, y2] = [
        28 + Math.cos(a) * 13,
        28 + Math.sin(a) * 13,
        28 + Math.cos(a) * 18,
        28 + Math.sin(a) * 18,
      ];
      return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="#F5A800" stroke-width="3.5" stroke-linecap="round"/>`;
    }).join("")}`,
  ],
  [
    "setting_bg",
    56,
    56,
    () => `
    <rect x="2" y="2" width="52" height="52" rx="16" fill="#FFF3D1"/>
    <path d="M28 12c-9 0-16 7-16 16s7 16 15 16c3 0 4-2 3-4s0-4 3-4h4c5 0 7-3 7-7 0-10-7-17-16-17z" fill="#F5A800"/>
    <circle cx="20" cy="26" r="3" fill="#C4D9C7"/><circle cx="27" cy="19" r="3" fill="#FFFFFF"/><circle cx="35" cy="22" r="3" fill="#E8E5DC"/>`,
  ],
  [
    "setting_checked",
    36,
    36,
    () => `
    <circle cx="18" cy="18" r="16" fill="${BRAND}" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M10 18.5l5.5 5.5L26.5 13" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "audio_play",
    64,
    64,
    roundButton(
      `<path d="M26 19.5l19 12.5-19 12.5z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  ],
  [
    "audio_pause",
    64,
    64,
    roundButton(
      `<rect x="22" y="19" width="7" height="26" rx="3" fill="#FFFFFF"/><rect x="35" y="19" width="7" height="26" rx="3" fill="#FFFFFF"/>`,
    ),
  ],
  [
    "question",
    45,
    45,
    () => `
    <rect x="1" y="1" width="43" height="43" rx="13" fill="${BRAND}"/>
    <text x="22.5" y="33" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#FFFFFF">?</text>`,
  ],
  [
    "option_right",
    40,
    40,
    () => `
    <circle cx="20" cy="20" r="18" fill="#88DE07"/>
    <path d="M11 20.5l6 6 12-13" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
];

mkdirSync(images, { recursive: true });
/**
 * Only the file's presence is tested, not its content, so an edited drawing takes effect once its
 * old PNG has been deleted.
 */
const todo = pictures.filter(([name]) => !existsSync(join(images, `${name}.png`)));
// With nothing to draw, Chromium is neither looked up nor started, so a machine without it can
// still run the script.
if (todo.length > 0) {
  // The first command found wins. If neither exists the shell exits with an error and execSync
  // throws, which stops the script. The trim removes the newline that would otherwise become part
  // of the path.
  const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
  const page = await browser.newPage({ deviceScaleFactor: S });
  for (const [name, w, h, draw] of todo) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // The shot is cut to the SVG element, and omitBackground drops the browser's white page so
    // that rounded corners stay transparent.
    await page.locator("svg").screenshot({ path: join(images, `${name}.png`), omitBackground: true });
  }
  await browser.close();
}
console.log(`daily reading check: ${todo.length} of ${pictures.length} pictures drawn (the rest existed)`);
