// Art of the tab shell: the ten tab pictures (glyph with its word, grey and active), the default
// avatar, and the button sound. SVG rendered to PNG by the system's Chromium; the sound is synthesised.
//   node scripts/assets/shell.mjs
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { wavFile } from "../wav.mjs";

/**
 * Two levels up from scripts/assets is the project root, so the output paths do not depend on the
 * directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public/assets/images");
const AUDIO = join(root, "public/assets/audio");
/**
 * The family names use single quotes because tabIcon and splash put this string inside a
 * double-quoted SVG attribute; a double quote here would end the attribute early.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

const BRAND = "#FBBB1D";
const ACTIVE = "#EF8E34";
const IDLE = "#B4B4B4";
const IDLE_FILL = "#F1F1F1";

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel. The body goes in
 * unescaped and must already be valid SVG.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Glyphs on a 100 x 100 grid: `line` is the stroke colour, `fill` the body, `accent` a bright detail.
const glyphs = {
  // Each entry returns bare shapes with no svg wrapper; tabIcon scales and places them. The key
  // also names the output, so home gives home_icon.png and home_active_icon.png.
  home: ({ line, fill, accent }) => `
    <path d="M14 48 L50 18 L86 48" fill="none" stroke="${line}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M24 44 V82 a6 6 0 0 0 6 6 H70 a6 6 0 0 0 6 -6 V44" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M36 62 q14 -6 14 0 v16 q0 -6 -14 0 z M64 62 q-14 -6 -14 0 v16 q0 -6 14 0 z" fill="${accent}" stroke="${line}" stroke-width="4" stroke-linejoin="round"/>`,
  decoration: ({ line, fill, accent }) => `
    <path d="M16 36 L32 52 L50 22 L68 52 L84 36 L78 76 H22 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    <rect x="20" y="76" width="60" height="12" rx="5" fill="${line}"/>
    <circle cx="50" cy="58" r="7" fill="${accent}"/>
    <circle cx="16" cy="34" r="5" fill="${line}"/><circle cx="84" cy="34" r="5" fill="${line}"/><circle cx="50" cy="19" r="5" fill="${line}"/>`,
  shop: ({ line, fill, accent }) => `
    <path d="M20 34 H80 L76 84 a6 6 0 0 1 -6 6 H30 a6 6 0 0 1 -6 -6 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M36 40 V30 a14 14 0 0 1 28 0 V40" fill="none" stroke="${line}" stroke-width="8" stroke-linecap="round"/>
    <path d="M50 72 l-12 -11 a7 7 0 0 1 12 -8 a7 7 0 0 1 12 8 z" fill="${accent}"/>`,
  honor_ranking: ({ line, fill, accent }) => `
    <path d="M30 16 H70 V42 a20 20 0 0 1 -40 0 Z" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M30 24 H16 v6 a14 14 0 0 0 16 14 M70 24 H84 v6 a14 14 0 0 1 -16 14" fill="none" stroke="${line}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M50 62 V76 M34 88 H66 M38 88 l4 -12 h16 l4 12" fill="none" stroke="${line}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M50 24 l4 8 9 1 -7 6 2 9 -8 -5 -8 5 2 -9 -7 -6 9 -1 z" fill="${accent}"/>`,
  my: ({ line, fill, accent }) => `
    <circle cx="50" cy="38" r="20" fill="${fill}" stroke="${line}" stroke-width="8"/>
    <path d="M16 88 a34 30 0 0 1 68 0" fill="${fill}" stroke="${line}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="43" cy="37" r="3.5" fill="${line}"/><circle cx="57" cy="37" r="3.5" fill="${line}"/>
    <path d="M43 46 q7 6 14 0" fill="none" stroke="${line}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="36" cy="44" r="4" fill="${accent}" opacity=".8"/><circle cx="64" cy="44" r="4" fill="${accent}" opacity=".8"/>`,
};

/**
 * Needs the same keys as glyphs: tabIcon looks the word up by the glyph's name, and a missing key
 * would print "undefined" under the picture.
 */
const words = { home: "首页", decoration: "装饰收集", shop: "商城", honor_ranking: "荣誉排名", my: "我的" };

