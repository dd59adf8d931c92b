// Art of the reading-thinking and reading-sheet tasks: pictures drawn as SVG and rendered by the
// system's Chromium, the recorder's submitting animation as vector-animation JSON, the demo's spoken
// question, tips and answers, its worksheet pictures and the browser tests' photo of a sheet.
//   node scripts/assets/recording_tasks.mjs
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { wavFile } from "../wav.mjs";

/**
 * Two folders up from this script is the project root, taken from the script's own location so
 * that the command works from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public", "assets", "images");
/**
 * The animation has its own folder beside the images, since it is written as JSON and never passes
 * through the browser.
 */
const LOTTIE = join(root, "public", "assets", "lottie");
/**
 * The demo's media is split by task: sounds go to this folder, worksheet pictures to the next one.
 */
const THINKING_MEDIA = join(root, "demo", "web", "media", "reading_thinking");
const SHEET_MEDIA = join(root, "demo", "web", "media", "reading_sheet");
const FIXTURES = join(root, "e2e", "fixtures");
const BRAND = "#FBBB1D";
const GREEN = "#33DA4F";
const OLIVE = "#808266";
/**
 * Only the attribute's value: label() puts it inside double quotes, so the family names must keep
 * their single quotes.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
// Drawn at 1.5 pixels per design unit, sharp on phones and tablets.
const S = 1.5;

/**
 * By default x and y are the middle of the text in both directions, so callers pass the centre of
 * the shape the label sits on. Only the photo tips use the "start" anchor, to line their sentences
 * up on the left. The text is inserted as raw markup, so it must not contain < or &.
 */
const label = (x, y, size, text, fill = "#FFFFFF", weight = 700, anchor = "middle") =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${text}</text>`;

/** A raised pill button with a darker lip and a white label. */
function pill(w, h, text, [top, bottom, lip], size = 40) {
  // Face and lip are both h - 12 high, so half of that gives fully round ends. For h = 100 the
  // radius is 44, the face runs from 2 to 90 and the lip from 10 to 98, which leaves 8 units of
  // lip showing below.
  const r = (h - 12) / 2;
  // Returns only the inside of a picture; the root tag is added when it is rendered. The
  // gradient's id is fixed, which works because no picture here holds two pills. The label's
  // centre, (h - 10) / 2 + 1, is the middle of the face rather than of the whole button: 46 for h
  // = 100.
  return `
    <defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="4" y="10" width="${w - 8}" height="${h - 12}" rx="${r}" fill="${lip}"/>
    <rect x="4" y="2" width="${w - 8}" height="${h - 12}" rx="${r}" fill="url(#f)"/>
    <rect x="${r * 0.6}" y="8" width="${w - r * 1.2}" height="${(h - 12) * 0.28}" rx="${(h - 12) * 0.14}" fill="#FFFFFF" opacity=".28"/>
    ${label(w / 2, (h - 10) / 2 + 1, size, text)}`;
}

/** A round button: a coloured disc with a soft ring and a lip. */
function disc(size, [face, lip], inner) {
  // Half the size serves as the centre, and it is all that inner() receives; each icon chooses its
  // own scale. The lip is shifted down by 0.035 of the size but stays inside the box: for 120 it
  // ends at 60 + 4.2 + 55.2 = 119.4.
  const c = size / 2;
  return `
    <circle cx="${c}" cy="${c + size * 0.035}" r="${c - size * 0.04}" fill="${lip}"/>
    <circle cx="${c}" cy="${c}" r="${c - size * 0.04}" fill="${face}"/>
    <circle cx="${c}" cy="${c}" r="${c - size * 0.1}" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="${size * 0.025}"/>
    ${inner(c)}`;
}

/**
 * c is the centre and r the unit of size. The tip reaches 0.62r to the right and the flat edge
 * only 0.38r to the left, because a triangle's weight lies near its flat edge. On a 120 disc, with
 * r = 33, it spans about 47.5 to 80.5.
 */
const playTriangle = (c, r) =>
  `<path d="M${c - r * 0.38} ${c - r * 0.55}L${c + r * 0.62} ${c}L${c - r * 0.38} ${c + r * 0.55}z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
/**
 * Takes the same c and r as playTriangle, so the two icons can change places on one button without
 * a jump in size. The bars mirror each other around c, from 0.14r to 0.42r on each side.
 */
const pauseBars = (c, r) =>
  `<rect x="${c - r * 0.42}" y="${c - r * 0.5}" width="${r * 0.28}" height="${r}" rx="${r * 0.1}" fill="#FFFFFF"/><rect x="${c + r * 0.14}" y="${c - r * 0.5}" width="${r * 0.28}" height="${r}" rx="${r * 0.1}" fill="#FFFFFF"/>`;
