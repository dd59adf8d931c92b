import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.mjs";

// Debian's chromium (Playwright's own browser download is not used).
const chromium = chromiumPath();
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
      args: chromiumArgs(),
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
