/*
 * Checks the two ways of indenting a narrated article's paragraphs, first in the HTML text and
 * then in the rendered elements. The store is set up before each test because the filler indent
 * takes its colour from the stored background setting.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { ArticleParagraphs, type ParagraphIndent, paragraphHtml } from "./article_paragraphs";

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
});

/**
 * The text colour is handed to the inner HTML element as a custom property, so it is read from
 * there and not from the computed colour.
 */
const colour = (el: HTMLElement) =>
  el.querySelector<HTMLElement>("[data-testid=ui-html]")?.style.getPropertyValue("--html-c");

describe("a narrated article's paragraphs", () => {
  it("filler indents take the stored background's colour; style indents add no characters", async () => {
    // Background 1 has the colour #e8e5dc; filler characters in that colour take up room but blend
    // into the page.
    await SpUtil.setInt("setting_bg_size", 1);
    expect(paragraphHtml("春天来了。", "filler")).toBe(
      '<p><strong style="color:#e8e5dc;">喜欢</strong>  春天来了。</p>',
    );
    expect(paragraphHtml("春天来了。", "style")).toBe("<p>春天来了。</p>");
  });

  // With −1 no index matches, so no paragraph is highlighted; with 1 only the middle one is.
  it.each<[ParagraphIndent, number, string[], boolean]>([
    ["filler", -1, ["#333333", "#333333", "#333333"], false],
    ["style", 1, ["#333333", "#FBBB1D", "#333333"], true],
  ])("%s indent, paragraph %i being read: colours, marks and boxes", (indent, current, colours, styled) => {
    // Stands in for a ref: the component enters each paragraph's element under its index, and the
    // last check wants them in order.
    const boxes = { current: new Map<number, HTMLDivElement | null>() };
    render(
      <ArticleParagraphs
        paragraphs={[{ text: "一" }, { text: "二" }, { text: "三" }]}
        fontSize={40}
        indent={indent}
        currentParagraph={current}
        sidePadding={36}
        boxes={boxes}
      />,
    );
    const shown = [0, 1, 2].map((i) => screen.getByTestId(`paragraph-${i}`));
    expect(shown.map(colour)).toEqual(colours);
    expect(shown.map((p) => p.dataset.reading === "true")).toEqual([0, 1, 2].map((i) => i === current));
    expect(shown.map((p) => p.classList.contains("indent"))).toEqual([styled, styled, styled]);
    expect([...boxes.current.entries()]).toEqual(shown.map((p, i) => [i, p]));
  });
});
