// In-memory state seeded from the readable JSON fixtures in demo/fixtures; reset on restart
// (and by the test kit's reset).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const fixtures = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures");

function load() {
  const seed = {};
  for (const f of readdirSync(fixtures)) {
    if (f.endsWith(".json")) seed[f.slice(0, -5)] = JSON.parse(readFileSync(join(fixtures, f), "utf8"));
  }
  return seed;
}

/** `state.fixtures.<file name>` holds a fresh copy of each fixture; modules keep their own maps here too. */
export const state = { fixtures: load(), data: {} };

export function resetState() {
  state.fixtures = load();
  state.data = {};
  for (const fn of resetHooks) fn(state);
}

const resetHooks = [];
/** A module's own state, rebuilt from the fixtures at start and at every reset. */
export function onReset(fn) {
  resetHooks.push(fn);
  fn(state);
}
