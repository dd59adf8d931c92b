// The app core's packaged sounds and the pictures of the audio page.
//   node scripts/assets/core.mjs
// Sounds are synthesised here (16-bit mono WAV); the one MP3 is encoded with ffmpeg when it is
// installed (the committed file is kept otherwise). Pictures are SVG drawn by Chromium.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { wavFile } from "../wav.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const AUDIO = join(root, "public", "assets", "audio");
const IMG = join(root, "public", "assets", "images");
const BRAND = "#FBBB1D";
const RATE = 22050;

/** Notes: [frequency Hz, start s, length s, volume, shape]; a soft attack and an exponential tail. */
function wav(notes, seconds) {
  const n = Math.round(RATE * seconds);
  const buf = new Float32Array(n);
  for (const [f, start, len, vol, shape = "sine"] of notes) {
    const s0 = Math.round(start * RATE);
    const s1 = Math.min(n, s0 + Math.round(len * RATE));
    for (let i = s0; i < s1; i++) {
      const t = (i - s0) / RATE;
      const env = Math.min(1, t / 0.006) * Math.exp((-5 * t) / len);
      const ph = 2 * Math.PI * f * t;
      const v =
        shape === "bell" ? Math.sin(ph) + 0.35 * Math.sin(2 * ph) + 0.15 * Math.sin(3.01 * ph) : Math.sin(ph);
      buf[i] += v * env * vol;
    }
  }
  return wavFile(
    Array.from(buf, (v) => v * 0.6),
    RATE,
  );
}

const sounds = {
  // A card opening: two soft rising notes.
  dia_audio: wav(
    [
      [660, 0, 0.16, 0.5, "bell"],
      [990, 0.08, 0.22, 0.45, "bell"],
    ],
    0.35,
  ),
  // A right answer: a bright major arpeggio.
  right_audio: wav(
    [
      [784, 0, 0.14, 0.5, "bell"],
      [988, 0.09, 0.14, 0.5, "bell"],
      [1319, 0.18, 0.3, 0.5, "bell"],
    ],
    0.55,
  ),
  // A switch: one short click-like blip.
  switch_audio: wav(
    [
      [1200, 0, 0.05, 0.6],
      [800, 0.03, 0.06, 0.4],
    ],
    0.12,
  ),
  // A certificate: a little fanfare.
  award_audio: wav(
    [
      [523, 0, 0.18, 0.45, "bell"],
      [659, 0.16, 0.18, 0.45, "bell"],
      [784, 0.32, 0.18, 0.45, "bell"],
      [1047, 0.48, 0.6, 0.55, "bell"],
    ],
    1.2,
  ),
  // A finished task: a cheerful run up and a held chord.
  task_over_audio: wav(
    [
      [587, 0, 0.12, 0.4, "bell"],
      [740, 0.1, 0.12, 0.4, "bell"],
      [880, 0.2, 0.12, 0.4, "bell"],
      [1175, 0.3, 0.7, 0.5, "bell"],
      [880, 0.3, 0.7, 0.3, "bell"],
    ],
    1.1,
  ),
};
// A wrong answer: two low falling notes (encoded to MP3).
const wrong = wav(
  [
    [392, 0, 0.18, 0.5],
    [311, 0.16, 0.3, 0.5],
  ],
  0.5,
);

mkdirSync(AUDIO, { recursive: true });
for (const [name, data] of Object.entries(sounds)) writeFileSync(join(AUDIO, `${name}.wav`), data);
const mp3 = join(AUDIO, "wrong_audio.mp3");
let ffmpeg = false;
try {
  execSync("command -v ffmpeg", { stdio: "ignore" });
  ffmpeg = true;
} catch {}
if (ffmpeg) {
  const tmp = join(tmpdir(), `wrong_audio_${process.pid}.wav`);
  writeFileSync(tmp, wrong);
  execFileSync("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-i",
    tmp,
    "-codec:a",
    "libmp3lame",
    "-b:a",
    "64k",
    mp3,
  ]);
} else if (!existsSync(mp3)) {
  console.warn("core: ffmpeg is missing and wrong_audio.mp3 is not there yet");
}

const svg = (w, h, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

// Drawn at 1.5 pixels per design unit.
const S = 1.5;
const disc = (inner) =>
  svg(
    130 * S,
    130 * S,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD45A"/><stop offset="1" stop-color="#F39A12"/></linearGradient></defs>
     <g transform="scale(${S})"><circle cx="65" cy="65" r="62" fill="url(#g)"/>
     <circle cx="65" cy="65" r="54" fill="none" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="3"/>${inner}</g>`,
  );

const pictures = {
  // The record on the audio page: a vinyl disc with a book on its label and notes around it.
  "home/audio_img": svg(
    407 * S,
    406 * S,
    `<g transform="scale(${S})">
      <circle cx="203" cy="203" r="190" fill="#3A2E22"/>
      ${[170, 150, 130, 110].map((r) => `<circle cx="203" cy="203" r="${r}" fill="none" stroke="#5A4836" stroke-width="2"/>`).join("")}
      <circle cx="203" cy="203" r="82" fill="${BRAND}"/>
      <circle cx="203" cy="203" r="82" fill="none" stroke="#FFFFFF" stroke-opacity=".6" stroke-width="4"/>
      <path d="M163 178 q20 -10 40 0 v52 q-20 -10 -40 0 z" fill="#FFFFFF"/>
      <path d="M243 178 q-20 -10 -40 0 v52 q20 -10 40 0 z" fill="#FFF3CF"/>
      <circle cx="203" cy="203" r="9" fill="#3A2E22"/>
      <path d="M58 88 q16 -6 16 -30 v44" stroke="${BRAND}" stroke-width="7" fill="none" stroke-linecap="round"/>
      <circle cx="64" cy="104" r="10" fill="${BRAND}"/>
      <path d="M338 300 v-40 l28 -8 v40" stroke="#FFD45A" stroke-width="6" fill="none" stroke-linejoin="round"/>
      <circle cx="332" cy="302" r="9" fill="#FFD45A"/><circle cx="360" cy="294" r="9" fill="#FFD45A"/>
    </g>`,
  ),
  // Shown while playing: the pause bars.
  "summer_book/audio_play": disc(
    `<rect x="46" y="40" width="13" height="50" rx="5" fill="#FFFFFF"/><rect x="71" y="40" width="13" height="50" rx="5" fill="#FFFFFF"/>`,
  ),
  // Shown while paused or stopped: the play triangle.
  "summer_book/audio_pause": disc(
    `<path d="M52 38 L94 65 L52 92 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
  ),
};

const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, markup] of Object.entries(pictures)) {
  const path = join(IMG, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  await page.locator("svg").screenshot({ path, omitBackground: true });
}
await browser.close();
console.log(`core: ${Object.keys(sounds).length + 1} sounds, ${Object.keys(pictures).length} pictures`);
