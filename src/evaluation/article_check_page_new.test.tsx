import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpApi } from "../core/http/http_api";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { ArticleCheckPageNew } from "./article_check_page_new";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
const check = {
  title: "小蜗牛",
  article_text: "<p>蜗牛慢慢爬。</p>",
  recommend_time: 125,
  product_source_id: 102,
  question_content: [
    { check_id: 1, question_self: "<p>问</p>", selections: ["甲", "乙"], answer: "2", score: 10 },
  ],
};
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
});
afterEach(() => vi.restoreAllMocks());

async function submitWith(reply: unknown) {
  vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) =>
    path.includes("readTestInfo") ? ok(check) : ok(reply)) as never);
  renderApp(() => <ArticleCheckPageNew productSourceId={102} />);
  await settle(50);
  fireEvent.click(screen.getByTestId("option-2"));
  fireEvent.click(screen.getByRole("button", { name: "提交" }));
  await settle(300);
}

describe("the daily check page's submission", () => {
  it("stars the server awarded, the time without hours, and the body it sent", async () => {
    await submitWith({ log_id: "9", star_num: 2, total_stars: 3 });
    expect(screen.getByTestId("daily-check-stars")).toHaveTextContent("在02:05内完成");
    const stars = screen.getByTestId("daily-check-stars").querySelectorAll("[data-star]");
    expect([...stars].map((e) => e.getAttribute("data-star"))).toEqual(["yes", "yes", "no"]);
    const [, , opts] = vi.mocked(HttpApi.requestTvr).mock.calls.at(-1) ?? [];
    expect(opts?.data).toMatchObject({ source_type: 3, product_source_id: 102, correct_q: 1, total_q: 1 });
  });

  it("a success reply it can't read says 出错啦~ and keeps the answer for another try", async () => {
    await submitWith({ log_id: "soon" });
    expect(screen.queryByTestId("daily-check-stars")).toBeNull();
    expect(toasts()).toContain("出错啦~");
    expect(screen.getByTestId("option-2").className).toContain("chosen");
  });
});
