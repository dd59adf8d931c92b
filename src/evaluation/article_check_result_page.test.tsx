/*
 * Renders both result pages against mocked replies and checks what each makes of its own reply
 * shape. The new page reads its header from log_info and its questions from list, while the older
 * one takes everything from the top level. The question list is shared, so the differences lie in
 * the keys, the time format and the buttons. A last test lets the first load fail and goes on
 * through the retry.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { renderApp, settle } from "../ui/test_app";
import { ArticleCheckResultPage } from "./article_check_result_page";
import { ArticleCheckResultPageNew } from "./article_check_result_page_new";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * An empty analysis or audio address stands for a question without one; the tests expect no
 * element for it.
 */
const item = (answer: unknown, my: number, analysis = "", audio = "") => ({
  question_self: `<p>问题${my}</p>`,
  selections: ["甲", "乙", "丙"],
  answer,
  my_answer: my,
  question_analysis: analysis,
  check_analyzing_audio_url: audio,
});
/**
 * The three questions cover the cases: right with analysis and audio, wrong with a key sent as
 * text and no analysis, right with analysis but no audio.
 */
const list = [
  item(1, 1, "<p>分析一</p>", "https://media.example.cn/a.mp3"),
  item("2", 3),
  item(3, 3, "<p>分析三</p>"),
];
const stars = () => screen.getByTestId("result-stars").querySelectorAll("[data-star]");

afterEach(() => vi.restoreAllMocks());

describe("the result pages", () => {
  it("new page: time as mm:ss, label, stars, circles by right and wrong, a question's analysis on tap", async () => {
    vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(
      ok({
        log_info: { use_times: 75, check_times: "第2次读测", star_num: 2, total_starts: 3 },
        list,
      }) as never,
    );
    renderApp(() => <ArticleCheckResultPageNew logId={7} />);
    await settle(50);
    // The log id is given as the number 7 but must go out as the text "7".
    expect(HttpApi.requestTvr).toHaveBeenCalledWith("/api/tvr/app/readTestEvaluation", "get", {
      data: { log_id: "7" },
      isJava: true,
      isNeedToast: true,
    });
    // 75 seconds are one minute and 15 seconds.
    expect(screen.getByTestId("result-time")).toHaveTextContent("01:15");
    expect(screen.getByTestId("result-check-times")).toHaveTextContent("第2次读测");
    expect(document.querySelectorAll('[data-testid="result-stars"] [data-star="yes"]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-testid="result-stars"] [data-star="no"]')).toHaveLength(1);
    // 1 right, 2 wrong (its key came as text), 3 right.
    expect(["1", "2", "3"].map((n) => screen.getByTestId(`result-number-${n}`).style.background)).toEqual([
      "rgb(136, 222, 7)",
      "rgb(255, 17, 17)",
      "rgb(136, 222, 7)",
    ]);
    expect(screen.getByTestId("result-analysis")).toHaveTextContent("分析一");
    expect(screen.getByTestId("analysis-audio")).toBeInTheDocument();

    fireEvent.click(screen.getByTestId("result-number-2"));
    // The second question has no analysis, so the first one's text must be gone and not linger
    // after the switch.
    expect(screen.queryByTestId("result-analysis")).toBeNull();
    // The key is 2 and the child chose 3, so option 2 is marked right, 3 wrong, and 1, neither key
    // nor choice, stays unmarked.
    expect(screen.getByTestId("result-option-2")).toHaveAttribute("data-mark", "right");
    expect(screen.getByTestId("result-option-3")).toHaveAttribute("data-mark", "wrong");
    expect(screen.getByTestId("result-option-1")).toHaveAttribute("data-mark", "none");

    fireEvent.click(screen.getByTestId("result-number-3"));
    // The dot is looked for inside the number's own parent, so a dot under another question would
    // not pass.
    expect(
      screen
        .getByTestId("result-number-3")
        .parentElement?.querySelector('[data-testid="result-selected-dot"]'),
    ).not.toBeNull();
    expect(screen.getByTestId("result-analysis")).toHaveTextContent("分析三");
    expect(screen.queryByTestId("analysis-audio")).toBeNull();
  });

  it.each([
    [undefined, ["重新学习", "学习报告"]],
    [2, ["继续体验", "了解更多"]],
  ])("older page with type %j: its own keys, time as sent, and %j", async (type, buttons) => {
    vi.spyOn(HttpApi, "requestTvr").mockResolvedValue(
      ok({ use_times: 75, check_times: "", get_stars: 0, total_stars: 3, question_content: list }) as never,
    );
    // An undefined type falls back to the parameter's default of 1, which gives the first pair of
    // buttons.
    renderApp(() => <ArticleCheckResultPage logId={7} type={type} />);
    await settle(50);
    // The anchored pattern demands exactly 75; a plain text would also match as a part of
    // something longer.
    expect(screen.getByTestId("result-time")).toHaveTextContent(/^75$/);
    // The label is sent as an empty text, and the header then leaves the whole element out.
    expect(screen.queryByTestId("result-check-times")).toBeNull();
    expect(stars()).toHaveLength(3);
    expect(document.querySelectorAll('[data-testid="result-stars"] [data-star="yes"]')).toHaveLength(0);
    // textContent joins the two labels without a gap, so this checks their order as well.
    expect(screen.getByTestId("result-bottom-bar").textContent).toBe(buttons.join(""));
  });

  it("a failed load shows the error view, whose retry loads again", async () => {
    // Only the first call is rejected; later ones get a reply with no header values and no
    // questions, which must still draw the header card.
    const spy = vi
      .spyOn(HttpApi, "requestTvr")
      .mockRejectedValueOnce(new ClientError("badResponse", { code: 1, msg: "x" }))
      .mockResolvedValue(ok({ log_info: {}, list: [] }) as never);
    renderApp(() => <ArticleCheckResultPageNew logId={7} />);
    const error = await screen.findByTestId("face-error");
    fireEvent.click(error.querySelector('[role="button"]') as Element);
    expect(await screen.findByTestId("result-header")).toBeInTheDocument();
    // One call for the first load and one for the retry, so the error view doesn't load again by
    // itself.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
