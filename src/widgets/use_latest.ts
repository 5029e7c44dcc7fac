import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest committed render, for listeners that live longer than one render (a drag, an
 * animation frame). Updated in the commit, so a render React throws away never leaks into them.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
