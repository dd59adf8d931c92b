// Art of the camp's video, certificate, reading-time and quiz tasks and the parent check: pictures
// drawn as SVG and rendered by the system's Chromium, the own-reading GIF (frames encoded with
// gifenc), the completion animation as vector-animation JSON, and the demo's book covers.
//   node scripts/assets/camp_tasks.mjs
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import gifenc from "gifenc";

/**
 * Resolved from this module's own location, two folders up, so the script writes to the same
 * places whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public", "assets", "images");
const LOTTIE = join(root, "public", "assets", "lottie");
/**
 * The covers go to the demo's media folder, apart from the app's public assets.
 */
const COVERS = join(root, "demo", "web", "media", "camp");
const BRAND = "#FBBB1D";
const INK = "#7A4A00";
/**
 * The font names are in single quotes because the string is placed inside double-quoted SVG
 * attributes; a double quote here would end the attribute early.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
// Drawn at 1.5 pixels per design unit, sharp on phones and tablets.
const S = 1.5;
const { applyPalette, GIFEncoder, quantize } = gifenc;

/**
 * Returns a five-pointed star as a polygon of ten points, alternating between the outer radius r
 * and an inner radius of 0.45 r. star(300, 330, 42, ...) starts at 300.0,288.0 and its inner
 * corners lie 18.9 from the centre. The rotation is in radians.
 */
const star = (cx, cy, r, fill, rot = 0) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so starting at minus a quarter turn puts the first tip straight up
    // when rot is 0.
    const a = ((Math.PI * 2) / 10) * i - Math.PI / 2 + rot;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke-linejoin="round"/>`;
};

/** A 600 x 100 pill button: a raised face with a darker lip, a white label and an optional icon before it. */
function pill(w, h, label, [top, bottom, lip], icon = null) {
  // Half the height of the lip, so its ends are full half circles: 44 for a height of 100. The
  // face is 2 units shorter and starts 8 higher, which leaves the lip showing below it.
  const r = (h - 12) / 2;
  // Estimates the text width without measuring: 38 of font size plus 6 of letter spacing per
  // character. This suits full-width Chinese characters; narrower Latin letters would make the
  // estimate too wide and push an icon away from the label.
  const textWidth = label.length * 44;
  const iconWidth = icon ? 40 : 0;
  // Left edge of icon and label centred as one group. With a four-character label and an icon,
  // (600 - 176 - 40) / 2 = 192, so the icon is centred at 206 and the text at 192 + 40 + 88 = 320.
  // Without an icon the text is centred at w / 2.
  const x0 = (w - textWidth - iconWidth) / 2;
  // The label is inserted unescaped, so it must not contain markup characters. The gradient id is
  // fixed, which works because a picture holds one pill and is rendered in a document of its own.
  return `
    <defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="6" y="10" width="${w - 12}" height="${h - 12}" rx="${r}" fill="${lip}"/>
    <rect x="6" y="2" width="${w - 12}" height="${h - 14}" rx="${r}" fill="url(#f)"/>
    <rect x="${r}" y="9" width="${w - 2 * r}" height="12" rx="6" fill="#FFFFFF" opacity=".28"/>
    ${icon ? icon(x0 + 14, 44) : ""}
    <text x="${x0 + iconWidth + textWidth / 2}" y="${h / 2 + 8}" font-family="${FONT}" font-size="38" font-weight="bold" fill="#FFFFFF" text-anchor="middle" letter-spacing="6">${label}</text>`;
}
/**
 * Each palette is ordered top of the face, bottom of the face, lip, as pill destructures it.
 */
const GOLD = ["#FFD95A", BRAND, "#E59A00"];
const GREY = ["#E4E4E4", "#C9C9C9", "#AFAFAF"];
const CORAL = ["#FF9C7A", "#F26552", "#CC4330"];
/**
 * Icons take the point they are drawn around and return white markup; pill calls them with its x0
 * + 14 and a fixed height of 44, so a new icon should stay within about 13 units to either side.
 */
const lock = (x, y) =>
  `<g transform="translate(${x} ${y})" fill="#FFFFFF"><rect x="-13" y="-4" width="26" height="20" rx="4"/><path d="M-8 -4 v-6 a8 8 0 0 1 16 0 v6" fill="none" stroke="#FFFFFF" stroke-width="4"/></g>`;
/**
 * At (206, 44) the stroke runs from (194, 44) down to (202, 53) and up to (218, 36).
 */
const tick = (x, y) =>
  `<path d="M${x - 12} ${y} l8 9 l16 -17" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A cartoon book cover for the demo's reading tasks. */
