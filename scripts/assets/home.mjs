// Art of the home, decoration and honour tabs and their pages, drawn as SVG and rendered to PNG by
// the system's Chromium (transparent background); the frame-selection animation as Lottie JSON.
// Also the demo server's frames, book cover and advert pictures. Existing files are left alone.
//   node scripts/assets/home.mjs
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Taken from the script's own path, two folders up, so the working directory plays no part in
 * where files are written.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const IMG = join(root, "public/assets/images");
const LOTTIE = join(root, "public/assets/lottie");
const WEB = join(root, "demo/web/home");

const BRAND = "#FBBB1D";
const INK = "#5B3A00";
const FONT = "WenQuanYi Micro Hei, sans-serif";

/**
 * Wraps a body into a complete SVG document. The root tag comes first and carries width and height
 * as plain numbers, because render later reads the picture's size back from the first such
 * attributes in the markup. Sizes must therefore be whole numbers.
 */
const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * A two-stop gradient, from top to bottom by default and from left to right when vertical is
 * false. The id has to match the url(#...) used in the same picture's body; since pictures are
 * rendered one at a time, the same id can serve in different pictures.
 */
const grad = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * The y value is the baseline of the text. Centring on x is the default, and callers that set a
 * left edge pass anchor "start". The string is inserted as it is, so characters special to markup
 * would have to be escaped by the caller. The extra string adds attributes such as the outline
 * used for digits.
 */
const txt = (x, y, size, color, s, { weight = "bold", anchor = "middle", extra = "" } = {}) =>
  `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" ${extra}>${s}</text>`;
/**
 * Returns a polygon to be placed inside a larger body, not a whole SVG. The extra string is added
 * to its tag, for instance an opacity or a stroke.
 */
const star = (cx, cy, r, fill, extra = "") => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // The ten points lie 36 degrees apart. Subtracting a quarter turn puts the first one straight
    // above the centre, since y grows downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even points are tips and odd ones notches. With a radius of 20 the tips lie 20 units out and
    // the notches 9.
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
};
/**
 * Stacks three rounded bars: a shadow, the coloured face and a pale shine. At 200 by 76 the face
 * is 66 high with a radius of 33, so the ends are half circles, and the shine is 15.2 high. A size
 * of 28 puts the text's baseline at about 45.3. An empty label adds no text, which gives the blank
 * button decoration_004.png. Unlike star and txt, this returns a finished SVG and cannot be nested
 * as a body part.
 */
const pill = (w, h, a, b, label, size, color = "#fff") =>
  svg(
    w,
    h,
    `<rect x="2" y="6" width="${w - 4}" height="${h - 8}" rx="${(h - 8) / 2}" fill="rgba(0,0,0,0.12)"/>
     <rect x="2" y="2" width="${w - 4}" height="${h - 10}" rx="${(h - 10) / 2}" fill="url(#p)"/>
     <rect x="${h / 3}" y="8" width="${w - (h * 2) / 3}" height="${h / 5}" rx="${h / 10}" fill="#fff" opacity="0.28"/>
     ${label ? txt(w / 2, h / 2 + size / 3 - 2, size, color, label) : ""}`,
    grad("p", a, b),
  );
/**
 * Measures are fractions of s, so the same drawing serves at 88 and at 72. The lighter face is
 * moved up by 3 percent of the size, about 2.6 units at 88, which leaves more of the dark disc
 * showing below it and gives the coin its thickness.
 */
const coin = (s) =>
  svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.46}" fill="#F5A300"/><circle cx="${s / 2}" cy="${s / 2 - s * 0.03}" r="${s * 0.42}" fill="url(#c)"/>
     <circle cx="${s / 2}" cy="${s / 2 - s * 0.03}" r="${s * 0.3}" fill="none" stroke="#F5A300" stroke-width="${s * 0.05}"/>
     ${star(s / 2, s / 2 - s * 0.03, s * 0.17, "#F5A300")}<ellipse cx="${s * 0.36}" cy="${s * 0.3}" rx="${s * 0.08}" ry="${s * 0.05}" fill="#fff" opacity="0.7"/>`,
    grad("c", "#FFE66B", "#FFC21A"),
  );
/**
 * The filled outline comes first and the white facet lines go over it. Both paths repeat the same
 * corner fractions, so moving a corner in one means moving it in the other.
 */
const gem = (s) =>
  svg(
    s,
    s,
    `<path d="M${s * 0.2} ${s * 0.36} L${s * 0.34} ${s * 0.18} H${s * 0.66} L${s * 0.8} ${s * 0.36} L${s / 2} ${s * 0.84} Z" fill="url(#g)"/>
     <path d="M${s * 0.2} ${s * 0.36} H${s * 0.8} M${s * 0.34} ${s * 0.18} L${s * 0.42} ${s * 0.36} L${s / 2} ${s * 0.84} L${s * 0.58} ${s * 0.36} L${s * 0.66} ${s * 0.18}" fill="none" stroke="#fff" stroke-width="${s * 0.03}" opacity="0.75"/>`,
    grad("g", "#8EE8FF", "#1EA7E8"),
  );
/**
 * A green disc with a white star. The star's centre is at 52 percent of the height, a little below
 * the disc's, to balance its shape by eye.
 */
const leaf = (s) =>
  svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.44}" fill="url(#l)"/>${star(s / 2, s * 0.52, s * 0.27, "#fff")}`,
    grad("l", "#7BEA8A", "#22C044"),
  );

