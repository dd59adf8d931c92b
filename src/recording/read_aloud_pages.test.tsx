import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { campState } from "../camp/camp_state";
import { DETAIL, failure, fakeServer, openScreen, PRAISE, RECORD } from "../camp/camp_tasks_test_kit";
import { eventBus, ReadCampHomeRefleshEvent } from "../core/event_bus";
import { PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import type { JsonMap } from "../core/utils";
import { renderApp, settle } from "../ui/test_app";
import { ToastStore } from "../ui/toast_layer";
import { UiDialog } from "../ui/ui_dialog";
import { ReadAloudListModel, ReadAloudListPage } from "./read_aloud_list_page";
import { radarScores } from "./read_aloud_radar";
import { badgeImages, ReadAloudRestuldPage, wholeScore } from "./read_aloud_restuld_page";
import { Readaluodpage, readTextPieces } from "./readaluodpage";
import { setCampRecordingActive } from "./recording_flag";

vi.mock("./read_aloud_radar", async (orig) => ({
  ...(await orig<typeof import("./read_aloud_radar")>()),
  radarPicture: vi.fn(async () => "<svg></svg>"),
  radarPictureNow: vi.fn(() => null),
}));
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: () => ({ destroy() {}, play() {}, pause() {}, addEventListener() {}, setSubframe() {} }),
  },
}));

const ANALYSIS = "/api/tvr/digit-camp/book/audio-readout/analysis";
const PLAYS = "/api/tvr/digit-camp/book/audio-readout/play-times";
const args = { bookId: 102, packageId: 11, stageId: 10203, taskId: 102032, taskType: 24 };
const detail = (reward: number, content: JsonMap = {}): JsonMap => ({
  reward_status: reward,
  book_task_detail_res_vo: {
    task_name: "小猪 · 朗读打卡",
    content: [{ prompt_text: "大声读", read_text: "<p>小猪</p>", read_aloud_mate_text: "小猪", ...content }],
  },
});

afterEach(() => {
  vi.restoreAllMocks();
  setCampRecordingActive(false);
  campState.sequentialMode = false;
  campState.taskIndex = 0;
});

function refreshes() {
  const seen: unknown[] = [];
  const sub = eventBus.on(ReadCampHomeRefleshEvent).listen((e) => seen.push(e));
  return { seen, stop: () => sub.cancel() };
}

const back = async () => {
  fireEvent.click(screen.getByTestId("task-back"));
  await settle(400);
};

describe("read-aloud task page", () => {
  it("shows the prompt, the packaged top picture without bg_img and each paragraph at 19px", async () => {
    fakeServer({ [DETAIL]: () => detail(0) });
    await openScreen(() => <Readaluodpage {...args} />);
    expect(screen.getByTestId("task-title")).toHaveTextContent("小猪 · 朗读打卡");
    expect(screen.getByTestId("read-aloud-prompt")).toHaveTextContent("大声读");
    expect(
      document.querySelector('.ra-top img[src="assets/images/read_camp_read_aloud010.png"]'),
    ).not.toBeNull();
    expect(readTextPieces("<p>一<b>二</b></p>x<p>三</p>").map((p) => p.html)).toEqual([
      '<p style="font-size: 19px; line-height: 1.8;">一<b style="font-size: 19px; line-height: 1.8;">二</b></p>',
      "x",
      '<p style="font-size: 19px; line-height: 1.8;">三</p>',
    ]);
  });

  it.each([
    // recording, reward, index, what stays, refresh events
    ["while recording: only the toast", true, 0, 2, "page", 0],
    ["reward taken: closes at once", false, 1, 0, "home", 0],
    ["reward taken, later task in a row: refreshes and closes", false, 1, 2, "home", 1],
    ["otherwise: the exit question", false, 0, 0, "dialog", 0],
    ["in a row: refreshes even when the question follows", false, 0, 1, "dialog", 1],
  ])("back %s", async (_, recording, reward, index, after, fired) => {
    campState.sequentialMode = index > 0;
    campState.taskIndex = index;
    fakeServer({ [DETAIL]: () => detail(reward) });
    const app = await openScreen(() => <Readaluodpage {...args} />);
    const r = refreshes();
    setCampRecordingActive(recording);
    await back();
    r.stop();
    if (recording) expect(screen.getByText("正在录音")).toBeInTheDocument();
    expect(r.seen).toHaveLength(fired);
    const routes = app.nav().routes.length;
    expect(routes).toBe({ page: 2, home: 1, dialog: 3 }[after as "page" | "home" | "dialog"]);
    if (after === "dialog") {
      fireEvent.click(screen.getByText("确定退出"));
      await settle(500);
      expect(app.nav().routes).toHaveLength(1);
    }
  });
});

