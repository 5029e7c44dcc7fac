import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Button, Snackbar, SnackbarContent } from '@mui/material';

export interface MessageBarOptions {
  text: string;
  durationMs?: number;
  background?: string;
  textColor?: string;
  action?: { label: string; color?: string; onPress?: () => void };
}

interface Messenger {
  /** Shows a message bar at the bottom, replacing the one that may be showing (never queueing behind it). */
  show(options: MessageBarOptions): void;
  hide(): void;
}

const MessengerContext = createContext<Messenger | null>(null);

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
        <Snackbar
          key={current.key}
          open
          autoHideDuration={current.durationMs ?? 4000}
          onClose={(_, reason) => reason !== 'clickaway' && hide()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ zIndex: 1400 }}
        >
          <SnackbarContent
            role="status"
            message={current.text}
            sx={{
              whiteSpace: 'pre-line',
              ...(current.background ? { backgroundColor: current.background } : {}),
              ...(current.textColor ? { color: current.textColor } : {}),
            }}
            action={
              current.action && (
                <Button
                  size="small"
                  sx={{ color: current.action.color ?? 'inherit' }}
                  onClick={() => {
                    current.action?.onPress?.();
                    hide();
                  }}
                >
                  {current.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
    </MessengerContext.Provider>
  );
}
