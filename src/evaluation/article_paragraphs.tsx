import { u } from "../core/screen_util";
import { textOf, Utils } from "../core/utils";
import { UiHtml } from "../ui/ui_html";
import "./daily_check.css";

type JsonMap = Record<string, unknown>;

/** The colour of the paragraph being read; the others keep the text colour. */
export const READING_COLOUR = "#FBBB1D";
export const TEXT_COLOUR = "#333333";

/**
 * How a paragraph's first line is indented: by invisible characters in the page's colour
 * ("filler"), or by style ("style"), which a highlight can't colour.
 */
export type ParagraphIndent = "filler" | "style";

/** A paragraph's markup for its indent. */
export function paragraphHtml(text: unknown, indent: ParagraphIndent): string {
  return indent === "filler"
    ? Utils.htmlHandle(`<p>  ${textOf(text)}</p>`, { textIndentation: true })
    : Utils.htmlHandle(`<p>${textOf(text)}</p>`);
}

export interface ArticleParagraphsProps {
  paragraphs: readonly JsonMap[];
  fontSize: number;
  indent: ParagraphIndent;
  /** The paragraph being read (−1: none). */
  currentParagraph?: number;
  /** Design units on each side of the column. */
  sidePadding: number;
  /** Filled with each paragraph's box, by index, for measuring. */
  boxes: { current: Map<number, HTMLDivElement | null> };
  /**
   * Paragraphs out of sight are laid out and drawn only as they scroll near: for a reader that
   * never measures them (their boxes stand at an estimated height until then).
   */
  lazy?: boolean;
}

/** A narrated article's paragraphs, one box each, the one being read in the brand colour. */
export function ArticleParagraphs({
  paragraphs,
  fontSize,
  indent,
  currentParagraph = -1,
  sidePadding,
  boxes,
  lazy = false,
}: ArticleParagraphsProps) {
  return (
    <div
      className={lazy ? "dc-lazy-text" : undefined}
      style={{ padding: `0 ${u(sidePadding)}` }}
      data-testid="article-paragraphs"
    >
      {paragraphs.map((p, i) => {
        const reading = i === currentParagraph;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed in order
            key={i}
            ref={(el) => {
              boxes.current.set(i, el);
            }}
            className={`dc-paragraph${indent === "style" ? " indent" : ""}${reading ? " reading" : ""}`}
            data-testid={`paragraph-${i}`}
            data-reading={reading || undefined}
          >
            <UiHtml
              html={paragraphHtml(p.text, indent)}
              fontSize={fontSize}
              color={reading ? READING_COLOUR : TEXT_COLOUR}
              lineHeight={140}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface ArticleTextProps {
  html: string;
  fontSize: number;
  /** The background its indent characters take; the stored one when absent. */
  colorIndex?: number;
  /** Design units under the text, inside its box. */
  bottomPadding?: number;
  /** Paragraphs out of sight are laid out and drawn only as they scroll near. */
  lazy?: boolean;
}

/** An article without narration: its text in one block, each paragraph indented. */
export function ArticleText({ html, fontSize, colorIndex, bottomPadding, lazy = false }: ArticleTextProps) {
  return (
    <div
      className={lazy ? "dc-lazy-text" : undefined}
      style={{ padding: `0 ${u(36)}` }}
      data-testid="article-text"
    >
      <UiHtml
        html={Utils.htmlHandle(html, {
          textIndentation: true,
          ...(colorIndex === undefined ? {} : { colorIndex }),
        })}
        fontSize={fontSize}
        color={TEXT_COLOUR}
        lineHeight={140}
        {...(bottomPadding === undefined ? {} : { paddings: { bottom: bottomPadding } })}
      />
    </div>
  );
}
