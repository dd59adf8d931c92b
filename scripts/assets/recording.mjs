// Art of the read-aloud task, its report and history, drawn as SVG and rendered to PNG by the system's
// Chromium; the report's explanation picture on the demo's static host; and the browser tests' fake
// microphone input, a spoken Chinese passage (espeak-ng speaks it, sox converts it).
// Files that exist already (drawn by another folder's script) are left alone.
//   node scripts/assets/recording.mjs
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * The script sits two folders below the project root, so two steps up give an absolute base. The
 * output paths then don't depend on the folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public/assets/images");
const STATIC = join(root, "demo/web/static_tavro/wx/images/readcamp");
const WAV = join(root, "e2e/fixtures/speech/read_aloud_zh.wav");
/** The passage the fixture speaks: the demo's read-aloud text. */
export const PASSAGE = "唏哩呼噜是一只小猪。他长得胖乎乎的，吃饭的时候总是唏哩呼噜，所以大家都叫他唏哩呼噜。";

const BRAND = "#FBBB1D";
const ORANGE = "#FF8127";
/**
 * A whole attribute, not just a value: text() drops it into the tag as it stands. The single
 * quotes let it sit beside double-quoted attributes.
 */
const FONT = "font-family='WenQuanYi Micro Hei, sans-serif'";

/**
 * Wraps a drawing in its root tag. Pass whole numbers for w and h: render() reads the size back
 * from this markup with a digits-only pattern, and the root tag has to come first for that to find
 * it.
 */
const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * Spreads the colours evenly from 0 to 1: two colours land at 0 and 1, three would land at 0, 0.5
 * and 1. It needs at least two, since one would divide by zero. The id has to be unique only
 * within one picture, because each is rendered on its own.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join("")}</linearGradient>`;
/**
 * Ten corners alternate between the full radius and 0.45 of it, which makes five tips. The extra
 * rot is in radians.
 */
const star = (cx, cy, r, fill, rot = 0) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Starting at minus a quarter turn puts the first tip straight up, since y grows downwards.
    // For star(180, 29, 9) the first corner is 180.0,20.0 and the second, on the inner radius
    // 4.05, is 182.4,25.7.
    const a = (Math.PI / 5) * i - Math.PI / 2 + rot;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke-linejoin="round"/>`;
};
/**
 * The string goes in as raw markup, so it must not contain < or &. y is the text's baseline unless
 * extra changes that, as pill() does with dominant-baseline.
 */