/** A cheerful scene used by the empty and state pictures: a hill, a book and a little character. */
function scene(w, h, { mood = "happy", prop = "book", caption = "" }) {
  // The middle of the picture. The character and the prop are placed from it with fixed offsets,
  // so they keep their size while the hill and the small stars follow w and h.
  const cx = w / 2;
  // The two mouths differ in the curve's control point: 12 units above the ends bends it down at
  // the corners, 16 below makes a smile. A mood other than "sad" gets the smile.
  const face =
    mood === "sad"
      ? `<path d="M${cx - 18} ${h * 0.6 + 18} q18 -12 36 0" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>`
      : `<path d="M${cx - 18} ${h * 0.6 + 10} q18 16 36 0" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  // The three strings are built on each call and one is picked by name. The prop must be "book",
  // "cloud" or "gift"; another name would yield undefined, and that word would end up in the
  // markup.
  const props = {
    book: `<g transform="translate(${cx - 110} ${h * 0.3})"><path d="M110 20 Q55 -5 0 8 V120 Q55 108 110 132 Z" fill="#fff" stroke="#FF9F1C" stroke-width="6"/><path d="M110 20 Q165 -5 220 8 V120 Q165 108 110 132 Z" fill="#fff" stroke="#FF9F1C" stroke-width="6"/><g stroke="#FFD36B" stroke-width="6" stroke-linecap="round"><path d="M22 40 Q55 30 88 44"/><path d="M22 66 Q55 56 88 70"/><path d="M132 44 Q165 30 198 40"/><path d="M132 70 Q165 56 198 66"/></g></g>`,
    cloud: `<g transform="translate(${cx - 120} ${h * 0.22})"><ellipse cx="120" cy="80" rx="110" ry="56" fill="#E6EEF7"/><ellipse cx="70" cy="70" rx="56" ry="46" fill="#E6EEF7"/><ellipse cx="160" cy="56" rx="62" ry="52" fill="#EEF4FA"/><path d="M86 120 L120 84 L154 120" stroke="#B7C6D8" stroke-width="10" fill="none" stroke-linecap="round"/><circle cx="120" cy="140" r="8" fill="#B7C6D8"/></g>`,
    gift: `<g transform="translate(${cx - 90} ${h * 0.24})"><rect x="0" y="60" width="180" height="120" rx="18" fill="#FF8A65"/><rect x="-10" y="36" width="200" height="40" rx="12" fill="#FF7043"/><rect x="78" y="36" width="24" height="144" fill="#FFE082"/><path d="M90 36 C60 -10 20 10 50 36 Z M90 36 C120 -10 160 10 130 36 Z" fill="#FFE082"/></g>`,
  }[prop];
  // SVG paints in document order, so the character comes after the prop and covers its middle. Its
  // head is drawn with the literal r="46", which the entry for decoration_006.png searches for and
  // replaces. An empty caption adds nothing.
  return svg(
    w,
    h,
    `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.46}" ry="${h * 0.12}" fill="url(#hill)"/>
     ${props}
     <g transform="translate(0 0)"><circle cx="${cx}" cy="${h * 0.62}" r="46" fill="#FFD36B"/><circle cx="${cx - 32}" cy="${h * 0.62 - 40}" r="16" fill="#FFD36B"/><circle cx="${cx + 32}" cy="${h * 0.62 - 40}" r="16" fill="#FFD36B"/>
     <circle cx="${cx - 16}" cy="${h * 0.6}" r="6" fill="${INK}"/><circle cx="${cx + 16}" cy="${h * 0.6}" r="6" fill="${INK}"/>${face}
     <circle cx="${cx - 30}" cy="${h * 0.62 + 12}" r="8" fill="#FF9DA7" opacity="0.6"/><circle cx="${cx + 30}" cy="${h * 0.62 + 12}" r="8" fill="#FF9DA7" opacity="0.6"/></g>
     ${star(w * 0.14, h * 0.22, 14, BRAND)}${star(w * 0.86, h * 0.3, 10, "#FFCF12")}${star(w * 0.78, h * 0.12, 7, "#FFE07A")}
     ${caption ? txt(cx, h - 14, 30, "#B08A3A", caption, { weight: "normal" }) : ""}`,
    `<radialGradient id="hill"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#FFF6DD"/></radialGradient>`,
  );
}

/**
 * The position gives the level: the first row is level 1. The order thus fixes which name and
 * colour go with which card, tag and file number, and the grading page takes its colours from the
 * first six rows. A row inserted in the middle would shift the levels after it.
 */
const TIERS = [
  ["青铜", "#C8834A"],
  ["白银", "#A9A9A9"],
  ["黄金", "#F4A122"],
  ["铂金", "#60BDC5"],
  ["翡翠", "#00B49F"],
  ["钻石", "#2DAFE2"],
  ["大师", "#9E4ECC"],
  ["王者", "#E7CC00"],
  ["星耀", "#D97700"],
  ["传奇", "#FE8C0D"],
  ["神话", "#D35496"],
  ["永恒", "#FF572E"],
];

/**
 * Lightens a "#RRGGBB" colour for a positive k and darkens it for a negative one. Each channel
 * moves by that share of its distance to 255 or to 0. For "#C8834A" and 0.35 the channels 200, 131
 * and 74 become 219, 174 and 137, which gives "#dbae89". A short form such as "#fff" would be read
 * as a different number.
 */
