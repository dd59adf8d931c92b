// Draws the evaluation centre's pictures (banner, state buttons, empty list, arrow) and the two
// dialog cards that the demo's static host serves, from SVG with Chromium.
//   node scripts/assets/evaluation_centre.mjs
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Resolved from the script's own location, so output lands in the same folders whatever the
 * working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const images = join(root, "public", "assets", "images");
const statics = join(root, "demo", "web", "static_tavro", "wx", "images", "gradeTest");
const homeImages = join(images, "home");
/**
 * Receives the three book covers and the three task strips.
 */
const demoMedia = join(root, "demo", "web", "media", "improve");

// A book cover of the demo's plan products.
const cover = (from, to, title, motif) => (w, h) =>
  `
  <defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" rx="16" fill="url(#c)"/>
  <rect x="0" y="0" width="18" height="${h}" fill="#000" opacity=".08"/>
  ${motif}
  ${text(w / 2 + 6, h - 40, 22, "#FFFFFF", title, 'text-anchor="middle"')}`;
// A trial task's strip picture.
const strip = (from, to, label) => (w, h) =>
  `
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" rx="14" fill="url(#s)"/>
  <circle cx="${w - 30}" cy="20" r="34" fill="#FFFFFF" opacity=".18"/>
  ${text(24, h / 2 + 9, 26, "#FFFFFF", label)}`;
const BRAND = "#FBBB1D";
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
/**
 * Device pixels per CSS pixel. A 220 by 80 state button becomes a PNG of 330 by 120, and the 686
 * by 360 banner one of 1029 by 540.
 */
const S = 1.5;

/**
 * The y value is the baseline of the text, not its top, which is why callers add a few units to
 * the middle of the height. The label goes into the markup unescaped, so it must not hold a raw
 * "<" or "&". The cover and strip builders above may use this constant although it is declared
 * after them, because their inner functions run only in the loop at the end, when it has been set.
 */
const text = (x, y, size, fill, t, extra = "") =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" font-weight="700" ${extra}>${t}</text>`;

