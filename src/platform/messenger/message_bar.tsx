import { Button, Snackbar, SnackbarContent } from '@mui/material';

export interface MessageBarOptions {
  text: string;
  durationMs?: number;
  background?: string;
  textColor?: string;
  action?: { label: string; color?: string; onPress?: () => void };
}

export function MessageBar({ options, onClose }: { options: MessageBarOptions; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={options.durationMs ?? 4000}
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
