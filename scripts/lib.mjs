// Shared helpers of the start and test scripts; plain Node so they run before node_modules exists.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false, ...opts });
  return r.status ?? 1;
}

export function must(cmd, args, opts) {
  const rc = run(cmd, args, opts);
  if (rc !== 0) {
    console.error(`\n${cmd} ${args.join(" ")} failed (exit ${rc})`);
    process.exit(rc);
  }
}

export function step(name) {
  console.log(`\n=== ${name} (${new Date().toTimeString().slice(0, 8)})`);
}

// Installs node_modules from the lock when they are missing or older than the lock.
export function ensureNodeModules() {
  const marker = "node_modules/.package-lock.json";
  const stale =
    !existsSync(marker) ||
    JSON.stringify(JSON.parse(readFileSync("package-lock.json", "utf8")).packages ?? {}).length !==
      JSON.stringify(JSON.parse(readFileSync(marker, "utf8")).packages ?? {}).length;
  if (process.env.CI || stale) {
    step("npm ci");
    must("npm", ["ci", "--no-audit", "--no-fund"]);
  }
}

export function which(bin) {
  const r = spawnSync("sh", ["-c", `command -v ${bin}`], { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : "";
}
