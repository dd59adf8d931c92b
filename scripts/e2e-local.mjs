// Runs the browser tests on ports of its own, so several people (or agents) can test side by side:
//   node scripts/e2e-local.mjs 9100 e2e/shell.test.ts
// builds into .out/<port>, starts the demo server on <port>, <port>+1, <port>+2 and runs Playwright.
import { withDemoPorts } from "./demo_ports.mjs";
import { must, run } from "./lib.mjs";

const [portArg, ...rest] = process.argv.slice(2);
const port = Number(portArg);
if (!port) {
  console.error("usage: node scripts/e2e-local.mjs PORT [playwright args]");
  process.exit(2);
}
const out = `.out/${port}`;
const env = { ...withDemoPorts(process.env, port), DEMO_DIST: `${out}/dist` };
must(
  "npx",
  ["vite", "build", "--mode", "demo", "--outDir", `${out}/dist`, "--emptyOutDir", "--logLevel", "warn"],
  { env },
);
must("node", ["scripts/make-fixtures.mjs"]);
process.exit(run("npx", ["playwright", "test", "--output", `${out}/test-results`, ...rest], { env }));
