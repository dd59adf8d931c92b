import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import type { HtmlTagDescriptor, Plugin, Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import { withDemoPorts } from "./scripts/demo_ports.mjs";

// `.env.demo` expands the demo ports: fill in the ones that follow DEMO_PORT before Vite reads it.
Object.assign(process.env, withDemoPorts(process.env));

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Modules the entry imports at once, with the chunks they import statically and their styles; and
 * the home tab's screens, which the shell's first render draws.
 */
const STARTUP_MODULES = ["/src/app/app_start.tsx", "/src/home/screens.tsx"];

/**
 * The entry imports the app's own modules only once React's have run; index.html asks for them up
 * front, so they arrive while React's modules are still being parsed instead of after them.
 */
function preloadStartup(): Plugin {
  return {
    name: "preload-startup",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (c: Rolldown.OutputChunk) => {
          if (c.isEntry || js.has(c.fileName)) return;
          js.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) add(dep);
          }
        };
        for (const c of chunks) {
          const id = c.facadeModuleId?.replaceAll("\\", "/") ?? "";
          if (STARTUP_MODULES.some((m) => id.endsWith(m))) add(c);
        }
        const base = "./";
        const tags: HtmlTagDescriptor[] = [];
        for (const f of js)
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + f },
            injectTo: "head",
          });
        for (const f of css)
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: base + f },
            injectTo: "head",
          });
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartup()],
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
