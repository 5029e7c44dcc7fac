/*
 * Lets the learner pick a passage from today's and earlier ones in a dialog. The day tapped goes
 * back through route.pop and becomes the result of the promise that showEarlierReadings returns;
 * the close button gives no day. Which passages count as read is passed in by the caller and not
 * changed here.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemButton, Paper } from '@mui/material';
import type { ReadingDay } from '../biz/reading/reading_days';
import { useRoute, type NavigatorController } from '../platform/navigator';

export const LIST_TITLE = '往期文章';

function dayName(day: ReadingDay, today: boolean): string {
  if (today) return '今天';
  // Number drops the leading zero: a date ending in -03-07 becomes 3月7日. A date that does not
  // match leaves month undefined and gives an empty label.
  const [, month, date] = /^\d{4}-(\d{2})-(\d{2})$/.exec(day.date) ?? [];
  return month ? `${Number(month)}月${Number(date)}日` : '';
}

function EarlierReadings({ today, recent, read }: { today: ReadingDay | null; recent: readonly ReadingDay[]; read: ReadonlySet<string> }) {
  const route = useRoute();
  // Today's passage, when there is one, goes first, and its flag makes the label 今天 whatever its
  // date holds. The others keep the order they came in.
  const days = today ? [{ day: today, today: true }, ...recent.map((day) => ({ day, today: false }))] : recent.map((day) => ({ day, today: false }));
  return (
    <Paper sx={{ width: 'calc(100vw - 48px)', maxWidth: 420, maxHeight: 'calc(100vh - 48px)', display: 'flex', flexDirection: 'column', m: '24px' }}>
      <DialogTitle component="h2">{LIST_TITLE}</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        <List dense aria-label={`最近${recent.length}天的文章`}>
          {days.map(({ day, today: isToday }) => {
            // Matched by passage id alone, while the row key joins date and id, so a passage
            // listed under two dates gets two distinct rows with the same mark.
            const done = read.has(day.id);
            return (
              <ListItem key={`${day.date}-${day.id}`} disablePadding>
              <ListItemButton onClick={() => route.pop(day)} sx={{ gap: 1.5, alignItems: 'baseline' }}>
                <Box component="span" sx={{ minWidth: 52, color: 'text.secondary', fontSize: 13 }}>
                  {dayName(day, isToday)}
                </Box>
                {day.level && (
                  <Box component="span" sx={{ fontSize: 12, px: 0.75, borderRadius: 1, color: '#fff', background: day.level === 'n1' ? '#ad1457' : '#1565c0' }}>
                    {day.level.toUpperCase()}
                  </Box>
                )}
                <Box component="span" lang="ja" sx={{ flex: 1, fontSize: 15 }}>
                  {day.title || day.url}
                </Box>
                <Box component="span" sx={{ fontSize: 12, color: done ? '#1b5e20' : 'text.secondary', whiteSpace: 'nowrap' }}>
                  {done ? '✓ 已读' : '未读'}
                </Box>
              </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ color: '#5d4037' }}>
          关闭
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** The passages of today and the earlier days, read ones marked; completes with the one chosen, if any. */
export function showEarlierReadings(navigator: NavigatorController, today: ReadingDay | null, recent: readonly ReadingDay[], read: ReadonlySet<string>): Promise<ReadingDay | undefined> {
  // The dialog keeps the set given here, so its marks do not change while it is open.
  return navigator.showDialog<ReadingDay>(() => <EarlierReadings today={today} recent={recent} read={read} />, { label: LIST_TITLE });
}
