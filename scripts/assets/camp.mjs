// Art of the camp map, its stage pop-ups, the catalogue, the task dialogs, the completed page and
// the redeem-code page: pictures drawn as SVG and rendered by the system's Chromium, the
// celebration GIFs (frames encoded with gifenc) and the closed treasure box as vector-animation
// JSON. Shared icons that another script already drew are left as they are.
//   node scripts/assets/camp.mjs
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import gifenc from "gifenc";

/**
 * Found from the script's own location, two folders up, so the current directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public", "assets", "images");
const LOTTIE = join(root, "public", "assets", "lottie");
/**
 * The family names are in single quotes because the string is pasted into double-quoted SVG
 * attributes; double quotes here would end the attribute early.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
// Drawn at 1.5 pixels per design unit, sharp on phones and tablets.
const S = 1.5;
const { applyPalette, GIFEncoder, quantize } = gifenc;

// Book colours 1 to 3 (green, teal, orange): face, light, dark lip.
const BOOK = {
  1: ["#B9D130", "#DDEB7A", "#8FA61A"],
  2: ["#44DBC5", "#98F0E2", "#21A894"],
  3: ["#FFA54B", "#FFD08F", "#E07B1F"],
};
/**
 * Same order as a BOOK entry (face, light, lip), so GREY, GOLD and the book colours can be
 * exchanged wherever a colour triple is expected.
 */
const GREY = ["#C9C9C9", "#E6E6E6", "#A3A3A3"];
const GOLD = ["#FFC933", "#FFE89A", "#E59A00"];

/**
 * A five-pointed star centred on (cx, cy). Ten corners are set 36 degrees apart from the top,
 * alternating between the full radius and 0.48 of it. For star(15, 16, 14) the first is (15.0,
 * 2.0) and the second, at radius 6.72, is (18.9, 10.6). The extra text is pasted into the tag as
 * it is, so it must be whole attributes.
 */
const star = (cx, cy, r, fill, extra = "") => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = ((Math.PI * 2) / 10) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.48 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
};
/**
 * Four curves join the tips at distance r and all bend towards the centre, which gives a thin
 * four-pointed glint 2r wide and high.
 */
const sparkle = (x, y, r, fill = "#FFFFFF", o = 0.9) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r}Z" fill="${fill}" opacity="${o}"/>`;
/**
 * y is the text's baseline, not its middle. The body is inserted without escaping, so it must not
 * hold raw markup characters. When a stroke is given, paint-order lays it under the fill, so the
 * outline grows outwards and does not eat into thin characters.
 */
const text = (x, y, size, fill, body, { anchor = "middle", weight = "bold", stroke = "", sw = 0 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${stroke ? `stroke="${stroke}" stroke-width="${sw}" paint-order="stroke" stroke-linejoin="round"` : ""}>${body}</text>`;
/**
 * Drawn around its own middle: before scaling, the outline reaches from about -25 to 24 vertically
 * and from -17 to 17 across, so x and y can be taken as the centre. The last argument colours the
 * keyhole and is normally given the colour behind the lock, so that the hole looks cut through.
 */
const padlock = (x, y, s = 1, fill = "#FFFFFF", body = "#8C8C8C") =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-11 -2 v-9 a11 11 0 0 1 22 0 v9" fill="none" stroke="${fill}" stroke-width="6"/><rect x="-17" y="-4" width="34" height="28" rx="7" fill="${fill}"/><circle cx="0" cy="8" r="4.5" fill="${body}"/><rect x="-1.8" y="8" width="3.6" height="8" rx="1.8" fill="${body}"/></g>`;
/**
 * The transforms apply from right to left: the tag is tilted 12 degrees about its own origin, then
 * scaled, then moved, so neither the tilt nor the scale shifts its position.
 */
const tag = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s}) rotate(-12)"><path d="M-14 -10 h20 l10 10 l-10 10 h-20 z" fill="#FF7A59" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/><circle cx="6" cy="0" r="3" fill="#FFFFFF"/><text x="-5" y="5" font-family="${FONT}" font-size="13" font-weight="bold" fill="#FFFFFF" text-anchor="middle">¥</text></g>`;
/**
 * The triangle reaches 0.32 r to the left and 0.5 r to the right. That is uneven by its box, but
 * it places the centre of mass within about 0.05 r of the circle's centre, so the mark looks
 * centred.
 */
const playMark = (x, y, r, fill) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF"/><path d="M${x - r * 0.32} ${y - r * 0.45} L${x + r * 0.5} ${y} L${x - r * 0.32} ${y + r * 0.45}Z" fill="${fill}" stroke="${fill}" stroke-width="3" stroke-linejoin="round"/>`;
/**
 * The corner of the tick sits left of the middle; the whole mark is 0.95 s wide and 0.7 s high
 * before the rounded line ends are added.
 */
const check = (x, y, s, color, w) =>
  `<path d="M${x - s * 0.45} ${y} L${x - s * 0.1} ${y + s * 0.35} L${x + s * 0.5} ${y - s * 0.35}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A stepping stone seen from above and a little in front: top face, lip, soft shadow. */
function stone(w, h, [face, light, lip], { glow = false } = {}) {
  // Works in proportions of the box and returns only a fragment without an svg tag. For the 158 by
  // 124 step pictures it gives cx 79, rx 71, ry 37.2 and a top face centred at y 52.08.
  const cx = w / 2;
  // The 8 units left at each side make room for the glow, which is 6 wider than the stone: 79 - 77
  // leaves 2 units before the picture's edge.
  const rx = w / 2 - 8;
  const ry = h * 0.3;
  const top = h * 0.42;
  // Painted from back to front. The lip is the same ellipse as the face, 16 lower, and the
  // rectangle fills the sides between the two; the face must follow them to hide their upper
  // halves.
  return `
    <ellipse cx="${cx}" cy="${h - 12}" rx="${rx * 0.92}" ry="${ry * 0.42}" fill="#000" opacity=".10"/>
    ${glow ? `<ellipse cx="${cx}" cy="${top + 10}" rx="${rx + 6}" ry="${ry + 14}" fill="#FFF3B0" opacity=".85"/>` : ""}
    <ellipse cx="${cx}" cy="${top + 16}" rx="${rx}" ry="${ry}" fill="${lip}"/>
    <rect x="${cx - rx}" y="${top}" width="${rx * 2}" height="16" fill="${lip}"/>
    <ellipse cx="${cx}" cy="${top}" rx="${rx}" ry="${ry}" fill="${face}"/>
    <ellipse cx="${cx - rx * 0.18}" cy="${top - ry * 0.22}" rx="${rx * 0.72}" ry="${ry * 0.58}" fill="${light}" opacity=".55"/>
    <ellipse cx="${cx - rx * 0.45}" cy="${top - ry * 0.42}" rx="${rx * 0.16}" ry="${ry * 0.16}" fill="#FFFFFF" opacity=".8"/>`;
}

/** The label's box on a reading day: 49 x 45, bottom 47 above the picture's bottom, 84 in from one edge. */
function dayLabelPlate(w, h, fromLeft) {
  // For the 158-wide picture this is 84 when counted from the left edge and 158 - 84 - 49 = 25
  // when counted from the right; y is 124 - 47 - 45 = 32. These figures match where the label is
  // laid over the picture, so they must change together with it.
  const x = fromLeft ? 84 : w - 84 - 49;
  const y = h - 47 - 45;
  // The plate is 53 wide and starts 2 units early, so the 49-wide label has 2 units to spare on
  // both sides.
  return `<rect x="${x - 2}" y="${y}" width="53" height="45" rx="16" fill="#FFFFFF" opacity=".92"/>`;
}
const bookIcon = (x, y, s, col) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-18 -10 q9 -5 18 0 q9 -5 18 0 v22 q-9 -5 -18 0 q-9 -5 -18 0z" fill="#FFFFFF" stroke="${col}" stroke-width="3" stroke-linejoin="round"/><path d="M0 -10 v22" stroke="${col}" stroke-width="3"/></g>`;
/**
 * (x, y) is near the foot of the pole, which runs from 40 above that point to 4 below it; the
 * cloth always flies to the right.
 */
const flag = (x, y, col) =>
  `<g transform="translate(${x} ${y})"><rect x="-2" y="-40" width="4" height="44" rx="2" fill="#8A5A2B"/><path d="M2 -40 q14 -6 26 2 q-10 7 -26 10z" fill="${col}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>${star(14, -34, 5, "#FFFFFF")}</g>`;

