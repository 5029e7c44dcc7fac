// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView } from '../platform/navigator';
import { clearErrorLog, errorLogText } from '../platform/log';
import { rootErrorOptions } from '../root_errors';
import { muteConsole } from '../testing/console';
import { BACK_HOME_TEXT, ROUTE_FAILED_TEXT, RouteErrorBoundary } from './route_error_boundary';

/**
 * Home reads this on every render, so a test can make it fail and later recover under the same
 * controller.
 */
let failHome = false;
function Home() {
  if (failHome) throw new Error('home broke');
  return <p>home</p>;
}
function BrokenList(): ReactNode {
  throw new Error('no rows');
}

function renderApp() {
  const controller = new NavigatorController({}, { name: '/home', build: () => <Home /> });
  // The boundary itself logs nothing; errors it catches reach the log through onCaughtError, which
  // the log assertion below needs.
  render(<NavigatorView controller={controller} wrap={(content) => <RouteErrorBoundary>{content}</RouteErrorBoundary>} />, {
    onCaughtError: rootErrorOptions.onCaughtError,
  });
  return controller;
}

beforeEach(() => {
  clearErrorLog();
  failHome = false;
  muteConsole('error');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  it('shows a sentence and the way home instead of a blank app, and logs what failed', () => {
    const controller = renderApp();
    act(() => {
      // With home beneath, the two pushes make a stack of three, so a length of 1 after the click
      // shows that the working list page was popped as well as the broken screen.
      void controller.push(() => <p>list page</p>);
      void controller.push(() => <BrokenList />);
    });
    expect(screen.getByRole('alert').textContent).toContain(ROUTE_FAILED_TEXT);
    expect(errorLogText()).toMatch(/Screen failed to render in BrokenList.*: Error: no rows/);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: BACK_HOME_TEXT }));
    });
    expect(controller.stack).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('on home itself draws home afresh', () => {
    failHome = true;
    renderApp();
    expect(screen.getByRole('alert')).toBeTruthy();
    // Cleared before the click, because home is the first route and the button therefore resets
    // the boundary in place: Home renders again at once, and if it still threw, the alert would
    // come back.
    failHome = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: BACK_HOME_TEXT }));
    });
    expect(screen.getByText('home')).toBeTruthy();
  });
});