// A pill with a label: the state picture of the centre's header.
const pill = (label, from, to, icon) => (w, h) =>
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="3" y="5" width="${w - 6}" height="${h - 8}" rx="${(h - 8) / 2}" fill="#C98A00" opacity=".35"/>
  <rect x="3" y="2" width="${w - 6}" height="${h - 8}" rx="${(h - 8) / 2}" fill="url(#g)" stroke="#FFFFFF" stroke-width="4"/>
  ${icon}
  ${text(w / 2 + 14, h / 2 + 8, 28, "#FFFFFF", label, 'text-anchor="middle"')}`;

/**
 * A row starts with the target folder, followed by the file name without ".png", the width, the
 * height and the draw function. The pill, cover and strip calls run while this array is being
 * built, but they only return the draw function, so they must be declared above it. In a 220 by 80
 * pill the body is 72 high with a radius of 36, which gives fully round ends; the darker copy lies
 * 3 units lower as a shadow, and the label is centred 14 units right of the middle to leave room
 * for the icon.
 */
const pictures = [
  // The header banner: a sunny card with books and a growing chart.
  [
    images,
    "evaluation_001",
    686,
    360,
    (w, h) => `
    <defs>
      <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC93C"/><stop offset="1" stop-color="#FF9F1C"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" rx="36" fill="url(#b)"/>
    <circle cx="${w - 70}" cy="60" r="120" fill="#FFFFFF" opacity=".12"/>
    <circle cx="${w - 20}" cy="${h - 30}" r="90" fill="#FFFFFF" opacity=".1"/>
    <g transform="translate(${w - 250} ${h - 70})">
      <rect x="0" y="-60" width="34" height="60" rx="8" fill="#FFFFFF" opacity=".85"/>
      <rect x="50" y="-100" width="34" height="100" rx="8" fill="#FFFFFF" opacity=".85"/>
      <rect x="100" y="-145" width="34" height="145" rx="8" fill="#FFFFFF"/>
      <path d="M10 -80 L67 -125 L117 -170" stroke="#FF6F3C" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M117 -170l-22 2 14 16z" fill="#FF6F3C"/>
    </g>
    <g transform="translate(${w - 110} ${h - 64})">
      <path d="M-40 0 q40 -18 80 0 v-70 q-40 -18 -80 0z" fill="#FFF4D1" stroke="#FFFFFF" stroke-width="5"/>
      <path d="M0 -10v-70" stroke="#F5B400" stroke-width="4"/>
    </g>`,
  ],
  [
    images,
    "evaluation_info001",
    220,
    80,
    pill(
      "已测评",
      "#FFB84D",
      "#FF8A1F",
      `<path d="M24 38l8 8 14-16" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    ),
  ],
  [
    images,
    "evaluation_info002",
    220,
    80,
    pill("再测一次", "#6FD39A", "#2FB36B", `<circle cx="34" cy="37" r="13" fill="#FFFFFF" opacity=".9"/>`),
  ],
  [
    images,
    "evaluation_info003",
    220,
    80,
    pill("开始测评", "#FF8C6B", "#F25C3B", `<path d="M26 26l20 11-20 11z" fill="#FFFFFF"/>`),
  ],
  // No report yet: a clipboard with a pencil.
  [
    images,
    "evaluation_info004",
    264,
    314,
    (w, h) => `
    <ellipse cx="${w / 2}" cy="${h - 26}" rx="100" ry="14" fill="#F3EEDC"/>
    <rect x="46" y="40" width="172" height="220" rx="22" fill="#FFFFFF" stroke="${BRAND}" stroke-width="7"/>
    <rect x="94" y="26" width="76" height="32" rx="12" fill="${BRAND}"/>
    <path d="M78 110h108M78 150h108M78 190h70" stroke="#F2D58A" stroke-width="10" stroke-linecap="round"/>
    <g transform="translate(190 200) rotate(35)">
      <rect x="-10" y="-70" width="20" height="80" rx="4" fill="#FF9F6B"/>
      <path d="M-10 10l10 22 10-22z" fill="#FFE1C7"/>
    </g>
    `,
  ],
  [
    images,
    "cm_arrow_right",
    24,
    24,
    () =>
      `<path d="M8 4l8 8-8 8" stroke="${BRAND}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // The improvement plan's diagnosis card: its heading ribbon, the hills along its bottom, the
  // play and lock marks of trial items and the unlock arrow.
  [
    homeImages,
    "read_improve_bg_top",
    248,
    73,
    (w, h) => `
    <path d="M10 12h228l-14 25 14 25H10l14-25z" fill="#FF9F1C"/>
    <rect x="30" y="4" width="188" height="58" rx="29" fill="${BRAND}" stroke="#FFFFFF" stroke-width="4"/>
    ${text(w / 2, 44, 28, "#FFFFFF", "阅读诊断", 'text-anchor="middle"')}`,
  ],
  [
    homeImages,
    "read_improve_bg_bottom",
    678,
    90,
    (w, h) => `
    <path d="M0 ${h}V60q90-40 180-10t170-8 180 4 148-12V${h}z" fill="#FFF3D6"/>
    <path d="M0 ${h}V74q120-30 240-4t220-6 218 0V${h}z" fill="#FFE8B0" opacity=".8"/>`,
  ],
  [
    homeImages,
    "read_improve_play",
    48,
    48,
    () => `<circle cx="24" cy="24" r="22" fill="${BRAND}"/><path d="M19 15l14 9-14 9z" fill="#FFFFFF"/>`,
  ],
  [
    homeImages,
    "read_improve_lock",
    31,
    37,
    () => `<path d="M8 16v-4a7.5 7.5 0 0 1 15 0v4" stroke="#C8C8C8" stroke-width="4" fill="none"/>
    <rect x="2" y="15" width="27" height="20" rx="5" fill="#D2D2D2"/><circle cx="15.5" cy="25" r="3" fill="#FFFFFF"/>`,
  ],
  [
    homeImages,
    "read_improve_right_arrow",
    26,
    26,
    () =>
      `<path d="M9 5l8 8-8 8" stroke="${BRAND}" stroke-width="3.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    demoMedia,
    "listen",
    174,
    246,
    cover(
      "#7AD0F5",
      "#3E9BE0",
      "每日一听",
      '<circle cx="87" cy="96" r="44" fill="#FFFFFF" opacity=".9"/><path d="M72 78v36l30-18z" fill="#3E9BE0"/>',
    ),
  ],
  [
    demoMedia,
    "reading",
    174,
    246,
    cover(
      "#FFC857",
      "#FF9F1C",
      "名著精读",
      '<path d="M44 70q43-16 86 0v70q-43-16-86 0z" fill="#FFFFFF" opacity=".92"/><path d="M87 64v76" stroke="#FF9F1C" stroke-width="4"/>',
    ),
  ],
  [
    demoMedia,
    "plan",
    174,
    246,
    cover(
      "#9BE29B",
      "#3DBB6C",
      "阅读计划",
      '<rect x="47" y="60" width="80" height="86" rx="10" fill="#FFFFFF" opacity=".92"/><path d="M60 86h54M60 104h54M60 122h34" stroke="#3DBB6C" stroke-width="6" stroke-linecap="round"/>',
    ),
  ],
  [demoMedia, "task_pdf", 244, 90, strip("#FFB84D", "#FF8A1F", "阅读练习单")],
  [demoMedia, "task_audio", 244, 90, strip("#6FC3F7", "#3E9BE0", "名家朗读")],
  [demoMedia, "task_video", 244, 90, strip("#B58CF5", "#7C5CE0", "导读视频")],
  // The exam's required-reading card (the "开始测评" button sits on its bottom).
  [
    statics,
    "start_test_dialog",
    618,
    644,
    (w, h) => `
    <rect width="${w}" height="${h}" rx="40" fill="#FFFFFF"/>
    <path d="M0 40a40 40 0 0 1 40-40h${w - 80}a40 40 0 0 1 40 40v110h-${w}z" fill="${BRAND}"/>
    ${text(w / 2, 95, 40, "#FFFFFF", "测评须知", 'text-anchor="middle"')}
    ${[
      "1. 测评分为知识题和文章阅读两部分；",
      "2. 请在安静的环境中独立完成；",
      "3. 每篇文章读完后再作答；",
      "4. 中途退出将重新开始计时；",
      "5. 完成后可查看阅读能力报告。",
    ]
      .map((t, i) => text(56, 215 + i * 62, 27, "#555555", t, 'font-weight="400"'))
      .join("")}`,
  ],
  // Every exam of the season is done.
  [
    statics,
    "dialog_finished",
    590,
    400,
    (w, h) => `
    <rect width="${w}" height="${h}" rx="40" fill="#FFFFFF"/>
    <circle cx="${w / 2}" cy="118" r="64" fill="#FFF2C7"/>
    <path d="M${w / 2 - 30} 118l22 22 40-44" stroke="${BRAND}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${text(w / 2, 236, 34, "#333333", "本期测评已完成", 'text-anchor="middle"')}
    ${text(w / 2, 284, 25, "#999999", "下一期测评开放后再来吧", 'text-anchor="middle" font-weight="400"')}`,
  ],
];

