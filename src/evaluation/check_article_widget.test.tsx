/*
 * Drives the question panel and the whole reader by taps in a rendered test app, then checks the
 * table that colours a result's options. The store is opened anew before each test, and widgets
 * and assertions meet in it: chosen answers go into one cache entry, which the tests read back as
 * text. Submission is played by a mock callback, whose returned value or promise decides whether
 * the panel keeps its answers or starts over.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { CHECK_OPTIONS_ANSWER, dailyCheckIdentity } from "./answer_cache";
import { CheckArticleWidget } from "./check_article_widget";
import { markOption } from "./result_content_widget";
import { SectionWidget } from "./section_widget";

/**
 * Options are numbered from 1, so answer 2 is the second selection, tapped as option-2. The key is
 * typed unknown because it may arrive as a number or as its text.
 */
const q = (check_id: number, answer: unknown) => ({
  check_id,
  question_self: `<p>第${check_id}题</p>`,
  selections: ["甲", "乙", "丙"],
  answer,
  score: 10,
});
/**
 * Comes back as the check field of the cached JSON, which ties stored answers to one check.
 */
const ID = "daily:1:1,2";
/**
 * A function, not a value, so each call reads the store as it stands at that moment.
 */
const cache = () => SpUtil.getString(CHECK_OPTIONS_ANSWER);
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  // cache() reads synchronously, so the instance has to be ready before a test body runs.
  await SpUtil.getInstance();
});
afterEach(() => {
  // Runs even when a test fails halfway, so faked intervals can't leak into the next one.
  vi.useRealTimers();
});

describe("the question panel", () => {
  it("one question shows only 提交, which asks for an answer first", async () => {
    const onLast = vi.fn(() => true);
    renderApp(() => (
      <SectionWidget questionList={[q(1, 2)]} onLastButton={onLast} cacheIdentity="daily:1:1" />
    ));
    expect(screen.queryByRole("button", { name: "上一题" })).toBeNull();
    tap("提交");
    await settle(300);
    expect(screen.getByText("做完本题才可以继续下一步哦")).toBeInTheDocument();
    expect(onLast).not.toHaveBeenCalled();
  });

  it("keeps answers through a failed submission, sends once per tap in flight, starts over once accepted", async () => {
    // Each submission makes a new promise and puts its resolver here, so answer(false) settles the
    // first one and answer(true) the second.
    let answer: (accepted: boolean) => void = () => {};
    const onLast = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    renderApp(() => (
      <SectionWidget questionList={[q(1, 2), q(2, "3")]} onLastButton={onLast} cacheIdentity={ID} />
    ));
    click("option-2");
    tap("下一题");
    // The entry holds the position and one slot per question: index 1 is the second question, and
    // −1 marks it as not answered yet.
    expect(JSON.parse(cache())).toEqual({ check: ID, index: 1, data: [2, -1] });
    click("option-3");
    tap("上一题");
    expect(screen.getByTestId("option-2").className).toContain("chosen");
    tap("下一题");
    expect(screen.getByTestId("option-3").className).toContain("chosen");

    tap("提交");
    // The label changes while the promise is pending, so this tap has to find the button by its
    // new name; it must not send again.
    tap("提交中…");
    expect(onLast).toHaveBeenCalledTimes(1);
    // Both count as right although the second key is the text "3" and the choice the number 3.
    expect(onLast.mock.calls[0]).toMatchObject([{ correct_num: 2, total_num: 2 }]);
    await act(async () => answer(false));
    // Still on the last question with its answer, and the cache holds every answer.
    expect(screen.getByTestId("question-progress")).toHaveTextContent("题目进度2/2");
    expect(screen.getByTestId("option-3").className).toContain("chosen");
    expect(JSON.parse(cache())).toEqual({ check: ID, index: 1, data: [2, 3] });

    tap("提交");
    expect(onLast).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    expect(screen.getByTestId("question-progress")).toHaveTextContent("题目进度1/2");
    expect(document.querySelectorAll(".dc-option.chosen")).toHaveLength(0);
    expect(cache()).toBe("");
  });
});

