// Debian's chromium and the flags the browser tests and the benchmarks launch it with.
import { execSync } from "node:child_process";
import { resolve } from "node:path";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
    .toString()
    .trim();
}

/** No background traffic (this machine's network is closed), a fake microphone fed from a WAV, autoplay. */
export function chromiumArgs(micWav = resolve("e2e/fixtures/mic-440hz.wav")) {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    ...(micWav ? [`--use-file-for-fake-audio-capture=${micWav}`] : []),
    "--autoplay-policy=no-user-gesture-required",
  ];
}
