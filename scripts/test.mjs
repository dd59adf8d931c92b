// `npm test`: installs what is missing (Debian's chromium and a Chinese font included), then
// typecheck, lint, unit and component tests, build, browser tests, and one closing line.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { ensureNodeModules, must, run, step, which } from "./lib.mjs";

/**
 * Both packages are requested when either is missing, so a machine with Chromium but no Chinese
 * font still goes through apt.
 */
function ensureBrowser() {
  // `grep -q .` succeeds once fc-list prints any family; a missing fc-list prints nothing to the
  // pipe and so counts as no font.
  const hasFont =
    run("sh", ["-c", "fc-list :lang=zh family 2>/dev/null | grep -q ."], { stdio: "ignore" }) === 0;
  if (which("chromium") && hasFont) return;
  step("system packages: chromium and a Chinese font");
  // Root calls apt-get directly; any other user, or a platform without `getuid`, goes through
  // sudo.
  const sudo = process.getuid?.() === 0 ? [] : ["sudo"];
  const apt = (...a) => [
    ...sudo,
    "apt-get",
    ...a,
    "-q",
    "-o",
    "Dpkg::Use-Pty=0",
    "-o",
    "DPkg::Lock::Timeout=120",
  ];
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // The first element is `sudo` or `apt-get` depending on the user, so it is split off as the
  // command.
  const [c1, ...a1] = apt("update");
  must(c1, a1, { env });
  const [c2, ...a2] = apt("install", "-y", "--no-install-recommends", "chromium", "fonts-wqy-microhei");
  must(c2, a2, { env });
}

ensureBrowser();
ensureNodeModules();
// A path the caller set wins. Writing to `process.env` lets the child processes started below
// inherit it.
process.env.CHROMIUM_PATH ||= which("chromium");

step("typecheck");
must("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("lint and format");
must("npx", ["biome", "ci", "."]);

// Old reports go first; otherwise a run that dies before writing would be summed up with the
// previous run's numbers.
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });
step("unit and component tests (vitest)");
/**
 * `run`, not `must`: failing tests leave their exit code for the summary, and the build and
 * browser tests still go ahead.
 */
const unitRc = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=reports/vitest.json",
]);

step("build (demo hosts)");
must("npx", ["vite", "build", "--mode", "demo", "--logLevel", "warn"]);

step("browser tests (playwright, Debian chromium)");
must("node", ["scripts/make-fixtures.mjs"]);
const e2eRc = run("npx", ["playwright", "test", "--reporter=list,json"], {
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: "reports/playwright.json" },
});

step("summary");
const read = (p) => (existsSync(p) ? JSON.parse(readFileSync(p, "utf8")) : null);
const v = read("reports/vitest.json");
const p = read("reports/playwright.json");
/**
 * A missing report counts as one failure.
 */
const unit = v ? { passed: v.numPassedTests, failed: v.numFailedTests } : { passed: 0, failed: 1 };
/**
 * Flaky tests, which passed on a retry, count as passed.
 */
const e2e = p
  ? { passed: p.stats.expected + p.stats.flaky, failed: p.stats.unexpected }
  : { passed: 0, failed: 1 };
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed${v ? "" : " (no report)"}`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed${p ? "" : " (no report)"}`);
const passed = unit.passed + e2e.passed;
let failed = unit.failed + e2e.failed;
// A non-zero exit without a failed test still counts: 12 passed, 0 failed and exit 1 gives one
// failure. A missing report is already counted, so it is not added twice.
if (unitRc !== 0 && unit.failed === 0) failed += 1;
if (e2eRc !== 0 && e2e.failed === 0) failed += 1;
// A run in which nothing passed is a failure, even when both tools exit with 0.
if (passed === 0) failed += 1;
writeFileSync("reports/summary.json", JSON.stringify({ passed, failed }));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