describe("read-aloud report", () => {
  const analysis = (extra: JsonMap = {}): JsonMap => ({
    task_name: "小猪 · 朗读打卡",
    score: 87.6,
    common_audio: "https://oss.example.cn/a.mp3",
    speech_evaluation: {
      radar: { pronunciation: 90, overall: 87.6, integrity: "100", fluency: null, rhythm: 70, tone: 60 },
      accomplishment: [{ reached: true }, { reached: false }, { reached: true }, {}],
    },
    ...extra,
  });

  it("reads scores as numbers only and names the badges by their state", () => {
    expect(wholeScore(87.6)).toBe(87);
    expect(wholeScore("x")).toBe(0);
    expect(radarScores(analysis().speech_evaluation)).toEqual([90, 87.6, 100, null, 70, 60]);
    expect(radarScores({ radar: { overall: "<script>" } })[1]).toBeNull();
    expect(radarScores({})).toEqual([]);
    expect(
      badgeImages(analysis().speech_evaluation && (analysis().speech_evaluation as JsonMap).accomplishment),
    ).toEqual([
      "assets/images/songdu_weidu_s_1.png",
      "assets/images/songdu_weidu_u_2.png",
      "assets/images/songdu_weidu_s_3.png",
      "assets/images/songdu_weidu_u_4.png",
    ]);
  });

  it("after a submission: the score, praise and complete button; complete records and opens the completed page", async () => {
    const s = fakeServer({
      [PRAISE]: () => ({ message: "太棒啦！" }),
      [ANALYSIS]: () => analysis(),
      [RECORD]: () => null,
    });
    const need = {
      book_id: 102,
      package_id: 11,
      stage_id: 10203,
      taskId: 102032,
      task_type: 24,
      reward_status: 0,
    };
    const app = await openScreen(() => <ReadAloudRestuldPage id={7} isAutoPlay={false} needInfo={need} />);
    expect(screen.getByText("本次朗读结果")).toBeInTheDocument();
    expect(screen.getByTestId("result-score")).toHaveTextContent("87");
    expect(screen.getByTestId("result-praise")).toHaveTextContent("太棒啦！");
    expect(screen.getByTestId("result-badges").querySelectorAll("img")).toHaveLength(4);
    expect(s.callsTo(PLAYS)).toHaveLength(0);
    // A second tap while the task is being recorded does nothing.
    fireEvent.click(screen.getByTestId("result-complete"));
    fireEvent.click(screen.getByTestId("result-complete"));
    await settle(400);
    expect(s.callsTo(RECORD)).toHaveLength(1);
    expect(
      app.nav().routes.filter((r) => r.settings.name === "read_camp_digital_completed_page"),
    ).toHaveLength(1);
    expect(s.callsTo(RECORD)[0]?.data).toEqual({
      book_id: 102,
      package_id: 11,
      stage_id: 10203,
      task_id: 102032,
    });
    expect(app.nav().routes.at(-1)?.settings.name).toBe("read_camp_digital_completed_page");
  });

  it("draws its first frame before it asks the server anything, then loads the report", async () => {
    const s = fakeServer({ [PRAISE]: () => ({ message: "太棒啦！" }), [ANALYSIS]: () => analysis() });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const app = renderApp();
    act(() => {
      void app.nav().push(
        new PageRoute(() => <ReadAloudRestuldPage id={8} isAutoPlay={false} needInfo={{}} />, {
          settings: { name: "task" },
        }),
      );
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId("read-aloud-result")).toBeInTheDocument();
    expect(s.calls).toHaveLength(0);
    expect(ToastStore.entries).toHaveLength(0);
    act(() => {
      for (const f of frames.splice(0)) f(performance.now());
    });
    await settle(50);
    expect(s.callsTo(ANALYSIS)).toHaveLength(1);
    expect(s.callsTo(PRAISE)).toHaveLength(1);
    expect(screen.getByTestId("result-score")).toHaveTextContent("87");
  });

  it("a refused task record keeps the server's reason on screen and opens nothing", async () => {
    const s = fakeServer({
      [PRAISE]: () => ({}),
      [ANALYSIS]: () => analysis(),
      [RECORD]: () => {
        // As the client does with a refusal: its toast replaces the others, then it throws.
        ToastStore.removeAll();
        UiDialog.showToast("关卡还没有解锁");
        throw failure();
      },
    });
    const need = { book_id: 102, package_id: 11, stage_id: 10203, taskId: 102032, reward_status: 0 };
    const app = await openScreen(() => <ReadAloudRestuldPage id={7} isAutoPlay={false} needInfo={need} />);
    fireEvent.click(screen.getByTestId("result-complete"));
    await settle(400);
    expect(s.callsTo(RECORD)).toHaveLength(1);
    const open = ToastStore.entries.filter((e) => !e.closing);
    expect(open.map((e) => [e.kind, e.message])).toEqual([["text", "关卡还没有解锁"]]);
    expect(app.nav().routes.at(-1)?.settings.name).toBe("task");
  });

  it("a failed praise still loads the report; no evaluation leaves the chart and badges empty", async () => {
    fakeServer({ [ANALYSIS]: () => analysis({ speech_evaluation: {} }) });
    await openScreen(() => <ReadAloudRestuldPage id={7} isAutoPlay={false} needInfo={{}} />);
    expect(screen.getByTestId("result-score")).toHaveTextContent("87");
    expect(screen.getByTestId("read-aloud-radar")).toHaveAttribute("data-scores", "[]");
    expect(screen.getByTestId("result-badges").querySelectorAll("img")).toHaveLength(0);
  });

  it("from the history: my record, a counted play, no complete button, and back closes without asking", async () => {
    const s = fakeServer({ [PRAISE]: () => ({}), [ANALYSIS]: () => analysis(), [PLAYS]: () => null });
    const app = await openScreen(() => <ReadAloudRestuldPage id={7} isAutoPlay needInfo={{}} />);
    expect(screen.getByText("我的朗读记录")).toBeInTheDocument();
    expect(screen.queryByTestId("result-complete")).toBeNull();
    expect(s.callsTo(PLAYS)[0]?.data).toEqual({ id: 7 });
    fireEvent.click(screen.getByTestId("result-back"));
    await settle(400);
    expect(app.nav().routes).toHaveLength(1);
  });

  it("after a submission back asks, and confirming closes the report and the task page below", async () => {
    fakeServer({ [PRAISE]: () => ({}), [ANALYSIS]: () => analysis(), [DETAIL]: () => detail(0) });
    const app = await openScreen(() => <Readaluodpage {...args} />);
    act(() => {
      void app.nav().push(
        new PageRoute(
          () => <ReadAloudRestuldPage id={7} isAutoPlay={false} needInfo={{ reward_status: 0 }} />,
          {
            settings: { name: "readAloudResultPage" },
          },
        ),
      );
    });
    await settle(400);
    fireEvent.click(screen.getByTestId("result-back"));
    await settle(400);
    fireEvent.click(screen.getByText("确定退出"));
    await settle(600);
    expect(app.nav().routes).toHaveLength(1);
  });
});

describe("read-aloud history", () => {
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, overall: 92.5 }));

  it("pages on only after a page loaded; an empty page means no more; a refresh starts over", async () => {
    const pages: Record<number, JsonMap[] | Error> = { 1: rows(10), 2: new Error("x"), 3: [] };
    const load = vi.fn(async (page: number) => {
      const p = pages[page];
      if (p instanceof Error) throw p;
      return p ?? [];
    });
    const m = new ReadAloudListModel(11, 5, load);
    await m.requestListData(1);
    await m.onLoad();
    expect(m.rows).toHaveLength(10);
    expect(m.refresh.footerResult).toBe("fail");
    pages[2] = rows(3, 11);
    await m.onLoad();
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(m.rows).toHaveLength(13);
    expect(m.refresh.footerResult).toBe("success");
    await m.onLoad();
    expect(m.refresh.footerResult).toBe("noMore");
    await m.onRefresh();
    expect(m.rows).toHaveLength(10);
    expect(m.refresh.footerResult).toBeNull();
  });

  it("shows the empty picture for an empty first page, and rows with whole scores opening the record view", async () => {
    fakeServer({ "/api/tvr/digit-camp/book/audio-readout/mine-list": () => ({ list: [] }) });
    await openScreen(() => <ReadAloudListPage packageId={11} taskId={5} />);
    expect(screen.getByTestId("read-aloud-empty")).toBeInTheDocument();
    vi.restoreAllMocks();
    fakeServer({
      "/api/tvr/digit-camp/book/audio-readout/mine-list": () => ({
        list: [{ id: 3, create_time: "2026-01-02", overall: 92.5 }],
      }),
    });
    const jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
    await openScreen(() => <ReadAloudListPage packageId={11} taskId={5} />);
    expect(screen.getByTestId("read-aloud-row")).toHaveTextContent("92分");
    fireEvent.click(screen.getByTestId("read-aloud-row"));
    expect(jump).toHaveBeenCalledWith("readAloudResultPage", { arguments: { id: 3, isAutoPlay: true } });
  });
});
