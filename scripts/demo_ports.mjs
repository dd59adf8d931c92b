// The demo's three ports, in one place: the app and its APIs on DEMO_PORT, the maker's web pages and
// static host on the next, a foreign origin on the one after. The build (`.env.demo` expands
// DEMO_WEB_PORT) and the demo server both read them from here, so moving DEMO_PORT moves all three.

/** The ports the environment asks for; unset ones follow DEMO_PORT (8080 by default). */
export function demoPorts(env = process.env) {
  const app = Number(env.DEMO_PORT || 8080);
  const web = Number(env.DEMO_WEB_PORT || app + 1);
  const foreign = Number(env.DEMO_FOREIGN_PORT || web + 1);
  return { app, web, foreign };
}

/** The environment with all three ports written out (what builds and the demo server are given). */
export function withDemoPorts(env = process.env, port) {
  const p = demoPorts(port === undefined ? env : { DEMO_PORT: String(port) });
  return {
    ...env,
    DEMO_PORT: String(p.app),
    DEMO_WEB_PORT: String(p.web),
    DEMO_FOREIGN_PORT: String(p.foreign),
  };
}
