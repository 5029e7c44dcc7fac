import { useEffect, useReducer, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { GameCenter } from '../../biz/battle/GameCenter';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { lockPortrait } from '../../platform/orientation';
import { argb } from '../../utils/const';
import { Language } from '../../utils/lang';
import { ExplosionWidget } from '../../widgets/explosion_effect';
import { GlowContainer } from '../../widgets/glow_container';
import { RainbowText } from '../../widgets/rainbow_text';
import { askExit } from './exit_dialog';
import { MAX_TIME, PlayState } from './play_state';
import { langAttribute, quizLanguages } from './quiz_language';

export interface PkScreenProps {
  gameCenter: GameCenter;
  /** From the battle's snapshot: the other player has not finished 50 s after us. */
  opponentSlow: boolean;
  onExit: () => void;
  /**
   * Whether this screen answers the system back action itself. The lobby that shows it keeps the back action
   * for its own, equivalent dialog.
   */
  claimBackAction?: boolean;
}

const RAINBOW = [0xffff2b22, 0xffff7f22, 0xffedff22, 0xff22ff22, 0xff22f4ff, 0xff5400f7].map(argb);
const SLOW_TEXT = '对手答题太慢，你可以点击退出或者继续等待！';
const WAIT_TEXT = 'お待ちください。\n\n正在计算最终成绩';
// White on the lighter pictures needs a soft edge to stay readable.
const SOFT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.85), 0 0 8px rgba(0, 0, 0, 0.5)';
const timeFont = '"Times New Roman", Times, var(--app-font)';

function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

/** Said to assistive technology once a question is answered: right and wrong are never told by colour alone. */
export function answerAnnouncement(play: Pick<PlayState, 'answered' | 'chosenIndex' | 'correctIndex' | 'quiz'>): string {
  if (!play.answered) return '';
  if (play.chosenIndex === play.correctIndex) return '回答正确';
  const answer = play.quiz?.options[play.correctIndex] ?? play.quiz?.answer ?? '';
  return '回答错误，正确答案：' + answer;
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** One answer of the question; the battle and the solo quiz share it. `key` sets when a new question remounts it. */
export function answerButton(play: PlayState, text: string, index: number, key: string | number = index): ReactNode {
  const color = argb(play.optionColor(index));
  const fill = play.answered ? (index === play.correctIndex ? 'correct' : index === play.chosenIndex ? 'wrong' : 'plain') : 'plain';
  // A mark beside the colour, so right and wrong read without telling green from red.
  const mark = fill === 'correct' ? <CheckCircleRounded aria-hidden="true" sx={{ mr: '8px', fontSize: 22 }} /> : fill === 'wrong' ? <CancelRounded aria-hidden="true" sx={{ mr: '8px', fontSize: 22 }} /> : null;
  return (
    <ExplosionWidget
      key={key}
      tag={'Explosion Text Answer' + index}
      explodeOnTap={index === play.correctIndex}
      tapCallback={() => play.checkAnswer(index)}
      fullWidth
      child={
        <div
          role="button"
          tabIndex={0}
          aria-label={text}
          lang={langAttribute(quizLanguages(play.quiz?.type).options)}
          data-fill={fill}
          onKeyDown={pressOnKey}
          style={{
            height: 50,
            margin: '0 40px 30px',
            borderRadius: 25,
            border: `1px solid ${color}`,
            background: color,
            color: '#000',
            fontSize: 18,
            fontFamily: 'Alike, var(--app-font)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: '0 16px',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {mark}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
        </div>
      }
    />
  );
}

function genQuizButtons(play: PlayState): ReactNode[] {
  const options = play.quiz?.options;
  if (!options || options.length === 0) return [];
  return options.map((option, index) => answerButton(play, option, index));
}

/** The questions against the clock; the lobby replaces it with the result once both players have finished. */
export function PkScreen({ gameCenter, opponentSlow, onExit, claimBackAction = true }: PkScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [play] = useState(() => new PlayState(gameCenter));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const detach = play.attach(rebuild);
    play.start();
    return detach;
  }, [play]);

  useEffect(() => {
    void lockPortrait();
  });

  const _showExitDialog = async () => {
    if (await askExit(navigator, true)) {
      play.timerStopped = true;
      onExit();
      route.pop();
    }
  };
  useBackHandler(() => void _showExitDialog(), claimBackAction);

  const textColor = argb(play.textColor);
  const swallowWhileLocked = (event: MouseEvent) => {
    if (play.locked) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  const slow = opponentSlow;
  const waitText = Language.localized(slow ? SLOW_TEXT : WAIT_TEXT);

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-battle-view="play" data-quiz-index={play.quizIndex}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <GlowContainer glowColor={argb(0xfff44336)} imagePath={play.themeImage} startGlow={play.remainingSeconds <= 3} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 20, flex: 'none' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', flex: 'none' }}>
          <ButtonBase
            lang="ja"
            aria-label="逃げる"
            onClick={() => void _showExitDialog()}
            sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: 'rgba(0, 0, 0, 0.35)' }}
          >
            <img src="/assets/images/icons8-ninja-head-96.png" alt="" width={64} height={64} draggable={false} />
            <Typography
              component="span"
              sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, color: '#fff', fontSize: 11, lineHeight: 1.3, whiteSpace: 'pre', textShadow: SOFT_SHADOW }}
            >
              {'逃げる\n'}
            </Typography>
          </ButtonBase>
          <Typography aria-label="剩余时间" sx={{ fontSize: 35, fontWeight: 700, fontFamily: timeFont, color: textColor }}>
            {play.remainingSeconds + 's'}
          </Typography>
          <Typography aria-label="得分" sx={{ fontSize: 20, fontWeight: 700, fontFamily: timeFont, color: textColor }}>
            {'得分：' + play.points}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label="剩余时间比例"
          value={(play.remainingSeconds / MAX_TIME) * 100}
          sx={{ flex: 'none', mt: '8px', '& .MuiLinearProgress-bar': { transition: 'none' } }}
        />
        <Box sx={{ my: '20px', px: '20px', flex: 'none', textShadow: SOFT_SHADOW }}>
          <Typography sx={{ color: '#fff', fontSize: 18 }} data-testid="question" lang={langAttribute(quizLanguages(play.quiz?.type).subject)}>
            {play.quiz?.questionSubject ?? ''}
          </Typography>
          <Box sx={{ height: 5 }} />
          <Typography sx={{ color: '#fff', fontSize: 16 }}>{play.quiz?.remark ?? ''}</Typography>
        </Box>
        <Box
          onClickCapture={swallowWhileLocked}
          data-locked={play.locked || undefined}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflowY: 'auto' }}
        >
          {genQuizButtons(play)}
        </Box>
      </Box>
      <Box role="status" aria-live="polite" data-testid="answer-status" sx={VISUALLY_HIDDEN}>
        {answerAnnouncement(play)}
      </Box>
      {play.finished && (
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
    </Box>
  );
}