function shade(hex, k) {
  const n = Number.parseInt(hex.slice(1), 16);
  // Rounds to a whole number and keeps it within 0 to 255. The three channels are packed by
  // shifting below, so a larger value would spill into its neighbour.
  const f = (v) => Math.max(0, Math.min(255, Math.round(k > 0 ? v + (255 - v) * k : v * (1 + k))));
  const r = f(n >> 16);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  // The padding restores zeros that a number drops at the front. "#00B49F" darkened by 0.25 has no
  // red and prints as "8777", which becomes "008777"; without the zeros it would not be the same
  // colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/** A tier's shield: its colour, a crown of as many stars as the tier's group, a ribbon. */
function tierCard(level, color, locked = false) {
  // A locked card ignores the colour it is given and derives its shades from this grey.
  const c = locked ? "#C9C9C9" : color;
  // Levels go in groups of four: 1 to 4 get one star, 5 to 8 two, and 9 to 12 three, where the cap
  // is reached. The locked card is requested with level 0, for which the floor gives -1 and the
  // count 0, so it has no stars.
  const stars = Math.min(3, Math.floor((level - 1) / 4) + 1);
  const starRow = [];
  // Spreads the stars 44 units apart around the card's middle at 140. Three stand at 96, 140 and
  // 184, two at 118 and 162, and a single one at 140.
  for (let i = 0; i < stars; i++)
    starRow.push(star(140 + (i - (stars - 1) / 2) * 44, 44, 18, locked ? "#E6E6E6" : "#FFE066"));
  // The shield is three nested outlines: a dark edge, the gradient face and a thin white line. The
  // stars come after them and lie over its upper part. In the centre a locked card shows a padlock
  // and an open one its level number, whose outline is painted under the fill so that the digits
  // keep their full weight.
  return svg(
    280,
    300,
    `<path d="M140 40 L240 80 V160 C240 220 196 262 140 286 C84 262 40 220 40 160 V80 Z" fill="${shade(c, -0.25)}"/>
     <path d="M140 52 L228 88 V160 C228 212 190 250 140 272 C90 250 52 212 52 160 V88 Z" fill="url(#t)"/>
     <path d="M140 64 L216 96 V160 C216 204 184 236 140 256 C96 236 64 204 64 160 V96 Z" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
     ${starRow.join("")}
     ${
       locked
         ? `<g transform="translate(100 118)"><path d="M18 34 V26 a22 22 0 0 1 44 0 V34" fill="none" stroke="#fff" stroke-width="10"/><rect x="4" y="32" width="72" height="58" rx="14" fill="#fff"/><circle cx="40" cy="58" r="8" fill="#BDBDBD"/></g>`
         : `${txt(140, 186, 78, "#fff", String(level), { extra: `stroke="${shade(c, -0.35)}" stroke-width="4" paint-order="stroke"` })}`
     }
     <path d="M70 232 H210 L196 252 L210 272 H70 L84 252 Z" fill="${locked ? "#D6D6D6" : shade(c, -0.15)}" opacity="0.95"/>`,
    grad("t", shade(c, 0.35), c),
  );
}

function tag(level, color) {
  // Levels count from 1 and the table from 0. A level outside the table finds no row, and taking
  // the name from it would throw.
  const [title] = TIERS[level - 1];
  // A badge of fixed size with a star at the left and the tier's name centred at 68 in the space
  // that remains. The gradient runs sideways, from a lighter to a slightly darker tone of the
  // tier's colour.
  return svg(
    112,
    44,
    `<rect x="1" y="1" width="110" height="42" rx="21" fill="url(#g)"/>${star(22, 22, 12, "#FFF3A6")}${txt(68, 30, 22, "#fff", title)}`,
    grad("g", shade(color, 0.2), shade(color, -0.1), false),
  );
}

function medal(n) {
  // Defined for places 1 to 3; another number finds no pair and throws here. The first colour
  // starts the gradient of the face, the second ends it and also serves for the rim and the
  // outline of the digit.
  const [a, b] = { 1: ["#FFE066", "#F4A122"], 2: ["#F2F2F2", "#A9A9A9"], 3: ["#F6C79B", "#C8834A"] }[n];
  return svg(
    80,
    80,
    `<path d="M22 4 H40 L34 34 Z" fill="#FF6B6B"/><path d="M58 4 H40 L46 34 Z" fill="#4FC3F7"/>
     <circle cx="40" cy="50" r="26" fill="${b}"/><circle cx="40" cy="48" r="22" fill="url(#m)"/>${txt(40, 58, 26, "#fff", String(n), { extra: `stroke="${b}" stroke-width="3" paint-order="stroke"` })}`,
    grad("m", a, b),
  );
}

/** A demo avatar frame: a ring with its own decoration, transparent in the middle. */
function frame(kind) {
  // The descriptions for the seven kinds are built on each call and one is chosen at the end. A
  // kind holds the two colours of the ring and the markup laid over it. A number without an entry
  // would fail where the ring or the extra is read below.
  const deco = {
    1: {
      ring: ["#FFE066", "#FFB300"],
      extra: [0, 60, 120, 180, 240, 300]
        .map((d) =>
          star(
            150 + 128 * Math.cos((d * Math.PI) / 180),
            150 + 128 * Math.sin((d * Math.PI) / 180),
            16,
            "#FFD000",
            'stroke="#fff" stroke-width="3"',
          ),
        )
        .join(""),
    },
    2: {
      ring: ["#FF7A7A", "#7A8CFF"],
      extra: `<path d="M40 210 A120 120 0 0 1 260 210" fill="none" stroke="#FFB74D" stroke-width="14" stroke-linecap="round" opacity="0.9"/><path d="M56 220 A104 104 0 0 1 244 220" fill="none" stroke="#81C784" stroke-width="12" stroke-linecap="round"/><ellipse cx="50" cy="236" rx="30" ry="16" fill="#fff"/><ellipse cx="250" cy="236" rx="30" ry="16" fill="#fff"/>`,
    },
    3: {
      ring: ["#FFD54F", "#FF9800"],
      extra: [...Array(12)]
        .map((_, i) => {
          // Twelve petals, 30 degrees apart, converted to radians for the sine and cosine.
          const a = (i * 30 * Math.PI) / 180;
          // The petal's centre lies 132 units from the middle, and turning it by the same angle
          // points its long axis outwards. It thus ends at 148, inside the 150 available. For i =
          // 3 the centre is at 150, 282 and the turn is 90 degrees.
          return `<ellipse cx="${150 + 132 * Math.cos(a)}" cy="${150 + 132 * Math.sin(a)}" rx="16" ry="9" fill="#FFC107" transform="rotate(${i * 30} ${150 + 132 * Math.cos(a)} ${150 + 132 * Math.sin(a)})"/>`;
        })
        .join(""),
    },
    4: {
      ring: ["#FFFFFF", "#BDBDBD"],
      extra: `<circle cx="62" cy="48" r="30" fill="#333"/><circle cx="238" cy="48" r="30" fill="#333"/><circle cx="62" cy="48" r="14" fill="#FF9DA7"/><circle cx="238" cy="48" r="14" fill="#FF9DA7"/><path d="M120 276 q30 18 60 0" stroke="#333" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    },
    5: {
      ring: ["#80DEEA", "#26A69A"],
      extra: [
        [40, 200, 18],
        [62, 236, 12],
        [250, 90, 16],
        [270, 124, 10],
        [230, 250, 14],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="#E0F7FA" stroke="#fff" stroke-width="3" opacity="0.9"/>`,
        )
        .join(""),
    },
    6: {
      ring: ["#FFE082", "#FFA000"],
      extra: `<path d="M96 40 L116 6 L150 30 L184 6 L204 40 Z" fill="#FFC107" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><circle cx="150" cy="22" r="7" fill="#E91E63"/><circle cx="116" cy="8" r="6" fill="#29B6F6"/><circle cx="184" cy="8" r="6" fill="#29B6F6"/>`,
    },
    7: {
      ring: ["#CE93D8", "#7E57C2"],
      extra: `<rect x="110" y="246" width="80" height="46" rx="8" fill="#8E24AA"/><path d="M150 250 V288" stroke="#FFD54F" stroke-width="5"/>${star(60, 70, 14, "#FFD54F")}${star(244, 64, 10, "#FFD54F")}`,
    },
  }[kind];
  // The circles have no fill, which keeps the middle see-through. The 26-wide stroke at radius 124
  // covers 111 to 137, and the white line at 112 reaches in to 110, so the opening left for an
  // avatar has a radius of 110. The decoration is painted last, over the ring.
  return svg(
    300,
    300,
    `<circle cx="150" cy="150" r="124" fill="none" stroke="url(#r)" stroke-width="26"/><circle cx="150" cy="150" r="112" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>${deco.extra}`,
    grad("r", deco.ring[0], deco.ring[1]),
  );
}

