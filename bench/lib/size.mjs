// Compressed sizes of a build: what index.html loads up front, and every other chunk on its own.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { ratio } from "./stats.mjs";

const CODE = /\.(m?js|css)$/;

/** gzip -9 and brotli quality 11: what a static host would precompress. */
export function compressed(buf) {
  return {
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      },
    }).length,
  };
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** Files that index.html itself loads: the entry script, module preloads and style sheets. */
export function entryFiles(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const m of html.matchAll(tag)) {
    const t = m[0];
    const rel = /\brel=["']?([^"' >]+)/i.exec(t)?.[1] ?? "";
    const url = /\b(?:src|href)=["']?([^"' >]+)/i.exec(t)?.[1];
    if (!url || /^(https?:)?\/\//.test(url)) continue;
    if (m[1].toLowerCase() === "script" || rel === "modulepreload" || rel === "stylesheet") {
      files.add(url.replace(/^\.?\//, ""));
    }
  }
  return [...files].filter((f) => CODE.test(f));
}

/**
 * Sizes of the build at `dist`. `early` lists further files (paths relative to dist) that the
 * browser fetched before the shell answered its first tap; they count as loaded up front.
 */
export function buildSizes(dist, early = []) {
  const all = walk(dist)
    .map((p) => relative(dist, p).split("\\").join("/"))
    .filter((f) => CODE.test(f));
  const entry = new Set(entryFiles(dist));
  const upFront = new Set([...entry, ...early.filter((f) => all.includes(f))]);
  const file = (f) => ({ file: f, ...compressed(readFileSync(join(dist, f))) });
  const sum = (rows, kind) => {
    const t = { raw: 0, gzip: 0, brotli: 0, files: 0 };
    for (const r of rows) {
      if (kind && !r.file.endsWith(kind) && !(kind === ".js" && r.file.endsWith(".mjs"))) continue;
      t.raw += r.raw;
      t.gzip += r.gzip;
      t.brotli += r.brotli;
      t.files++;
    }
    return t;
  };
  const shell = [...upFront].sort().map(file);
  const lazy = all
    .filter((f) => !upFront.has(f))
    .sort()
    .map(file)
    .sort((a, b) => b.gzip - a.gzip);
  return {
    shell: {
      js: sum(shell, ".js"),
      css: sum(shell, ".css"),
      files: shell.map((r) => ({
        ...r,
        via: entry.has(r.file) ? "index.html" : "fetched before interactive",
      })),
    },
    lazy: { total: sum(lazy), chunks: lazy },
  };
}

/** The section's rows of the table: the shell's code beside the floor's. */
export function sizeRows(s = {}, f) {
  const a = s.app;
  const fl = s.floor;
  const rows = [["CODE SIZE (gzip -9 / brotli 11)"]];
  if (f.naText(s)) rows.push(["  code size", f.naText(s)]);
  const gb = (t) => (t ? `${f.kib(t.gzip)} / ${f.kib(t.brotli)} (${t.files} files)` : "—");
  const ratioOf = (k) => f.x(ratio(a?.shell[k].gzip, fl?.shell[k].gzip));
  rows.push([
    "  shell JS loaded before interactive",
    a ? gb(a.shell.js) : "n/a",
    gb(fl?.shell.js),
    ratioOf("js"),
  ]);
  rows.push([
    "  shell CSS loaded before interactive",
    a ? gb(a.shell.css) : "n/a",
    gb(fl?.shell.css),
    ratioOf("css"),
  ]);
  rows.push(["  lazily loaded chunks, total", a ? gb(a.lazy.total) : "n/a", gb(fl?.lazy.total)]);
  return rows;
}
