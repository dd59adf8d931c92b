/*
 * Exercises the reading-improvement page through what a reader sees and taps, with the backend
 * replaced by a stub of HttpApi.requestTvr that answers three paths and rejects the rest. Event,
 * link, navigation and media-address calls are stubbed too; reported events and jumps land in
 * arrays that are emptied before each test. The fixtures form five modules in a fixed order, and
 * the expected event names depend on that order because the page numbers modules by position. Each
 * test renders the page, waits for the requests to settle and then queries the result.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientError } from "../core/http/client_error";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { Utils } from "../core/utils";
import { renderApp, settle } from "../ui/test_app";
import { ReadImprovePage } from "./read_improve_page";

const ok = (data: unknown) => ({ code: 0, message: "success", data, status: true });
/**
 * An unbought product with a 0 to 0 score range, which shows no score badge. Fields in extra win
 * because they are spread last.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  pic_url: "p.png",
  title: "产品",
  sub_title: "副标题",
  unlock_title: "去解锁",
  tag: "",
  tvr_score_min: 0,
  tvr_score_max: 0,
  has_bought: 0,
  redirect_type: 5,
  redirect_url: "https://shop/x",
  ...extra,
});
/**
 * display_ex 1 makes an item open and 0 locks it. audio_id is a string on purpose of type: the
 * page converts it to the number 12 before asking for the media address.
 */
const task = (open: boolean, extra: Record<string, unknown> = {}) => ({
  pic_url: "t.png",
  display_ex: open ? 1 : 0,
  resource_type: 2,
  audio_id: "12",
  title: "任务",
  ...extra,
});
/**
 * With exp_audio empty the content count is 0, so the page leaves out the whole trial area.
 */
const audioModule = {
  module_type: 40,
  display_title: "听",
  grouped_contents: { exp_goods: [goods()], exp_audio: [] },
};
const taskModule = {
  module_type: 45,
  display_title: "任务模块",
  grouped_contents: {
    exp_goods: [goods({ tag: "热门", tvr_score_min: 300, tvr_score_max: 500 })],
    exp_task: [task(true), task(true), task(false)],
  },
};
/**
 * Four groups give a content count of 4, so the tabs are drawn even though exp_article is empty.
 */
const planModule = (title: string) => ({
  module_type: 50,
  display_title: title,
  grouped_contents: {
    exp_goods: [goods()],
    exp_audio: [{ title: "音频一", display_ex: 1, resource_id: "5" }],
    exp_task: [task(true)],
    exp_article: [],
  },
});
/**
 * Type 99 matches no known content kind, and has_bought 1 switches the unlock button to its bought
 * label and its way back to the shell.
 */
const otherModule = {
  module_type: 99,
  display_title: "其他",
  grouped_contents: { exp_goods: [goods({ has_bought: 1 })] },
};

let events: [string, unknown][];
let jumps: { name: string; args: unknown }[];
let modules: unknown[];
beforeEach(() => {
  events = [];
  jumps = [];
  modules = [audioModule, taskModule, planModule("计划一"), planModule("计划二"), otherModule];
  vi.spyOn(Utils, "eventUp").mockImplementation(async (n, m) => {
    events.push([n, m]);
  });
  vi.spyOn(Utils, "advertJumpMethod").mockResolvedValue();
  vi.spyOn(NomuRouter, "jump").mockImplementation((name: string, o?: { arguments?: unknown }) => {
    jumps.push({ name, args: o?.arguments });
  });
  vi.spyOn(NomuRouter, "backToShell").mockImplementation(() => {});
  vi.spyOn(TvrHomePageController, "getMediaDetail").mockImplementation(async (id) => `https://m/${id}.mp3`);
  // The stub reads modules when it is called, not when it is set up, so a test can replace the
  // list as long as it does so before open().
  vi.spyOn(HttpApi, "requestTvr").mockImplementation(
    async (path: string, _m: string, o?: { data?: unknown }) => {
      if (path === "/api/tvr/category/cate-listing") return ok({ modules }) as never;
      if (path === "/api/tvr/app/readReport")
        return ok({ desc: `报告${(o?.data as { report_id?: unknown })?.report_id}` }) as never;
      if (path === "/api/tvr/quiz/getNewReadAdvice")
        return ok({ content: "<p>新的<b>建议</b></p>" }) as never;
      throw new ClientError("connectionError", "null");
    },
  );
});
afterEach(() => vi.restoreAllMocks());

