// Only the parts of ECharts the radar needs; this file is loaded with the report, never at start.
import { RadarChart } from "echarts/charts";
import { RadarComponent } from "echarts/components";
import { init, use } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

use([RadarChart, RadarComponent, CanvasRenderer]);

export { init };
