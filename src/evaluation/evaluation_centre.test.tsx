/*
 * Checks the evaluation pages on two levels: their pure helpers against literal replies, then the
 * rendered pages with requests and jumps caught by spies. A page test fills `replies` by path,
 * renders, waits with `settle`, and compares the DOM with what landed in `calls` and `jumps`.
 * Those three are reset before each test, so a test sees just its own traffic. Handlers are looked
 * up at the moment of the request, so a test can change a reply between two loads and then trigger
 * a retry or a refresh event.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../core/event_bus";
import { Evaluation_description_refresh, HomeNewEvent } from "../core/events/events";
import { Env, Global } from "../core/global";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { YzUtil } from "../shop/yz_util";
import { renderApp, settle } from "../ui/test_app";
import { bookSiteRoot, reportUrl } from "./eval_site";
import {
  EvaluationDescriptionPaid,
  entryAction,
  isBought,
  readLatestExam,
} from "./evaluation_description_paid";
import { abilityText, centreDate, EvaluationInfoPage, readCentreInfo } from "./evaluation_info_page";
import { reportListDate, TestReportList } from "./test_report_list";

/**
 * Wraps a payload in the envelope that `requestTvr` resolves to; the pages take their content from
 * its `data`.
 */
const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * Requests in the order they were made, including those that had no reply registered.
 */
let calls: { path: string; data: unknown }[];
/**
 * Keyed by the exact path. A handler receives the request's data, so its answer can depend on it,
 * as the grade quiz reply does.
 */
let replies: Record<string, (data: unknown) => Promise<unknown>>;
/**
 * `args` is the `arguments` option of the jump, so it is undefined when a page jumps with a name
 * alone.
 */
let jumps: { name: string; args: unknown }[];

beforeEach(() => {
  calls = [];
  replies = {};
  jumps = [];
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      // Recorded before the lookup, so a request that is about to fail is counted too.
      calls.push({ path, data: o?.data });
      const r = replies[path];
      // A path without a handler rejects like a lost connection, which sends the page down its
      // failure branch instead of leaving it waiting.
      if (!r) throw new ClientError("connectionError", "null");
      // `never` is assignable to every type, so an unknown payload fits whatever result type the
      // real method declares.
      return (await r(o?.data)) as never;
    },
  );
  vi.spyOn(NomuRouter, "jump").mockImplementation((name: string, opts?: { arguments?: unknown }) => {
    // The jump is noted but not carried out, so the page under test stays mounted and a later
    // route count reflects just the page and its dialogs.
    jumps.push({ name, args: opts?.arguments });
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // `bookSiteRoot` chooses its origin by this global. Restoring the spies does not touch it, so it
  // is set back by hand to keep a changed environment out of the next test.
  Global.env = Env.PRODUCT;
});

