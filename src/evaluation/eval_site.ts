import { AppConfig } from "../core/app_config";
import { Env, Global } from "../core/global";

/** The book site's root for the current environment: its origin followed by "/#". */
export function bookSiteRoot(): string {
  const site = Global.env === Env.PRODUCT ? AppConfig.evalSiteOrigin.product : AppConfig.evalSiteOrigin.test;
  return `${site}/#`;
}

// Server values go into the address encoded, so a report or exam id can't add query keys of its own.
const param = (v: unknown): string => encodeURIComponent(v === null || v === undefined ? "" : String(v));

/** The web report of one evaluation. */
export function reportUrl(reportId: unknown): string {
  return `${bookSiteRoot()}/pages/questionnaire/tvrTestReport?report_id=${param(reportId)}`;
}

/** The questionnaire that follows an exam whose answers are in. */
export function questionnaireUrl(examId: unknown): string {
  return `${bookSiteRoot()}/pages/questionnaire/index?exam_id=${param(examId)}`;
}

/** A picture of the maker's static-file host. */
export function staticImage(path: string): string {
  return `${AppConfig.staticOrigin}${path}`;
}
