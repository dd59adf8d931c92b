/*
 * Checks how the build setting selects the environment and what `Global.init` has ready when it
 * calls the app, with readable and with unreadable platform information. `Global` and `SpUtil`
 * hold static state that outlives a test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Env, envFromConfig, Global } from "./global";
import { PlatformUtils } from "./platform_utils";
import { SpUtil } from "./sp_util";

afterEach(() => {
  vi.restoreAllMocks();
  Global.packageInfo = null;
  Global.deviceInfo = null;
  SpUtil.resetForTests();
});

describe("Global", () => {
  it.each([
    ["product", Env.PRODUCT],
    ["test", Env.DEV],
    [" TEST ", Env.DEV],
    ["", Env.PRODUCT],
    ["staging", Env.PRODUCT],
  ])("the build setting %o gives %s", (value, env) => {
    expect(envFromConfig(value)).toBe(env);
  });

  it("start-up removes tab_index, reads the package and the device, then runs the app", async () => {
    await SpUtil.getInstance();
    await SpUtil.setString("tab_index", "3");
    expect(Global.deviceInfo).toBeNull();
    const order: string[] = [];
    await Global.init(() => {
      // Reads both values inside the callback, which proves they were filled before the app ran
      // and not merely by the end of `init`.
      order.push(`run ${Global.packageInfo?.appName} ${Global.deviceInfo?.app_name}`);
    });
    expect(order).toEqual(["run 沃泊读书 tvrd"]);
    expect(SpUtil.getKeys()?.has("tab_index")).toBe(false);
    expect(Object.keys(Global.deviceInfo ?? {}).sort()).toEqual(
      ["app_name", "cpu", "device_id", "is_real_device", "model", "system_version"].sort(),
    );
  });

  it("never stalls: unreadable package or device information gives version '' and a partial map", async () => {
    vi.spyOn(PlatformUtils, "readPackageInfo").mockResolvedValue(null);
    vi.spyOn(PlatformUtils, "initDeviceInfo").mockRejectedValue(new Error("no device"));
    const run = vi.fn();
    await Global.init(run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(Global.getAppVersion()).toBe("");
    // The rejected device read is replaced by this one-entry map, so later readers do not meet
    // null.
    expect(Global.deviceInfo).toEqual({ app_name: "tvrd" });
  });
});
