/*
 * Asks a yes-or-no question in a dialog and hands the answer back through a promise. Each button
 * pops the dialog's own route with a boolean, which settles the promise `showDialog` returned.
 */
import { Button, DialogActions, DialogTitle, Paper } from '@mui/material';
import { useRoute, type NavigatorController } from '../../platform/navigator';

function ConfirmationDialog({ action }: { action: string }) {
  const route = useRoute();
  return (
    <Paper sx={{ minWidth: 280, maxWidth: 'calc(100vw - 48px)', m: '24px' }}>
      <DialogTitle>{'Do you want to ' + action + ' this item?'}</DialogTitle>
      <DialogActions>
        <Button onClick={() => route.pop(true)}>Yes</Button>
        <Button onClick={() => route.pop(false)}>No</Button>
      </DialogActions>
    </Paper>
  );
}

/** true for "Yes", false for "No", nothing when closed by a tap outside. */
export function _showConfirmationDialog(navigator: NavigatorController, action: string): Promise<boolean | undefined> {
  // `action` goes unchanged into an English sentence, so it has to be a verb: 'delete' gives "Do
  // you want to delete this item?".
  return navigator.showDialog<boolean>(() => <ConfirmationDialog action={action} />);
}
