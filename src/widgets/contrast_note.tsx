import { useId } from 'react';
import { Box, Typography } from '@mui/material';
import { Base64 } from '../utils/base64';
import { Language } from '../utils/lang';

const CAPTION = '辨析';
/** Brown on the dialog's white: 7.4:1. */
const CAPTION_BROWN = '#795548';

/** The note cut at its 「…」 quotes, which hold all of its Japanese (partner words and examples). */
export function quotedRuns(note: string): { text: string; ja: boolean }[] {
  return note
    .split(/(「[^」]*」)/)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, ja: piece.startsWith('「') && piece.endsWith('」') }));
}

/**
 * A word's 辨析 note as a captioned section of its own, so any word card can place it. Nothing for a word without a
 * note, or one whose note does not decode.
 */
export function ContrastNote({ scrambled }: { scrambled: string }) {
  const id = useId();
  const note = Base64.decodeOr(scrambled, '');
  if (note === '') return null;
  return (
    <Box component="section" aria-labelledby={id} data-testid="contrast-note" sx={{ mt: 2, textAlign: 'left' }}>
      <Typography id={id} component="h3" sx={{ m: 0, mb: 0.5, fontSize: 15, fontWeight: 700, color: CAPTION_BROWN }}>
        {Language.localized(CAPTION)}
      </Typography>
      <Typography component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.6, color: 'text.primary' }}>
        {quotedRuns(note).map((run, index) =>
          run.ja ? (
            <span key={index} lang="ja">
              {run.text}
            </span>
          ) : (
            run.text
          ),
        )}
      </Typography>
    </Box>
  );
}
