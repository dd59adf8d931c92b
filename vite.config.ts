import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { withDemoPorts } from "./scripts/demo_ports.mjs";

// `.env.demo` expands the demo ports: fill in the ones that follow DEMO_PORT before Vite reads it.
Object.assign(process.env, withDemoPorts(process.env));

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  base: "./",
  // The browser build's app version (Android reads its own from the package).
  define: { __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version) },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: "jsdom",
    setupFiles: ["src/setup_tests.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.{ts,mjs}", "bench/**/*.test.mjs"],
    testTimeout: 15_000,
  },
});
