// Draws the pictures of the video player, the read-time audio view and the update dialog, and writes
// the demo's PDF document (Chinese text and shapes, printed by Chromium with its font subset).
//   node scripts/assets/media.mjs          pictures + PDF
//   node scripts/assets/media.mjs --av     also re-encodes the demo's video and audio clips (needs ffmpeg)
// The clips under demo/web/media/ are committed; nothing at test time needs ffmpeg.
import { execFileSync, execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const images = join(root, "public", "assets", "images");
const media = join(root, "demo", "web", "media");
const BRAND = "#FBBB1D";
const DEEP = "#F39A12";
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
// Drawn at 1.5 pixels per design unit, sharp on phones and tablets.
const S = 1.5;

const disc = (w, h, inner) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFD45A"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
  <circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 4}" fill="url(#g)"/>
  <circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 12}" fill="none" stroke="#FFFFFF" stroke-opacity=".45" stroke-width="4"/>
  ${inner}`;

const pictures = {
  // The waiting picture of the video: a film strip and a play mark on a warm sky.
  video_bg: [
    750,
    422,
    (w, h) => `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFF3CF"/><stop offset="1" stop-color="#FFE08A"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="${w * 0.12}" cy="${h * 0.2}" r="34" fill="#FFFFFF" opacity=".55"/>
    <circle cx="${w * 0.88}" cy="${h * 0.78}" r="48" fill="#FFFFFF" opacity=".45"/>
    <g transform="translate(${w / 2} ${h / 2}) rotate(-8)">
      <rect x="-190" y="-92" width="380" height="184" rx="22" fill="#FFFFFF" opacity=".85"/>
      ${Array.from({ length: 8 }, (_, i) => `<rect x="${-170 + i * 46}" y="-80" width="26" height="18" rx="5" fill="${BRAND}" opacity=".5"/><rect x="${-170 + i * 46}" y="62" width="26" height="18" rx="5" fill="${BRAND}" opacity=".5"/>`).join("")}
    </g>`,
  ],
  // Bar button while the video plays: the pause bars.
  video_play: [
    56,
    56,
    () =>
      `<rect x="15" y="12" width="9" height="32" rx="3" fill="#FFFFFF"/><rect x="32" y="12" width="9" height="32" rx="3" fill="#FFFFFF"/>`,
  ],
  // Bar button while the video is paused: the play triangle.
  video_pause: [
    56,
    56,
    () =>
      `<path d="M18 11 L45 28 L18 45 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  // Read-time audio, playing: pause bars with sound waves.
  read_time_play: [
    120,
    120,
    (w, h) =>
      disc(
        w,
        h,
        `<rect x="44" y="38" width="11" height="44" rx="4" fill="#FFFFFF"/><rect x="65" y="38" width="11" height="44" rx="4" fill="#FFFFFF"/>`,
      ),
  ],
  // Read-time audio, stopped: the play triangle.
  read_time_stop: [
    120,
    120,
    (w, h) =>
      disc(
        w,
        h,
        `<path d="M49 37 L84 60 L49 83 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
      ),
  ],
  // Background music, stopped: a music note.
  read_time_play_bgm: [
    120,
    120,
    (w, h) =>
      disc(
        w,
        h,
        `<path d="M52 80 V40 L82 33 V72" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
         <ellipse cx="45" cy="80" rx="10" ry="8" fill="#FFFFFF"/><ellipse cx="75" cy="73" rx="10" ry="8" fill="#FFFFFF"/>`,
      ),
  ],
  // The slider's thumb: a white pearl with an orange star.
  read_time_prosess_point: [
    65,
    65,
    () => `<circle cx="32.5" cy="32.5" r="29" fill="#FFFFFF" stroke="${DEEP}" stroke-width="4"/>
      <path d="M32.5 17 l4.4 9.6 10.4 1.2-7.8 7 2.2 10.3-9.2-5.3-9.2 5.3 2.2-10.3-7.8-7 10.4-1.2z" fill="${BRAND}"/>`,
  ],
  // Header of the update dialog: a rocket rising from clouds on the brand colour.
  update_top_bg: [
    540,
    279,
    (w, h) => `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFCE3A"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
    <path d="M0 50 Q0 0 50 0 H${w - 50} Q${w} 0 ${w} 50 V${h} H0 Z" fill="url(#sky)"/>
    <circle cx="${w * 0.62}" cy="40" r="5" fill="#FFFFFF" opacity=".8"/>
    <circle cx="${w * 0.9}" cy="120" r="4" fill="#FFFFFF" opacity=".8"/>
    <circle cx="${w * 0.55}" cy="150" r="3" fill="#FFFFFF" opacity=".7"/>
    <g transform="translate(${w * 0.78} 128) rotate(35)">
      <path d="M0 -78 C26 -50 28 -4 18 34 H-18 C-28 -4 -26 -50 0 -78 Z" fill="#FFFFFF"/>
      <circle cx="0" cy="-22" r="12" fill="#6EC6FF" stroke="#E6E6E6" stroke-width="4"/>
      <path d="M-18 10 L-36 40 L-16 34 Z M18 10 L36 40 L16 34 Z" fill="#FF7A59"/>
      <path d="M-10 36 Q0 70 10 36 Z" fill="#FFE066"/>
    </g>
    <path d="M0 ${h} V${h - 44} Q40 ${h - 78} 90 ${h - 52} Q130 ${h - 92} 180 ${h - 56} Q230 ${h - 80} 270 ${h - 50} Q330 ${h - 96} 390 ${h - 54} Q450 ${h - 84} ${w} ${h - 46} V${h} Z" fill="#FFFFFF" opacity=".9"/>`,
  ],
};

/** A one-page PDF drawing `lines` (UCS-2 codes) in the standard, not embedded, font STSong-Light. */
function cjkPdfWithoutFont(lines) {
  const hex = (t) => [...t].map((c) => c.codePointAt(0).toString(16).padStart(4, "0").toUpperCase()).join("");
  const text = lines.map((l, i) => `BT /F1 40 Tf 60 ${740 - i * 70} Td <${hex(l)}> Tj ET`).join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>",
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 >>",
    "<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

const chromePath = execSync("command -v chromium || command -v chromium-browser").toString().trim();
mkdirSync(images, { recursive: true });
mkdirSync(media, { recursive: true });
const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
const page = await browser.newPage({ deviceScaleFactor: S });
for (const [name, [w, h, draw]] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(w, h)}</svg>`;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator("svg").screenshot({ path: join(images, `${name}.png`), omitBackground: true });
}

// A three-page reading sheet: Chinese text with simple shapes, so a renderer fault shows at once.
const sheet = (n, title, lines, shapes) => `
  <section style="page-break-after:always;height:257mm;position:relative;padding:18mm 16mm;box-sizing:border-box">
    <div style="font-size:30px;color:${DEEP};font-weight:bold">${title}</div>
    <svg width="520" height="180" style="margin:14px 0">${shapes}</svg>
    ${lines.map((l) => `<p style="font-size:20px;line-height:1.7;color:#333;margin:6px 0">${l}</p>`).join("")}
    <div style="position:absolute;bottom:12mm;left:0;right:0;text-align:center;color:#999;font-size:16px">第 ${n} 页</div>
  </section>`;
await page.setContent(`<html><body style="margin:0;font-family:${FONT}">
  ${sheet(1, "小猫钓鱼 · 参考答案", ["1. 小猫第一次钓鱼时，看见蜻蜓就去捉蜻蜓。", "2. 妈妈告诉小猫：做事要一心一意。"], `<circle cx="90" cy="90" r="70" fill="${BRAND}"/><rect x="200" y="30" width="130" height="120" rx="16" fill="#6EC6FF"/><path d="M380 150 L450 30 L520 150 Z" fill="#FF7A59"/>`)}
  ${sheet(2, "阅读提升计划", ["第一周：每天朗读十分钟，圈出喜欢的词语。", "第二周：说一说故事里发生了什么。"], `<rect x="10" y="40" width="500" height="28" rx="14" fill="#E7E7E7"/><rect x="10" y="40" width="320" height="28" rx="14" fill="${BRAND}"/><circle cx="60" cy="130" r="30" fill="#7ED957"/><circle cx="160" cy="130" r="30" fill="#6EC6FF"/><circle cx="260" cy="130" r="30" fill="#FF7A59"/>`)}
  ${sheet(3, "我的读书卡", ["书名：《小猫钓鱼》", "我学会了：做事情要专心。"], `<path d="M60 160 L60 40 L260 40 L260 160 Z" fill="none" stroke="${DEEP}" stroke-width="8"/><path d="M300 100 l30 -60 30 60 -30 60z" fill="${BRAND}"/><ellipse cx="460" cy="100" rx="50" ry="70" fill="#B388FF"/>`)}
</body></html>`);
await page.pdf({ path: join(media, "sample.pdf"), format: "A4", printBackground: true });
await browser.close();
// A server-style PDF whose Chinese font is not embedded ("STSong-Light" through the predefined
// CMap "UniGB-UCS2-H"): the viewer needs its bundled CMaps to draw the text.
writeFileSync(join(media, "no-embedded-font.pdf"), cjkPdfWithoutFont(["小猫钓鱼", "参考答案：要一心一意"]));
// Not a PDF at all: the viewer's error state.
writeFileSync(join(media, "broken.pdf"), "这不是一个 PDF 文件\n");

if (process.argv.includes("--av")) {
  const ff = (args) =>
    execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { cwd: media });
  ff([
    "-f",
    "lavfi",
    "-i",
    "testsrc2=size=320x180:rate=24:duration=3",
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=523:duration=3:sample_rate=44100",
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-pix_fmt",
    "yuv420p",
    "-b:v",
    "300k",
    "-c:a",
    "aac",
    "-b:a",
    "48k",
    "-movflags",
    "+faststart",
    "-shortest",
    "clip.mp4",
  ]);
  ff([
    "-f",
    "lavfi",
    "-i",
    "testsrc2=size=240x240:rate=24:duration=2",
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-pix_fmt",
    "yuv420p",
    "-b:v",
    "200k",
    "-an",
    "-movflags",
    "+faststart",
    "square.mp4",
  ]);
  mkdirSync(join(media, "hls"), { recursive: true });
  ff([
    "-i",
    "clip.mp4",
    "-c",
    "copy",
    "-f",
    "hls",
    "-hls_time",
    "2",
    "-hls_playlist_type",
    "vod",
    "-hls_segment_filename",
    "hls/clip%d.ts",
    "hls/clip.m3u8",
  ]);
  ff([
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=440:duration=4:sample_rate=22050",
    "-af",
    "volume=0.4",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "48k",
    "narration.mp3",
  ]);
  ff([
    "-f",
    "lavfi",
    "-i",
    "sine=frequency=330:duration=3:sample_rate=22050",
    "-af",
    "volume=0.3",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "48k",
    "music.mp3",
  ]);
}
console.log(
  `media: ${Object.keys(pictures).length} pictures, sample.pdf${process.argv.includes("--av") ? ", clips" : ""}`,
);
