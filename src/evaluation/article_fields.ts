import { isMap, textOf } from "../core/utils";

type JsonMap = Record<string, unknown>;

/** What both readers show of an article map; missing parts read as empty. */
export interface ArticleMapFields {
  title: string;
  html: string;
  annotation: string;
  narrationUrl: string;
  paragraphs: JsonMap[];
  questions: unknown[];
  textType: unknown;
}

export function articleMapFields(a: JsonMap): ArticleMapFields {
  return {
    title: textOf(a.title),
    html: textOf(a.article_text),
    annotation: textOf(a.article_annotation),
    narrationUrl: textOf(a.audio_url),
    paragraphs: Array.isArray(a.article_content) ? a.article_content.filter(isMap) : [],
    questions: Array.isArray(a.question_content) ? a.question_content : [],
    textType: a.text_type,
  };
}

/** An article is narrated when its audio address has two characters or more. */
export const isNarrated = (url: string): boolean => url.length >= 2;
