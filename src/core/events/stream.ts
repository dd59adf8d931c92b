/** A listener's hold on a stream; `cancel` stops delivery at once, even of events already fired. */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, opts?: { onError?: (e: unknown) => void }): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (e: unknown) => void;
  active: boolean;
}

/**
 * A broadcast stream: every current listener gets each value. Async delivery (the default) hands
 * values on after the sending code has run to its next wait, in sending order.
 */
export class BroadcastController<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  constructor(private readonly sync = false) {}

  readonly stream: Stream<T> = {
    listen: (onData, opts) => {
      const l: Listener<T> = { onData, onError: opts?.onError, active: !this.closed };
      if (l.active) this.listeners.push(l);
      return {
        cancel: () => {
          l.active = false;
          this.listeners = this.listeners.filter((x) => x !== l);
        },
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    this.deliver((l) => l.onData(value));
  }

  addError(e: unknown): void {
    if (this.closed) return;
    this.deliver((l) => l.onError?.(e));
  }

  close(): void {
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  private deliver(fn: (l: Listener<T>) => void): void {
    const targets = [...this.listeners];
    const run = () => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          fn(l);
        } catch (e) {
          // One listener's fault must not keep the event from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    };
    if (this.sync) run();
    else queueMicrotask(run);
  }
}
