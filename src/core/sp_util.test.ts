/*
 * These tests check the key-value store through its public calls, first over the browser backend
 * and then over a fake secure-storage plugin. `SpUtil` keeps its state in static fields, so it is
 * reset after each test, which also puts the platform's own backend back. A reset in the middle of
 * a test stands for a new process: the open store is forgotten while the stored data stays.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type SecurePlugin, SecureStorageBackend, SpUtil } from "./sp_util";

afterEach(() => SpUtil.resetForTests());

/**
 * Works on raw strings, as the plugin does, and exposes `data` so a test can seed or inspect the
 * encoded form. Its prefix call does nothing, so keys appear here without one.
 */
function fakePlugin(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const plugin: SecurePlugin & { data: Map<string, string> } = {
    data,
    setKeyPrefix: vi.fn(async () => {}),
    keys: vi.fn(async () => [...data.keys()]),
    getItem: vi.fn(async (k: string) => data.get(k) ?? null),
    setItem: vi.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
    removeItem: vi.fn(async (k: string) => {
      data.delete(k);
    }),
  };
  return plugin;
}

describe("SpUtil", () => {
  it("gives defaults on a fresh install and drops writes before the store is open", async () => {
    expect(SpUtil.getString("user_info")).toBe("");
    // With no store open the write returns undefined instead of a promise, and nothing is queued
    // for later.
    expect(SpUtil.setString("frist_open", "no")).toBeUndefined();
    expect(SpUtil.getStringList("account_info_list")).toEqual([]);
    expect(SpUtil.getKeys()).toBeNull();
    await SpUtil.getInstance();
    expect(SpUtil.getString("frist_open")).toBe("");
    expect(SpUtil.getInt("kLocaleIndex")).toBe(0);
    expect(SpUtil.getInt("setting_fontsize", { defValue: 3 })).toBe(3);
    expect(SpUtil.getBool("login_fail_dialog")).toBe(false);
    expect(SpUtil.getDouble("setting_light")).toBe(0);
    // Null now means the key is absent; the same call gave an empty list before opening.
    expect(SpUtil.getStringList("account_info_list")).toBeNull();
  });

  // The writes need no await because the browser backend stores the value before its promise is
  // returned.
  it("keeps each kind, sees writes at once and survives a reopen", async () => {
    await SpUtil.getInstance();
    void SpUtil.setString("user_info", '{"uid":1}');
    void SpUtil.setInt("is_approved", 1);
    void SpUtil.setBool("ios_iap_open", true);
    void SpUtil.setDouble("setting_light", 0.5);
    void SpUtil.setStringList("account_info_list", ["a", "b"]);
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString("user_info")).toBe('{"uid":1}');
    expect(SpUtil.getInt("is_approved")).toBe(1);
    expect(SpUtil.getBool("ios_iap_open")).toBe(true);
    expect(SpUtil.getDouble("setting_light")).toBe(0.5);
    expect(SpUtil.getStringList("account_info_list")).toEqual(["a", "b"]);
    // The value was written as an integer, and reading it as another kind throws rather than
    // converting.
    expect(() => SpUtil.getString("is_approved")).toThrow(TypeError);
    await SpUtil.remove("is_approved");
    expect(SpUtil.getInt("is_approved")).toBe(0);
  });

  it("removeMult removes exactly the user keys but user_phone", async () => {
    await SpUtil.getInstance();
    for (const k of ["user_info", "yz_userinfo", "user_phone", "account_info_list", "app_proxy"]) {
      await SpUtil.setString(k, "x");
    }
    // `user_info` and `yz_userinfo` both contain "user" and go; `user_phone` matches too but is
    // spared by name, so three of the five keys stay.
    await expect(SpUtil.removeMult()).resolves.toBe(2);
    expect([...(SpUtil.getKeys() ?? [])].sort()).toEqual(["account_info_list", "app_proxy", "user_phone"]);
  });

  it("concurrent first calls open the platform store once", async () => {
    const plugin = fakePlugin();
    const open = vi.fn(() => SecureStorageBackend.open(plugin));
    SpUtil.resetForTests(open);
    // The second call finds the opening in progress and shares its promise; the later one finds
    // the finished instance.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    await SpUtil.getInstance();
    expect(open).toHaveBeenCalledTimes(1);
    expect(plugin.keys).toHaveBeenCalledTimes(1);
  });

  it("on the device loads everything at open and writes through", async () => {
    const plugin = fakePlugin({ frist_open: JSON.stringify({ t: "s", v: "no" }), junk: "not json" });
    SpUtil.resetForTests(() => SecureStorageBackend.open(plugin));
    await SpUtil.getInstance();
    expect(plugin.setKeyPrefix).toHaveBeenCalled();
    expect(SpUtil.getString("frist_open")).toBe("no");
    // `junk` fails to parse, so it is never cached and does not show among the keys.
    expect(SpUtil.getKeys()).toEqual(new Set(["frist_open"]));
    await SpUtil.setInt("kLocaleIndex", 2);
    expect(JSON.parse(plugin.data.get("kLocaleIndex")!)).toEqual({ t: "i", v: 2 });
    // The backend looks up `setItem` on the plugin at each call, so replacing it after opening
    // takes effect. The rejection comes back as false, not as a throw.
    plugin.setItem = vi.fn(async () => {
      throw new Error("keystore");
    });
    await expect(SpUtil.setString("user_info", "{}")).resolves.toBe(false);
  });
});
