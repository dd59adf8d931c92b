// `npm run assets`: runs every art script in scripts/assets/ (each writes its own files under public/).
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { must } from "./lib.mjs";

const dir = join(dirname(fileURLToPath(import.meta.url)), "assets");
for (const f of readdirSync(dir).sort()) {
  if (f.endsWith(".mjs")) must("node", [join(dir, f)]);
}
