// Development-only harness for the shell's widgets; the production build never includes this page.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Stack, Typography } from '@mui/material';
import { NavigatorController, NavigatorView, useNavigator } from '../../platform/navigator';
import { useLoadingDialog } from '../../widgets/loading_dialog';

function LoadingDialogDemo() {
  const navigator = useNavigator();
  const dialog = useLoadingDialog();
  useEffect(() => {
    // Runs again whenever the hook returns a different object, so tests reach the current dialog
    // through `__dialog` and not one from an earlier render.
    (window as unknown as { __dialog: typeof dialog }).__dialog = dialog;
  }, [dialog]);
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Button
        onClick={() => {
          // Both calls fall in one click handler, so the second comes before React has rendered
          // the first.
          dialog.show();
          dialog.show();
        }}
      >
        show twice
      </Button>
      <Button onClick={() => void navigator.push(() => <Typography component="h2">second page</Typography>)}>push page</Button>
      <div>{dialog.buildAllView()}</div>
    </Stack>
  );
}

/**
 * Created outside React with an empty route table: pages here are pushed as builders, not by name,
 * and `__nav` is the same controller the view renders.
 */
const controller = new NavigatorController({}, { build: () => <LoadingDialogDemo /> });
(window as unknown as { __nav: NavigatorController }).__nav = controller;
createRoot(document.getElementById('root')!).render(<NavigatorView controller={controller} />);
