/*
 * Runs the PDF page against a mocked renderer module, so no file is parsed and each test decides
 * how opening ends. One fake two-page document is shared by the tests. They follow the page from
 * loading to ready and on to cleanup, and from an error through a retry.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../test_app";

/**
 * vi.mock is hoisted above ordinary code, so the object its factory returns must be hoisted too.
 */
const pdf = vi.hoisted(() => ({ openPdf: vi.fn() }));
vi.mock("./pdf_renderer", () => pdf);

const { Pdf } = await import("./pdf_page");

const doc = { numPages: 2, pageRatios: [0.7, 0.7], render: vi.fn(async () => {}), destroy: vi.fn() };

beforeEach(() => {
  pdf.openPdf.mockReset();
  // mockClear drops the recorded calls but keeps the async implementation; the page calls then()
  // on what render returns.
  doc.render.mockClear();
  doc.destroy.mockClear();
});

describe("Pdf", () => {
  it("loads the document, lays out its pages and frees it when the page closes", async () => {
    pdf.openPdf.mockResolvedValue(doc);
    const { unmount } = renderApp(() => <Pdf title="参考答案" url="https://static.example.cn/a.pdf" />);
    expect(screen.getByTestId("pdf-loading")).toBeInTheDocument();
    expect(await screen.findByTestId("pdf-page-2")).toBeInTheDocument();
    expect(screen.getByRole("heading")).toHaveTextContent("参考答案");
    expect(screen.getByTestId("pdf-page-indicator")).toHaveTextContent("1 / 2");
    expect(pdf.openPdf).toHaveBeenCalledWith("https://static.example.cn/a.pdf");
    unmount();
    expect(doc.destroy).toHaveBeenCalled();
  });

  it("a document that fails shows the error; retry loads it again", async () => {
    pdf.openPdf.mockRejectedValueOnce(new Error("Invalid PDF structure")).mockResolvedValue(doc);
    renderApp(() => <Pdf title="坏文档" url="https://static.example.cn/b.pdf" />);
    expect(await screen.findByTestId("pdf-error")).toHaveTextContent("文档加载失败");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(await screen.findByTestId("pdf-page-1")).toBeInTheDocument();
    expect(pdf.openPdf).toHaveBeenCalledTimes(2);
  });
});