// 140 x 98 design units, drawn at 2 pixels per unit: the glyph above its word.
function tabIcon(name, active) {
  const W = 280;
  const H = 196;
  // Glyphs read line, fill and accent; text colours only the word, which is why the idle word can
  // be darker than the idle outline.
  const colours = active
    ? { line: ACTIVE, fill: "#FFE9B0", accent: BRAND, text: ACTIVE }
    : { line: IDLE, fill: IDLE_FILL, accent: "#D8D8D8", text: "#999999" };
  const g = glyphs[name](colours);
  // The halo is centred on the glyph: the 100-unit grid starts at y 8 and is scaled by 1.12, so
  // its middle lies at 8 + 56 = 64.
  const halo = active ? `<circle cx="${W / 2}" cy="64" r="58" fill="${BRAND}" opacity=".16"/>` : "";
  // Scaled by 1.12 the grid is 112 wide, so starting at 140 - 56 = 84 centres it. It ends at y
  // 120, which leaves room for the 40-unit word on its baseline at 180. The halo comes first in
  // the markup so that it is painted behind the glyph.
  return svg(
    W,
    H,
    `${halo}<g transform="translate(${W / 2 - 56} 8) scale(1.12)">${g}</g>
     <text x="${W / 2}" y="${H - 16}" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="${active ? 700 : 400}" fill="${colours.text}">${words[name]}</text>`,
  );
}

// The default avatar: a smiling child on the brand colour.
const headimg = svg(
  240,
  240,
  `<defs><clipPath id="c"><circle cx="120" cy="120" r="120"/></clipPath></defs>
   <g clip-path="url(#c)">
     <rect width="240" height="240" fill="#FFE7A6"/>
     <circle cx="190" cy="52" r="26" fill="#FFF6DA"/>
     <path d="M40 250 a80 70 0 0 1 160 0 z" fill="${BRAND}"/>
     <path d="M96 176 l24 22 24 -22" fill="#FFF" />
     <circle cx="120" cy="112" r="58" fill="#FFE2C4"/>
     <path d="M62 108 a58 58 0 0 1 116 0 q-10 -30 -40 -34 q-8 14 -30 16 q-26 2 -46 18z" fill="#5B3A00"/>
     <circle cx="98" cy="118" r="7" fill="#5B3A00"/><circle cx="142" cy="118" r="7" fill="#5B3A00"/>
     <path d="M104 140 q16 14 32 0" fill="none" stroke="#C0652B" stroke-width="6" stroke-linecap="round"/>
     <circle cx="84" cy="136" r="9" fill="#FFB38A" opacity=".7"/><circle cx="156" cy="136" r="9" fill="#FFB38A" opacity=".7"/>
   </g>`,
);

// The tap sound: a soft wooden "pop", 90 ms, 44.1 kHz mono 16-bit.
function popWav() {
  // 44100 samples a second for 0.09 s makes 3969 samples.
  const rate = 44100;
  const samples = new Float64Array(Math.round(rate * 0.09));
  let phase = 0;
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    // The pitch falls in a straight line from 1200 Hz to 700 Hz over the first 50 ms, then holds;
    // at 25 ms it is 950 Hz.
    const freq = 1200 - 500 * Math.min(1, t / 0.05);
    // The phase is summed sample by sample because the frequency changes. Computing sin(2π · freq
    // · t) directly would bend the pitch away from the intended glide.
    phase += (2 * Math.PI * freq) / rate;
    // A 3 ms ramp up from zero keeps the sound from starting with a click.
    const attack = Math.min(1, t / 0.003);
    // The decay leaves about 1.7% of the level at 90 ms, since exp(-0.09 / 0.022) is about 0.017,
    // so the cut at the end is barely audible.
    const env = attack * Math.exp(-t / 0.022);
    // The octave above is mixed in at a quarter strength. The sum cannot exceed 0.55 × 1.25 =
    // 0.69, so samples stay inside -1 to 1; keep that margin when changing the factors.
    samples[i] = 0.55 * env * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
  }
  return wavFile(samples, rate);
}

// The app icon: an open book with a smile on the brand colour (legacy, round, adaptive foreground).
const RES = join(root, "android/app/src/main/res");
/**
 * Drawn around (0, 0) and 92 units wide, then moved to (cx, cy) and scaled by k. The arched top
 * reaches 31 units up but the lower corners only 26 down, so the icons pass a centre slightly
 * below the middle.
 */
const bookMark = (cx, cy, k) => `
  <g transform="translate(${cx} ${cy}) scale(${k})">
    <path d="M-46 -26 q23 -10 46 0 v52 q-23 -10 -46 0 z" fill="#FFFFFF"/>
    <path d="M46 -26 q-23 -10 -46 0 v52 q23 -10 46 0 z" fill="#FFF3CF"/>
    <path d="M0 -26 v52" stroke="#E39A0E" stroke-width="3"/>
    <circle cx="-20" cy="-4" r="4" fill="#5B3A00"/><circle cx="20" cy="-4" r="4" fill="#5B3A00"/>
    <path d="M-12 8 q12 10 24 0" fill="none" stroke="#E0702A" stroke-width="4" stroke-linecap="round"/>
  </g>`;
