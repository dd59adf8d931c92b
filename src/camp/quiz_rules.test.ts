/*
 * Pins down the quiz's pure rules with plain data and no rendering: option letters, reading the
 * options, judging an answer, building the submitted log and choosing an option's look. A
 * recurring point is the shift between the 0-based selected index and the 1-based number, held as
 * text or as a number, that the server data uses.
 */
import { describe, expect, it } from "vitest";
import { buildAnswerLog, isRightAnswer, optionLetter, optionLook, selectionsOf } from "./quiz_rules";

describe("quiz rules", () => {
  it("letters options A to G and falls back to the number past the seventh", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map(optionLetter)).toEqual([
      "A",
      "B",
      "C",
      "D",
      "E",
      "F",
      "G",
      "8",
      "9",
    ]);
  });

  // A null entry becomes an empty text instead of being dropped, so the later options keep their
  // numbers. A comma-separated string is not split.
  it.each([
    [{ selections: ["甲", "乙"] }, ["甲", "乙"]],
    [{ selections: [1, null] }, ["1", ""]],
    [{}, []],
    [{ selections: "甲,乙" }, []],
  ])("the options of %j are %j", (content, options) => {
    expect(selectionsOf(content)).toEqual(options);
  });

  // Index 1 stands for answer 2, whether the server sends it as text or as a number. With no
  // questions there is nothing to match, so the result is false.
  it("compares the chosen number with the right one as text", () => {
    expect(isRightAnswer([{ check_answer: "2" }], 1)).toBe(true);
    expect(isRightAnswer([{ check_answer: 2 }], 1)).toBe(true);
    expect(isRightAnswer([{ check_answer: "2" }], 0)).toBe(false);
    expect(isRightAnswer([], 0)).toBe(false);
  });

  it("logs every question with the chosen answer under its check id, and the task's identity", () => {
    const contents = [
      { resource_id: 7001, resource_name: "<p>问</p>", check_answer: "2", answer: "" },
      { resource_id: 7002, check_answer: "3" },
    ];
    // Selected index 1 is logged as "2" for both questions. It matches the first check_answer and
    // not the second, giving 1 right out of 2.
    const log = buildAnswerLog(contents, 1, {
      packageId: 11,
      taskId: 102042,
      taskType: 25,
      vo: { book_id: 102, stage_id: 10204 },
    });
    expect(log).toEqual({
      log_data: [
        { resource_name: "<p>问</p>", check_answer: "2", answer: "2", check_id: 7001 },
        { check_answer: "3", answer: "2", check_id: 7002 },
      ],
      check_correct_num: 1,
      check_total_num: 2,
      book_id: 102,
      package_id: 11,
      stage_id: 10204,
      task_id: 102042,
      task_type: 25,
    });
    // toEqual ignores the order of keys, so the order is asserted separately.
    expect(Object.keys(log)).toEqual([
      "log_data",
      "check_correct_num",
      "check_total_num",
      "book_id",
      "package_id",
      "stage_id",
      "task_id",
      "task_type",
    ]);
    // The detail's own content stays as it was.
    expect(contents[0]).toHaveProperty("resource_id", 7001);
    // The log entries must be copies; writing the chosen answer into the source would change the
    // detail that the screen still holds.
    expect(contents[0]).toHaveProperty("answer", "");
  });

  // Each row gives a state, the option index, the expected background and the ending of the mark's
  // name. In the "answered before" rows nothing is selected, so the stored answer "3" has to point
  // to index 2 by itself.
  it.each([
    ["nothing chosen", { selected: -1, wrongShown: false, answered: false, answer: "" }, 0, "#FFF9D7", null],
    ["chosen", { selected: 0, wrongShown: false, answered: false, answer: "" }, 0, "#FFCD28", null],
    ["wrong", { selected: 0, wrongShown: true, answered: false, answer: "" }, 0, "#F26552", "006"],
    ["right", { selected: 1, wrongShown: false, answered: true, answer: "" }, 1, "#33DA4F", "005"],
    [
      "answered before",
      { selected: -1, wrongShown: false, answered: true, answer: "3" },
      2,
      "#33DA4F",
      "005",
    ],
    [
      "another of answered",
      { selected: -1, wrongShown: false, answered: true, answer: "3" },
      0,
      "#FFF9D7",
      null,
    ],
  ])("an option %s looks right", (_, state, index, background, mark) => {
    const look = optionLook(index, state);
    expect(look.background).toBe(background);
    // A null mark passes through the && unchanged, so the same line also checks options that carry
    // no mark.
    expect(look.mark).toBe(mark && `read_camp_digital_challenge${mark}`);
  });
});
