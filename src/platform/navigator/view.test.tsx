// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from './controller';
import { NavigatorView, useRoute } from './view';
import { itemAt } from '../../testing/item_at';
import { actAndSettle } from '../../testing/act';

// A tree left mounted would give the next test's `getByRole` a second button named open.
afterEach(cleanup);

function Home({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen}>
      open
    </button>
  );
}

/**
 * The heading names the dialog through `aria-labelledby`, and the two buttons are the first and
 * last tab stops, where `holdTab` wraps.
 */
function Titled() {
  const route = useRoute();
  return (
    <div>
      <h2>退出 PK</h2>
      <button type="button" onClick={() => route.pop(true)}>
        确定退出
      </button>
      <button type="button" onClick={() => route.pop(false)}>
        再等等
      </button>
    </div>
  );
}

/**
 * `open` runs on the click, not during construction, so `navigator` is assigned by then. The
 * opener is focused first because `fireEvent.click` moves no focus, and the keeper records
 * whichever element is active when the route is pushed.
 */
function setup(open: (navigator: NavigatorController) => void) {
  const navigator: NavigatorController = new NavigatorController({}, { name: '/home', build: () => <Home onOpen={() => open(navigator)} /> });
  render(<NavigatorView controller={navigator} />);
  const opener = screen.getByRole('button', { name: 'open' });
  act(() => {
    opener.focus();
    fireEvent.click(opener);
  });
  return { navigator, opener };
}

describe('dialog routes', () => {
  it('are named by their heading, take focus, hold Tab and give focus back on Escape', async () => {
    const { navigator, opener } = setup((nav) => void nav.showDialog(() => <Titled />));
    const dialog = screen.getByRole('dialog', { name: '退出 PK' });
    expect(document.activeElement).toBe(dialog);

    // The barrier is also a button but sits beside the dialog element, so it is filtered out here.
    const buttons = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    const [confirm, stay] = [itemAt(buttons, 0), itemAt(buttons, 1)];
    // A synthetic Tab moves nothing by itself; only `holdTab` does. Focus on the dialog box itself
    // counts as outside the list, so Tab goes to the first button.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(confirm);
    act(() => stay.focus());
    fireEvent.keyDown(stay, { key: 'Tab' });
    expect(document.activeElement).toBe(confirm);
    fireEvent.keyDown(confirm, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(stay);

    // Focus returns in an effect after the shorter stack has rendered, or a frame later if the
    // page was still inert, hence the wait.
    await actAndSettle(() => {
      fireEvent.keyDown(stay, { key: 'Escape' });
    });
    expect(navigator.stack).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  // No `barrierLabel` is passed, so the Chinese name expected here is the default.
  it('without a heading take the label their opener gives; the barrier is named in Chinese', () => {
    setup((nav) => void nav.showDialog(() => <button type="button">发起PK</button>, { label: 'PK对战' }));
    expect(screen.getByRole('dialog', { name: 'PK对战' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭对话框' })).toBeTruthy();
  });

  it('that a tap outside does not close are not closed by Escape either, and show no barrier button', () => {
    const { navigator } = setup((nav) => void nav.showDialog(() => <Titled />, { barrierDismissible: false }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Two routes remain: home and the dialog.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '关闭对话框' })).toBeNull();
  });

  it('opened from a dialog that closes at the same time give focus back to the first opener', async () => {
    let second = () => {};
    function First() {
      const route = useRoute();
      // The pop comes before the push, so one click takes the stack from home and first, to home,
      // to home and second. As a route arrived, `settle` returns no focus yet.
      return (
        <button type="button" onClick={() => (route.pop(), second())}>
          join
        </button>
      );
    }
    const { navigator, opener } = setup((nav) => {
      second = () => void nav.showDialog(() => <Titled />);
      void nav.showDialog(() => <First />);
    });
    const join = screen.getByRole('button', { name: 'join' });
    act(() => {
      join.focus();
      fireEvent.click(join);
    });
    expect(screen.getByRole('dialog', { name: '退出 PK' })).toBeTruthy();
    await actAndSettle(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    expect(navigator.stack).toHaveLength(1);
    // The second dialog's recorded opener, join, has left the page, so `openerOf` hops to the
    // first dialog's route and finds the open button.
    expect(document.activeElement).toBe(opener);
  });
});
