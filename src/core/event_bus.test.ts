/*
 * Pins down the delivery rules of the bus: an event arrives in a microtask after the firing code,
 * in the order of subscription, and only at listeners of its class that were there when it was
 * fired. The tests await a resolved promise to let that microtask run, and cancel their listeners
 * because they share one `eventBus`.
 */
import { describe, expect, it, vi } from "vitest";
import { eventBus, ReadCampHomeRefleshEvent, ReadTimePlayControllEvent, UserInfoEvent } from "./event_bus";

describe("eventBus", () => {
  it("delivers after the firing code, in order, to every listener of the class only", async () => {
    const order: string[] = [];
    const a = eventBus.on(ReadCampHomeRefleshEvent).listen(() => order.push("a"));
    const b = eventBus.on(ReadCampHomeRefleshEvent).listen(() => order.push("b"));
    const u = eventBus.on(UserInfoEvent).listen(() => order.push("user"));
    eventBus.fire(new ReadCampHomeRefleshEvent());
    order.push("fired");
    await Promise.resolve();
    expect(order).toEqual(["fired", "a", "b"]);
    a.cancel();
    b.cancel();
    u.cancel();
  });

  it("an event fired with no listener is lost, not queued; a cancelled listener hears nothing", async () => {
    eventBus.fire(new UserInfoEvent());
    const heard = vi.fn();
    const s = eventBus.on(UserInfoEvent).listen(heard);
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    eventBus.fire(new UserInfoEvent());
    // Cancelled between firing and delivery: the event is already queued, so only the `active`
    // check at delivery can hold it back.
    s.cancel();
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
  });

  it("carries the fields set after construction", async () => {
    const got: ReadTimePlayControllEvent[] = [];
    const s = eventBus.on(ReadTimePlayControllEvent).listen((e) => got.push(e));
    const e = new ReadTimePlayControllEvent();
    e.target = 2;
    e.play = true;
    eventBus.fire(e);
    await Promise.resolve();
    s.cancel();
    expect(got[0]).toMatchObject({ target: 2, play: true });
  });
});