/**
 * Maps file names to finished markup. The strings are built when the script loads, including those
 * for files that are then skipped. The scattered stars of honor_ranking_003.png come from
 * multiplication and remainder, not from chance, so a redraw gives the same places: number 6 lies
 * at x 822 - 750 = 72 and y 60 + 66 = 126. For decoration_006.png the replace shrinks the head
 * from 46 to 30 and leaves ears and face where they were; it depends on that literal in scene.
 */
const images = {
  "empty_widget_img.png": scene(460, 380, { prop: "cloud", mood: "sad" }),
  "unlogin_empty.png": scene(480, 400, { prop: "book", caption: "" }),
  "noOrder_empty.png": scene(480, 400, { prop: "gift" }),
  "home_diamond01.png": coin(88),
  "home_diamond02.png": gem(88),
  "home_diamond03.png": leaf(88),
  "home_study.png": svg(
    678,
    170,
    `<rect width="678" height="170" fill="url(#s)"/><circle cx="600" cy="40" r="60" fill="#fff" opacity="0.25"/><circle cx="560" cy="150" r="40" fill="#fff" opacity="0.2"/>
     <circle cx="92" cy="85" r="48" fill="#fff"/><path d="M68 86 l18 18 l32 -34" fill="none" stroke="#3DBE5B" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     ${txt(170, 80, 40, "#fff", "今日已完成学习", { anchor: "start" })}${txt(170, 124, 26, "#F1FFE8", "真棒！明天继续加油哦~", { anchor: "start", weight: "normal" })}${star(620, 110, 18, "#FFF3A6")}`,
    grad("s", "#7EDB6A", "#3DBE5B", false),
  ),
  "home_un_study.png": svg(
    678,
    170,
    `<rect width="678" height="170" fill="url(#s)"/><circle cx="600" cy="40" r="60" fill="#fff" opacity="0.25"/><circle cx="560" cy="150" r="40" fill="#fff" opacity="0.2"/>
     <circle cx="92" cy="85" r="48" fill="#fff"/><path d="M70 66 h22 a8 8 0 0 1 8 8 v38 a8 8 0 0 0 -8 -8 h-22 Z M114 66 h-14 a8 8 0 0 0 -8 8" fill="#FFE08A" stroke="#FF9F1C" stroke-width="5" stroke-linejoin="round"/>
     ${txt(170, 80, 40, "#fff", "今日还未学习", { anchor: "start" })}${txt(170, 124, 26, "#FFF6DA", "打开今天的故事书吧~", { anchor: "start", weight: "normal" })}${star(620, 110, 18, "#fff")}`,
    grad("s", "#FFC93C", "#FF9F1C", false),
  ),
  "home_grow_record.png": pill(200, 76, "#FFCB3D", "#FF9F1C", "成长记录", 28),
  "home_grow_record_pad.png": pill(360, 110, "#FFCB3D", "#FF9F1C", "查看成长记录", 40),
  "home_study_btn.png": pill(220, 72, "#FFFFFF", "#FFF0C2", "开始阅读 ▶", 28, "#E08600"),
  "growth_record_01.png": svg(
    330,
    440,
    `<rect width="330" height="440" rx="24" fill="url(#a)"/><circle cx="270" cy="360" r="90" fill="#fff" opacity="0.25"/><g transform="translate(150 250) rotate(-8)"><rect width="130" height="150" rx="14" fill="#fff" opacity="0.8"/><path d="M20 40 H110 M20 70 H110 M20 100 H80" stroke="#FFB36B" stroke-width="8" stroke-linecap="round"/></g>${star(60, 380, 20, "#fff", 'opacity="0.7"')}`,
    grad("a", "#FFE1C2", "#FFC48A"),
  ),
  "growth_record_02.png": svg(
    330,
    210,
    `<rect width="330" height="210" rx="24" fill="url(#a)"/><circle cx="280" cy="170" r="70" fill="#fff" opacity="0.25"/><g transform="translate(214 94)"><rect width="84" height="80" rx="12" fill="#fff" opacity="0.85"/><rect width="84" height="22" rx="10" fill="#F4C430"/><path d="M18 50 l12 12 l24 -26" stroke="#BA8E00" stroke-width="7" fill="none" stroke-linecap="round"/></g>`,
    grad("a", "#FFF4B8", "#FFE27A"),
  ),
  "growth_record_03.png": svg(
    330,
    210,
    `<rect width="330" height="210" rx="24" fill="url(#a)"/><circle cx="280" cy="170" r="70" fill="#fff" opacity="0.25"/><g transform="translate(222 96)"><path d="M36 0 C60 30 76 44 66 74 C58 96 14 96 6 74 C-2 52 20 36 36 0 Z" fill="#fff" opacity="0.9"/><path d="M36 36 C46 52 52 60 46 74 C42 84 30 84 26 74 C22 64 30 56 36 36 Z" fill="#9BD13A"/></g>`,
    grad("a", "#E8F8C8", "#C6EC8A"),
  ),
  "growth_record_04.png": svg(
    678,
    240,
    `<rect width="678" height="240" rx="28" fill="url(#a)"/><path d="M0 190 Q170 140 340 180 T678 170 V240 H0 Z" fill="#FFE9A8"/>
     ${txt(339, 92, 40, INK, "每天读一点，每天进步一点")}${txt(339, 140, 26, "#A06A00", "坚持阅读的你，是最棒的小读者！", { weight: "normal" })}
     ${star(70, 70, 20, BRAND)}${star(610, 60, 16, "#FFCF12")}${star(590, 200, 12, "#FFF")}`,
    grad("a", "#FFF8DC", "#FFF1BF"),
  ),
  "honor_ranking_006.png": svg(
    750,
    520,
    `<rect width="750" height="520" fill="url(#a)"/><g opacity="0.35" fill="#fff">${[...Array(9)].map((_, i) => `<path d="M375 -40 L${i * 110 - 60} 520 L${i * 110} 520 Z"/>`).join("")}</g>
     <ellipse cx="120" cy="120" rx="80" ry="28" fill="#fff" opacity="0.8"/><ellipse cx="640" cy="200" rx="70" ry="24" fill="#fff" opacity="0.7"/>${star(80, 260, 14, "#fff", 'opacity="0.8"')}${star(690, 90, 12, "#fff", 'opacity="0.8"')}`,
    `<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE38A"/><stop offset="1" stop-color="#FEFFF3" stop-opacity="0"/></linearGradient>`,
  ),
  "decoration_001.png": svg(
    220,
    220,
    `<circle cx="110" cy="110" r="106" fill="url(#a)"/><circle cx="110" cy="110" r="96" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/>`,
    grad("a", "#FFF7DA", "#FCE9B4"),
  ),
  "decoration_009.png": svg(
    220,
    220,
    `<circle cx="110" cy="110" r="106" fill="url(#a)"/><circle cx="110" cy="110" r="96" fill="none" stroke="#fff" stroke-width="5"/>${star(110, 110, 26, "#fff", 'opacity="0.55"')}`,
    grad("a", "#FFE066", "#FFB300"),
  ),
  "decoration_002.png": pill(300, 96, "#FFD84D", "#FFA41B", "佩戴", 38),
  "decoration_003.png": pill(300, 96, "#E8E8E8", "#CFCFCF", "使用中", 38, "#888888"),
  "decoration_004.png": pill(300, 96, "#FF9E57", "#FF6A2B", "", 38),
  "decoration_005.png": coin(72),
  "decoration_006.png": scene(220, 220, { prop: "gift" }).replace(/r="46"/g, 'r="30"'),
  "decoration_007.png": svg(
    220,
    220,
    `<circle cx="110" cy="110" r="100" fill="#FFF1C2"/><path d="M70 56 H150 V96 C150 130 130 148 110 148 C90 148 70 130 70 96 Z" fill="url(#a)"/><path d="M70 66 H46 C46 100 60 110 76 112 M150 66 H174 C174 100 160 110 144 112" fill="none" stroke="#FFB300" stroke-width="10"/><rect x="98" y="146" width="24" height="24" fill="#FFB300"/><rect x="76" y="168" width="68" height="18" rx="6" fill="#FF9F1C"/>${star(110, 96, 18, "#fff")}${star(40, 50, 10, "#FF7AA2")}${star(184, 40, 8, "#4FC3F7")}${star(190, 170, 9, "#81C784")}`,
    grad("a", "#FFE066", "#FFB300"),
  ),
  "decoration_008.png": svg(
    220,
    220,
    `<circle cx="110" cy="110" r="100" fill="#FFF1C2"/><path d="M52 90 Q52 64 80 64 H140 Q168 64 168 90 V150 Q168 176 140 176 H80 Q52 176 52 150 Z" fill="#C98A4B"/><path d="M52 96 H168" stroke="#A86E32" stroke-width="6"/><rect x="136" y="106" width="40" height="34" rx="10" fill="#A86E32"/><circle cx="152" cy="123" r="6" fill="#FFE066"/><circle cx="90" cy="120" r="6" fill="#5B3A00"/><circle cx="118" cy="120" r="6" fill="#5B3A00"/><path d="M92 148 q12 -10 24 0" stroke="#5B3A00" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M150 40 q10 14 0 22 q-10 -8 0 -22" fill="#4FC3F7"/>`,
  ),
  "honor_ranking_002.png": svg(
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="none" stroke="#999" stroke-width="5"/>${txt(32, 44, 34, "#999", "?")}`,
  ),
  "honor_ranking_003.png": svg(
    750,
    760,
    `<rect width="750" height="760" fill="url(#a)"/><g opacity="0.3" fill="#fff">${[...Array(12)].map((_, i) => `<path d="M375 300 L${i * 80 - 60} -40 L${i * 80} -40 Z"/>`).join("")}</g>${[...Array(14)].map((_, i) => star((i * 137) % 750, 60 + ((i * 211) % 600), 6 + (i % 3) * 4, "#FFF3A6", 'opacity="0.8"')).join("")}`,
    grad("a", "#5B3FD1", "#8E6CF0"),
  ),
  "honor_ranking_004.png": pill(400, 100, "#FFD84D", "#FFA41B", "我知道了", 38),
  "honor_ranking_005.png": svg(
    220,
    220,
    `<circle cx="110" cy="110" r="100" fill="#FFF1C2"/><path d="M74 104 V82 a36 36 0 0 1 72 0 V104" fill="none" stroke="#C9A24A" stroke-width="16" stroke-linecap="round"/>
     <rect x="56" y="98" width="108" height="86" rx="22" fill="url(#a)"/><rect x="68" y="108" width="84" height="12" rx="6" fill="#fff" opacity="0.35"/>
     <circle cx="110" cy="138" r="12" fill="${INK}"/><rect x="104" y="142" width="12" height="24" rx="6" fill="${INK}"/>
     ${star(40, 58, 12, "#FFB300")}${star(182, 46, 9, "#FF7AA2")}${star(186, 168, 10, "#4FC3F7")}`,
    grad("a", "#FFD84D", "#FFA41B"),
  ),
  "honor_ranking_007.png": svg(
    80,
    80,
    `<circle cx="40" cy="40" r="30" fill="#E3F2FD"/><circle cx="40" cy="40" r="30" fill="none" stroke="#90CAF9" stroke-width="4"/>${star(40, 40, 16, "#90CAF9")}`,
  ),
  "honor_ranking_card_lock.png": tierCard(0, "#C9C9C9", true),
  "honor_ranking_order_1.png": medal(1),
  "honor_ranking_order_2.png": medal(2),
  "honor_ranking_order_3.png": medal(3),
};
// Adds a card and a tag per tier to the map, so it has to run before the loop that writes the
// pictures.
TIERS.forEach(([, color], i) => {
  // The zero is a fixed part of the name, not padding to two digits: level 9 is written as "09"
  // and level 10 as "010". Code that loads these pictures has to build the names in the same way.
  images[`honor_ranking_card_0${i + 1}_active.png`] = tierCard(i + 1, color);
  images[`honor_ranking_tag_0${i + 1}.png`] = tag(i + 1, color);
});

/**
 * The landscape is in fractions of the size, while the animal has a fixed size and only its
 * position follows: at 678 by 380 its group starts at about 420, 160. An empty title leaves the
 * text out, as for book_101.png.
 */
function cover(w, h, title, a, b) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#a)"/><circle cx="${w * 0.82}" cy="${h * 0.25}" r="${h * 0.16}" fill="#FFF3B0"/>
     <path d="M0 ${h * 0.78} Q${w * 0.3} ${h * 0.62} ${w * 0.55} ${h * 0.74} T${w} ${h * 0.7} V${h} H0 Z" fill="#9CD67A"/>
     <path d="M0 ${h * 0.86} Q${w * 0.35} ${h * 0.76} ${w * 0.6} ${h * 0.84} T${w} ${h * 0.82} V${h} H0 Z" fill="#7CC35C"/>
     <g transform="translate(${w * 0.62} ${h * 0.42})"><ellipse cx="60" cy="70" rx="62" ry="52" fill="#FFB6C8"/><circle cx="60" cy="34" r="40" fill="#FFB6C8"/><path d="M30 6 L40 -14 L52 8 M68 8 L80 -14 L90 6" fill="#FF9DB5"/><ellipse cx="60" cy="44" rx="18" ry="12" fill="#FF8FAB"/><circle cx="54" cy="44" r="4" fill="#B0486A"/><circle cx="66" cy="44" r="4" fill="#B0486A"/><circle cx="44" cy="24" r="5" fill="#333"/><circle cx="76" cy="24" r="5" fill="#333"/></g>
     ${title ? txt(w / 2, h * 0.2, 56, "#fff", title, { extra: `stroke="${INK}" stroke-width="4" paint-order="stroke"` }) : ""}`,
    grad("a", a, b),
  );
}

