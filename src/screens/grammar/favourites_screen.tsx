import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { Grammar } from '../../biz/db/models/Grammar';
import { useRoute } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { BackBar } from '../../widgets/back_bar';

export interface FavouritesScreenProps {
  /** "N1" or "N2". */
  levelName: string;
  /** The level's points in page order, as the grammar screen holds them (with its latest marks). */
  points: readonly Grammar[];
}

/** The favourite points of one level; choosing one pops with its page index for the grammar screen to show. */
export function FavouritesScreen({ levelName, points }: FavouritesScreenProps) {
  const route = useRoute();
  const favourites = points.map((point, page) => ({ point, page })).filter(({ point }) => point.favor === 1);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={levelName + Language.localized('收藏的语法')} onBack={() => route.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {favourites.length === 0 ? (
          <Typography role="status" sx={{ p: 2, color: 'text.secondary' }}>
            {Language.localized('还没有收藏的语法，点页面下方的心形即可收藏。')}
          </Typography>
        ) : (
          <List aria-label={Language.localized('收藏的语法')} data-testid="favourite-list">
            {favourites.map(({ point, page }) => (
              <ListItem key={point.id} disablePadding>
                <ListItemButton onClick={() => route.pop(page)}>
                  <ListItemText
                    primary={<span lang="ja">{point.gramma}</span>}
                    secondary={point.meaning.split('\n')[0]}
                    slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 600 } } }}
                  />
                  <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{page + 1}</Typography>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
