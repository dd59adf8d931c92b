// App-level endpoints of the app API and the gateway.
export function register({ api }) {
  api.get("/gw/api/tvr/ping", (c) => c.json({ code: 0, status: true, msg: "success", data: "pong" }));
}
