import { type ReactNode, useSyncExternalStore } from "react";
import { ActivityIndicator } from "./activity_indicator";
import "./toast_layer.css";

/** Flutter-style alignment: x and y run from -1 (left/top) to 1 (right/bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topCenter: { x: 0, y: -1 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  /** The standard toast place: centred, 90 % of the way down. */
  toast: { x: 0, y: 0.8 } as Alignment,
};

/** How long a closing animation runs before the entry leaves the layer. */
export const TOAST_ANIM_MS = 300;
export const TOAST_MS = 2000;
export const LOADING_MS = 6000;

interface Entry {
  id: number;
  kind: "text" | "loading";
  message: string;
  align: Alignment;
  closing: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let entries: Entry[] = [];
let snapshot: readonly Entry[] = entries;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = [...entries];
  for (const l of [...listeners]) l();
}

function drop(e: Entry): void {
  if (e.timer) clearTimeout(e.timer);
  e.timer = null;
}

function close(id: number): void {
  const e = entries.find((x) => x.id === id);
  if (!e || e.closing) return;
  drop(e);
  e.closing = true;
  e.timer = setTimeout(() => {
    entries = entries.filter((x) => x !== e);
    emit();
  }, TOAST_ANIM_MS);
  emit();
}

function add(kind: Entry["kind"], message: string, align: Alignment, durationMs: number): number {
  const e: Entry = { id: nextId++, kind, message, align, closing: false, timer: null };
  entries.push(e);
  e.timer = setTimeout(() => close(e.id), Math.min(Math.max(0, durationMs), 2 ** 31 - 1));
  emit();
  return e.id;
}

/**
 * The app-wide layer of toasts and loading overlays, above the navigator. Entries need no screen
 * and survive page changes; they close by their own timers or by `removeAll` / `cleanAll`.
 */
export const ToastStore = {
  /** One text toast at a time: a new one replaces any that is showing. */
  showText(message: string, align: Alignment = Alignment.toast, durationMs = TOAST_MS): () => void {
    const old = entries.filter((e) => e.kind === "text");
    for (const e of old) drop(e);
    entries = entries.filter((e) => e.kind !== "text");
    const id = add("text", message, align, durationMs);
    return () => close(id);
  },
  /** Each call adds one overlay; it closes itself after 6 s (or `durationMs`) unless closed before. */
  showLoading(durationMs = LOADING_MS): void {
    add("loading", "", Alignment.center, durationMs);
  },
  /** Closes every toast and overlay, with the closing animation. */
  removeAll(): void {
    for (const e of entries) if (!e.closing) close(e.id);
  },
  /** Closes the loading overlays only; text toasts keep their time. */
  removeLoading(): void {
    for (const e of entries) if (e.kind === "loading" && !e.closing) close(e.id);
  },
  /** Closes every toast and overlay at once. */
  cleanAll(): void {
    for (const e of entries) drop(e);
    entries = [];
    emit();
  },
  get entries(): readonly Entry[] {
    return snapshot;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

const getSnapshot = () => snapshot;

function Aligned({ align, children }: { align: Alignment; children: ReactNode }) {
  // Spacers share the free space like Flutter's Align: (1 + a) / 2 before, (1 - a) / 2 after.
  return (
    <div className="ui-toast-col">
      <div className="ui-toast-gap" style={{ flexGrow: 1 + align.y }} />
      <div className="ui-toast-row">
        <div className="ui-toast-gap" style={{ flexGrow: 1 + align.x }} />
        {children}
        <div className="ui-toast-gap" style={{ flexGrow: 1 - align.x }} />
      </div>
      <div className="ui-toast-gap" style={{ flexGrow: 1 - align.y }} />
    </div>
  );
}

function ToastEntryView({ e }: { e: Entry }) {
  const cls = e.closing ? " closing" : "";
  if (e.kind === "loading") {
    return (
      <div
        className={`ui-loading${cls}`}
        data-testid="loading-overlay"
        onPointerDown={(ev) => ev.stopPropagation()}
        onClick={(ev) => ev.stopPropagation()}
      >
        <div className="ui-loading-box">
          <ActivityIndicator radius={24} />
        </div>
      </div>
    );
  }
  return (
    <Aligned align={e.align}>
      <div className={`ui-toast${cls}`} role="status" data-testid="toast">
        {e.message}
      </div>
    </Aligned>
  );
}

function Entries() {
  const list = useSyncExternalStore(ToastStore.subscribe, getSnapshot, getSnapshot);
  return (
    <div className="ui-toast-layer" data-testid="toast-layer">
      {list.map((e) => (
        <ToastEntryView key={e.id} e={e} />
      ))}
    </div>
  );
}

/** Wraps the app's navigator and draws every toast and overlay above it. */
export function ToastLayer({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <Entries />
    </>
  );
}
