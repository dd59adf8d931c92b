import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ChangeNotifier } from "./change_notifier";

const ControllerContext = createContext<ChangeNotifier | null>(null);

/** The nearest controller provided by a `ProviderWidget` or `ProviderSelector` above. */
export function useProvided<T extends ChangeNotifier>(): T {
  const c = useContext(ControllerContext);
  if (!c) throw new Error("no controller provided above");
  return c as T;
}

/** Re-renders the calling component on every change of the controller. */
export function useNotifier<T extends ChangeNotifier>(controller: T): T {
  const version = useRef(0);
  useSyncExternalStore(
    (cb) =>
      controller.addListener(() => {
        version.current++;
        cb();
      }),
    () => version.current,
  );
  return controller;
}

export interface ProviderProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  onModelReady?: (model: T) => void;
  child?: ReactNode;
}

/** Keeps the first model, calls `onModelReady` once, and (when asked) disposes the model on unmount. */
function useKeptModel<T extends ChangeNotifier>(model: T, onModelReady?: (m: T) => void, dispose = false): T {
  const [kept] = useState(model);
  const ready = useRef(onModelReady);
  const state = useRef({ readyCalled: false, mounted: false });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    if (!s.readyCalled) {
      s.readyCalled = true;
      ready.current?.(kept);
    }
    return () => {
      s.mounted = false;
      // A development re-mount runs the effect again at once; only a real unmount disposes.
      if (dispose)
        queueMicrotask(() => {
          if (!s.mounted) kept.dispose();
        });
    };
  }, [kept, dispose]);
  return kept;
}

/** Binds a controller to a part of a screen: rebuilds on every change and disposes it with itself. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  onModelReady,
  child,
}: ProviderProps<T>) {
  const kept = useKeptModel(model, onModelReady, true);
  return (
    <ControllerContext.Provider value={kept}>
      <Consumer model={kept} builder={builder}>
        {child}
      </Consumer>
    </ControllerContext.Provider>
  );
}

function Consumer<T extends ChangeNotifier>({
  model,
  builder,
  children,
}: {
  model: T;
  builder: (m: T, child?: ReactNode) => ReactNode;
  children?: ReactNode;
}) {
  useNotifier(model);
  return <>{builder(model, children)}</>;
}

/**
 * Provides a controller without rebuilding on its changes (only when its parent renders) and
 * leaves it to its owner: widgets below watch what they need with `useNotifier`.
 */
export function ProviderSelector<T extends ChangeNotifier>({
  model,
  builder,
  onModelReady,
  child,
}: ProviderProps<T>) {
  const kept = useKeptModel(model, onModelReady, false);
  return <ControllerContext.Provider value={kept}>{builder(kept, child)}</ControllerContext.Provider>;
}
