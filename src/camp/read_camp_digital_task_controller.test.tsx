/*
 * Checks the camp's task service in three parts: which route a task type opens, what its server
 * calls send and hand back, and how its two dialogs react to taps. Router jumps, the gateway and
 * sound playback are replaced by spies, so the arguments passed to them are the evidence. The
 * dialog tests render the real app shell and count its routes to tell whether a dialog is open.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPlayer } from "../core/audio/audio_player";
import { HttpApi } from "../core/http/http_api";
import { NomuRouter } from "../core/nomu_router";
import { TvrHomePageController } from "../core/tvr_home_page_controller";
import { renderApp, settle } from "../ui/test_app";
import { ReadCampDigitalTaskController as Tasks } from "./read_camp_digital_task_controller";

/** The newest of several (a closed dialog may still play its exit). */
const lastText = (t: string) => screen.getAllByText(t).at(-1)!;
/**
 * The getAll query throws when nothing matches, so the last element exists.
 */
const lastId = (id: string) => screen.getAllByTestId(id).at(-1)!;

/**
 * The envelope the gateway resolves with; the service methods hand back either all of it or only
 * its `data`.
 */
const reply = (data: unknown) => ({ code: 0, message: "success", data, status: true });

describe("task routing", () => {
  let jump: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The jump is swallowed, so no task screen has to be registered or built.
    jump = vi.spyOn(NomuRouter, "jump").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Types 19 to 21 share the video route; each of the others has its own.
  it.each([
    [19, "read_camp_digital_video"],
    [20, "read_camp_digital_video"],
    [21, "read_camp_digital_video"],
    [22, "read_camp_reading_time"],
    [23, "reading_thinking_page"],
    [24, "readAluodPage"],
    [25, "read_camp_digital_reading_challenge"],
    [26, "reading_sheet_page"],
    [27, "read_camp_digital_award"],
  ])("type %i opens %s with the given package, never the row's", (type, route) => {
    // The row carries package 99 and the call passes 11; the expected arguments hold 11, as the
    // map's package decides.
    Tasks.enterTask({ task_type: type, book_id: 101, stage_id: 10102, task_id: 101021, package_id: 99 }, 11);
    expect(jump).toHaveBeenCalledWith(route, {
      arguments: { bookId: 101, packageId: 11, stageId: 10102, taskId: 101021, taskType: type },
    });
  });

  // 28 and 0 are numbers missing from the table, while undefined and the text "22" are turned down
  // before the look-up because they are not numbers.
  it.each([[28], [0], [undefined], ["22"]])("type %j opens nothing", (type) => {
    Tasks.enterTask({ task_type: type, book_id: 1, stage_id: 2, task_id: 3 }, 11);
    expect(jump).not.toHaveBeenCalled();
  });
});

describe("task service", () => {
  afterEach(() => vi.restoreAllMocks());

  it("sends its maps through the gateway and hands back data or the whole reply", async () => {
    // One reply serves several calls, so its data holds both a list and an id, and each method
    // picks out its part.
    const call = vi
      .spyOn(HttpApi, "requestTvr")
      .mockResolvedValue(reply({ list: [{ id: 1 }], id: 7 }) as never);
    expect(await Tasks.readout_list(3, 11, 101032)).toEqual([{ id: 1 }]);
    // The third argument of the call is its options: the page goes into the query, the ids into
    // the body.
    expect(call.mock.calls[0]?.[2]).toMatchObject({
      isJava: true,
      isNeedToast: true,
      postQuery: { page_num: 3, page_size: 10 },
      data: { package_id: 11, task_id: 101032 },
    });
    // The submit calls for checks and media keep the envelope, so `code` is still there; the
    // read-aloud submit below gives only the data.
    expect(await Tasks.requestCheckSubmit({ task_id: 1 })).toMatchObject({ code: 0, data: { id: 7 } });
    expect(await new Tasks(null).requestMediaSubmit({ task_id: 1 })).toMatchObject({ code: 0 });
    expect(await Tasks.readout_submit({ task_id: 1 })).toMatchObject({ id: 7 });
    // The detail call rejects data without a "book_task_detail_res_vo" map, so the earlier reply
    // would make it throw.
    call.mockResolvedValue(reply({ book_task_detail_res_vo: { task_name: "任务" } }) as never);
    expect(await new Tasks(null).requestTaskDetail(101, 11, 10102, 101021)).toEqual({
      book_task_detail_res_vo: { task_name: "任务" },
    });
    // Compared with toEqual, so an extra or missing key in the body fails; the four numbers also
    // pin the order of the parameters: book, package, stage, task.
    expect(call.mock.calls.at(-1)?.[2]?.data).toEqual({
      book_id: 101,
      package_id: 11,
      stage_id: 10102,
      task_id: 101021,
    });
  });

  it("a player that fails to stop fails with its own message", async () => {
    const player = { stop: vi.fn().mockRejectedValue(new Error("busy")), release: vi.fn() };
    // The new message takes the inner error's text alone: "busy", not "Error: busy".
    await expect(new Tasks(player as unknown as AudioPlayer).stopAudio()).rejects.toThrow(
      "停止播放失败: busy",
    );
    const ok = { stop: vi.fn().mockResolvedValue(undefined), release: vi.fn().mockResolvedValue(undefined) };
    // Closing the service both stops and releases the player it was given.
    await new Tasks(ok as unknown as AudioPlayer).dispose();
    expect(ok.stop).toHaveBeenCalled();
    expect(ok.release).toHaveBeenCalled();
  });
});

