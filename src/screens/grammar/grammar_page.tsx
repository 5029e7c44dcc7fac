import { memo } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';
import type { LevelCode } from '../../utils/sharepref';
import { MixedText } from '../../widgets/mixed_text';
import { grammarPageTexts, pageColour, type GrammarTexts } from './sections';

const CAPTION_BROWN = 0xff795548;
const BODY_BROWN = 0xff4e342e;
const HEADER_HEIGHT = 100;
/** Height the pinned header keeps once the page has scrolled: a toolbar's. */
const HEADER_COLLAPSED = 56;

const textStyle = { fontWeight: 700, fontSize: 16, whiteSpace: 'pre-wrap', userSelect: 'text', cursor: 'text' } as const;

function CaptionCard({ caption }: { caption: string }) {
  return (
    <Card sx={{ my: '10px', boxShadow: '0 1px 3px 0 #ffffff, 0 1px 1px 0 #ffffff' }}>
      <Box sx={{ width: '100%', height: 32, display: 'flex', alignItems: 'center', pl: '10px' }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: argb(CAPTION_BROWN), m: 0 }}>
          {Language.localized(caption)}
        </Typography>
      </Box>
    </Card>
  );
}

/** One grammar point: pinned title, lead line and three captioned sections, on its id's colour. */
export const GrammarPage = memo(function GrammarPage({ type, grammar, current = false }: { type: LevelCode; grammar: GrammarTexts; current?: boolean }) {
  const { lead, sections } = grammarPageTexts(type, grammar);
  const background = argb(pageColour(grammar.id));
  return (
    // The pager's arrows scroll the current page too (see GrammarPager); the current page is also a tab stop of its
    // own, so a long page scrolls from the keyboard once focus is in it, as a scrolling region must.
    <Box
      data-testid="grammar-page"
      tabIndex={current ? 0 : -1}
      aria-label={current ? grammar.gramma : undefined}
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain', background, outline: 'none', '&:focus-visible': { boxShadow: 'inset 0 0 0 3px #000' } }}
    >
      {/* Sticking 44 above the top leaves a toolbar-high header with the title still in view. */}
      <Box
        component="header"
        sx={{ position: 'sticky', top: HEADER_COLLAPSED - HEADER_HEIGHT, height: HEADER_HEIGHT, background, zIndex: 1 }}
      >
        <Typography lang="ja" component="h2" sx={{ position: 'absolute', left: 10, bottom: 10, right: 10, m: 0, color: '#000', fontSize: 20, fontWeight: 500 }}>
          {grammar.gramma}
        </Typography>
      </Box>
      <Box sx={{ px: '20px', minHeight: `calc(100% - ${HEADER_COLLAPSED}px)`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography component="div" sx={{ ...textStyle, color: argb(CAPTION_BROWN) }}>
          <MixedText text={lead} />
        </Typography>
        {sections.map((section) => (
          <Box key={section.caption} component="section">
            <CaptionCard caption={section.caption} />
            <Typography component="div" sx={{ ...textStyle, color: argb(BODY_BROWN), px: '12px' }}>
              <MixedText text={section.body} />
            </Typography>
          </Box>
        ))}
        <Box sx={{ height: 300, flexShrink: 0 }} />
      </Box>
    </Box>
  );
});