/** Reading day, video and current pictures of the path (158 x 124). */
function stepPicture({ colors, kind, side, current = false, locked = false, unbought = false }) {
  const w = 158;
  const h = 124;
  const lip = colors[2];
  // The body is a string that grows by appending, so whatever is added later lies on top of the
  // stone.
  let body = stone(w, h, colors, { glow: current });
  // side says from which edge the label is measured. The icon and, on a current stage, the flag
  // are placed from the same answer so that the three do not collide.
  const labelFromLeft = side === "left";
  if (kind === "day") {
    // A stage that is not bought gets no label plate, only the padlock and the price tag.
    if (!unbought) body += dayLabelPlate(w, h, labelFromLeft);
    // The icon takes the half without the label: at x 46 when the label covers 84 to 133, and at x
    // 112 when it covers 25 to 74.
    const ix = labelFromLeft ? 46 : w - 46;
    // Locked and unbought stages show a padlock in place of the book. Its keyhole uses the lip
    // colour, so it suits whatever colour triple was passed.
    if (locked || unbought) body += padlock(ix, 48, 0.75, "#FFFFFF", colors[2]);
    else body += bookIcon(ix, 50, 0.9, lip);
  } else {
    // Video stages have no label, so the mark sits in the middle of the stone and side matters
    // only for the flag.
    if (locked || unbought) body += padlock(w / 2, 50, 0.9, "#FFFFFF", colors[2]);
    else body += playMark(w / 2, 50, 19, lip);
  }
  if (unbought) body += tag(w - 26, 26, 1);
  if (current) {
    // The flag stands on the label's side, at x 136 for left and 22 for right, away from the icon.
    body += flag(labelFromLeft ? w - 22 : 22, 44, "#FF6B6B");
    body += sparkle(w - 14, 16, 8, "#FFD34D", 1) + sparkle(16, 24, 6, "#FFD34D", 1);
  }
  // Width, height and body, in the order that put and the rendering loop unpack.
  return [w, h, body];
}

/** The cup of a book's last stage (144 x 260): a trophy on a pedestal. */
function cupPicture({ state }) {
  const w = 144;
  const h = 260;
  // Locked and unbought cups share the grey drawing; the overlays added at the end tell them
  // apart.
  const grey = state === "lock" || state === "unbuy";
  const [face, light, lip] = grey ? GREY : GOLD;
  // The halo lies behind the cup. A finished cup gets eight rays, one bar turned in steps of 45
  // degrees about (72, 96), the centre of the halo; an active one gets a plain disc, and the grey
  // states get nothing.
  const glow =
    state === "finish"
      ? `<circle cx="72" cy="96" r="70" fill="#FFF3B0" opacity=".8"/>${[...Array(8)].map((_, i) => `<rect x="70" y="8" width="4" height="26" rx="2" fill="#FFD34D" transform="rotate(${i * 45} 72 96)"/>`).join("")}`
      : state === "active"
        ? `<circle cx="72" cy="96" r="62" fill="#FFF6CC" opacity=".75"/>`
        : "";
  // The pedestal and stem are measured up from h, while the bowl, handles and star use fixed
  // coordinates. With h = 260 the stem starts at y 164, just under the bowl's base at 152; another
  // height would pull the two parts apart.
  let body = `${glow}
    <ellipse cx="72" cy="${h - 14}" rx="56" ry="10" fill="#000" opacity=".10"/>
    <rect x="24" y="${h - 62}" width="96" height="44" rx="10" fill="${grey ? "#9E9E9E" : "#B5651D"}"/>
    <rect x="24" y="${h - 62}" width="96" height="14" rx="7" fill="${grey ? "#BDBDBD" : "#D98A3A"}"/>
    <rect x="46" y="${h - 52}" width="52" height="22" rx="5" fill="${grey ? "#E0E0E0" : "#FFE08A"}"/>
    <rect x="60" y="${h - 96}" width="24" height="38" rx="6" fill="${lip}"/>
    <ellipse cx="72" cy="${h - 96}" rx="26" ry="8" fill="${face}"/>
    <path d="M26 70 q-22 0 -20 24 q3 26 34 30" fill="none" stroke="${lip}" stroke-width="10" stroke-linecap="round"/>
    <path d="M118 70 q22 0 20 24 q-3 26 -34 30" fill="none" stroke="${lip}" stroke-width="10" stroke-linecap="round"/>
    <path d="M26 56 h92 v30 q0 58 -46 66 q-46 -8 -46 -66z" fill="${face}" stroke="${lip}" stroke-width="4"/>
    <path d="M40 66 h22 v20 q0 40 10 54 q-30 -10 -32 -54z" fill="${light}" opacity=".7"/>
    <ellipse cx="72" cy="56" rx="46" ry="9" fill="${light}" stroke="${lip}" stroke-width="4"/>
    ${star(72, 98, 18, grey ? "#EEEEEE" : "#FFFFFF")}`;
  // Placed over the front of the pedestal so that the lock leaves the bowl and its star uncovered.
  if (state === "lock") body += padlock(72, 196, 0.8, "#FFFFFF", "#9E9E9E");
  if (state === "unbuy") body += padlock(72, 196, 0.8, "#FFFFFF", "#9E9E9E") + tag(118, 40, 1.1);
  // Two ribbon tails in different colours hang from the lower bowl; together with the rays they
  // are what marks a finished cup.
  if (state === "finish")
    body += `<path d="M50 140 l-10 40 l14 -8 l8 14 l10 -40z" fill="#FF6B6B"/><path d="M94 140 l10 40 l-14 -8 l-8 14 l-10 -40z" fill="#4FC3F7"/>${sparkle(20, 30, 9, "#FFD34D", 1)}${sparkle(126, 20, 7, "#FFD34D", 1)}`;
  if (state === "active") body += sparkle(22, 40, 8, "#FFD34D", 1) + sparkle(124, 30, 6, "#FFD34D", 1);
  return [w, h, body];
}

/** A treasure chest (160 x 133), closed and locked, or open with gold. */
function chest({ state }) {
  // Only "studyed" gives the coloured, open chest. Both remaining states are grey and closed, and
  // "unbuy" differs from "lock" just by its price tag.
  const grey = state !== "studyed";
  const wood = grey ? "#B0B0B0" : "#C97A3A";
  const woodDark = grey ? "#8E8E8E" : "#9A5424";
  const band = grey ? "#D6D6D6" : "#FFC933";
  let body = `<ellipse cx="80" cy="122" rx="62" ry="9" fill="#000" opacity=".10"/>`;
  if (state === "studyed") {
    // The raised lid is painted first and the box over its lower edge; the gold follows, and the
    // band and clasp come last so that they run across the coins. Coins alternate between y 58 and
    // 52 to look heaped.
    body += `
      <circle cx="80" cy="56" r="54" fill="#FFF3B0" opacity=".7"/>
      <path d="M22 54 q58 -44 116 0 l-6 12 h-104z" fill="${woodDark}"/>
      <rect x="22" y="62" width="116" height="56" rx="10" fill="${wood}"/>
      <ellipse cx="80" cy="64" rx="54" ry="12" fill="#FFD34D"/>
      ${[34, 52, 70, 88, 106, 124].map((x, i) => `<circle cx="${x}" cy="${58 - (i % 2) * 6}" r="9" fill="#FFC933" stroke="#E59A00" stroke-width="2.5"/>`).join("")}
      ${star(62, 40, 10, "#FFFFFF")}${star(100, 36, 8, "#FFFFFF")}
      <rect x="22" y="78" width="116" height="10" fill="${band}"/>
      <rect x="68" y="72" width="24" height="28" rx="6" fill="${band}" stroke="${woodDark}" stroke-width="3"/>
      ${check(80, 86, 12, "#7CB342", 4)}`;
  } else {
    // The dark dome and the lighter one inside it form the lid; the straps go over both lid and
    // box, and the padlock hangs on the horizontal band. The keyhole repeats the wood colour.
    body += `
      <rect x="22" y="60" width="116" height="58" rx="10" fill="${wood}"/>
      <path d="M22 64 q0 -40 58 -40 q58 0 58 40z" fill="${woodDark}"/>
      <path d="M30 60 q0 -30 50 -30 q50 0 50 30z" fill="${wood}"/>
      <rect x="22" y="58" width="116" height="12" fill="${band}"/>
      <rect x="40" y="24" width="10" height="94" fill="${band}" opacity=".8"/>
      <rect x="110" y="24" width="10" height="94" fill="${band}" opacity=".8"/>
      ${padlock(80, 78, 0.85, "#FFFFFF", wood)}`;
    if (state === "unbuy") body += tag(134, 28, 1.1);
  }
  return [160, 133, body];
}

/** Connectors: a trail of round dots, drawn in colour; the map tints them where it needs grey. */
const trail = (d, w, color = "#FFD36B", outline = "#FFFFFF") =>
  `<path d="${d}" fill="none" stroke="${outline}" stroke-width="${w + 6}" stroke-linecap="round" stroke-dasharray="0 28"/><path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-dasharray="0 28"/>`;

