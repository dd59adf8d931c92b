import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: "jsdom",
    setupFiles: ["src/setup_tests.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.{ts,mjs}"],
    testTimeout: 15_000,
  },
});
