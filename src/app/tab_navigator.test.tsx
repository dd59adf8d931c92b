/*
 * Exercises the tab shell and its start-up calls with the servers, the sound and the native shop
 * plugin replaced. The shell cases mount TabNavigator and look at which page sections exist, which
 * one is current and what the plugin was asked; those about the idle warm-up or the hand-over move
 * a fake clock. The start-up cases call the helpers directly and read what they stored. All of
 * this hangs on module-level objects, so the setup replaces their members before each case and the
 * cleanup puts them back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "../core/app_controller";
import { Env, Global } from "../core/global";
import { ShownScope } from "../core/navigator";
import { SpUtil } from "../core/sp_util";
import { Yzlogin, type YzloginPlugin } from "../native/yzlogin/yzlogin";
import { preload } from "./lazy_screens";
import { shellServices, TabNavigator, WARM_UP_DELAY_MS } from "./tab_navigator";
import { loadIosIapList, showUpdateDialog } from "./tab_start";

/**
 * A copy of the members, not a reference: the cases assign into shellServices itself, so a
 * reference would change along with it and restore nothing.
 */
const original = { ...shellServices };
const originalPlugin = Yzlogin.plugin;
let calls: string[];

beforeEach(async () => {
  await SpUtil.getInstance();
  // With error replies the start-up tasks neither store a value nor open the update dialog, so a
  // case sees just the effects it sets up itself.
  shellServices.checkUpdate = async () => ({ error: "error" });
  shellServices.getIosIapList = async () => ({ error: "error" });
  shellServices.playButtonSound = () => {};
  shellServices.prepareButtonSound = () => {};
  calls = [];
  // Makes a plugin method that logs its name, followed by its arguments as JSON, and then
  // succeeds. The log's order is what the hand-over case compares.
  const answer = (name: string) => async (args?: unknown) => {
    calls.push(args === undefined ? name : `${name} ${JSON.stringify(args)}`);
    return { value: null };
  };
  Yzlogin.plugin = {
    initYzConfig: answer("initYzConfig"),
    getYzOpenId: answer("getYzOpenId"),
    // Fails on purpose: the login has to follow even when there was no session to end.
    yzLogout: async () => {
      calls.push("yzLogout");
      throw new Error("not signed in");
    },
    skipYouzanPage: answer("skipYouzanPage"),
    authSucToIos: answer("authSucToIos"),
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as YzloginPlugin;
});
// Runs after failed cases too, so a fake clock or a DEV environment does not leak into the next
// case.
afterEach(() => {
  Object.assign(shellServices, original);
  Yzlogin.plugin = originalPlugin;
  Global.env = Env.PRODUCT;
  SpUtil.resetForTests();
  vi.useRealTimers();
});

/** The shell under a screen that covers it until `cover(false)`. */
let cover: (on: boolean) => void = () => {};
/**
 * Starts covered, since shown is false at first. Rendering publishes the setter through cover, so
 * cover may be called only after this component has been mounted.
 */
function Covered() {
  const [shown, setShownState] = useState(false);
  cover = (on) => setShownState(!on);
  return (
    <ShownScope shown={shown}>
      <TabNavigator />
    </ShownScope>
  );
}

describe("TabNavigator", () => {
  it("creates pages on first show, keeps them, and only the bar changes the page", async () => {
    const play = vi.fn();
    shellServices.playButtonSound = play;
    const { container } = render(<TabNavigator />);
    const current = () => container.querySelector(".tab-page.current")?.getAttribute("data-tab");
    expect(container.querySelectorAll(".tab-page")).toHaveLength(1);
    // Tab 0 is already current, so no page changes, but a tap on it still plays the sound.
    fireEvent.click(screen.getByTestId("tab-0"));
    // The page changes within the tap; its sound follows once that frame is drawn.
    expect(play).not.toHaveBeenCalled();
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect(current()).toBe("0");
    fireEvent.click(screen.getByTestId("tab-3"));
    fireEvent.click(screen.getByTestId("tab-1"));
    expect(current()).toBe("1");
    // Tabs 0, 3 and 1 have been shown by now, and the pages left behind stay mounted.
    expect(container.querySelectorAll(".tab-page")).toHaveLength(3);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(3));
    expect(screen.queryByText("测试zxo接口")).toBeNull();
  });

  it("draws a tab page of a chunk already run at once, and a first visit's page after its tap", async () => {
    // The chunk has to be loaded before rendering; otherwise the lazy fallback would be right to
    // appear.
    await preload.home();
    const { container } = render(<TabNavigator />);
    // No lazy blank for the home page: its chunk had run.
    expect(container.querySelector(".lazy-screen-fallback")).toBeNull();
    expect(screen.getByTestId("tab-shell").querySelector('[data-tab="0"] .tab-page-blank')).toBeNull();
    const removed: Element[] = [];
    // The callback is empty because the records are taken by hand straight after the tap. The
    // observer is there to catch the blank, which is gone again by the time the click call
    // returns.
    const mo = new MutationObserver(() => {});
    mo.observe(container, { childList: true, subtree: true });
    fireEvent.click(screen.getByTestId("tab-1"));
    // takeRecords must run before the test awaits anything: the queue would otherwise go to the
    // empty callback and the removed blank would be lost.
    for (const r of mo.takeRecords())
      for (const n of r.removedNodes) if (n instanceof Element) removed.push(n);
    mo.disconnect();
    // The tap's own render shows the page empty; the page takes its place in the next pass.
    expect(removed.some((n) => n.matches(".tab-page-blank"))).toBe(true);
    await waitFor(() => expect(screen.getByTestId("decoration-page")).toBeTruthy());
    expect(container.querySelector('[data-tab="1"] .tab-page-blank')).toBeNull();
    expect(container.querySelector(".lazy-screen-fallback")).toBeNull();
  });

  it("builds the my page out of sight once the shell is idle, and no other page", async () => {
    vi.useFakeTimers();
    const { container } = render(<TabNavigator />);
    const pages = () => [...container.querySelectorAll(".tab-page")].map((p) => p.getAttribute("data-tab"));
    expect(pages()).toEqual(["0"]);
    await act(async () => {
      // Passes the 1500 ms delay by 50 ms, which leaves time for the idle steps that precede the
      // "my" page.
      await vi.advanceTimersByTimeAsync(WARM_UP_DELAY_MS + 50);
    });
    // The decoration tab's step loads code without mounting its page, and the shop's step does the
    // same, so 4 is the one addition.
    expect(pages()).toEqual(["0", "4"]);
    expect(container.querySelector(".tab-page.current")?.getAttribute("data-tab")).toBe("0");
    expect(container.querySelector('[data-tab="4"]')?.getAttribute("aria-hidden")).toBe("true");
  });

  it("waits with that while a screen covers the shell, and goes on once it is uncovered", async () => {
    vi.useFakeTimers();
    const { container } = render(<Covered />);
    const pages = () => [...container.querySelectorAll(".tab-page")].map((p) => p.getAttribute("data-tab"));
    await act(async () => {
      // Three times the delay, so a warm-up that ignored the cover would have shown itself by now.
      await vi.advanceTimersByTimeAsync(WARM_UP_DELAY_MS * 3);
    });
    expect(pages()).toEqual(["0"]);
    act(() => cover(false));
    await act(async () => {
      // The delay starts afresh on uncovering; the 4500 ms spent covered do not count towards it.
      await vi.advanceTimersByTimeAsync(WARM_UP_DELAY_MS + 50);
    });
    expect(pages()).toEqual(["0", "4"]);
  });

  it.each([
    ["fetches the shop's code when the shop was not visited", false, 1],
    ["leaves out the shop's code once a visit loaded it", true, 0],
  ])("the warm-up %s", async (_name, visit, byWarmUp) => {
    vi.useFakeTimers();
    const shop = vi.spyOn(preload, "shop");
    render(<TabNavigator />);
    if (visit) fireEvent.click(screen.getByTestId("tab-2"));
    // Counted after the optional visit, so calls made by the visit itself are left out and the
    // difference belongs to the warm-up alone.
    const before = shop.mock.calls.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(WARM_UP_DELAY_MS + 50);
    });
    expect(shop.mock.calls.length - before).toBe(byWarmUp);
  });

  it("shows the test ribbon on every page outside production", () => {
    Global.env = Env.DEV;
    render(<TabNavigator />);
    fireEvent.click(screen.getByTestId("tab-2"));
    // Two mounted pages, tabs 0 and 2, with a ribbon in each; the hidden page keeps its own.
    expect(screen.getAllByText("测试zxo接口")).toHaveLength(2);
  });

  it("signed out only configures the shop; signed in hands the user over 800 ms later", async () => {
    vi.useFakeTimers();
    const first = render(<TabNavigator />);
    await act(async () => {
      // Goes past the 800 ms hand-over, so the single call below shows that a signed-out user
      // causes neither a logout nor a login.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(calls).toEqual([`initYzConfig {"clientId":"demo-yz-client","appKey":"demo-yz-key"}`]);
    // The first shell has to go before the second mounts, so that what is logged from here on
    // comes from one shell.
    first.unmount();
    calls = [];
    await SpUtil.setString("user_info", JSON.stringify({ uid: 9, app_open_user_id: "u9", nickname: "小明" }));
    render(<TabNavigator />);
    await act(async () => {
      // One millisecond short of the hand-over; the next step takes the clock to 809.
      await vi.advanceTimersByTimeAsync(799);
    });
    expect(calls).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // The shop gets app_open_user_id "u9" as its uid, not the account's own 9, and the missing
    // headimg is sent as an empty string.
    expect(calls.slice(1)).toEqual(["yzLogout", `getYzOpenId {"uid":"u9","headimg":"","nickname":"小明"}`]);
  });
});

