// Pictures of the demo shop and of the shop's advert position of full courses (the demo server's adverts and
// orders point at them), drawn as SVG and rendered to PNG by the system's Chromium: the real servers
// hand out raster pictures, and a vector picture with text is laid out and painted on the page's
// main thread every time it is drawn.
//   node scripts/assets/shop.mjs
import { execSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Resolved from the script's own location, so it can be run from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const OUT = join(root, "demo/web/shop/img");
mkdirSync(OUT, { recursive: true });

/**
 * A whole attribute, not just a value: text() pastes it into the tag as it stands. The names
 * therefore carry no quotes of their own.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, Microsoft YaHei, sans-serif"`;
/**
 * The root's width and height must stay the first ones in the string and be whole numbers, because
 * the render loop reads the picture size back from them.
 */
const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`;
/**
 * Runs left to right, or top to bottom when vertical is true. The callers all use the id "g",
 * which works because each picture is loaded into the page alone.
 */
const grad = (id, a, b, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * y is the baseline, not the top of the letters. The string t is not escaped, so a & or < in it
 * must be written as an entity.
 */
const text = (x, y, size, color, t, extra = "") =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" ${FONT} ${extra}>${t}</text>`;

/** An open book with a bookmark, centred at (cx, cy) with width w. */
const book = (cx, cy, w, page = "#FFFFFF", cover = "#FF8A3D") => {
  // The height follows from the width: w = 170 gives 105.4. The small offsets of the curves below
  // are fixed units and do not scale, so a narrow book looks more strongly curved than a wide one.
  const h = w * 0.62;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<g>
    <path d="M${x} ${y + 10} Q${cx - w / 4} ${y - 8} ${cx} ${y + 12} Q${cx + w / 4} ${y - 8} ${x + w} ${y + 10} V${y + h} Q${cx + w / 4} ${y + h - 18} ${cx} ${y + h} Q${cx - w / 4} ${y + h - 18} ${x} ${y + h} Z" fill="${cover}"/>
    <path d="M${x + 8} ${y + 12} Q${cx - w / 4} ${y - 2} ${cx} ${y + 18} V${y + h - 8} Q${cx - w / 4} ${y + h - 24} ${x + 8} ${y + h - 8} Z" fill="${page}"/>
    <path d="M${x + w - 8} ${y + 12} Q${cx + w / 4} ${y - 2} ${cx} ${y + 18} V${y + h - 8} Q${cx + w / 4} ${y + h - 24} ${x + w - 8} ${y + h - 8} Z" fill="${page}"/>
    ${[0.3, 0.45, 0.6].map((k) => `<path d="M${x + w * 0.1} ${y + h * k} H${cx - w * 0.08}" stroke="#E9D9C3" stroke-width="${w * 0.02}" stroke-linecap="round"/><path d="M${cx + w * 0.08} ${y + h * k} H${x + w * 0.9}" stroke="#E9D9C3" stroke-width="${w * 0.02}" stroke-linecap="round"/>`).join("")}
    <path d="M${cx + w * 0.22} ${y + 4} v${h * 0.42} l${w * 0.04} -${w * 0.05} l${w * 0.04} ${w * 0.05} v-${h * 0.44} Z" fill="#FF4D4F"/>
  </g>`;
};
/**
 * Ten corners, 36 degrees apart, alternate between the outer radius and 45% of it. Subtracting a
 * quarter turn puts the first point straight up, since y grows downwards in SVG.
 */
const star = (cx, cy, r, color) => {
  const p = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    p.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${p.join(" ")}" fill="${color}"/>`;
};
/**
 * Each triple is x, y and radius as fractions. The radius uses the shorter side, so 0.06 on a 686
 * × 340 card gives 340 × 0.06 × 1.6, about 33.
 */
const bubbles = (w, h, color) =>
  [
    [0.08, 0.2, 0.06],
    [0.9, 0.16, 0.09],
    [0.84, 0.82, 0.05],
    [0.15, 0.86, 0.04],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${w * x}" cy="${h * y}" r="${Math.min(w, h) * r * 1.6}" fill="${color}" opacity="0.35"/>`,
    )
    .join("");

/**
 * Positions are fixed for a 686 × 340 card: texts start at x 60 and art is expected on the right,
 * as with the books centred at 540. SVG paints in order, so art lies above the white panel, while
 * the bubbles shine faintly through it.
 */
function product(title, sub, price, a, b, art) {
  const w = 686;
  const h = 340;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="26" fill="url(#g)"/>${bubbles(w, h, "#FFFFFF")}
    <rect x="28" y="28" width="${w - 56}" height="${h - 56}" rx="20" fill="#FFFFFF" opacity="0.92"/>
    ${text(60, 100, 38, "#333333", title, 'font-weight="700"')}
    ${text(60, 146, 24, "#828282", sub)}
    ${text(60, 240, 44, "#FF2121", price, 'font-weight="700"')}
    <rect x="60" y="262" width="150" height="34" rx="17" fill="#FFECEC"/>
    ${text(80, 286, 20, "#FF2121", "好评率 99%")}
    ${art}`,
    grad("g", a, b),
  );
}

function detail(title, lines, a, b) {
  const w = 750;
  const h = 1200;
  // Cards are 120 high and start 150 apart from y 520, so three lines end at 940. A fourth still
  // fits, ending at 1090; a fifth would reach 1240 and be cut off at 1200.
  const rows = lines
    .map(
      (l, i) =>
        `<rect x="50" y="${520 + i * 150}" width="650" height="120" rx="24" fill="#FFFFFF"/>${star(110, 580 + i * 150, 22, b)}${text(150, 590 + i * 150, 30, "#333333", l)}`,
    )
    .join("");
  // The bubbles get a height of 480 instead of the full 1200, which keeps them around the heading
  // and the book. The book spans y 267 to 453, clear of the first card at 520.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles(w, 480, "#FFFFFF")}
    ${text(50, 140, 56, "#FFFFFF", title, 'font-weight="700"')}
    ${text(50, 200, 28, "#FFF4E0", "陪孩子读好每一本书")}
    ${book(375, 360, 300)}${rows}`,
    grad("g", a, b, true),
  );
}