const text = (x, y, s, size, fill, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${s}</text>`;

/** A round button face with a soft rim and a highlight. */
function disc(s, [c1, c2], icon) {
  // The icon callbacks get this half size as both the centre and their unit of length, so they
  // draw in a box from 0 to 2c. The darker disc fits exactly: for s = 120 its centre is at 62.4
  // and its radius is 57.6, which ends at 120, so a larger offset would be cut off.
  const r = s / 2;
  return svg(
    s,
    s,
    `<circle cx="${r}" cy="${r + s * 0.02}" r="${r * 0.96}" fill="${c2}"/>
     <circle cx="${r}" cy="${r}" r="${r * 0.9}" fill="url(#g)"/>
     <ellipse cx="${r * 0.72}" cy="${r * 0.55}" rx="${r * 0.32}" ry="${r * 0.16}" fill="#fff" opacity="0.35" transform="rotate(-30 ${r * 0.72} ${r * 0.55})"/>
     ${icon(r)}`,
    grad("g", [c1, c2]),
  );
}
/**
 * The band rises 0.2c, makes a half circle of radius 0.45c across 0.9c, and comes down again. The
 * ear cups are centred close to its two ends, so the three shapes have to move together.
 */
const headphones = (c) =>
  `<path d="M${c * 0.55} ${c * 1.15} v-${c * 0.2} a${c * 0.45} ${c * 0.45} 0 0 1 ${c * 0.9} 0 v${c * 0.2}" fill="none" stroke="#fff" stroke-width="${c * 0.12}" stroke-linecap="round"/>
   <rect x="${c * 0.45}" y="${c * 1.02}" width="${c * 0.24}" height="${c * 0.42}" rx="${c * 0.1}" fill="#fff"/>
   <rect x="${c * 1.31}" y="${c * 1.02}" width="${c * 0.24}" height="${c * 0.42}" rx="${c * 0.1}" fill="#fff"/>`;
/**
 * Each h is half a bar's height in units of c, so a bar stays centred on the middle line. With c =
 * 60 the tallest, 0.44, runs from 33.6 to 86.4. The five bars span 0.5c to 1.5c, which keeps the
 * row centred too.
 */
const waves = (c) =>
  [0.16, 0.3, 0.44, 0.3, 0.16]
    .map(
      (h, i) =>
        `<rect x="${c * (0.5 + i * 0.22)}" y="${c * (1 - h)}" width="${c * 0.12}" height="${c * h * 2}" rx="${c * 0.06}" fill="#fff"/>`,
    )
    .join("");
/**
 * The clock is drawn after the sheet so that it overlaps the corner. The third text line is
 * shorter for the same reason: it ends at 1.06c, before the clock's left edge at 1.12c.
 */
const clockList = (c) =>
  `<rect x="${c * 0.55}" y="${c * 0.5}" width="${c * 0.9}" height="${c * 1.05}" rx="${c * 0.12}" fill="#fff"/>
   <path d="M${c * 0.72} ${c * 0.8} h${c * 0.56} M${c * 0.72} ${c * 1.02} h${c * 0.56} M${c * 0.72} ${c * 1.24} h${c * 0.34}" stroke="#4A90E2" stroke-width="${c * 0.09}" stroke-linecap="round"/>
   <circle cx="${c * 1.38}" cy="${c * 1.4}" r="${c * 0.26}" fill="#FFCD28" stroke="#fff" stroke-width="${c * 0.06}"/>
   <path d="M${c * 1.38} ${c * 1.28} v${c * 0.13} h${c * 0.1}" stroke="#fff" stroke-width="${c * 0.05}" fill="none" stroke-linecap="round"/>`;
/**
 * The triangle's box lies right of the centre, from 0.8c to 1.46c, because its weight is on the
 * left edge: the corners average 1.02c across, so it looks centred.
 */
const play = (c) =>
  `<path d="M${c * 0.8} ${c * 0.58} L${c * 1.46} ${c} L${c * 0.8} ${c * 1.42} Z" fill="#fff" stroke="#fff" stroke-width="${c * 0.08}" stroke-linejoin="round"/>`;
const pause = (c) =>
  `<rect x="${c * 0.66}" y="${c * 0.6}" width="${c * 0.22}" height="${c * 0.8}" rx="${c * 0.07}" fill="#fff"/><rect x="${c * 1.12}" y="${c * 0.6}" width="${c * 0.22}" height="${c * 0.8}" rx="${c * 0.07}" fill="#fff"/>`;

/**
 * Colours come in the order top, bottom, lip. The face ends at 0.9h and the lip goes on to h,
 * which leaves a tenth of the height showing below. Without a size the label takes 0.4 of the
 * height, so 40 for a button 100 high.
 */
function pill(w, h, label, colors, size = Math.round(h * 0.4)) {
  return svg(
    w,
    h,
    `<rect x="0" y="${h * 0.08}" width="${w}" height="${h * 0.92}" rx="${h * 0.46}" fill="${colors[2]}"/>
     <rect x="0" y="0" width="${w}" height="${h * 0.9}" rx="${h * 0.45}" fill="url(#p)"/>
     <rect x="${h * 0.4}" y="${h * 0.12}" width="${w - h * 0.8}" height="${h * 0.2}" rx="${h * 0.1}" fill="#fff" opacity="0.3"/>
     ${text(w / 2, h * 0.58, label, size, "#fff", "text-anchor='middle' font-weight='700' dominant-baseline='middle'")}`,
    grad("p", [colors[0], colors[1]]),
  );
}

function promptHeader(w, h) {
  // The book, the stars and the end of the pale bar keep fixed distances from the right edge. The
  // 686 and 990 wide versions therefore show the book at the same size and only the space to its
  // left stretches.
  const bx = w - 150;
  return svg(
    w,
    h,
    `<rect x="2" y="6" width="${w - 4}" height="${h - 8}" rx="24" fill="#F2E3B5"/>
     <rect x="2" y="2" width="${w - 4}" height="${h - 10}" rx="24" fill="url(#bg)" stroke="#FFE08A" stroke-width="3"/>
     <circle cx="30" cy="28" r="6" fill="${BRAND}" opacity="0.5"/><circle cx="52" cy="20" r="3.5" fill="${BRAND}" opacity="0.4"/>
     <rect x="26" y="${h - 34}" width="${w - 240}" height="8" rx="4" fill="#FFF0C2"/>
     <g transform="translate(${bx} ${h / 2 - 52})">
       <path d="M0 30 Q50 10 100 30 L100 100 Q50 80 0 100 Z" fill="#FFFFFF" stroke="${BRAND}" stroke-width="5" stroke-linejoin="round"/>
       <path d="M50 18 V88" stroke="${BRAND}" stroke-width="4"/>
       <path d="M14 46 Q30 40 42 44 M14 62 Q30 56 42 60 M58 44 Q70 40 86 46 M58 60 Q70 56 86 62" stroke="#FFD36B" stroke-width="4" fill="none" stroke-linecap="round"/>
       <path d="M108 26 q14 14 0 28 M118 16 q24 24 0 48" stroke="${ORANGE}" stroke-width="5" fill="none" stroke-linecap="round"/>
     </g>
     ${star(w - 190, 34, 11, BRAND, 0.2)}${star(w - 28, h - 34, 8, "#FFCD28")}`,
    grad("bg", ["#FFFDF4", "#FFF3CC"]),
  );
}

function topScene(w, h) {
  // The T command mirrors the previous control point, so each hill line runs on smoothly to the
  // right edge before it is closed along the bottom.
  const hills = `<path d="M0 ${h * 0.72} Q${w * 0.25} ${h * 0.56} ${w * 0.5} ${h * 0.7} T${w} ${h * 0.64} V${h} H0 Z" fill="#D7EDB0"/>
    <path d="M0 ${h * 0.82} Q${w * 0.3} ${h * 0.7} ${w * 0.62} ${h * 0.82} T${w} ${h * 0.78} V${h} H0 Z" fill="#C3E396"/>`;
  // Drawn in its own units and scaled inside the translation, so s changes the cloud's size but
  // not where its origin lands.
  const cloud = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="0.95"><circle cx="30" cy="30" r="22"/><circle cx="60" cy="22" r="28"/><circle cx="92" cy="32" r="20"/><rect x="10" y="30" width="100" height="22" rx="11"/></g>`;
  const notes = `<g fill="${ORANGE}" opacity="0.85"><circle cx="${w * 0.7}" cy="${h * 0.32}" r="9"/><rect x="${w * 0.7 + 6}" y="${h * 0.2}" width="4" height="${h * 0.12}"/>
    <circle cx="${w * 0.78}" cy="${h * 0.24}" r="8"/><rect x="${w * 0.78 + 5}" y="${h * 0.13}" width="4" height="${h * 0.11}"/></g>`;
  // The book is a fixed 220 units wide while its position is a share of w. At w = 750 it covers
  // 270 to 490, near the middle; another width would need a new share.
  const book = `<g transform="translate(${w * 0.36} ${h * 0.5})">
    <path d="M0 20 Q55 0 110 20 L110 110 Q55 90 0 110 Z" fill="#fff" stroke="${BRAND}" stroke-width="6"/>
    <path d="M110 20 Q165 0 220 20 L220 110 Q165 90 110 110 Z" fill="#fff" stroke="${BRAND}" stroke-width="6"/>
    <path d="M110 14 V108" stroke="${BRAND}" stroke-width="5"/>
    <path d="M22 48 Q55 38 88 46 M22 70 Q55 60 88 68 M132 46 Q165 38 198 48 M132 68 Q165 60 198 70" stroke="#FFD36B" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;
  // Painting order is depth: sky, sun and clouds first, then the hills, with the book, notes and
  // stars on top.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>
     <circle cx="${w * 0.86}" cy="${h * 0.2}" r="46" fill="#FFE27A"/><circle cx="${w * 0.86}" cy="${h * 0.2}" r="62" fill="#FFE27A" opacity="0.3"/>
     ${cloud(w * 0.08, h * 0.16, 1)}${cloud(w * 0.5, h * 0.08, 0.7)}${hills}${book}${notes}
     ${star(w * 0.2, h * 0.46, 10, "#FFCD28")}${star(w * 0.92, h * 0.52, 8, "#FFCD28", 0.3)}`,
    grad("sky", ["#EAF6FF", "#F8FBDD"]),
  );
}

