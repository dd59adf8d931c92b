// Loaded only by the PDF page (a chunk of its own), so PDF.js costs nothing elsewhere.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfDocument {
  numPages: number;
  /** Width / height of each page at scale 1. */
  pageRatios: number[];
  /** Draws page n (from 1) into the canvas at `cssWidth` CSS pixels, sharp at the pixel ratio. */
  render(n: number, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>;
  destroy(): void;
}

export async function openPdf(url: string): Promise<PdfDocument> {
  const task = getDocument({ url, isEvalSupported: false, withCredentials: false });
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
