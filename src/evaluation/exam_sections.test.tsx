/*
 * Drives the exam's three widgets the way a reader does, by clicks and by narration positions: the
 * general section, the question panel, and the article reader that holds such a panel. The storage
 * is reset before each test and Media.create hands out a FakeMedia, whose at and end calls stand
 * for playback. The tests then look at what is on screen, what the callbacks were given and what
 * is left in the answer cache.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Media } from "../core/audio/media";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { AnswerCache, CHECK_OPTIONS_ANSWER } from "./answer_cache";
import { examCacheIdentity } from "./exam_rules";
import { FakeMedia } from "./fake_media";
import { NewCheckArticleWidget } from "./new_check_article_widget";
import { NewSectionWidget } from "./new_section_widget";
import { SingleSectionWidget } from "./single_section_widget";

/**
 * answer and score are unknown so that a test can pass numeric text such as "3". The three
 * selections make 1 to 3 the options that exist.
 */
const q = (check_id: number, answer: unknown, score: unknown = 1) => ({
  check_id,
  question_self: `<p>第${check_id}题</p>`,
  selections: ["甲", "乙", "丙"],
  answer,
  score,
});
const cache = () => SpUtil.getString(CHECK_OPTIONS_ANSWER);
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

const realCreate = Media.create;

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  // Emptied so that at(-1) finds the newest player of the current test, not one left by an earlier
  // test.
  FakeMedia.all = [];
  Media.create = () => new FakeMedia();
});
afterEach(() => {
  // Media and the timers are shared by the tests below, so both are put back here even when a test
  // fails halfway.
  Media.create = realCreate;
  vi.useRealTimers();
});

describe("the general section", () => {
  it("moves on 300 ms after a choice, hands the answers over once and clears its cache", async () => {
    vi.useFakeTimers();
    const onLast = vi.fn();
    // The identity is that of exam 5's general section and the index and answers fit its two
    // questions, so a mismatch can't be why nothing is restored.
    void AnswerCache.write("exam:5:general", { index: 1, data: [1, 2] });
    const r = renderApp(() => (
      <SingleSectionWidget questionList={[q(1, 2), q(2, "3")]} onLastButton={onLast} examId={5} />
    ));
    // A kept cache is never restored here.
    expect(cache()).toBe("");
    expect(screen.getByTestId("general-question")).toHaveTextContent("第1题");
    click("option-2");
    await act(async () => vi.advanceTimersByTime(299));
    expect(screen.getByTestId("general-question")).toHaveTextContent("第1题");
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("general-question")).toHaveTextContent("第2题");
    expect(JSON.parse(cache())).toMatchObject({ index: 1, data: [2, -1] });
    // Two choices within the pause: the later one counts, and the answers go over once.
    click("option-1");
    click("option-3");
    // 400 ms outlasts the pause of either click; had the first one stayed pending, onLast would
    // have run twice.
    await act(async () => vi.advanceTimersByTime(400));
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(onLast).toHaveBeenCalledWith([
      { check_id: 1, answer: 2 },
      { check_id: 2, answer: 3 },
    ]);
    expect(cache()).toBe("");
    expect(screen.getByTestId("general-question")).toHaveTextContent("第1题");
    // The hand-over has already emptied the cache, so it is filled again to show that unmounting
    // clears it too.
    void AnswerCache.write("exam:5:general", { index: 0, data: [1, -1] });
    r.unmount();
    expect(cache()).toBe("");
  });
});

