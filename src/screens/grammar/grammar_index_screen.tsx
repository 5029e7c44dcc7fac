/*
 * Lists a level's grammar points with a search box and hands the chosen one back as a page index.
 * The points come in as props and are only read here; the one thing the user changes is the query,
 * which matchesPoint tests against each point. Each point is paired with its position before
 * filtering, so the number shown, the highlighted entry and the value passed to route.pop refer to
 * the full list whatever the search hides. The back bar pops with no value, which the grammar
 * screen tells apart from page 0 by checking for a number.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, InputBase, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { Grammar } from '../../biz/db/models/Grammar';
import { useRoute } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { BackBar } from '../../widgets/back_bar';
import { visuallyHidden } from '../../widgets/visually_hidden';

export interface GrammarIndexScreenProps {
  /** "N1" or "N2". */
  levelName: string;
  /** The level's points in page order, with their latest marks. */
  points: readonly Grammar[];
  /** The page shown when the index opened; its entry is scrolled into view. */
  current: number;
}

/** The pattern without its wave dash and spaces, so 「にあたって」 finds 「～にあたって」. */
const bare = (text: string) => text.replace(/[～〜~\s]/g, '');

/** True when the query is in the point's pattern or its meaning. */
export function matchesPoint(point: Pick<Grammar, 'gramma' | 'meaning'>, query: string): boolean {
  // A query of only spaces or wave dashes is bared to '' and matches everything. The pattern is
  // compared with both sides bared, so 「に あたって」 finds 「～にあたって」. The meaning is compared with the
  // query merely trimmed, so a space or dash inside the query must stand in the meaning too. Both
  // tests are case-sensitive.
  const q = bare(query);
  return q === '' || bare(point.gramma).includes(q) || point.meaning.includes(query.trim());
}

/** Every point of a level, searchable, with its marks; choosing one pops with its page index. */
export function GrammarIndexScreen({ levelName, points, current }: GrammarIndexScreenProps) {
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Filled by the row whose page equals current; null while the search hides that row.
  const currentEntry = useRef<HTMLDivElement | null>(null);
  // Pair first, filter second: if only the third point matches, it stays page 2, shows 3 and pops
  // 2. Filtering first would number it 0 and open the wrong page.
  const shown = useMemo(() => points.map((point, page) => ({ point, page })).filter(({ point }) => matchesPoint(point, query)), [points, query]);
  // Counted over all points rather than the shown ones, so the tally holds still during a search.
  const remembered = points.filter((point) => point.remembered === 1).length;

  // Runs once, after the first render, when the empty query still lists every point. Depending on
  // the query would pull the list back to this entry while the user types. The optional call
  // covers an empty list.
  useEffect(() => {
    currentEntry.current?.scrollIntoView({ block: 'center' });
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={levelName + Language.localized('语法目录')} onBack={() => route.pop()} />
      <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
        <InputBase
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          placeholder={Language.localized('搜索语法或释义')}
          inputProps={{ 'aria-label': Language.localized('搜索语法或释义'), lang: 'ja' }}
          sx={{ flex: 1, fontSize: 16 }}
        />
        <Typography role="status" sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {Language.localized(`已记住 ${remembered} / ${points.length}`)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <Typography role="status" sx={{ p: 2, color: 'text.secondary' }}>
            {Language.localized('没有找到相符的语法。')}
          </Typography>
        ) : (
          <List aria-label={levelName + Language.localized('语法目录')} data-testid="grammar-index">
            {shown.map(({ point, page }) => (
              <ListItem key={point.id} disablePadding>
                <ListItemButton
                  ref={page === current ? currentEntry : undefined}
                  selected={page === current}
                  aria-current={page === current ? 'page' : undefined}
                  onClick={() => route.pop(page)}
                >
                  <Typography sx={{ color: 'text.secondary', fontSize: 12, width: 32, flexShrink: 0 }}>{page + 1}</Typography>
                  <ListItemText
                    primary={<span lang="ja">{point.gramma}</span>}
                    secondary={point.meaning.split('\n')[0]}
                    slotProps={{ primary: { sx: { fontSize: 17, fontWeight: 600 } } }}
                  />
                  {point.remembered === 1 && (
                    <>
                      <CheckCircleIcon sx={{ color: '#2e7d32', fontSize: 20 }} aria-hidden="true" />
                      <Box component="span" sx={visuallyHidden}>
                        {Language.localized('已记住')}
                      </Box>
                    </>
                  )}
                  {point.favor === 1 && (
                    <>
                      <FavoriteIcon sx={{ color: '#d32f2f', fontSize: 20, ml: 0.5 }} aria-hidden="true" />
                      <Box component="span" sx={visuallyHidden}>
                        {Language.localized('已收藏')}
                      </Box>
                    </>
                  )}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
