/*
 * Checks the back action called directly and through the browser's history, each time on a
 * navigator state built without rendering. Each test puts it in the shared
 * `NomuRouter.navigatorKey`, where `backAction` looks it up, and it is cleared afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorState, PageRoute } from "../core/navigator";
import { NomuRouter } from "../core/nomu_router";
import { backAction, installBackButton } from "./back_button";

const route = (name: string) => new PageRoute(() => name, { settings: { name }, kind: "none" });

afterEach(() => {
  NomuRouter.navigatorKey.currentState = null;
});

describe("back action", () => {
  it("asks the top route first, closes it, and never closes the bottom route", async () => {
    const nav = new NavigatorState(route("/"));
    NomuRouter.navigatorKey.currentState = nav;
    const dialog = route("dialog");
    dialog.willPopHandlers.add(() => false);
    nav.push(route("page"));
    nav.push(dialog);
    await backAction();
    expect(nav.top).toBe(dialog);
    dialog.willPopHandlers.clear();
    // The first call closes the dialog and the second the page; the third finds nothing to pop and
    // leaves the bottom route.
    await backAction();
    await backAction();
    await backAction();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("the browser's history back runs it and the trap entry is set again", async () => {
    const nav = new NavigatorState(route("/"));
    NomuRouter.navigatorKey.currentState = nav;
    installBackButton();
    // Read after the trap entry exists: going back one entry and pushing the trap again restores
    // this length.
    const depth = history.length;
    nav.push(route("page"));
    history.back();
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
    expect((history.state as { backTrap?: boolean }).backTrap).toBe(true);
    expect(history.length).toBe(depth);
  });
});