function cover(w, h, [bg, band, accent], title, sub) {
  // The clip path rounds the corners of everything in the group, so the ground and the shade of
  // the spine may run to the edges. The ground and the face follow w and h, while the clouds and
  // the text lines keep fixed heights. SVG text does not wrap: the seven-character title takes
  // about 7 x 46 = 322 of the 460 units, and more than ten such characters would be cut off.
  // Painting the title's stroke first keeps the outline from covering the letters.
  return `
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${band}"/></linearGradient>
    <clipPath id="k"><rect width="${w}" height="${h}" rx="36"/></clipPath></defs>
    <g clip-path="url(#k)">
    <rect width="${w}" height="${h}" fill="url(#c)"/>
    <rect x="26" y="0" width="22" height="${h}" fill="#000" opacity=".08"/>
    <circle cx="${w - 90}" cy="90" r="46" fill="#FFF6C8" opacity=".9"/>
    <g fill="#FFFFFF" opacity=".85"><ellipse cx="120" cy="110" rx="56" ry="20"/><ellipse cx="160" cy="98" rx="36" ry="24"/></g>
    <path d="M0 ${h - 120} Q ${w * 0.3} ${h - 170} ${w * 0.55} ${h - 130} T ${w} ${h - 140} V ${h} H 0 Z" fill="${accent}" opacity=".9"/>
    <g transform="translate(${w / 2} ${h - 130})">
      <circle r="54" fill="#FFE3B8"/><circle cx="-18" cy="-6" r="7" fill="#3B2A1A"/><circle cx="18" cy="-6" r="7" fill="#3B2A1A"/>
      <path d="M-16 18 q16 14 32 0" fill="none" stroke="#3B2A1A" stroke-width="5" stroke-linecap="round"/>
      <circle cx="-32" cy="14" r="9" fill="#FF9DA7" opacity=".7"/><circle cx="32" cy="14" r="9" fill="#FF9DA7" opacity=".7"/>
      <path d="M-54 -10 q0 -60 54 -60 q54 0 54 60 q-20 -30 -54 -34 q-34 4 -54 34z" fill="#5A3A2A"/>
    </g>
    <text x="${w / 2}" y="172" font-family="${FONT}" font-size="46" font-weight="bold" fill="#FFFFFF" text-anchor="middle" stroke="${INK}" stroke-width="3" paint-order="stroke">${title}</text>
    <text x="${w / 2}" y="212" font-family="${FONT}" font-size="26" fill="${INK}" text-anchor="middle">${sub}</text>
    </g>`;
}

/**
 * Each key is the PNG's file name and each value is [width, height, draw]. Sizes are in design
 * units and are passed to draw, which returns only the inner markup; the file has S times as many
 * pixels, so 600 x 100 becomes 900 x 150. Drawings that ignore the arguments use fixed coordinates
 * and do not follow a changed size.
 */
