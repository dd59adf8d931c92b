/*
 * Checks the project's settings against the real tools instead of a copy of their rules. One group
 * asks git which settings files it ignores and reads the example file for its "public" notes; the
 * other lets Vite resolve a demo build's config in a child process and compares the hosts with
 * what demoPorts returns. Paths hang on the working directory, so the tests have to run from the
 * project root.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demoPorts } from "../scripts/demo_ports.mjs";

const root = process.cwd();

/** The files of `names` that git ignores. */
function ignored(names: string[]): string[] {
  try {
    // With --no-index the names are judged by the ignore rules alone; without it, a file already
    // tracked would not be reported even when a rule matches it.
    return execFileSync("git", ["check-ignore", "--no-index", ...names], { cwd: root, encoding: "utf8" })
      .split("\n")
      .filter(Boolean);
  } catch (e) {
    // Exit 1: none of them is ignored.
    if ((e as { status?: number }).status === 1) return [];
    // Any other failure, such as running outside a repository, must not pass for an empty list.
    throw e;
  }
}

describe("build settings files", () => {
  it("keeps every local or release settings file out of git, but not the committed three", () => {
    const local = [".env", ".env.production", ".env.local", ".env.production.local", ".env.staging"];
    const committed = [".env.example", ".env.demo", ".env.test"];
    // Strict equality does both halves: a missing local name or an extra committed one fails.
    expect(ignored([...local, ...committed])).toEqual(local);
  });

  it("marks every key, salt and id of the example as public, since VITE_ values ship in the bundle", () => {
    const lines = readFileSync(`${root}/.env.example`, "utf8").split("\n");
    const secretish = /^VITE_\w*(KEY|SECRET|SALT|APP_ID|CLIENT_ID)\w*=/;
    const unmarked: string[] = [];
    lines.forEach((line, i) => {
      if (!secretish.test(line)) return;
      // The comment block just above this key's group.
      let j = i - 1;
      // Stepping over the neighbouring VITE_ lines lets one comment cover a run of keys. A blank
      // line in between stops the walk and leaves the comment empty.
      while (j >= 0 && lines[j]?.startsWith("VITE_")) j--;
      let comment = "";
      while (j >= 0 && lines[j]?.startsWith("#")) comment = `${lines[j--]} ${comment}`;
      if (!comment.includes("public")) unmarked.push(line);
    });
    expect(unmarked).toEqual([]);
  });
});

describe("demo ports", () => {
  /** The settings a demo build would get under this environment, as Vite resolves its config. */
  function demoBuildEnv(env: Record<string, string>): Record<string, string> {
    const script =
      "import { resolveConfig } from 'vite';" +
      "const c = await resolveConfig({ mode: 'demo', logLevel: 'silent' }, 'build');" +
      "process.stdout.write(JSON.stringify(c.env));";
    // The test runner's own settings (it loaded the config too) must not leak into the build's.
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith("VITE_") && !k.startsWith("DEMO_")),
    );
    const out = execFileSync("node", ["--input-type=module", "-e", script], {
      cwd: root,
      env: { ...clean, ...env },
      encoding: "utf8",
    });
    return JSON.parse(out) as Record<string, string>;
  }

  it("a demo build on another DEMO_PORT points every host at the ports its demo server uses", () => {
    const env = demoBuildEnv({ DEMO_PORT: "9350" });
    const ports = demoPorts({ DEMO_PORT: "9350" });
    expect(ports).toEqual({ app: 9350, web: 9351, foreign: 9352 });
    const hosts = Object.entries(env).filter(([, v]) => String(v).includes("127.0.0.1"));
    // Without this floor, an empty host list would let the loop below pass having checked nothing.
    expect(hosts.length).toBeGreaterThan(10);
    for (const [k, v] of hosts) {
      const used = [...v.matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));
      expect(
        used.every((p) => p === ports.app || p === ports.web),
        `${k}=${v}`,
      ).toBe(true);
    }
    expect(env.VITE_STATIC_ORIGIN).toBe("http://127.0.0.1:9351");
    expect(env.VITE_APP_API_ORIGIN_PRODUCT).toBe("http://127.0.0.1:9350/app");
  });
});