function rowCard(w, h) {
  return svg(
    w,
    h,
    `<rect x="0" y="8" width="${w}" height="${h - 8}" rx="28" fill="#F3DE9C"/>
     <rect x="0" y="0" width="${w}" height="${h - 10}" rx="28" fill="url(#c)"/>
     <circle cx="${w - 40}" cy="30" r="60" fill="#fff" opacity="0.25"/>
     <rect x="${w - 250}" y="36" width="150" height="58" rx="29" fill="${ORANGE}"/>
     <g transform="translate(${w - 78} ${h / 2 + 4})" fill="none" stroke="${BRAND}" stroke-width="6" stroke-linecap="round">
       <rect x="-14" y="-40" width="28" height="48" rx="14" fill="#fff"/><path d="M-24 -8 a24 24 0 0 0 48 0 M0 16 v14 M-14 30 h28"/></g>
     ${star(w - 120, h - 40, 10, "#FFCD28")}`,
    grad("c", ["#FFFBEA", "#FFF0C0"]),
  );
}

/**
 * The position in this list becomes the number in the file names, so reordering it would put a
 * name on another badge's file. DIMENSIONS lists the same qualities in the same order.
 */
const BADGES = ["发音之星", "印象之星", "完整之星", "流利之星", "韵律之星", "声调之星"];
function badge(name, reached) {
  // Reached badges are coloured and the others grey. The gradient built from this pair runs left
  // to right, unlike the other gradients here.
  const [a, b] = reached ? ["#FFD75E", "#FF9F1C"] : ["#E6E6E6", "#C8C8C8"];
  return svg(
    140,
    36,
    `<rect x="1" y="1" width="138" height="34" rx="17" fill="url(#b)"/>
     <circle cx="18" cy="18" r="13" fill="#fff" opacity="${reached ? 0.95 : 0.7}"/>${star(18, 18.5, 9, reached ? "#FF9F1C" : "#BDBDBD")}
     ${text(82, 24, name, 16, reached ? "#fff" : "#8E8E8E", "text-anchor='middle' font-weight='700'")}`,
    grad("b", [a, b], false),
  );
}

