/*
 * Mounts nested visibility scopes, then a real navigator, and reads what their readers print as
 * "shown" or "hidden". State setters and a render counter live at module level, so a test can flip
 * a flag from outside the tree and count the redraws it caused.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator, NavigatorKey, PageRoute, ShownScope, useIsShown } from ".";

let renders = 0;
function Reader({ id }: { id: string }) {
  renders++;
  return <span data-testid={id}>{useIsShown() ? "shown" : "hidden"}</span>;
}

// Made once, as the tab shell makes its pages: a switch re-renders the scopes, not what they hold.
const outerReader = <Reader id="outer" />;
const innerReader = <Reader id="inner" />;

/**
 * No-ops until Tree renders and puts its own state setters here, so a test must render Tree before
 * calling them.
 */
let setOuter: (v: boolean) => void = () => {};
let setInner: (v: boolean) => void = () => {};
function Tree({ outer0 = true, inner0 = true }: { outer0?: boolean; inner0?: boolean }) {
  const [outer, so] = useState(outer0);
  const [inner, si] = useState(inner0);
  setOuter = so;
  setInner = si;
  return (
    <ShownScope shown={outer}>
      {outerReader}
      <ShownScope shown={inner}>{innerReader}</ShownScope>
    </ShownScope>
  );
}

const seen = () => [screen.getByTestId("outer").textContent, screen.getByTestId("inner").textContent];

describe("ShownScope", () => {
  it("hides a subtree with its own flag or any parent's, from the first render on", () => {
    render(<Tree inner0={false} />);
    expect(seen()).toEqual(["shown", "hidden"]);
    act(() => setOuter(false));
    expect(seen()).toEqual(["hidden", "hidden"]);
    act(() => setInner(true));
    expect(seen()).toEqual(["hidden", "hidden"]);
    act(() => setOuter(true));
    expect(seen()).toEqual(["shown", "shown"]);
  });

  it("redraws only readers whose answer changed", () => {
    render(<Tree outer0={false} />);
    expect(seen()).toEqual(["hidden", "hidden"]);
    renders = 0;
    // The inner flag changes nothing while the outer scope hides both.
    act(() => setInner(false));
    // The inner scope's answer was already false through its parent, so its listeners are not
    // called.
    expect(renders).toBe(0);
    act(() => setOuter(true));
    expect(seen()).toEqual(["shown", "hidden"]);
    // The one redraw is the outer reader's; the inner scope rechecks, finds false again because of
    // its own flag, and stays quiet.
    expect(renders).toBe(1);
  });
});

describe("Navigator covering", () => {
  const routeEl = (id: string) => screen.getByTestId(id).closest(".nav-route") as HTMLElement;
  const states = (ids: string[]) =>
    ids.map((id) => {
      const el = routeEl(id);
      // The "covered" class reports the view's `skipped` prop; its `covered` prop shows up as
      // aria-hidden.
      const skipped = el.classList.contains("covered");
      return `${screen.getByTestId(id).textContent}${el.getAttribute("aria-hidden") ? " aria-hidden" : ""}${skipped ? " skipped" : ""}`;
    });

  it("keeps the route right beneath the top one drawn, hidden from readers; deeper ones are not rendered", async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <Reader id="home" />} />);
    const push = async (id: string) => {
      await act(async () => {
        // Kind "none" has a 0 ms transition, so the route covers those below at once. It is not
        // opaque by default, hence the explicit flag.
        void key.currentState!.push(new PageRoute(() => <Reader id={id} />, { kind: "none", opaque: true }));
      });
    };
    await push("a");
    expect(states(["home", "a"])).toEqual(["hidden aria-hidden", "shown"]);
    await push("b");
    // With three opaque routes coverFrom is 2: home (0) is below 2 - 1 and so skipped, "a" (1) is
    // just covered, "b" (2) is shown.
    expect(states(["home", "a", "b"])).toEqual(["hidden aria-hidden skipped", "hidden aria-hidden", "shown"]);
    await act(async () => {
      await key.currentState!.maybePop();
    });
    expect(states(["home", "a"])).toEqual(["hidden aria-hidden", "shown"]);
  });
});
