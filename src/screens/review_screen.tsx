/*
 * Runs one review sitting over the queue that the session load supplies. The screen works on the
 * head of that queue and keeps only two pieces of state of its own: whether the answer is open and
 * whether a grade is being saved. A tap opens the answer, a grade button hands its choice up to
 * the screen, and the save makes the load read again, which brings a new head. There is no index
 * into the queue, so moving on depends entirely on that reload. The interval text on the buttons
 * is worked out from the word's card before a grade is chosen.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Paper, Typography } from '@mui/material';
import { gradeWord, nextIntervals, type DueWord, type ReviewGrade } from '../biz/db/review';
import { reviewSessionLoad } from '../biz/db/study_loads';
import { useLoad } from '../platform/loads';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute } from '../platform/navigator';
import { showWordCard } from './word_card';
import { Base64 } from '../utils/base64';
import { argb, Constants } from '../utils/const';
import { Language } from '../utils/lang';
import { BackBar } from '../widgets/back_bar';
import { ReviewChart } from '../widgets/review_chart';
import { logError } from '../platform/log';

/**
 * The array order is the order of the buttons on screen, and the grid that shows them has four
 * fixed columns, so a fifth entry would wrap to a second row. Labels are passed through
 * Language.localized when drawn, not here.
 */
const GRADES: ReadonlyArray<{ grade: ReviewGrade; label: string; color: string }> = [
  // Dark enough for white text (4.5:1 at least).
  { grade: 'again', label: '忘记', color: '#C62828' },
  { grade: 'hard', label: '困难', color: '#BF360C' },
  { grade: 'good', label: '记得', color: '#2E7D32' },
  { grade: 'easy', label: '简单', color: '#1565C0' },
];

/**
 * Interval lengths are in milliseconds.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A grade's next interval as the buttons say it: 10分钟, 3小时, 9天, 2个月, 1.5年. */