describe("the exam's question panel", () => {
  const ID = examCacheIdentity(103, 9101);
  const mount = (onLast = vi.fn(), identity = ID) =>
    renderApp(() => (
      <NewSectionWidget
        questionList={[q(1, 2, 1), q(2, "3", 1), q(3, 1, 1)]}
        onLastButton={onLast}
        panelSourceId={9101}
        cacheIdentity={identity}
      />
    ));

  it("asks for an answer, goes back keeping answers, and hands over the result with a real score", async () => {
    const onLast = vi.fn();
    mount(onLast);
    expect(screen.getByTestId("question-progress")).toHaveTextContent("题目进度：1/3");
    tap("下一题");
    await settle(300);
    expect(screen.getByText("做完本题才可以继续下一步哦")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "继续答题" }));
    await settle(300);
    click("option-2");
    tap("下一题");
    expect(screen.getByRole("button", { name: "上一题" })).toBeInTheDocument();
    click("option-3");
    tap("上一题");
    // Going back and forth loses nothing: question 1 still shows option 2, and question 2 needs no
    // second choice before the next tap.
    expect(screen.getByTestId("option-2").className).toContain("chosen");
    tap("下一题");
    tap("下一题");
    click("option-1");
    tap("提交");
    expect(onLast).toHaveBeenCalledTimes(1);
    const result = onLast.mock.calls[0]![0];
    expect(result).toMatchObject({ correct_num: 3, total_num: 3, source_id: 9101 });
    // Three questions of 1 point each; the text 3.0 shows that the sum is carried as a real and
    // not as the integer 3.
    expect(result.score.text).toBe("3.0");
    expect(cache()).toBe("");
    expect(screen.getByTestId("question-progress")).toHaveTextContent("题目进度：1/3");
  });

  it("an article without questions is handed over at once", () => {
    const onLast = vi.fn();
    renderApp(() => (
      <NewSectionWidget questionList={[]} onLastButton={onLast} panelSourceId={7} cacheIdentity="x" />
    ));
    // With no question there is no answer to ask for, so the first tap submits.
    tap("提交");
    expect(onLast).toHaveBeenCalledWith(
      expect.objectContaining({ what_answer: [], total_num: 0, source_id: 7 }),
    );
  });

  // The panel is mounted under ID each time, after the cache is written. Only the first row fits:
  // exam and article match, there are three answers for three questions, and each is 1 to 3 or -1
  // for none. Otherwise the panel starts at question 1: a 9 among three options, or two answers
  // for three questions, discards the kept index as well.
  it.each([
    ["the same exam and article", ID, { index: 2, data: [2, 3, -1] }, "3/3"],
    ["another article", examCacheIdentity(103, 9102), { index: 2, data: [2, 3, -1] }, "1/3"],
    ["another exam", examCacheIdentity(104, 9101), { index: 2, data: [2, 3, -1] }, "1/3"],
    ["an answer out of range", ID, { index: 1, data: [2, 9, -1] }, "1/3"],
    ["too few answers", ID, { index: 1, data: [2, 3] }, "1/3"],
  ])("a cache kept for %s (%s) is restored only on an exact fit", (_, identity, state, progress) => {
    void AnswerCache.write(identity, state);
    mount();
    expect(screen.getByTestId("question-progress")).toHaveTextContent(`题目进度：${progress}`);
  });
});

