import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { MessageBarOptions } from './message_bar';

export type { MessageBarOptions } from './message_bar';

interface Messenger {
  /** Shows a message bar at the bottom, replacing the one that may be showing (never queueing behind it). */
  show(options: MessageBarOptions): void;
  hide(): void;
}

const MessengerContext = createContext<Messenger | null>(null);
// The bar's widgets load with the first message, keeping them out of the first screen's code.
const MessageBar = lazy(() => import('./message_bar').then((m) => ({ default: m.MessageBar })));

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerProvider');
  return messenger;
}

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(MessageBarOptions & { key: number }) | null>(null);
  const hide = useCallback(() => setCurrent(null), []);
  const show = useCallback((options: MessageBarOptions) => setCurrent({ ...options, key: Date.now() + Math.random() }), []);
  const messenger = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <MessageBar key={current.key} options={current} onClose={hide} />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}