export function intervalText(ms: number): string {
  // Anything under half a minute would round to 0, so the floor of 1 makes 20 seconds read 1分钟.
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))}分钟`;
  if (ms < DAY) return `${Math.round(ms / HOUR)}小时`;
  // Days are rounded before the unit is chosen, so 29.6 days becomes 30 and reads 1个月 rather than
  // 30天.
  const days = Math.round(ms / DAY);
  if (days < 30) return `${days}天`;
  // A month counts as 30 days and is rounded to a whole number: 45 days gives 1.5 and reads 2个月.
  if (days < 365) return `${Math.round(days / 30)}个月`;
  // Scaling by 10 around the rounding keeps one decimal: 400 days is about 1.096 years, becomes
  // 11, then 1.1年. A whole number prints without a decimal, so 365 days reads 1年.
  return `${Math.round((days / 365) * 10) / 10}年`;
}

/** Today's due words one at a time: the headword, then on a tap its reading, meaning and sentence, then a grade. */
export function ReviewScreen() {
  const route = useRoute();
  // Read again after each grade, which invalidates it.
  const load = useLoad(reviewSessionLoad);
  // Not tied to a particular word, so it has to be set back to false before the next word arrives,
  // or that word would open with its answer showing.
  const [shown, setShown] = useState(false);
  const [grading, setGrading] = useState(false);
  // Until the queue after a grade is in, the word graded is still first: it must not be graded twice.
  const busy = grading || (load.status === 'ready' && load.reloading);
  // Undefined while loading or after a failure, which keeps the count, the finished message and
  // the chart off the screen until there is data.
  const session = load.status === 'ready' ? load.data : undefined;

  // Undefined for an empty queue as well as for no session; the finished message therefore tests
  // for a session without a word.
  const current = session?.queue[0];
  const messenger = useMessenger();
  const navigator = useNavigator();
  // Attached only to the opened answer, so it is null while the front of the card shows.
  const answer = useRef<HTMLDivElement>(null);

  // Revealed: the answer takes focus, so a screen reader reads it and the grades follow it in tab order.
  useEffect(() => {
    // The effect runs once the answer box is in the page; its tabIndex of -1 lets it take focus
    // from code without becoming a tab stop.
    if (shown) answer.current?.focus();
  }, [shown]);

  const grade = async (choice: ReviewGrade) => {
    if (!current || busy) return;
    setGrading(true);
    try {
      await gradeWord(current.level, current.word.word_item_id, choice);
      // Reached only when the save succeeded. After a failure the answer stays open, so the
      // learner can pick a grade again.
      setShown(false);
    } catch (error) {
      logError('Grade not saved', error);
      messenger.show({ text: Language.localized('没能保存这次复习，请再试一次') });
    } finally {
      // Runs on both paths; if it were skipped after a failure, the grade buttons would stay
      // disabled. After a success, the load's reloading flag keeps them disabled until the new
      // queue is in.
      setGrading(false);
    }
  };

  const word = current?.word;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: argb(Constants.lightBackground) }}>
      <BackBar title={Language.localized('复习')} onBack={() => route.pop()}>
        {session && (
          <Typography data-testid="review-due" aria-label={Language.localized('今日待复习')} sx={{ color: 'text.secondary', fontSize: 14 }}>
            {Language.localized('待复习 ') + session.queue.length}
          </Typography>
        )}
      </BackBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {load.status === 'failed' && <Typography>{'Sorry error: ' + String(load.error)}</Typography>}
        {session && !word && (
          <Paper elevation={0} sx={{ p: '24px', borderRadius: '16px', textAlign: 'center' }} role="status">
            <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{Language.localized('今天的复习完成了')}</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 1 }}>{Language.localized('在单词列表中滑走的单词会按记忆规律回到这里')}</Typography>
          </Paper>
        )}
        {word && (
          <Paper elevation={0} sx={{ borderRadius: '16px', overflow: 'hidden' }}>
            {!shown ? (
              <ButtonBase
                onClick={() => setShown(true)}
                aria-label={word.word + '，' + Language.localized('点击显示释义')}
                sx={{ width: '100%', display: 'block', p: '28px 20px', textAlign: 'center' }}
                data-testid="review-card"
              >
                <Typography sx={{ fontSize: 34, fontWeight: 700, color: argb(Constants.textDark) }} lang="ja">
                  {word.word}
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 2 }}>{Language.localized('点击显示释义')}</Typography>
              </ButtonBase>
            ) : (
              <Box
                ref={answer}
                tabIndex={-1}
                role="region"
                aria-label={Language.localized('答案')}
                data-testid="review-card"
                sx={{ p: '28px 20px', textAlign: 'center', outline: 'none', '&:focus-visible': { boxShadow: 'inset 0 0 0 3px #000' } }}
              >
                <Typography sx={{ fontSize: 34, fontWeight: 700, color: argb(Constants.textDark) }} lang="ja">
                  {word.word}
                </Typography>
                <Box data-testid="review-answer" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: '8px' }}>
                  <Typography sx={{ fontSize: 18, color: 'text.secondary' }} lang="ja">
                    {word.word_phonetic}
                  </Typography>
                  <Typography sx={{ fontSize: 18 }}>{Base64.decodeOr(word.word_def, '')}</Typography>
                  <Typography sx={{ fontSize: 15, mt: 1 }} lang="ja">
                    {Base64.decodeOr(word.sentence, '')}
                  </Typography>
                  <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{Base64.decodeOr(word.sentence_trans, '')}</Typography>
                  <Box>
                    <Button size="small" color="inherit" onClick={() => showWordCard(navigator, word)}>
                      {Language.localized('词卡（发音、朗读例句）')}
                    </Button>
                  </Box>
                </Box>
              </Box>
            )}
            {shown && <GradeButtons due={current} busy={busy} onGrade={(choice) => void grade(choice)} />}
          </Paper>
        )}
        {session && (
          <Paper elevation={0} sx={{ p: '16px', borderRadius: '16px' }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1, color: argb(Constants.textDark) }}>
              {Language.localized('近30天')}
            </Typography>
            <ReviewChart days={session.history} />
          </Paper>
        )}
      </Box>
    </Box>
  );
}

/** The four grades, each with when it would bring the word back. */
function GradeButtons({ due, busy, onGrade }: { due: DueWord; busy: boolean; onGrade: (grade: ReviewGrade) => void }) {
  const intervals = nextIntervals(due.card);
  return (
    <Box role="group" aria-label={Language.localized('记忆程度')} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px', p: '0 12px 16px' }}>
      {GRADES.map(({ grade: choice, label, color }) => {
        // Looked up by grade, not by position, so reordering GRADES cannot pair a label with
        // another grade's interval. The same text goes into the accessible label and the visible
        // second line.
        const next = intervalText(intervals[choice]);
        return (
          <Button
            key={choice}
            variant="contained"
            disableElevation
            disabled={busy}
            aria-label={`${Language.localized(label)}，${next}后再复习`}
            onClick={() => onGrade(choice)}
            sx={{ bgcolor: color, color: '#fff', flexDirection: 'column', lineHeight: 1.3, '&:hover': { bgcolor: color, filter: 'brightness(0.95)' } }}
          >
            <span>{Language.localized(label)}</span>
            <Box component="span" sx={{ fontSize: 12, opacity: 0.95 }}>
              {next}
            </Box>
          </Button>
        );
      })}
    </Box>
  );
}
