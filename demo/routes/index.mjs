// Every module of the demo server; each exports `register(ctx)` and may export `banner(ctx)`.
import * as auth from "./auth.mjs";
import * as camp from "./camp.mjs";
import * as core from "./core.mjs";
import * as evaluationCentre from "./evaluation_centre.mjs";
import * as ui from "./ui.mjs";
import * as upload from "./upload.mjs";
import * as user from "./user.mjs";
import * as web from "./web.mjs";

export const modules = [
  core,
  auth,
  user,
  upload,
  ui,
  web,
  camp,
  evaluationCentre,
  // Keep last: serves the shared home endpoints no module above serves.
  core.fallbacks,
];
