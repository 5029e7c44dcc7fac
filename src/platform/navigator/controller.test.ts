/*
 * Exercises the navigator's stack without rendering anything: routes are pushed, popped, replaced
 * and removed, and the tests look at the stack, the promises answered and the listeners told. A
 * second group sets up a stack with back handlers, fires the system back action and checks who
 * took it and how deep the stack is afterwards. Each test builds its own controller, whose first
 * route is `consent`, so a depth of 1 means that only the root is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './controller';
import { itemAt } from '../../testing/item_at';

const page = () => null;

function navigator() {
  const controller = new NavigatorController({ '/home': page, '/words': page }, { name: 'consent', build: page });
  // A route pushed without a name is listed by its kind, `page` or `dialog`.
  const names = () => controller.stack.map((route) => route.name ?? route.kind);
  return { controller, names };
}

describe('NavigatorController stack', () => {
  it('answers a push with the value the route is popped with, and a bare pop with undefined', async () => {
    const { controller } = navigator();
    const withValue = controller.push<string>(page);
    controller.pop('picked');
    const bare = controller.pushNamed('/words');
    controller.pop();
    expect([await withValue, await bare]).toEqual(['picked', undefined]);
    expect(controller.stack).toHaveLength(1);
  });

  it('never pops the first route', () => {
    const { controller, names } = navigator();
    expect(controller.canPop()).toBe(false);
    controller.pop('x');
    // `remove` refuses index 0 just as it refuses an id it can't find, so the root is protected
    // even when it is named directly.
    expect(controller.remove(itemAt(controller.stack, 0).id)).toBe(false);
    expect(names()).toEqual(['consent']);
  });

  it('refuses a name the table does not have, pushing nothing', () => {
    const { controller, names } = navigator();
    // The name is looked up before a route is made or a promise created, so the error is thrown at
    // the call and the stack is untouched.
    expect(() => controller.pushNamed('/nope')).toThrow('Unknown route /nope');
    expect(() => controller.pushReplacementNamed('/nope')).toThrow('Unknown route /nope');
    expect(names()).toEqual(['consent']);
  });

  it('replaces the top route by a named one, answering the replaced push, so back skips it', async () => {
    const { controller, names } = navigator();
    const replaced = controller.pushNamed('/words');
    controller.pushReplacementNamed('/home');
    expect(await replaced).toBeUndefined();
    expect(names()).toEqual(['consent', '/home']);
    // The first route too: consent replaced by home leaves home as the root.
    controller.pop();
    // With only `consent` left, the replacement hits the root itself. Popping never removes that
    // route, but replacing it is allowed.
    controller.pushReplacementNamed('/home');
    expect(names()).toEqual(['/home']);
    expect(controller.handleSystemBack()).toBe(false);
  });

  it('closes one route wherever it stands, once, keeping the others in order', async () => {
    const { controller, names } = navigator();
    const dialog = controller.openDialog<number>(page);
    void controller.pushNamed('/words');
    expect(controller.isTop(dialog.id)).toBe(false);
    expect(controller.remove(dialog.id, 7)).toBe(true);
    expect(await dialog.closed).toBe(7);
    // The id is no longer in the stack, so the 8 goes nowhere: the promise was already answered
    // with 7.
    expect(controller.remove(dialog.id, 8)).toBe(false);
    expect(controller.contains(dialog.id)).toBe(false);
    expect(names()).toEqual(['consent', '/words']);
  });

  it('has a page shown while only dialogs stand over it, hidden under another page', () => {
    const { controller } = navigator();
    const first = itemAt(controller.stack, 0).id;
    const dialog = controller.openDialog(page);
    expect([controller.isShown(first), controller.isShown(dialog.id)]).toEqual([true, true]);
    void controller.pushNamed('/words');
    // One page anywhere above a route hides it, so `/words` covers the dialog as well as the page
    // under the dialog.
    expect([controller.isShown(first), controller.isShown(dialog.id), controller.isShown(itemAt(controller.stack, 2).id)]).toEqual([false, false, true]);
    controller.pop();
    expect(controller.isShown(first)).toBe(true);
  });

  it('gives a dialog the options it names and the defaults for the rest', () => {
    const { controller } = navigator();
    void controller.showDialog(page, { barrierDismissible: false, transition: 'scale' });
    void controller.showDialog(page);
    const [fixed, plain] = [itemAt(controller.stack, 1), itemAt(controller.stack, 2)];
    expect([fixed.kind, fixed.dialog.barrierDismissible, fixed.dialog.transition]).toEqual(['dialog', false, 'scale']);
    // The two options that were named are set back to the plain dialog's values; the other four
    // must then equal the defaults.
    expect({ ...fixed.dialog, barrierDismissible: true, transition: plain.dialog.transition }).toEqual(plain.dialog);
  });

  it('tells its listeners of every change with a new stack, and keeps the stack between changes', () => {
    const { controller } = navigator();
    const snapshots = [controller.stack];
    const heard = vi.fn(() => snapshots.push(controller.stack));
    const stop = controller.subscribe(heard);
    const dialog = controller.openDialog(page);
    void controller.push(page);
    controller.remove(dialog.id);
    controller.pushReplacementNamed('/home');
    controller.pop();
    // The five changes leave stacks of 2, 3, 2, 2 and 1 routes. With the snapshot taken at the
    // start that makes six arrays, and a stack of the same length as before must still be a new
    // one.
    expect(heard).toHaveBeenCalledTimes(5);
    // A view reading the stack through useSyncExternalStore re-renders only when it is a new array.
    expect(new Set(snapshots).size).toBe(6);
    expect(controller.stack).toBe(snapshots[5]);
    stop();
    void controller.push(page);
    expect(heard).toHaveBeenCalledTimes(5);
  });
});

describe('NavigatorController system back', () => {
  type Setup = (controller: NavigatorController, calls: string[]) => void;
  // Unless an id is given, the claim goes to the route on top at the moment of the call, so the
  // order of pushes and claims in a setup matters.
  const claim = (controller: NavigatorController, calls: string[], name: string, id = controller.stack.at(-1)!.id) =>
    controller.addBackHandler(id, () => calls.push(name));

  // After the title and the setup, each row gives what `handleSystemBack` answers, the claims
  // heard, and the depth of the stack afterwards.
  it.each<[string, Setup, boolean, string[], number]>([
    ['at the first route it is left to the app to leave', () => {}, false, [], 1],
    ['a page on top is popped', (c) => void c.push(page), true, [], 1],
    ['a dialog is popped', (c) => void c.showDialog(page), true, [], 1],
    ['a dialog that a tap outside does not close stays', (c) => void c.showDialog(page, { barrierDismissible: false }), true, [], 2],
    [
      'the top page claims it and stays',
      (c, calls) => {
        void c.push(page);
        claim(c, calls, 'page');
      },
      true,
      ['page'],
      2,
    ],
    [
      'the last claim of the top route wins',
      (c, calls) => {
        void c.push(page);
        claim(c, calls, 'first');
        claim(c, calls, 'second');
      },
      true,
      ['second'],
      2,
    ],
    [
      'a released claim gives way to the one before it',
      (c, calls) => {
        void c.push(page);
        claim(c, calls, 'first');
        const release = claim(c, calls, 'second');
        release();
        // The second release finds its handler gone and must not take away `first` in its place.
        release();
      },
      true,
      ['first'],
      2,
    ],
    [
      'a claim of the page below a dialog waits: the dialog is popped',
      (c, calls) => {
        void c.push(page);
        claim(c, calls, 'page');
        // The dialog opens after the claim, so the claim stays with the page; the dialog on top
        // has none and is popped, leaving `consent` and the page.
        void c.showDialog(page);
      },
      true,
      [],
      2,
    ],
    [
      'a claim on a dialog that a tap outside does not close is still heard',
      (c, calls) => {
        // Back handlers are asked before the rule that keeps such a dialog open, so the claim is
        // heard and the dialog still stays.
        void c.showDialog(page, { barrierDismissible: false });
        claim(c, calls, 'dialog');
      },
      true,
      ['dialog'],
      2,
    ],
    ['a claim for a route that is gone is no claim', (c, calls) => claim(c, calls, 'gone', 999), false, [], 1],
  ])('%s', (_case, setup, handled, calls, depth) => {
    const { controller } = navigator();
    const heard: string[] = [];
    setup(controller, heard);
    expect(controller.handleSystemBack()).toBe(handled);
    expect(heard).toEqual(calls);
    expect(controller.stack).toHaveLength(depth);
  });

  it('releases the one claim it was given when the same handler claims twice', () => {
    const { controller } = navigator();
    void controller.push(page);
    const calls: string[] = [];
    const handler = () => calls.push('back');
    const first = controller.addBackHandler(itemAt(controller.stack, 1).id, handler);
    controller.addBackHandler(itemAt(controller.stack, 1).id, handler);
    // The handler stands twice in the route's list and one release takes out one entry. The other
    // still claims the back action, so it is called once and the page is not popped.
    first();
    controller.handleSystemBack();
    expect([calls, controller.stack.length]).toEqual([['back'], 2]);
  });

  it('drops the claims with their route: a route pushed later does not inherit them', () => {
    const { controller } = navigator();
    void controller.push(page);
    const calls: string[] = [];
    claim(controller, calls, 'old');
    controller.pop();
    // Claims are held in the route's own record, and a new push makes a new record with an empty
    // list, so the back action pops this page.
    void controller.push(page);
    expect(controller.handleSystemBack()).toBe(true);
    expect([calls, controller.stack.length]).toEqual([[], 1]);
  });
});
