/**
 * Settings of the build, read from the environment at build time (see .env.example). Nothing secret
 * is committed: keys and salts come from the environment of the build that ships.
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback = ""): string {
  const v = env[key];
  return v === undefined || v === "" ? fallback : v;
}

function list(key: string): string[] {
  return text(key)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export interface HostPair {
  test: string;
  product: string;
}

const pair = (name: string): HostPair => ({
  test: text(`VITE_${name}_TEST`),
  product: text(`VITE_${name}_PRODUCT`),
});

export const AppConfig = {
  /** "product" unless the build says "test": the environment `Global.env` starts in. */
  env: text("VITE_APP_ENV", "product"),
  /** Origins (scheme and host, no trailing slash) of the three server families. */
  appApiOrigin: pair("APP_API_ORIGIN"),
  gatewayOrigin: pair("GATEWAY_ORIGIN"),
  readApiOrigin: pair("READ_API_ORIGIN"),
  /** The brand web site (`Utils.getDomainUrl`). */
  siteUrl: pair("SITE_URL"),
  /** The app's download page on the brand site (`Utils.launchURL`). */
  downloadUrl: text("VITE_DOWNLOAD_URL"),
  /** Web pages of the evaluation and report screens. */
  evalSiteOrigin: pair("EVAL_SITE_ORIGIN"),
  /** Static storage host of packaged web pages and media. */
  staticOrigin: text("VITE_STATIC_ORIGIN"),
  userAgreementUrl: text("VITE_USER_AGREEMENT_URL"),
  privacyPolicyUrl: text("VITE_PRIVACY_POLICY_URL"),
  /** The avatar a user without one gets at sign-in (an image on the storage host). */
  defaultAvatarUrl: text("VITE_DEFAULT_AVATAR_URL"),
  /** The maker's HTTPS web-page origins: only these get the signed-in user and the page bridge. */
  webOrigins: list("VITE_WEB_ORIGINS"),
  /** Hosts whose pages may be opened as shop pages. */
  shopHosts: list("VITE_SHOP_HOSTS"),
  /** Hosts app updates may be downloaded from (HTTPS only). */
  updateHosts: list("VITE_UPDATE_HOSTS"),
  /** Object-storage hosts (host[:port]) a signed upload may be sent to (HTTPS only). */
  storageHosts: list("VITE_STORAGE_HOSTS"),
  /** Lets the demo build talk plain HTTP to its loopback stand-ins. */
  allowLoopbackHttp: text("VITE_ALLOW_LOOPBACK_HTTP") === "true",
  carrierLogin: { appId: text("VITE_CARRIER_APP_ID"), appKey: text("VITE_CARRIER_APP_KEY") },
  smsClientSalt: text("VITE_SMS_CLIENT_SALT"),
  shop: {
    clientId: text("VITE_YZ_CLIENT_ID"),
    appKey: text("VITE_YZ_APP_KEY"),
    signSalt: text("VITE_YZ_SIGN_SALT"),
  },
  speechEngine: {
    appKey: text("VITE_KOUYU_APP_KEY"),
    secretKey: text("VITE_KOUYU_SECRET_KEY"),
    userId: text("VITE_KOUYU_USER_ID"),
  },
  chatApp: {
    appId: text("VITE_WX_APP_ID"),
    miniIds: {
      tvr: text("VITE_WX_MINI_ID_TVR"),
      zxo: text("VITE_WX_MINI_ID_ZXO"),
      jvw: text("VITE_WX_MINI_ID_JVW"),
    },
    corpId: text("VITE_WX_CORP_ID"),
    kefuUrl: text("VITE_WX_KEFU_URL"),
  },
} as const;
