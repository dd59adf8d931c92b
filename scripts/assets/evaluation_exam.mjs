// Draws the reading-ability exam's pictures (the result dialog's backdrop, the progress bubble's
// pointer, the right and wrong marks) from SVG with Chromium, and speaks the demo exam's narrations
// from the fixture's paragraphs with espeak-ng and sox, each paragraph starting at its "time" second.
// A file that already exists is left alone: another folder may have made it.
//   node scripts/assets/evaluation_exam.mjs
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Found from the script's location, so the command may be started from another directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const images = join(root, "public", "assets", "images");
const media = join(root, "demo", "web", "media");
const S = 2;

/**
 * Rows are name, width, height and draw function. The hills are fractions of w and h, so they
 * stretch with the size: at 600 by 200 the back hill starts at y 110 and the front one at 156. The
 * clouds, books and star only take their position from w and h and keep their own size.
 */
const pictures = [
  // Hills, clouds and a few books along the bottom of the white card.
  [
    "bg_dialog_evaluation2022_lite",
    600,
    200,
    (w, h) => `
    <defs><linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFF7E0"/></linearGradient>
    <linearGradient id="hill2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD774"/><stop offset="1" stop-color="#FFEDBF"/></linearGradient></defs>
    <path d="M0 ${h * 0.55} C ${w * 0.2} ${h * 0.3}, ${w * 0.4} ${h * 0.35}, ${w * 0.55} ${h * 0.55} S ${w * 0.85} ${h * 0.4}, ${w} ${h * 0.5} V ${h} H 0 Z" fill="url(#hill)"/>
    <path d="M0 ${h * 0.78} C ${w * 0.25} ${h * 0.6}, ${w * 0.5} ${h * 0.7}, ${w * 0.7} ${h * 0.8} S ${w * 0.92} ${h * 0.7}, ${w} ${h * 0.75} V ${h} H 0 Z" fill="url(#hill2)"/>
    <g opacity="0.9">
      <ellipse cx="${w * 0.14}" cy="${h * 0.22}" rx="34" ry="12" fill="#FFFFFF"/><ellipse cx="${w * 0.18}" cy="${h * 0.17}" rx="22" ry="14" fill="#FFFFFF"/>
      <ellipse cx="${w * 0.84}" cy="${h * 0.16}" rx="30" ry="10" fill="#FFFFFF"/><ellipse cx="${w * 0.81}" cy="${h * 0.12}" rx="18" ry="11" fill="#FFFFFF"/>
    </g>
    <g transform="translate(${w * 0.78} ${h * 0.52})">
      <rect x="0" y="22" width="70" height="14" rx="3" fill="#7CC4F4"/><rect x="6" y="8" width="62" height="14" rx="3" fill="#FF9E7A"/><rect x="2" y="-6" width="58" height="14" rx="3" fill="#9AD98B"/>
    </g>
    <g transform="translate(${w * 0.1} ${h * 0.58})" fill="#FBBB1D">
      <path d="M12 0 L15 8 L24 8 L17 13 L20 22 L12 17 L4 22 L7 13 L0 8 L9 8 Z"/>
    </g>`,
  ],
  // The pointer under the progress bubble, in the bubble's colour.
  ["percentage_triangle", 24, 10, (w, h) => `<path d="M0 0 H ${w} L ${w / 2} ${h} Z" fill="#FFF3DC"/>`],
  [
    "evaluation_right",
    72,
    72,
    () => `
    <circle cx="36" cy="36" r="30" fill="#4CC37A"/>
    <path d="M22 37 L32 47 L51 26" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "evaluation_wrong",
    56,
    56,
    () => `
    <circle cx="28" cy="28" r="24" fill="#FF6B5E"/>
    <path d="M19 19 L37 37 M37 19 L19 37" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
  ],
];

mkdirSync(images, { recursive: true });
/**
 * Presence alone decides, so a changed drawing needs its old PNG removed before it is redrawn.
 */
const todo = pictures.filter(([name]) => !existsSync(join(images, `${name}.png`)));
if (todo.length > 0) {
  const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
  const page = await browser.newPage({ deviceScaleFactor: S });
  for (const [name, w, h, draw] of todo) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator("svg").screenshot({ path: join(images, `${name}.png`), omitBackground: true });
  }
  await browser.close();
}

// Narrations: each paragraph spoken, then silence up to the next paragraph's second.
const has = (cmd) => {
  // The shell exits with an error for an unknown command, execSync turns that into an exception,
  // and the catch turns it into false.
  try {
    execSync(`command -v ${cmd}`, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};
const fixture = JSON.parse(readFileSync(join(root, "demo", "fixtures", "evaluation_exam.json"), "utf8"));
/**
 * Articles whose audio address has another prefix are left out, as they name no file in the demo's
 * media folder. Cutting the prefix off gives the path inside that folder.
 */
const narrated = Object.values(fixture.articles).filter((a) => a.audio_url.startsWith("@web/media/"));
const missing = narrated.filter((a) => !existsSync(join(media, a.audio_url.slice("@web/media/".length))));
// The tools matter only when a recording is missing. Without them the script reports it and
// carries on, so the pictures can still be made.
if (missing.length > 0 && !(has("espeak-ng") && has("sox"))) {
  console.log("exam narrations need espeak-ng and sox; skipped");
} else {
  const work = mkdtempSync(join(tmpdir(), "exam-narration-"));
  try {
    for (const a of missing) {
      const parts = [];
      const paras = a.article_content;
      for (const [i, p] of paras.entries()) {
        const wav = join(work, `p${i}.wav`);
        // The text is passed as an argument without a shell, so quotes or dollar signs in a
        // paragraph need no escaping.
        execFileSync("espeak-ng", ["-v", "cmn", "-s", "230", "-w", wav, p.text]);
        const spoken = Number(execFileSync("soxi", ["-D", wav]).toString());
        // A paragraph may last until the next one's "time": starts at 0 and 12 give a slot of 12
        // seconds. The last has no successor and gets its own length plus one second. Nothing is
        // put before the first paragraph, so the starts agree with the fixture when its first
        // "time" is 0.
        const slot = i + 1 < paras.length ? paras[i + 1].time - p.time : spoken + 1;
        // Speech that overruns its slot would push the later paragraphs off their times, so the
        // run stops. Recordings finished before that stay and are skipped next time.
        if (spoken > slot) throw new Error(`${a.title}: paragraph ${i} needs ${spoken}s, has ${slot}s`);
        const padded = join(work, `q${i}.wav`);
        // Silence goes at the end: 9.5 spoken seconds in a slot of 12 get 2.5 more.
        execFileSync("sox", [wav, "-r", "16000", padded, "pad", "0", String(slot - spoken)]);
        parts.push(padded);
      }
      const out = join(media, a.audio_url.slice("@web/media/".length));
      // Given several inputs, sox joins them in order, so parts must keep the paragraph order.
      // They share the 16000 rate set above, which joining requires.
      execFileSync("sox", [...parts, "-C", "0", out]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
console.log(
  `reading-ability exam: ${todo.length} of ${pictures.length} pictures drawn, ${missing.length} narrations spoken`,
);
