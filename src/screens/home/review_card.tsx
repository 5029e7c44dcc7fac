import { Box } from '@mui/material';
import { argb, Constants } from '../../utils/const';
import { Language } from '../../utils/lang';
import { StudyCardFrame } from '../../widgets/card_courses';

export interface ReviewCardProps {
  /** Words due today; null until first counted. */
  due: number | null;
  onTap: () => void;
}

const DARK_RED = '#8E2F32';

/**
 * The home card of the review: styled like the study cards, and named by its own text, so a screen reader
 * hears the count as it stands.
 */
export function ReviewCard({ due, onTap }: ReviewCardProps) {
  const subtitle = due === null ? Language.localized('按记忆规律复习记住的单词') : String(due) + Language.localized('个单词今日待复习');
  return (
    <StudyCardFrame
      onClick={onTap}
      data-testid="review-card-home"
      data-due={due ?? undefined}
      color={Constants.lightYellow}
      title={Language.localized('复习') + ' '}
      subtitle={subtitle}
      subtitleColor={DARK_RED}
      trailing={
        <Box
          aria-hidden="true"
          sx={{ minWidth: 44, height: 44, borderRadius: '22px', bgcolor: argb(Constants.salmonMain), color: '#000', display: 'grid', placeItems: 'center', fontWeight: 700, flexShrink: 0, px: '8px' }}
        >
          {due ?? '–'}
        </Box>
      }
    />
  );
}
