/*
 * Checks LoadStore against reads that each case settles by hand, so the case decides which read
 * lands, fails or is overtaken, and in what order. An entry made from a scripted load is observed
 * or read ahead, which starts its read; the case then settles reads by index and lets pending
 * promise callbacks run before looking at the state. Each case builds its own store, so no entry
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines, muteConsole } from '../../testing/console';
import { LoadStore, type Load, type LoadKey } from './load_store';

/** A load whose reads are settled by the test, in any order; each read's signal is kept. */
function scripted<T>(key: LoadKey, options: Partial<Load<T>> = {}) {
  const reads: Array<{ signal: AbortSignal; resolve(value: T): void; reject(error: unknown): void }> = [];
  const load: Load<T> = {
    key,
    failure: `${key.join(' ')} not read`,
    // The promise executor runs at once, so a read is in the list as soon as the store calls it,
    // and cases can use `reads[0]` without waiting.
    read: (signal) => new Promise<T>((resolve, reject) => reads.push({ signal, resolve, reject })),
    ...options,
  };
  return { load, reads };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the store has handled each
 * settled read by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => vi.restoreAllMocks());

describe('the load store', () => {
  it('never lands a read that an invalidation overtook, and aborts it', async () => {
    const store = new LoadStore();
    const { load, reads } = scripted<string>(['words', 1]);
    const entry = store.entry(load);
    store.observe(entry);
    store.invalidate(['words']);
    expect(reads).toHaveLength(2);
    expect(reads[0]!.signal.aborted).toBe(true);
    reads[1]!.resolve('after the swipe');
    // The overtaken read settles last on purpose: a store that took whichever outcome arrived last
    // would end with this one.
    reads[0]!.resolve('before the swipe');
    await settled();
    expect(entry.state).toMatchObject({ status: 'ready', data: 'after the swipe', reloading: false });
  });

  it('reads again what a view shows under the key invalidated, keeping its data meanwhile; forgets what none shows', async () => {
    const store = new LoadStore();
    const shown = scripted<number>(['study', 'words', 'n1']);
    // This key extends the shown one, so the prefix ['study', 'words'] matches both, while the
    // grammar key differs at its second part.
    const hidden = scripted<number>(['study', 'words', 'n1', 0], { keep: true });
    const other = scripted<number>(['study', 'grammar', 'n1']);
    const entry = store.entry(shown.load);
    store.observe(entry);
    store.observe(store.entry(other.load));
    void store.readAhead(hidden.load);
    [shown, hidden, other].forEach(({ reads }) => reads[0]!.resolve(1));
    await settled();
    expect(store.held(hidden.load)).toBe(1);

    store.invalidate(['study', 'words']);
    expect(entry.state).toMatchObject({ status: 'ready', data: 1, reloading: true });
    // `keep` holds an entry only after its views leave; an invalidation still forgets it when
    // nothing observes it.
    expect(store.held(hidden.load)).toBeUndefined();
    // Only the observed match is read twice; the forgotten one is not read again, and the other
    // key is untouched.
    expect([shown.reads.length, hidden.reads.length, other.reads.length]).toEqual([2, 1, 1]);
    shown.reads[1]!.resolve(2);
    await settled();
    expect(entry.state).toMatchObject({ status: 'ready', data: 2, reloading: false });
  });

  it('holds a failure for the views that saw it, with the data they had, and reads again when invalidated', async () => {
    const log = muteConsole('error').error;
    const store = new LoadStore();
    const { load, reads } = scripted<string>(['queue']);
    const entry = store.entry(load);
    store.observe(entry);
    reads[0]!.resolve('three due');
    await settled();
    store.invalidate(['queue']);
    const error = new Error('no such table: review_cards');
    reads[1]!.reject(error);
    await settled();
    expect(entry.state).toMatchObject({ status: 'failed', error, data: 'three due', reloading: false });
    expect(loggedLines(log)).toEqual([expect.stringMatching(/^queue not read: Error: no such table: review_cards/)]);
    store.invalidate(['queue']);
    // The old failure stays in view until the new read settles.
    expect(entry.state).toMatchObject({ status: 'failed', reloading: true });
    reads[2]!.resolve('two due');
    await settled();
    expect(entry.state).toMatchObject({ status: 'ready', data: 'two due' });
  });

  it('forgets a load when its last view leaves, aborting its read, unless it is kept', async () => {
    const store = new LoadStore();
    const plain = scripted<string>(['search', 'a']);
    const kept = scripted<string>(['page', 0], { keep: true });
    const leavePlain = store.observe(store.entry(plain.load));
    const leaveKept = store.observe(store.entry(kept.load));
    leavePlain();
    leaveKept();
    expect(plain.reads[0]!.signal.aborted).toBe(true);
    expect(kept.reads[0]!.signal.aborted).toBe(false);
    // Resolving after the abort shows that a late answer does not bring the forgotten entry back.
    plain.reads[0]!.resolve('hits');
    kept.reads[0]!.resolve('rows');
    await settled();
    expect(store.held(plain.load)).toBeUndefined();
    expect(store.held(kept.load)).toBe('rows');
  });

  it('keeps the objects of what a read again did not change', async () => {
    const store = new LoadStore();
    const share = (previous: { n: number }, next: { n: number }) => (previous.n === next.n ? previous : next);
    const { load, reads } = scripted<{ n: number }>(['rings'], { share });
    const entry = store.entry(load);
    store.observe(entry);
    const first = { n: 1 };
    reads[0]!.resolve(first);
    await settled();
    store.invalidate(['rings']);
    // An equal but distinct object, so the identity check below passes only if `share` kept the
    // first.
    reads[1]!.resolve({ n: 1 });
    await settled();
    expect(store.held(load)).toBe(first);
  });
});
