/*
 * Checks that Utils.logOut signs the shop SDK out and clears both stored users, whether or not the
 * SDK call succeeds. Each case swaps in a fake plugin, signs out, then reads SpUtil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { SpUtil } from "../core/sp_util";
import { Utils } from "../core/utils";
import { Yzlogin, type YzloginPlugin } from "../native/yzlogin/yzlogin";

// Sign-out, login expiry and account deletion all sign out through Utils.logOut.
const original = Yzlogin.plugin;
// Both records are filled in first, so finding them empty afterwards proves that signing out
// removed them.
beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(Global, "debugPrint").mockImplementation(() => {});
  await SpUtil.setString("user_info", JSON.stringify({ uid: 1, mobile: "13800138000" }));
  await SpUtil.setString("yz_userinfo", JSON.stringify({ app_has_auth: 1 }));
});
// The plugin is replaced by plain assignment, which restoreAllMocks does not undo, so it is put
// back by hand.
afterEach(() => {
  Yzlogin.plugin = original;
  SpUtil.resetForTests();
  vi.restoreAllMocks();
});

describe("signing out", () => {
  it.each([
    ["answers", async () => ({ value: null })],
    ["fails", async () => Promise.reject(new Error("SDK gone"))],
  ])("signs the shop out and forgets the shop user when the SDK %s", async (_, yzLogout) => {
    const logout = vi.fn(yzLogout);
    Yzlogin.plugin = { yzLogout: logout } as unknown as YzloginPlugin;
    // Must resolve even in the rejecting case: an SDK failure may neither reach the caller nor
    // stop the local clean-up.
    await expect(Utils.logOut()).resolves.toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString("yz_userinfo")).toBe("");
    expect(SpUtil.getString("user_info")).toBe("");
  });
});