const pictures = {
  // Under the video when it has no description: a happy television with a play mark.
  read_camp_digital_video001: [
    500,
    500,
    (w, h) => `
    <circle cx="${w / 2}" cy="${h / 2 + 20}" r="210" fill="#FFF1C2"/>
    <path d="M190 120 L150 60 M310 120 L350 60" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="150" cy="58" r="14" fill="#FF8A65"/><circle cx="350" cy="58" r="14" fill="#4FC3F7"/>
    <rect x="80" y="120" width="340" height="260" rx="50" fill="${BRAND}"/>
    <rect x="80" y="112" width="340" height="250" rx="50" fill="#FFD34E"/>
    <rect x="112" y="142" width="276" height="190" rx="32" fill="#FFFFFF"/>
    <path d="M226 196 L290 236 L226 276 Z" fill="#FF8A65" stroke="#FF8A65" stroke-width="14" stroke-linejoin="round"/>
    <circle cx="168" cy="300" r="10" fill="#FF9DA7" opacity=".8"/><circle cx="332" cy="300" r="10" fill="#FF9DA7" opacity=".8"/>
    <rect x="140" y="380" width="40" height="40" rx="12" fill="${INK}"/><rect x="320" y="380" width="40" height="40" rx="12" fill="${INK}"/>
    ${star(70, 190, 26, "#FFCD28", 0.2)}${star(440, 250, 20, "#FF8A65", -0.3)}${star(420, 420, 16, "#4FC3F7")}${star(88, 400, 14, "#8BC34A")}`,
  ],
  read_camp_digital_video002: [600, 100, (w, h) => pill(w, h, "看完视频就能完成啦", GREY, lock)],
  read_camp_digital_video003: [600, 100, (w, h) => pill(w, h, "完成任务", GOLD, tick)],
  // The closed certificate: a red folder with a gold seal.
  read_camp_digital_award001: [
    600,
    600,
    (w) => `
    <defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F25C54"/><stop offset="1" stop-color="#C9302C"/></linearGradient>
    <radialGradient id="s" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#FFE48A"/><stop offset="1" stop-color="#F2A900"/></radialGradient></defs>
    <ellipse cx="${w / 2}" cy="560" rx="230" ry="24" fill="#000" opacity=".08"/>
    <rect x="70" y="70" width="460" height="470" rx="30" fill="#A8231F"/>
    <rect x="70" y="56" width="460" height="470" rx="30" fill="url(#r)"/>
    <rect x="96" y="82" width="408" height="418" rx="18" fill="none" stroke="#FFD34E" stroke-width="6"/>
    <rect x="110" y="96" width="380" height="390" rx="12" fill="none" stroke="#FFD34E" stroke-width="2" stroke-dasharray="10 8"/>
    <text x="${w / 2}" y="200" font-family="${FONT}" font-size="86" font-weight="bold" fill="#FFE48A" text-anchor="middle" letter-spacing="18">奖状</text>
    <path d="M250 330 L226 470 L262 446 L282 486 L300 350 Z" fill="#FFB300"/><path d="M350 330 L374 470 L338 446 L318 486 L300 350 Z" fill="#FF8F00"/>
    <circle cx="${w / 2}" cy="330" r="74" fill="url(#s)" stroke="#FFF3C4" stroke-width="6"/>
    ${star(w / 2, 330, 42, "#FFFFFF")}
    ${star(150, 130, 14, "#FFE48A")}${star(455, 450, 12, "#FFE48A")}`,
  ],
  // The pointer that invites a tap on the certificate.
  read_camp_digital_award002: [
    250,
    250,
    () => `
    <circle cx="80" cy="70" r="40" fill="none" stroke="#FFCD28" stroke-width="6" opacity=".6"/>
    <circle cx="80" cy="70" r="62" fill="none" stroke="#FFCD28" stroke-width="4" opacity=".3"/>
    <g transform="translate(66 52) rotate(-25) scale(0.86)">
      <path d="M0 0 q12 -6 20 4 l10 78 q20 -16 40 -6 q22 -10 38 6 q22 -6 30 16 l-6 70 q-8 40 -56 42 l-38 0 q-26 -2 -40 -30 l-34 -62 q-6 -18 12 -22 q12 -2 22 12 l12 20 l-14 -118 q0 -8 4 -10z"
        fill="#FFE3C2" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M30 82 l4 36 M70 76 l2 40 M108 82 l0 36" stroke="${INK}" stroke-width="5" stroke-linecap="round" opacity=".5"/>
    </g>`,
  ],
  read_camp_digital_award003: [600, 100, (w, h) => pill(w, h, "完成任务", GOLD, tick)],
  // The mode switch, listen and own reading; the knob and the label are drawn over it.
  read_camp_reading001: [
    300,
    100,
    (w, h) => `
    <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFC53D"/><stop offset="1" stop-color="#FF9F1C"/></linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#m)"/>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="none" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="4"/>
    <g opacity=".25" fill="#FFFFFF"><circle cx="40" cy="30" r="8"/><circle cx="70" cy="74" r="5"/><circle cx="140" cy="22" r="4"/></g>`,
  ],
  read_camp_reading002: [
    300,
    100,
    (w, h) => `
    <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4CD07D"/><stop offset="1" stop-color="#22B573"/></linearGradient></defs>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#m)"/>
    <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="none" stroke="#FFFFFF" stroke-opacity=".5" stroke-width="4"/>
    <g opacity=".25" fill="#FFFFFF"><circle cx="260" cy="30" r="8"/><circle cx="230" cy="74" r="5"/><circle cx="160" cy="22" r="4"/></g>`,
  ],
  read_camp_reading003: [600, 100, (w, h) => pill(w, h, "听完就能完成啦", GREY, lock)],
  read_camp_reading004: [600, 100, (w, h) => pill(w, h, "完成任务", GOLD, tick)],
  read_camp_reading006: [600, 100, (w, h) => pill(w, h, "读完就能完成啦", GREY, lock)],
  // The parent check's badge: a shield with a grown-up's and a child's heads.
  read_time_001: [
    150,
    150,
    () => `
    <circle cx="75" cy="75" r="72" fill="#FFFFFF"/>
    <circle cx="75" cy="75" r="64" fill="#FFF1C2"/>
    <path d="M75 22 L118 38 V72 Q118 108 75 128 Q32 108 32 72 V38 Z" fill="${BRAND}" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="62" cy="62" r="13" fill="#FFFFFF"/><path d="M40 100 q22 -30 44 0" fill="#FFFFFF"/>
    <circle cx="94" cy="74" r="9" fill="#FFFFFF"/><path d="M80 102 q14 -22 28 0" fill="#FFFFFF"/>`,
  ],
  // The quiz's header over the question card.
  read_camp_digital_challenge001: [
    686,
    158,
    (w, h) => `
    <defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFC53D"/><stop offset="1" stop-color="#FF9F1C"/></linearGradient></defs>
    <path d="M0 40 Q0 0 40 0 H${w - 40} Q${w} 0 ${w} 40 V${h} H0 Z" fill="url(#q)"/>
    <circle cx="${w - 70}" cy="40" r="70" fill="#FFFFFF" opacity=".12"/><circle cx="60" cy="${h}" r="60" fill="#FFFFFF" opacity=".1"/>
    <g transform="translate(${w - 120} 80)">
      <circle r="44" fill="#FFFFFF"/><text y="22" font-family="${FONT}" font-size="64" font-weight="bold" fill="#FF9F1C" text-anchor="middle">?</text>
    </g>
    ${star(70, 60, 18, "#FFFFFF")}${star(520, 36, 10, "#FFF3C4")}
    <text x="110" y="98" font-family="${FONT}" font-size="54" font-weight="bold" fill="#FFFFFF" letter-spacing="8" stroke="#E08600" stroke-width="3" paint-order="stroke">阅读挑战</text>`,
  ],
  read_camp_digital_challenge002: [600, 100, (w, h) => pill(w, h, "提交答案", GOLD)],
  read_camp_digital_challenge003: [600, 100, (w, h) => pill(w, h, "完成任务", GOLD, tick)],
  read_camp_digital_challenge004: [600, 100, (w, h) => pill(w, h, "再试一次", CORAL)],
  // Marks at the right of an option: right and wrong.
  read_camp_digital_challenge005: [
    30,
    30,
    () =>
      `<circle cx="15" cy="15" r="14" fill="#FFFFFF"/><path d="M8 15.5 l4.5 4.5 l9.5 -10" fill="none" stroke="#33DA4F" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  read_camp_digital_challenge006: [
    30,
    30,
    () =>
      `<circle cx="15" cy="15" r="14" fill="#FFFFFF"/><path d="M10 10 l10 10 M20 10 l-10 10" stroke="#F26552" stroke-width="3.4" stroke-linecap="round"/>`,
  ],
  // The explanation card's picture: a bright idea.
  read_camp_digital_challenge007: [
    150,
    150,
    () => `
    <circle cx="75" cy="75" r="72" fill="#FFFFFF"/><circle cx="75" cy="75" r="64" fill="#FFF6D6"/>
    <g stroke="#FFCD28" stroke-width="6" stroke-linecap="round"><path d="M75 18 v10"/><path d="M35 34 l8 8"/><path d="M115 34 l-8 8"/><path d="M22 70 h10"/><path d="M118 70 h10"/></g>
    <path d="M75 40 a30 30 0 0 1 18 54 v10 h-36 v-10 a30 30 0 0 1 18 -54z" fill="#FFCD28"/>
    <rect x="58" y="106" width="34" height="8" rx="4" fill="#BC9000"/><rect x="62" y="118" width="26" height="7" rx="3.5" fill="#BC9000"/>
    <path d="M64 74 q11 -14 22 0" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`,
  ],
  // The tip card's picture: a speech bubble with an exclamation mark.
  read_camp_digital_challenge008: [
    150,
    150,
    () => `
    <circle cx="75" cy="75" r="72" fill="#FFFFFF"/><circle cx="75" cy="75" r="64" fill="#FFEFE6"/>
    <path d="M36 44 Q36 30 50 30 H100 Q114 30 114 44 V86 Q114 100 100 100 H70 L52 118 L54 100 H50 Q36 100 36 86 Z" fill="#FF9F1C"/>
    <rect x="69" y="42" width="12" height="34" rx="6" fill="#FFFFFF"/><circle cx="75" cy="88" r="7" fill="#FFFFFF"/>`,
  ],
};

/**
 * Same [width, height, draw] form as pictures, but written to COVERS. The three differ only in
 * palette and subtitle; each palette is ordered background start, background end, ground.
 */
const covers = {
  reading_cover_1: [
    460,
    460,
    (w, h) => cover(w, h, ["#FFD36B", "#FF9F1C", "#FFF1C2"], "没头脑和不高兴", "第一单元"),
  ],
  reading_cover_2: [
    460,
    460,
    (w, h) => cover(w, h, ["#8FD3FF", "#4FA8F7", "#D9F1FF"], "没头脑和不高兴", "第二单元"),
  ],
  reading_cover_3: [
    460,
    460,
    (w, h) => cover(w, h, ["#A8E6A1", "#45B56B", "#E5F8DF"], "没头脑和不高兴", "第三单元"),
  ],
};

/** One frame of the own-reading GIF: a child with an open book whose page turns, and twinkling stars. */
function readingFrame(i, n) {
  // Runs from 0 up to, but not including, 1. The last frame is therefore one step before the
  // first, and the loop closes without a repeated frame.
  const t = i / n;
  // Used as a horizontal scale around the book's spine, so a negative value mirrors the page onto
  // the left half. With 16 frames, frame 0 gives 1, frame 4 gives 0 (the page is edge-on and
  // vanishes) and frame 8 gives -1.
  const flip = Math.cos(t * Math.PI * 2); // 1 → -1 → 1: the turning page's width
  // Moves the child up to 6 units down and then up once per loop; the book and the hands stay
  // still.
  const bob = Math.sin(t * Math.PI * 2) * 6;
  // Opacity between 0.35 and 1, so a star never disappears. The absolute value makes each star
  // pulse twice per loop, and k shifts the phase; shifts that differ by 0.5 pulse together.
  const twinkle = (k) => 0.35 + 0.65 * Math.abs(Math.sin((t + k) * Math.PI * 2));
  // The first rectangle covers the whole square with an opaque colour, so the GIF frames need no
  // transparency. Later shapes cover earlier ones: the book lies over the child, the turning page
  // over the book, and the hands over both.
  return `
    <rect width="460" height="460" fill="#FFF7D6"/>
    <circle cx="230" cy="250" r="190" fill="#FFEBA8"/>
    <g opacity="${twinkle(0).toFixed(2)}">${star(70, 90, 22, "#FFCD28")}</g>
    <g opacity="${twinkle(0.33).toFixed(2)}">${star(392, 120, 18, "#FF8A65")}</g>
    <g opacity="${twinkle(0.66).toFixed(2)}">${star(400, 330, 14, "#4FC3F7")}</g>
    <g opacity="${twinkle(0.5).toFixed(2)}">${star(58, 320, 12, "#8BC34A")}</g>
    <g transform="translate(0 ${bob.toFixed(1)})">
      <path d="M110 460 q0 -110 120 -110 q120 0 120 110z" fill="#4FA8F7"/>
      <circle cx="230" cy="200" r="84" fill="#FFE3C2"/>
      <path d="M146 196 q0 -96 84 -96 q84 0 84 96 q-30 -46 -84 -50 q-54 4 -84 50z" fill="#5A3A2A"/>
      <path d="M196 206 q10 -10 20 0 M244 206 q10 -10 20 0" fill="none" stroke="#3B2A1A" stroke-width="6" stroke-linecap="round"/>
      <path d="M214 240 q16 12 32 0" fill="none" stroke="#3B2A1A" stroke-width="5" stroke-linecap="round"/>
      <circle cx="186" cy="232" r="11" fill="#FF9DA7" opacity=".7"/><circle cx="274" cy="232" r="11" fill="#FF9DA7" opacity=".7"/>
    </g>
    <g transform="translate(230 330)">
      <path d="M0 0 Q-70 -24 -140 -10 V80 Q-70 66 0 90 Z" fill="#FFFFFF" stroke="#FF9F1C" stroke-width="6" stroke-linejoin="round"/>
      <path d="M0 0 Q70 -24 140 -10 V80 Q70 66 0 90 Z" fill="#FFFFFF" stroke="#FF9F1C" stroke-width="6" stroke-linejoin="round"/>
      <g stroke="#FFD36B" stroke-width="5" stroke-linecap="round"><path d="M-118 16 q50 -10 96 4"/><path d="M-118 40 q50 -10 96 4"/><path d="M22 20 q50 -14 96 -4"/><path d="M22 44 q50 -14 96 -4"/></g>
      <g transform="scale(${flip.toFixed(3)} 1)">
        <path d="M0 0 Q60 -30 120 -22 V66 Q60 60 0 90 Z" fill="#FFF3D6" stroke="#FF9F1C" stroke-width="5" stroke-linejoin="round" opacity=".95"/>
      </g>
      <circle cx="-150" cy="40" r="20" fill="#FFE3C2"/><circle cx="150" cy="40" r="20" fill="#FFE3C2"/>
    </g>`;
}

// The completion animation: a burst of confetti and stars from the bottom middle, played once.
function completionAnimation() {
  const W = 750;
  const H = 375;
  const FR = 30;
  // Length in frames: 54 at 30 frames a second is 1.8 seconds. The layers' end and their last
  // keyframes use it too.
  const OP = 54;
  const colours = ["#FFCD28", "#FF8A65", "#4FC3F7", "#8BC34A", "#F06292", "#FBBB1D", "#BA68C8"];
  // Lottie colours are fractions from 0 to 1 with alpha last: "#FFCD28" becomes about [1, 0.804,
  // 0.157, 1]. Only the six-digit form with a leading # works here.
  const rgba = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
  // Bezier handles spread into a keyframe to shape the stretch up to the next one, with a slow
  // start and a slow end. The last keyframe of a property has no stretch after it and so carries
  // none.
  const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
  // Wraps a constant as a Lottie property that is not animated.
  const still = (k) => ({ a: 0, k });
  // A fixed seed instead of Math.random gives the same JSON on every run. It must not be 0, since
  // the generator would then return 0 forever.
  let seed = 7;
  // A multiplicative generator with results above 0 and below 1. The product stays far below 2^53,
  // so the arithmetic is exact. The sequence is shared by all confetti: adding, removing or
  // reordering a call changes every piece after it.
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // An identity transform that closes each shape group; all movement is in the layer's own
  // transform (ks).
  const transform = () => ({
    ty: "tr",
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
  });
  // Lottie draws the first layer on top, so the confetti, added first, passes in front of the
  // stars.
  const layers = [];
  // Builds one shape layer that fades in while it travels from "from" to "to", then moves on by
  // "fall" and fades out over the last 14 frames. The delay does not hold back the start; it
  // lengthens the rise, which ends at frame delay + 18. Keyframe times must increase, so delay has
  // to stay below 36; the callers use at most 16. Spin is in degrees, and without scaleKeys the
  // size stays at 100 percent. Each ind must be unique: confetti uses 1 to 36, stars 100 to 104.
  const particle = (ind, shape, colour, from, to, fall, spin, delay, scaleKeys) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm: `p${ind}`,
    sr: 1,
    ip: 0,
    op: OP,
    st: 0,
    ks: {
      o: {
        a: 1,
        k: [
          { t: 0, s: [0], ...ease },
          { t: delay + 2, s: [100], ...ease },
          { t: OP - 14, s: [100], ...ease },
          { t: OP, s: [0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], ...ease },
          { t: OP, s: [spin] },
        ],
      },
      p: {
        a: 1,
        k: [
          { t: 0, s: [...from, 0], ...ease },
          { t: delay + 18, s: [...to, 0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: OP, s: [to[0] + fall[0], to[1] + fall[1], 0] },
        ],
      },
      a: still([0, 0, 0]),
      s: scaleKeys ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      { ty: "gr", it: [shape, { ty: "fl", c: still(rgba(colour)), o: still(100), r: 1 }, transform()] },
    ],
  });
  for (let i = 0; i < 36; i++) {
    // Between 0.08 and 0.92 of a half turn, about 14 to 166 degrees, so no piece flies flat along
    // the bottom.
    const angle = Math.PI * (0.08 + 0.84 * rnd());
    const dist = 150 + 210 * rnd();
    // The spread is stretched sideways and flattened upwards to suit the wide canvas. If both
    // draws were 0.5, the angle would be a quarter turn and the distance 255, giving the point
    // (375, 138.25). Pieces with a low angle and a long distance can leave the canvas at the
    // sides.
    const to = [W / 2 - Math.cos(angle) * dist * 1.3, H - 20 - Math.sin(angle) * dist * 0.85];
    // Every third piece is a circle, the others rounded rectangles of 10 to 18 by 18 to 28. A
    // rectangle takes two random numbers and a circle none, so changing this rule also changes the
    // paths of later pieces.
    const shape =
      i % 3 === 0
        ? { ty: "el", p: still([0, 0]), s: still([14, 14]) }
        : { ty: "rc", p: still([0, 0]), s: still([10 + 8 * rnd(), 18 + 10 * rnd()]), r: still(3) };
    // All pieces start at one point near the bottom middle. After the rise they drift up to 30
    // units sideways and fall 60 to 120, turn at most one full circle either way, and have a delay
    // of 0 to 5 frames.
    layers.push(
      particle(
        i + 1,
        shape,
        colours[i % colours.length],
        [W / 2, H - 10],
        to,
        [(rnd() - 0.5) * 60, 60 + 60 * rnd()],
        (rnd() - 0.5) * 720,
        Math.floor(rnd() * 6),
      ),
    );
  }
  // Each entry is x, y and outer radius.
  const pops = [
    [W / 2 - 230, 120, 30],
    [W / 2 + 220, 100, 26],
    [W / 2 - 90, 60, 22],
    [W / 2 + 110, 150, 34],
    [W / 2, 40, 28],
  ];
  // Each star rises 40 units into place, sinks 10 and turns 90 degrees, while its scale overshoots
  // to 130 percent before settling at 100. The inner radius uses the same 0.45 ratio as the star
  // function.
  pops.forEach(([x, y, r], k) => {
    // Delays of 4, 7, 10, 13 and 16 frames make the stars pop one after another; the last reaches
    // its largest size at frame 24 and settles at frame 30.
    const d = 4 + k * 3;
    layers.push(
      particle(
        100 + k,
        {
          ty: "sr",
          sy: 1,
          d: 1,
          pt: still(5),
          p: still([0, 0]),
          r: still(0),
          ir: still(r * 0.45),
          is: still(0),
          or: still(r),
          os: still(0),
        },
        k % 2 ? "#FF8A65" : "#FFCD28",
        [x, y + 40],
        [x, y],
        [0, 10],
        90,
        d,
        {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 100], ...ease },
            { t: d + 8, s: [130, 130, 100], ...ease },
            { t: d + 14, s: [100, 100, 100], ...ease },
            { t: OP, s: [90, 90, 100] },
          ],
        },
      ),
    );
  });
  return {
    v: "5.7.4",
    fr: FR,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm: "read_camp_task_complete",
    ddd: 0,
    assets: [],
    layers,
  };
}

/**
 * The shell looks for either name of the browser. If neither is found, the command fails and
 * execSync throws, which stops the script before it writes anything. The trim removes the newline
 * that would otherwise become part of the path.
 */
const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
mkdirSync(IMG, { recursive: true });
mkdirSync(LOTTIE, { recursive: true });
mkdirSync(COVERS, { recursive: true });
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
/**
 * The scale factor multiplies the screenshots' pixels, so the drawings can stay in design units.
 */
const page = await browser.newPage({ deviceScaleFactor: S });
/**
 * The namespace is required when the SVG is loaded as an image for the GIF; inside an HTML page
 * the parser would supply it.
 */
const svgOf = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * All calls share one page, so each must be awaited before the next replaces the content.
 */
const render = async (w, h, body, path) => {
  // Without a margin and with a transparent body, the area around rounded shapes stays
  // see-through; omitBackground below removes the browser's own white backdrop.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svgOf(w, h, body)}</body></html>`,
  );
  await page.locator("svg").screenshot({ path, omitBackground: true });
};
// Passes the same size to draw and to render, so the drawing and its viewBox agree.
for (const [name, [w, h, draw]] of Object.entries(pictures))
  await render(w, h, draw(w, h), join(IMG, `${name}.png`));