describe("rules of the evaluation pages", () => {
  // The third row shows that the cut goes by length and not by date parts: the first ten
  // characters of "20240305 10:20" are "20240305 1". The shorter "2024-3-5" is kept whole.
  it.each([
    ["2024-03-05 10:20:30", "2024/03/05"],
    ["2024-3-5", "2024/3/5"],
    ["20240305 10:20", "20240305 1"],
    [null, ""],
  ])("report list date of %s is %s", (input, out) => {
    expect(reportListDate(input)).toBe(out);
  });

  // Same ten-character cut as the report list, but the dashes stay.
  it.each([
    ["2023-05-06 18:30:00", "2023-05-06"],
    ["2023-5-6", "2023-5-6"],
  ])("centre date of %s is %s", (input, out) => {
    expect(centreDate(input)).toBe(out);
  });

  it("the centre's state and ability value follow the evaluation info", () => {
    const latest = { score: 86 };
    expect(readCentreInfo({ latest_info: latest, has_auth: true, home_grade: 2 }, null)).toEqual({
      state: 2,
      homeGrade: 2,
      latest,
    });
    // The same evaluation without the purchase flag drops from state 2 to state 1.
    expect(readCentreInfo({ latest_info: latest, has_auth: false, home_grade: 2 }, null)?.state).toBe(1);
    // With an empty `latest_info` the missing `has_auth` does not matter, because it is read just
    // when there is an evaluation.
    expect(readCentreInfo({ latest_info: {}, home_grade: 2 }, null)?.state).toBe(3);
    // A null reply is read as an empty map: no evaluation gives state 3, and the missing grade
    // becomes 100.
    expect(readCentreInfo(null, null)).toMatchObject({ state: 3, homeGrade: 100 });
    // Unreadable replies keep what the page shows.
    expect(readCentreInfo("401", null)).toBeNull();
    // `has_auth` has to be a real boolean; a truthy string makes the whole reply unreadable.
    expect(readCentreInfo({ latest_info: latest, has_auth: "yes" }, null)).toBeNull();
    // The grade is checked even without an evaluation, and the string "2" is no integer.
    expect(readCentreInfo({ latest_info: {}, home_grade: "2" }, null)).toBeNull();
    // Grades 100 and 0 both hide the value, even though a score of 86 is there.
    expect(abilityText(100, latest)).toBe("暂无");
    expect(abilityText(0, latest)).toBe("暂无");
    expect(abilityText(2, { score: 0 })).toBe("暂无");
    expect(abilityText(2, { score: "" })).toBe("暂无");
    expect(abilityText(2, null)).toBe("暂无");
    expect(abilityText(2, latest)).toBe("86s");
  });

  it("the entry button's decision for a bought evaluation", () => {
    const prev = { examId: 0, answerStatus: 0, hasExam: false };
    expect(isBought({})).toBe(true);
    expect(isBought({ has_buy: 0 })).toBe(false);
    expect(isBought({ has_buy: 1 })).toBe(true);
    const read = (d: unknown) => readLatestExam(d, prev);
    // `has_exam` is looked at first, so false wins over an answer status and an id that would
    // otherwise lead to the questionnaire.
    expect(entryAction(read({ has_exam: false, answer_status: 1, exam_id: 5 })!)).toBe("finished");
    // Exam id 0 means there is no exam to continue, so the user picks a grade although the status
    // is 1.
    expect(entryAction(read({ has_exam: true, answer_status: 1, exam_id: 0 })!)).toBe("grade");
    expect(entryAction(read({ has_exam: true, answer_status: 1, exam_id: 5 })!)).toBe("questionnaire");
    // Status 2 is readable but has no action of its own.
    expect(entryAction(read({ has_exam: true, answer_status: 2, exam_id: 5 })!)).toBe("none");
    // The exam id is read only once the answers are in.
    expect(readLatestExam({ has_exam: true, exam_id: 9 }, { ...prev, examId: 3 })?.examId).toBe(3);
    // `has_exam` is missing, and it is required whatever the status.
    expect(read({ answer_status: 0 })).toBeNull();
    // A status above 0 needs an integer `exam_id`; without one the reply is refused.
    expect(read({ has_exam: true, answer_status: 1 })).toBeNull();
  });

  it("report addresses carry the server's id encoded, on the book site of the environment", () => {
    expect(reportUrl(123)).toBe(`${bookSiteRoot()}/pages/questionnaire/tvrTestReport?report_id=123`);
    // The "&" and "=" inside the id come out as %26 and %3D, so the address keeps a single query
    // key.
    expect(reportUrl("1&uid=2")).toMatch(/report_id=1%26uid%3D2$/);
    expect(bookSiteRoot().endsWith("/#")).toBe(true);
  });
});

