import SparkMD5 from "spark-md5";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpUtil } from "../core/sp_util";
import { CoreUi } from "../core/ui_hooks";
import { Yzlogin, type YzloginPlugin } from "../native/yzlogin/yzlogin";
import { YzUtil } from "./yz_util";

const original = Yzlogin.plugin;
let skip: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await SpUtil.getInstance();
  skip = vi.fn(async () => ({ value: "ok" }));
  Yzlogin.plugin = { skipYouzanPage: skip } as unknown as YzloginPlugin;
});
afterEach(() => {
  Yzlogin.plugin = original;
  CoreUi.reset();
  SpUtil.resetForTests();
});

describe("YzUtil", () => {
  it("signs the non-null values in key order, then the salt", () => {
    expect(YzUtil.orignParams({ b: "2", a: "1", c: null })).toBe(SparkMD5.hash("12demo-yz-salt"));
    expect(YzUtil.orignParams({ mobile: 13800000000 })).toBe(SparkMD5.hash("13800000000demo-yz-salt"));
  });

  it("signed out: remembers the address and opens sign-in without calling the SDK", async () => {
    const skip2Login = vi.fn();
    CoreUi.register({ skip2Login });
    await YzUtil.skipYouzanPage(null, "https://shop/a");
    expect(YzUtil.yzUrl).toBe("https://shop/a");
    expect(skip2Login).toHaveBeenCalledTimes(1);
    expect(skip).not.toHaveBeenCalled();
  });

  it.each([
    ["hands the user over", { uid: 1, app_open_user_id: "o1", app_has_auth: 1, mobile: "139" }, "", true],
    ["stops without a mobile", { uid: 1, app_open_user_id: "o1", app_has_auth: 1 }, "", false],
    [
      "takes the auth flag from a stored shop user, even when it lacks it",
      { uid: 1, app_open_user_id: "o1", app_has_auth: 1, mobile: "139" },
      JSON.stringify({ nickname: "x" }),
      false,
    ],
  ])("%s", async (_, user, shopUser, calls) => {
    await SpUtil.setString("user_info", JSON.stringify(user));
    await SpUtil.setString("yz_userinfo", shopUser);
    await YzUtil.skipYouzanPage(null, "https://shop/b");
    expect(skip).toHaveBeenCalledTimes(calls ? 1 : 0);
    if (calls) {
      expect(skip).toHaveBeenCalledWith({
        uid: "o1",
        hasAuthMobile: 1,
        mobile: "139",
        sign: SparkMD5.hash("139demo-yz-salt"),
        url: "https://shop/b",
        headimg: "",
        nickname: "",
        tvr: "tvr",
      });
    }
  });
});