/**
 * The measurements are for a disc 120 wide and k scales them, so the caller passes w / 120 and
 * gets 1 at that size. From top to bottom it spans c - 30k to about c + 32k.
 */
const microphone = (c, k) => `
  <rect x="${c - 13 * k}" y="${c - 30 * k}" width="${26 * k}" height="${42 * k}" rx="${13 * k}" fill="#FFFFFF"/>
  <path d="M${c - 22 * k} ${c - 2 * k}a${22 * k} ${22 * k} 0 0 0 ${44 * k} 0" fill="none" stroke="#FFFFFF" stroke-width="${6 * k}" stroke-linecap="round"/>
  <path d="M${c} ${c + 20 * k}v${11 * k}M${c - 11 * k} ${c + 32 * k}h${22 * k}" stroke="#FFFFFF" stroke-width="${6 * k}" stroke-linecap="round"/>`;

/** A title ribbon: a rounded banner with a small book on its left. */
function ribbon(w, h, text, colour, size) {
  // Nearly every measure is a share of h, and w only lengthens the middle, so the wide tablet
  // version keeps the shape of the ends. The label sits 0.12h right of the middle to make room for
  // the book. Minus signs are written in front of the inserted numbers, so those numbers must stay
  // positive: a negative one would give two signs and break the path.
  return `
    <path d="M${h * 0.3} ${h * 0.18}h${w - h * 0.6}l${h * 0.22} ${h * 0.32}l-${h * 0.22} ${h * 0.32}h-${w - h * 0.6}l-${h * 0.22} -${h * 0.32}z" fill="${colour}" opacity=".25" transform="translate(0 ${h * 0.08})"/>
    <rect x="${h * 0.18}" y="${h * 0.12}" width="${w - h * 0.36}" height="${h * 0.66}" rx="${h * 0.33}" fill="${colour}"/>
    <rect x="${h * 0.34}" y="${h * 0.19}" width="${w - h * 0.68}" height="${h * 0.14}" rx="${h * 0.07}" fill="#FFFFFF" opacity=".3"/>
    <g transform="translate(${h * 0.46} ${h * 0.45})">
      <path d="M-${h * 0.16} -${h * 0.13}q${h * 0.08} -${h * 0.05} ${h * 0.16} 0v${h * 0.26}q-${h * 0.08} -${h * 0.05} -${h * 0.16} 0z" fill="#FFFFFF"/>
      <path d="M${h * 0.16} -${h * 0.13}q-${h * 0.08} -${h * 0.05} -${h * 0.16} 0v${h * 0.26}q${h * 0.08} -${h * 0.05} ${h * 0.16} 0z" fill="#FFF3C4"/>
    </g>
    ${label(w / 2 + h * 0.12, h * 0.45, size, text)}`;
}

/** A sheet of lined paper, optionally with handwriting and ticks. */
function paper(w, h, { filled = false, title = "阅读单" } = {}) {
  // Collects the ruled lines and, on a filled sheet, the writing on them; the sheet itself is
  // painted first so that they end up on top.
  const lines = [];
  for (let i = 0; i < 7; i++) {
    // Rows start at 0.3h and step by 0.085h, so the seventh is at 0.81h. The tick and the little
    // face sit around 0.86h, just below it, and an eighth row would run through them.
    const y = h * 0.3 + i * h * 0.085;
    lines.push(`<path d="M${w * 0.12} ${y}h${w * 0.76}" stroke="#D7E4F2" stroke-width="${h * 0.006}"/>`);
    // The last line stays empty, even on a filled sheet.
    if (filled && i < 6) {
      // Varies the length of the writing without random numbers, so each run draws the same sheet.
      // For i from 0 to 5 the remainders are 0, 7, 14, 21, 28 and 5, which gives 0.45 to 0.73 of
      // the width.
      const len = w * (0.45 + ((i * 37) % 30) / 100);
      // The stroke is four waves of a fifth of len each, so it covers 0.8 of len. The longest ends
      // at about 0.72w, well inside the ruled line, which ends at 0.88w. Each t mirrors the
      // control point before it, which makes the waves swing up and down in turn.
      lines.push(
        `<path d="M${w * 0.14} ${y - h * 0.02}q${len * 0.1} -${h * 0.025} ${len * 0.2} 0t${len * 0.2} 0t${len * 0.2} 0t${len * 0.2} 0" fill="none" stroke="#3B5BA9" stroke-width="${h * 0.008}" stroke-linecap="round"/>`,
      );
    }
  }
  // Sheet, title, bar, lines and marks are painted in that order. There is no background, so
  // callers that want a table or a wall behind the paper paint it first. The sheet leaves its own
  // margin of 6% at the sides and 5% above and below.
  return `
    <rect x="${w * 0.06}" y="${h * 0.05}" width="${w * 0.88}" height="${h * 0.9}" rx="${w * 0.03}" fill="#FFFFFF" stroke="#E8E1C8" stroke-width="${w * 0.006}"/>
    ${label(w / 2, h * 0.15, h * 0.055, title, "#5C6B2E")}
    <rect x="${w * 0.36}" y="${h * 0.19}" width="${w * 0.28}" height="${h * 0.008}" rx="${h * 0.004}" fill="${BRAND}"/>
    ${lines.join("")}
    ${
      filled
        ? `<path d="M${w * 0.7} ${h * 0.86}l${w * 0.04} ${w * 0.04} ${w * 0.09} -${w * 0.1}" fill="none" stroke="#F05A5A" stroke-width="${h * 0.012}" stroke-linecap="round" stroke-linejoin="round"/>
           <circle cx="${w * 0.25}" cy="${h * 0.86}" r="${w * 0.06}" fill="#FFE7A6" stroke="#3B5BA9" stroke-width="${h * 0.006}"/>
           <path d="M${w * 0.21} ${h * 0.87}q${w * 0.04} ${w * 0.03} ${w * 0.08} 0" stroke="#3B5BA9" stroke-width="${h * 0.006}" fill="none"/>`
        : ""
    }`;
}

