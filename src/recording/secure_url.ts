const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Media and pictures given as http are loaded as https (the demo's loopback hosts excepted). */
export function secureUrl(url: string): string {
  if (!url.startsWith("http://")) return url;
  let host = "";
  try {
    host = new URL(url).hostname;
  } catch {
    return url;
  }
  return LOOPBACK.has(host) ? url : `https://${url.slice(7)}`;
}
