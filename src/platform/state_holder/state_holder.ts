// An event-driven state holder: events are handled one at a time in the order they were added,
// each handler result becomes the new state, and observers hear of every state that differs from
// the current one.

export type StateObserver<S> = (state: S) => void;
import { logError } from '../log';

interface Subscription<S> {
  onState: StateObserver<S>;
  onDone?: () => void;
}

export abstract class StateHolder<E, S> {
  private _state: S;
  private readonly _queue: E[] = [];
  private _draining = false;
  private _closed = false;
  private readonly _subscriptions = new Set<Subscription<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  /** Turns one event into the next state. */
  protected abstract handleEvent(event: E, state: S): S | Promise<S>;

  protected equals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Queues an event; false (and nothing happens) once the holder is closed. */
  add(event: E): boolean {
    if (this._closed) return false;
    this._queue.push(event);
    if (!this._draining) {
      this._draining = true;
      queueMicrotask(() => void this._drain());
    }
    return true;
  }

  /** Observes every new state until the holder closes; gives the function that ends the observation. */
  subscribe(onState: StateObserver<S>, onDone?: () => void): () => void {
    const subscription: Subscription<S> = { onState, onDone };
    if (this._closed) {
      onDone?.();
      return () => undefined;
    }
    this._subscriptions.add(subscription);
    return () => {
      this._subscriptions.delete(subscription);
    };
  }

  /** Accepts no more events, drops the ones still queued and ends every observation. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._queue.length = 0;
    const ending = [...this._subscriptions];
    this._subscriptions.clear();
    for (const subscription of ending) this._call(() => subscription.onDone?.());
  }

  private async _drain(): Promise<void> {
    try {
      while (this._queue.length > 0 && !this._closed) {
        const event = this._queue.shift() as E;
        let next: S;
        try {
          next = await this.handleEvent(event, this._state);
        } catch (error) {
          logError('State holder event failed', error);
          continue;
        }
        // Read through the getter: close() may have run while the handler was awaited.
        if (this.isClosed || this.equals(next, this._state)) continue;
        this._state = next;
        for (const subscription of [...this._subscriptions]) this._call(() => subscription.onState(next));
      }
    } finally {
      this._draining = false;
    }
  }

  private _call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      logError('State observer failed', error);
    }
  }
}
