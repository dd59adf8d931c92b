import { ScreenUtil } from "../core/screen_util";

/** The radar's dimensions, in the order of the six scores: pronunciation, overall, integrity, fluency, rhythm, tone. */
export const RADAR_KEYS = ["pronunciation", "overall", "integrity", "fluency", "rhythm", "tone"] as const;
export const RADAR_NAMES = ["发音", "印象", "完整", "流利", "韵律", "声调"] as const;

/** A server value as a chart value: a finite number, else null (drawn as empty). */
export function chartNumber(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** The six scores of an analysis's radar, or an empty list when there is no evaluation. */
export function radarScores(speechEvaluation: unknown): (number | null)[] {
  if (speechEvaluation === null || typeof speechEvaluation !== "object") return [];
  if (Object.keys(speechEvaluation).length === 0) return [];
  const radar = (speechEvaluation as Record<string, unknown>).radar;
  const m = radar !== null && typeof radar === "object" ? (radar as Record<string, unknown>) : {};
  return RADAR_KEYS.map((k) => chartNumber(m[k]));
}

/** The label under a dimension's name: the score as sent, then "分". */
export function scoreLabel(v: number | null): string {
  return `${v === null ? "-" : String(v)}分`;
}

/** The chart's options; the scores travel as numbers only. */
export function radarOption(scores: readonly (number | null)[]) {
  const line = "rgba(222, 222, 222, 0.45)";
  return {
    backgroundColor: "rgba(0, 0, 0, 0)",
    radar: {
      nameGap: 25,
      startAngle: 120,
      splitNumber: 3,
      indicator: RADAR_NAMES.map((name) => ({ name, max: 100 })),
      axisLine: { lineStyle: { color: line } },
      splitLine: { lineStyle: { color: line } },
      splitArea: { areaStyle: { color: ["rgba(255, 255, 255, 0)"] } },
      axisName: {
        formatter: (name: string) => {
          const i = (RADAR_NAMES as readonly string[]).indexOf(name);
          return `${name}\n{score|${scoreLabel(scores[i] ?? null)}}`;
        },
        color: "#000",
        fontSize: 14,
        align: "center",
        rich: {
          score: { color: "#EC661F", fontSize: 14, fontWeight: "bold", lineHeight: 20, align: "center" },
        },
      },
    },
    // Drawn at once: the report shows the scores as they are, without the polygons growing in.
    animation: false,
    series: [
      {
        type: "radar",
        silent: true,
        zlevel: 1,
        lineStyle: { color: "#EC661F", width: 2 },
        itemStyle: { color: "#FFFFFF", borderColor: "#EC661F", borderWidth: 2 },
        symbol: "circle",
        symbolSize: 8,
        areaStyle: { color: "rgba(0, 0, 0, 0)" },
        data: [
          {
            name: "比较值",
            value: [100, 100, 100, 100, 100, 100],
            symbol: "none",
            lineStyle: { color: "rgba(222, 222, 222, 0.85)", width: 3, type: "solid" },
            areaStyle: { color: "rgba(0, 0, 0, 0)" },
          },
          {
            name: "参考值",
            value: [90, 90, 90, 90, 90, 90],
            symbol: "none",
            lineStyle: { color: "#205D9B", width: 1.5, type: "dashed" },
            areaStyle: { color: "rgba(0, 0, 0, 0)" },
          },
          { name: "评分", value: scores.map((v) => (v === null ? "-" : v)) },
        ],
      },
    ],
  };
}

type Init = typeof import("./read_aloud_echarts").init;
/** The chart code once it has loaded, so a later report draws without waiting a turn. */
let loadedInit: Init | null = null;
function loadChart(): Promise<Init> {
  return import("./read_aloud_echarts").then((m) => {
    loadedInit = m.init;
    return m.init;
  });
}

/** Fetches the chart code ahead of the report (once the child has something to submit). */
export function preloadRadar(): void {
  void loadChart().catch(() => {});
}

/** The chart's box in CSS pixels: the report lays it out at 600 x 540 design units. */
function radarSize(): { width: number; height: number } {
  return { width: ScreenUtil.w(600), height: ScreenUtil.w(540) };
}

/** Pictures drawn in this run of the app, by size and scores (the latest few). */
const pictures = new Map<string, string>();

/**
 * The radar as SVG markup. The chart takes no touches, so ECharts draws it once into a string and
 * lets go: no instance stays behind measuring the page or running its frame loop while the report
 * is open, and a report opened again shows its picture at once.
 */
function picture(init: Init, scores: readonly (number | null)[]): string {
  const size = radarSize();
  const key = `${size.width}x${size.height}:${JSON.stringify(scores)}`;
  const seen = pictures.get(key);
  if (seen !== undefined) return seen;
  const chart = init(null, undefined, { renderer: "svg", ssr: true, ...size });
  let svg: string;
  try {
    chart.setOption(radarOption(scores) as never);
    svg = chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
  pictures.set(key, svg);
  if (pictures.size > 10) pictures.delete(pictures.keys().next().value as string);
  return svg;
}

/** The radar of these scores when the chart code is loaded already, else null. */
export function radarPictureNow(scores: readonly (number | null)[]): string | null {
  return loadedInit ? picture(loadedInit, scores) : null;
}

/** The radar of these scores; ECharts is loaded only here, with the report. */
export async function radarPicture(scores: readonly (number | null)[]): Promise<string> {
  return picture(loadedInit ?? (await loadChart()), scores);
}

/** Parsed pictures, by their markup (the latest few). */
const nodes = new Map<string, Element>();

/**
 * The picture as an element to put on the page: parsed once, then handed over again while no
 * page shows it (a copy when one does), so a report opened again builds no new drawing.
 */
export function radarElement(svg: string): Element | null {
  let node = nodes.get(svg);
  if (node === undefined) {
    const t = document.createElement("template");
    t.innerHTML = svg;
    const first = t.content.firstElementChild;
    if (first === null) return null;
    node = first;
    nodes.set(svg, node);
    if (nodes.size > 10) nodes.delete(nodes.keys().next().value as string);
  }
  return node.isConnected ? (node.cloneNode(true) as Element) : node;
}