/**
 * Keys are file names under IMG and values are finished SVG strings. The strings are built on
 * every run, even for files that exist; the choice of what to render comes later.
 */
const images = {
  "read_camp_read_aloud001.png": promptHeader(686, 158),
  "read_camp_read_aloud001_pad.png": promptHeader(990, 180),
  "read_camp_read_aloud002.png": disc(120, ["#FFB74D", "#FF8F2C"], headphones),
  "read_camp_read_aloud003.png": disc(120, ["#FF8A65", "#E0663F"], waves),
  "read_camp_read_aloud004.png": disc(120, ["#74B9FF", "#4A90E2"], clockList),
  "read_camp_read_aloud005.png": svg(
    400,
    120,
    `<rect x="0" y="10" width="400" height="100" rx="50" fill="#FFF3CC" stroke="${BRAND}" stroke-width="4"/>
     <g transform="translate(62 60)"><circle r="28" fill="${BRAND}"/><path d="M0 14 V-12 M-11 -2 L0 -14 L11 -2" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>
     ${text(230, 71, "正在提交中…", 34, "#C58A00", "text-anchor='middle' font-weight='700'")}`,
  ),
  "read_camp_read_aloud006.png": disc(60, ["#FF8A65", "#E0663F"], pause),
  "read_camp_read_aloud007.png": disc(60, ["#FFB74D", ORANGE], play),
  "read_camp_read_aloud008.png": rowCard(686, 200),
  "read_camp_read_aloud009.png": pill(600, 100, "完成任务", ["#FFD75E", BRAND, "#E09A00"]),
  "read_camp_read_aloud010.png": topScene(750, 500),
  "songdu_score_help_icon.png": svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="none" stroke="#BDBDBD" stroke-width="2.5"/>${text(16, 22, "?", 18, "#9E9E9E", "text-anchor='middle' font-weight='700'")}`,
  ),
  "songdu_evaluation_bg2.png": svg(
    638,
    160,
    `<rect x="2" y="2" width="634" height="156" rx="22" fill="#FFFBEE" stroke="#FFE3A0" stroke-width="3" stroke-dasharray="10 8"/>
     ${text(24, 36, "我的朗读徽章", 22, "#C58A00", "font-weight='700'")}${star(180, 29, 9, "#FFCD28")}`,
  ),
  "read_camp_empty_image.png": svg(
    299,
    225,
    `<ellipse cx="150" cy="196" rx="110" ry="14" fill="#F1E9CF"/>
     <path d="M70 90 L150 60 L230 90 L230 170 L150 196 L70 170 Z" fill="#FFE7A3"/>
     <path d="M150 120 L230 90 L230 170 L150 196 Z" fill="#FFD36B"/><path d="M70 90 L150 120 L150 196 L70 170 Z" fill="#FFE08A"/>
     <path d="M70 90 L40 62 L120 34 L150 60 Z" fill="#FFF1C7"/><path d="M230 90 L260 62 L180 34 L150 60 Z" fill="#FFF1C7"/>
     ${text(150, 222, "还没有朗读记录哦", 18, "#C2A86A", "text-anchor='middle'")}
     ${star(250, 30, 9, "#FFCD28")}${star(48, 120, 6, "#FFCD28")}`,
  ),
  "read_camp_upgrade_main007.png": svg(
    61,
    61,
    `<circle cx="30.5" cy="30.5" r="27" fill="rgba(0,0,0,0.15)" stroke="#fff" stroke-width="3"/><path d="M20 20 L41 41 M41 20 L20 41" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
};
// Adds two files per badge, s for reached and u for not reached, numbered from 1. This has to run
// before the list of missing files is taken from images.
BADGES.forEach((name, i) => {
  images[`songdu_weidu_s_${i + 1}.png`] = badge(name, true);
  images[`songdu_weidu_u_${i + 1}.png`] = badge(name, false);
});

