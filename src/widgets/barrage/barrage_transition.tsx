import { useEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion, useAnimationDriver } from '../../platform/animation';
import { useLatest } from '../use_latest';

export type TransitionDirection = 'ltr' | 'ttb' | 'rtl' | 'btt';

/** Begin and end offsets of each direction, in fractions of the sliding view's own width and height. */
export const TRANSITION_OFFSETS: Record<TransitionDirection, { begin: [number, number]; end: [number, number] }> = {
  ltr: { begin: [-1, 0], end: [1, 0] },
  rtl: { begin: [1, 0], end: [-1, 0] },
  ttb: { begin: [0, 0], end: [0, 2] },
  btt: { begin: [0, 2], end: [0, 0] },
};

export function slideOffset(direction: TransitionDirection, value: number): [number, number] {
  const { begin, end } = TRANSITION_OFFSETS[direction];
  return [begin[0] + (end[0] - begin[0]) * value, begin[1] + (end[1] - begin[1]) * value];
}

export interface BarrageTransitionProps {
  child: ReactNode;
  /** Milliseconds per crossing. */
  duration: number;
  direction: TransitionDirection;
  onComplete: (text: string) => void;
}

/** Where a message stands when motion is reduced: fully inside its lane, at its start. */
const STILL_VALUE = 0.5;

/** Slides its child across, linearly over `duration`, and starts again each time it arrives. */
export function BarrageTransition({ child, duration, direction, onComplete }: BarrageTransitionProps) {
  const driver = useAnimationDriver({ duration });
  const ref = useRef<HTMLDivElement>(null);
  const onCompleteRef = useLatest(onComplete);

  useEffect(() => {
    const place = (value = driver.value) => {
      const [x, y] = slideOffset(direction, value);
      if (ref.current) ref.current.style.transform = `translate(${x * 100}%, ${y * 100}%)`;
    };
    if (prefersReducedMotion()) {
      place(STILL_VALUE);
      return;
    }
    let built = false;
    const offValue = driver.addListener(() => place());
    const offStatus = driver.addStatusListener((status) => {
      // A slide that finishes before the first frame (zero duration) is never restarted, nor one whose view is gone.
      if (status !== 'completed' || !built) return;
      onCompleteRef.current('');
      driver.reset();
      driver.forward(0);
    });
    driver.forward(0);
    place();
    built = true;
    return () => {
      offValue();
      offStatus();
      driver.stop();
    };
  }, [driver, direction, onCompleteRef]);

  const [x, y] = slideOffset(direction, 0);
  return (
    <div ref={ref} style={{ width: '100%', transform: `translate(${x * 100}%, ${y * 100}%)`, willChange: 'transform' }}>
      {child}
    </div>
  );
}
