import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';

export interface BackBarProps {
  /** The heading; a bar without one gives its room to the controls. */
  title?: ReactNode;
  onBack: () => void;
  /** The title's colour; the theme's text colour by default, 'inherit' for the bar's own. */
  titleColor?: string;
  /** The title's language where it is not the page's (a Japanese caption). */
  lang?: string;
  /** Controls at the right end. */
  children?: ReactNode;
}

/** The top bar of a pushed screen: a back arrow, the screen's title as its heading, then the controls. */
export function BackBar({ title, onBack, titleColor = 'text.primary', lang, children }: BackBarProps) {
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        {title !== undefined && (
          <Typography component="h1" variant="h6" lang={lang} sx={{ flex: 1, ml: 1, color: titleColor }} noWrap>
            {title}
          </Typography>
        )}
        {children}
      </Toolbar>
    </AppBar>
  );
}