/** A small smiling bubble character holding a pencil: the app's helper in the dialogs. */
const helper = (w, h) => `
  <circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.46}" fill="#FFF3C4" stroke="${BRAND}" stroke-width="${w * 0.04}"/>
  <path d="M${w * 0.3} ${h * 0.34}q${w * 0.2} -${h * 0.22} ${w * 0.4} 0" fill="#FFD75E"/>
  <circle cx="${w * 0.38}" cy="${h * 0.5}" r="${w * 0.045}" fill="#5C4A1E"/>
  <circle cx="${w * 0.62}" cy="${h * 0.5}" r="${w * 0.045}" fill="#5C4A1E"/>
  <path d="M${w * 0.4} ${h * 0.63}q${w * 0.1} ${h * 0.09} ${w * 0.2} 0" fill="none" stroke="#5C4A1E" stroke-width="${w * 0.03}" stroke-linecap="round"/>
  <circle cx="${w * 0.3}" cy="${h * 0.6}" r="${w * 0.05}" fill="#FFB4A2"/>
  <circle cx="${w * 0.7}" cy="${h * 0.6}" r="${w * 0.05}" fill="#FFB4A2"/>
  <path d="M${w * 0.74} ${h * 0.22}l${w * 0.08} -${h * 0.08}l${w * 0.05} ${h * 0.05}l-${w * 0.08} ${h * 0.08}z" fill="#FF8A65"/>
  <path d="M${w * 0.82} ${h * 0.09}l${w * 0.06} ${h * 0.06}" stroke="#F05A5A" stroke-width="${w * 0.03}" stroke-linecap="round"/>`;

/**
 * Takes (w, h) like the other drawing functions, so it can stand in the table directly, as helper
 * does. Radii and stroke widths follow w while heights follow h, so the glass stays round in a
 * tall box such as 46 by 60.
 */
const lightbulb = (w, h) => `
  <circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.32}" fill="#FFE066"/>
  <circle cx="${w / 2}" cy="${h * 0.36}" r="${w * 0.32}" fill="none" stroke="#F2B300" stroke-width="${w * 0.06}"/>
  <path d="M${w * 0.38} ${h * 0.42}q${w * 0.12} -${h * 0.14} ${w * 0.24} 0" fill="none" stroke="#F2B300" stroke-width="${w * 0.05}" stroke-linecap="round"/>
  <rect x="${w * 0.33}" y="${h * 0.68}" width="${w * 0.34}" height="${h * 0.1}" rx="${w * 0.04}" fill="#9AA06B"/>
  <rect x="${w * 0.36}" y="${h * 0.8}" width="${w * 0.28}" height="${h * 0.08}" rx="${w * 0.04}" fill="#808266"/>
  <path d="M${w * 0.08} ${h * 0.12}l${w * 0.1} ${h * 0.06}M${w * 0.92} ${h * 0.12}l-${w * 0.1} ${h * 0.06}M${w / 2} ${h * 0.01}v${h * 0.03}" stroke="#FFB300" stroke-width="${w * 0.05}" stroke-linecap="round"/>`;

/**
 * Each key is a file name without its ending, and each value is width, height and a function that
 * draws the inside at that size. Sizes are design units; the PNG is 1.5 times as large, so 300 by
 * 90 becomes 450 by 135. The functions run only when the browser is ready, and existing files are
 * overwritten on every run. Names ending in _pad have their own size and often their own text size
 * or stroke, so a change to one usually has to be made in its twin as well.
 */
