import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { AnswerSheet } from '../../biz/battle/answer_sheet';
import { OPPONENT_GONE_TEXT } from '../../biz/battle/GameCenter';
import type { OpponentOutcome } from '../../biz/bloc/battle_snapshot';
import { appWidth, useNavigator, useRoute } from '../../platform/navigator';
import { argb } from '../../utils/const';
import { AnimBorderText } from '../../widgets/anim_border_text';
import { Barrage, type BarrageState } from '../../widgets/barrage';
import { showWrongAnswers } from './wrong_answers';

export interface PkResultProps {
  /** The local player's final score first, the opponent's second. */
  scores: readonly number[];
  /** The picks of this battle's play; none when the page showed no play. */
  sheet?: AnswerSheet | null;
  /** Whether the opponent's score is shown: not when it left or its record gives an impossible one. */
  opponent?: OpponentOutcome;
}

export const INVALID_SCORE_TEXT = '对手的成绩超出了本局可能的范围，不计入结果';

/** What the result says under the scores, when the opponent's score does not count. */
const OUTCOME_NOTE: Readonly<Record<OpponentOutcome, string | null>> = {
  played: null,
  left: OPPONENT_GONE_TEXT,
  invalid: INVALID_SCORE_TEXT,
};

/** The opponent's line after "相手：". */
function opponentScoreText(outcome: OpponentOutcome, score: number): string {
  if (outcome === 'left') return '已退出';
  if (outcome === 'invalid') return '成绩无效';
  return String(score);
}

const WON_TEXTS = ['最高です～～', '未来は僕らの手の中～～'];
const LOST_TEXTS = ['ざわ～～', '手痛く負けたときこそ…胸を張れ…!'];
/**
 * Used for the reserved space, the overlay and the barrage's own size. The three have to agree, or
 * the messages would fly outside the area kept free for them.
 */
const BARRAGE_HEIGHT = 300;

/** The local player's score and the opponent's; a player the battle no longer lists scored nothing. */
function scorePair(scores: readonly number[]): [number, number] {
  const [mine = 0, theirs = 0] = scores;
  return [mine, theirs];
}

/** A draw counts as a win; so does a battle whose opponent's score does not count. */
export function isWin(scores: readonly number[], opponent: OpponentOutcome = 'played'): boolean {
  const [mine, theirs] = scorePair(scores);
  return opponent !== 'played' || mine >= theirs;
}

/** Twenty flying messages: ten times the outcome's pair. */
export function barrageTexts(won: boolean): string[] {
  return Array.from({ length: 10 }, () => (won ? WON_TEXTS : LOST_TEXTS)).flat();
}

/**
 * The messages are stored as finished nodes together with the outcome that chose their text and
 * colour, so the barrage is handed the same array on every render.
 */
interface Outcome {
  won: boolean;
  barrageTexts: ReactNode[];
}

/** The outcome of a finished battle, the scores, a stream of cheering or consoling messages and the way out. */
export function PkResult({ scores, sheet, opponent = 'played' }: PkResultProps) {
  const route = useRoute();
  const barrageKey = useRef<BarrageState>(null);
  // Fixed when first shown: later rebuilds of the lobby change neither the outcome nor the messages.
  const [outcome] = useState<Outcome>(() => {
    const won = isWin(scores, opponent);
    return {
      won,
      barrageTexts: barrageTexts(won).map((text, i) => (
        <span key={i} lang="ja" style={{ color: won ? '#fff' : '#000', fontSize: 14, whiteSpace: 'nowrap' }}>
          {text}
        </span>
      )),
    };
  });
  const [shown] = useState(() => ({ scores: scorePair(scores), opponent }));
  const navigator = useNavigator();
  const { won } = outcome;
  const accent = argb(won ? 0xffffeb3b : 0xff333333);
  const scoreSx = { color: accent, fontSize: 16, fontWeight: 700, textAlign: 'center' } as const;
  const width = typeof window === 'undefined' ? 360 : appWidth();

  return (
    <Box
      data-battle-view="result"
      data-outcome={won ? 'win' : 'lose'}
      sx={{ position: 'absolute', inset: 0, bgcolor: won ? argb(0xff373b4c) : '#fff', display: 'flex', flexDirection: 'column', p: '30px 10px 0', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AnimBorderText
          borderColor={accent}
          isAnimating
          child={
            <img
              src={won ? '/assets/images/win.png' : '/assets/images/lose.png'}
              alt={won ? 'win' : 'lose'}
              height={60}
              style={{ display: 'block', height: 60, padding: 10, objectFit: 'contain', boxSizing: 'content-box' }}
            />
          }
        />
      </Box>
      <Box sx={{ height: 20, flex: 'none' }} />
      <Typography lang="ja" sx={scoreSx}>
        {'私は：' + shown.scores[0]}
      </Typography>
      <Typography sx={{ color: argb(0xffffeb3b), fontSize: 22, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre' }}>{'  VS  '}</Typography>
      <Typography sx={scoreSx} data-testid="opponent-score">
        <span lang="ja">相手：</span>
        {opponentScoreText(shown.opponent, shown.scores[1])}
      </Typography>
      {OUTCOME_NOTE[shown.opponent] && (
        <Typography role="status" sx={{ color: accent, fontSize: 14, textAlign: 'center', mt: '8px' }}>
          {OUTCOME_NOTE[shown.opponent]}
        </Typography>
      )}
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ position: 'relative', mx: '-10px', flex: 'none', minHeight: BARRAGE_HEIGHT }}>
        <img
          src={won ? '/assets/images/spm.gif' : '/assets/images/zawa.jpg'}
          alt=""
          style={{ display: 'block', maxWidth: '100%', margin: '0 auto' }}
        />
        <Box sx={{ position: 'absolute', left: 0, top: 0, width: '100%', height: BARRAGE_HEIGHT }}>
          <Barrage ref={barrageKey} initBarrages={outcome.barrageTexts} initSize={{ width, height: BARRAGE_HEIGHT }} showCount={10} />
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      {sheet && sheet.answers.length > 0 && (
        <Button
          variant="outlined"
          onClick={() => showWrongAnswers(navigator, sheet)}
          sx={{ flex: 'none', mb: '12px', color: accent, borderColor: accent, '&:hover': { borderColor: accent } }}
        >
          {'错题 ' + sheet.wrong.length + ' / ' + sheet.answers.length}
        </Button>
      )}
      <Button
        variant="contained"
        lang="ja"
        aria-label="戻る"
        onClick={() => route.pop()}
        sx={{
          flex: 'none',
          bgcolor: argb(0xffff9800),
          color: '#000',
          '&:hover': { bgcolor: argb(0xffff9100) },
          '&:active': { bgcolor: argb(0xffff9100) },
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
        }}
      >
        <span style={{ fontSize: 20, color: '#000' }}>戻</span>
        <img src="/assets/images/icons8-torii-96.png" alt="" width={80} height={42} style={{ objectFit: 'contain' }} />
        <span style={{ fontSize: 20, color: '#000' }}>る</span>
      </Button>
      <Box sx={{ height: 20, flex: 'none' }} />
    </Box>
  );
}