describe("start-up calls", () => {
  // A reply that passes every condition for the dialog; the rows below spoil one field at a time.
  const reply = {
    has_update: 1,
    is_approved: 1,
    is_push: 1,
    update_log: "修复",
    version: "2.0.0",
    apk_url: "https://x/a.apk",
    update_type: 0,
  };

  // The last two columns are whether the dialog opens and which is_approved is stored, null
  // meaning that nothing was. The two are independent: with is_push 0 the dialog stays shut but
  // the 1 is stored, and the text "1" is neither stored nor enough to open it.
  it.each([
    ["all three 1", reply, true, 1],
    ["is_push 0", { ...reply, is_push: 0 }, false, 1],
    ["is_approved 0", { ...reply, is_approved: 0 }, false, 0],
    ["a failed call", { error: "error" }, false, null],
    ["no map", "oops", false, null],
    ["a version that is no text", { ...reply, version: 2 }, false, 1],
    ["is_approved that is no integer", { ...reply, is_approved: "1" }, false, null],
  ])("update check with %s", async (_, r, opens, approved) => {
    const open = vi.fn();
    await showUpdateDialog(async () => r, open);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens)
      expect(open).toHaveBeenCalledWith({
        updateLog: "修复",
        version: "2.0.0",
        apkUrl: "https://x/a.apk",
        updateType: 0,
      });
    // The key is looked for first, so that a stored 0 is told apart from no value at all.
    expect(SpUtil.getKeys()?.has("is_approved") ? SpUtil.getInt("is_approved") : null).toBe(approved);
  });

  it.each([
    [{ is_open: 1 }, true],
    [{ is_open: 0 }, false],
    [{ error: "error" }, null],
    [null, null],
  ])("purchase list %o stores %o", async (r, want) => {
    await loadIosIapList(async () => r);
    // A stored false and a missing key are different outcomes: is_open 0 writes false, while an
    // error or a null reply writes nothing.
    expect(SpUtil.getKeys()?.has("ios_iap_open") ? SpUtil.getBool("ios_iap_open") : null).toBe(want);
  });

  it("the hand-over waits for the logout, whatever it answers, before the login", async () => {
    const order: string[] = [];
    // Assigned inside yzLogout, so it exists only once the hand-over has called the logout;
    // calling it earlier would throw.
    let release!: () => void;
    Yzlogin.plugin.yzLogout = () =>
      new Promise((_, reject) => {
        release = () => {
          order.push("logout done");
          reject(new Error("x"));
        };
      });
    Yzlogin.plugin.getYzOpenId = async (a) => {
      order.push(`login ${a.uid}`);
      return { value: null };
    };
    SpUtil.setString("user_info", JSON.stringify({ uid: 1, app_open_user_id: null, headimg: "h.png" }));
    // Not awaited yet: the hand-over hangs on the logout, which the test itself has to release.
    const done = AppController.configYoyZan();
    await Promise.resolve();
    // An empty list proves that the login did not start while the logout was still pending.
    expect(order).toEqual([]);
    release();
    await done;
    // The rejected logout does not stop the login. A null app_open_user_id is passed as "", hence
    // the trailing space in "login ".
    expect(order).toEqual(["logout done", "login "]);
  });
});
