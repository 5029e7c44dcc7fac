import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { COLUMN_CSS } from './column';
import type { DialogTransition, NavigatorController, RouteRecord } from './controller';
import { holdTab, RouteFocusKeeper } from './focus';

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

/** Whether a route is in view (false while another page is pushed over it), for code that follows it without rendering. */
export interface RouteVisibility {
  shown(): boolean;
  subscribe(listener: () => void): () => void;
}

export function useRouteVisibility(): RouteVisibility {
  const controller = useNavigator();
  const { id } = useRoute();
  return useMemo(() => ({ shown: () => controller.isShown(id), subscribe: (listener) => controller.subscribe(listener) }), [controller, id]);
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
@media (prefers-reduced-motion: reduce) { .nav-anim { animation: none !important; } }
${COLUMN_CSS}
.nav-route:focus { outline: none; }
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
  autoFocus,
  wrap,
}: {
  route: RouteRecord;
  controller: NavigatorController;
  visible: boolean;
  interactive: boolean;
  /** False for the first route, so opening the app does not move the browser's focus. */
  autoFocus: boolean;
  wrap?: RouteWrapper;
}) {
  const handle = useMemo<RouteHandle>(
    () => ({ id: route.id, pop: (value) => void controller.remove(route.id, value), isCurrent: () => controller.isTop(route.id) }),
    [controller, route.id],
  );
  // Built once per route: rebuilding the stack must not remount or rebuild the pages below.
  const content = useMemo(() => (wrap ? wrap(route.build(), route) : route.build()), [route, wrap]);
  const inertProps = interactive ? {} : { inert: true };
  const box = useRef<HTMLElement>(null);
  const { barrierColor, barrierDismissible, barrierLabel, transitionMs, transition, label } = route.dialog;

  // A pushed route takes focus itself, so a screen reader starts at its name; Tab then reaches its first control.
  // (Not the first control at once: a control may be disabled a moment later, which would drop focus to the page.)
  useEffect(() => {
    const element = box.current;
    if (element && autoFocus) element.focus({ preventScroll: true });
  }, [autoFocus]);

  // A dialog is named by its title: the first heading it shows, or the label its opener gave.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || route.kind !== 'dialog') return;
    const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading) {
      heading.id ||= `nav-dialog-title-${route.id}`;
      element.setAttribute('aria-labelledby', heading.id);
      element.removeAttribute('aria-label');
    } else if (label) {
      element.setAttribute('aria-label', label);
    }
  });

  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={handle}>
        {/* Each page is the main landmark while it shows; those below are hidden and inert. */}
        <main
          ref={box}
          className="nav-route"
          tabIndex={-1}
          data-route={route.name ?? `page-${route.id}`}
          data-route-id={route.id}
          aria-hidden={!visible || !interactive || undefined}
          {...inertProps}
          style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none', overflow: 'hidden' }}
        >
          {content}
        </main>
      </RouteContext.Provider>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // Escape does what a tap outside does, and nothing where a tap outside does nothing.
      if (!barrierDismissible) return;
      event.preventDefault();
      event.stopPropagation();
      handle.pop();
    } else if (box.current && holdTab(event.nativeEvent, box.current)) {
      event.stopPropagation();
    }
  };

  return (
    <RouteContext.Provider value={handle}>
      <div
        role="presentation"
        data-route-id={route.id}
        {...inertProps}
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none', zIndex: 1300 }}
      >
        <div
          className="nav-anim"
          {...(barrierDismissible ? { role: 'button', 'aria-label': barrierLabel, tabIndex: -1 } : { 'aria-hidden': true })}
          onClick={() => barrierDismissible && handle.pop()}
          style={{ position: 'absolute', inset: 0, background: barrierColor, animation: `nav-fade-in ${transitionMs}ms ease-out` }}
        />
        <div
          ref={box as RefObject<HTMLDivElement>}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className="nav-anim nav-route"
          style={{
            position: 'absolute',
            inset: 0,
            outline: 'none',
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
  const [focus] = useState(() => ({ keeper: new RouteFocusKeeper(), first: controller.stack[0]?.id }));
  // A change of the stack is seen here before React renders it, while the opener still has focus.
  useLayoutEffect(() => {
    const ids = () => controller.stack.map((route) => route.id);
    focus.keeper.observe(ids());
    return controller.subscribe(() => focus.keeper.observe(ids()));
  }, [controller, focus]);
  const stack = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.stack,
  );
  useEffect(() => focus.keeper.settle(), [stack, focus]);
  let topPage = 0;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={controller}>
      <style>{TRANSITION_CSS}</style>
      <div className="nav-column" data-app-column="">
        {stack.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            controller={controller}
            wrap={wrap}
            visible={index >= topPage}
            interactive={index === stack.length - 1}
            autoFocus={route.id !== focus.first}
          />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