const open = async (props: Partial<Parameters<typeof ReadImprovePage>[0]> = {}) => {
  renderApp(() => <ReadImprovePage reportId={7} grade={3} isNew={0} {...props} />);
  await settle(50);
};

describe("ReadImprovePage", () => {
  it("the report: desc of the report id, or the new advice as HTML when isNew is 1 (also as text)", async () => {
    await open();
    expect(screen.getByTestId("improve-report")).toHaveTextContent("报告7");
    await open({ isNew: "1" });
    // The lookup matches an element's whole text, so it succeeds only if the bold tag became a
    // real element instead of being printed as characters.
    expect(screen.getAllByText("建议").length).toBeGreaterThan(0);
  });

  it("numbers every module, shows the badge and tag, and hides trial content of a bought product", async () => {
    await open();
    const frames = screen.getAllByTestId("improve-module");
    expect(frames).toHaveLength(5);
    expect(within(frames[1]!).getByText("沃泊值300-500")).toBeInTheDocument();
    expect(within(frames[1]!).getByText("热门")).toBeInTheDocument();
    expect(within(frames[0]!).queryByText(/沃泊值/)).toBeNull();
    // An empty trial list shows only the product; a bought one says it is unlocked.
    expect(within(frames[0]!).queryByTestId("improve-audio")).toBeNull();
    expect(within(frames[4]!).getByText("已解锁，去学习")).toBeInTheDocument();
    fireEvent.click(within(frames[4]!).getByTestId("improve-unlock"));
    expect(events).toEqual([
      ["readingPromote_grade3module5", { title: "能力提升3年级模块5", location: "99" }],
    ]);
    expect(NomuRouter.backToShell).toHaveBeenCalledTimes(1);
  });

  it("open task items report their number from 2; a locked one reports nothing and opens the product", async () => {
    await open();
    const tasks = within(screen.getAllByTestId("improve-module")[1]!).getAllByTestId("improve-task");
    fireEvent.click(tasks[0]!);
    fireEvent.click(tasks[1]!);
    fireEvent.click(tasks[2]!);
    await settle(10);
    // Positions 0 and 1 are reported as 2 and 3, while the locked third item adds no event.
    expect(events).toEqual([
      ["readingPromote_grade3module2", { title: "能力提升3年级模块2 + 1", location: 2 }],
      ["readingPromote_grade3module2", { title: "能力提升3年级模块2 + 1", location: 3 }],
    ]);
    expect(Utils.advertJumpMethod).toHaveBeenCalledWith(5, "https://shop/x");
    expect(jumps[0]).toEqual({
      name: "common_audio_player",
      args: { url: "https://m/12.mp3", title: "任务" },
    });
  });

  it("the plan tab is one for the page, and a plan list reports tab and number", async () => {
    await open();
    // Indexes 2 and 3 are the two plan modules, which the page numbers 3 and 4.
    const [plan1, plan2] = screen.getAllByTestId("improve-module").slice(2, 4) as [HTMLElement, HTMLElement];
    fireEvent.click(within(plan1).getByTestId("improve-audio"));
    fireEvent.click(within(plan1).getByTestId("plan-tab-3"));
    // The tab was tapped in the first plan, yet the second one now shows its task list too.
    expect(within(plan2).getAllByTestId("improve-task")).toHaveLength(1);
    fireEvent.click(within(plan2).getByTestId("improve-task"));
    await settle(10);
    expect(events).toEqual([
      ["readingPromote_grade3module3", { title: "能力提升3年级模块3 ", location: "1-1" }],
      ["readingPromote_grade3module4", { title: "能力提升3年级模块4 + 1", location: "3-2" }],
    ]);
  });

  it("a failed module list leaves the diagnosis and the way home", async () => {
    // A string is not an array, so the page reduces it to an empty module list without any request
    // failing.
    modules = "broken" as never;
    await open();
    expect(screen.queryAllByTestId("improve-module")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("improve-home"));
    expect(NomuRouter.backToShell).toHaveBeenCalledTimes(1);
    expect(events).toEqual([["returnHomepageButton", { title: "返回首页按钮", location: "1" }]]);
  });
});