describe("TestReportList", () => {
  it("shows every report with its badge and opens only ready ones", async () => {
    // Row 0 is the one with `use_type` 2 and so carries the single badge, row 1 is the one whose
    // report is not ready, and the ids run from 100 to 124.
    const list = Array.from({ length: 25 }, (_, i) => ({
      add_time: "2024-03-05 10:20:30",
      use_type: i === 0 ? 2 : 1,
      score: 80 + (i % 5),
      report_flag: i === 1 ? 0 : 1,
      report_id: 100 + i,
    }));
    replies["/api/tvr/digit-camp/evaluate-all"] = async () => ok({ list });
    renderApp(() => <TestReportList />);
    await settle(50);
    const rows = screen.getAllByTestId("report-row");
    expect(rows).toHaveLength(25);
    expect(screen.getAllByTestId("shuxiang-badge")).toHaveLength(1);
    expect(rows[0]).toHaveTextContent("2024/03/05");
    expect(rows[0]).toHaveTextContent("能力值 80S");
    // Row 1 has `report_flag` 0, so the tap must leave no jump behind.
    fireEvent.click(rows[1]!);
    expect(jumps).toEqual([]);
    fireEvent.click(rows[0]!);
    expect(jumps).toEqual([{ name: "webview", args: { title: "阅读测评报告", url: reportUrl(100) } }]);
    // All 25 rows came from one request, and neither tap caused another.
    expect(calls).toHaveLength(1);
  });

  it("an empty list shows its face and button; a failure shows the error view whose retry loads again", async () => {
    replies["/api/tvr/digit-camp/evaluate-all"] = async () => ok({ list: [] });
    const app = renderApp(() => <TestReportList />);
    await settle(50);
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    fireEvent.click(screen.getByText("开启我的测评"));
    expect(jumps).toEqual([]);
    // Without this the first page would stay in the document and the queries below could match its
    // elements.
    app.unmount();

    // A reply without `list` counts as a failure, not as an empty list.
    replies["/api/tvr/digit-camp/evaluate-all"] = async () => ok({ nothing: true });
    renderApp(() => <TestReportList />);
    await settle(50);
    const retry = await screen.findByText("重新加载");
    // Replaced before the tap, since the retry looks up its handler when it sends the request.
    replies["/api/tvr/digit-camp/evaluate-all"] = async () => ok({ list: [{ add_time: "x", score: 1 }] });
    fireEvent.click(retry);
    await settle(50);
    expect(screen.getAllByTestId("report-row")).toHaveLength(1);
  });
});

describe("EvaluationInfoPage", () => {
  it("draws the state picture and reports, and reloads both on a new report", async () => {
    // `info` and `list` are read inside the handlers at each request, so assigning them later
    // changes what the next load receives.
    let info: unknown = { latest_info: { score: 86 }, has_auth: true, home_grade: 2 };
    let list: unknown[] = [];
    replies["/api/tvr/app/tvrd-testTimeValid"] = async () => ok(info);
    replies["/api/tvr/digit-camp/evaluate-all"] = async () => ok({ list });
    renderApp(() => <EvaluationInfoPage />);
    await settle(50);
    expect(screen.getByTestId("ability")).toHaveTextContent("86s");
    expect(screen.getByTestId("centre-empty")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("centre-state"));
    // `has_auth` true gives state 2, in which the picture leads to the paid evaluation.
    expect(jumps.map((j) => j.name)).toEqual(["evaluation_description_paid"]);

    info = { latest_info: { score: 91 }, has_auth: false, home_grade: 2 };
    list = [{ score: 91, add_time: "2023-05-06 18:30:00", report_flag: 1, report_id: 7 }];
    // The event starts both loads again; `act` lets React apply the resulting updates before the
    // test goes on.
    await act(async () => eventBus.fire(new HomeNewEvent()));
    await settle(50);
    expect(screen.getByTestId("ability")).toHaveTextContent("91s");
    expect(screen.getByTestId("centre-report")).toHaveTextContent("2023-05-06");
    // State 1: the picture does nothing.
    fireEvent.click(screen.getByTestId("centre-state"));
    expect(jumps).toHaveLength(1);
    fireEvent.click(screen.getByTestId("centre-report"));
    expect(jumps[1]).toEqual({ name: "webview", args: { title: "阅读测评报告", url: reportUrl(7) } });
  });

  it("an unreadable evaluation info keeps the page empty and shows no message", async () => {
    // `has_auth` is the number 1 and not a boolean, so the info is refused and the page's state
    // stays 0, which draws no picture. The report list has no handler here and fails quietly.
    replies["/api/tvr/app/tvrd-testTimeValid"] = async () => ok({ latest_info: { score: 1 }, has_auth: 1 });
    renderApp(() => <EvaluationInfoPage />);
    await settle(50);
    expect(screen.queryByTestId("centre-state")).toBeNull();
  });
});

