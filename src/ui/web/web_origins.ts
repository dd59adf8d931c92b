import { AppConfig } from "../../core/app_config";

/** The settings these checks read; the build's by default. */
export interface WebTrust {
  webOrigins: readonly string[];
  /** The brand site's addresses (test and production): their pages also get "source_type=app". */
  productSites: readonly string[];
  shopHosts: readonly string[];
  allowLoopbackHttp: boolean;
}

export function buildTrust(): WebTrust {
  return {
    webOrigins: AppConfig.webOrigins,
    productSites: [AppConfig.siteUrl.test, AppConfig.siteUrl.product].filter(Boolean),
    shopHosts: AppConfig.shopHosts,
    allowLoopbackHttp: AppConfig.allowLoopbackHttp,
  };
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** HTTPS, or plain HTTP to this machine where the demo build allows it. */
function secureEnough(u: URL, trust: WebTrust): boolean {
  if (u.protocol === "https:") return true;
  return trust.allowLoopbackHttp && u.protocol === "http:" && LOOPBACK.has(u.hostname);
}

/**
 * Whether an address may be shown in a web view or handed to the browser: HTTPS (plain HTTP only to
 * this machine, where the build allows it). Other schemes (`javascript:`, `data:`, `file:`,
 * `intent:` ...) would run in, or reach into, the app; the app's own origin is refused too, since a
 * framed copy of the app could read its stored sign-in.
 */
export function isLoadableAddress(url: string, trust: WebTrust = buildTrust()): boolean {
  const u = parse(url.trim());
  if (!u || !secureEnough(u, trust)) return false;
  if (u.username !== "" || u.password !== "") return false;
  return typeof location === "undefined" || u.origin !== location.origin;
}

/** Whether an origin ("scheme://host[:port]") is exactly one of the maker's. */
export function isMakerOrigin(origin: string, trust: WebTrust = buildTrust()): boolean {
  const u = parse(origin);
  if (!u || !secureEnough(u, trust)) return false;
  return trust.webOrigins.some((o) => parse(o)?.origin === u.origin);
}

/** Whether the page at this address is one of the maker's (by its exact origin). */
export function isMakerPage(url: string, trust: WebTrust = buildTrust()): boolean {
  const u = parse(url);
  return u !== null && isMakerOrigin(u.origin, trust);
}

function isProductPage(url: string, trust: WebTrust): boolean {
  const u = parse(url);
  return u !== null && trust.productSites.some((s) => parse(s)?.origin === u.origin);
}

/**
 * The address a bridged page is loaded at: the maker's pages get "userInfo=" and the user map as
 * percent-encoded JSON (after "&" or "?"), and the brand site's pages "&source_type=app" after it.
 * Any other page loads unchanged.
 */
export function pageAddress(url: string, userInfoJson: string, trust: WebTrust = buildTrust()): string {
  if (!isMakerPage(url, trust)) return url;
  let out = `${url}${url.includes("?") ? "&" : "?"}userInfo=${encodeURIComponent(userInfoJson)}`;
  if (isProductPage(url, trust)) out += "&source_type=app";
  return out;
}

/** Whether a shop page may be opened: HTTPS (or allowed loopback) on one of the shop hosts. */
export function isShopPage(url: string, trust: WebTrust = buildTrust()): boolean {
  const u = parse(url);
  if (!u || !secureEnough(u, trust)) return false;
  return trust.shopHosts.some((h) => h === u.host || h === u.hostname);
}
