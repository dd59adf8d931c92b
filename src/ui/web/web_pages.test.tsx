/*
 * Runs the two web pages with the real host component over a fake native plugin, so no web view is
 * needed. The fake stores listeners and records the calls made to it; a test renders a page, waits
 * for the host to open its view, then plays native events by hand and checks the screen or the
 * recorded calls. The recorded "open" call links the two directions, because its view id must be
 * stamped on the events sent back. Calls and listeners are shared by the tests and cleared before
 * each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/app_config";
import { SpUtil } from "../../core/sp_util";
import { renderApp } from "../test_app";

type Listener = (e: Record<string, unknown>) => void;
/**
 * Created through vi.hoisted because the vi.mock factory below is lifted above ordinary statements
 * and would otherwise reach this object before it exists.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  // The recorder is async because the host chains .catch on what the plugin returns; a plain
  // function returning undefined would throw there.
  const record = (method: string) => async (args: Record<string, unknown>) => {
    calls.push({ method, args });
  };
  return {
    listeners,
    calls,
    plugin: {
      open: record("open"),
      setFrame: record("setFrame"),
      setVisible: record("setVisible"),
      reload: record("reload"),
      stopLoading: record("stopLoading"),
      postToPage: record("postToPage"),
      close: record("close"),
      addListener: async (event: string, fn: Listener) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(fn);
        // The handle removes just this listener, as the host does for its own on unmount.
        return { remove: async () => listeners.get(event)?.delete(fn) };
      },
    },
  };
});
vi.mock("../../native/webview/web_view", () => ({ AppWebView: native.plugin }));

const { WebViewPageTemp } = await import("./web_view_page_temp");
const { WebViewPageInApp } = await import("./web_view_page_in_app");

/**
 * Gives the arguments of the first "open" call, and throws if nothing was opened, so it must run
 * after settleOpen.
 */
const opened = () => native.calls.find((c) => c.method === "open")!.args;
const emit = (event: string, e: Record<string, unknown>) =>
  act(async () => {
    // The host drops events whose viewId is not its own, so the id from the "open" call is added
    // here. It is spread first, so an event that carries its own viewId would override it.
    for (const l of native.listeners.get(event) ?? []) l({ viewId: opened().viewId, ...e });
  });
/**
 * The host opens its view only after its listener promises resolve; the empty async act lets those
 * promises run before a test looks for the call.
 */
const settleOpen = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, since the recorders keep pushing to this same array.
  native.calls.length = 0;
  native.listeners.clear();
});

const maker = AppConfig.webOrigins[0] ?? "";

describe("WebViewPageTemp", () => {
  it("hands the stored user to the maker's page and answers its channel", async () => {
    await SpUtil.getInstance();
    await SpUtil.setString("user_info", JSON.stringify({ uid: 9, nickname: "朵朵" }));
    // Lets the test step over delays without real waiting, while the fake clock still moves along
    // with real time so that promises and rendering do not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderApp(() => <WebViewPageTemp title="报告" url={`${maker}/r?id=1`} />);
    await settleOpen();
    const url = String(opened().url);
    // The address already has a query, so the user map is joined with "&": "/r?id=1" becomes
    // "/r?id=1&userInfo=...".
    expect(url.startsWith(`${maker}/r?id=1&userInfo=`)).toBe(true);
    // Cutting at the next "&" drops a "source_type=app" that may follow. The JSON itself cannot be
    // cut, since its own "&" would be encoded as "%26".
    expect(JSON.parse(decodeURIComponent(url.split("userInfo=")[1]!.split("&")[0]!))).toMatchObject({
      uid: 9,
    });
    expect(opened().channel).toBe("Toaster");
    await emit("channelMessage", { origin: maker, message: '{"clientType":"setTitle","msg":"新标题"}' });
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByRole("heading")).toHaveTextContent("新标题");
    await emit("channelMessage", {
      origin: "https://evil.example",
      message: '{"clientType":"setTitle","msg":"坏"}',
    });
    // The same 300 ms pass as for the accepted message, so a title change that merely came late
    // would be noticed too.
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getByRole("heading")).toHaveTextContent("新标题");
    vi.useRealTimers();
  });

  it("a foreign page loads unchanged; each load error is sent back to the page once", async () => {
    renderApp(() => <WebViewPageTemp title="外站" url="https://other.example/x?a=1" />);
    await settleOpen();
    expect(opened().url).toBe("https://other.example/x?a=1");
    await emit("loadError", {
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED",
      type: "resource",
      url: "u",
    });
    // One resource error and one main-page error are sent, because this page reports both kinds.
    await emit("loadError", { code: -6, description: "net::ERR_CONNECTION_REFUSED", type: "main", url: "u" });
    const posted = native.calls.filter((c) => c.method === "postToPage").map((c) => c.args.message);
    expect(posted).toEqual([
      { type: "error", data: { code: -2, message: "net::ERR_NAME_NOT_RESOLVED" } },
      { type: "error", data: { code: -6, message: "net::ERR_CONNECTION_REFUSED" } },
    ]);
  });
});

describe("WebViewPageInApp", () => {
  it("loads the address unchanged, shows progress, and on a failure the error with a retry", async () => {
    renderApp(() => <WebViewPageInApp title="协议" url={`${maker}/a?b=1`} />);
    await settleOpen();
    expect(opened().url).toBe(`${maker}/a?b=1`);
    await emit("pageStarted", { url: "u" });
    await emit("progress", { progress: 35 });
    // The plugin reports percent and the bar counts from 0 to 1, so 35 shows as 0.35.
    expect(screen.getByTestId("web-progress")).toHaveAttribute("aria-valuenow", "0.35");
    await emit("loadError", { code: -2, description: "net::ERR_NAME_NOT_RESOLVED", type: "main", url: "u" });
    expect(screen.getByTestId("web-error")).toHaveTextContent(
      "加载失败: net::ERR_NAME_NOT_RESOLVED (错误码: -2)",
    );
    expect(screen.queryByTestId("web-progress")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settleOpen();
    expect(native.calls.some((c) => c.method === "reload")).toBe(true);
    // The retry only asks for a reload; the error view goes away when the new load reports its
    // start.
    await emit("pageStarted", { url: "u" });
    expect(screen.queryByTestId("web-error")).toBeNull();
    expect(screen.getByTestId("web-progress")).toBeInTheDocument();
    await emit("pageFinished", { url: "u" });
    expect(screen.queryByTestId("web-progress")).toBeNull();
  });
});

describe("an address that may not load", () => {
  it.each([
    ["webview", "javascript:alert(localStorage.getItem('user_info'))"],
    ["webview", "data:text/html,<script>top.location='x'</script>"],
    ["webview_inapp", "javascript:alert(1)"],
    ["webview_inapp", "file:///etc/hosts"],
  ])("the %s page shows its error view for %s and opens nothing", async (route, url) => {
    const Page = route === "webview" ? WebViewPageTemp : WebViewPageInApp;
    renderApp(() => <Page title="链接" url={url} />);
    await settleOpen();
    expect(screen.getByTestId("web-error")).toHaveTextContent("网页地址无效");
    expect(screen.getByRole("heading")).toHaveTextContent("链接");
    // A refused page never mounts the host, so even a momentary "open" would fail this check.
    expect(native.calls.filter((c) => c.method === "open")).toEqual([]);
  });
});
