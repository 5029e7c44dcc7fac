// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';
import { actAndSettle } from '../testing/act';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Without this, the first test's 'home' would still be in the document when the second looks for
// it.
afterEach(cleanup);

/** A view whose code arrives when the test says so, and which counts how often it was mounted. */
function deferredView() {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before this function returns.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const mounts = { count: 0 };
  function Counter({ label }: { label: string }) {
    // State keeps the label of the first render, so a changed text on the page would reveal a
    // remount.
    const [text] = useState(label);
    useEffect(() => {
      mounts.count++;
    }, []);
    return <p>{text}</p>;
  }
  const view = preloadable(() => arrived.then(() => Counter));
  return { view, release, mounts };
}

function App({ View, label }: { View: ComponentType<{ label: string }>; label: string }) {
  return (
    <Suspense fallback={<p>fallback</p>}>
      <View label={label} />
    </Suspense>
  );
}

describe('a view loaded on demand', () => {
  it('shows in its first render, without the fallback, once its code has been preloaded', async () => {
    const { view, release } = deferredView();
    const preloaded = view.preload();
    // Must come before the await below, since the preload cannot finish until the code is
    // released.
    release();
    await preloaded;
    render(<App View={view.View} label="home" />);
    // Looked up right after the render with no waiting, so a view that suspended even briefly
    // would fail here.
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('suspends until its code arrives when not preloaded, then shows and stays mounted through later renders', async () => {
    const { view, release, mounts } = deferredView();
    const { rerender } = render(<App View={view.View} label="home" />);
    expect(screen.getByText('fallback')).toBeTruthy();
    await actAndSettle(release);
    await screen.findByText('home');
    // By now the code has loaded, so a newly mounted view would pick the loaded component
    // directly, show 'home again' and raise the mount count to 2.
    rerender(<App View={view.View} label="home again" />);
    // The same instance: its state kept the first label and it mounted once.
    expect(screen.getByText('home')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });
});
