import { lazy, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  /** Renders the view; suspends (like React.lazy) only while its code has not loaded. */
  View: ComponentType<P>;
  /** Loads the code; a view rendered after this has resolved shows in the same frame. */
  preload(): Promise<void>;
}

/**
 * A view whose code loads on demand, as React.lazy's, but which renders at once when that code has already loaded:
 * React.lazy suspends on its first render even then, and React holds the reveal of a boundary that has shown its
 * fallback for 300 ms.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed download may be tried again by the next render.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  function View(props: P) {
    // One kind of element for this view's life: it must not remount when the code arrives.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { View, preload };
}
