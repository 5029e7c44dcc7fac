import { useMemo, type ReactNode } from 'react';
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { useNavigator, type NavigatorController } from '../../platform/navigator';

export interface LoadingDialogOptions {
  loadingMessage?: string | null;
  textColor?: string;
  textSize?: number;
  width?: number | string;
  height?: number;
  backgroundColor?: string;
  barrierColor?: string;
  barrierDismissible?: boolean;
  elevation?: number;
  padding?: number;
  radius?: number;
  size?: number;
}

const DEFAULTS: Required<LoadingDialogOptions> = {
  loadingMessage: 'Loading...',
  textColor: 'rgba(0, 0, 0, 0.54)',
  textSize: 16,
  width: 120,
  height: 120,
  backgroundColor: '#ffffff',
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  elevation: 0,
  padding: 10,
  radius: 8,
  size: 40,
};

/** The white card that holds a dialog's content, kept clear of the screen edges. */
function DialogFrame({ background, elevation, radius, children }: { background: string; elevation: number; radius: number; children: ReactNode }) {
  return (
    <Box sx={{ p: '24px', transition: 'padding 100ms ease-in-out', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Card elevation={elevation} sx={{ background, borderRadius: `${radius}px`, minWidth: 40, minHeight: 40 }}>
        {children}
      </Card>
    </Box>
  );
}

/** A busy indicator: a modal dialog (show/hide) or a plain view placed inside a page. */
export class LoadingDialog {
  readonly options: Required<LoadingDialogOptions>;
  private dialogId: number | null = null;
  private showing = false;

  constructor(
    private readonly navigator: NavigatorController,
    options: LoadingDialogOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** Opens the modal dialog unless it is already showing; does not wait for it to close. */
  show(): void {
    if (this.showing) return;
    this.showing = true;
    const { id, closed } = this.navigator.openDialog(
      () => (
        <DialogFrame background={this.options.backgroundColor} elevation={this.options.elevation} radius={this.options.radius}>
          {this.buildAllView()}
        </DialogFrame>
      ),
      { barrierColor: this.options.barrierColor, barrierDismissible: true, barrierLabel: '关闭对话框', label: '加载中', transitionMs: 150, transition: 'fade' },
    );
    this.dialogId = id;
    // A tap on the barrier closes the route without hide(); follow it so the next show opens again.
    void closed.then(() => {
      if (this.dialogId === id) {
        this.dialogId = null;
        this.showing = false;
      }
    });
  }

  /** Closes the dialog if it is showing; never closes any other route. */
  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    const id = this.dialogId;
    this.dialogId = null;
    if (id !== null) this.navigator.remove(id);
  }

  buildAllView(): ReactNode {
    const { width, height } = this.options;
    return (
      <Box sx={{ width, height, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        {this.buildLoadingView()}
        {this.buildTextView()}
      </Box>
    );
  }

  buildLoadingView(): ReactNode {
    const { size } = this.options;
    return (
      <Box sx={{ width: size, height: size, display: 'flex' }} role="progressbar" aria-label="加载中">
        <CircularProgress size={size} color="secondary" />
      </Box>
    );
  }

  private buildTextView(): ReactNode {
    const { loadingMessage, textColor, textSize, padding } = this.options;
    if (loadingMessage === null) return null;
    return (
      <Typography component="div" sx={{ textAlign: 'center', color: textColor, fontSize: textSize, pl: `${padding}px`, whiteSpace: 'pre-line' }}>
        {loadingMessage}
      </Typography>
    );
  }
}

/** One LoadingDialog for the life of the calling view. */
export function useLoadingDialog(options?: LoadingDialogOptions): LoadingDialog {
  const navigator = useNavigator();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the options are fixed when the owning screen is created
  return useMemo(() => new LoadingDialog(navigator, options), [navigator]);
}
