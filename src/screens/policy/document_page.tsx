/*
 * Lays out a document as a column: a back bar on top, then a box that takes the remaining height
 * and scrolls on its own, with a round button laid over it. The button and the box meet through a
 * ref, and a tap hands the box's element to `animateScrollTop` with 1000 ms, which returns at once
 * when the box is already at the top.
 */
import { useRef } from 'react';
import Markdown from 'react-markdown';
import { Box, Fab } from '@mui/material';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { useNavigator } from '../../platform/navigator';
import { BackBar } from '../../widgets/back_bar';
import { animateScrollTop } from './scroll_to_top';

/** A read-only Markdown document with a button that scrolls back to the top. */
export function DocumentPage({ title, markdown }: { title: string; markdown: string }) {
  const navigator = useNavigator();
  // Null until the box is mounted, hence the check in the button's click handler. It must stay on
  // the box with `overflowY: 'auto'`, whose `scrollTop` is the one that moves.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={title} onBack={() => navigator.pop()} titleColor="inherit" />
      <Box
        ref={scroller}
        data-testid="document-scroller"
        // A tab stop, so the document scrolls by keyboard too.
        tabIndex={0}
        role="region"
        aria-label={title}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '16px',
          userSelect: 'text',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          '& h1': { fontSize: 24 },
          '& h2': { fontSize: 20, mt: 3 },
          '& h3': { fontSize: 17 },
          '& p, & li': { lineHeight: 1.7 },
        }}
      >
        <Markdown>{markdown}</Markdown>
      </Box>
      <Fab
        color="secondary"
        aria-label="回到顶部"
        sx={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }}
        onClick={() => scroller.current && animateScrollTop(scroller.current, 1000)}
      >
        <ArrowUpwardIcon />
      </Fab>
    </Box>
  );
}
