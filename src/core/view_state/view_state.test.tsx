/*
 * Checks the view-state layer from three sides: how failures are classified, how a paged list
 * settles after a refresh, and how the two React providers treat their model.
 * `Connectivity.isOnline` is mocked wherever `setError` runs, so the results don't depend on the
 * machine's network. Loads and failures are awaited before the assertions, and the unmount tests
 * wait one more microtask because disposal is queued, not immediate.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientError, type ClientErrorType } from "../http/client_error";
import { ChangeNotifier } from "./change_notifier";
import { ProviderSelector, ProviderWidget } from "./provider_widget";
import { Connectivity, ViewBaseStateNotifier } from "./view_base_state_notifier";
import { ViewState, ViewStateErrorType } from "./view_state";
import { ViewStateRefreshListNotifier } from "./view_state_list_notifier";

// Puts the real `isOnline` back, so one test's online or offline answer can't leak into the next.
afterEach(() => vi.restoreAllMocks());

const reply = { code: "2001", message: "库存不足", data: null, status: false };

describe("setError", () => {
  // The string "null" is ordinary text and comes through as the message. Only a null message from
  // `classifyError` gets the fallback: the number 3 under "unknown" isn't a string, so `setError`
  // files 返回信息错误.
  it.each<[string, unknown, ViewStateErrorType, string]>([
    [
      "receive time-out",
      new ClientError("receiveTimeout", "null"),
      ViewStateErrorType.networkTimeOutError,
      "null",
    ],
    [
      "connect time-out",
      new ClientError("connectionTimeout", "null"),
      ViewStateErrorType.networkTimeOutError,
      "null",
    ],
    [
      "refused while online",
      new ClientError("connectionError", "null"),
      ViewStateErrorType.networkTimeOutError,
      "null",
    ],
    [
      "failure reply",
      new ClientError("badResponse", reply),
      ViewStateErrorType.defaultError,
      JSON.stringify(reply),
    ],
    ["HTTP 500 body", new ClientError("badResponse", "oops"), ViewStateErrorType.defaultError, "oops"],
    ["cancel", new ClientError("cancel" as ClientErrorType, "null"), ViewStateErrorType.defaultError, "null"],
    ["unknown with text", new ClientError("unknown", "坏了"), ViewStateErrorType.defaultError, "坏了"],
    ["unknown without text", new ClientError("unknown", 3), ViewStateErrorType.defaultError, "返回信息错误"],
    ["any other error", new TypeError("x"), ViewStateErrorType.defaultError, "返回信息错误"],
  ])("%s", async (_n, err, type, message) => {
    // Offline, `setError` skips `classifyError`, and each row would end as a network error.
    vi.spyOn(Connectivity, "isOnline").mockResolvedValue(true);
    const m = new ViewBaseStateNotifier();
    const seen: string[] = [];
    // Records the message at notification time. The single expected entry also pins that
    // `setError` notifies once, as it writes `_viewState` directly instead of going through the
    // notifying setter.
    m.addListener(() => seen.push(m.viewStateError.message));
    await m.setError(err);
    expect(m.isError).toBe(true);
    expect(m.viewStateError.errorType).toBe(type);
    expect(m.viewStateError.message).toBe(message);
    // The record is in place when listeners run.
    expect(seen).toEqual([message]);
  });

  it("offline: network error with the empty message", async () => {
    vi.spyOn(Connectivity, "isOnline").mockResolvedValue(false);
    const m = new ViewBaseStateNotifier();
    // The same error files as `defaultError` when online, so this shows that the offline check
    // wins over the error's own type.
    await m.setError(new ClientError("badResponse", reply));
    expect(m.viewStateError.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(m.viewStateError.message).toBe("");
  });

  it("a disposed notifier changes state but notifies nobody", () => {
    const m = new ViewBaseStateNotifier();
    const l = vi.fn();
    m.addListener(l);
    m.dispose();
    m.setBusy();
    expect(m.viewState).toBe(ViewState.busy);
    expect(l).not.toHaveBeenCalled();
  });
});

class Pages extends ViewStateRefreshListNotifier<number> {
  /**
   * `next` is public and replaceable, so a test can change what the following load answers on the
   * same instance.
   */
  constructor(public next: () => Promise<number[]>) {
    super();
  }
  loadData() {
    return this.next();
  }
}

describe("paged list refresh", () => {
  // 10 equals `pageSize`, so the footer is re-armed to null; 9 is a short page and ends as
  // "noMore".
  it.each([
    [10, null],
    [9, "noMore"],
  ])("a first page of %d items leaves the footer %s", async (n, footer) => {
    const p = new Pages(async () => Array.from({ length: n }, (_, i) => i));
    // Starts from "noMore" so that null in the full-page case proves a reset, not just the initial
    // value.
    p.refreshController.finishLoad("noMore");
    await p.initData();
    expect(p.list).toHaveLength(n);
    expect(p.viewState).toBe(ViewState.idle);
    expect(p.refreshController.footerResult).toBe(footer);
  });

  it("an empty page: empty state; a failure on init clears, a later failure keeps the items and ends the pull", async () => {
    vi.spyOn(Connectivity, "isOnline").mockResolvedValue(true);
    const p = new Pages(async () => []);
    await p.initData();
    expect(p.isEmpty).toBe(true);
    p.next = async () => [1, 2];
    await p.refresh();
    p.next = async () => {
      throw new ClientError("receiveTimeout", "null");
    };
    // `refresh` catches the rejected load and answers null, so the await doesn't throw.
    expect(await p.refresh()).toBeNull();
    expect(p.list).toEqual([1, 2]);
    expect(p.isError).toBe(true);
    expect(p.refreshController.headerResult).toBe("fail");
    // `next` still fails here; only `init` differs from the call before, and that is what empties
    // the list.
    await p.refresh({ init: true });
    expect(p.list).toEqual([]);
  });
});

class Counter extends ChangeNotifier {
  n = 0;
  inc() {
    this.n++;
    this.notifyListeners();
  }
}

describe("ProviderWidget and ProviderSelector", () => {
  it("ProviderWidget: ready once, rebuilds on change, disposes on unmount", async () => {
    const c = new Counter();
    const ready = vi.fn();
    const { unmount } = render(
      <ProviderWidget model={c} onModelReady={ready} builder={(m) => <span>n={m.n}</span>} />,
    );
    expect(ready).toHaveBeenCalledTimes(1);
    // `act` flushes the re-render that the notification triggers, so the new text is in the
    // document at the next line.
    act(() => c.inc());
    expect(screen.getByText("n=1")).toBeInTheDocument();
    unmount();
    // Unmounting queues the disposal as a microtask; this await resumes after it because
    // microtasks run in order.
    await Promise.resolve();
    expect(c.disposed).toBe(true);
  });

  it("ProviderSelector: does not rebuild on change and leaves the model alive", async () => {
    const c = new Counter();
    const { unmount } = render(<ProviderSelector model={c} builder={(m) => <span>n={m.n}</span>} />);
    act(() => c.inc());
    // `n` is already 1, but nothing here subscribes to the model, so the first render's text
    // stays.
    expect(screen.getByText("n=0")).toBeInTheDocument();
    unmount();
    // Gives a queued disposal the same chance to run before asserting that there was none.
    await Promise.resolve();
    expect(c.disposed).toBe(false);
  });
});