describe("task dialogs", () => {
  let played: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    played = vi.spyOn(TvrHomePageController, "play").mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  // The shell's own page counts as one route and an open dialog adds one, so 2 means open and 1
  // means closed.
  const routes = (app: ReturnType<typeof renderApp>) => app.nav().routes.length;

  it("the exit dialog: its card holds taps, outside closes, 继续努力 closes, 确定退出 runs the caller's exit", async () => {
    const app = renderApp();
    const onExit = vi.fn();
    act(() => Tasks.exitDialog(onExit));
    await settle(300);
    expect(screen.getByText("你确定要退出吗?")).toBeTruthy();
    expect(played).toHaveBeenCalledWith("assets/audio/dia_audio.wav");
    // The card stops the click from bubbling to the layer around it, whose handler would close the
    // dialog.
    fireEvent.click(screen.getByText("退出后将无法获得丰厚奖励"));
    expect(routes(app)).toBe(2);
    fireEvent.click(screen.getByText("继续努力"));
    await settle(300);
    expect(routes(app)).toBe(1);
    act(() => Tasks.exitDialog(onExit));
    await settle(300);
    // Clicks the layer itself, which is what a tap outside the card hits. The newest one is taken,
    // as the first dialog may still be leaving.
    fireEvent.click(lastId("camp-exit-dialog"));
    await settle(300);
    expect(routes(app)).toBe(1);
    act(() => Tasks.exitDialog(onExit));
    await settle(300);
    // This button plays its sound and calls `onExit` without popping a route.
    fireEvent.click(lastText("确定退出"));
    expect(onExit).toHaveBeenCalledOnce();
    expect(played).toHaveBeenCalledWith("assets/audio/btn_audio.wav");
    // The caller closes the dialog itself.
    expect(routes(app)).toBe(2);
  });

  it("the message card: 好的 and a tap outside run the caller's functions, or close it", async () => {
    const app = renderApp();
    const sureFun = vi.fn();
    const cancelFun = vi.fn();
    // Given functions replace the default closing, so the card stays up after both taps and one
    // dialog serves both checks.
    act(() => Tasks.commentDialog("恭喜", "兑换成功", "my_code_f_001", { sureFun, cancelFun }));
    await settle(300);
    fireEvent.click(screen.getByText("兑换成功"));
    expect(sureFun).not.toHaveBeenCalled();
    expect(cancelFun).not.toHaveBeenCalled();
    fireEvent.click(lastId("camp-comment-dialog"));
    expect(cancelFun).toHaveBeenCalledOnce();
    fireEvent.click(lastText("好的"));
    expect(sureFun).toHaveBeenCalledOnce();
    expect(routes(app)).toBe(2);
    // Neither function closed the card, so the test does it before opening the next one.
    act(() => NomuRouter.pop());
    await settle(300);
    act(() =>
      Tasks.commentDialog("解析", "<p>故事<b>开头</b></p>", "read_camp_digital_challenge007", {
        isRichText: true,
      }),
    );
    await settle(300);
    // A B element shows that the text was parsed as HTML; plain text would have shown the tags as
    // characters.
    expect(screen.getByText("开头").tagName).toBe("B");
    // The first card may still be playing its exit and has a 好的 button too, so the search is
    // narrowed to the card holding this title.
    const card = screen.getByText("解析").closest("[data-testid=camp-comment-dialog]") as HTMLElement;
    fireEvent.click(within(card).getByText("好的"));
    await settle(300);
    // With no functions passed, the button falls back to popping the dialog's route.
    expect(routes(app)).toBe(1);
  });
});
