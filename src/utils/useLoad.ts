import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../network/debugLog';

export interface LoadOptions<R> {
  /** Start when the screen is created (default true); otherwise the first `reload` starts it. */
  auto?: boolean;
  /** Whether `loading` is on before anything started (default: `auto`), so the first frame shows the indicator. */
  initialLoading?: boolean;
  /** Called, in the redraw that ends the load, with each result that is taken and not `undefined`. */
  onResult?: (result: R) => void;
}

export interface Load<R> {
  /** The last result taken; a run that hands back `undefined` (the call returned nothing) keeps it. */
  value: R | undefined;
  /** The newest run is still out. */
  loading: boolean;
  /**
   * Starts a run. An older run still out is dropped when it arrives, so a late reply never
   * overwrites a newer one; nothing starts once the screen has gone. Resolves when this run ends.
   */
  reload: () => Promise<void>;
  /** Whether the newest run is still out, read at once (for events that may come twice before a redraw). */
  isRunning: () => boolean;
  /** Whether the screen is still shown. */
  isAlive: () => boolean;
}

/**
 * A screen's load: its loading flag, a generation that drops late replies, and nothing taken
 * after the screen has gone. `load` hands back `undefined` for "nothing came" and never throws.
 *
 *   const groups = useLoad(() => loadGroups(CONTEXT));      // groups.value, groups.loading, groups.reload()
 *   const day = useLoad(() => loadDay(CONTEXT), { onResult: (lessons) => setRows((r) => [...r, ...lessons]) });
 */
export function useLoad<R>(load: () => Promise<R | undefined>, { auto = true, initialLoading = auto, onResult }: LoadOptions<R> = {}): Load<R> {
  const [value, setValue] = useState<R | undefined>(undefined);
  const [loading, setLoading] = useState(initialLoading);
  const state = useRef({ generation: 0, running: false, alive: true });
  // The newest functions the screen passed: a run started later uses them.
  const latest = useRef({ load, onResult });
  useEffect(() => {
    latest.current = { load, onResult };
  });

  const reload = useCallback(async () => {
    const s = state.current;
    if (!s.alive) return;
    const generation = ++s.generation;
    s.running = true;
    setLoading(true);
    let result: R | undefined;
    try {
      result = await latest.current.load();
    } catch (error) {
      debugLog(() => `A load failed: ${String(error)}`);
      result = undefined;
    }
    // A newer run has started since, or the screen has gone: this reply is stale.
    if (!s.alive || generation !== s.generation) return;
    s.running = false;
    if (result !== undefined) {
      const taken = result;
      setValue(() => taken);
      latest.current.onResult?.(taken);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    if (auto) void reload();
    return () => {
      s.alive = false;
    };
  }, [auto, reload]);

  const isRunning = useCallback(() => state.current.running, []);
  const isAlive = useCallback(() => state.current.alive, []);
  return { value, loading, reload, isRunning, isAlive };
}