describe("EvaluationDescriptionPaid", () => {
  // `latest` is a function so that each request can get a fresh answer, while `buy` is fixed at
  // the time of the call.
  const setup = (buy: unknown, latest: () => unknown) => {
    replies["/api/tvr/common/website-config/detail"] = async () => ok({ config_content: "<p>测评介绍</p>" });
    replies["/api/tvr/level-exam/tvrd-buy-info"] = async () => ok(buy);
    replies["/api/tvr/quiz/latest-tvrd-quizzes"] = async () => ok(latest());
    // The exam id tells which grade was asked for: grade 3 gives 43.
    replies["/api/tvr/quiz/grade-tvrd-quizzes"] = async (d) =>
      ok({ exam_id: 40 + Number((d as { grade: number }).grade), answer_status: 0 });
  };

  it("not bought: the price button opens the shop; a purchase refresh turns it into the exam entry", async () => {
    const shop = vi.spyOn(YzUtil, "skipYouzanPage").mockResolvedValue();
    let buy: Record<string, unknown> = {
      has_buy: 0,
      desc: "阅读能力测评",
      goods_price: "39.90",
      link_yz: "https://shop/x",
    };
    setup(buy, () => ({ has_exam: true, answer_status: 0 }));
    // Registered again because the handler from `setup` holds the object it was given; this one
    // reads the variable, so the assignment below reaches the refresh.
    replies["/api/tvr/level-exam/tvrd-buy-info"] = async () => ok(buy);
    renderApp(() => <EvaluationDescriptionPaid />);
    await settle(50);
    expect(screen.getByText("测评介绍")).toBeInTheDocument();
    fireEvent.click(screen.getByText("阅读能力测评 ￥39.90"));
    expect(shop).toHaveBeenCalledWith(null, "https://shop/x");
    buy = { has_buy: 1 };
    await act(async () => eventBus.fire(new Evaluation_description_refresh()));
    await settle(50);
    expect(screen.getByText("个人阅读能力测评")).toBeInTheDocument();
  });

  it("bought: the grade picker, then the required reading, then the exam of the chosen grade", async () => {
    // An empty buy info has no `has_buy` and therefore counts as bought.
    setup({}, () => ({ has_exam: true, answer_status: 0 }));
    renderApp(() => <EvaluationDescriptionPaid />);
    await settle(50);
    fireEvent.click(screen.getByText("个人阅读能力测评"));
    await settle(350);
    expect(screen.getByTestId("grade-select")).toBeInTheDocument();
    fireEvent.click(screen.getByText(/三/));
    fireEvent.click(screen.getByText(/确\s*认/));
    await settle(400);
    expect(screen.getByTestId("required-reading")).toBeInTheDocument();
    fireEvent.click(screen.getByText("开始测评"));
    await settle(50);
    // 43 is 40 plus the chosen grade 3, which proves that the picked grade went into the request.
    // Its answer status 0 leads to the question page and not to the questionnaire.
    expect(jumps).toEqual([{ name: "general_knowledge_question", args: { exam_id: 43 } }]);
  });

  it("bought without an open exam: the finished dialog leads to the report list", async () => {
    setup({ has_buy: 1 }, () => ({ has_exam: false, answer_status: 1, exam_id: 5 }));
    const app = renderApp(() => <EvaluationDescriptionPaid />);
    await settle(50);
    fireEvent.click(screen.getByText("个人阅读能力测评"));
    await settle(350);
    fireEvent.click(screen.getByTestId("to-report-list"));
    await settle(300);
    expect(jumps).toEqual([{ name: "testReportList", args: undefined }]);
    // The dialog closed itself before the jump, so the page's own route is the one left.
    expect(app.nav().routes).toHaveLength(1);
  });

  it("an unreadable latest exam opens nothing and a second tap while it loads does nothing", async () => {
    // Assigned when the request is made, which the compiler can't see, hence the "!".
    let release!: () => void;
    // `has_exam` is missing, so `readLatestExam` returns null once the reply arrives.
    setup({ has_buy: 1 }, () => ({ answer_status: 1 }));
    const slow = replies["/api/tvr/quiz/latest-tvrd-quizzes"]!;
    replies["/api/tvr/quiz/latest-tvrd-quizzes"] = (d) =>
      new Promise((r) => {
        // Holds the request open until the test calls `release`, which keeps the page busy during
        // the second tap.
        release = () => r(slow(d));
      });
    const app = renderApp(() => <EvaluationDescriptionPaid />);
    await settle(50);
    fireEvent.click(screen.getByText("个人阅读能力测评"));
    fireEvent.click(screen.getByText("个人阅读能力测评"));
    expect(calls.filter((c) => c.path.includes("latest-tvrd")).length).toBe(1);
    await act(async () => release());
    await settle(350);
    // No dialog was pushed, so the refused reply ended the tap without opening anything.
    expect(app.nav().routes).toHaveLength(1);
    expect(jumps).toEqual([]);
  });
});
