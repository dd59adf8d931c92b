/*
 * Drives the whole exam screen through its buttons, with the network, the router and the clock
 * replaced, and checks what is sent and where the screen goes next. Requests are answered from a
 * table keyed by path and recorded in shared lists that are reset before each test. The flow
 * helpers build on each other: the general questions come first, then both articles, each ending
 * in a result dialog. A second group renders the result card alone and checks the layout of its
 * marks.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env, Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { questionnaireUrl } from "./eval_site";
import { ExamResultCard } from "./exam_result_dialog";
import { GeneralKnowledgeQuestion } from "./general_knowledge_question";

type Reply = (data: unknown) => unknown;
let calls: { path: string; data: unknown }[] = [];
/**
 * Answers by request path; a test swaps one entry to make that request fail or come back empty.
 */
let replies: Record<string, Reply> = {};
let replaced: { name: string; args: unknown }[] = [];

/**
 * Answer keys come as numbers and as strings, such as 2 and "1", because the exam must accept
 * both.
 */
const q = (check_id: number, answer: unknown) => ({
  check_id,
  question_self: `<p>第${check_id}题</p>`,
  selections: ["甲", "乙", "丙"],
  answer,
  score: 1,
});
const article = (source_id: number, questions: unknown[]) => ({
  source_id,
  title: `文章${source_id}`,
  article_text: "<p>正文。</p>",
  audio_url: "",
  text_type: 1,
  question_content: questions,
});
const ok = (data: unknown) => ({ code: 0, status: true, data });
const GENERAL = "/api/tvr/quiz/general/quizzes";
const ARTICLES = "/api/tvr/quiz/article/quizzes";
const SUBMIT = "/api/tvr/quiz/submit-answer";

const T0 = new Date("2026-12-22T08:00:00Z").getTime();
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle(350);
};

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  // Only Date is faked: real timers still run, so settle can wait, while the exam's clock stands
  // still until a test moves it. Going through the questions therefore costs no exam time.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  calls = [];
  replaced = [];
  replies = {
    [GENERAL]: () => ok({ list: [q(1, 2), q(2, "1")] }),
    [ARTICLES]: () => ok({ list: [article(71, [q(11, 1), q(12, 2)]), article(72, [q(21, "3")])] }),
    [SUBMIT]: () => ok(null),
  };
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      // Recorded before the reply runs, so a submission that fails is counted too.
      calls.push({ path, data: o?.data });
      const r = replies[path];
      // A path without a reply behaves like a lost connection.
      if (!r) throw new ClientError("connectionError", "null");
      // Awaited here, so a reply may return a value, throw, or return a rejected promise.
      return (await r(o?.data)) as never;
    },
  );
  vi.spyOn(NomuRouter, "replace").mockImplementation(async (name: string, args?: unknown) => {
    replaced.push({ name, args });
    return undefined;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.env = Env.PRODUCT;
});

const open = async () => {
  renderApp(() => <GeneralKnowledgeQuestion examId={103} />);
  await settle(50);
};
/** Both general questions, option 2 then option 1, each moving on after its pause. */
const answerGeneral = async () => {
  // A choice moves on by itself here, without a next button, so the wait has to outlast that
  // pause.
  click("option-2");
  await settle(350);
  click("option-1");
  await settle(350);
};
/**
 * Takes 1-based option numbers, one per question of the article. With [1, 3] it taps 下一题 after the
 * first choice and 提交 after the second, which opens the result dialog.
 */
const answerArticle = async (choices: number[]) => {
  click("open-questions");
  for (const [i, n] of choices.entries()) {
    click(`option-${n}`);
    await tap(i + 1 < choices.length ? "下一题" : "提交");
  }
};
const runExam = async () => {
  await answerGeneral();
  // The keys of article 71 are 1 and 2, so choices 1 and 3 give one right and one wrong. One
  // article of two done is 50%.
  await answerArticle([1, 3]);
  expect(screen.getByTestId("exam-result-line")).toHaveTextContent("本篇共2题，你答对1题，答错1题。");
  expect(screen.getByTestId("exam-percent")).toHaveTextContent("完成50%");
  await tap("继续测评");
  expect(screen.getByTestId("article-title")).toHaveTextContent("文章72");
  // The key of article 72 is the string "3", and choice 3 must still count as right.
  await answerArticle([3]);
  expect(screen.getByTestId("exam-result-line")).toHaveTextContent("本篇共1题，你答对1题。");
  expect(screen.getByTestId("exam-percent")).toHaveTextContent("完成100%");
};