for (const [name, [w, h, draw]] of Object.entries(covers))
  await render(w, h, draw(w, h), join(COVERS, `${name}.png`));

// The GIF's frames: each SVG drawn on a canvas in the page, its pixels handed back for encoding.
const FRAMES = 16;
/**
 * Must match the 460 x 460 that readingFrame draws. The canvas has its own pixels and ignores the
 * page's scale factor, so the GIF is 460 pixels wide while a cover of the same design size is 690.
 */
const SIZE = 460;
/**
 * Collects the encoded frames in memory: writeFrame for each one in order, then finish, then
 * bytes.
 */
const gif = GIFEncoder();
for (let i = 0; i < FRAMES; i++) {
  // The callback runs inside the browser and cannot see this module's variables, so the SVG and
  // the size are passed as an argument. The pixels come back as a base64 string.
  const rgba = await page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      // Encoding is needed because the # of the colours would otherwise start a URL fragment and
      // cut the SVG short.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the image can be drawn; drawing it earlier could leave the canvas empty.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext("2d");
      ctx.drawImage(img, 0, 0, size, size);
      // Four bytes per pixel in the order red, green, blue, alpha: 460 x 460 x 4 = 846,400 bytes.
      const data = ctx.getImageData(0, 0, size, size).data;
      let bin = "";
      // The spread turns each byte into a function argument, and engines limit how many a call may
      // take. Steps of 32,768 bytes need 26 calls per frame; subarray shortens the last one by
      // itself.
      for (let k = 0; k < data.length; k += 0x8000)
        bin += String.fromCharCode(...data.subarray(k, k + 0x8000));
      return btoa(bin);
    },
    { svg: svgOf(SIZE, SIZE, readingFrame(i, FRAMES)), size: SIZE },
  );
  // Copies the decoded bytes into an array with a buffer of its own that starts at offset 0.
  const pixels = new Uint8Array(Buffer.from(rgba, "base64"));
  // Each frame gets its own palette of at most 128 colours, so it has to be passed along with that
  // frame.
  const palette = quantize(pixels, 128);
  // Stores palette indexes instead of colours. The delay is in milliseconds: 16 frames of 110 make
  // a loop of 1.76 seconds.
  gif.writeFrame(applyPalette(pixels, palette), SIZE, SIZE, { palette, delay: 110 });
}
// Writes the GIF's end marker, so it has to come before the bytes are taken.
gif.finish();
// Fills the number 005 that the reading entries in pictures leave out.
writeFileSync(join(IMG, "read_camp_reading005.gif"), gif.bytes());
// Closed only after the last frame, since both the PNGs and the GIF need the page; a browser left
// open could keep the script from ending.
await browser.close();

// The animation is plain data and needs no browser. The file name differs from the name stored
// inside the JSON, so changing one does not change the other.
writeFileSync(join(LOTTIE, "read_camp_task_complet_ani.json"), JSON.stringify(completionAnimation()));
console.log(
  `camp tasks: ${Object.keys(pictures).length} pictures, 1 GIF, 1 animation, ${Object.keys(covers).length} demo covers`,
);
