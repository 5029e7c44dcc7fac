// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, setFrameSource } from '../../platform/animation';
import { frameScheduler } from '../../platform/animation/frame_scheduler';
import { Barrage, type BarrageState } from './barrage';
import { BarrageTransition } from './barrage_transition';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => {
  // Unmounting comes first, so the views are torn down while the manual frame source is still
  // installed.
  cleanup();
  setFrameSource(null);
});

const tick = (ms: number) => act(() => frames.run(ms, 50));

describe('BarrageTransition', () => {
  it('slides right to left and starts again each time it arrives', () => {
    const done = vi.fn();
    const { container } = render(<BarrageTransition child="hi" duration={1000} direction="rtl" onComplete={done} />);
    const slide = container.firstElementChild as HTMLElement;
    expect(slide.style.transform).toBe('translate(100%, 0%)');
    tick(550); // the clock starts at the first frame
    // The first 50 ms frame only starts the clock, so 500 of 1000 ms have passed: 1 + (-2) * 0.5 =
    // 0.
    expect(slide.style.transform).toBe('translate(0%, 0%)');
    tick(2700);
    // At 3250 ms in total three crossings have ended and the fourth is still running, even if each
    // restart costs one frame.
    expect(done).toHaveBeenCalledTimes(3);
    expect(done).toHaveBeenCalledWith('');
  });

  it('a zero-length slide ends outside the left edge and is never restarted', () => {
    const done = vi.fn();
    const { container } = render(<BarrageTransition child="x" duration={0} direction="rtl" onComplete={done} />);
    tick(500);
    // Completion arrives while the component's `built` flag is still false, so its listener
    // returns early and the view stays at the end offset.
    expect((container.firstElementChild as HTMLElement).style.transform).toBe('translate(-100%, 0%)');
    expect(done).not.toHaveBeenCalled();
  });

  it('is not restarted after its view is gone, and releases its driver', () => {
    const done = vi.fn();
    const { unmount } = render(<BarrageTransition child="x" duration={1000} direction="rtl" onComplete={done} />);
    tick(400);
    unmount();
    tick(2000);
    expect(done).not.toHaveBeenCalled();
    expect(frameScheduler.activeCount).toBe(0);
  });
});

describe('Barrage', () => {
  it('shows every initial item in its lane and adds more through its ref', () => {
    const ref = createRef<BarrageState>();
    const texts = Array.from({ length: 20 }, (_, i) => <span key={i}>t{i}</span>);
    const { container, getByText } = render(<Barrage ref={ref} initBarrages={texts} initSize={{ width: 412, height: 300 }} />);
    const lanes = [...container.querySelectorAll<HTMLElement>('[data-barrage] > div')];
    expect(lanes).toHaveLength(20);
    // Items are placed from initSize, before any layout: lanes are (300 - 10) / 10 = 29 high, and
    // item 10 is on the second pass in lane 0, so 5 + 14.5 = 19.5.
    expect(lanes[10]?.style.top).toBe('19.5px');
    // The last lane skips the half-lane shift, which would push the item out of the area.
    expect(lanes[19]?.style.top).toBe(`${9 * 29 + 5}px`);
    expect(ref.current!.items.every((item) => item.duration >= 1000 && item.duration <= 9000)).toBe(true);

    // Passing true forces the rebuild; without it the model would hold the item but the text would
    // not be rendered yet.
    act(() => ref.current!.addBarrage(<span>late</span>, true, 3000));
    expect(getByText('late')).toBeTruthy();
    expect(ref.current!.items).toHaveLength(21);
  });
});
