// The one way a screen loads what it shows: by key, from the app's load store.
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LOADING, type Load, type LoadState } from './load_store';
import { loads } from './store';

export type LoadView<T> = { readonly status: 'idle' } | LoadState<T>;

export const IDLE: LoadView<never> = Object.freeze({ status: 'idle' });

/** Whether the view is in view (its page not under another), heard without the view rendering for it. */
export interface Visibility {
  shown(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface LoadOptions {
  /**
   * The load is followed only while the view is shown: hidden, it reads nothing (invalidations included) and keeps
   * what it showed; shown again, it reads afresh.
   */
  visibility?: Visibility;
  /** While a new key is read, the outcome of the key before stays in view (a search as one types). */
  keepPrevious?: boolean;
}

/** The data in view: what landed, or what was held before a later read failed. */
export function dataOf<T>(view: LoadView<T>): T | undefined {
  return view.status === 'ready' || view.status === 'failed' ? view.data : undefined;
}

function reloading<T>(view: LoadView<T>): LoadView<T> {
  return view.status === 'ready' || view.status === 'failed' ? { ...view, reloading: true } : view;
}

/**
 * The state of `load` (idle for none), read when the view mounts or the key changes and again whenever the key is
 * invalidated; an outcome for a key the view has left never shows.
 */
export function useLoad<T>(load: Load<T> | null, { visibility, keepPrevious = false }: LoadOptions = {}): LoadView<T> {
  const entry = load ? loads.entry(load) : null;
  const subscribe = useCallback((listener: () => void) => (entry ? loads.listen(entry, listener) : () => undefined), [entry]);
  const current: LoadView<T> = useSyncExternalStore(subscribe, () => (entry ? entry.state : IDLE));
  // Before the first paint, so that the read overlaps it.
  useLayoutEffect(() => {
    if (!entry) return;
    if (!visibility) return loads.observe(entry);
    let leave = visibility.shown() ? loads.observe(entry) : undefined;
    const stop = visibility.subscribe(() => {
      if (visibility.shown() === (leave !== undefined)) return;
      if (leave) leave();
      leave = leave ? undefined : loads.observe(entry);
    });
    return () => {
      stop();
      leave?.();
    };
  }, [entry, visibility]);

  // The last outcome shown (or idle), with its key: a view never goes back to loading for the key it shows, and
  // with keepPrevious not for the key before either.
  const id = load ? JSON.stringify(load.key) : null;
  const [shown, setShown] = useState<{ id: string | null; view: LoadView<T> }>({ id, view: current });
  if (current !== LOADING && (shown.view !== current || shown.id !== id)) setShown({ id, view: current });
  if (current.status === 'loading' && (shown.id === id || keepPrevious)) return reloading(shown.view);
  return current;
}