const DIMENSIONS = [
  ["发音", "每个字音读得准不准"],
  ["印象", "整体朗读给人的感觉"],
  ["完整", "有没有漏读、跳读"],
  ["流利", "读得顺不顺、有没有卡顿"],
  ["韵律", "停顿和节奏是否自然"],
  ["声调", "四声读得对不对"],
];
/**
 * Kept out of images because it goes to another folder. The six rows start at 170 and step by 100,
 * so the last circle ends at 738, above the footer at 790; a seventh would run into it. The plain
 * strip from 90 to 130 covers the header's lower round corners.
 */
const explanation = svg(
  620,
  831,
  `<rect x="0" y="0" width="620" height="831" rx="36" fill="#fff"/>
   <rect x="0" y="0" width="620" height="130" rx="36" fill="url(#h)"/><rect x="0" y="90" width="620" height="40" fill="#FFCD28"/>
   ${text(310, 82, "朗读分析说明", 40, "#fff", "text-anchor='middle' font-weight='700'")}
   ${DIMENSIONS.map(
     ([n, d], i) =>
       `<g transform="translate(40 ${170 + i * 100})"><circle cx="34" cy="34" r="34" fill="#FFF3CC"/>${text(34, 45, n, 26, ORANGE, "text-anchor='middle' font-weight='700'")}
        ${text(90, 30, `${n}分`, 28, "#333", "font-weight='700'")}${text(90, 66, d, 24, "#888")}</g>`,
   ).join("")}
   ${text(310, 790, "满分 100 分，90 分以上为优秀", 24, "#C58A00", "text-anchor='middle'")}`,
  grad("h", ["#FFD75E", "#FFCD28"]),
);