/** The title banner by book colour. */
function titleBanner(w, h, [face, light, lip]) {
  // Just over half the plate's height, and SVG limits a corner radius to half of each side, so the
  // ends come out round. For h = 126 it is 52.92 against a plate 104 high.
  const r = h * 0.42;
  // The ribbon tails are drawn first so that the plate covers their inner ends. The face is the
  // same shape as the lip plate, 6 higher and 4 shorter, which leaves the dark rim showing below.
  // The highlight starts after the rounded end, at 34 + r.
  return `
    <path d="M10 ${h * 0.3} h40 v${h * 0.6} h-40 l18 -${h * 0.3}z" fill="${lip}"/>
    <path d="M${w - 10} ${h * 0.3} h-40 v${h * 0.6} h40 l-18 -${h * 0.3}z" fill="${lip}"/>
    <rect x="34" y="6" width="${w - 68}" height="${h - 22}" rx="${r}" fill="${lip}"/>
    <rect x="34" y="0" width="${w - 68}" height="${h - 26}" rx="${r}" fill="${face}"/>
    <rect x="${34 + r}" y="10" width="${w - 68 - 2 * r}" height="${h * 0.18}" rx="${h * 0.09}" fill="${light}" opacity=".6"/>
    ${star(70, h * 0.22, 9, "#FFFFFF", 'opacity=".7"')}${star(w - 74, h * 0.66, 8, "#FFFFFF", 'opacity=".6"')}
    ${sparkle(w * 0.22, h * 0.74, 6)}${sparkle(w * 0.8, h * 0.2, 7)}`;
}

/** A speech bubble above a stage: body 241 high, its tail at the stage's x. */
function bubble(w, h, tailX, [top, bottom, rim], inner = "") {
  // The last 24 units of the height belong to the tail. For a pop-up 265 high the body ends at
  // 241.
  const bh = h - 24;
  // Everything in the rim colour is painted before the gradient body. The front tail starts at y
  // 227, inside the body that ends at 233, and uses the gradient's bottom colour, so no seam shows
  // between them. The gradient has a fixed id, which allows one bubble per picture.
  return `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <path d="M${tailX - 22} ${bh - 8} L${tailX} ${h - 2} L${tailX + 22} ${bh - 8}z" fill="${rim}"/>
    <rect x="4" y="6" width="${w - 8}" height="${bh - 6}" rx="40" fill="${rim}"/>
    <rect x="4" y="2" width="${w - 8}" height="${bh - 10}" rx="40" fill="url(#bg)"/>
    <path d="M${tailX - 18} ${bh - 14} L${tailX} ${h - 10} L${tailX + 18} ${bh - 14}z" fill="${bottom}"/>
    <rect x="40" y="10" width="${w - 80}" height="14" rx="7" fill="#FFFFFF" opacity=".25"/>
    ${inner}`;
}
/**
 * Where the tail points within the 578-wide pop-up. Left and right mirror each other (578 - 419 =
 * 159) and the third is the exact middle. The keys are also used as file name endings, so their
 * spelling has to stay.
 */
const TAIL = { right: 419, left: 159, midle: 289 };
/**
 * Colours in the order bubble unpacks them: gradient top, gradient bottom, rim. The two box
 * entries have shorter keys than the states that use them, studed_box and studed_box_done.
 */
const POP = {
  unbuy: ["#B9A6F5", "#8C74E0", "#6E55C4"],
  lock: ["#CFCFCF", "#ADADAD", "#8F8F8F"],
  unstudy: ["#FFC35A", "#FF9B3D", "#E3781C"],
  studed: ["#8ED96B", "#5EBE45", "#43A02C"],
  complete: ["#FFD84D", "#FFB000", "#E08E00"],
  box: ["#FF9FB8", "#FF6F91", "#E04B72"],
  boxDone: ["#FFB978", "#FF8A3D", "#E06A1C"],
  limit: ["#8AB6FF", "#5B8DEF", "#3D6FD1"],
};

/** Illustrations on the right of a pop-up (x about 380 to 560). */
const bookKid = (x, y) => `
  <g transform="translate(${x} ${y})">
    <ellipse cx="0" cy="74" rx="70" ry="10" fill="#000" opacity=".10"/>
    <path d="M-64 20 q32 -18 64 0 q32 -18 64 0 v50 q-32 -16 -64 0 q-32 -16 -64 0z" fill="#FFFFFF" stroke="#B07A3A" stroke-width="4" stroke-linejoin="round"/>
    <path d="M0 20 v50" stroke="#B07A3A" stroke-width="4"/>
    <path d="M-52 32 h36 M-52 44 h36 M12 32 h36 M12 44 h36" stroke="#E5C9A3" stroke-width="4" stroke-linecap="round"/>
    <circle cx="0" cy="-24" r="36" fill="#FFE3B8"/>
    <path d="M-36 -26 q4 -42 36 -42 q32 0 36 42 q-14 -20 -36 -22 q-22 2 -36 22z" fill="#5A3A2A"/>
    <circle cx="-12" cy="-22" r="5" fill="#3B2A1A"/><circle cx="12" cy="-22" r="5" fill="#3B2A1A"/>
    <path d="M-10 -6 q10 9 20 0" fill="none" stroke="#3B2A1A" stroke-width="4" stroke-linecap="round"/>
    <circle cx="-24" cy="-10" r="6" fill="#FF9DA7" opacity=".7"/><circle cx="24" cy="-10" r="6" fill="#FF9DA7" opacity=".7"/>
  </g>`;
/**
 * Centred on its pale disc of radius 58, so it can be scaled and placed by its middle; the
 * celebration scene and the level card reuse it this way.
 */
