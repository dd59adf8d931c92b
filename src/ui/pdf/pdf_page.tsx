/*
 * Shows a network PDF as a scrolling column of page canvases, with loading and error states, a
 * page counter and zoom. Pdf imports the renderer on demand, opens the document and owns it until
 * the address changes, a retry starts or the page closes. The measured scroller width times the
 * zoom factor becomes the width of the page canvases, which draw themselves when near and pass
 * their number back for the counter.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Global } from "../../core/global";
import { AppBar } from "../app_bar";
import type { PdfDocument } from "./pdf_renderer";
import "./pdf.css";

type Load = { kind: "loading" } | { kind: "error"; message: string } | { kind: "ready"; doc: PdfDocument };

/**
 * The `zoom` state is an index into this list, not a factor; index 0 fits the page to the
 * scroller.
 */
const ZOOMS = [1, 1.5, 2, 3];
const pageNumbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** One page: drawn when it comes near the screen, again when the width or zoom changes. */
function PdfPageCanvas({
  doc,
  n,
  width,
  onVisible,
}: {
  doc: PdfDocument;
  n: number;
  width: number;
  onVisible: (n: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(n <= 2);
  const [drawn, setDrawn] = useState(false);
  // Width over height, so the box can reserve its height before anything is drawn. With the
  // fallback, a page 700 wide is 990 high.
  const ratio = doc.pageRatios[n - 1] ?? 210 / 297;

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === "undefined") {
      // Without an observer the page is drawn at once and never reports itself, so the counter
      // stays at 1.
      setNear(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // Pages far from the screen give their pixels back (long documents would fill the memory).
          setNear(e.isIntersecting);
          if (e.intersectionRatio >= 0.5) onVisible(n);
        }
      },
      { rootMargin: "100% 0px", threshold: [0, 0.5] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [n, onVisible]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!near) {
      // A canvas of size zero releases its pixel buffer. The surrounding box keeps its height, so
      // the scroll position does not jump.
      c.width = 0;
      c.height = 0;
      setDrawn(false);
      return;
    }
    // The width is 0 until the scroller has been measured; the effect runs again once it changes.
    if (width <= 0) return;
    // A render cancelled by a newer one on the same canvas resolves normally, so without this flag
    // an outdated draw would mark the page as drawn.
    let live = true;
    doc
      .render(n, c, width, globalThis.devicePixelRatio || 1)
      .then(() => live && setDrawn(true))
      .catch((e: unknown) => Global.debugPrint("pdf page", n, e));
    return () => {
      live = false;
    };
  }, [doc, n, width, near]);

  return (
    <div
      ref={box}
      className="pdf-sheet"
      data-testid={`pdf-page-${n}`}
      data-drawn={drawn || undefined}
      style={{ width, height: width / ratio }}
    >
      <canvas ref={canvas} aria-label={`第 ${n} 页`} />
    </div>
  );
}

export interface PdfProps {
  title: string;
  url: string;
}

/** The page of a network PDF: its pages one under another, sharp at the screen's pixel ratio, with zoom. */
export function Pdf({ title, url }: PdfProps) {
  const [load, setLoad] = useState<Load>({ kind: "loading" });
  // Raised by the retry button; as a dependency of the loading effect it starts a new load of the
  // same address.
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(0);
  const [current, setCurrent] = useState(1);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads the same address again
  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    setLoad({ kind: "loading" });
    import("./pdf_renderer")
      .then((m) => m.openPdf(url))
      .then((doc) => {
        // If the page closed while the file was opening, the cleanup found `opened` still null, so
        // the late document has to be destroyed here.
        opened = doc;
        if (live) setLoad({ kind: "ready", doc });
        else doc.destroy();
      })
      .catch((e: unknown) => {
        Global.debugPrint("pdf", e);
        if (live) setLoad({ kind: "error", message: "文档加载失败" });
      });
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [url, attempt]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The 16 pixels taken off here are added back to the column around the pages.
    const read = () => setWidth(el.clientWidth - 16);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A scroller 376 wide gives a width of 360; at zoom index 1 the pages are 540 wide and their
  // column 556. The lower bound catches a scroller with no width, which would give -16.
  const pageWidth = Math.max(0, width * (ZOOMS[zoom] ?? 1));
  return (
    <div className="pdf-page" data-testid="pdf-page">
      <AppBar title={title} />
      <div ref={scroller} className="pdf-scroll" data-testid="pdf-scroll">
        {load.kind === "ready" && (
          <div className="pdf-pages" style={{ width: pageWidth + 16 }}>
            {pageNumbers(load.doc.numPages).map((n) => (
              <PdfPageCanvas key={n} doc={load.doc} n={n} width={pageWidth} onVisible={setCurrent} />
            ))}
          </div>
        )}
        {load.kind === "loading" && (
          <div className="pdf-state" data-testid="pdf-loading">
            <span className="pdf-spinner" role="progressbar" aria-label="加载中" />
            <span>加载中...</span>
          </div>
        )}
        {load.kind === "error" && (
          <div className="pdf-state" data-testid="pdf-error">
            <span style={{ color: "#E64340" }}>{load.message}</span>
            <button type="button" className="pdf-retry" onClick={() => setAttempt((a) => a + 1)}>
              重试
            </button>
          </div>
        )}
      </div>
      {load.kind === "ready" && (
        <div className="pdf-tools">
          <span data-testid="pdf-page-indicator">
            {current} / {load.doc.numPages}
          </span>
          <button
            type="button"
            aria-label="缩小"
            disabled={zoom === 0}
            onClick={() => setZoom((z) => Math.max(0, z - 1))}
          >
            －
          </button>
          <button
            type="button"
            aria-label="放大"
            disabled={zoom === ZOOMS.length - 1}
            onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
          >
            ＋
          </button>
        </div>
      )}
    </div>
  );
}