describe("the reader", () => {
  const article = (extra: Record<string, unknown> = {}) => ({
    title: "小蜗牛",
    article_text: "<p>蜗牛慢慢爬。</p>",
    question_content: [q(1, 1)],
    text_type: 2,
    ...extra,
  });

  it("counts the seconds read and hands them over with the over-time flag", async () => {
    // Only the interval functions are faked; timeouts and promises go on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const onResult = vi.fn(() => true);
    renderApp(() => (
      <CheckArticleWidget
        onBackgroundChange={() => {}}
        onResult={onResult}
        recommendSeconds={3700}
        articleList={[article()]}
        cacheIdentity={dailyCheckIdentity(1, [q(1, 1)])}
      />
    ));
    // 3700 seconds are 1 hour, 1 minute and 40 seconds. The reader prints only the minutes and
    // seconds parts, so the hour doesn't show.
    expect(screen.getByTestId("countdown")).toHaveTextContent("01:40");
    expect(screen.queryByTestId("narration-bar")).toBeNull();
    expect(screen.queryByTestId("article-author")).toBeNull();
    expect(screen.queryByTestId("annotation")).toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId("countdown")).toHaveTextContent("01:35");
    click("option-1");
    tap("提交");
    // Five seconds read against 3700 recommended is not over time; article_num is the length of
    // the article list.
    expect(onResult).toHaveBeenCalledWith(
      expect.objectContaining({
        duration: 5,
        overtime: false,
        article_num: 1,
        article_index: 0,
        text_type: 2,
      }),
    );
  });

  it("no countdown for 0; the stored font and background are used; leaving removes the cache", async () => {
    await SpUtil.setInt("setting_fontsize", 1);
    // Stored before rendering, because the reader takes its first font and background from the
    // store.
    await SpUtil.setInt("setting_bg_size", 9);
    await SpUtil.setString(CHECK_OPTIONS_ANSWER, "left over");
    const { unmount } = renderApp(() => (
      <CheckArticleWidget
        onBackgroundChange={() => {}}
        onResult={() => true}
        recommendSeconds={0}
        articleList={[article({ book_author: "  " })]}
        cacheIdentity="daily:1:1"
      />
    ));
    expect(screen.queryByTestId("countdown")).toBeNull();
    expect(screen.getByTestId("check-article")).toHaveAttribute("data-font", "1");
    // An index outside the table falls back to the first background.
    expect(screen.getByTestId("check-article")).toHaveAttribute("data-bg", "0");
    // Written again just before unmounting, so the empty cache below can only come from leaving
    // the reader.
    await SpUtil.setString(CHECK_OPTIONS_ANSWER, "left over");
    unmount();
    expect(cache()).toBe("");
  });
});

describe("marking a result's options", () => {
  // Each row gives the option's number, the key and the choice made. With key 2 and choice 3,
  // option 3 turns red and option 2 still turns green, so a wrong answer shows both.
  it.each([
    ["right choice: the key", 2, 2, 2, { solid: true, color: "#88DE07", right: true }],
    ["right choice: another option", 1, 2, 2, { solid: false, color: "#454545", right: false }],
    ["wrong choice: the chosen one", 3, 2, 3, { solid: true, color: "#FF1111", right: false }],
    ["wrong choice: the key", 2, 2, 3, { solid: true, color: "#88DE07", right: true }],
    ["unanswered: only the key", 1, 2, -1, { solid: false, color: "#454545", right: false }],
    ["key as text", 2, "2", 2, { solid: true, color: "#88DE07", right: true }],
  ])("%s", (_, n, answer, mine, expected) => {
    expect(markOption(n, answer, mine)).toEqual(expected);
  });
});