/**
 * Everything scales with n: at 192 the corner radius is about 42 and the book is 92 × 1.28, or
 * about 118 pixels wide.
 */
const iconSquare = (n) =>
  svg(
    n,
    n,
    `<rect width="${n}" height="${n}" rx="${n * 0.22}" fill="${BRAND}"/>${bookMark(n / 2, n / 2 + n * 0.03, n / 150)}`,
  );
const iconRound = (n) =>
  svg(
    n,
    n,
    `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}" fill="${BRAND}"/>${bookMark(n / 2, n / 2 + n * 0.03, n / 150)}`,
  );
/**
 * No background shape, only the book on transparency. Dividing by 230 makes it 40% of the width,
 * against 61% in the other icons, because launchers crop the outer part of an adaptive layer.
 */
const iconForeground = (n) => svg(n, n, bookMark(n / 2, n / 2 + n * 0.02, n / 230));
const splash = (w, h) => {
  // Scaling by the shorter side gives the logo the same size in portrait and landscape. At 320 ×
  // 480, k is about 0.76 and the tile about 91 pixels wide.
  const k = Math.min(w, h) / 420;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>
     <rect x="${w / 2 - 60 * k}" y="${h / 2 - 90 * k}" width="${120 * k}" height="${120 * k}" rx="${26 * k}" fill="${BRAND}"/>
     ${bookMark(w / 2, h / 2 - 27 * k, (120 * k) / 150)}
     <text x="${w / 2}" y="${h / 2 + 78 * k}" text-anchor="middle" font-family="${FONT}" font-size="${34 * k}" font-weight="700" fill="#5B3A00">沃泊读书</text>`,
  );
};
/**
 * Maps a path below RES, without the .png ending, to its SVG markup; the render loop near the end
 * adds both.
 */
const android = {};
for (const [dpi, n] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  android[`mipmap-${dpi}/ic_launcher`] = iconSquare(n);
  android[`mipmap-${dpi}/ic_launcher_round`] = iconRound(n);
  // An adaptive layer is 108 dp where the legacy icon is 48 dp, hence the factor 2.25: 108 pixels
  // for mdpi, 432 for xxxhdpi.
  android[`mipmap-${dpi}/ic_launcher_foreground`] = iconForeground(n * 2.25);
}
/**
 * Portrait width and height for each density; the loop below swaps them for landscape.
 */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [dpi, [w, h]] of Object.entries(splashSizes)) {
  android[`drawable-port-${dpi}/splash`] = splash(w, h);
  android[`drawable-land-${dpi}/splash`] = splash(h, w);
}
// The folder without qualifiers is what Android falls back to when no more specific one matches.
android["drawable/splash"] = splash(480, 320);

// writeFileSync does not create folders, so these must exist before the sound is written. With
// recursive, an existing folder is no error.
mkdirSync(IMG, { recursive: true });
mkdirSync(AUDIO, { recursive: true });
writeFileSync(join(AUDIO, "btn_audio.wav"), popWav());

/**
 * Keys become file names in IMG. The loop adds an idle and an active picture for each glyph.
 */
const pictures = { headimg, app_icon: iconSquare(192) };
for (const name of Object.keys(glyphs)) {
  pictures[`${name}_icon`] = tabIcon(name, false);
  pictures[`${name}_active_icon`] = tabIcon(name, true);
}

/**
 * Takes the first of the two commands found on the PATH. If neither exists the shell command fails
 * and execSync throws, by which time the sound has already been written. The trim removes the
 * trailing newline, which would spoil the path.
 */
const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
/**
 * At scale 1 a CSS pixel is one image pixel, so each PNG has exactly the size given in its markup.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * One page is reused and setContent replaces its whole content, so calls must be awaited one after
 * another; run in parallel they would photograph each other's markup. The transparent body and
 * omitBackground together keep the alpha channel, for instance around the round icon.
 */
const render = async (markup, path) => {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  await page.locator("svg").screenshot({ path, omitBackground: true });
};
for (const [name, markup] of Object.entries(pictures)) await render(markup, join(IMG, `${name}.png`));
for (const [name, markup] of Object.entries(android)) await render(markup, join(RES, `${name}.png`));
await browser.close();
console.log(
  `shell: ${Object.keys(pictures).length} pictures, btn_audio.wav, ${Object.keys(android).length} Android icons and splashes`,
);
