// `npm run bench [-- --quick] [-- --port 9600] [-- --no-build]`
// Measures the built app against its floors (a minimal React page built and served the same way,
// and a bare page that opens the microphone) in headless Chromium at phone size with the CPU slowed
// 4 times; prints a table and writes bench/results.json. Every target is a ratio to a floor taken
// in the same run (or, for the few held figures, a size). Exit 0 whenever the harness works, also
// when a figure misses its target.
import { existsSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBench } from "./lib/browser.mjs";
import { campMapFigures, campMapRows } from "./lib/camp_map.mjs";
import { coldStart, coldStartRows } from "./lib/cold_start.mjs";
import { calibrate, log, na, sectionRunner } from "./lib/harness.mjs";
import { memory, memoryRows } from "./lib/memory.mjs";
import { navigation, navigationRows } from "./lib/navigation.mjs";
import { readAloudFigures, readAloudRows } from "./lib/read_aloud.mjs";
import { readerFigures, readerRows } from "./lib/reader.mjs";
import { formats, KiB, MiB, printChunks, printNotes, printTable, printTargets } from "./lib/report.mjs";
import { build, demoEnv, ensureDir, startDemo, startMedia, stopAll } from "./lib/servers.mjs";
import { buildSizes, sizeRows } from "./lib/size.mjs";
import { longTaskShare, ratio, round } from "./lib/stats.mjs";
import { appSubject, floorSubject, micSubject, returningUser } from "./lib/subjects.mjs";

/**
 * The build arguments, `.out`, `demo/main.mjs` and `bench/results.json` are all relative paths, so
 * the working directory has to be the repo root before anything runs.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
process.chdir(repo);

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
/**
 * Takes the argument right after the name; the default stands when the name is absent, comes last
 * or is followed by an empty string.
 */
const option = (name, def) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : def;
};
const quick = flag("--quick");
/**
 * First of seven consecutive ports. With 9600 the app's demo server has 9600 to 9602, the floor's
 * 9603 to 9605, and the media host 9606.
 */
const port = Number(option("--port", process.env.BENCH_PORT ?? 9600));
const RUNS = {
  cold: Number(option("--cold", quick ? 2 : 15)),
  // Rounds of cold starts run first and thrown away (disk cache of the build, the browser's own
  // first-use work).
  warmup: Number(option("--warmup", 1)),
  nav: Number(option("--nav", quick ? 5 : 50)),
  cycles: Number(option("--cycles", quick ? 5 : 50)),
};
const THROTTLE = 4;
// `--only navigation,camp` runs just the sections whose names hold one of the words.
const ONLY = option("--only", "")
  .split(",")
  .map((w) => w.trim())
  .filter(Boolean);
/**
 * Keyed by port, so runs on different ports keep separate builds, and `--no-build` finds only a
 * build made with the same port.
 */
const out = `.out/${port}`;
const appDist = `${out}/dist`;
const floorDist = `${out}/floor`;

// ---------------------------------------------------------------------------------------------
// Targets. Each divides a figure of the app by a floor of the same run, except the held sizes.

/** The first reason found why a figure is missing. */
const why = (...objs) => {
  // Callers list the section first and the figures inside it after, so a reason that covers the
  // whole section wins over a narrower one.
  for (const o of objs) if (o?.na || o?.error) return o.na ?? o.error;
  return "not measured";
};

/** `a / b` judged against `max`; `how` says which statistic of which figures is divided. */
const ratioTarget = (name, max, how, pick) => ({
  name,
  goal: `<= ${max.toFixed(2)}x`,
  // ratio() rounds to two decimals before the comparison: 180.4 / 120 becomes 1.50 and meets a
  // 1.50 limit, 182 / 120 becomes 1.52 and misses. A missing figure or a floor of 0 gives null,
  // which reads as n/a and not as missed.
  judge: (res) => {
    const { a, b, from } = pick(res);
    const r = ratio(a, b);
    if (r == null) return { na: why(...from) };
    return { value: `${r.toFixed(2)}x (${Math.round(a)} ms / ${Math.round(b)} ms, ${how})`, met: r <= max };
  },
});

