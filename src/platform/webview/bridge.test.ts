/*
 * Pins down the two decisions made around a framed page: which posted messages are passed on, and
 * which addresses may be framed under which sandbox. Each table row is one input with its expected
 * result, and the functions are called directly without a frame.
 */
import { describe, expect, it } from 'vitest';
import { channelMessage, isWebUrl, sandboxFor } from './bridge';

const channels = new Set(['Toaster']);

describe('channel messages', () => {
  it('accepts exactly a text message to a known channel', () => {
    expect(channelMessage({ channel: 'Toaster', message: 'hello' }, channels)).toEqual({ channel: 'Toaster', message: 'hello' });
    expect(channelMessage({ message: '', channel: 'Toaster' }, channels)).toEqual({ channel: 'Toaster', message: '' });
  });

  // Rows fail at different checks. The inherited channel has two own keys, message and other, so
  // the count passes and the lookup for an own channel key rejects it.
  it.each([
    ['a plain string', 'hello'],
    ['null', null],
    ['an array', ['Toaster', 'hello']],
    ['an unknown channel', { channel: 'Other', message: 'hello' }],
    ['a channel name differing in case', { channel: 'toaster', message: 'hello' }],
    ['a number as message', { channel: 'Toaster', message: 42 }],
    ['an object as message', { channel: 'Toaster', message: { toString: 'x' } }],
    ['a missing message', { channel: 'Toaster' }],
    ['an extra member', { channel: 'Toaster', message: 'hello', html: '<b>x</b>' }],
    ['a channel inherited, not own', Object.assign(Object.create({ channel: 'Toaster' }) as object, { message: 'hello', other: 1 })],
  ])('ignores %s', (_, data) => {
    expect(channelMessage(data, channels)).toBeNull();
  });
});

describe('frame addresses and sandbox', () => {
  // A path without a host is refused because it is parsed without a base address, so the URL
  // constructor throws and the answer is false.
  it.each([
    ['https://example.org/a.html', true],
    ['http://127.0.0.1:5391/reading/pages/1.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/reading/pages/1.html', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });

  it.each([
    ['https://reading.example.org/p.html', 'http://127.0.0.1:5391', 'allow-scripts allow-same-origin allow-popups allow-forms'],
    ['http://127.0.0.1:5391/reading/pages/1.html', 'http://127.0.0.1:5391', 'allow-scripts allow-popups allow-forms'],
    ['http://localhost:5391/p.html', 'http://127.0.0.1:5391', 'allow-scripts allow-same-origin allow-popups allow-forms'],
    ['not a url', 'http://127.0.0.1:5391', 'allow-scripts allow-popups allow-forms'],
  ])('sandbox of %s framed by %s', (url, origin, expected) => {
    expect(sandboxFor(url, origin)).toBe(expected);
  });
});
