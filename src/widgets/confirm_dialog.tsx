import { Button, DialogActions, DialogContent, DialogTitle, Paper, Typography } from '@mui/material';
import { useRoute, type NavigatorController } from '../platform/navigator';
import { Language } from '../utils/lang';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The caption of the button that goes ahead; the other one is 取消. */
  confirm: string;
}

function ConfirmDialog({ title, message, confirm }: ConfirmOptions) {
  const route = useRoute();
  return (
    <Paper sx={{ width: 'min(340px, calc(100vw - 48px))' }}>
      <DialogTitle>{Language.localized(title)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.75)' }}>{Language.localized(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => route.pop(false)}>
          {Language.localized('取消')}
        </Button>
        <Button variant="contained" color="error" disableElevation onClick={() => route.pop(true)}>
          {Language.localized(confirm)}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Asks before something that cannot be taken back; true only for the confirming button. */
export async function askToConfirm(navigator: NavigatorController, options: ConfirmOptions): Promise<boolean> {
  return (await navigator.showDialog<boolean>(() => <ConfirmDialog {...options} />, { barrierDismissible: true })) === true;
}
