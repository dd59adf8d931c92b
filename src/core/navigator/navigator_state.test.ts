/*
 * Checks how NavigatorState keeps its stack of routes. The promise returned by push settles when
 * that route leaves, whether popped with a result or removed by another call, and the bottom route
 * stays in place when nothing else can be popped.
 */
import { describe, expect, it } from "vitest";
import { NavigatorState, PageRoute, withName } from ".";

const route = (name: string) => new PageRoute(() => name, { settings: { name } });

describe("NavigatorState", () => {
  it("push resolves with the result given to pop, and the bottom route is never popped", async () => {
    const nav = new NavigatorState(route("home"));
    const result = nav.push(route("a"));
    expect(nav.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
  });

  it("popUntil stops at the bottom when no route matches", () => {
    const nav = new NavigatorState(route("home"));
    nav.push(route("a"));
    nav.push(route("b"));
    // No route is named "tab", so both a and b go and only home remains.
    nav.popUntil(withName("tab"));
    expect(nav.routes.map((r) => r.name)).toEqual(["home"]);
  });

  it("pushAndRemoveUntil keeps the matching route and completes the removed ones", async () => {
    const nav = new NavigatorState(route("home"));
    nav.push(route("tab"));
    const a = nav.push(route("a"));
    nav.pushAndRemoveUntil(route("c"), withName("tab"));
    expect(nav.routes.map((r) => r.name)).toEqual(["home", "tab", "c"]);
    // A removed route has no result to give, yet its caller must not wait forever.
    await expect(a).resolves.toBeUndefined();
  });

  it("maybePop asks the top route's back handler", async () => {
    const nav = new NavigatorState(route("home"));
    const a = route("a");
    nav.push(a);
    let allow = false;
    // The handler reads allow when asked, so one handler first refuses and later permits the pop.
    a.willPopHandlers.add(() => allow);
    await nav.maybePop();
    expect(nav.top).toBe(a);
    allow = true;
    await nav.maybePop();
    expect(nav.top?.name).toBe("home");
  });
});
