import { useEffect, useRef } from "react";
import { BroadcastController, type Stream, type Subscription } from "./events/stream";

export * from "./events/events";
export type { Stream, Subscription } from "./events/stream";

// biome-ignore lint/suspicious/noExplicitAny: event classes take no constructor arguments
type EventClass<T> = new (...args: any[]) => T;

/** The app-wide bus: one broadcast stream of event objects, delivered asynchronously in firing order. */
export class EventBus {
  private readonly controller = new BroadcastController<object>();

  fire(event: object): void {
    this.controller.add(event);
  }

  /** The events of one class. */
  on<T extends object>(type: EventClass<T>): Stream<T> {
    return {
      listen: (onData, opts) =>
        this.controller.stream.listen((e) => {
          if (e instanceof type) onData(e);
        }, opts),
    };
  }
}

export const eventBus = new EventBus();

/** Listens for one event class while the component is mounted. */
export function useBusEvent<T extends object>(type: EventClass<T>, handler: (e: T) => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const sub: Subscription = eventBus.on(type).listen((e) => ref.current(e));
    return () => sub.cancel();
  }, [type]);
}
