// Component tests of a page as the app shows it: pushed on the navigator above a home page, with the snack bars'
// messenger around it.
import { StrictMode, type ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { MessengerProvider } from '../platform/messenger';
import { NavigatorController, NavigatorView } from '../platform/navigator';
import { muteConsole } from './console';
import { actAndSettle } from './act';

/** Renders the navigator with a plain home page and pushes `page` on it; `strict` mounts it twice, as development does. */
export async function pushPage(page: () => ReactNode, options: { strict?: boolean } = {}): Promise<NavigatorController> {
  const controller = new NavigatorController({}, { name: '/home', build: () => <p>home</p> });
  const tree = (
    <MessengerProvider>
      <NavigatorView controller={controller} />
    </MessengerProvider>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await actAndSettle(() => {
    void controller.push(page);
  });
  return controller;
}

/**
 * Registers hooks for the battle pages: their console lines muted, and no canvas context (jsdom paints no canvas,
 * and the effects draw nothing without one); each test's tree is unmounted after it.
 */
export function battlePageHooks(): void {
  beforeEach(() => {
    muteConsole('log');
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
