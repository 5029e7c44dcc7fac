/*
 * Drives StateHolder through a small subclass that adds numbers, with gates that hold a handler
 * mid-event so the tests can look at the holder while work is pending. Events go in through add, a
 * microtask starts the drain, and each result reaches the observers unless it equals the current
 * state. The tests wait on conditions because add returns before its event is handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines, muteConsole } from '../../testing/console';
import { gate, nextTask, until, type Gate } from '../../testing/until';
import { StateHolder } from './state_holder';

type SumEvent = { add: number; gate?: Gate };

/** Sums numbers; an event may wait at a gate, to show that later events still wait their turn. */
class Sum extends StateHolder<SumEvent, number> {
  constructor() {
    super(0);
  }
  /**
   * The gate comes first, so an event can be held before it either throws or gives a result. 99 is
   * the one value that fails.
   */
  protected async handleEvent(event: SumEvent, state: number): Promise<number> {
    await event.gate?.wait();
    if (event.add === 99) throw new Error('bad event');
    return state + event.add;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('StateHolder', () => {
  it('handles events in order and tells observers of new states only', async () => {
    const log = muteConsole('error').error;
    const holder = new Sum();
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state));
    const first = gate();
    holder.add({ add: 1, gate: first });
    holder.add({ add: 0 });
    holder.add({ add: 99 });
    holder.add({ add: 2 });
    await until(() => first.reached);
    await nextTask();
    // The later events wait behind the one held at its gate.
    expect([holder.state, seen]).toEqual([0, []]);
    first.open();
    // The state goes 0 to 1, stays 1 after adding 0, stays 1 after the failed 99, then becomes 3.
    // Reaching 3 therefore means all four events are through, and observers heard only 1 and 3.
    await until(() => holder.state === 3);
    expect(seen).toEqual([1, 3]);
    expect(loggedLines(log)).toEqual([expect.stringMatching(/^State holder event failed: Error: bad event/)]);
  });

  it('keeps telling the other observers when one of them throws', async () => {
    muteConsole('log');
    const holder = new Sum();
    const seen: number[] = [];
    holder.subscribe(() => {
      throw new Error('observer broke');
    });
    holder.subscribe((state) => seen.push(state));
    holder.add({ add: 1 });
    holder.add({ add: 1 });
    await until(() => holder.state === 2);
    expect(seen).toEqual([1, 2]);
  });

  it('stops at close: no more events, the running one and the queued ones dropped, observers told once', async () => {
    const holder = new Sum();
    const seen: number[] = [];
    let done = 0;
    const stop = holder.subscribe((state) => seen.push(state), () => done++);
    const running = gate();
    holder.add({ add: 1, gate: running });
    holder.add({ add: 1 });
    await until(() => running.reached);
    // At this point one event is inside its handler and one is queued. The second close must not
    // report the end again.
    holder.close();
    holder.close();
    expect(holder.add({ add: 5 })).toBe(false);
    running.open();
    await running.passed;
    // The handler's result still passes through awaits after the gate opens, so the check waits a
    // little longer; otherwise a wrongly applied 1 could be missed.
    await nextTask();
    expect([holder.state, seen, done]).toEqual([0, [], 1]);
    stop();
    let lateDone = 0;
    // A closed holder calls onDone during subscribe itself, so no waiting is needed before the
    // check.
    holder.subscribe(() => undefined, () => lateDone++);
    expect(lateDone).toBe(1);
  });
});
