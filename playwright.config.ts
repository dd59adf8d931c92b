import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { defineConfig } from "@playwright/test";

// Debian's chromium; Playwright's own browser download is not used.
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser").toString().trim();
const micWav = resolve("e2e/fixtures/mic-440hz.wav");
const port = Number(process.env.DEMO_PORT ?? 8080);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    permissions: ["microphone"],
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-audio-capture=${micWav}`,
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  webServer: [
    {
      // Serves the built app and stands in for the maker's servers; a test build exposes /__test.
      command: `node demo/main.mjs --test`,
      url: `http://127.0.0.1:${port}/__test/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
