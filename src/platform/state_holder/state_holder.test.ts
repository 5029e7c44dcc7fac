import { describe, expect, it } from 'vitest';
import { StateHolder } from './state_holder';

/** Sums numbers; an event may take a while, to show that events still run one at a time in order. */
class Sum extends StateHolder<{ add: number; delayMs?: number }, number> {
  constructor() {
    super(0);
  }
  protected async handleEvent(event: { add: number; delayMs?: number }, state: number): Promise<number> {
    if (event.delayMs) await new Promise((resolve) => setTimeout(resolve, event.delayMs));
    if (event.add === 99) throw new Error('bad event');
    return state + event.add;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('StateHolder', () => {
  it('handles events in order and tells observers of new states only', async () => {
    const holder = new Sum();
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state));
    holder.add({ add: 1, delayMs: 10 });
    holder.add({ add: 0 });
    holder.add({ add: 99 });
    holder.add({ add: 2 });
    expect(holder.state).toBe(0);
    await settle();
    expect(seen).toEqual([1, 3]);
    expect(holder.state).toBe(3);
  });

  it('stops at close: no more events, queued ones dropped, observers told once', async () => {
    const holder = new Sum();
    const seen: number[] = [];
    let done = 0;
    const stop = holder.subscribe((state) => seen.push(state), () => done++);
    holder.add({ add: 1, delayMs: 10 });
    holder.add({ add: 1 });
    await new Promise((resolve) => setTimeout(resolve, 1));
    holder.close();
    holder.close();
    expect(holder.add({ add: 5 })).toBe(false);
    await settle();
    expect(seen).toEqual([]);
    expect(done).toBe(1);
    stop();
    let lateDone = 0;
    holder.subscribe(() => undefined, () => lateDone++);
    expect(lateDone).toBe(1);
  });
});