const trophySmall = (x, y, s = 1) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <circle cx="0" cy="0" r="58" fill="#FFFFFF" opacity=".3"/>
    <rect x="-26" y="38" width="52" height="16" rx="5" fill="#B5651D"/>
    <rect x="-8" y="18" width="16" height="22" fill="#E59A00"/>
    <path d="M-32 -38 h64 v18 q0 40 -32 44 q-32 -4 -32 -44z" fill="#FFE08A" stroke="#E59A00" stroke-width="4"/>
    <path d="M-32 -28 q-20 0 -16 18 q4 16 22 18 M32 -28 q20 0 16 18 q-4 16 -22 18" fill="none" stroke="#E59A00" stroke-width="6"/>
    ${star(0, -12, 12, "#FFFFFF")}
  </g>`;
/**
 * The crescent is one path of two arcs: a large one of radius 58 out and a smaller one of radius
 * 46 back.
 */
const moon = (x, y) => `
  <g transform="translate(${x} ${y})">
    <path d="M20 -56 a58 58 0 1 0 40 92 a46 46 0 1 1 -40 -92z" fill="#FFE38A"/>
    <path d="M-18 4 q8 6 16 0 M14 -6 q8 6 16 0" fill="none" stroke="#B07A3A" stroke-width="4" stroke-linecap="round"/>
    <circle cx="-24" cy="18" r="6" fill="#FF9DA7" opacity=".7"/>
    ${star(66, -40, 9, "#FFFFFF")}${star(-52, -50, 7, "#FFFFFF")}${sparkle(70, 30, 7)}
    ${text(44, -70, 26, "#FFFFFF", "Z", { weight: "bold" })}${text(62, -92, 20, "#FFFFFF", "z")}
  </g>`;
/**
 * Drawn in colour in both forms; open swaps the domed lid for a raised one with gold and a halo.
 * It is separate from the 160 by 133 map chest because its origin is in the middle of the picture.
 */
const chestSmall = (x, y, open) => `
  <g transform="translate(${x} ${y})">
    <ellipse cx="0" cy="54" rx="62" ry="9" fill="#000" opacity=".10"/>
    ${open ? `<circle cx="0" cy="-6" r="54" fill="#FFF3B0" opacity=".6"/>` : ""}
    <rect x="-56" y="0" width="112" height="52" rx="10" fill="#C97A3A"/>
    ${open ? `<path d="M-56 -6 q56 -44 112 0 l-4 10 h-104z" fill="#9A5424"/><ellipse cx="0" cy="2" rx="52" ry="11" fill="#FFD34D"/>${[-36, -18, 0, 18, 36].map((c, i) => `<circle cx="${c}" cy="${-4 - (i % 2) * 6}" r="9" fill="#FFC933" stroke="#E59A00" stroke-width="2.5"/>`).join("")}` : `<path d="M-56 4 q0 -38 56 -38 q56 0 56 38z" fill="#9A5424"/>`}
    <rect x="-56" y="14" width="112" height="10" fill="#FFC933"/>
    <rect x="-11" y="8" width="22" height="26" rx="6" fill="#FFC933" stroke="#9A5424" stroke-width="3"/>
  </g>`;

/**
 * Builds one 578 by 265 pop-up: the state picks the colours and the picture, the side picks only
 * the tail position. The art sits towards the right. States that say why nothing can be started
 * (unbuy, lock, limit) also carry their own lines of text from x 44; the rest leave the left part
 * empty.
 */
function popupPicture(state, side) {
  const w = 578;
  const h = 265;
  const tx = TAIL[side];
  const art = (g) => `<g>${g}</g>`;
  switch (state) {
    case "unbuy":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.unbuy,
          art(
            `${text(44, 62, 34, "#FFFFFF", "购买后即可解锁", { anchor: "start" })}${text(44, 100, 24, "#EFE9FF", "和书中的朋友一起出发吧", { anchor: "start", weight: "normal" })}${padlock(470, 110, 2.1, "#FFFFFF", "#8C74E0")}${tag(520, 52, 1.5)}${sparkle(396, 60, 9)}`,
          ),
        ),
      ];
    case "lock":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.lock,
          art(
            `${text(44, 96, 34, "#FFFFFF", "关卡还没有解锁哦", { anchor: "start" })}${text(44, 140, 24, "#F5F5F5", "先完成前面的关卡吧~", { anchor: "start", weight: "normal" })}${padlock(470, 112, 2.3, "#FFFFFF", "#ADADAD")}`,
          ),
        ),
      ];
    case "unstudy":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.unstudy,
          art(
            `${bookKid(462, 110)}${sparkle(370, 44, 9)}${sparkle(548, 60, 7)}${star(392, 180, 8, "#FFFFFF", 'opacity=".8"')}`,
          ),
        ),
      ];
    case "studed":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.studed,
          art(`${bookKid(470, 110)}${text(470, 34, 22, "#FFFFFF", "继续加油！")}${sparkle(546, 150, 8)}`),
        ),
      ];
    case "complete":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.complete,
          art(
            `${trophySmall(470, 100, 1.2)}${sparkle(390, 40, 10)}${sparkle(552, 170, 8)}${star(548, 40, 9, "#FFFFFF")}`,
          ),
        ),
      ];
    case "studed_box":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.box,
          art(`${chestSmall(476, 112, false)}${sparkle(400, 44, 9)}${sparkle(550, 50, 7)}`),
        ),
      ];
    case "studed_box_done":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.boxDone,
          art(`${chestSmall(476, 112, true)}${sparkle(404, 40, 9)}${star(548, 46, 9, "#FFFFFF")}`),
        ),
      ];
    case "limit":
      return [
        w,
        h,
        bubble(
          w,
          h,
          tx,
          POP.limit,
          art(
            `${text(44, 96, 32, "#FFFFFF", "今天的学习完成啦", { anchor: "start" })}${text(44, 140, 24, "#E8F0FF", "休息一下，明天再来吧！", { anchor: "start", weight: "normal" })}${moon(460, 128)}`,
          ),
        ),
      ];
    default:
      // A misspelt state ends the run with that state as the message. Since the pop-ups are built
      // before the browser is launched, nothing has been written by then.
      throw new Error(state);
  }
}

/** A raised pill button with a white label. */
function pillButton(w, h, label, [top, bottom, lip], size = Math.round(h * 0.46)) {
  // Half the height of the lip plate, which makes its ends round: a button 100 high gives 46 for a
  // plate of 92. The face is 2 shorter, so SVG trims its vertical radius to 45.
  const r = (h - 8) / 2;
  // The label's baseline is set 0.32 of the font size below the middle, which centres the
  // characters by eye: size 40 in a button 100 high gives 62.8. An empty label is allowed and
  // yields a blank button.
  return `
    <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="3" y="7" width="${w - 6}" height="${h - 8}" rx="${r}" fill="${lip}"/>
    <rect x="3" y="1" width="${w - 6}" height="${h - 10}" rx="${r}" fill="url(#p)"/>
    <rect x="${r}" y="${h * 0.1}" width="${w - 2 * r}" height="${h * 0.14}" rx="${h * 0.07}" fill="#FFFFFF" opacity=".3"/>
    ${text(w / 2, h / 2 + size * 0.32, size, "#FFFFFF", label, { stroke: lip, sw: 2 })}`;
}
/**
 * Each triple is gradient top, gradient bottom and lip; the lip colour also outlines the label.
 */
const ORANGE_BTN = ["#FFB347", "#FF8A1F", "#D96A00"];
const RED_BTN = ["#FF8A7A", "#FF5A4E", "#D63C30"];
const GOLD_BTN = ["#FFD95A", "#FBBB1D", "#E59A00"];

/** The level card: the left two thirds for the app's button and level name, a picture at the right. */
function levelCard(state) {
  const w = 656;
  const h = 360;
  // Gradient start, gradient end and lower rim for the given state. The same three keys are used
  // for the headings below, so a new state has to be added to both tables and to the choice of
  // picture.
  const colors = {
    lock: ["#EDEDED", "#D6D6D6", "#BDBDBD"],
    studyed: ["#FFF1C9", "#FFE08A", "#F2C24E"],
    cango: ["#FFE27A", "#FFB833", "#F29A00"],
  }[state];
  const heading = {
    lock: "完成本书，解锁下一阶",
    studyed: "读完这本书就能升级啦",
    cango: "恭喜！可以进入下一阶啦",
  }[state];
  // All three pictures centre near x 572 to keep the left side free. bookKid takes no scale of its
  // own, so a surrounding group shrinks it to 0.8 and places it.
  const art =
    state === "lock"
      ? padlock(575, 200, 2.4, "#FFFFFF", "#BDBDBD")
      : state === "cango"
        ? `${trophySmall(572, 200, 1.05)}${sparkle(620, 300, 10)}${star(615, 110, 12, "#FFFFFF")}`
        : `<g transform="translate(572 205) scale(.8)">${bookKid(0, 0)}</g>${sparkle(620, 110, 10)}`;
  return [
    w,
    h,
    `<defs><linearGradient id="lc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
    <rect x="4" y="10" width="${w - 8}" height="${h - 14}" rx="44" fill="${colors[2]}"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 18}" rx="44" fill="url(#lc)"/>
    <rect x="18" y="18" width="${w - 36}" height="${h - 46}" rx="34" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round" opacity=".9"/>
    ${text(44, 92, 34, state === "lock" ? "#9E9E9E" : "#B86E00", heading, { anchor: "start" })}
    ${art}`,
  ];
}

/** A catalogue card (686 x 762) with a header band for the group's name. */
function gradeCard(i) {
  // One row for each card, picked by an index from 0 to 2: gradient top, gradient bottom, rim and
  // inner panel.
  const sets = [
    ["#9BD35A", "#6DBE3A", "#4E9A25", "#E8F7D8"],
    ["#6EC6FF", "#3FA3F0", "#2A7FCC", "#E0F2FF"],
    ["#C59BFF", "#9E6CF0", "#7C4CCC", "#F0E6FF"],
  ][i];
  const w = 686;
  const h = 762;
  // The pale panel covers y 200 to 712, below the header band. The child is placed at x 570 and
  // scaled by 0.75, so its 70-wide half shadow becomes 52.5 and its left edge is 517.5, clear of
  // the button column that ends at 493.
  return [
    w,
    h,
    `<defs><linearGradient id="gc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sets[0]}"/><stop offset="1" stop-color="${sets[1]}"/></linearGradient></defs>
    <rect x="0" y="12" width="${w}" height="${h - 12}" rx="48" fill="${sets[2]}"/>
    <rect x="0" y="0" width="${w}" height="${h - 16}" rx="48" fill="url(#gc)"/>
    <rect x="40" y="200" width="${w - 80}" height="${h - 250}" rx="36" fill="${sets[3]}" opacity=".9"/>
    <circle cx="${w - 110}" cy="100" r="58" fill="#FFFFFF" opacity=".25"/>
    ${bookIcon(w - 110, 100, 2.2, sets[2])}
    ${star(60, 150, 12, "#FFFFFF", 'opacity=".7"')}${sparkle(w - 40, 180, 10)}${sparkle(300, 40, 8)}
    <!-- The reading child stands right of the column of level buttons (x 193 to 493, down to 630). -->
    <path d="M40 ${h - 60} q80 -30 160 0 t160 0 t160 0 t126 0" fill="none" stroke="#FFFFFF" stroke-width="6" opacity=".35" stroke-linecap="round"/>
    <g opacity=".9" transform="translate(${w - 116} ${h - 124}) scale(.75)">${bookKid(0, 0)}</g>
    ${sparkle(w - 190, h - 110, 10, sets[1], 0.8)}${sparkle(w - 80, h - 230, 8, sets[1], 0.8)}${star(w - 60, h - 100, 10, sets[0])}`,
  ];
}

/** The celebration scenes (500 x 500) of the completed page; `t` runs from 0 to 1 over one loop. */
function celebration(kind, t) {
  const w = 500;
  const c = w / 2;
  const tau = Math.PI * 2;
  // One full sine wave over the loop, so the value at t = 1 equals that at t = 0 and the hero
  // moves without a jump between the last frame and the first.
  const bounce = Math.sin(t * tau) * 10;
  // Swings between 0.96 and 1.04 in step with the bounce.
  const pulse = 1 + Math.sin(t * tau) * 0.04;
  // Twelve wedges 30 degrees apart, each 0.12 radians to either side of its axis. They turn by 30
  // degrees during a loop, so at the end each wedge stands where its neighbour began and the
  // picture repeats exactly.
  const rays = [...Array(12)]
    .map(
      (_, i) =>
        `<path d="M${c} ${c} L${c + 260 * Math.cos(((i * 30 + t * 30) * Math.PI) / 180 - 0.12)} ${c + 260 * Math.sin(((i * 30 + t * 30) * Math.PI) / 180 - 0.12)} L${c + 260 * Math.cos(((i * 30 + t * 30) * Math.PI) / 180 + 0.12)} ${c + 260 * Math.sin(((i * 30 + t * 30) * Math.PI) / 180 + 0.12)}Z" fill="#FFF1B8" opacity=".7"/>`,
    )
    .join("");
  const confettiColors = ["#FF6B6B", "#4FC3F7", "#8BC34A", "#FFB300", "#BA68C8", "#FF8A65"];
  const confetti = [...Array(18)]
    .map((_, i) => {
      // Multiplying by 97 and wrapping at 480 scatters the pieces without random numbers, so
      // repeated runs give the same picture. Piece 0 lands at 50 and piece 5 at (525 % 480) + 10 =
      // 55.
      const x = ((i * 97 + 40) % 480) + 10;
      // Falls with t and wraps, staying between -20 and 500: a piece that leaves at the bottom
      // comes back above the upper edge, out of sight.
      const y = ((i * 61 + t * 500) % 520) - 20;
      const r = (t * 360 + i * 40) % 360;
      // Turned about its own centre, half of 14 by 8 away from the corner; without that point it
      // would swing around the picture's origin.
      return `<rect x="${x}" y="${y}" width="14" height="8" rx="3" fill="${confettiColors[i % 6]}" transform="rotate(${r} ${x + 7} ${y + 4})"/>`;
    })
    .join("");
  // Four glints a quarter turn apart travel once around an ellipse of 190 by 170 during the loop,
  // so they end where they started. Their size pulses between 8 and 14 on the way.
  const glints = [0, 1, 2, 3]
    .map((i) => {
      const a = (i / 4 + t) * tau;
      const s = 8 + 6 * Math.abs(Math.sin(a * 2));
      return sparkle(c + 190 * Math.cos(a), c + 170 * Math.sin(a), s, "#FFD34D", 1);
    })
    .join("");
  // Kinds 0 to 4 choose the central figure; with another number it stays empty and only the
  // backdrop would be drawn.
  let hero = "";
  if (kind === 0)
    hero = `<g transform="translate(${c} ${c + bounce}) scale(${2.2 * pulse})">${trophySmall(0, 0, 1)}</g>`;
  if (kind === 1)
    hero = `<g transform="translate(${c} ${c + bounce}) scale(${pulse})">${star(0, 0, 130, "#FFC933", 'stroke="#E59A00" stroke-width="10"')}<circle cx="-36" cy="-10" r="12" fill="#5A3A2A"/><circle cx="36" cy="-10" r="12" fill="#5A3A2A"/><path d="M-30 30 q30 28 60 0" fill="none" stroke="#5A3A2A" stroke-width="10" stroke-linecap="round"/><circle cx="-62" cy="22" r="14" fill="#FF9DA7" opacity=".7"/><circle cx="62" cy="22" r="14" fill="#FF9DA7" opacity=".7"/></g>`;
  if (kind === 2)
    hero = `<g transform="translate(${c} ${c + bounce})"><circle r="${110 * pulse}" fill="#FFC933" stroke="#E59A00" stroke-width="10"/><circle r="${80 * pulse}" fill="#FFE08A"/>${star(0, 0, 60 * pulse, "#FFFFFF")}<path d="M-70 90 l-30 110 l40 -20 l20 36 l30 -110z" fill="#FF6B6B"/><path d="M70 90 l30 110 l-40 -20 l-20 36 l-30 -110z" fill="#4FC3F7"/></g>`;
  // The radii fall by 28 from band to band while each stroke is 26 wide, which leaves a gap of 2
  // between the colours. Only the child in the middle follows the pulse.
  if (kind === 3)
    hero = `<g transform="translate(${c} ${c + bounce})"><path d="M-190 80 a190 190 0 0 1 380 0" fill="none" stroke="#FF6B6B" stroke-width="26"/><path d="M-162 80 a162 162 0 0 1 324 0" fill="none" stroke="#FFB300" stroke-width="26"/><path d="M-134 80 a134 134 0 0 1 268 0" fill="none" stroke="#8BC34A" stroke-width="26"/><path d="M-106 80 a106 106 0 0 1 212 0" fill="none" stroke="#4FC3F7" stroke-width="26"/><g transform="scale(${pulse})">${bookKid(0, 40)}</g></g>`;
  // This figure moves further than the others, up to 16 units, and tilts by up to 4 degrees. The
  // flames' control points follow the bounce, so the outer flame's value runs between 50 and 110.
  if (kind === 4)
    hero = `<g transform="translate(${c} ${c + bounce * 1.6}) rotate(${Math.sin(t * tau) * 4})"><path d="M0 -150 q70 60 60 180 h-120 q-10 -120 60 -180z" fill="#FFFFFF" stroke="#4FC3F7" stroke-width="10"/><circle cy="-40" r="30" fill="#4FC3F7" stroke="#2A7FCC" stroke-width="8"/><path d="M-60 30 l-40 60 l40 -10z M60 30 l40 60 l-40 -10z" fill="#FF6B6B"/><path d="M-30 40 q30 ${80 + bounce * 3} 60 0" fill="#FFB300"/><path d="M-16 40 q16 ${50 + bounce * 2} 32 0" fill="#FFF1B8"/></g>`;
  // Layered from back to front: disc, rays, confetti, hero, glints. The confetti therefore passes
  // behind the hero.
  return `<circle cx="${c}" cy="${c}" r="240" fill="#FFF9E0"/>${rays}${confetti}${hero}${glints}`;
}

/** The closed treasure box as a vector animation: the chest wobbles and a sparkle blinks. */
function boxAnimation() {
  // 60 frames at 30 a second make a loop of two seconds. OP is also the end of every layer and the
  // time of the chest's last keyframes, so the parts stay together when it changes.
  const FR = 30;
  const OP = 60;
  // The format's wrapper for a value that does not move: a is 0 and k holds the value itself.
  // Moving values use a of 1 with a list of keyframes.
  const still = (k) => ({ a: 0, k });
  // Turns a six-digit hex colour into four numbers from 0 to 1, the last being full opacity:
  // "#FFD34D" becomes about 1, 0.827, 0.302, 1. The short three-digit form would not work here.
  const rgba = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
  // Handles that make each change start slowly and end slowly. They are spread into a keyframe to
  // shape the way to the next one, so the last keyframe of a track goes without.
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  // The neutral transform that closes a shape group. rect and ellipse put it last in their lists,
  // after the shape and its fill.
  const tr = (p = [0, 0]) => ({
    ty: "tr",
    p: still(p),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
  });
  // Takes the upper left corner like the SVG code above, while the format wants the centre, so
  // half the size is added: rect(22, 62, 116, 56) is centred on (80, 90).
  const rect = (x, y, w, h, r, color) => ({
    ty: "gr",
    it: [
      { ty: "rc", d: 1, s: still([w, h]), p: still([x + w / 2, y + h / 2]), r: still(r) },
      { ty: "fl", c: still(rgba(color)), o: still(100), r: 1 },
      tr(),
    ],
  });
  // Unlike rect, x and y here are already the centre; w and h are full widths, not radii.
  const ellipse = (x, y, w, h, color, o = 100) => ({
    ty: "gr",
    it: [
      { ty: "el", d: 1, s: still([w, h]), p: still([x, y]) },
      { ty: "fl", c: still(rgba(color)), o: still(o), r: 1 },
      tr(),
    ],
  });
  // A shape layer visible for the whole loop. ks holds its opacity, rotation, position, anchor and
  // scale, and ind is its number in the stack.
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
    bm: 0,
    ks,
    shapes,
  });
  // The anchor and the resting position are both (80, 118), the middle of the box's lower edge (62
  // + 56), so the chest rocks on its base. It rises 8 units by frame 6, is level again at frame 24
  // and rests until 60. First and last values agree, which keeps the loop smooth.
  const chestKs = {
    o: still(100),
    r: {
      a: 1,
      k: [
        { t: 0, s: [0], ...ease },
        { t: 6, s: [-6], ...ease },
        { t: 12, s: [6], ...ease },
        { t: 18, s: [-4], ...ease },
        { t: 24, s: [0], ...ease },
        { t: OP, s: [0] },
      ],
    },
    p: {
      a: 1,
      k: [
        { t: 0, s: [80, 118, 0], ...ease },
        { t: 6, s: [80, 110, 0], ...ease },
        { t: 24, s: [80, 118, 0], ...ease },
        { t: OP, s: [80, 118, 0] },
      ],
    },
    a: still([80, 118, 0]),
    s: still([100, 100, 100]),
  };
  // The glint stays invisible until frame 30, after the chest has come to rest at 24, is brightest
  // at 40 and gone by 52. Its shapes are drawn around (0, 0), so it spins and grows about its own
  // middle while the position puts it at (128, 30).
  const sparkleKs = {
    o: {
      a: 1,
      k: [
        { t: 0, s: [0], ...ease },
        { t: 30, s: [0], ...ease },
        { t: 40, s: [100], ...ease },
        { t: 52, s: [0], ...ease },
        { t: OP, s: [0] },
      ],
    },
    r: {
      a: 1,
      k: [
        { t: 30, s: [0], ...ease },
        { t: 52, s: [90] },
      ],
    },
    p: still([128, 30, 0]),
    a: still([0, 0, 0]),
    s: {
      a: 1,
      k: [
        { t: 30, s: [40, 40, 100], ...ease },
        { t: 42, s: [110, 110, 100], ...ease },
        { t: 52, s: [60, 60, 100] },
      ],
    },
  };
  // In this format the first entry lies on top, the reverse of SVG. That holds for the layers
  // (glint, chest, shadow) and for the chest's shapes, where the clasp comes first and the box
  // last. The 160 by 133 frame equals the size of the still chest pictures.
  return {
    v: "5.7.4",
    fr: FR,
    ip: 0,
    op: OP,
    w: 160,
    h: 133,
    nm: "read_camp_box_close",
    ddd: 0,
    assets: [],
    layers: [
      layer(
        1,
        "sparkle",
        [rect(-4, -16, 8, 32, 4, "#FFD34D"), rect(-16, -4, 32, 8, 4, "#FFD34D")],
        sparkleKs,
      ),
      layer(
        2,
        "chest",
        [
          rect(70, 64, 20, 26, 6, "#FFE08A"),
          rect(22, 62, 116, 12, 0, "#FFC933"),
          rect(40, 30, 10, 88, 0, "#FFC933"),
          rect(110, 30, 10, 88, 0, "#FFC933"),
          ellipse(80, 64, 116, 70, "#9A5424"),
          rect(22, 62, 116, 56, 10, "#C97A3A"),
        ],
        chestKs,
      ),
      layer(3, "shadow", [ellipse(80, 122, 124, 18, "#000000", 10)], {
        o: still(100),
        r: still(0),
        p: still([0, 0, 0]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      }),
    ],
  };
}

// --- The pictures -----------------------------------------------------------------------------

const pictures = {};
/**
 * Only records the picture under its file name without the extension; drawing happens in the
 * rendering section. Using a name twice would silently keep the later picture.
 */
const put = (name, [w, h, body]) => {
  pictures[name] = [w, h, body];
};

// n selects the colours and also ends the file names, so the keys of BOOK and the numbers here
// must stay the same.
for (const n of [1, 2, 3]) {
  put(`read_camp_chain_book_0${n}`, [690, 126, titleBanner(690, 126, BOOK[n])]);
  put(`read_camp_chain_book_pad_0${n}`, [1200, 160, titleBanner(1200, 160, BOOK[n])]);
  put(`read_camp_step_video_00${n}`, stepPicture({ colors: BOOK[n], kind: "video", side: "left" }));
  put(`read_camp_digital_step_left_0${n}`, stepPicture({ colors: BOOK[n], kind: "day", side: "left" }));
  put(`read_camp_digital_step_right_0${n}`, stepPicture({ colors: BOOK[n], kind: "day", side: "right" }));
}
// Even stages (right of the path, "_left" pictures) carry the label 84 from the picture's left
// edge, odd ones ("_right") 84 from its right edge.
put("read_camp_step_video_curent", stepPicture({ colors: GOLD, kind: "video", side: "left", current: true }));
put(
  "read_camp_digital_step_left_curent",
  stepPicture({ colors: GOLD, kind: "day", side: "left", current: true }),
);
put(
  "read_camp_digital_step_right_curent",
  stepPicture({ colors: GOLD, kind: "day", side: "right", current: true }),
);
put("read_camp_step_video_left", stepPicture({ colors: GREY, kind: "video", side: "left", locked: true }));
put("read_camp_step_left", stepPicture({ colors: GREY, kind: "day", side: "left", locked: true }));
put("read_camp_step_right", stepPicture({ colors: GREY, kind: "day", side: "right", locked: true }));
// Despite "unlock" in the names, these are the pictures of days that have not been bought: grey,
// with padlock and price tag and no label plate.
put("read_camp_step_unlock_left", stepPicture({ colors: GREY, kind: "day", side: "left", unbought: true }));
put("read_camp_step_unlock_right", stepPicture({ colors: GREY, kind: "day", side: "right", unbought: true }));
for (const state of ["active", "finish"]) put(`read_camp_digital_cup_${state}`, cupPicture({ state }));
// The plain name holds the locked cup, and the one ending in "_d" below holds the cup that is not
// bought.
put("read_camp_digital_cup", cupPicture({ state: "lock" }));
put("read_camp_digital_cup_d", cupPicture({ state: "unbuy" }));
put("read_camp_digital_box_lock", chest({ state: "lock" }));
put("read_camp_digital_box_unbuy", chest({ state: "unbuy" }));
put("read_camp_digital_box_studyed", chest({ state: "studyed" }));

// The trail's dash pattern is "0 28" with round line ends, so each zero-length dash shows as a
// dot, one every 28 units: 16 wide in colour over a white one of 22. This curve climbs from the
// lower right to the upper left, and the next is its mirror image (x becomes 262 - x).
put("read_camp_line_left", [262, 219, trail("M236 206 C236 120, 26 110, 26 14", 16)]);
put("read_camp_line_right", [262, 219, trail("M26 206 C26 120, 236 110, 236 14", 16)]);
// Ends at x 153, half of its 306 width, where the two connectors above end near an edge. It also
// has a greener colour of its own.
put("read_camp_line_last", [306, 221, trail("M282 208 C282 120, 153 120, 153 14", 16, "#CFD694")]);

put("read_camp_digital_star_bg", [
  142,
  60,
  `<rect x="2" y="6" width="138" height="50" rx="25" fill="#E8D3A8"/><rect x="2" y="2" width="138" height="50" rx="25" fill="#FFFBEF" stroke="#F0DDB3" stroke-width="3"/>`,
]);
// Same outline as the plain background above, so the two can be exchanged without anything on top
// appearing to move.
put("read_camp_digital_star_complet_bg", [
  142,
  60,
  `<rect x="2" y="6" width="138" height="50" rx="25" fill="#E59A00"/><rect x="2" y="2" width="138" height="50" rx="25" fill="#FFE08A" stroke="#FFC933" stroke-width="3"/>${sparkle(128, 12, 6)}`,
]);
put("read_camp_digital_star", [30, 30, star(15, 16, 14, "#FFC933", 'stroke="#E59A00" stroke-width="2"')]);
put("read_camp_digital_unstar", [30, 30, star(15, 16, 13, "#E6E6E6", 'stroke="#C9C9C9" stroke-width="2"')]);
// The teacher's-comment flag: its cloth faces the box beside it, on either side; only the flag is
// mirrored for the other side, its words always read upright.
const FLAG = `<rect x="38" y="30" width="6" height="176" rx="3" fill="#B07A3A"/><path d="M44 34 h34 v120 l-17 -12 l-17 12z" fill="#FF6B6B" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>${star(41, 22, 12, "#FFC933", 'stroke="#E59A00" stroke-width="2"')}`;
/**
 * Stacks the four characters 24 apart, with baselines at 62, 86, 110 and 134, inside the cloth
 * that begins at y 34. Only the column's x differs between the two flags.
 */
const flagWords = (x) =>
  ["老", "师", "点", "评"].map((c, i) => text(x, 62 + i * 24, 20, "#FFFFFF", c)).join("");
put("read_camp_home_commented_right", [84, 210, `${FLAG}${flagWords(61)}`]);
// Scaling by -1 and moving by 84 turns x into 84 - x, so the column's centre goes from 61 to 23.
// The words are added outside the mirrored group; inside it they would come out reversed.
put("read_camp_home_commented_left", [
  84,
  210,
  `<g transform="translate(84 0) scale(-1 1)">${FLAG}</g>${flagWords(23)}`,
]);
const WEEK_NAMES = ["一", "二", "三", "四"];
// The first three weeks reuse the book colours and the fourth brings a pink of its own, so the
// colour list must be at least as long as WEEK_NAMES.
WEEK_NAMES.forEach((c, i) => {
  const [face, light, lip] = [BOOK[1], BOOK[2], BOOK[3], ["#FF8FB1", "#FFC2D4", "#E0607F"]][i];
  put(`read_camp_home_week00${i + 1}`, [
    305,
    142,
    `<rect x="40" y="96" width="10" height="44" rx="4" fill="#B07A3A"/><rect x="255" y="96" width="10" height="44" rx="4" fill="#B07A3A"/>
     <rect x="10" y="14" width="285" height="96" rx="30" fill="${lip}"/><rect x="10" y="8" width="285" height="94" rx="30" fill="${face}"/>
     <rect x="40" y="16" width="225" height="16" rx="8" fill="${light}" opacity=".6"/>
     ${text(152, 74, 46, "#FFFFFF", `第${c}周`, { stroke: lip, sw: 4 })}${star(30, 24, 10, "#FFFFFF")}${sparkle(280, 96, 8)}`,
  ]);
});
put("read_camp_d_b", [
  20,
  34,
  `<path d="M16 4 L4 17 L16 30" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
]);
put("read_camp_d_m", [
  45,
  50,
  `<path d="M6 8 q8 -5 16 0 q8 -5 16 0 v32 q-8 -5 -16 0 q-8 -5 -16 0z" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/><path d="M22 8 v32" stroke="#FFFFFF" stroke-width="4"/><circle cx="38" cy="42" r="6" fill="#FFFFFF"/><text x="38" y="46" font-family="${FONT}" font-size="10" font-weight="bold" fill="#999" text-anchor="middle">i</text>`,
]);
put("tvr_read_camp_next_arrow", [
  30,
  36,
  `<path d="M6 6 L15 15 L24 6 M6 19 L15 28 L24 19" fill="none" stroke="#FFC27A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
]);
for (const state of ["lock", "studyed", "cango"])
  put(`read_camp_digital_next_level_${state}`, levelCard(state));
// A blank white pill without a label; the two "lock" and "cango" style states do not change it, so
// one picture serves the card.
put("read_camp_digital_next_btn", [
  250,
  100,
  `<rect x="4" y="12" width="242" height="82" rx="41" fill="#F2C24E"/><rect x="4" y="4" width="242" height="82" rx="41" fill="#FFFFFF"/><rect x="30" y="14" width="190" height="12" rx="6" fill="#FFF3D1"/>`,
]);

// Left and right versions exist for all eight states. The limit pop-up is written separately
// because its file name has no "action" part.
for (const side of ["right", "left"]) {
  for (const state of ["unbuy", "lock", "unstudy", "studed", "complete", "studed_box", "studed_box_done"])
    put(`read_camp_chain_action_${state}_${side}`, popupPicture(state, side));
  put(`read_camp_chain_limit_${side}`, popupPicture("limit", side));
}
// The centred tail is made for these four states only; asking for another one with "midle" would
// need a new entry here.
for (const state of ["unbuy", "lock", "unstudy", "complete"])
  put(`read_camp_chain_action_${state}_midle`, popupPicture(state, "midle"));
put("read_camp_chain_task_start1", [200, 50, pillButton(200, 50, "开始学习", GOLD_BTN, 24)]);
put("read_camp_chain_task_start2", [200, 70, pillButton(200, 70, "开始挑战", RED_BTN, 30)]);
put("read_camp_digital_home_buy_btn", [200, 50, pillButton(200, 50, "立即购买", RED_BTN, 24)]);
put("read_camp_digital_task_select_icon", [
  30,
  30,
  `<circle cx="15" cy="15" r="14" fill="#5EBE45"/>${check(15, 15, 14, "#FFFFFF", 3.5)}`,
]);
put("read_camp_digital_task_unselect_icon", [
  30,
  30,
  `<circle cx="15" cy="15" r="12" fill="#FFFFFF" stroke="#D9D9D9" stroke-width="3"/>`,
]);

// i counts from 0 to pick the colours, while the file names count from 1.
for (let i = 0; i < 3; i++) {
  put(`read_camp_digital_grade_00${i + 1}`, gradeCard(i));
  const shades = [
    [
      ["#B7E36F", "#7CC23F", "#5A9E26"],
      ["#FFD35A", "#FFB000", "#E08E00"],
      ["#7FD1FF", "#3FA3F0", "#2A7FCC"],
      ["#FF9FB8", "#FF6F91", "#E04B72"],
    ],
    [
      ["#7FD1FF", "#3FA3F0", "#2A7FCC"],
      ["#8ED96B", "#5EBE45", "#43A02C"],
      ["#FFC35A", "#FF9B3D", "#E3781C"],
      ["#C59BFF", "#9E6CF0", "#7C4CCC"],
    ],
    [
      ["#C59BFF", "#9E6CF0", "#7C4CCC"],
      ["#FF9FB8", "#FF6F91", "#E04B72"],
      ["#7FD1FF", "#3FA3F0", "#2A7FCC"],
      ["#FFD35A", "#FFB000", "#E08E00"],
    ],
  ][i];
  // Four blank buttons per card, twelve in all, numbered in the order of the shades. The label is
  // left empty, so the text has to come from whoever shows the picture.
  for (const [j, shade] of shades.entries())
    put(`read_camp_digital_grade${i + 1}_item_00${j + 1}`, [300, 100, pillButton(300, 100, "", shade)]);
}

// The map's backdrop, repeated up the path: pale clouds, tufts of grass and little flowers.
const cloud = (x, y, k) =>
  `<g transform="translate(${x} ${y}) scale(${k})" fill="#FFFFFF" opacity=".9"><ellipse cx="0" cy="0" rx="60" ry="22"/><ellipse cx="-26" cy="-12" rx="30" ry="24"/><ellipse cx="20" cy="-18" rx="34" ry="28"/></g>`;
const tuft = (x, y, c) =>
  `<path d="M${x - 14} ${y} q6 -22 10 0 q4 -28 10 0 q6 -20 10 0z" fill="${c}" opacity=".55"/>`;
/**
 * One petal drawn above the centre and repeated at steps of 72 degrees makes the five petals; the
 * yellow middle is added last to cover their inner ends.
 */
const flower = (x, y, c) =>
  `<g transform="translate(${x} ${y})" opacity=".6">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-7" rx="5" ry="7" fill="${c}" transform="rotate(${a})"/>`).join("")}<circle r="4" fill="#FFD34D"/></g>`;
// Because the picture is stacked on itself, its figures are kept inside the frame: the lowest
// flower, at y 860, reaches 874 of 880. A figure crossing the upper or lower edge would be cut at
// each repeat.
put("read_camp_map_bg", [
  750,
  880,
  `${cloud(90, 90, 1)}${cloud(640, 330, 0.8)}${cloud(120, 600, 0.7)}${cloud(660, 780, 0.9)}
   ${tuft(40, 250, "#B9D130")}${tuft(720, 150, "#B9D130")}${tuft(700, 560, "#44DBC5")}${tuft(30, 760, "#B9D130")}${tuft(380, 470, "#D7E7A0")}
   ${flower(60, 420, "#FF9DA7")}${flower(700, 470, "#FFC27A")}${flower(40, 860, "#BA9CFF")}${flower(720, 40, "#FF9DA7")}
   ${sparkle(360, 40, 7, "#FFE38A", 0.8)}${sparkle(300, 700, 6, "#FFE38A", 0.8)}`,
]);

// The quit dialog's picture: a little bear hugging its book, hoping the child stays.
put("read_camp_digital_task001", [
  342,
  342,
  `<circle cx="171" cy="171" r="160" fill="#FFF3C4"/>
   <circle cx="96" cy="92" r="34" fill="#C98B55"/><circle cx="246" cy="92" r="34" fill="#C98B55"/><circle cx="96" cy="92" r="17" fill="#F2C9A0"/><circle cx="246" cy="92" r="17" fill="#F2C9A0"/>
   <ellipse cx="171" cy="160" rx="96" ry="86" fill="#D99A62"/>
   <ellipse cx="171" cy="188" rx="42" ry="30" fill="#F2C9A0"/>
   <ellipse cx="134" cy="150" rx="11" ry="14" fill="#3B2A1A"/><ellipse cx="208" cy="150" rx="11" ry="14" fill="#3B2A1A"/>
   <circle cx="137" cy="145" r="4" fill="#FFFFFF"/><circle cx="211" cy="145" r="4" fill="#FFFFFF"/>
   <path d="M122 128 l22 8 M220 128 l-22 8" stroke="#3B2A1A" stroke-width="5" stroke-linecap="round"/>
   <path d="M128 170 q-6 18 0 26 q6 -8 0 -26z" fill="#6EC6FF"/>
   <ellipse cx="171" cy="180" rx="12" ry="8" fill="#3B2A1A"/><path d="M156 204 q15 -10 30 0" fill="none" stroke="#3B2A1A" stroke-width="5" stroke-linecap="round"/>
   <circle cx="108" cy="186" r="12" fill="#FF9DA7" opacity=".7"/><circle cx="234" cy="186" r="12" fill="#FF9DA7" opacity=".7"/>
   <path d="M96 258 q75 -30 150 0 v58 q-75 -26 -150 0z" fill="#FFFFFF" stroke="#FF8A1F" stroke-width="6" stroke-linejoin="round"/>
   <path d="M171 244 v62" stroke="#FF8A1F" stroke-width="6"/>
   <ellipse cx="100" cy="268" rx="24" ry="20" fill="#D99A62"/><ellipse cx="242" cy="268" rx="24" ry="20" fill="#D99A62"/>
   ${sparkle(300, 60, 12, "#FFC933", 1)}${sparkle(40, 120, 9, "#FFC933", 1)}`,
]);

// Redeem codes.
put("my_code_f_001", [
  150,
  150,
  `<circle cx="75" cy="75" r="72" fill="#FFF3C4" stroke="#FFFFFF" stroke-width="4"/>
   <rect x="34" y="66" width="82" height="56" rx="8" fill="#FF6B6B"/><rect x="28" y="50" width="94" height="22" rx="6" fill="#FF8A7A"/>
   <rect x="68" y="50" width="14" height="72" fill="#FFC933"/>
   <path d="M75 50 q-26 -30 -34 -8 q-2 10 34 8z M75 50 q26 -30 34 -8 q2 10 -34 8z" fill="#FFC933" stroke="#E59A00" stroke-width="3"/>
   ${star(24, 30, 8, "#FFC933")}${star(128, 36, 7, "#4FC3F7")}${sparkle(124, 110, 7, "#8BC34A", 1)}${sparkle(22, 104, 6, "#BA68C8", 1)}`,
]);
put("my_code_f_002", [
  150,
  150,
  `<circle cx="75" cy="75" r="72" fill="#E8F1FF" stroke="#FFFFFF" stroke-width="4"/>
   <circle cx="75" cy="80" r="44" fill="#FFE3B8"/>
   <circle cx="60" cy="74" r="6" fill="#3B2A1A"/><circle cx="90" cy="74" r="6" fill="#3B2A1A"/>
   <path d="M60 102 q15 -12 30 0" fill="none" stroke="#3B2A1A" stroke-width="5" stroke-linecap="round"/>
   <path d="M52 84 q-5 14 0 20 q5 -6 0 -20z" fill="#6EC6FF"/>
   ${text(116, 46, 34, "#5B8DEF", "?")}${text(34, 40, 24, "#5B8DEF", "?")}`,
]);
put("my_code002", [600, 100, pillButton(600, 100, "立即兑换", GOLD_BTN, 38)]);
// The three gifts come from one drawing at x 150, 360 and 570, with the middle one 30 higher; i
// also picks the colours of box and lid.
put("my_code001", [
  750,
  420,
  `<path d="M0 180 q190 -90 380 -20 t370 -40 v300 h-750z" fill="#D9F2B4"/>
   <path d="M0 250 q220 -80 420 0 t330 -30 v200 h-750z" fill="#B7E36F"/>
   <circle cx="640" cy="90" r="48" fill="#FFE38A"/>
   ${[0, 1, 2].map((i) => `<g transform="translate(${150 + i * 210} ${280 - (i % 2) * 30})"><rect x="-46" y="-40" width="92" height="66" rx="10" fill="${["#FF6B6B", "#4FC3F7", "#BA68C8"][i]}"/><rect x="-52" y="-56" width="104" height="22" rx="6" fill="${["#FF8A7A", "#7FD1FF", "#C59BFF"][i]}"/><rect x="-8" y="-56" width="16" height="82" fill="#FFC933"/><path d="M0 -56 q-26 -30 -34 -8 q-2 10 34 8z M0 -56 q26 -30 34 -8 q2 10 -34 8z" fill="#FFC933"/></g>`).join("")}
   ${bookIcon(60, 360, 2.2, "#7CC23F")}${bookIcon(690, 370, 2, "#FF8A1F")}
   ${star(80, 120, 12, "#FFFFFF")}${star(480, 70, 10, "#FFFFFF")}${sparkle(300, 110, 10)}${sparkle(560, 170, 8)}`,
]);

// The completed page.
put("read_camp_digital_completed_002", [600, 100, pillButton(600, 100, "领取奖励", ORANGE_BTN, 40)]);
/**
 * Numbers used in the file names. Their position in the list chooses the scene, so file 3 shows
 * scene 0 and file 7 scene 4.
 */
const GIFS = [3, 4, 5, 6, 7];
// A still PNG beside each GIF of the same base name, taken a quarter of the way through the loop,
// where the sine peaks: the offset is 10 and the scale 1.04.
for (const [i, k] of GIFS.entries())
  put(`read_camp_digital_completed_00${k}`, [500, 500, celebration(i, 0.25)]);

// Icons of the header's balances, shared with the home tab: drawn here only when missing.
const shared = {
  home_diamond01: [
    36,
    36,
    `<circle cx="18" cy="18" r="16" fill="#FFC933" stroke="#E59A00" stroke-width="3"/><circle cx="18" cy="18" r="10" fill="none" stroke="#FFE89A" stroke-width="2.5"/>${text(18, 23, 14, "#E59A00", "¥")}`,
  ],
  home_diamond02: [
    36,
    36,
    `<path d="M8 13 L14 6 H22 L28 13 L18 31Z" fill="#41CCFE" stroke="#1E9FD6" stroke-width="2.5" stroke-linejoin="round"/><path d="M8 13 H28 M14 6 L18 13 L22 6 M18 13 V31" fill="none" stroke="#BFEFFF" stroke-width="1.8"/>`,
  ],
  home_diamond03: [36, 36, star(18, 19, 16, "#33DA4F", 'stroke="#1FA83A" stroke-width="2.5"')],
};

// --- Rendering ------------------------------------------------------------------------------

mkdirSync(IMG, { recursive: true });
// Made up front, since the GIF and JSON files are written without creating folders of their own.
mkdirSync(LOTTIE, { recursive: true });
/**
 * Takes the first of the two names that the shell can find. With neither installed the command
 * fails and execSync throws, before anything is drawn.
 */
const exe = execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ["--disable-gpu"] });
/**
 * One page serves all pictures and, later, the GIF frames. At density 1.5 a step picture of 158 by
 * 124 is written as 237 by 186 pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: S });
const svgOf = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Replaces the page's content on each call, so gradient ids only need to differ within one picture
 * and calls must not overlap. The locator has to find exactly one svg, so a body may not contain
 * another.
 */
const render = async (w, h, body, path) => {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svgOf(w, h, body)}</body></html>`,
  );
  await page.locator("svg").screenshot({ path, omitBackground: true });
};

// These files are redrawn and overwritten on each run, one after the other.
for (const [name, [w, h, body]] of Object.entries(pictures))
  await render(w, h, body, join(IMG, `${name}.png`));
let keptShared = 0;
for (const [name, [w, h, body]] of Object.entries(shared)) {
  const path = join(IMG, `${name}.png`);
  // A file that is already there is kept, whoever drew it. After changing a shared drawing here,
  // the old file has to be deleted before the change shows.
  if (existsSync(path)) keptShared++;
  else await render(w, h, body, path);
}

// The celebration GIFs: each loop's frames drawn on a canvas in the page and encoded; the page
// counts 180 presented frames across the loops (36 frames of 20 ms: five loops, 3.6 s).
const FRAMES = 36;
/**
 * Pixels per side of a GIF. The scenes are laid out on 500 units and scaled down when drawn on the
 * canvas, so this can change without touching them.
 */
const SIZE = 400;
/**
 * Returns one frame as base64 text of its raw pixels, four bytes each. The inner function runs
 * inside the browser and cannot see this script's variables, which is why the markup and the size
 * are handed over as an argument.
 */
const framePixels = (svg) =>
  page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the SVG is ready; drawing it earlier would leave the canvas without the
      // picture.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext("2d");
      // GIF pixels are either opaque or fully clear, so the canvas is filled with a solid colour
      // first and the soft edges blend into it.
      ctx.fillStyle = "#FEFFF3";
      ctx.fillRect(0, 0, size, size);
      ctx.drawImage(img, 0, 0, size, size);
      const data = ctx.getImageData(0, 0, size, size).data;
      // btoa needs a string with one character per byte. It is built in pieces of 32768 because
      // each byte becomes a separate argument and a call accepts only so many: a frame has 400 x
      // 400 x 4 = 640000 bytes, which takes 20 pieces.
      let bin = "";
      for (let k = 0; k < data.length; k += 0x8000)
        bin += String.fromCharCode(...data.subarray(k, k + 0x8000));
      return btoa(bin);
    },
    { svg, size: SIZE },
  );
