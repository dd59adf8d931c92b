/*
 * Pins down how a chosen option is compared with a question's key, how options are labelled, and
 * how toBackData turns the panel's answers into the result map. Scores are checked through
 * writeJson, because only the written text shows whether a whole number goes out as a real.
 */
import { describe, expect, it } from "vitest";
import { writeJson } from "../core/http/json_writer";
import { optionLetter, sameAnswer, toBackData } from "./answer_scoring";

describe("answers compare as integers", () => {
  it.each([
    [2, 2, true],
    ["2", 2, true],
    [" 2 ", 2, true],
    [2, "2", true],
    [3, 2, false],
    ["B", 2, false],
    [2.5, 2, false],
    [null, -1, false],
    [-1, -1, false],
  ])("key %j, chosen %j: %s", (key, chosen, right) => {
    // The last row compares −1 with −1: equal integers, yet false, because a match must also be at
    // least 1. An unanswered question can thus never score.
    expect(sameAnswer(key, chosen)).toBe(right);
  });

  it("letters run A to G, later options show their number", () => {
    expect([1, 4, 7, 8].map(optionLetter)).toEqual(["A", "D", "G", "8"]);
  });
});

describe("scoring the panel's answers", () => {
  const q = (check_id: number, answer: unknown, score: unknown) => ({
    check_id,
    answer,
    score,
    category: "c",
  });

  it("keys as numbers and as texts; the score goes out as a real", () => {
    // Keys 2, "3" and 1 meet answers 2, 3 and 4: the first two match and give 10 + 10 = 20, the
    // third adds nothing.
    const r = toBackData([q(1, 2, 10), q(2, "3", "10"), q(3, 1, 5)], [2, 3, 4], "article");
    expect(r.correct_num).toBe(2);
    expect(r.total_num).toBe(3);
    expect(writeJson({ score: r.score })).toBe('{"score":20.0}');
    // all_score repeats the question's own value, so the text "10" stays a text, while score and
    // get_score are integers.
    expect(r.what_answer).toEqual([
      {
        check_id: 1,
        answer: 2,
        category: "c",
        score: 10,
        is_right: true,
        text_type: "article",
        all_score: 10,
        get_score: 10,
      },
      {
        check_id: 2,
        answer: 3,
        category: "c",
        score: 10,
        is_right: true,
        text_type: "article",
        all_score: "10",
        get_score: 10,
      },
      {
        check_id: 3,
        answer: 4,
        category: "c",
        score: 5,
        is_right: false,
        text_type: "article",
        all_score: 5,
        get_score: 0,
      },
    ]);
  });

  it("all wrong gives 0.0; all right with 10, 10 and 5 gives 25.0; a missing text type is empty", () => {
    const qs = [q(1, 1, 10), q(2, 2, 10), q(3, 3, 5)];
    const wrong = toBackData(qs, [2, 3, 1], null);
    expect([wrong.correct_num, writeJson(wrong.score)]).toEqual([0, "0.0"]);
    expect((wrong.what_answer as { text_type: unknown }[])[0]?.text_type).toBe("");
    const right = toBackData(qs, [1, 2, 3], 1);
    expect([right.correct_num, writeJson(right.score)]).toEqual([3, "25.0"]);
  });
});
