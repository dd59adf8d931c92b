/*
 * Checks the theme built from stored settings and the locale switch. Each case writes its keys or
 * spies on Utils first and constructs the controller afterwards, because ThemeController reads its
 * stored choices once, in its constructor.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocaleController } from "../locale/locale_controller";
import { SpUtil } from "../sp_util";
import { Utils } from "../utils";
import { ThemeController } from "./theme_controller";

beforeEach(async () => {
  SpUtil.resetForTests();
  // The controllers read the store synchronously, so it must be open before a case constructs one.
  await SpUtil.getInstance();
  // Puts the real Utils members back, so one case's tablet answer can't reach the next.
  vi.restoreAllMocks();
});

describe("theme and locale", () => {
  it("a fresh install: light, red swatch, system font, brand primary; zh-CN stored after the switch", () => {
    const t = new ThemeController().themeData;
    expect(t).toMatchObject({ brightness: "light", primaryColor: "#FBBB1D", fontFamily: "system" });
    expect(t.primarySwatch.name).toBe("red");
    const l = new LocaleController();
    expect(l.locale).toBeNull();
    l.switchLocale();
    expect(l.locale).toEqual({ languageCode: "zh", countryCode: "CN" });
    expect(SpUtil.getInt("kLocaleIndex")).toBe(1);
  });

  it("a stored colour index 5 gives blue, the primary stays the brand colour", async () => {
    // Indexes count from 0: red is 0, indigo 4, blue 5.
    await SpUtil.setInt("kThemeColorIndex", 5);
    const t = new ThemeController().themeData;
    expect(t.primarySwatch.name).toBe("blue");
    expect(t.primaryColor).toBe("#FBBB1D");
  });

  it("app bar: tablet 70 high with a 21 title; a 375-wide phone has a 16 title", () => {
    vi.spyOn(Utils, "checkIsPad").mockReturnValue(true);
    expect(new ThemeController().themeData.appBar).toMatchObject({ toolbarHeight: 70, titleSize: 21 });
    vi.spyOn(Utils, "checkIsPad").mockReturnValue(false);
    // `rpx` is a getter, hence the "get" spy; 32 * 375 / 750 = 16.
    vi.spyOn(Utils, "rpx", "get").mockReturnValue(375 / 750);
    expect(new ThemeController().themeData.appBar.titleSize).toBe(16);
  });
});
