import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { AnsweredQuestion, AnswerSheet } from '../../biz/battle/answer_sheet';
import { wordOfQuestion } from '../../biz/db/lookup';
import { useNavigator, useRoute, type NavigatorController } from '../../platform/navigator';
import { Language } from '../../utils/lang';
import { showWordDetail } from '../word_detail_dialog';
import { logError } from '../../platform/log';

const LEVEL_CODES = { 1: 'n1', 2: 'n2' } as const;

async function openWord(navigator: NavigatorController, level: number, answer: AnsweredQuestion): Promise<void> {
  const id = answer.quiz.id;
  if (id === undefined) return;
  try {
    const word = await wordOfQuestion(LEVEL_CODES[level === 2 ? 2 : 1], id);
    if (word) showWordDetail(navigator, word);
  } catch (error) {
    logError('Word of the question not opened', error);
  }
}

/** The questions answered wrong or not in time, each with the right answer; a tap opens the word's detail. */
export function WrongAnswerList({ sheet }: { sheet: AnswerSheet }) {
  const navigator = useNavigator();
  const wrong = sheet.wrong;
  if (wrong.length === 0) {
    return (
      <Typography role="status" sx={{ textAlign: 'center', p: '12px', color: 'text.secondary' }}>
        {Language.localized('全部答对了！')}
      </Typography>
    );
  }
  return (
    <Box component="ol" aria-label={Language.localized('错题')} data-testid="wrong-answers" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {wrong.map((answer, i) => (
        <li key={i}>
          <ButtonBase
            onClick={() => void openWord(navigator, sheet.level, answer)}
            sx={{ width: '100%', display: 'block', textAlign: 'left', p: '10px 12px', borderRadius: '8px', bgcolor: 'rgba(0, 0, 0, 0.04)' }}
            data-testid="wrong-answer"
          >
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{answer.quiz.questionSubject}</Typography>
            {answer.quiz.remark !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{answer.quiz.remark}</Typography>}
            <Typography sx={{ fontSize: 14, mt: '4px' }}>
              <Box component="span" sx={{ color: '#C62828' }}>
                {answer.picked === null ? Language.localized('超时未答') : Language.localized('你的答案：') + answer.picked}
              </Box>
              {'　'}
              <Box component="span" sx={{ color: '#2E7D32' }} data-testid="right-answer">
                {Language.localized('正确答案：') + answer.quiz.answer}
              </Box>
            </Typography>
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

function WrongAnswerDialog({ sheet }: { sheet: AnswerSheet }) {
  const route = useRoute();
  return (
    <Paper sx={{ width: 'min(420px, calc(100vw - 32px))', maxHeight: 'calc(100vh - 64px)', overflowY: 'auto', p: '16px', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {Language.localized('错题') + ' ' + sheet.wrong.length + ' / ' + sheet.answers.length}
        </Typography>
        <ButtonBase onClick={() => route.pop()} aria-label={Language.localized('关闭')} sx={{ p: '4px 8px', borderRadius: '4px' }}>
          {Language.localized('关闭')}
        </ButtonBase>
      </Box>
      <WrongAnswerList sheet={sheet} />
    </Paper>
  );
}

export function showWrongAnswers(navigator: NavigatorController, sheet: AnswerSheet): void {
  void navigator.showDialog(() => <WrongAnswerDialog sheet={sheet} />, { barrierDismissible: true, label: Language.localized('错题') });
}
