import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { Constants } from './utils/const';

const theme = Constants.lighTheme();

/** The Material theme around every screen but the consent screen, which is drawn without Material widgets. */
export default function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
