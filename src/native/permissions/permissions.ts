import { registerPlugin } from "@capacitor/core";

/** Runtime permissions the app asks for (Android picks the system names by SDK level). */
export type PermissionName =
  "microphone" | "photos" | "videos" | "storage" | "manageExternalStorage" | "camera";

/** "denied": not yet asked or refused once; "permanentlyDenied": refused for good (settings only). */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export type StatusMap = Partial<Record<PermissionName, PermissionStatus>>;

/** What crosses the "permissions" channel. */
export interface PermissionsPlugin {
  check(args: { permissions: PermissionName[] }): Promise<{ statuses: StatusMap }>;
  request(args: { permissions: PermissionName[] }): Promise<{ statuses: StatusMap }>;
  /** Opens the app's page in the system settings; `opened` false when the system refused. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

/** How the browser build answers: "prompt" is not yet asked and is granted on request. */
export type WebPermissionSetting = "prompt" | "granted" | "denied" | "permanentlyDenied";

/** localStorage key a test may fill with {"<name>": setting, "settingsOpens": boolean} before the app starts. */
export const WEB_PERMISSIONS_KEY = "wobo-test-permissions";

export const WebPermissions = {
  settings: new Map<PermissionName, WebPermissionSetting>(),
  settingsOpens: false,
  requests: [] as PermissionName[][],
  set(name: PermissionName, s: WebPermissionSetting): void {
    WebPermissions.settings.set(name, s);
  },
  reset(): void {
    WebPermissions.settings.clear();
    WebPermissions.settingsOpens = false;
    WebPermissions.requests = [];
    loaded = false;
  },
};

let loaded = false;
function load(): void {
  if (loaded) return;
  loaded = true;
  try {
    const raw = globalThis.localStorage?.getItem(WEB_PERMISSIONS_KEY);
    if (!raw) return;
    const v = JSON.parse(raw) as Record<string, unknown>;
    for (const [k, s] of Object.entries(v)) {
      if (k === "settingsOpens") WebPermissions.settingsOpens = s === true;
      else if (typeof s === "string")
        WebPermissions.settings.set(k as PermissionName, s as WebPermissionSetting);
    }
  } catch {
    // No test settings: every permission starts unasked.
  }
}

const statusOf = (s: WebPermissionSetting | undefined): PermissionStatus =>
  s === "granted" ? "granted" : s === "permanentlyDenied" ? "permanentlyDenied" : "denied";

const web: PermissionsPlugin = {
  async check({ permissions }) {
    load();
    const statuses: StatusMap = {};
    for (const p of permissions) statuses[p] = statusOf(WebPermissions.settings.get(p));
    return { statuses };
  },
  async request({ permissions }) {
    load();
    WebPermissions.requests.push([...permissions]);
    const statuses: StatusMap = {};
    for (const p of permissions) {
      const s = WebPermissions.settings.get(p) ?? "prompt";
      if (s === "prompt") WebPermissions.settings.set(p, "granted");
      statuses[p] = statusOf(s === "prompt" ? "granted" : s);
    }
    return { statuses };
  },
  async openAppSettings() {
    load();
    return { opened: WebPermissions.settingsOpens };
  },
};

const channel = registerPlugin<PermissionsPlugin>("permissions", { web });

/** The channel's operations; `plugin` may be replaced by tests. */
export const Permissions = {
  plugin: channel as PermissionsPlugin,
  check: (args: { permissions: PermissionName[] }) => Permissions.plugin.check(args),
  request: (args: { permissions: PermissionName[] }) => Permissions.plugin.request(args),
  openAppSettings: () => Permissions.plugin.openAppSettings(),
};
