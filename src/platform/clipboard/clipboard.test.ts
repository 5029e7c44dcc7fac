// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { clipboard } from './index';

/**
 * Undefined when navigator has no clipboard property of its own; the clean-up then deletes the
 * offered value instead of restoring one.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
function offer(value: unknown) {
  // Configurable, so that a later test can redefine the property and the clean-up can delete it.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else Reflect.deleteProperty(navigator, 'clipboard');
});

describe('reading the clipboard in a browser', () => {
  it.each([
    ['a text', { readText: () => Promise.resolve('好友邀请你') }, { kind: 'text', text: '好友邀请你' }],
    ['nothing on it', { readText: () => Promise.resolve('') }, { kind: 'empty' }],
  ])('tells %s', async (_case, api, read) => {
    offer(api);
    expect(await clipboard().read()).toEqual(read);
  });

  // A rejected readText ends in the catch of read(), a missing clipboard in its typeof check; both
  // give unreadable, which getText flattens to null.
  it.each([
    ['the permission is refused', { readText: () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')) }],
    ['the page has no clipboard (not a secure page)', undefined],
  ])('tells it cannot be read when %s, where getText only said null', async (_case, api) => {
    offer(api);
    expect((await clipboard().read()).kind).toBe('unreadable');
    expect(await clipboard().getText()).toBeNull();
  });
});