/**
 * Pictures for the demo's web folder, again as finished markup by file name. On the detail page
 * the cards start at 520 and follow every 300 units, so the fourth ends at 1680 of 1800.
 * Descriptions are split at the Chinese comma, which is put back on the lines before the last;
 * three lines at 160, 200 and 240 are the most that a 260-high card holds. The grading page pairs
 * the first six tiers with lists of six names, school years and lengths by index, so these must
 * stay equally long.
 */
const web = {
  "book_101.png": cover(678, 380, "", "#7EC8F2", "#C8ECFF"),
  "intro_banner.png": svg(
    678,
    300,
    `<rect width="678" height="300" rx="0" fill="url(#a)"/><circle cx="560" cy="80" r="120" fill="#fff" opacity="0.18"/>
     ${txt(40, 110, 54, "#fff", "沃泊读书 · 数字阅读营", { anchor: "start" })}${txt(40, 166, 30, "#FFF6DA", "名师导读 · 每日打卡 · 金币奖励", { anchor: "start", weight: "normal" })}
     <rect x="40" y="200" width="200" height="60" rx="30" fill="#fff"/>${txt(140, 240, 28, "#FF8A00", "了解分级标准")}
     <g transform="translate(470 130)"><path d="M80 20 Q40 0 0 8 V110 Q40 100 80 120 Z" fill="#fff"/><path d="M80 20 Q120 0 160 8 V110 Q120 100 80 120 Z" fill="#FFF3D0"/></g>${star(630, 250, 18, "#FFF3A6")}`,
    grad("a", "#FFB43C", "#FF7A3C", false),
  ),
  "product_trial.png": svg(
    678,
    300,
    `<rect width="678" height="300" fill="url(#a)"/><rect x="30" y="30" width="250" height="240" rx="24" fill="#fff" opacity="0.95"/>
     <g transform="translate(70 70)"><rect width="170" height="160" rx="16" fill="#7EC8F2"/><circle cx="85" cy="70" r="40" fill="#FFD36B"/><circle cx="72" cy="64" r="5" fill="${INK}"/><circle cx="98" cy="64" r="5" fill="${INK}"/><path d="M70 84 q15 12 30 0" stroke="${INK}" stroke-width="4" fill="none"/></g>
     ${txt(310, 110, 44, "#fff", "7天阅读体验课", { anchor: "start" })}${txt(310, 160, 28, "#EFFFF5", "每天15分钟 · 爱上阅读", { anchor: "start", weight: "normal" })}
     <rect x="310" y="196" width="170" height="58" rx="29" fill="#FFE066"/>${txt(395, 235, 28, "#C25E00", "¥9.9 体验")}`,
    grad("a", "#41C98B", "#1FA87A", false),
  ),
  "detail_trial.png": svg(
    750,
    1800,
    `<rect width="750" height="1800" fill="#FFF8E6"/><rect width="750" height="460" fill="url(#a)"/>
     ${txt(375, 170, 64, "#fff", "7天阅读体验课")}${txt(375, 240, 32, "#EFFFF5", "名师带读 · 趣味闯关 · 成长记录", { weight: "normal" })}
     ${[
       ["名师导读", "每本书都有专业老师视频导读，读懂故事里的道理。"],
       ["每日打卡", "每天15分钟，朗读、思考、闯关，养成阅读习惯。"],
       ["金币奖励", "完成任务赚金币，兑换可爱的头像框。"],
       ["成长记录", "阅读字数、学习天数，家长随时看见进步。"],
     ]
       .map(
         ([t, d], i) =>
           `<g transform="translate(50 ${520 + i * 300})"><rect width="650" height="260" rx="30" fill="#fff"/><circle cx="110" cy="130" r="70" fill="${["#FFD36B", "#7EC8F2", "#FFB6C8", "#9CD67A"][i]}"/>${txt(110, 152, 60, "#fff", String(i + 1))}${txt(220, 104, 40, INK, t, { anchor: "start" })}${d
             .split("，")
             .map((line, j, all) =>
               txt(220, 160 + j * 40, 26, "#8A6A2A", j < all.length - 1 ? `${line}，` : line, {
                 anchor: "start",
                 weight: "normal",
               }),
             )
             .join("")}</g>`,
       )
       .join("")}`,
    grad("a", "#41C98B", "#1FA87A"),
  ),
  "grading.png": svg(
    750,
    1300,
    `<rect width="750" height="1300" fill="#FFFDF3"/>${txt(375, 110, 52, INK, "沃泊阅读分级标准")}
     ${TIERS.slice(0, 6)
       .map(
         ([, c], i) =>
           `<g transform="translate(60 ${180 + i * 180})"><rect width="630" height="150" rx="26" fill="#fff" stroke="${c}" stroke-width="4"/><rect width="150" height="150" rx="26" fill="${c}"/>${txt(75, 92, 44, "#fff", `L${i + 1}`)}${txt(180, 66, 34, INK, ["启蒙绘本", "桥梁书", "初级章节书", "中级章节书", "经典名著", "拓展阅读"][i], { anchor: "start" })}${txt(180, 112, 24, "#8A6A2A", `适合${["一", "一至二", "二至三", "三至四", "四至五", "五至六"][i]}年级 · 每本约${[2, 5, 10, 20, 40, 60][i]}千字`, { anchor: "start", weight: "normal" })}</g>`,
       )
       .join("")}`,
  ),
};
// The range matches the seven kinds that frame knows, so a further kind needs both an entry there
// and a higher limit here.
for (let i = 1; i <= 7; i++) web[`frame_${i}.png`] = frame(i);

