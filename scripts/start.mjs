// `npm start`: installs what is missing, builds the app against the demo server and serves both.
import { ensureNodeModules, must, step } from "./lib.mjs";

ensureNodeModules();
step("build (demo hosts)");
must("npx", ["vite", "build", "--mode", "demo", "--logLevel", "warn"]);
step("demo server");
must("node", ["demo/main.mjs", ...process.argv.slice(2)]);
