/*
 * Checks the gradient style computed for the text and the size logging, both without rendering the
 * component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { muteConsole } from '../../testing/console';
import { rainbowFill, SizeTracker } from './rainbow_text';

// Puts the mocked console back even when an assertion fails, so no mock leaks into the next test.
afterEach(() => vi.restoreAllMocks());

describe('RainbowText fill', () => {
  it.each([
    ['no colours', [], 120],
    ['not measured yet', ['red', 'blue'], 0],
  ])('draws plain text with %s', (_name, colors, width) => {
    expect(rainbowFill(colors, width, 0.3)).toBeNull();
  });

  it('is one text width long and moves right by one width per cycle', () => {
    // At value 0.25 a 120 px wide text shifts by 0.25 × 120 = 30 px.
    const fill = rainbowFill(['#ff2b22', '#22ff22'], 120, 0.25)!;
    expect(fill.backgroundSize).toBe('120px 100%');
    expect(fill.backgroundPosition).toBe('30px 0');
    expect(fill.backgroundImage).toBe('linear-gradient(to right, #ff2b22, #22ff22)');
    // value 1 shifts by a whole repeat: the same picture as value 0
    expect(rainbowFill(['a', 'b'], 120, 1)!.backgroundPosition).toBe('120px 0');
  });
});

describe('SizeTracker', () => {
  it('logs only when the measured size changes', () => {
    const log = muteConsole('log').log;
    const tracker = new SizeTracker();
    // A tracker starts at 0 × 0, so this first call counts as unchanged and logs nothing; the
    // repeated 120 × 24 is dropped likewise, which leaves two lines.
    tracker.onSizeCallBack(0, 0);
    tracker.onSizeCallBack(120, 24);
    tracker.onSizeCallBack(120, 24);
    tracker.onSizeCallBack(121.5, 24);
    expect(log.mock.calls).toEqual([['onSizeCallBack:Size(120.0, 24.0)'], ['onSizeCallBack:Size(121.5, 24.0)']]);
  });
});
