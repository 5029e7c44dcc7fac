import { useEffect, useSyncExternalStore, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { argb } from '../../utils/const';
import { ExplosionWidget } from '../../widgets/explosion_effect';
import { GlowContainer } from '../../widgets/glow_container';
import { MAX_TIME, optionColorOf, type PlaySnapshot, type PlayState } from './play_state';
import { QuestionText } from './question_text';
import { langAttribute, quizLanguages } from './quiz_language';

// White on the lighter pictures needs a soft edge to stay readable.
const SOFT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.85), 0 0 8px rgba(0, 0, 0, 0.5)';
const timeFont = '"Times New Roman", Times, var(--app-font)';

/**
 * A div with the button role gets no click from Enter or Space by itself. Making a real click here
 * sends the keyboard along the same path as a tap, so the lock in `QuestionView` holds for both.
 */
function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key === 'Enter' || event.key === ' ') {
    // Without this, Space would also scroll the page or the answer area.
    event.preventDefault();
    // `currentTarget` is the element that carries the handler, even if the key event began in
    // something inside it.
    event.currentTarget.click();
  }
}

/** The play as the calling view shows it, new with every change; the first question shows once it is mounted. */
export function usePlay(play: PlayState): PlaySnapshot {
  const shown = useSyncExternalStore(play.watch, () => play.snapshot);
  // After the subscription above, so the first question's rebuild reaches the view.
  useEffect(() => play.start(), [play]);
  return shown;
}

/**
 * The answers of the shown question; the battle and the solo quiz share them. `remount` gives each question new
 * buttons instead of the same ones with new texts.
 */
export function answerButtons(play: PlaySnapshot, onAnswer: (index: number) => void, remount = false): ReactNode[] {
  return (play.quiz?.options ?? []).map((text, index) => answerButton(play, onAnswer, text, index, remount ? `${play.quizIndex}-${index}` : index));
}

function answerButton(play: PlaySnapshot, onAnswer: (index: number) => void, text: string, index: number, key: string | number): ReactNode {
  const color = argb(optionColorOf(play, index));
  const fill = play.answered ? (index === play.correctIndex ? 'correct' : index === play.chosenIndex ? 'wrong' : 'plain') : 'plain';
  // A mark beside the colour, so right and wrong read without telling green from red.
  const mark = fill === 'correct' ? <CheckCircleRounded aria-hidden="true" sx={{ mr: '8px', fontSize: 22 }} /> : fill === 'wrong' ? <CancelRounded aria-hidden="true" sx={{ mr: '8px', fontSize: 22 }} /> : null;
  return (
    <ExplosionWidget
      key={key}
      tag={'Explosion Text Answer' + index}
      explodeOnTap={index === play.correctIndex}
      tapCallback={() => onAnswer(index)}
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
            // A long grammar pattern or a sentence piece wraps onto a second line rather than being cut.
            minHeight: 50,
            boxSizing: 'border-box',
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
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            textAlign: 'center',
            lineHeight: 1.3,
            padding: '6px 16px',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          {mark}
          <span>{text}</span>
        </div>
      }
    />
  );
}

export interface QuestionViewProps {
  play: PlaySnapshot;
  /** Names the view in the page: `data-battle-view` or `data-solo-view` is "play". */
  view: 'battle' | 'solo';
  /**
   * Called on every press of the exit picture. The view neither asks for confirmation nor stops
   * the play; both are left to the caller.
   */
  onExit: () => void;
  /** The text under the exit picture, if any. */
  exitCaption?: string;
  /** A smaller line under the score, named by its label. */
  scoreNote?: { label: string; text: string };
  /** The answer buttons of the current question. */
  answers: ReactNode;
  /** Layers above the question, such as the waiting cover. */
  children?: ReactNode;
}

/** A question against the clock over the play's theme picture: exit, time left, score, question and answers. */
export function QuestionView({ play, view, onExit, exitCaption, scoreNote, answers, children }: QuestionViewProps) {
  const textColor = argb(play.textColor);
  const swallowWhileLocked = (event: MouseEvent) => {
    if (play.locked) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  const score = (
    <Typography aria-label="得分" sx={{ fontSize: 20, fontWeight: 700, fontFamily: timeFont, color: textColor }}>
      {'得分：' + play.points}
    </Typography>
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} {...{ [`data-${view}-view`]: 'play' }} data-quiz-index={play.quizIndex}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <GlowContainer glowColor={argb(0xfff44336)} imagePath={play.themeImage} startGlow={play.remainingSeconds <= 3} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 20, flex: 'none' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', flex: 'none' }}>
          <ButtonBase
            lang="ja"
            aria-label="逃げる"
            onClick={onExit}
            sx={{ width: 64, height: 64, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: 'rgba(0, 0, 0, 0.35)' }}
          >
            <img src="/assets/images/icons8-ninja-head-96.png" alt="" width={64} height={64} draggable={false} />
            {exitCaption !== undefined && (
              <Typography
                component="span"
                sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, color: '#fff', fontSize: 11, lineHeight: 1.3, whiteSpace: 'pre', textShadow: SOFT_SHADOW }}
              >
                {exitCaption}
              </Typography>
            )}
          </ButtonBase>
          <Typography aria-label="剩余时间" sx={{ fontSize: 35, fontWeight: 700, fontFamily: timeFont, color: textColor }}>
            {play.remainingSeconds + 's'}
          </Typography>
          {scoreNote === undefined ? (
            score
          ) : (
            <Box sx={{ textAlign: 'right' }}>
              {score}
              <Typography aria-label={scoreNote.label} sx={{ fontSize: 14, fontFamily: timeFont, color: textColor }}>
                {scoreNote.text}
              </Typography>
            </Box>
          )}
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label="剩余时间比例"
          value={(play.remainingSeconds / MAX_TIME) * 100}
          sx={{ flex: 'none', mt: '8px', '& .MuiLinearProgress-bar': { transition: 'none' } }}
        />
        <Box sx={{ my: '20px', px: '20px', flex: 'none', textShadow: SOFT_SHADOW }}>
          <Typography sx={{ color: '#fff', fontSize: 18, overflowWrap: 'anywhere' }} data-testid="question" lang={langAttribute(quizLanguages(play.quiz?.type).subject)}>
            <QuestionText text={play.quiz?.questionSubject ?? ''} />
          </Typography>
          <Box sx={{ height: 5 }} />
          <Typography sx={{ color: '#fff', fontSize: 16 }}>{play.quiz?.remark ?? ''}</Typography>
        </Box>
        <Box
          onClickCapture={swallowWhileLocked}
          data-locked={play.locked || undefined}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflowY: 'auto' }}
        >
          {answers}
        </Box>
      </Box>
      {children}
    </Box>
  );
}
