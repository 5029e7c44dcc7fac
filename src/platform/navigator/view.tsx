import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogTransition, NavigatorController, RouteRecord } from './controller';

interface RouteHandle {
  id: number;
  /** Closes this route with a value, wherever it stands in the stack. */
  pop(value?: unknown): void;
  isCurrent(): boolean;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator outside NavigatorView');
  return controller;
}

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Lets the calling page claim the system back action while it is the top route. */
export function useBackHandler(handler: () => void, enabled = true): void {
  const controller = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return controller.addBackHandler(route.id, () => latest.current());
  }, [controller, route.id, enabled]);
}

const TRANSITION_CSS = `
@keyframes nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-scale-in { from { opacity: 0; transform: scale(0.1); } to { opacity: 1; transform: scale(1); } }
@keyframes nav-slide-down { from { opacity: 0; transform: translateY(-60vh); } to { opacity: 1; transform: translateY(0); } }
`;
const CONTENT_ANIMATION: Record<DialogTransition, string> = {
  fade: 'nav-fade-in',
  scale: 'nav-scale-in',
  slideDown: 'nav-slide-down',
};

export type RouteWrapper = (content: ReactNode, route: RouteRecord) => ReactNode;

function RouteLayer({
  route,
  controller,
  visible,
  interactive,
  wrap,
}: {
  route: RouteRecord;
  controller: NavigatorController;
  visible: boolean;
  interactive: boolean;
  wrap?: RouteWrapper;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({ id: route.id, pop: (value) => void controller.remove(route.id, value), isCurrent: () => controller.isTop(route.id) }),
    [controller, route.id],
  );
  // Built once per route: rebuilding the stack must not remount or rebuild the pages below.
  const content = useMemo(() => (wrap ? wrap(route.build(), route) : route.build()), [route, wrap]);
  const inertProps = interactive ? {} : { inert: true };

  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={handle}>
        <div
          data-route={route.name ?? `page-${route.id}`}
          aria-hidden={!visible || !interactive || undefined}
          {...inertProps}
          style={{ position: 'fixed', inset: 0, display: visible ? 'block' : 'none', overflow: 'hidden' }}
        >
          {content}
        </div>
      </RouteContext.Provider>
    );
  }

  const { barrierColor, barrierDismissible, barrierLabel, transitionMs, transition } = route.dialog;
  return (
    <RouteContext.Provider value={handle}>
      <div role="presentation" {...inertProps} style={{ position: 'fixed', inset: 0, display: visible ? 'block' : 'none', zIndex: 1300 }}>
        <div
          role="button"
          aria-label={barrierLabel}
          tabIndex={-1}
          onClick={() => barrierDismissible && handle.pop()}
          style={{ position: 'absolute', inset: 0, background: barrierColor, animation: `nav-fade-in ${transitionMs}ms ease-out` }}
        />
        <div
          role="dialog"
          aria-modal="true"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            animation: `${CONTENT_ANIMATION[transition]} ${transitionMs}ms ease-out`,
          }}
        >
          <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{content}</div>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the whole route stack: pages below the top page stay mounted but hidden; dialogs show over their page. */
export function NavigatorView({ controller, wrap, children }: { controller: NavigatorController; wrap?: RouteWrapper; children?: ReactNode }) {
  const stack = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.stack,
  );
  let topPage = 0;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={controller}>
      <style>{TRANSITION_CSS}</style>
      {stack.map((route, index) => (
        <RouteLayer key={route.id} route={route} controller={controller} wrap={wrap} visible={index >= topPage} interactive={index === stack.length - 1} />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