/** The frame-selection mark: a yellow badge with a tick that gently pulses and sparkles. */
function selectAnimation() {
  // Makes a scale keyframe at frame t, with s as the percentage for both width and height. The i
  // and o handles ease the movement towards the next keyframe. The last keyframe of a track has
  // nothing to move to and is written out without them.
  const k = (t, s) => ({ t, s: [s, s, 100], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } });
  // At 30 frames a second the 40 frames last about 1.3 seconds. The tick layer grows from 92 to
  // 108 percent at frame 20 and returns to 92 at frame 40, so a loop shows no jump. The glow fades
  // from 60 to 0 by frame 30 while its 96-wide ring grows to 125 percent, which is 120, the width
  // of the canvas; it is invisible when the loop starts again. Layers listed first are painted on
  // top, so the tick layer covers the glow. Colours are given as shares from 0 to 1.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 40,
    w: 120,
    h: 120,
    nm: "decoration_select_icon_ani",
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: "tick",
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [60, 60, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 1, k: [k(0, 92), k(20, 108), { t: 40, s: [92, 92, 100] }] },
        },
        ao: 0,
        shapes: [
          {
            ty: "gr",
            nm: "badge",
            it: [
              { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [96, 96] }, nm: "circle" },
              { ty: "fl", c: { a: 0, k: [1, 0.82, 0.1, 1] }, o: { a: 0, k: 100 }, nm: "fill" },
              {
                ty: "st",
                c: { a: 0, k: [1, 1, 1, 1] },
                o: { a: 0, k: 100 },
                w: { a: 0, k: 8 },
                lc: 2,
                lj: 2,
                nm: "ring",
              },
              {
                ty: "tr",
                p: { a: 0, k: [0, 0] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
          {
            ty: "gr",
            nm: "check",
            it: [
              {
                ty: "sh",
                ks: {
                  a: 0,
                  k: {
                    c: false,
                    v: [
                      [-22, 2],
                      [-6, 18],
                      [24, -14],
                    ],
                    i: [
                      [0, 0],
                      [0, 0],
                      [0, 0],
                    ],
                    o: [
                      [0, 0],
                      [0, 0],
                      [0, 0],
                    ],
                  },
                },
                nm: "path",
              },
              {
                ty: "st",
                c: { a: 0, k: [1, 1, 1, 1] },
                o: { a: 0, k: 100 },
                w: { a: 0, k: 12 },
                lc: 2,
                lj: 2,
                nm: "stroke",
              },
              {
                ty: "tr",
                p: { a: 0, k: [0, 0] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
        ],
        ip: 0,
        op: 40,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        nm: "glow",
        sr: 1,
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [60], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
              { t: 30, s: [0] },
            ],
          },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [60, 60, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 1, k: [k(0, 90), { t: 30, s: [125, 125, 100] }] },
        },
        ao: 0,
        shapes: [
          { ty: "el", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [96, 96] }, nm: "halo" },
          {
            ty: "st",
            c: { a: 0, k: [1, 0.75, 0.06, 1] },
            o: { a: 0, k: 100 },
            w: { a: 0, k: 6 },
            lc: 2,
            lj: 2,
            nm: "halo stroke",
          },
        ],
        ip: 0,
        op: 40,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * A path in CHROMIUM_PATH is used as it is and the shell lookup does not run. Otherwise the first
 * command found is taken, and execSync throws if there is none.
 */
const exe =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser").toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ["--disable-gpu"] });
/**
 * No scale factor is set, so one SVG unit becomes one pixel: coin(88) is saved as 88 by 88.
 */
const page = await browser.newPage();

/**
 * Works on the one shared page, so calls must be awaited one after another. Two at once would
 * replace each other's content before the shot.
 */
async function render(markup, file) {
  // Takes the first match, which is the root tag written by svg; attributes like stroke-width
  // further in also contain this text but come later. A markup without whole-number sizes gives no
  // match and throws.
  const w = Number(/width="(\d+)"/.exec(markup)[1]);
  const h = Number(/height="(\d+)"/.exec(markup)[1]);
  // Fits the viewport to the picture, so that tall ones such as the 1800-unit detail page lie
  // fully in view.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // Without a path the PNG comes back as a buffer, and the file is written only after the shot has
  // succeeded.
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

// Another folder's picture at the same path is never overwritten; ours are redrawn with FORCE=1.
const mine = (file) => process.env.FORCE === "1" || !existsSync(file);
/**
 * Counts the pictures written in this run; skipped ones are not included.
 */
let n = 0;
for (const [name, markup] of Object.entries(images)) {
  const file = join(IMG, name);
  // The check comes before rendering, so skipped files cost no browser work. FORCE must be exactly
  // "1" to redraw existing ones.
  if (mine(file)) {
    await render(markup, file);
    n++;
  }
}
// This loop has no such check: the demo's pictures are rendered on each run and replace the files
// there. For this reason the browser is needed even when the first loop finds nothing to do.
for (const [name, markup] of Object.entries(web)) {
  await render(markup, join(WEB, name));
  n++;
}
// The rendering is over at this point, and the animation below is plain JSON that needs no
// browser.
await browser.close();
mkdirSync(LOTTIE, { recursive: true });
const ani = join(LOTTIE, "decoration_select_icon_ani.json");
// Follows the same rule as the app's pictures: an existing animation stays unless FORCE is "1".
if (mine(ani)) writeFileSync(ani, JSON.stringify(selectAnimation()));
console.log(`home art: ${n} pictures and the frame-selection animation`);
