/*
 * Covers the two caches behind the radar: SVG strings keyed by scores and box size, and parsed
 * elements keyed by their markup. The first test uses real ECharts and counts chart creations to
 * tell a cached picture from a new one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenUtil } from "../core/screen_util";
import * as charts from "./read_aloud_echarts";
import { radarElement, radarPicture, radarPictureNow } from "./read_aloud_radar";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the radar picture", () => {
  it("is drawn by ECharts as SVG of the report's box, once for the same scores and size", async () => {
    // No canvas here: ECharts then measures its labels by the font size.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // Spied before the first picture, because the radar module keeps the init function it gets
    // when the chart code loads.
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
    // The width is shared state that sizes the chart's box, so it is put back even when the
    // expectation fails.
    ScreenUtil.screenWidth = width * 2;
    try {
      expect(radarPictureNow(scores)).not.toBe(svg);
    } finally {
      ScreenUtil.screenWidth = width;
    }
    // One drawing each for the first scores, the other scores and the doubled width; the copied
    // array added none.
    expect(init).toHaveBeenCalledTimes(3);
  });
});

describe("the radar on the page", () => {
  it("is parsed once and handed over again while no page shows it, copied while one does", () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text>90分</text></svg>';
    const first = radarElement(svg);
    expect(first?.tagName.toLowerCase()).toBe("svg");
    expect(first?.textContent).toBe("90分");
    const box = document.createElement("div");
    // The box must be in the document, since being connected decides between a copy and the same
    // element.
    document.body.append(box);
    try {
      box.append(first as Element);
      const copy = radarElement(svg);
      expect(copy).not.toBe(first);
      expect(copy?.outerHTML).toBe(first?.outerHTML);
      box.remove();
      expect(radarElement(svg)).toBe(first);
    } finally {
      box.remove();
    }
    expect(radarElement("")).toBeNull();
  });
});
