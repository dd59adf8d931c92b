/*
 * Takes the shared flag through one run of set, seeUser and reset, counting how often the
 * subscriber is called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DigitOrderFlag } from "./digit_order_flag";

describe("the digit-order flag", () => {
  beforeEach(() => DigitOrderFlag.resetForTests());

  it("is not 1 at start, tells its readers of changes, and forgets another user's answer", () => {
    expect(DigitOrderFlag.get()).not.toBe(1);
    const seen = vi.fn();
    const off = DigitOrderFlag.subscribe(seen);
    DigitOrderFlag.set(1, 10001);
    expect(seen).toHaveBeenCalledTimes(1);
    // Null returns early and 10001 matches the stored owner, so the answer 1 survives both calls
    // and no listener runs.
    DigitOrderFlag.seeUser(null);
    DigitOrderFlag.seeUser(10001);
    expect(DigitOrderFlag.get()).toBe(1);
    DigitOrderFlag.seeUser(10002);
    expect(DigitOrderFlag.get()).not.toBe(1);
    expect(seen).toHaveBeenCalledTimes(2);
    off();
    DigitOrderFlag.set(1, 10002);
    DigitOrderFlag.reset();
    expect(DigitOrderFlag.get()).not.toBe(1);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