const pictures = {
  // Title of the question card, with its tablet twin.
  read_thinking_001: [300, 90, (w, h) => ribbon(w, h, "思考题", "#8BC34A", 40)],
  read_thinking_001_pad: [500, 110, (w, h) => ribbon(w, h, "思考题", "#8BC34A", 52)],
  read_thinking_014: [300, 90, (w, h) => ribbon(w, h, "参考答案", BRAND, 38)],
  read_thinking_014_pad: [500, 110, (w, h) => ribbon(w, h, "参考答案", BRAND, 50)],
  // A tip: a little light bulb.
  read_thinking_002: [46, 60, lightbulb],
  // The recorder's stage: a soft meadow under a pale sky.
  read_thinking_003: [
    750,
    301,
    (w, h) => `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFDF0"/><stop offset="1" stop-color="#F1F8D8"/></linearGradient></defs>
    <path d="M0 40Q${w / 2} -8 ${w} 40V${h}H0z" fill="url(#g)"/>
    <path d="M0 40Q${w / 2} -8 ${w} 40" fill="none" stroke="#E3EEC0" stroke-width="4"/>
    <ellipse cx="${w * 0.1}" cy="${h - 12}" rx="${w * 0.16}" ry="34" fill="#E6F2C4"/>
    <ellipse cx="${w * 0.92}" cy="${h - 8}" rx="${w * 0.18}" ry="38" fill="#E6F2C4"/>
    <circle cx="${w * 0.07}" cy="${h * 0.45}" r="7" fill="#FFE7A6"/><circle cx="${w * 0.94}" cy="${h * 0.35}" r="5" fill="#FFE7A6"/>`,
  ],
  read_thinking_003_pad: [
    1242,
    397,
    (w, h) => `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFDF0"/><stop offset="1" stop-color="#F1F8D8"/></linearGradient></defs>
    <path d="M0 50Q${w / 2} -10 ${w} 50V${h}H0z" fill="url(#g)"/>
    <path d="M0 50Q${w / 2} -10 ${w} 50" fill="none" stroke="#E3EEC0" stroke-width="5"/>
    <ellipse cx="${w * 0.1}" cy="${h - 14}" rx="${w * 0.16}" ry="44" fill="#E6F2C4"/>
    <ellipse cx="${w * 0.92}" cy="${h - 10}" rx="${w * 0.18}" ry="50" fill="#E6F2C4"/>`,
  ],
  // Play and playing of the page's audio controls.
  read_thinking_005: [80, 80, (w) => disc(w, [BRAND, "#E0A000"], (c) => playTriangle(c, c * 0.55))],
  read_thinking_018: [80, 80, (w) => disc(w, ["#FF8A65", "#E0663F"], (c) => pauseBars(c, c * 0.55))],
  // The tip dialog's helper.
  read_thinking_006: [150, 150, helper],
  // Recorder: microphone, stop, record again, play, submit, playing.
  read_thinking_007: [120, 120, (w) => disc(w, [GREEN, "#1FB23A"], (c) => microphone(c, w / 120))],
  read_thinking_008: [
    120,
    120,
    (w) =>
      disc(
        w,
        ["#FF6B6B", "#D94A4A"],
        (c) =>
          `<circle cx="${c}" cy="${c}" r="${c * 0.86}" fill="none" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="3" stroke-dasharray="6 8"/><rect x="${c - 18}" y="${c - 18}" width="36" height="36" rx="8" fill="#FFFFFF"/>`,
      ),
  ],
  read_thinking_009: [
    90,
    90,
    (w) =>
      disc(
        w,
        ["#4FC3F7", "#2E9FD1"],
        (c) =>
          `<path d="M${c + 16} ${c - 13}a20 20 0 1 0 4 17" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/><path d="M${c + 8} ${c - 22}l12 9-13 7z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`,
      ),
  ],
  read_thinking_010: [120, 120, (w) => disc(w, [GREEN, "#1FB23A"], (c) => playTriangle(c, c * 0.55))],
  read_thinking_012: [120, 120, (w) => disc(w, ["#FF8A65", "#E0663F"], (c) => pauseBars(c, c * 0.55))],
  read_thinking_011: [
    90,
    90,
    (w) =>
      disc(
        w,
        [BRAND, "#E0A000"],
        (c) =>
          `<path d="M${c - 20} ${c + 2}l${13} ${13} ${27} -${28}" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  ],
  // The complete buttons.
  read_thinking_015: [600, 100, (w, h) => pill(w, h, "完成任务", ["#FFD75E", BRAND, "#E09A00"])],
  read_thinking_015_pad: [1048, 147, (w, h) => pill(w, h, "完成任务", ["#FFD75E", BRAND, "#E09A00"], 58)],
  // The answer bubble's little speaker.
  read_thinking_016: [
    36,
    36,
    () => `
    <path d="M5 13h6l8-7v24l-8-7H5z" fill="#FFFFFF"/>
    <path d="M23 12q5 6 0 12M27 8q9 10 0 20" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ],
  // The header band when a task has no picture of its own: a reading child under a tree.
  read_thinking_017: [
    750,
    500,
    (w, h) => `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8F6FF"/><stop offset="1" stop-color="#F8FBDD"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.85}" cy="${h * 0.2}" r="46" fill="#FFE27A"/>
    <g fill="#FFFFFF" opacity=".9"><ellipse cx="${w * 0.2}" cy="${h * 0.18}" rx="70" ry="24"/><ellipse cx="${w * 0.26}" cy="${h * 0.14}" rx="42" ry="26"/><ellipse cx="${w * 0.58}" cy="${h * 0.26}" rx="56" ry="18"/></g>
    <path d="M0 ${h * 0.74}Q${w * 0.3} ${h * 0.6} ${w * 0.6} ${h * 0.72}T${w} ${h * 0.68}V${h}H0z" fill="#CDE8A0"/>
    <path d="M0 ${h * 0.84}Q${w * 0.4} ${h * 0.74} ${w} ${h * 0.82}V${h}H0z" fill="#B5DC84"/>
    <rect x="${w * 0.16}" y="${h * 0.42}" width="26" height="${h * 0.36}" rx="10" fill="#A9754B"/>
    <circle cx="${w * 0.18}" cy="${h * 0.38}" r="80" fill="#8BC34A"/><circle cx="${w * 0.12}" cy="${h * 0.44}" r="52" fill="#9CCC65"/><circle cx="${w * 0.25}" cy="${h * 0.45}" r="56" fill="#7CB342"/>
    <g transform="translate(${w * 0.62} ${h * 0.62})">
      <ellipse cx="0" cy="78" rx="90" ry="14" fill="#9BC86A"/>
      <path d="M-40 70q40 -40 80 0z" fill="#4FC3F7"/>
      <circle cx="0" cy="-2" r="38" fill="#FFD9B8"/>
      <path d="M-38 -8q6 -38 38 -40q34 2 38 40q-20 -18 -40 -14q-20 -4 -36 14z" fill="#5C4033"/>
      <circle cx="-13" cy="4" r="4" fill="#333"/><circle cx="13" cy="4" r="4" fill="#333"/>
      <path d="M-9 18q9 7 18 0" stroke="#C0392B" stroke-width="3" fill="none" stroke-linecap="round"/>
      <path d="M-54 44l54 12 54 -12v34l-54 12 -54 -12z" fill="#FFFFFF" stroke="${BRAND}" stroke-width="4" stroke-linejoin="round"/>
      <path d="M0 56v34" stroke="${BRAND}" stroke-width="4"/>
    </g>
    <g fill="${BRAND}" opacity=".7"><circle cx="${w * 0.42}" cy="${h * 0.42}" r="6"/><circle cx="${w * 0.78}" cy="${h * 0.5}" r="5"/><circle cx="${w * 0.5}" cy="${h * 0.55}" r="4"/></g>`,
  ],
  // Reading sheet: start button, retake, submit, waiting, complete, link arrow, evaluation title,
  // the hint under the worksheet, the photo tips, and two small marks.
  read_camp_reading_sheet001: [
    600,
    100,
    (w, h) => pill(w, h, "拍照上传阅读单", ["#8EE89E", GREEN, "#1FA83A"]),
  ],
  read_camp_reading_sheet002: [
    120,
    120,
    (w) =>
      disc(
        w,
        ["#4FC3F7", "#2E9FD1"],
        (c) => `
      <rect x="${c - 30}" y="${c - 18}" width="60" height="42" rx="10" fill="#FFFFFF"/>
      <rect x="${c - 12}" y="${c - 26}" width="24" height="12" rx="4" fill="#FFFFFF"/>
      <circle cx="${c}" cy="${c + 3}" r="13" fill="#4FC3F7"/><circle cx="${c}" cy="${c + 3}" r="7" fill="#FFFFFF"/>`,
      ),
  ],
  read_camp_reading_sheet003: [
    120,
    120,
    (w) =>
      disc(
        w,
        [GREEN, "#1FB23A"],
        (c) =>
          `<path d="M${c} ${c + 24}v-42M${c - 18} ${c - 2}l18 -18 18 18" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  ],
  read_camp_reading_sheet004: [
    560,
    670,
    (w, h) => `
    <ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.36}" ry="24" fill="#F1F5DC"/>
    <g transform="translate(${w * 0.16} ${h * 0.1}) rotate(-4)">${paper(w * 0.68, h * 0.62, { filled: true })}</g>
    <g transform="translate(${w * 0.66} ${h * 0.56})">
      <circle r="78" fill="#FFFFFF" stroke="${BRAND}" stroke-width="10"/>
      <path d="M0 -48v48l32 22" fill="none" stroke="#FF8A65" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
      <circle r="8" fill="#FF8A65"/>
    </g>
    ${label(w / 2, h * 0.8, 34, "老师正在认真批改中～", "#808266", 600)}
    ${label(w / 2, h * 0.86, 26, "批改完成后会在这里看到老师的点评", "#B0B28F", 400)}`,
  ],
  read_camp_reading_sheet005: [600, 100, (w, h) => pill(w, h, "完成任务", ["#FFD75E", BRAND, "#E09A00"])],
  read_camp_reading_sheet006: [
    28,
    28,
    () =>
      `<circle cx="14" cy="14" r="13" fill="${BRAND}"/><path d="M11 8l6 6-6 6" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  read_camp_reading_sheet007: [
    686,
    158,
    (w, h) => `
    <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFD75E"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
    <path d="M0 ${h}V40a20 20 0 0 1 20 -20H${w - 20}a20 20 0 0 1 20 20V${h}z" fill="url(#t)"/>
    <g transform="translate(46 ${h * 0.58 - 45})">${helper(90, 90)}</g>
    ${label(w / 2, h * 0.58, 46, "老师点评")}
    <path d="M${w - 110} ${h * 0.4}l10 20 22 3-16 15 4 22-20-10-20 10 4-22-16-15 22-3z" fill="#FFFFFF" opacity=".8"/>`,
  ],
  read_camp_reading_sheet008: [
    490,
    110,
    (w, h) => `
    <rect x="2" y="10" width="${w - 4}" height="${h - 20}" rx="${(h - 20) / 2}" fill="#F1F8D8" stroke="#D6E8A8" stroke-width="3" stroke-dasharray="10 8"/>
    ${label(w / 2, h / 2, 28, "写完阅读单，拍张照片交给老师吧", OLIVE, 500)}`,
  ],
  read_camp_reading_sheet009: [
    520,
    560,
    (w) => `
    ${label(w / 2, 36, 40, "拍照小贴士", "#5C6B2E")}
    <g transform="translate(40 80)">
      <rect width="${w - 80}" height="260" rx="24" fill="#F8FBDD"/>
      <g transform="translate(${(w - 80) / 2 - 80} 20) rotate(-3)">${paper(160, 220, { filled: true })}</g>
      <g transform="translate(${(w - 80) / 2 + 70} 150)"><rect x="-34" y="-24" width="68" height="48" rx="10" fill="#4FC3F7"/><circle r="14" fill="#FFFFFF"/><circle r="8" fill="#4FC3F7"/></g>
    </g>
    ${[
      ["1", "把阅读单平放在光线明亮的桌面上"],
      ["2", "手机对准阅读单，拍下整张纸"],
      ["3", "保持手机稳定，字迹清楚再拍照"],
    ]
      .map(
        ([n, t], i) =>
          `<circle cx="58" cy="${384 + i * 62}" r="20" fill="${GREEN}"/>${label(58, 384 + i * 62, 24, n)}${label(92, 384 + i * 62, 26, t, "#4E4E4E", 500, "start")}`,
      )
      .join("")}`,
  ],
  read_camp_reading_sheet010: [
    60,
    60,
    (w) =>
      `<g transform="scale(${w / 60})"><rect x="12" y="6" width="36" height="48" rx="6" fill="#FFFFFF" stroke="${GREEN}" stroke-width="4"/><path d="M20 20h20M20 30h20M20 40h12" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/></g>`,
  ],
  read_camp_reading_sheet011: [
    30,
    30,
    () =>
      `<circle cx="15" cy="15" r="13" fill="none" stroke="#BBBBBB" stroke-width="3"/><path d="M15 21v-11M10 14l5-5 5 5" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

/** Demo media: the worksheet's picture, a photographed filled sheet, and the tests' photo. */
const photos = [
  [
    join(SHEET_MEDIA, "worksheet.png"),
    600,
    420,
    (w, h) => `<rect width="${w}" height="${h}" fill="#FFFDF3"/>${paper(w, h)}`,
  ],
  [
    join(SHEET_MEDIA, "sheet_done.png"),
    600,
    800,
    (w, h) =>
      `<rect width="${w}" height="${h}" fill="#C9B28E"/><g transform="translate(${w * 0.04} ${h * 0.02}) rotate(2 ${w / 2} ${h / 2})">${paper(w * 0.92, h * 0.96, { filled: true })}</g>`,
  ],
  [
    join(FIXTURES, "reading_sheet_photo.png"),
    480,
    640,
    (w, h) =>
      `<rect width="${w}" height="${h}" fill="#B9A27C"/><g transform="translate(${w * 0.05} ${h * 0.03}) rotate(-2 ${w / 2} ${h / 2})">${paper(w * 0.9, h * 0.94, { filled: true, title: "我的阅读单" })}</g>`,
  ],
];

/** The recorder's submitting animation: a green disc pops up and an arrow flies up out of it and back. */
function submittingAnimation() {
  const W = 300;
  const H = 220;
  // Length in frames. At the 30 frames a second set below, 40 frames last about 1.3 seconds.
  const OP = 40;
  // Slow start and slow end for the stretch from one keyframe to the next. The last keyframe of
  // each track goes without it because nothing follows.
  const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
  // Wraps a value that doesn't change; a: 0 marks it as not animated, while the moving tracks
  // below carry a: 1 and a list of keyframes.
  const still = (k) => ({ a: 0, k });
  // The format wants colours as shares of 1 with opacity last. "#33DA4F" becomes roughly 0.2,
  // 0.855, 0.31, 1. The slices expect a # and six digits; a short form such as "#FFF" would give
  // wrong or missing parts.
  const rgba = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
  // A transform that changes nothing, placed at the end of each group's list, where the format
  // keeps the group's own transform. It is a function so that every group gets its own object.
  const tr = () => ({
    ty: "tr",
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
  });
  // Shapes are drawn around 0,0 and the default position moves that point to the middle of the
  // canvas, 150,110. Scaling therefore grows them from their centre. The ks argument is spread
  // last, so a track given there replaces the default of the same name and the rest stay still.
  const layer = (ind, nm, shapes, ks) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ip: 0,
    op: OP,
    st: 0,
    ao: 0,
    ks: {
      o: still(100),
      r: still(0),
      p: still([W / 2, H / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    shapes,
  });
  const fill = (hex) => ({ ty: "fl", c: still(rgba(hex)), o: still(100), r: 1 });
  const stroke = (hex, w) => ({ ty: "st", c: still(rgba(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
  // Builds a line through the points in v. The i and o lists are curve handles and need one entry
  // per point; all zeros make the segments straight.
  const path = (v, closed = false) => ({
    ty: "sh",
    ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }),
  });
  // Inside this function the name hides the button-drawing disc() above. The circle grows from
  // nothing to 112% at frame 10, 168 units across, and settles at its 150 units by frame 16; the
  // overshoot gives the pop.
  const disc = layer(
    3,
    "disc",
    [{ ty: "gr", it: [{ ty: "el", p: still([0, 0]), s: still([150, 150]) }, fill(GREEN), tr()] }],
    {
      s: {
        a: 1,
        k: [
          { t: 0, s: [0, 0, 100], ...ease },
          { t: 10, s: [112, 112, 100], ...ease },
          { t: 16, s: [100, 100, 100] },
        ],
      },
    },
  );
  // Starts at the disc's size, then from frame 6 grows to one and a half times that while it
  // fades, both ending on the last frame. Before frame 6 a player holds the first values, so the
  // ring stands at full size around the disc that is still growing.
  const ring = layer(
    4,
    "ring",
    [{ ty: "gr", it: [{ ty: "el", p: still([0, 0]), s: still([150, 150]) }, stroke("#B9F5C4", 8), tr()] }],
    {
      s: {
        a: 1,
        k: [
          { t: 6, s: [100, 100, 100], ...ease },
          { t: OP, s: [150, 150, 100] },
        ],
      },
      o: {
        a: 1,
        k: [
          { t: 6, s: [100], ...ease },
          { t: OP, s: [0] },
        ],
      },
    },
  );
  // Left on its last frame while the upload runs: the arrow at rest in the disc.
  const arrow = layer(
    2,
    "arrow",
    [
      {
        ty: "gr",
        it: [
          path([
            [0, 26],
            [0, -26],
          ]),
          path([
            [-22, -6],
            [0, -28],
            [22, -6],
          ]),
          stroke("#FFFFFF", 12),
          tr(),
        ],
      },
    ],
    {
      p: {
        a: 1,
        k: [
          { t: 8, s: [W / 2, H / 2 + 10, 0], ...ease },
          { t: 18, s: [W / 2, H / 2 - 50, 0], ...ease },
          { t: 19, s: [W / 2, H / 2 + 40, 0], ...ease },
          { t: 30, s: [W / 2, H / 2, 0] },
        ],
      },
      o: {
        a: 1,
        k: [
          { t: 8, s: [0], ...ease },
          { t: 12, s: [100], ...ease },
          { t: 17, s: [0], ...ease },
          { t: 20, s: [0], ...ease },
          { t: 28, s: [100] },
        ],
      },
    },
  );
  // The first layer is the topmost, so this order puts the arrow over the disc and the disc over
  // the ring; ind only numbers them. The arrow leaves at the top and comes back from below: its
  // position jumps between frames 18 and 19, and its opacity is 0 from 17 to 20 so that the jump
  // isn't seen. Moving one track means moving the other.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm: "read_thinking_ani",
    ddd: 0,
    assets: [],
    layers: [arrow, disc, ring],
  };
}

/** A spoken line stand-in: a few soft notes with a gentle envelope (mono, 22.05 kHz). */
function tune(notes, noteSeconds, rate = 22050) {
  // All notes last equally long, so the count is notes times seconds times rate: six notes of 0.45
  // seconds give 59535 samples.
  const n = Math.round(notes.length * noteSeconds * rate);
  const samples = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Finds the note that is sounding. The upper limit keeps rounding at the very end from picking
    // an index past the list, which would turn the sample into NaN.
    const k = Math.min(notes.length - 1, Math.floor(t / noteSeconds));
    const local = t - k * noteSeconds;
    // Each note rises from silence in 0.03 seconds, so it starts without a click, and fades as it
    // goes on: after 0.45 seconds about 0.37 of the level is left.
    const env = Math.min(1, local / 0.03) * Math.exp(-2.2 * local);
    const f = notes[k];
    // The note plus a quieter tone one octave above. The sum can't exceed 0.35 × 1.3 = 0.455,
    // which leaves headroom below full scale.
    samples[i] = 0.35 * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
  }
  // The rate handed on must be the one used for the samples; another would change both pitch and
  // length.
  return wavFile(samples, rate);
}

/**
 * Pairs of path and finished sound, made as soon as the script loads. Notes are in hertz, followed
 * by the seconds for each: the question lasts 2.7 seconds, the tip 1.5, the answer 4 and the
 * child's answer 2.75.
 */
const sounds = [
  [join(THINKING_MEDIA, "question.wav"), tune([523, 587, 659, 587, 523, 659], 0.45)],
  [join(THINKING_MEDIA, "tip.wav"), tune([784, 659, 784], 0.5)],
  [join(THINKING_MEDIA, "answer.wav"), tune([392, 440, 494, 523, 494, 440, 392, 440], 0.5)],
  [join(THINKING_MEDIA, "child_answer.wav"), tune([659, 698, 784, 698, 659], 0.55)],
];

// Has to come before the first write, since writing a file doesn't create its folder. Folders that
// exist already are left as they are.
for (const d of [IMG, LOTTIE, THINKING_MEDIA, SHEET_MEDIA, FIXTURES]) mkdirSync(d, { recursive: true });
// The animation and the sounds need no browser and are written before it is looked for, so they
// are there even if Chromium turns out to be missing.
writeFileSync(join(LOTTIE, "read_thinking_ani.json"), JSON.stringify(submittingAnimation()));
for (const [path, bytes] of sounds) writeFileSync(path, bytes);

/**
 * Takes the first of the two names the shell can find. If there is neither, the command fails and
 * the script stops here with an error.
 */
const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
/**
 * The scale belongs to the page, so the drawings keep their design units and come out at S times
 * the pixels: a 46 by 60 tip becomes 69 by 90.
 */
const page = await browser.newPage({ deviceScaleFactor: S });
/**
 * Adds the root tag around a drawing's inside and saves it at path. It works on the one shared
 * page, so each call must be awaited before the next. Transparency is the default because these
 * pictures lie on top of coloured pages.
 */
const render = async (w, h, body, path, transparent = true) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The locator allows a single svg element, so no drawing may contain a nested one. Playwright
  // writes the file itself when it is given a path.
  await page.locator("svg").screenshot({ path, omitBackground: transparent });
};
// Each function gets the width and height from its own entry, so the size is stated once and the
// drawing follows it.
for (const [name, [w, h, draw]] of Object.entries(pictures)) {
  await render(w, h, draw(w, h), join(IMG, `${name}.png`));
}
// The scale is fixed when a page is created, so the photos need a page of their own and this one
// is finished with.
await page.close();
// Photos at one pixel per unit, as a phone's camera would give a small one.
const photoPage = await browser.newPage({ deviceScaleFactor: 1 });
// Entries here begin with a full path, unlike those in pictures, because the photos go to two
// different folders.
for (const [path, w, h, draw] of photos) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
  await photoPage.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // Each photo paints its whole area first, so it comes out opaque, like a camera's picture.
  await photoPage.locator("svg").screenshot({ path, omitBackground: false });
}
// An open browser would keep the script from ending, so it is closed once the last photo is saved.
await browser.close();
// The counts come from the tables, and this line is reached only when every file has been written:
// 31 pictures, 1 animation, 4 sounds and 3 photos.
console.log(
  `recording tasks: ${Object.keys(pictures).length} pictures, 1 animation, ${sounds.length} sounds, ${photos.length} photos`,
);
