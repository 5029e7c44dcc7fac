// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../../testing/console';
import type { Load } from './load_store';
import { loads } from './store';
import { useLoad, type LoadOptions } from './use_load';

// Each hook is unmounted before the next test. The `loads` store is one module-level instance
// shared by all these tests, so a hook left mounted would go on following its key there.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each call of `scriptedLoads` gets a root of its own (hook-1, hook-2 and so on), so no test finds
 * an outcome that an earlier one left in the shared store.
 */
let keys = 0;
/** Loads under a key of their own, whose reads the test settles; each read's signal is kept. */
function scriptedLoads() {
  const root = `hook-${++keys}`;
  // Reads are listed in the order the store starts them: `reads[0]` is the first, and the length
  // tells how many were started at all.
  const reads: Array<{ key: string; signal: AbortSignal; resolve(value: string): void; reject(error: unknown): void }> = [];
  const load = (key: string): Load<string> => ({
    key: [root, key],
    failure: `${key} not read`,
    // The promise stays pending until a test settles it, and it takes no notice of its signal, so
    // a test can still deliver an answer to a read that was aborted.
    read: (signal) => new Promise<string>((resolve, reject) => reads.push({ key, signal, resolve, reject })),
  });
  return { root, reads, load };
}

/** Settles a read and lets the view render what it gives. */
async function land(settle: () => void): Promise<void> {
  // The zero timeout ends only after the promise callbacks already queued have run, so the store
  // has taken the outcome and React has rendered it before `act` returns.
  await act(async () => {
    settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderLoad(initial: { key: string | null; options?: LoadOptions }, load: (key: string) => Load<string>) {
  // Each render builds a new `Load` object with an equal but not identical key array, so the hook
  // has to know a load by what its key holds.
  return renderHook(({ key, options }) => useLoad(key === null ? null : load(key), options), { initialProps: initial });
}

describe('useLoad', () => {
  it('shows the outcome of the key in view only: a read for a key left behind is aborted and never shows', async () => {
    const { reads, load } = scriptedLoads();
    const view = renderLoad({ key: 'ab' }, load);
    expect(view.result.current).toEqual({ status: 'loading' });
    view.rerender({ key: 'abc' });
    expect(reads.map((read) => [read.key, read.signal.aborted])).toEqual([
      ['ab', true],
      ['abc', false],
    ]);
    // The late answer comes although its read was aborted; the view has moved to `abc` and has to
    // stay loading.
    await land(() => reads[0]!.resolve('hits of ab'));
    expect(view.result.current.status).toBe('loading');
    await land(() => reads[1]!.resolve('hits of abc'));
    expect(view.result.current).toMatchObject({ status: 'ready', data: 'hits of abc' });
  });

  it('shows a failure, and reads again when the key is invalidated', async () => {
    muteConsole('error');
    const { root, reads, load } = scriptedLoads();
    const view = renderLoad({ key: 'queue' }, load);
    const error = new Error('database is locked');
    await land(() => reads[0]!.reject(error));
    expect(view.result.current).toMatchObject({ status: 'failed', error, reloading: false });
    // The root alone is enough: it is the beginning of the key `[root, 'queue']`.
    act(() => loads.invalidate([root]));
    expect(view.result.current).toMatchObject({ status: 'failed', reloading: true });
    await land(() => reads[1]!.resolve('three due'));
    expect(view.result.current).toMatchObject({ status: 'ready', data: 'three due' });
  });

  it('reads again what an invalidation names, showing what it had meanwhile', async () => {
    const { root, reads, load } = scriptedLoads();
    const view = renderLoad({ key: 'rings' }, load);
    await land(() => reads[0]!.resolve('0 remembered'));
    act(() => loads.invalidate([root, 'rings']));
    expect(view.result.current).toMatchObject({ status: 'ready', data: '0 remembered', reloading: true });
    await land(() => reads[1]!.resolve('1 remembered'));
    expect(view.result.current).toMatchObject({ status: 'ready', data: '1 remembered', reloading: false });
    // Another key is left alone.
    act(() => loads.invalidate([root, 'due']));
    // The key `[root, 'due']` shares only its first part with `[root, 'rings']`, so no third read
    // starts.
    expect(reads).toHaveLength(2);
  });

  it('hidden, reads nothing and keeps what it showed; shown again, reads afresh with that still in view', async () => {
    const { root, reads, load } = scriptedLoads();
    const listeners = new Set<() => void>();
    let shown = true;
    // Made once, outside the render callback, because the hook's effect depends on this object: a
    // new one at each render would make it stop and start following the load every time.
    const visibility = { shown: () => shown, subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)) };
    const show = (next: boolean) => act(() => {
      // The flag changes before the listeners run, as the hook's listener asks `shown()` again to
      // learn which way it went.
      shown = next;
      listeners.forEach((listener) => listener());
    });
    let renders = 0;
    const view = renderHook(() => {
      renders++;
      return useLoad(load('rings'), { visibility });
    });
    await land(() => reads[0]!.resolve('0 remembered'));
    const rendersShown = renders;
    show(false);
    act(() => loads.invalidate([root]));
    // Neither hiding nor the invalidation may cost a render: the hook's listener only stops
    // observing and sets no state.
    expect(renders).toBe(rendersShown);
    expect(reads).toHaveLength(1);
    expect(view.result.current).toMatchObject({ status: 'ready', data: '0 remembered', reloading: false });
    show(true);
    expect(reads).toHaveLength(2);
    expect(view.result.current).toMatchObject({ status: 'ready', data: '0 remembered', reloading: true });
    await land(() => reads[1]!.resolve('3 remembered'));
    expect(view.result.current).toMatchObject({ status: 'ready', data: '3 remembered', reloading: false });
  });

  it('with keepPrevious, shows the outcome of the key before until the new one lands, and idle at once for none', async () => {
    const { reads, load } = scriptedLoads();
    const options = { keepPrevious: true };
    const view = renderLoad({ key: 'a', options }, load);
    await land(() => reads[0]!.resolve('hits of a'));
    view.rerender({ key: 'ab', options });
    // The store has only a loading state for `ab`, so the hook gives its last outcome, that of
    // `a`, marked as reloading.
    expect(view.result.current).toMatchObject({ status: 'ready', data: 'hits of a', reloading: true });
    await land(() => reads[1]!.resolve('hits of ab'));
    expect(view.result.current).toMatchObject({ status: 'ready', data: 'hits of ab' });
    view.rerender({ key: null, options });
    expect(view.result.current).toEqual({ status: 'idle' });
    view.rerender({ key: 'x', options });
    // The null key made idle the last outcome shown, so that is what `keepPrevious` holds while
    // `x` is read: not loading, and not the older hits of `ab`.
    expect(view.result.current).toEqual({ status: 'idle' });
  });
});
