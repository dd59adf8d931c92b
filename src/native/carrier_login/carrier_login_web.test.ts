/*
 * Checks that a second loginAuth leaves the drawn page and its ticked box alone, and that after a
 * dismissal the next page starts unticked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CarrierLoginWeb } from "./carrier_login_web";

afterEach(() => {
  // The page is appended to the body, so a leftover would be counted by a later test.
  document.body.innerHTML = "";
});

describe("CarrierLoginWeb", () => {
  it("asked again while its page is up, keeps the page as the child left it", async () => {
    const web = new CarrierLoginWeb();
    const opts = { autoDismiss: false, timeout: 5000, enableSms: true };
    await web.loginAuth(opts);
    const box = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="checkbox"]')!;
    box.click();
    await web.loginAuth(opts);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // Compares identity, so a redrawn box ticked again would still fail.
    expect(document.querySelector<HTMLInputElement>('[role="dialog"] input[type="checkbox"]')).toBe(box);
    expect(box.checked).toBe(true);

    await web.dismissLoginAuthView();
    await web.loginAuth(opts);
    expect(document.querySelector<HTMLInputElement>('[role="dialog"] input[type="checkbox"]')?.checked).toBe(
      false,
    );
  });
});