/**
 * `kind` is push, pop or tab. The app's reasons come before the floor's in `from`, so if both lack
 * the figure the app's is the one shown.
 */
const nav = (res, kind) => {
  const a = res.navigation?.app;
  const f = res.navigation?.floor;
  return { a: a?.[kind]?.ms?.p95, b: f?.[kind]?.ms?.p95, from: [res.navigation, a, a?.[kind], f, f?.[kind]] };
};
/**
 * Judged on the app alone, with no floor. Of 50 samples, 2 with a long task give 0.04 and meet the
 * goal; 3 give 0.06 and miss it.
 */
const share = (label, kind) => ({
  name: `${label} samples with a main-thread task over 50 ms`,
  goal: "<= 5%",
  judge: (res) => {
    const app = res.navigation?.app;
    const lt = app?.[kind]?.longTasks;
    if (!lt) return { na: why(res.navigation, app, app?.[kind]) };
    return { value: longTaskShare(lt), met: lt.share <= 0.05 };
  },
});
/**
 * Compares medians, as there are few cold starts: the nearest-rank p95 of 15 runs would be the
 * slowest run itself.
 */
const cold = (res, key) => {
  const c = res.coldStart;
  return { a: c?.shell?.[key]?.median, b: c?.floor?.[key]?.median, from: [c, c?.shell, c?.floor] };
};

/**
 * Printed in this order. Each judge gets the whole results object and returns either `na` with a
 * reason or `value` and `met`, with an optional `note`; it must cope with sections that are absent
 * or failed, hence the optional chaining in the picks.
 */
const TARGETS = [
  ratioTarget('push of "关于我们", p95 over the floor\'s', 1.5, "p95s", (r) => nav(r, "push")),
  ratioTarget("back, p95 over the floor's", 1.5, "p95s", (r) => nav(r, "pop")),
  ratioTarget("tab switch, p95 (first visits included) over the floor's", 1.5, "p95s", (r) => nav(r, "tab")),
  share("push:", "push"),
  share("back:", "pop"),
  share("tab switch:", "tab"),
  ratioTarget("shell answers a tap (cold, signed in) over the floor", 1.5, "medians", (r) =>
    cold(r, "interactive"),
  ),
  ratioTarget("first frame of the shell over the floor", 1.5, "medians", (r) => cold(r, "frame")),
  ratioTarget(
    "first record tap to the engine's start over the bare page's first tap",
    1.5,
    "medians",
    (r) => {
      // The app's tap and the bare page's tap both come from the read-aloud section, so its reason
      // is the only one to look for.
      const t = r.readAloud?.recordTap?.first;
      return { a: t?.app?.median, b: t?.floor?.median, from: [r.readAloud] };
    },
  ),
  ratioTarget("later record taps, p95 over the bare page's later taps", 1.5, "p95s", (r) => {
    const t = r.readAloud?.recordTap?.later;
    return { a: t?.app?.p95, b: t?.floor?.p95, from: [r.readAloud] };
  }),
  ratioTarget('camp map open, p95 over the push of "关于我们" in the same page', 2, "p95s", (r) => ({
    a: r.campMap?.open?.p95,
    b: r.campMap?.aboutUs?.p95,
    from: [r.campMap],
  })),
  ratioTarget('daily check reader open, p95 over the push of "关于我们"', 2, "p95s", (r) => ({
    a: r.reader?.open?.p95,
    b: r.reader?.aboutUs?.p95,
    from: [r.reader],
  })),
  ratioTarget('read-aloud report with its chart, p95 over the push of "关于我们"', 2, "p95s", (r) => ({
    a: r.readAloud?.reportOpen?.p95,
    b: r.readAloud?.aboutUs?.p95,
    from: [r.readAloud],
  })),
  // Held: they were met and must stay so.
  ratioTarget("held: longest cold-start task over the floor's", 1.25, "medians", (r) =>
    cold(r, "longestTask"),
  ),
  {
    name: "held: shell JavaScript before interactive",
    goal: "<= 170.0 KiB gzip",
    // Compared in bytes (170 * 1024 = 174080), not by the rounded text. When the app did not
    // build, `res.size` carries no reason of its own, only a null `app`, so the second object
    // supplies one.
    judge: (res) => {
      const gz = res.size?.app?.shell.js.gzip;
      return gz == null
        ? { na: why(res.size, { na: "no app build" }) }
        : { value: `${(gz / KiB).toFixed(1)} KiB`, met: gz <= 170 * KiB };
    },
  },
  {
    name: "held: heap growth after 50 player-screen cycles",
    goal: "< 1.00 MiB",
    judge: (res) => {
      // A growth of 0 is a real figure; only null or undefined counts as missing. When `noPlayer`
      // is set the target is n/a even though a growth was measured, and the figure goes into the
      // reason. A run of fewer than 50 cycles is still judged, with a note of how many it had.
      const m = res.memory?.app;
      if (m?.growth == null) return { na: why(res.memory, m) };
      const value = `${(m.growth / MiB).toFixed(2)} MiB`;
      if (m.noPlayer) return { na: `${m.noPlayer} (measured ${value} anyway)` };
      return { value, met: m.growth < MiB, note: m.cycles < 50 ? `only ${m.cycles} cycles` : undefined };
    },
  },
];

