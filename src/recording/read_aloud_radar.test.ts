import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenUtil } from "../core/screen_util";
import * as charts from "./read_aloud_echarts";
import { radarPicture, radarPictureNow } from "./read_aloud_radar";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the radar picture", () => {
  it("is drawn by ECharts as SVG of the report's box, once for the same scores and size", async () => {
    // No canvas here: ECharts then measures its labels by the font size.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const init = vi.spyOn(charts, "init");
    const scores = [90, 87.6, 100, null, 70, 60];
    const svg = await radarPicture(scores);
    expect(svg.startsWith("<svg")).toBe(true);
    expect(svg).toContain(`width="${ScreenUtil.w(600)}"`);
    expect(svg).toContain("87.6分");
    expect(svg).toContain("-分");
    expect(radarPictureNow([...scores])).toBe(svg);
    expect(init).toHaveBeenCalledTimes(1);
    // Other scores, or the same on another screen size, are drawn again.
    const other = radarPictureNow([10, 20, 30, 40, 50, 60]);
    expect(other).toContain("60分");
    expect(other).not.toBe(svg);
    const width = ScreenUtil.screenWidth;
    ScreenUtil.screenWidth = width * 2;
    try {
      expect(radarPictureNow(scores)).not.toBe(svg);
    } finally {
      ScreenUtil.screenWidth = width;
    }
    expect(init).toHaveBeenCalledTimes(3);
  });
});