function square(a, b, art) {
  return svg(180, 180, `<rect width="180" height="180" rx="26" fill="url(#g)"/>${art}`, grad("g", a, b));
}

/**
 * The title is split by count into two lines of four characters: a title of seven gives four and
 * three. Anything after the eighth is dropped, which keeps the text inside the 99-unit width.
 */
function cover(title, a, b) {
  return svg(
    99,
    141,
    `<rect width="99" height="141" rx="10" fill="url(#g)"/><rect x="8" y="8" width="6" height="125" fill="#FFFFFF" opacity="0.5"/>
    ${text(24, 60, 15, "#FFFFFF", title.slice(0, 4), 'font-weight="700"')}${text(24, 82, 15, "#FFFFFF", title.slice(4, 8), 'font-weight="700"')}
    ${star(70, 118, 10, "#FFE066")}`,
    grad("g", a, b, true),
  );
}

/**
 * Keys are the file names written to OUT, and each value is complete SVG markup, built before the
 * browser starts.
 */
const files = {
  "product_camp.png": product(
    "21天阅读习惯养成营",
    "桥梁书精读 · 每天 15 分钟",
    "¥368",
    "#FFB23F",
    "#FF7A3D",
    book(540, 170, 170, "#FFFFFF", "#FFB23F"),
  ),
  "product_eval.png": product(
    "沃泊阅读能力测评",
    "6 大维度 · 专属提升方案",
    "¥199",
    "#7BC8FF",
    "#4A8BFF",
    book(540, 170, 170, "#FFFFFF", "#4A8BFF"),
  ),
  "detail_camp.png": detail(
    "21天阅读习惯养成营",
    ["老师带读，每天 15 分钟", "桥梁书精读，配套纸质书", "读后打卡，成长看得见"],
    "#FF9F43",
    "#FFB23F",
  ),
  "detail_eval.png": detail(
    "沃泊阅读能力测评",
    ["6 大阅读维度全面测评", "专属阅读提升方案", "报告永久可查"],
    "#4A8BFF",
    "#7BC8FF",
  ),
  "goods_eval.png": square("#7BC8FF", "#4A8BFF", book(90, 95, 120)),
  "goods_camp.png": square("#FFB23F", "#FF7A3D", book(90, 95, 120)),
  "goods_group.png": square("#FF8FA3", "#FF4D6D", `${book(90, 100, 110)}${star(140, 40, 16, "#FFE066")}`),
  "goods_digital.png": square("#9BE15D", "#00C48C", book(90, 95, 120)),
  "goods_gift.png": square(
    "#FFD166",
    "#FFB23F",
    `<rect x="45" y="70" width="90" height="70" rx="8" fill="#FF4D4F"/><rect x="84" y="70" width="12" height="70" fill="#FFE066"/><rect x="38" y="56" width="104" height="20" rx="6" fill="#FF6B6B"/>${star(90, 40, 16, "#FFFFFF")}`,
  ),
  "goods_collect.png": square("#C3A6FF", "#8A63FF", book(90, 95, 120)),
  "book_1.png": cover("青蛙和蟾蜍好朋友", "#6BCB77", "#2E9E5B"),
  "book_2.png": cover("小猪唏哩呼噜", "#FF9F43", "#EC661F"),
  "book_3.png": cover("没头脑和不高兴", "#4D96FF", "#2F6FDB"),
};
/**
 * The environment variable wins, and the lookup runs only when it is unset. An empty value counts
 * as set, because ?? replaces only null and undefined. If neither command is found, execSync
 * throws.
 */
const exe =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ["--disable-gpu"] });
const page = await browser.newPage();
for (const [name, markup] of Object.entries(files)) {
  // exec returns the first match, which is the root element's width; the shapes inside come later
  // in the string. Markup without a whole-number width would make this line throw.
  const w = Number(/width="(\d+)"/.exec(markup)[1]);
  const h = Number(/height="(\d+)"/.exec(markup)[1]);
  // The viewport is fitted to each picture, from 99 × 141 covers to the 750 × 1200 detail pages.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // With no path given, screenshot returns the PNG bytes, which are written here.
  writeFileSync(join(OUT, name), await page.locator("svg").screenshot({ omitBackground: true }));
  // Deletes a vector picture of the same name lying beside the PNG; force makes a missing one no
  // error. The key must end in .png, or the name would stay unchanged and the fresh picture would
  // be deleted.
  rmSync(join(OUT, name.replace(/\.png$/, ".svg")), { force: true });
}
await browser.close();
console.log(`shop: ${Object.keys(files).length} pictures in demo/web/shop/img`);