function judge(res) {
  // The status "n/a" is matched by printTargets, which keeps it in a quick run while showing the
  // others as "quick".
  return TARGETS.map((t) => {
    const r = t.judge(res);
    return r.na
      ? { name: t.name, goal: t.goal, value: `n/a: ${r.na}`, status: "n/a" }
      : { name: t.name, goal: t.goal, value: r.value, status: r.met ? "met" : "missed", note: r.note };
  });
}

// ---------------------------------------------------------------------------------------------
// The table: the sections in the order they run.

function report(res, targets) {
  // One set of formats serves all the sections, so their notes share one numbering and a repeated
  // reason keeps its number. The rows must be built before printNotes, since building them is what
  // fills `f.notes`.
  const f = formats();
  const rows = [
    ...coldStartRows(res.coldStart, f),
    ...sizeRows(res.size, f),
    ...navigationRows(res.navigation, f),
    ...readerRows(res.reader, f),
    ...campMapRows(res.campMap, f),
    ...readAloudRows(res.readAloud, f),
    ...memoryRows(res.memory, f),
  ];
  const m = res.meta;
  console.log(
    `\nbench: ${m.quick ? "QUICK run (figures not judged) " : ""}CPU ${m.cpuThrottle}x slower, ${m.viewport}, chromium ${m.chromium ?? "?"}; median [p25–p75] n`,
  );
  const one = (c) => (c ? `${c.ms} ms (load ${c.loadAverage.join(" ")})` : "—");
  console.log(
    `machine: CPU calibration loop before ${one(m.calibration?.before)}, after ${one(m.calibration?.after)}\n`,
  );
  printTable(rows);
  printNotes(f.notes);
  printChunks(res.size?.app);
  printTargets(targets, m.quick);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // The steps depend on each other: builds, then the servers of those builds, the browser, the
  // sign-in, and the sections that use the signed-in storage. The value returned becomes the exit
  // code.
  const tStart = Date.now();
  ensureDir(out);
  const errors = [];
  const results = {
    meta: {
      date: new Date().toISOString(),
      quick,
      cpuThrottle: THROTTLE,
      viewport: "375x667 @2x, touch",
      runs: RUNS,
      node: process.version,
      sections: {},
    },
  };
  // The runner shares `errors` and `meta.sections` with this function; `errors` is read after the
  // last section to choose the exit code.
  const section = sectionRunner({ only: ONLY, errors, timings: results.meta.sections });
  // Taken before the builds, so their load is not in it; the second calibration follows the last
  // section, and a gap between the two shows that the machine's speed changed during the run.
  results.meta.calibration = { before: calibrate() };
  log(
    `CPU calibration ${results.meta.calibration.before.ms} ms, load average ${results.meta.calibration.before.loadAverage.join(" ")}`,
  );

  // Builds: the app as `npm start` builds it (demo hosts on our ports), the floor with its config.
  let appBuilt = false;
  if (!flag("--no-build")) {
    log("building the floor");
    // A failed floor build is not caught and ends the run, as there would be nothing to divide by.
    // A failed app build is caught below, and the floor is still measured.
    results.meta.floorBuildMs = build(
      "floor",
      ["--config", "bench/floor/vite.config.mjs", "--outDir", resolve(floorDist)],
      process.env,
    );
    log("building the app (vite build --mode demo)");
    try {
      // The build gets the same port and dist as the server started below, so the two agree on the
      // demo hosts.
      results.meta.appBuildMs = build("app", ["--mode", "demo", "--outDir", appDist], demoEnv(port, appDist));
      appBuilt = true;
    } catch (e) {
      log(`${e.message}\n${e.output ?? ""}`);
      results.meta.appBuildError = e.message;
    }
  } else {
    // Only the app is checked here; a missing floor build makes startDemo throw.
    appBuilt = existsSync(`${appDist}/index.html`);
  }

  const floorServer = await startDemo(port + 3, floorDist);
  const appServer = appBuilt ? await startDemo(port, appDist) : null;
  const media = await startMedia(port + 6);

  const kit = await launchBench({ throttle: THROTTLE, out, shots: flag("--shots"), trace: flag("--trace") });
  results.meta.chromium = kit.version;
  const floor = floorSubject(floorServer.url);
  const mic = micSubject(media.micUrl);
  const app = appServer ? appSubject(appServer.url) : null;
  let user = null;
  if (app) {
    try {
      user = await returningUser(app.url);
    } catch (e) {
      // Nothing of the signed-in app can be measured honestly: say so and stop.
      console.error(`bench: ${e.message}`);
      // This path writes no results file. The media host is left to the process exit that follows
      // the return.
      await kit.close();
      stopAll();
      return 1;
    }
  }
  results.meta.signedInUser = user?.source ?? null;
  const storage = user?.storage;

  log(`cold start (${RUNS.cold} runs of each)`);
  // Runs before the code size section, which needs its list of files fetched early.
  const cs = await section("cold start", () =>
    coldStart(kit, { app, floor, user, warmup: RUNS.warmup, runs: RUNS.cold }),
  );
  // A finished section holds its figures in `res`, beside `early`; otherwise the object itself is
  // kept, so that its reason reaches the table and the targets.
  results.coldStart = cs.res ?? cs;

  log("code size");
  // The early paths lose their leading slash to match paths relative to dist: "/assets/a.js"
  // becomes "assets/a.js". Without a cold start the list is empty, and only what index.html names
  // counts as loaded up front.
  results.size = await section("code size", async () => ({
    app: appBuilt
      ? buildSizes(
          appDist,
          [...new Set(cs.early ?? [])].map((p) => p.replace(/^\//, "")),
        )
      : null,
    floor: buildSizes(floorDist),
  }));

  // Without a shell there is nothing to navigate from; say so once instead of waiting for it again.
  const noShell = results.coldStart?.shell?.na;
  const appNa = !app ? "no app build" : noShell ? `no tab shell (${noShell})` : null;
  // Skips the runner altogether when the app cannot be measured, so the reason is recorded without
  // adding to `errors`.
  const appSection = (name, fn) => (appNa ? { na: appNa } : section(name, fn));

  log(`navigation (${RUNS.nav} of each)`);
  // The awaits run one after the other, so the floor and the app do not compete for the CPU while
  // they are timed.
  results.navigation = {
    floor: await section("navigation (floor)", () => navigation(kit, floor, { runs: RUNS.nav })),
    app: await appSection("navigation (app)", () => navigation(kit, app, { storage, runs: RUNS.nav })),
  };

  log("daily check reader");
  results.reader = await appSection("daily check reader", async () => {
    const opened = await kit.readyPage(app, storage);
    // The lines below read `opened.ctx`, so they rely on na() not returning.
    if (!opened) na("no tab shell to open the reader from");
    try {
      // At most 20 openings: the nearest-rank p95 is then the 19th in order, so a single slow one
      // does not decide it.
      return await readerFigures({
        ...opened,
        timed: kit.timed,
        runs: Math.min(RUNS.nav, 20),
        shot: kit.shot,
      });
    } finally {
      // Closes the page's context also when a figure throws, so it does not stay open during later
      // sections.
      await opened.ctx.close();
    }
  });

  log("camp map");
  results.campMap = await appSection("camp map", () =>
    campMapFigures({
      app,
      storage,
      readyPage: kit.readyPage,
      timed: kit.timed,
      runs: Math.min(RUNS.nav, 20),
      shot: kit.shot,
    }),
  );

  log("read-aloud task");
  // Needs the microphone page as well as the app, because the bare page's taps are the floor for
  // the record taps.
  results.readAloud = await appSection("read-aloud task", () =>
    readAloudFigures({
      kit,
      app,
      mic,
      storage,
      runs: Math.min(RUNS.nav, 21),
      firstRounds: quick ? 2 : 6,
      quick,
      dist: appDist,
    }),
  );

  log(`memory (${RUNS.cycles} push and pop cycles)`);
  // Only the app is given the tone's address, so the media host has to stay up until this section
  // ends.
  results.memory = {
    floor: await section("memory (floor)", () => memory(kit, floor, { cycles: RUNS.cycles })),
    app: await appSection("memory (app)", () =>
      memory(kit, app, { storage, media: media.url, cycles: RUNS.cycles }),
    ),
  };
  // Read after the last section, when the subjects' lists are complete; at most ten of each are
  // kept.
  results.meta.pageErrors = {
    app: app?.pageErrors.slice(0, 10) ?? [],
    floor: floor.pageErrors.slice(0, 10),
    microphonePage: mic.pageErrors.slice(0, 10),
  };
  results.meta.calibration.after = calibrate();
  results.meta.seconds = round((Date.now() - tStart) / 1000);

  await kit.close();
  media.server.close();
  stopAll();

  // In a quick run the results file still says met or missed; only the printed list hides the
  // verdict.
  results.targets = judge(results);
  report(results, results.targets);
  results.meta.errors = errors;
  writeFileSync("bench/results.json", `${JSON.stringify(results, null, 2)}\n`);
  log(`wrote bench/results.json in ${results.meta.seconds} s`);
  // Checked before `errors`, so a failed app build gives 2 even if sections failed too. Either way
  // the report and the file are already written.
  if (!appBuilt) {
    console.error("bench: the app did not build, so nothing of it was measured");
    return 2;
  }
  if (errors.length) {
    console.error(`bench: the harness failed in ${errors.length} place(s):\n  ${errors.join("\n  ")}`);
    return 1;
  }
  return 0;
}

for (const sig of ["SIGINT", "SIGTERM"]) {
  // The demo servers are separate processes that would outlive this one, so they are stopped
  // before the exit. During a build the handler has to wait, because spawnSync blocks the event
  // loop.
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

// Exits explicitly, since a server or child still open would keep Node running. Rejections end
// here too, such as a failed floor build or a demo server that never answered, and the demo
// servers are stopped first.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`bench: harness failure: ${e.stack ?? e}`);
    stopAll();
    process.exit(1);
  },
);
