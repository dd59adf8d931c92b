// The floor: the least a React page on this stack costs, built with the app's own build settings.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  base: "./",
  logLevel: "warn",
  build: { target: "es2022", emptyOutDir: true },
});
