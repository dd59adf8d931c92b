// Every module of the demo server; each exports `register(ctx)` and may export `banner(ctx)`.
import * as auth from "./auth.mjs";
import * as camp from "./camp.mjs";
import * as campMedia from "./camp_media.mjs";
import * as campTasks from "./camp_tasks.mjs";
import * as core from "./core.mjs";
import * as evaluation from "./evaluation.mjs";
import * as evaluationCentre from "./evaluation_centre.mjs";
import * as evaluationExam from "./evaluation_exam.mjs";
import * as home from "./home.mjs";
import * as mediaTasks from "./media_tasks.mjs";
import * as readAloud from "./read_aloud.mjs";
import * as shop from "./shop.mjs";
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
  // Before camp: it rewrites the material of a few task details.
  campTasks,
  // Before camp: it answers the submissions of spoken answers and reading sheets.
  mediaTasks,
  // Before camp: it answers the read-aloud submissions, history and analysis.
  readAloud,
  camp,
  campMedia,
  evaluation,
  evaluationCentre,
  evaluationExam,
  home,
  shop,
  // Keep last: serves the shared home endpoints no module above serves.
  core.fallbacks,
];
