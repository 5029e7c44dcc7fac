// The one way a screen loads what it shows: by key, from the app's load store.
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LOADING, type Load, type LoadState } from './load_store';
import { loads } from './store';

export type LoadView<T> = { readonly status: 'idle' } | LoadState<T>;

export const IDLE: LoadView<never> = Object.freeze({ status: 'idle' });

export interface LoadOptions {
  /** Nothing is read or heard meanwhile (a page hidden under another); what was shown stays, and is read again after. */
  paused?: boolean;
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
export function useLoad<T>(load: Load<T> | null, { paused = false, keepPrevious = false }: LoadOptions = {}): LoadView<T> {
  const entry = load && !paused ? loads.entry(load) : null;
  const subscribe = useCallback((listener: () => void) => (entry ? loads.listen(entry, listener) : () => undefined), [entry]);
  const current: LoadView<T> = useSyncExternalStore(subscribe, () => (entry ? entry.state : IDLE));
  // Before the first paint, so that the read overlaps it.
  useLayoutEffect(() => (entry ? loads.observe(entry) : undefined), [entry]);

  // The last outcome shown (or idle), with its key: what stays in view while a newer read is on its way.
  const id = load ? JSON.stringify(load.key) : null;
  const [shown, setShown] = useState<{ id: string | null; view: LoadView<T> }>({ id, view: current });
  if (!paused && current !== LOADING && (shown.view !== current || shown.id !== id)) setShown({ id, view: current });

  if (paused) return shown.id === id ? shown.view : current;
  if (current.status === 'loading' && (shown.id === id || keepPrevious)) return reloading(shown.view);
  return current;
}
