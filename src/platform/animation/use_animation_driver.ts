import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationDriver, type AnimationDriverOptions, type AnimationMode } from './driver';
import { prefersReducedMotion } from './reduced_motion';

export interface UseAnimationDriverOptions extends AnimationDriverOptions {
  /** Starts the driver when the view mounts; leave unset to start it by hand. */
  autoStart?: AnimationMode;
}

/**
 * One driver for the life of a view: made on the first render, started on mount when `autoStart` is set, and released
 * on unmount. The options are read once; later changes do not remake the driver. With reduced motion an endless
 * driver (repeat, mirror) is never started, so its view stands on its first frame; a single run jumps to its end.
 */
export function useAnimationDriver(options: UseAnimationDriverOptions): AnimationDriver {
  const [driver] = useState(() => new AnimationDriver(options));
  const autoStart = options.autoStart;
  useEffect(() => {
    const still = prefersReducedMotion();
    if (autoStart === 'once') {
      if (still) driver.setProgress(1);
      else driver.forward(0);
    } else if (still) {
      // Endless ambient motion stays on its first frame.
    } else if (autoStart === 'repeat') driver.repeat(0);
    else if (autoStart === 'mirror') driver.mirror(0);
    return () => driver.dispose();
  }, [driver, autoStart]);
  return driver;
}

/**
 * The driver's current value, re-rendering the view on every frame. Painters that draw on a canvas should subscribe
 * with `addListener` instead and skip React altogether.
 */
export function useAnimationValue(driver: AnimationDriver): number {
  return useSyncExternalStore(
    (onChange) => driver.addListener(onChange),
    () => driver.value,
    () => driver.value,
  );
}
