import { AppConfig, type HostPair } from "../app_config";
import { Env, Global } from "../global";

const pick = (pair: HostPair, env: Env) => (env === Env.PRODUCT ? pair.product : pair.test);

/** Base addresses of the three server families, by environment. */
export const ApiBases = {
  appApi: (env: Env = Global.env) => `${pick(AppConfig.appApiOrigin, env)}/api/`,
  gateway: (env: Env = Global.env) => `${pick(AppConfig.gatewayOrigin, env)}/`,
  /** The reading-product API: "/" after the host in production, nothing in the test environment. */
  readApi: (env: Env = Global.env) =>
    `${pick(AppConfig.readApiOrigin, env)}${env === Env.PRODUCT ? "/" : ""}`,
  /** The reading-product API's "/api/" root (the "/songdu" and "index/miniQrcode" paths). */
  readApiRoot: (env: Env = Global.env) => `${pick(AppConfig.readApiOrigin, env)}/api/`,
};
