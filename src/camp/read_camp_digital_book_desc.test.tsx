/*
 * Checks that the book introduction leaves styling to the server's HTML and that an empty text
 * renders no HTML block at all.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ReadCampDigitalBookDesc } from "./read_camp_digital_book_desc";

describe("ReadCampDigitalBookDesc", () => {
  it("shows the introduction in the renderer's own styles, none imposed", () => {
    render(<ReadCampDigitalBookDesc bookDesc='<p>一本<b>好书</b></p><p style="color:#f00">红字</p>' />);
    const html = screen.getByTestId("ui-html");
    expect(screen.getByText("好书").tagName).toBe("B");
    // An empty value means the property was never set on the element, so no font size or colour is
    // imposed.
    for (const v of ["--html-fs", "--html-c"]) expect(html.style.getPropertyValue(v)).toBe("");
    expect(html.style.getPropertyValue("--html-lh")).toBe("normal");
    // The server's own styles still apply.
    expect(screen.getByText("红字").style.color).toBe("rgb(255, 0, 0)");
  });

  it("an empty introduction is an empty page", () => {
    render(<ReadCampDigitalBookDesc bookDesc="" />);
    expect(screen.getByText("图书介绍")).toBeInTheDocument();
    // queryByTestId returns null where getByTestId would throw, so absence can be asserted.
    expect(screen.queryByTestId("ui-html")).toBeNull();
  });
});
