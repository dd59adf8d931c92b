import type { CDPSession, Page } from "@playwright/test";
import { freshPhone, serverSignIn } from "./account_helpers";

const port = process.env.DEMO_PORT ?? "8080";

/** A screenshot beside this run's build, to look at. */
export const shot = (page: Page, name: string) => page.screenshot({ path: `.out/${port}/shot-${name}.png` });

/**
 * Past the first-run consent as a signed-in user (a signed-out start opens sign-in over whatever is
 * shown), then one of the kit's demo pages (non-production builds register them).
 */
export async function openKit(page: Page, name = "__kit"): Promise<void> {
  const user = await serverSignIn(page.request, freshPhone());
  await page.addInitScript((userInfo) => {
    localStorage.setItem("wobo.frist_open", JSON.stringify({ t: "s", v: "no" }));
    // Once: what the app does to the sign-in later (a sign-out, a switch) survives a reload.
    if (sessionStorage.getItem("kit-user")) return;
    sessionStorage.setItem("kit-user", "1");
    localStorage.setItem("wobo.user_info", JSON.stringify({ t: "s", v: userInfo }));
  }, JSON.stringify(user));
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as { __kitOpen?: unknown }).__kitOpen === "function");
  await page.waitForFunction(() => document.querySelector("[data-testid=navigator]") !== null);
  await page.evaluate((n) => (window as unknown as { __kitOpen: (n: string) => void }).__kitOpen(n), name);
}

/** A real vertical touch drag (touch events, as a finger makes them). */
export async function touchDrag(
  cdp: CDPSession,
  x: number,
  y0: number,
  y1: number,
  steps = 12,
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
