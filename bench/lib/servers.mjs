// Builds and serves what the benchmark measures: the app as `npm start` builds it, and the floor,
// each behind its own demo server on the benchmark's ports; plus a small host of the player's tone
// and the bare microphone page.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { withDemoPorts } from "../../scripts/demo_ports.mjs";
import { wavFile } from "../../scripts/wav.mjs";

export function build(label, args, env) {
  const t0 = Date.now();
  const r = spawnSync("npx", ["vite", "build", ...args, "--emptyOutDir", "--logLevel", "warn"], {
    env,
    encoding: "utf8",
  });
  if (r.status !== 0) {
    const err = new Error(`${label} build failed (exit ${r.status})`);
    err.output = `${r.stdout}\n${r.stderr}`.trim().split("\n").slice(-30).join("\n");
    throw err;
  }
  return Date.now() - t0;
}

export function demoEnv(port, dist) {
  return { ...withDemoPorts(process.env, port), DEMO_DIST: dist };
}

const children = new Set();

/** Starts `node demo/main.mjs` on port, port+1, port+2 serving `dist`; resolves once it answers. */
export async function startDemo(port, dist) {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/index.html is missing`);
  const child = spawn("node", ["demo/main.mjs"], {
    env: demoEnv(port, dist),
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  let log = "";
  child.stdout.on("data", (d) => {
    log += d;
  });
  child.stderr.on("data", (d) => {
    log += d;
  });
  child.on("exit", () => children.delete(child));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server on ${port} exited:\n${log.slice(-2000)}`);
    try {
      const r = await fetch(url);
      if (r.ok) return { url, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`demo server on ${port} did not answer:\n${log.slice(-2000)}`);
}

/** A WAV tone of `seconds`, 8 kHz mono 16-bit: long enough that the player is still playing. */
export function toneWav(seconds = 30, rate = 8000, freq = 440) {
  const samples = new Float64Array(seconds * rate).map(
    (_, i) => (3000 / 32767) * Math.sin((2 * Math.PI * freq * i) / rate),
  );
  return wavFile(samples, rate);
}

/**
 * Serves /tone.wav with CORS and ranges, for the audio screen, and /mic.html, the bare page whose
 * button opens the microphone.
 */
export function startMedia(port) {
  const wav = toneWav();
  const mic = readFileSync(new URL("../floor/mic.html", import.meta.url));
  const server = createServer((req, res) => {
    if (req.url === "/mic.html") {
      return res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(mic);
    }
    const headers = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "accept-ranges": "bytes",
      "content-type": "audio/wav",
    };
    if (req.method === "OPTIONS") return res.writeHead(204, headers).end();
    if (!req.url?.startsWith("/tone.wav")) return res.writeHead(404, headers).end();
    const m = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? "");
    if (m) {
      const start = Number(m[1]);
      const end = m[2] ? Math.min(Number(m[2]), wav.length - 1) : wav.length - 1;
      res.writeHead(206, {
        ...headers,
        "content-range": `bytes ${start}-${end}/${wav.length}`,
        "content-length": end - start + 1,
      });
      return res.end(wav.subarray(start, end + 1));
    }
    res.writeHead(200, { ...headers, "content-length": wav.length });
    res.end(req.method === "HEAD" ? undefined : wav);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${port}/tone.wav`,
        micUrl: `http://127.0.0.1:${port}/mic.html`,
        server,
      }),
    );
  });
}

/** Ends the demo servers this process started (by their own handles only). */
export function stopAll() {
  for (const c of children) {
    try {
      c.kill("SIGTERM");
    } catch {
      // already gone
    }
  }
}

/** The store's key prefix, read from the app's store so a renamed prefix keeps working. */
export function storePrefix() {
  const src = "src/core/sp_util.ts";
  if (!existsSync(src)) return null;
  return /const PREFIX = "([^"]*)"/.exec(readFileSync(src, "utf8"))?.[1] ?? null;
}

export function ensureDir(p) {
  mkdirSync(p, { recursive: true });
}