describe("the exam screen", () => {
  it("too fast: the notice sends nothing and 重新开始 runs the exam again from question 1", async () => {
    await open();
    expect(screen.getByTestId("general-question")).toHaveTextContent("第1题");
    await runExam();
    // One millisecond short of 240 s: the part second must not be rounded up.
    vi.setSystemTime(T0 + 239_999);
    await tap("继续阅读素养调查");
    expect(screen.getByTestId("evaluated-too-fast")).toBeInTheDocument();
    expect(calls.filter((c) => c.path === SUBMIT)).toHaveLength(0);
    // The restart happens here, so the second round counts from 250 s. Submitting at 490 s gives a
    // time_cost of 240, not 490.
    vi.setSystemTime(T0 + 250_000);
    await tap("重新开始");
    expect(screen.getByTestId("general-question")).toHaveTextContent("第1题");
    // An option chosen in the first round must not still be marked in the second.
    expect(screen.getByTestId("option-1").className).not.toContain("chosen");
    // Timed again from the restart: 240 s later it goes through.
    await runExam();
    vi.setSystemTime(T0 + 250_000 + 240_000);
    await tap("继续阅读素养调查");
    const sent = calls.filter((c) => c.path === SUBMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toMatchObject({ exam_id: 103, time_cost: 240, terminal_id: 44 });
  });

  it("a failed submission keeps every answer and 继续阅读素养调查 sends them again", async () => {
    await open();
    await runExam();
    // 305.9 s after the start is sent as 305 whole seconds.
    vi.setSystemTime(T0 + 305_900);
    replies[SUBMIT] = () => {
      throw new ClientError("connectionError", "null");
    };
    await tap("继续阅读素养调查");
    // A failed submission must leave the exam on screen, with no loading toast left over it.
    expect(replaced).toEqual([]);
    expect(ToastStore.entries.filter((e) => e.kind === "loading" && !e.closing)).toHaveLength(0);
    replies[SUBMIT] = () => ok(null);
    await tap("继续阅读素养调查");
    const sent = calls.filter((c) => c.path === SUBMIT).map((c) => c.data);
    expect(sent).toHaveLength(2);
    // The time is worked out again for the second try; the bodies are equal because the clock has
    // not moved between the two taps.
    expect(sent[1]).toEqual(sent[0]);
    // Article answers are grouped by source and carry is_right, while general answers carry only
    // the choice. The string keys have no effect on the type sent: answers are numbers.
    expect(sent[1]).toEqual({
      article_answers: [
        {
          answers: [
            { check_id: 11, answer: 1, is_right: true },
            { check_id: 12, answer: 3, is_right: false },
          ],
          source_id: 71,
        },
        { answers: [{ check_id: 21, answer: 3, is_right: true }], source_id: 72 },
      ],
      general_answers: [
        { check_id: 1, answer: 2 },
        { check_id: 2, answer: 1 },
      ],
      exam_id: 103,
      time_cost: 305,
      terminal_id: 44,
    });
    expect(replaced).toEqual([{ name: "webview", args: { url: questionnaireUrl(103) } }]);
  });

  // The exam needs both lists: an empty article list blocks the general questions as well, even
  // though those loaded.
  it.each([
    ["an empty article list", ARTICLES, () => ok({ list: [] })],
    ["a failed article list", ARTICLES, () => Promise.reject(new ClientError("connectionError", "null"))],
    ["an empty general list", GENERAL, () => ok({ list: [] })],
  ])("%s shows a face with a retry, which loads the exam", async (_, path, reply) => {
    // Kept so that the retry can succeed once it is put back.
    const good = replies[path]!;
    replies[path] = reply;
    await open();
    expect(screen.queryByTestId("general-section")).toBeNull();
    replies[path] = good;
    fireEvent.click(screen.getByRole("button", { name: /重新加载|重试|刷新/ }));
    await settle(50);
    expect(screen.getByTestId("general-section")).toBeInTheDocument();
  });
});

describe("the result dialog's marks", () => {
  // A length in the design's unit: unit(90) falls back to 90 times 0.5px, or 45px, where --u is
  // not set.
  const unit = (n: number) => `calc(var(--u, 0.5px) * ${n})`;
  const result = (rights: boolean[]) => ({
    what_answer: rights.map((is_right, i) => ({ check_id: i + 1, answer: 1, is_right })),
    correct_num: rights.filter(Boolean).length,
    total_num: rights.length,
    article_index: 0,
    article_num: 2,
  });

  // Rows hold five marks. Ten fill two rows and still leave a third, empty one; seven give 5 and
  // 2.
  it.each([
    ["ten right: two full rows and an empty last one", Array(10).fill(true), [5, 5, 0]],
    ["seven with two wrong: rows of 5 and 2", [true, false, true, true, false, true, true], [5, 2]],
  ])("%s", (_, rights, rows) => {
    renderApp(() => <ExamResultCard result={result(rights)} isLast={false} onContinue={() => {}} />);
    expect(screen.getByTestId("exam-result").style.width).toBe(`calc(100vw - ${unit(162)})`);
    const marks = screen.getAllByTestId("mark-row").map((r) => r.querySelectorAll("[data-right]").length);
    expect(marks).toEqual(rows);
    rights.forEach((right, i) => {
      const cell = screen.getByTestId(`mark-${i + 1}`);
      // The cell keeps one size for right and wrong marks, though their images differ (72 and 56),
      // so the columns stay aligned.
      expect([cell.style.width, cell.style.height]).toEqual([unit(90), unit(42)]);
      const img = cell.querySelector("img")!;
      expect(img.style.width).toBe(unit(right ? 72 : 56));
      expect(img.style.height).toBe(unit(right ? 72 : 56));
    });
  });
});
