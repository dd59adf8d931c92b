// Every module of the demo server; each exports `register(ctx)` and may export `banner(ctx)`.
import * as core from "./core.mjs";

export const modules = [core];