/**
 * CHROMIUM_PATH wins whenever it is set, and then no shell runs. Otherwise the first name found is
 * used, and if neither exists the command fails, which throws and ends the run.
 */
function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ??
    execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim()
  );
}

/**
 * A picture is drawn only if its file is missing, so after changing a drawing, delete its PNG to
 * have it made again.
 */
const todo = Object.entries(images).filter(([name]) => !existsSync(join(IMG, name)));
const explanationFile = join(STATIC, "analysis-explanation.png");
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const page = await browser.newPage();
/**
 * All calls share one page and each replaces its content, so they must be awaited one after
 * another.
 */
async function render(markup, file) {
  // Only the first match counts, and that is the root tag's. Attributes such as stroke-width
  // further on would fit the pattern as well.
  const w = Number(/width="(\d+)"/.exec(markup)[1]);
  const h = Number(/height="(\d+)"/.exec(markup)[1]);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // The locator accepts exactly one svg element, so a drawing must not nest another.
  // omitBackground together with the clear body keeps the parts not painted transparent.
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}
for (const [name, markup] of todo) await render(markup, join(IMG, name));
if (!existsSync(explanationFile)) await render(explanation, explanationFile);
await browser.close();

// The fake microphone's passage: Mandarin speech, 16 kHz mono 16-bit, with a little silence around it.
let wav = "kept";
if (!existsSync(WAV)) {
  // The process id keeps two runs at the same time from sharing the temporary file.
  const raw = join(tmpdir(), `read_aloud_${process.pid}.wav`);
  try {
    // Arguments go as a list without a shell, so the passage needs no quoting.
    execFileSync("espeak-ng", ["-v", "cmn", "-s", "210", "-a", "180", "-w", raw, PASSAGE]);
    // The level is set first and the silence added after it: 0.4 seconds before the speech and 0.8
    // after.
    execFileSync("sox", [raw, "-r", "16000", "-c", "1", "-b", "16", WAV, "norm", "-3", "pad", "0.4", "0.8"]);
    wav = "written";
  } catch (e) {
    // A missing tool doesn't end the run, as the pictures are already written by now. Only the
    // first line of the message is kept so that the summary stays on one line.
    wav = `not made (${e.message.split("\n")[0]}); install espeak-ng and sox`;
  } finally {
    // Runs after success and failure alike; force keeps it quiet when the speech step never
    // created the file.
    rmSync(raw, { force: true });
  }
}
// On a first run with no art present this reports 27 drawn and 0 kept: 15 listed pictures and 12
// badges. The explanation picture is not counted.
console.log(
  `recording art: ${todo.length} images drawn (${Object.keys(images).length - todo.length} kept), microphone passage ${wav}`,
);