describe("the exam reader", () => {
  const para = (text: string, time: unknown) => ({ text, time });
  // Paragraphs 2 and 3 share second 5, and the last time is the text "12.0", which differs from
  // the key "12"; the narration tests rest on both.
  const narrated = (id: number, url: string) => ({
    source_id: id,
    title: `文章${id}`,
    book_author: "文/小禾",
    book_translator: "",
    text_type: 1,
    audio_url: url,
    article_content: [para("第一段", 0), para("第二段", 5), para("第三段", 5), para("第四段", "12.0")],
    question_content: [q(id * 10, 1)],
  });
  const plain = (id: number) => ({
    source_id: id,
    title: `文章${id}`,
    book_author: "[英] 某某",
    book_translator: "某某 译",
    article_text: "<p>一段没有朗读的文字。</p>",
    audio_url: "",
    question_content: [q(id * 10, 1)],
  });
  const mount = (articles: unknown[], onResult = vi.fn()) => {
    renderApp(() => (
      <NewCheckArticleWidget
        articleList={articles}
        onBackgroundChange={() => {}}
        onResult={onResult}
        examId={103}
      />
    ));
    return onResult;
  };
  /** The paragraphs drawn in the narration's colour; every other one is in the text colour. */
  const reading = () => {
    // Reads the drawn colour itself and not just the data-reading flag, and fails when an
    // unflagged paragraph has the narration colour. The leading run of 一 is cut from the text; the
    // 一 inside 第一段 stays, since 第 comes before it.
    const paragraphs = screen.queryAllByTestId(/^paragraph-/);
    const colour = (p: HTMLElement) =>
      p.querySelector<HTMLElement>("[data-testid=ui-html]")?.style.getPropertyValue("--html-c");
    expect(paragraphs.filter((p) => !p.dataset.reading).map(colour)).not.toContain("#FBBB1D");
    for (const p of paragraphs) expect(["#FBBB1D", "#333333"]).toContain(colour(p));
    return paragraphs
      .filter((p) => colour(p) === "#FBBB1D")
      .map((p) => p.textContent?.replace(/^一+\s*/, ""));
  };

  it("opens white with the standard font; highlights the paragraph of each narration second", async () => {
    mount([narrated(1, "http://web/a.ogg")]);
    expect(screen.getByTestId("exam-article").dataset).toMatchObject({ bg: "2", font: "0" });
    await settle(50);
    const media = FakeMedia.all.at(-1)!;
    expect(media.src).toContain("a.ogg");
    await act(async () => media.at(0.4));
    expect(reading()).toEqual(["第一段"]);
    // Two paragraphs at second 5: the later one; a time written "12.0" is never reached.
    await act(async () => media.at(5.999));
    expect(reading()).toEqual(["第三段"]);
    // Second 12 finds no paragraph, and a miss leaves the highlight where it was.
    await act(async () => media.at(12.2));
    expect(reading()).toEqual(["第三段"]);
    // The finished narration is let go; its rewind to 0 doesn't send the reader back to the top.
    await act(async () => media.end());
    await act(async () => media.at(0));
    expect(reading()).toEqual(["第三段"]);
  });

  it("scrolls to a paragraph measured inside the scroll content, only while text remains below", async () => {
    mount([narrated(1, "http://web/a.ogg")]);
    await settle(50);
    const scroller = screen.getByTestId("article-scroll");
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
    let scrollTop = 100;
    // Sizes and boxes are given by hand: 400 of 2000 px are visible, so scrollTop 1600 is the end
    // of the text.
    Object.defineProperties(scroller, {
      scrollTop: { get: () => scrollTop, configurable: true },
      clientHeight: { value: 400, configurable: true },
      scrollHeight: { value: 2000, configurable: true },
    });
    scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
    // Paragraph 3 is 700 px down the content: on screen at 700 - 100 + 50.
    screen.getByTestId("paragraph-2").getBoundingClientRect = () =>
      ({ top: 650, height: 80, width: 300 }) as DOMRect;
    const media = FakeMedia.all.at(-1)!;
    await act(async () => media.at(5));
    // The paragraph is 650 - 50 = 600 px below the scroller's top edge; the 100 already scrolled
    // are added and 12 taken off to leave a gap above it, giving 688.
    expect(scrollTo).toHaveBeenCalledWith({ top: 600 - 12 + 100, behavior: "smooth" });
    // Paragraph 1 has no box: skipped without a scroll.
    scrollTo.mockClear();
    await act(async () => media.at(0));
    expect(scrollTo).not.toHaveBeenCalled();
    // At the end of the text nothing scrolls.
    scrollTop = 1600;
    // 1600 + 400 = 2000, so no text is left below, and the same second that scrolled before no
    // longer does.
    await act(async () => media.at(5));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("walks the articles: the bar goes with a plain article and comes back playing; duration runs on", async () => {
    // setTimeout is left real, so waits built on it still pass, while the interval and the date
    // move with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const onResult = mount([narrated(1, "http://web/a.ogg"), plain(2), narrated(3, "http://web/c.ogg")]);
    await settle(50);
    const first = FakeMedia.all.at(-1)!;
    await act(async () => first.at(5));
    await act(async () => vi.advanceTimersByTime(3000));
    click("option-1");
    tap("提交");
    expect(onResult).toHaveBeenLastCalledWith(
      expect.objectContaining({ article_index: 0, article_num: 3, duration: 3, overtime: 0, source_id: 1 }),
    );
    const { examArticleKey } = await import("./new_check_article_widget");
    await act(async () => examArticleKey.current?.changeArticleIndex());
    expect(screen.getByTestId("article-title")).toHaveTextContent("文章2");
    expect(screen.getByTestId("article-author")).toHaveTextContent("[英] 某某 某某 译");
    expect(screen.queryByTestId("narration-bar")).toBeNull();
    expect(first.paused).toBe(true);
    await act(async () => vi.advanceTimersByTime(2000));
    click("option-1");
    tap("提交");
    // 3 s in the first article and 2 in the second: duration runs on across articles and is not
    // reset by the change.
    expect(onResult).toHaveBeenLastCalledWith(
      expect.objectContaining({ article_index: 1, duration: 5, source_id: 2 }),
    );
    await act(async () => examArticleKey.current?.changeArticleIndex());
    await settle(150);
    const third = FakeMedia.all.at(-1)!;
    // The plain article took the bar away, so the third gets a new player; it starts by itself,
    // and no highlight is carried over.
    expect(third).not.toBe(first);
    expect(third.src).toContain("c.ogg");
    expect(third.paused).toBe(false);
    expect(reading()).toEqual([]);
  });

  it("one bar serves narrated articles in a row: it switches to the next address and plays it", async () => {
    mount([narrated(1, "http://web/a.ogg"), narrated(3, "http://web/c.ogg")]);
    await settle(50);
    const media = FakeMedia.all.at(-1)!;
    await act(async () => media.at(5));
    expect(reading()).toEqual(["第三段"]);
    const { examArticleKey } = await import("./new_check_article_widget");
    await act(async () => examArticleKey.current?.changeArticleIndex());
    await settle(50);
    // No plain article comes between, so the bar stays and the same player gets the new address.
    expect(FakeMedia.all.at(-1)).toBe(media);
    expect(media.src).toContain("c.ogg");
    expect(media.paused).toBe(false);
    expect(reading()).toEqual([]);
    // The new article's paragraphs are looked up afresh.
    await act(async () => media.at(0.2));
    // Both articles have the same paragraph texts, so the title is checked as well to tell them
    // apart.
    expect(screen.getByTestId("article-title")).toHaveTextContent("文章3");
    expect(reading()).toEqual(["第一段"]);
  });

  it("a background chosen in the exam is stored for every reader and handed to the screen", async () => {
    const onBackground = vi.fn();
    renderApp(() => (
      <NewCheckArticleWidget
        articleList={[plain(2)]}
        onBackgroundChange={onBackground}
        onResult={() => {}}
        examId={1}
      />
    ));
    const { examArticleKey } = await import("./new_check_article_widget");
    act(() => examArticleKey.current?.showSettingDialog());
    await settle(300);
    click("bg-0");
    // The reader opens with background 2, so a 0 in the callback, the store and the drawing shows
    // that the choice reached all three.
    expect(onBackground).toHaveBeenCalledWith(0);
    expect(SpUtil.getInt("setting_bg_size")).toBe(0);
    expect(screen.getByTestId("exam-article").dataset.bg).toBe("0");
  });

  it("退出 in the panel clears its answers and the cache", async () => {
    // Two questions let the panel be left half done: after the first answer and 下一题 the cache
    // holds something for 退出 to clear.
    mount([{ ...plain(2), question_content: [q(1, 1), q(2, 1)] }]);
    click("open-questions");
    click("option-1");
    tap("下一题");
    expect(cache()).not.toBe("");
    click("panel-close");
    await settle(300);
    fireEvent.click(screen.getByRole("button", { name: "退出" }));
    await settle(300);
    expect(cache()).toBe("");
    expect(screen.getByTestId("question-progress")).toHaveTextContent("题目进度：1/2");
  });
});