/**
 * Prints the path of the first command that exists. When neither does, the shell's error makes
 * execSync throw and nothing is drawn. The trim takes off the trailing newline, which would spoil
 * the path.
 */
const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
/**
 * One page serves the whole table, so the scale factor is set once here. The largest measures in
 * the table, 686 wide and 644 high, fit Playwright's default viewport of 1280 by 720.
 */
const page = await browser.newPage({ deviceScaleFactor: S });
// There is no check for an existing file: a run draws the full table and overwrites what an
// earlier run left. The awaits keep the work in sequence, which matters because the rows share one
// page and each setContent replaces the picture before it.
for (const [dir, name, w, h, draw] of pictures) {
  // The rows go to four different folders, so the folder is made per row. With recursive set,
  // missing parents are created and a folder that already exists is no error.
  mkdirSync(dir, { recursive: true });
  // The viewBox equals the width and height, so one drawing unit is one CSS pixel. Shapes reaching
  // past the box are cut off; the strips rely on this for their pale circle, which at 244 by 90
  // has its centre at 214, 20 and a radius of 34, and so runs over the top and right edges.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
  // The new content replaces the whole document. That leaves a single svg element for the locator
  // below, and gradient ids such as "g" or "s" need to be unique only within one picture. The zero
  // margin removes the browser's default gap around the body.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The element shot follows the SVG's box rather than the viewport. Without omitBackground the
  // area outside the rounded cards and pills would come out white instead of transparent.
  await page.locator("svg").screenshot({ path: join(dir, `${name}.png`), omitBackground: true });
}
// Ends the Chromium process that launch started. An error in the loop skips this line, but it also
// ends the script.
await browser.close();
console.log(`evaluation centre: ${pictures.length} pictures`);
