const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the learner asked the system for less motion; ambient animations then stand still. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}