for (const [i, k] of GIFS.entries()) {
  // A fresh encoder for each file; frames are added in playing order.
  const gif = GIFEncoder();
  for (let f = 0; f < FRAMES; f++) {
    // t goes from 0 to 35/36 and does not reach 1, because that frame would equal the first one
    // and make the motion pause when the loop restarts.
    const rgba = await framePixels(svgOf(500, 500, celebration(i, f / FRAMES)));
    const pixels = new Uint8Array(Buffer.from(rgba, "base64"));
    // Each frame gets its own palette of at most 64 colours, chosen from its pixels; fewer colours
    // keep the file small.
    const palette = quantize(pixels, 64);
    // applyPalette turns the four-byte pixels into one palette index each. delay is in
    // milliseconds, and repeat 0 means the GIF loops without end.
    gif.writeFrame(applyPalette(pixels, palette), SIZE, SIZE, { palette, delay: 20, repeat: 0 });
  }
  // Writes the end mark, so it has to come before the bytes are taken.
  gif.finish();
  writeFileSync(join(IMG, `read_camp_digital_completed_00${k}.gif`), gif.bytes());
}
// Only now, since framePixels still needed the page for the GIF frames.
await browser.close();

// Plain data that needs no browser; it is built and written in one go, replacing the earlier file.
writeFileSync(join(LOTTIE, "read_camp_box_close.json"), JSON.stringify(boxAnimation()));
// The shared icons are reported as drawn and kept: with one of the three already present it prints
// 2 shared icons (1 kept).
console.log(
  `camp: ${Object.keys(pictures).length} pictures, ${GIFS.length} GIFs, 1 animation, ${Object.keys(shared).length - keptShared} shared icons (${keptShared} kept)`,
);
