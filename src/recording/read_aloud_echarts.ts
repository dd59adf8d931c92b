// Only the parts of ECharts the radar needs; this file is loaded with the report, never at start.
// SVG: the picture is drawn by the compositor, not painted pixel by pixel on the page's thread.
import { RadarChart } from "echarts/charts";
import { RadarComponent } from "echarts/components";
import { init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";

use([RadarChart, RadarComponent, SVGRenderer]);

export { init };
