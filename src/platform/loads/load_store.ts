// Loads keyed by what they read: one read on its way per key, its outcome held for the views that show it, and
// read again (or forgotten) when a change invalidates the key.
import { logError } from '../log';

/** Names what a load reads, from the general to the particular: ['study', 'words', 'n1', 0, 100]. */
export type LoadKey = readonly (string | number)[];

export interface Load<T> {
  readonly key: LoadKey;
  /** Reads the data; the signal aborts once the outcome is no longer wanted, and an aborted read never lands. */
  read(signal: AbortSignal): Promise<T>;
  /** What the learner lost when a read fails, for the error line: "Review queue not read". */
  readonly failure: string;
  /** Held when no view shows it any more, until its key is invalidated: for what is read ahead of a view. */
  readonly keep?: boolean;
  /** The data when it needs no reading (a database already open, say); asked when the key is first met. */
  atHand?(): T | undefined;
  /** What to hold when a read lands over earlier data: parts that did not change can stay the objects they were. */
  share?(previous: T, next: T): T;
}

/** `version` numbers each outcome across the store, so a view keyed by it starts afresh with every read. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T; readonly reloading: boolean; readonly version: number }
  /** `data` is what was held before the read failed, if anything. */
  | { readonly status: 'failed'; readonly error: unknown; readonly data: T | undefined; readonly reloading: boolean; readonly version: number };

export const LOADING: LoadState<never> = Object.freeze({ status: 'loading' });

/** One key's read and outcome; views hold on to it from render to commit. */
export interface LoadEntry<T> {
  readonly id: string;
  readonly load: Load<T>;
  state: LoadState<T>;
  run: { controller: AbortController; result: Promise<T> } | undefined;
  observers: number;
  readonly listeners: Set<() => void>;
}

function keyId(key: LoadKey): string {
  return JSON.stringify(key);
}

function startsWith(key: LoadKey, prefix: LoadKey): boolean {
  return prefix.length <= key.length && prefix.every((part, i) => key[i] === part);
}

function abortError(): Error {
  return new DOMException('The load was invalidated or is no longer shown', 'AbortError');
}

export class LoadStore {
  private readonly entries = new Map<string, LoadEntry<unknown>>();
  private outcomes = 0;

  /** The key's entry, made (but not read) when there is none; safe to call while rendering. */
  entry<T>(load: Load<T>): LoadEntry<T> {
    const id = keyId(load.key);
    const held = this.entries.get(id) as LoadEntry<T> | undefined;
    if (held) return held;
    const data = load.atHand?.();
    const state: LoadState<T> = data === undefined ? LOADING : { status: 'ready', data, reloading: false, version: ++this.outcomes };
    const made: LoadEntry<T> = { id, load, state, run: undefined, observers: 0, listeners: new Set() };
    this.entries.set(id, made);
    return made;
  }

  /** Hears every change of the entry's state. */
  listen<T>(entry: LoadEntry<T>, listener: () => void): () => void {
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /**
   * A view shows the entry: it is read when nothing is held. When the last view leaves, an entry not kept is
   * forgotten and its read aborted.
   */
  observe<T>(entry: LoadEntry<T>): () => void {
    const current = this.entries.get(entry.id);
    if (current !== undefined && current !== entry) {
      // Made again since the view rendered (its key was invalidated meanwhile): the view renders the new one.
      queueMicrotask(() => entry.listeners.forEach((listener) => listener()));
      return () => undefined;
    }
    entry.observers++;
    if (current === undefined) {
      // Forgotten since the view rendered (or between the two mounts of a strict mode): what it held may be stale.
      this.entries.set(entry.id, entry);
      void this.reread(entry);
    } else if (!entry.run && entry.state.status === 'loading') {
      void this.start(entry);
    }
    return () => {
      entry.observers--;
      if (entry.observers > 0 || (entry.load.keep && entry.state.status !== 'failed')) return;
      this.forget(entry);
    };
  }

  /** Starts reading the load unless it is held or on its way; answers its data. */
  readAhead<T>(load: Load<T>): Promise<T> {
    const entry = this.entry(load);
    if (entry.run) return entry.run.result;
    if (entry.state.status === 'ready') return Promise.resolve(entry.state.data);
    return this.reread(entry);
  }

  /** The data held for the load, if it has landed and nothing has invalidated it. */
  held<T>(load: Load<T>): T | undefined {
    const state = this.entries.get(keyId(load.key))?.state as LoadState<T> | undefined;
    return state?.status === 'ready' ? state.data : undefined;
  }

  /**
   * Every load whose key begins with `prefix` is stale: a read on its way is aborted; one a view shows is read
   * again (the view keeps its outcome meanwhile), any other forgotten.
   */
  invalidate(prefix: LoadKey): void {
    for (const entry of [...this.entries.values()]) {
      if (!startsWith(entry.load.key, prefix)) continue;
      if (entry.observers === 0) {
        this.forget(entry);
        continue;
      }
      void this.reread(entry);
    }
  }

  /** Reads the entry again; the outcome it holds stays in view, marked as being read again. */
  private reread<T>(entry: LoadEntry<T>): Promise<T> {
    this.abort(entry);
    if (entry.state.status !== 'loading') entry.state = { ...entry.state, reloading: true };
    const result = this.start(entry);
    this.notify(entry);
    return result;
  }

  private start<T>(entry: LoadEntry<T>): Promise<T> {
    const controller = new AbortController();
    let result: Promise<T>;
    try {
      result = entry.load.read(controller.signal);
    } catch (error) {
      result = Promise.reject(error as Error);
    }
    entry.run = { controller, result };
    result.then(
      (data) => {
        const before = entry.state;
        const shared = before.status === 'ready' && entry.load.share ? entry.load.share(before.data, data) : data;
        this.settle(entry, controller, { status: 'ready', data: shared, reloading: false, version: ++this.outcomes });
      },
      (error: unknown) => {
        const before = entry.state;
        const data = before.status === 'loading' ? undefined : before.data;
        this.settle(entry, controller, { status: 'failed', error, data, reloading: false, version: ++this.outcomes });
      },
    );
    return result;
  }

  private settle<T>(entry: LoadEntry<T>, controller: AbortController, state: LoadState<T>): void {
    // Aborted or overtaken by a newer read: this outcome is stale and never lands.
    if (entry.run?.controller !== controller) return;
    entry.run = undefined;
    entry.state = state;
    if (state.status === 'failed') {
      logError(entry.load.failure, state.error);
      // A failure is for the views that saw it; a later one tries again.
      if (entry.observers === 0) this.forget(entry);
    }
    this.notify(entry);
  }

  private abort(entry: LoadEntry<unknown>): void {
    entry.run?.controller.abort(abortError());
    entry.run = undefined;
  }

  private forget(entry: LoadEntry<unknown>): void {
    this.abort(entry);
    if (this.entries.get(entry.id) === entry) this.entries.delete(entry.id);
  }

  private notify(entry: LoadEntry<unknown>): void {
    for (const listener of [...entry.listeners]) listener();
  }
}
