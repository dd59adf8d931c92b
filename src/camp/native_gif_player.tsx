import { useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { u } from "../core/screen_util";

/** The completed page counts this many presented frames, across the GIF's loops, before it is done. */
export const GIF_TOTAL_FRAMES = 180;

/** The delays (ms) of a GIF's frames, read from its graphic control extensions; browsers show 0–10 ms as 100. */
export function gifFrameDelays(bytes: Uint8Array): number[] {
  const delays: number[] = [];
  for (let i = 0; i + 7 < bytes.length; i++) {
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) {
      const cs = ((bytes[i + 5] ?? 0) << 8) | (bytes[i + 4] ?? 0);
      const ms = cs * 10;
      delays.push(ms <= 10 ? 100 : ms);
      i += 7;
    }
  }
  return delays;
}

/**
 * Presents a GIF's frames one after another, looping, and tells the running number of each
 * presented frame (0 for the first). Chromium's `ImageDecoder` draws the frames on a canvas;
 * without it the browser's own animation runs and frames are counted by their delays.
 */
export interface FramePresenter {
  start(onFrame: (n: number) => void): void;
  stop(): void;
}

interface DecodedFrame {
  image: { displayWidth: number; displayHeight: number; duration: number | null; close(): void };
}
interface Decoder {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(o: { frameIndex: number }): Promise<DecodedFrame>;
  close(): void;
}
type DecoderCtor = new (init: { data: ArrayBuffer; type: string }) => Decoder;

export function decoderPresenter(
  bytes: Uint8Array,
  canvas: HTMLCanvasElement,
  Ctor: DecoderCtor,
): FramePresenter {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const decoder = new Ctor({ data: bytes.slice().buffer, type: "image/gif" });
  return {
    start(onFrame) {
      void (async () => {
        try {
          await decoder.tracks.ready;
          const count = Math.max(1, decoder.tracks.selectedTrack?.frameCount ?? 1);
          const ctx = canvas.getContext("2d");
          let index = 0;
          let presented = 0;
          const next = async () => {
            if (stopped) return;
            const { image } = await decoder.decode({ frameIndex: index });
            if (stopped) {
              image.close();
              return;
            }
            if (canvas.width !== image.displayWidth) canvas.width = image.displayWidth;
            if (canvas.height !== image.displayHeight) canvas.height = image.displayHeight;
            ctx?.clearRect(0, 0, canvas.width, canvas.height);
            ctx?.drawImage(image as unknown as CanvasImageSource, 0, 0);
            const ms = image.duration ? image.duration / 1000 : 100;
            image.close();
            const n = presented++;
            // Told after the frame is on screen.
            requestAnimationFrame(() => {
              if (!stopped) onFrame(n);
            });
            index = (index + 1) % count;
            timer = setTimeout(() => void step(), ms <= 10 ? 100 : ms);
          };
          // Closing the decoder (the page leaves) rejects the decode in flight: expected once stopped.
          const step = () =>
            next().catch((e) => {
              if (!stopped) Global.debugPrint("gif", e);
            });
          await next();
        } catch (e) {
          Global.debugPrint("gif", e);
        }
      })();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      try {
        decoder.close();
      } catch {
        // Already closed.
      }
    },
  };
}

export function delayPresenter(delays: number[]): FramePresenter {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start(onFrame) {
      const list = delays.length > 0 ? delays : [100];
      let presented = 0;
      const tick = () => {
        if (stopped) return;
        const n = presented++;
        onFrame(n);
        timer = setTimeout(tick, list[n % list.length] ?? 100);
      };
      tick();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/** The GIF of the completed page: `onComplete` runs once, when frame number 179 has been presented. */
export function NativeGifPlayer({
  gifName,
  onComplete,
  size = 500,
  presenterOf,
}: {
  gifName: string;
  onComplete: () => void;
  size?: number;
  /** Replaces the frame source (tests). */
  presenterOf?: (bytes: Uint8Array) => FramePresenter;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [totalFrames, setTotalFrames] = useState(0);
  const playing = useRef(true);
  const done = useRef(onComplete);
  done.current = onComplete;
  const canvas = useRef<HTMLCanvasElement>(null);
  const src = `assets/images/${gifName}.gif`;

  // _loadAndParseGif
  useEffect(() => {
    let alive = true;
    void fetch(src)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(String(r.status)))))
      .then((buf) => {
        if (!alive) return;
        setBytes(new Uint8Array(buf));
        setTotalFrames(GIF_TOTAL_FRAMES);
      })
      .catch((e) => Global.debugPrint("gif load", e));
    return () => {
      alive = false;
    };
  }, [src]);

  const [Ctor] = useState(() => (globalThis as { ImageDecoder?: DecoderCtor }).ImageDecoder);
  useEffect(() => {
    if (!bytes || totalFrames === 0) return;
    const presenter = presenterOf
      ? presenterOf(bytes)
      : Ctor && canvas.current
        ? decoderPresenter(bytes, canvas.current, Ctor)
        : delayPresenter(gifFrameDelays(bytes));
    // _handleFrameChange, in a task queued after each frame.
    presenter.start((n) => {
      setTimeout(() => {
        if (playing.current && n >= totalFrames - 1) {
          playing.current = false;
          presenter.stop();
          Global.debugPrint("GIF播放完成 ✅");
          done.current();
        }
      }, 0);
    });
    return () => presenter.stop();
  }, [bytes, totalFrames, Ctor, presenterOf]);

  const style = { width: u(size), height: u(size) };
  if (!bytes) return <div style={style} />;
  return Ctor ? (
    <canvas ref={canvas} className="camp-gif" data-testid="camp-gif" style={style} />
  ) : (
    // The browser animates the same bytes (from its cache) while the delays are counted.
    <img className="camp-gif" data-testid="camp-gif" src={src} alt="" style={style} />
  );
}
