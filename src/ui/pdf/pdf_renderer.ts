// Loaded only by the PDF page (a chunk of its own), so PDF.js costs nothing elsewhere.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

// The predefined CMaps of simplified Chinese text whose font the PDF does not carry (a server's
// "STSong-Light" and the like). Each one is a file of the build, fetched only when a page needs it.
const GB_CMAPS = import.meta.glob("../../../node_modules/pdfjs-dist/cmaps/*GB*.bcmap", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;
const cmapUrls = new Map(
  Object.entries(GB_CMAPS).map(([path, url]) => [
    path.slice(path.lastIndexOf("/") + 1, -".bcmap".length),
    url,
  ]),
);

/** Hands PDF.js the bundled CMaps by name. */
class BundledCMapReaderFactory {
  async fetch({ name }: { name: string }): Promise<{ cMapData: Uint8Array; isCompressed: boolean }> {
    const url = cmapUrls.get(name);
    if (!url) throw new Error(`CMap not bundled: ${name}`);
    const r = await fetch(url);
    if (!r.ok) throw new Error(`CMap ${name}: HTTP ${r.status}`);
    return { cMapData: new Uint8Array(await r.arrayBuffer()), isCompressed: true };
  }
}

export interface PdfDocument {
  numPages: number;
  /** Width / height of each page at scale 1. */
  pageRatios: number[];
  /** Draws page n (from 1) into the canvas at `cssWidth` CSS pixels, sharp at the pixel ratio. */
  render(n: number, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>;
  destroy(): void;
}

export async function openPdf(url: string): Promise<PdfDocument> {
  const task = getDocument({
    url,
    isEvalSupported: false,
    withCredentials: false,
    CMapReaderFactory: BundledCMapReaderFactory,
    useWorkerFetch: false,
  });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (e) {
    void task.destroy();
    throw e;
  }
  const pageRatios: number[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const vp = (await doc.getPage(i)).getViewport({ scale: 1 });
    pageRatios.push(vp.width / vp.height);
  }
  const running = new Map<HTMLCanvasElement, RenderTask>();
  return {
    numPages: doc.numPages,
    pageRatios,
    async render(n, canvas, cssWidth, pixelRatio) {
      running.get(canvas)?.cancel();
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${(cssWidth / base.width) * base.height}px`;
      const task = page.render({ canvas, viewport });
      running.set(canvas, task);
      try {
        await task.promise;
      } catch (e) {
        if ((e as { name?: string })?.name !== "RenderingCancelledException") throw e;
      } finally {
        if (running.get(canvas) === task) running.delete(canvas);
      }
    },
    destroy() {
      for (const t of running.values()) t.cancel();
      running.clear();
      void doc.destroy();
    },
  };
}
