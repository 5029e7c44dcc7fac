import { useEffect } from 'react';
import { Button, Snackbar, SnackbarContent } from '@mui/material';

export interface MessageBarOptions {
  text: string;
  durationMs?: number;
  background?: string;
  textColor?: string;
  action?: { label: string; color?: string; onPress?: () => void };
}

/**
 * A bar over the bottom of the screen for its display time. The time is the bar's own, not the Snackbar's: that one
 * pauses while a pointer rests on the bar or the window is in the background, which could leave the bar over the
 * bottom navigation for good.
 */
export function MessageBar({ options, onClose }: { options: MessageBarOptions; onClose: () => void }) {
  const duration = options.durationMs ?? 4000;
  useEffect(() => {
    const timer = window.setTimeout(onClose, duration);
    return () => window.clearTimeout(timer);
  }, [duration, onClose]);
  return (
    <Snackbar
      open
      autoHideDuration={null}
      disableWindowBlurListener
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 1400 }}
    >
      <SnackbarContent
        role="status"
        message={options.text}
        sx={{
          whiteSpace: 'pre-line',
          ...(options.background ? { backgroundColor: options.background } : {}),
          ...(options.textColor ? { color: options.textColor } : {}),
        }}
        action={
          options.action && (
            <Button
              size="small"
              sx={{ color: options.action.color ?? 'inherit' }}
              onClick={() => {
                options.action?.onPress?.();
                onClose();
              }}
            >
              {options.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
