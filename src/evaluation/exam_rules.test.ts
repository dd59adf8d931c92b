/*
 * Pins the exam's pure rules with worked numbers: progress and timing, the scoring of one article
 * and the body built from several, the mark rows, the narration lookup and the questionnaire
 * address. Nothing is rendered and no request is made; the inputs mix numbers, numeric texts and
 * missing fields.
 */
import { describe, expect, it } from "vitest";
import { Env } from "../core/global";
import { RealNumber } from "../core/http/json_writer";
import { bookSiteRoot, questionnaireUrl } from "./eval_site";
import {
  elapsedSeconds,
  examBackData,
  examSubmissionBody,
  examTimeLimit,
  markRows,
  paragraphTimes,
  positionKey,
  progressPercent,
  rowCount,
} from "./exam_rules";

describe("exam rules", () => {
  // Shares are taken up, so 1 of 3 (33.3) is 34; 0 of 0 is caught before the division and gives 0.
  it.each([
    [11, 20, 55],
    [2, 3, 67],
    [1, 3, 34],
    [1, 1, 100],
    [3, 3, 100],
    [7, 100, 7],
    [0, 0, 0],
  ])("progress %i of %i is %i per cent", (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent);
  });

  it("limits: 60 s in test builds, 240 s in production; elapsed time drops the fraction", () => {
    expect(examTimeLimit(Env.DEV)).toBe(60);
    expect(examTimeLimit(Env.PRODUCT)).toBe(240);
    expect(elapsedSeconds(1_000, 1_000 + 305_900)).toBe(305);
    // 239.999 s must stay 239: rounding it to 240 would lift the time to the production limit.
    expect(elapsedSeconds(1_000, 1_000 + 239_999)).toBe(239);
    // A clock set back never gives a negative time.
    expect(elapsedSeconds(5_000, 1_000)).toBe(0);
  });

  it("an article's result: keys as numbers or texts, points added as reals, only the three answer keys", () => {
    const qs = [
      { check_id: 1, answer: 2, score: 1 },
      { check_id: 2, answer: "3", score: "1.5" },
      { check_id: 3, answer: 1, score: 1 },
      { check_id: 4, answer: 2 },
    ];
    // Questions 1, 2 and 4 are right. Question 4 has no score and adds 0, so three correct answers
    // bring 1 + 1.5 = 2.5 points.
    const r = examBackData(qs, [2, 3, 2, 2], 9101);
    expect(r.what_answer).toEqual([
      { check_id: 1, answer: 2, is_right: true },
      { check_id: 2, answer: 3, is_right: true },
      { check_id: 3, answer: 2, is_right: false },
      { check_id: 4, answer: 2, is_right: true },
    ]);
    expect(r).toMatchObject({ correct_num: 3, total_num: 4, source_id: 9101 });
    expect(r.score).toBeInstanceOf(RealNumber);
    expect((r.score as RealNumber).value).toBe(2.5);
    expect((examBackData(qs, [1, 1, 2, 1], 1).score as RealNumber).value).toBe(0);
  });

  it("the submission carries only what the server reads, the exam id and time as integers", () => {
    const results = [
      { what_answer: [{ check_id: 1, answer: 2, is_right: true }], source_id: 7, correct_num: 1, score: 1 },
      { what_answer: [{ check_id: 2, answer: 1, is_right: false }], source_id: 8, duration: 40 },
    ];
    const general = [{ check_id: 5, answer: 3 }];
    const body = examSubmissionBody(results, general, 103, 305);
    // Key order is checked on the list of names, since toEqual on the whole object ignores order.
    expect(Object.keys(body)).toEqual([
      "article_answers",
      "general_answers",
      "exam_id",
      "time_cost",
      "terminal_id",
    ]);
    expect(body).toEqual({
      article_answers: [
        { answers: results[0]!.what_answer, source_id: 7 },
        { answers: results[1]!.what_answer, source_id: 8 },
      ],
      general_answers: [{ check_id: 5, answer: 3 }],
      exam_id: 103,
      time_cost: 305,
      terminal_id: 44,
    });
  });

  // At multiples of five the marks end in an empty row that rowCount leaves out, so the dialog's
  // height does not grow for it.
  it.each([
    [10, [5, 5, 0], 2],
    [7, [5, 2], 2],
    [5, [5, 0], 1],
    [3, [3], 1],
    [0, [0], 0],
  ])("%i marks stand in rows of %j", (total, lengths, rows) => {
    expect(markRows(total).map((r) => r.length)).toEqual(lengths);
    expect(markRows(total).flat()).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(rowCount(total)).toBe(rows);
  });

  it("narration seconds find their paragraph: the later of equal times, never a missing or fractional one", () => {
    const byTime = paragraphTimes([
      { time: 0 },
      { time: 12 },
      { time: 12 },
      {},
      { time: null },
      { time: "12.5" },
    ]);
    // 12,999 ms is second 12, which the paragraphs at index 1 and 2 share; the later index wins.
    expect(byTime.get(positionKey(12_999))).toBe(2);
    expect(byTime.get(positionKey(999))).toBe(0);
    expect(byTime.get("null")).toBeUndefined();
    // The text "12.5" is stored as a key, but positionKey yields whole seconds, so neither second
    // 12 nor 13 finds it.
    expect(byTime.get(positionKey(13_000))).toBeUndefined();
    expect([...byTime.values()]).not.toContain(3);
  });

  it("the questionnaire's address carries the exam id encoded, so a hostile id adds no keys of its own", () => {
    const base = `${bookSiteRoot()}/pages/questionnaire/index?exam_id=`;
    expect(questionnaireUrl(103)).toBe(`${base}103`);
    // The &, =, # and / become percent codes, so the whole text stays the value of exam_id.
    expect(questionnaireUrl("5&report_id=1#/x")).toBe(`${base}5%26report_id%3D1%23%2Fx`);
  });
});
