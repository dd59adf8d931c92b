/*
 * Checks that stopping decoderPresenter during a decode raises no unhandled promise rejection. A
 * fake decoder queues its decodes, so the test chooses when the first frame arrives and stops
 * while the second is in flight.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decoderPresenter } from "./native_gif_player";

/** A decoder whose decodes wait until told; closing it rejects the one in flight, as Chromium's does. */
function fakeDecoder() {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  class Decoder {
    tracks = { ready: Promise.resolve(), selectedTrack: { frameCount: 2 } };
    decode() {
      return new Promise<{
        image: { displayWidth: number; displayHeight: number; duration: number; close(): void };
      }>((resolve, reject) =>
        pending.push({
          // The duration is in microseconds: 20,000 becomes 20 ms, above the 10 ms limit, so the
          // next decode starts after 20 ms.
          resolve: () =>
            resolve({ image: { displayWidth: 2, displayHeight: 2, duration: 20_000, close() {} } }),
          reject,
        }),
      );
    }
    close() {
      // Emptying the queue while rejecting means a second close has nothing left to reject.
      for (const p of pending.splice(0)) p.reject(new DOMException("Aborted by failure.", "AbortError"));
    }
  }
  return { Decoder, pending };
}

describe("decoderPresenter", () => {
  afterEach(() => vi.useRealTimers());

  it("stopping while a later frame decodes leaves no rejection unhandled", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      const { Decoder, pending } = fakeDecoder();
      const canvas = document.createElement("canvas");
      const frames: number[] = [];
      const p = decoderPresenter(new Uint8Array([0x47]), canvas, Decoder);
      p.start((n) => frames.push(n));
      // The first decode is requested only after tracks.ready resolves, so the queue starts empty.
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      pending.shift()?.resolve();
      // The second frame's decode starts from the frame timer, then the page leaves.
      await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 500 });
      p.stop();
      // Node reports unhandled rejections after the microtasks have run, so the check must wait.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
