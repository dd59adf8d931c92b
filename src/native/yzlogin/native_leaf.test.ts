/*
 * Scans the TypeScript sources under src/native and fails when a relative import resolves outside
 * that folder. Package imports are not matched.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

// Native layers are leaves: whatever settings they need is handed to them from above.
it("no file under src/native imports from the app above it", () => {
  const native = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const files = (readdirSync(native, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f));
  const upward: string[] = [];
  for (const f of files) {
    const path = join(native, f);
    const source = readFileSync(path, "utf8");
    for (const m of source.matchAll(/(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g)) {
      const target = resolve(dirname(path), m[1]!);
      // From webview/web_view.ts, "../../core/x" lands in src/core/x, which is "../core/x"
      // relative to native.
      if (relative(native, target).startsWith("..")) upward.push(`${f} -> ${m[1]}`);
    }
  }
  // Without this an empty scan would pass unnoticed.
  expect(files.length).toBeGreaterThan(0);
  expect(upward).toEqual([]);
});
