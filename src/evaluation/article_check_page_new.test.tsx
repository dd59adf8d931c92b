/*
 * Drives the whole daily check page with HttpApi.requestTvr replaced, from loading the check to
 * the star dialog. The first group submits one answer and looks at the dialog, the request body
 * and the handling of a reply that can't be read. The second opens the same check twice and holds
 * back the server's second reply, to see what the page allows while it shows the copy kept in
 * memory. That copy outlives a page, so it is dropped before each test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, ShowDragAnomateModel } from "../core/event_bus";
import { HttpApi } from "../core/http/http_api";
import { PageRoute } from "../core/navigator";
import { LocalStorageBackend, SpUtil } from "../core/sp_util";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { ArticleCheckPageNew } from "./article_check_page_new";
import { forgetRecentChecks } from "./check_controller";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * One question whose key is the text "2", so choosing option 2 is right; the 125 seconds are what
 * the dialog shows as 02:05.
 */
const check = {
  title: "小蜗牛",
  article_text: "<p>蜗牛慢慢爬。</p>",
  recommend_time: 125,
  product_source_id: 102,
  question_content: [
    { check_id: 1, question_self: "<p>问</p>", selections: ["甲", "乙"], answer: "2", score: 10 },
  ],
};
/**
 * Toasts that are already closing are left out, so only messages still standing count.
 */
const toasts = () => ToastStore.entries.filter((e) => e.kind === "text" && !e.closing).map((e) => e.message);

beforeEach(async () => {
  SpUtil.resetForTests(async () => new LocalStorageBackend());
  await SpUtil.getInstance();
  // Without this a check loaded by an earlier test could be shown before the mocked reply arrives.
  forgetRecentChecks();
});
afterEach(() => vi.restoreAllMocks());

async function submitWith(reply: unknown) {
  // Only the path tells the calls apart: readTestInfo gets the check, and any other path gets the
  // reply under test.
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
    // The submission is the last call made, after the one that loaded the check; its third
    // argument carries the body.
    const [, , opts] = vi.mocked(HttpApi.requestTvr).mock.calls.at(-1) ?? [];
    expect(opts?.data).toMatchObject({ source_type: 3, product_source_id: 102, correct_q: 1, total_q: 1 });
  });

  it("a success reply it can't read says 出错啦~ and keeps the answer for another try", async () => {
    // "soon" is no usable log id, so the reply counts as unreadable although its code says
    // success. The page then shows the toast itself and reports failure to the reader, which
    // leaves the chosen option in place.
    await submitWith({ log_id: "soon" });
    expect(screen.queryByTestId("daily-check-stars")).toBeNull();
    expect(toasts()).toContain("出错啦~");
    expect(screen.getByTestId("option-2").className).toContain("chosen");
  });
});

describe("the daily check opened again", () => {
  // Only the title and the question's id differ; the key and the options stay, so option 2 is
  // right here too.
  const changed = {
    ...check,
    title: "小蜗牛回家",
    question_content: [{ ...check.question_content[0], check_id: 2 }],
  };
  const submitted = () =>
    vi.mocked(HttpApi.requestTvr).mock.calls.filter(([path]) => path.includes("submitAnswer"));

  /**
   * A first visit that loads the check, then a second whose reply waits until `reply` is called;
   * on the second, "测" is tapped while the kept copy is on screen.
   */
  async function openAgain() {
    // A placeholder until the second visit's request is made; the promise built there puts its own
    // resolver in its place.
    let reply: (data: unknown) => void = () => {};
    let visits = 0;
    vi.spyOn(HttpApi, "requestTvr").mockImplementation((async (path: string) => {
      if (!path.includes("readTestInfo")) return ok({ log_id: "9", star_num: 1, total_stars: 3 });
      visits++;
      // The first visit is answered at once, which gives the page a check to keep; the second
      // stays pending until the test calls reply.
      return visits === 1 ? ok(check) : new Promise((r) => (reply = (d) => r(ok(d))));
    }) as never);
    const { nav } = renderApp(() => <div>首页</div>);
    void nav().push(new PageRoute(() => <ArticleCheckPageNew productSourceId={102} />));
    await settle(50);
    nav().pop();
    await settle();
    void nav().push(new PageRoute(() => <ArticleCheckPageNew productSourceId={102} />));
    await settle(50);
    // The reader is there before the server has answered; "测" and the answers wait for its word.
    expect(screen.getByTestId("article-title")).toHaveTextContent("小蜗牛");
    fireEvent.click(screen.getByTestId("open-questions"));
    // The wait is longer than a second so that there is reading time to count: the last test
    // expects a duration of at least 1.
    await settle(1100);
    // The tap on "测" is held rather than lost: no event is raised and no option is shown before
    // the server's check has come.
    expect(raised).toBe(0);
    expect(screen.queryByTestId("option-2")).toBeNull();
    return (data: unknown) => reply(data);
  }
  let raised = 0;
  let sub: { cancel(): void } | null = null;
  beforeEach(() => {
    raised = 0;
    // Each event heard here is a request to raise the question panel, so the count tells whether a
    // held tap was carried out, and that it happened once.
    sub = eventBus.on(ShowDragAnomateModel).listen(() => raised++);
  });
  // Without cancelling, listeners of finished tests would go on counting into the shared variable.
  afterEach(() => sub?.cancel());

  const answerAndSubmit = async () => {
    fireEvent.click(screen.getByTestId("option-2"));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle(300);
  };

  it("the same check from the server: the held 测 opens the panel, and the answer goes", async () => {
    // openAgain resolves to the function that releases the second reply, so this call lets the
    // server answer with the same check.
    (await openAgain())(check);
    await settle(50);
    expect(raised).toBe(1);
    await answerAndSubmit();
    expect(submitted()).toHaveLength(1);
    expect(screen.getByTestId("daily-check-stars")).toBeInTheDocument();
  });

  // The reader is keyed by the controller's version and is built anew for the changed check. The
  // held tap and the reading counter live in the page, so both pass to the new reader.
  it("another check from the server: its reader takes the held 测, and the reading time goes on", async () => {
    (await openAgain())(changed);
    await settle(50);
    expect(screen.getByTestId("article-title")).toHaveTextContent("小蜗牛回家");
    expect(raised).toBe(1);
    await answerAndSubmit();
    expect(submitted()).toHaveLength(1);
    const body = submitted()[0]?.[2]?.data as Record<string, unknown>;
    // The answers travel as JSON text inside the body. Id 2 shows that they belong to the server's
    // check and not to the copy shown first.
    expect(JSON.parse(String(body.what_answer))).toMatchObject([{ check_id: 2, answer: 2 }]);
    expect(body.duration).toBeGreaterThanOrEqual(1);
  });
});
