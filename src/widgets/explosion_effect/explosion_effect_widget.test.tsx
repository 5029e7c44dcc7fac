// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, setFrameSource } from '../../platform/animation';
import { frameScheduler } from '../../platform/animation/frame_scheduler';
import { until } from '../../testing/until';

/**
 * The mock factory is hoisted above the module's other code, so the counter it increments has to
 * be hoisted too in order to exist by then.
 */
const captured = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./capture', () => ({
  // jsdom cannot render a node to pixels; the browser tests cover the real capture.
  captureRgba: () => {
    captured.calls++;
    // The bytes must not be empty, because the widget drops an empty capture. At 40 × 20 the grid
    // steps are 2 and 1, so the furthest sample, (30, 15), is inside.
    return Promise.resolve({ byteData: new Uint8ClampedArray(40 * 20 * 4).fill(200), imageSize: { width: 40, height: 20 } });
  },
}));
const { ExplosionWidget } = await import('./explosion_effect_widget');

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
  captured.calls = 0;
});
afterEach(() => {
  // Unmounting comes first, so the widget tears down while the manual frame source is still
  // installed.
  cleanup();
  setFrameSource(null);
});

describe('ExplosionWidget', () => {
  it('with explodeOnTap off only runs the callback: no capture, no burst', async () => {
    const onTap = vi.fn();
    const { getByRole } = render(<ExplosionWidget tag="a" explodeOnTap={false} tapCallback={onTap} child={<button>答</button>} />);
    fireEvent.click(getByRole('button', { name: '答' }));
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(captured.calls).toBe(0);
    expect(frameScheduler.activeCount).toBe(0);
  });

  it('runs the callback before the capture completes, and captures once per tag', async () => {
    const order: string[] = [];
    const onTap = () => order.push(`tap, captures so far: ${captured.calls}`);
    const view = (tag: string) => <ExplosionWidget tag={tag} explodeOnTap tapCallback={onTap} child={<button>答</button>} />;
    const { getByRole, rerender, unmount } = render(view('a'));
    fireEvent.click(getByRole('button'));
    // The count is already 1 because the tap starts the capture synchronously and then runs the
    // callback without awaiting the pixels.
    expect(order).toEqual(['tap, captures so far: 1']);
    await act(() => until(() => frameScheduler.activeCount === 1)); // the burst runs once the pixels arrive

    fireEvent.click(getByRole('button'));
    expect(captured.calls).toBe(1); // same tag: the capture is reused
    rerender(view('b'));
    // The rerender replaced the held capture in its layout effect, so this click finds none and
    // starts another.
    fireEvent.click(getByRole('button'));
    expect(captured.calls).toBe(2); // a new tag captures afresh

    // The capture for "b" is still pending here. When it resolves, the unmounted widget discards
    // the pixels and starts no burst.
    unmount();
    expect(frameScheduler.activeCount).toBe(0);
  });
});
