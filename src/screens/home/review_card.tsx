import { Box, ButtonBase, Typography } from '@mui/material';
import { argb, Constants } from '../../utils/const';
import { Language } from '../../utils/lang';

export interface ReviewCardProps {
  /** Words due today; null until first counted. */
  due: number | null;
  onTap: () => void;
}

const DARK_RED = '#8E2F32';

/** Read by assistive technology, not shown. */
export const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

/**
 * The home card of the review: styled like the study cards, and named by its own text, so a screen reader
 * hears the count as it stands.
 */
export function ReviewCard({ due, onTap }: ReviewCardProps) {
  const subtitle = due === null ? Language.localized('按记忆规律复习记住的单词') : String(due) + Language.localized('个单词今日待复习');
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="review-card-home"
      data-due={due ?? undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '16px',
        p: '16px',
        mb: '16px',
        borderRadius: '16px',
        backgroundColor: argb(Constants.lightYellow),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: argb(Constants.textDark), fontSize: 18, fontWeight: 700 }}>{Language.localized('复习') + ' '}</Typography>
        <Typography sx={{ color: DARK_RED, fontSize: 14, mt: '4px' }}>{subtitle}</Typography>
      </Box>
      <Box
        aria-hidden="true"
        sx={{ minWidth: 44, height: 44, borderRadius: '22px', bgcolor: argb(Constants.salmonMain), color: '#000', display: 'grid', placeItems: 'center', fontWeight: 700, flexShrink: 0, px: '8px' }}
      >
        {due ?? '–'}
      </Box>
    </ButtonBase>
  );
}
