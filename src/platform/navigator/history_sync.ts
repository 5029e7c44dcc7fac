import type { NavigatorController } from './controller';

interface NavHistoryState {
  navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<NavHistoryState> | null)?.navDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Mirrors the route stack in the browser history, so the browser's back button is the system back action:
 * one history entry per route above the root. A back the app did not start goes to the navigator, which may
 * pop or let the top page claim it; the history is then brought back in line with the stack.
 */
export function syncWithBrowserHistory(controller: NavigatorController, history: History = window.history): () => void {
  let depth = depthOf(history.state);
  let awaitingPop = false;
  if (depth !== 0) {
    // A reload keeps the old entries, but the stack starts again from its first route.
    history.replaceState({ navDepth: 0 } satisfies NavHistoryState, '');
    depth = 0;
  }

  const reconcile = () => {
    if (awaitingPop) return;
    const wanted = controller.stack.length - 1;
    while (depth < wanted) {
      depth++;
      history.pushState({ navDepth: depth } satisfies NavHistoryState, '');
    }
    if (depth > wanted) {
      awaitingPop = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (awaitingPop) {
      awaitingPop = false;
      depth = reached;
      reconcile();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    for (let i = 0; i < steps; i++) {
      if (!controller.handleSystemBack()) break;
    }
    reconcile();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = controller.subscribe(reconcile);
  reconcile();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
