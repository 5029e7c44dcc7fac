import { useEffect, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { AnswerSheet } from '../../biz/battle/answer_sheet';
import type { PlayPort } from '../../biz/bloc/play_port';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { lockPortrait } from '../../platform/orientation';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';
import { RainbowText } from '../../widgets/rainbow_text';
import { visuallyHidden } from '../../widgets/visually_hidden';
import { askExit } from './exit_dialog';
import { PlayState, type PlaySnapshot } from './play_state';
import { answerButtons, QuestionView, usePlay } from './question_view';

export interface PkScreenProps {
  /** The battle's questions and the commands the play sends it (answer, finish, leave). */
  port: PlayPort;
  /** From the battle's snapshot: the other player has not finished 50 s after us. */
  opponentSlow: boolean;
  /**
   * Whether this screen answers the system back action itself. The lobby that shows it keeps the back action
   * for its own, equivalent dialog.
   */
  claimBackAction?: boolean;
  /** Takes the picks, for the result to list; the play keeps a sheet of its own without it. */
  sheet?: AnswerSheet | null;
}

const RAINBOW = [0xffff2b22, 0xffff7f22, 0xffedff22, 0xff22ff22, 0xff22f4ff, 0xff5400f7].map(argb);
const SLOW_TEXT = '对手答题太慢，你可以点击退出或者继续等待！';
const WAIT_TEXT = 'お待ちください。\n\n正在计算最终成绩';

/** Said to assistive technology once a question is answered: right and wrong are never told by colour alone. */
export function answerAnnouncement(play: Pick<PlaySnapshot, 'answered' | 'chosenIndex' | 'correctIndex' | 'quiz'>): string {
  if (!play.answered) return '';
  if (play.chosenIndex === play.correctIndex) return '回答正确';
  const answer = play.quiz?.options[play.correctIndex] ?? play.quiz?.answer ?? '';
  return '回答错误，正确答案：' + answer;
}

/** The questions against the clock; the lobby replaces it with the result once both players have finished. */
export function PkScreen({ port, opponentSlow, claimBackAction = true, sheet }: PkScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [play] = useState(() => new PlayState(port, { sheet }));
  const shown = usePlay(play);

  useEffect(() => {
    void lockPortrait();
  });

  const _showExitDialog = async () => {
    if (await askExit(navigator, true)) {
      play.leave();
      route.pop();
    }
  };
  useBackHandler(() => void _showExitDialog(), claimBackAction);

  const slow = opponentSlow;
  const waitText = Language.localized(slow ? SLOW_TEXT : WAIT_TEXT);

  return (
    <QuestionView play={shown} view="battle" onExit={() => void _showExitDialog()} exitCaption={'逃げる\n'} answers={answerButtons(shown, (index) => play.answer(index))}>
      <Box role="status" aria-live="polite" data-testid="answer-status" sx={visuallyHidden}>
        {answerAnnouncement(shown)}
      </Box>
      {shown.finished && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: argb(0xee333333), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}>
          <ButtonBase
            aria-label={waitText}
            onClick={() => slow && void _showExitDialog()}
            sx={{ p: '24px', textAlign: 'center', borderRadius: '8px' }}
            data-testid="waiting-cover"
          >
            <RainbowText colors={RAINBOW} text={waitText} loop />
          </ButtonBase>
        </Box>
      )}
    </QuestionView>
  );
}
