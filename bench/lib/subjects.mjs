// What is measured: the app, the floor (a minimal React page built and served the same way) and
// the bare microphone page; and the returning user the app starts with.
import { HarnessError } from "./harness.mjs";
import { storePrefix } from "./servers.mjs";

export function floorSubject(url) {
  return {
    name: "floor",
    url,
    pageErrors: [],
    shell: { sel: '.floor-tabs [role="tab"]', min: 5, visible: true },
    routes: ".floor-screen",
    push: async (page) => ({ point: await page.evaluate(() => window.__bench.selPoint(".floor-push")) }),
    pop: async (page) => ({ point: await page.evaluate(() => window.__bench.selPoint(".floor-back")) }),
  };
}

// Where the shell's bottom bar may be; the probe also finds any tab list.
const APP_TAB_BARS = [
  '[data-testid="tab-shell"] > .tab-bar',
  ".tab-bar",
  '[data-testid="tab-bar"]',
  'nav[aria-label="主导航"]',
  '[role="tablist"]',
  ".tabbar",
];
export const ROUTES = ".nav-route:not(.nav-exit)";

export function appSubject(url) {
  return {
    name: "app",
    url,
    pageErrors: [],
    tabBars: APP_TAB_BARS,
    shell: {
      any: APP_TAB_BARS.flatMap((b) => [
        { sel: `${b} [role="tab"]`, min: 5, visible: true },
        { sel: `${b} > :nth-child(5):last-child`, visible: true },
      ]),
    },
    // The dialog grows from scale 0: counted from the first frame it can be seen in.
    consent: { text: "沃泊读书温馨提示", visible: true },
    routes: ROUTES,
  };
}

/** The bare page (no framework) whose button opens the microphone: the floor of a record tap. */
export function micSubject(url) {
  return { name: "microphone page", url, pageErrors: [] };
}

const stored = (v) => JSON.stringify(v);

/** The storage of a returning signed-in user, with a user from a real sign-in on the demo server. */
export async function returningUser(appUrl) {
  const prefix = storePrefix() ?? "wobo.";
  const user = await demoSignIn(appUrl);
  const storage = {
    [`${prefix}frist_open`]: stored({ t: "s", v: "no" }),
    [`${prefix}user_info`]: stored({ t: "s", v: JSON.stringify(user.map) }),
  };
  return { storage, source: user.source };
}

/**
 * Signs a fixture user in the way the browser build does (the carrier one-click stand-in), so the
 * token is one the demo server knows. A failed sign-in stops the run: a made-up user would measure
 * the app signing out, not a returning user.
 */
async function demoSignIn(appUrl) {
  const phone = "13800138000";
  let j;
  try {
    const r = await fetch(new URL("gw/api/auth/sso/login", appUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login_type: 6, jverify_login_token: `web-jv:${phone}` }),
    });
    j = await r.json();
  } catch (e) {
    throw new HarnessError(`the demo server's one-click sign-in failed: ${e.message ?? e}`);
  }
  if (!j?.data?.uid || !j.data.token) {
    throw new HarnessError(
      `the demo server's one-click sign-in gave no user: ${JSON.stringify(j).slice(0, 200)}`,
    );
  }
  return { source: "signed in on the demo server (one-click stand-in)", map: j.data };
}
