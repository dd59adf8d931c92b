// Each camp book's own cover and narration on the maker's static host, for books whose material
// names none of its own: "/media/camp/cover/<book_id>.svg" (the book's name and level on a drawn
// cover, in the style of the packaged ones) and "/media/camp/narration/<book_id>.wav" (a short
// tune of the book's own, standing in for a reader's voice).
import { wavFile } from "../../scripts/wav.mjs";
import { findBook } from "../lib/camp_store.mjs";
import { state } from "../lib/state.mjs";

const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
const INK = "#7A4A00";
// The first, second and third book of a level.
const PALETTES = [
  ["#FFD36B", "#FF9F1C", "#FFF1C2"],
  ["#8FD3FF", "#4FA8F7", "#D9F1FF"],
  ["#A8E6A1", "#45B56B", "#E5F8DF"],
];
const xmlText = (t) => String(t).replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The book's cover: its name (two lines when long) and its level's name. */
export function coverSvg(book) {
  const w = 460;
  const h = 460;
  const [bg, band, accent] = PALETTES[(book.book_index - 1) % 3];
  const level = state.fixtures.camp?.levels?.[book.level_index]?.level_name ?? "";
  const name = book.book_name;
  const lines =
    name.length > 7
      ? [name.slice(0, Math.floor(name.length / 2)), name.slice(Math.floor(name.length / 2))]
      : [name];
  const title = lines
    .map(
      (t, i) =>
        `<text x="${w / 2}" y="${172 - (lines.length - 1) * 52 + i * 56}" font-family="${FONT}" font-size="46" font-weight="bold" fill="#FFFFFF" text-anchor="middle" stroke="${INK}" stroke-width="3" paint-order="stroke">${xmlText(t)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 1.5}" height="${h * 1.5}" viewBox="0 0 ${w} ${h}">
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
${title}
<text x="${w / 2}" y="${172 + 40 + (lines.length - 1) * 4}" font-family="${FONT}" font-size="26" fill="${INK}" text-anchor="middle">${xmlText(level)}</text>
</g></svg>`;
}

/** Four seconds of soft notes, picked from the book's id so that every book sounds its own. */
export function narrationWav(bookId, rate = 22050) {
  const scale = [392, 440, 494, 523, 587, 659, 698, 784];
  const notes = Array.from({ length: 8 }, (_, i) => scale[(bookId * (i + 3) + i * i) % scale.length]);
  const noteSeconds = 0.5;
  const samples = new Float64Array(Math.round(notes.length * noteSeconds * rate));
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const k = Math.min(notes.length - 1, Math.floor(t / noteSeconds));
    const local = t - k * noteSeconds;
    const env = Math.min(1, local / 0.03) * Math.exp(-2.2 * local);
    samples[i] = 0.35 * env * Math.sin(2 * Math.PI * notes[k] * t);
  }
  return wavFile(samples, rate);
}

export function register({ web }) {
  web.get("/media/camp/cover/:file{[0-9]+\\.svg}", (c) => {
    const book = findBook(Number.parseInt(c.req.param("file"), 10));
    if (!book) return c.notFound();
    return c.body(coverSvg(book), 200, { "content-type": "image/svg+xml; charset=utf-8" });
  });
  web.get("/media/camp/narration/:file{[0-9]+\\.wav}", (c) => {
    const book = findBook(Number.parseInt(c.req.param("file"), 10));
    if (!book) return c.notFound();
    return c.body(narrationWav(book.book_id), 200, { "content-type": "audio/wav" });
  });
}
