// @vitest-environment jsdom
// The route stack against jsdom's session history, whose back and forward arrive later as popstate events, as a
// browser's do; the views are the real navigator view with pages that claim the back action through the hook.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../testing/until';
import { NavigatorController } from './controller';
import { syncWithBrowserHistory } from './history_sync';
import { NavigatorView, useBackHandler } from './view';
import { actAndSettle } from '../../testing/act';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

/** A page that claims the back action until it is told to let go, as the battle page does. */
function Guarded({ onBack }: { onBack: () => void }) {
  const [claimed, setClaimed] = useState(true);
  useBackHandler(onBack, claimed);
  return (
    <button type="button" onClick={() => setClaimed(false)}>
      let go
    </button>
  );
}

// The entry the page was loaded in carries no state of the sync's: it is the first route's.
const depth = () => (window.history.state as { navDepth?: number } | null)?.navDepth ?? 0;

let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  cleanup();
});

function app() {
  const controller = new NavigatorController({}, { name: '/home', build: () => <Counter /> });
  stops.push(syncWithBrowserHistory(controller));
  render(<NavigatorView controller={controller} />);
  let pops = 0;
  // Added after the sync's own listener, so it hears each popstate once the sync has handled it.
  const count = () => pops++;
  window.addEventListener('popstate', count);
  stops.push(() => window.removeEventListener('popstate', count));
  /** Runs a history move and waits for the `expected` popstate events it causes. */
  const travel = async (move: () => void, expected = 1) => {
    const target = pops + expected;
    await act(async () => {
      move();
      await until(() => pops >= target);
    });
  };
  return { controller, travel };
}

const page = (text: string) => () => <p>{text}</p>;

describe('browser history sync', () => {
  it('gives every route above the first a history entry, and a pop in the app goes back in the history', async () => {
    const { controller, travel } = app();
    const length = window.history.length;
    await actAndSettle(() => {
      void controller.push(page('words'));
      void controller.showDialog(page('dialog'));
    });
    expect([depth(), window.history.length]).toEqual([2, length + 2]);
    await travel(() => act(() => controller.pop()));
    expect(depth()).toBe(1);
    await travel(() => act(() => controller.pop()));
    expect(depth()).toBe(0);
    expect(screen.queryByText('words')).toBeNull();
  });

  it('pops the top page on a browser back; the page below shows again with its state', async () => {
    const { controller, travel } = app();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    let pushed: Promise<unknown> = Promise.resolve('not pushed');
    await actAndSettle(() => {
      pushed = controller.push(page('words'));
    });
    expect(screen.getByText('words')).toBeTruthy();
    await travel(() => window.history.back());
    expect(await pushed).toBeUndefined();
    expect(screen.queryByText('words')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(depth()).toBe(0);
  });

  it('closes a dialog on a browser back, and leaves one that a tap outside does not close, restoring its entry', async () => {
    const { controller, travel } = app();
    await actAndSettle(() => {
      void controller.showDialog(page('closable'));
    });
    await travel(() => window.history.back());
    expect(screen.queryByText('closable')).toBeNull();

    await actAndSettle(() => {
      void controller.showDialog(page('fixed'), { barrierDismissible: false });
    });
    await travel(() => window.history.back());
    await until(() => depth() === 1);
    expect(screen.getByText('fixed')).toBeTruthy();
  });

  it('leaves a page that claims back in place, asks it at every back, and pops it once it lets go', async () => {
    const { controller, travel } = app();
    const onBack = vi.fn();
    await actAndSettle(() => {
      void controller.push(() => <Guarded onBack={onBack} />);
    });
    for (const asked of [1, 2]) {
      await travel(() => window.history.back());
      // The entry the back took is put back, so the next back is the page's to answer again.
      await until(() => depth() === 1);
      expect(onBack).toHaveBeenCalledTimes(asked);
      expect(screen.getByRole('button', { name: 'let go' })).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: 'let go' }));
    await travel(() => window.history.back());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'let go' })).toBeNull();
    expect(controller.stack).toHaveLength(1);
  });

  it('does not bring a popped page back on a browser forward', async () => {
    const { controller, travel } = app();
    await actAndSettle(() => {
      void controller.push(page('words'));
    });
    await travel(() => window.history.back());
    // The forward step and the step back that undoes it.
    await travel(() => window.history.forward(), 2);
    expect(depth()).toBe(0);
    expect(controller.stack).toHaveLength(1);
    expect(screen.queryByText('words')).toBeNull();
  });

  it('pops as many routes as entries a back skips', async () => {
    const { controller, travel } = app();
    await actAndSettle(() => {
      void controller.push(page('words'));
      void controller.showDialog(page('dialog'));
    });
    await travel(() => window.history.go(-2));
    expect(controller.stack).toHaveLength(1);
    expect([screen.queryByText('words'), screen.queryByText('dialog')]).toEqual([null, null]);
  });

  it('starts over at the first route after a reload, which keeps the old entries', async () => {
    window.history.pushState({ navDepth: 3 }, '');
    const { controller } = app();
    expect(depth()).toBe(0);
    await actAndSettle(() => {
      void controller.push(page('words'));
    });
    expect(depth()).toBe(1);
  });

  it('leaves the stack alone once stopped', async () => {
    const controller = new NavigatorController({}, { build: page('home') });
    const stop = syncWithBrowserHistory(controller);
    void controller.push(page('words'));
    stop();
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(controller.stack).toHaveLength(2);
  });
});
