/*
 * Runs one learner through a drawn set of questions, then shows the score and the wrong answers in
 * the same route. SoloHome loads a PlayState for the current round and derives a phase from the
 * load's status and the play's finished flag; the phase picks what is drawn. Answers go to the
 * PlayState, and once it reports itself finished the result takes over. Playing again raises the
 * round, which asks for a new load and with it a new PlayState.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { AnswerSheet } from '../../biz/battle/answer_sheet';
import { prepareStudyDatabase } from '../../biz/db/DbHelper';
import { Quiz } from '../../biz/db/models/Quiz';
import { quietPort } from '../../biz/bloc/play_port';
import { useLoad, type Load } from '../../platform/loads';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { lockPortrait } from '../../platform/orientation';
import { Language } from '../../utils/lang';
import { askExit } from './exit_dialog';
import { PlayState } from './play_state';
import { answerButtons, QuestionView, usePlay } from './question_view';
import { WrongAnswerList } from './wrong_answers';

export interface SoloHomeProps {
  /** 1 or 2, as the battle dialog's level choice. */
  level: number;
}

/** The questions against the clock, on the battle's rules: same timing, scoring and explosion. */
function SoloPlay({ play, onExit }: { play: PlayState; onExit: () => void }) {
  // What is drawn is read from `shown`, while answers are sent to `play` itself.
  const shown = usePlay(play);
  // quizIndex counts from 0 and the label is capped: with a total of 30, index 0 reads 1 / 30, and
  // both 29 and 30 read 30 / 30.
  const total = shown.total;
  return (
    <QuestionView
      play={shown}
      view="solo"
      onExit={onExit}
      scoreNote={{ label: Language.localized('题号'), text: `${Math.min(shown.quizIndex + 1, total)} / ${total}` }}
      answers={answerButtons(shown, (index) => play.answer(index), true)}
    />
  );
}

function SoloResult({ sheet, points, onAgain }: { sheet: AnswerSheet; points: number; onAgain: () => void }) {
  const route = useRoute();
  // sheet.wrong also holds the questions that ran out of time, so the rest are right: 30 answers
  // with 4 wrong give 26.
  const right = sheet.answers.length - sheet.wrong.length;
  return (
    <Box data-solo-view="result" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: '#fff', p: '24px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {Language.localized('单人练习结束')}
      </Typography>
      <Typography data-testid="solo-score" sx={{ fontSize: 18, textAlign: 'center' }}>
        {'得分：' + points}
      </Typography>
      <Typography data-testid="solo-right" sx={{ fontSize: 15, textAlign: 'center', color: 'text.secondary' }}>
        {Language.localized('答对') + ` ${right} / ${sheet.answers.length}`}
      </Typography>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {Language.localized('错题') + ` (${sheet.wrong.length})`}
      </Typography>
      <WrongAnswerList sheet={sheet} />
      <Box sx={{ display: 'flex', gap: '12px', mt: 'auto', pt: '12px' }}>
        <Button fullWidth variant="outlined" onClick={() => route.pop()} sx={{ color: 'rgba(0, 0, 0, 0.87)', borderColor: 'rgba(0, 0, 0, 0.42)' }}>
          {Language.localized('返回')}
        </Button>
        <Button fullWidth variant="contained" disableElevation onClick={onAgain} sx={{ bgcolor: '#BF360C', color: '#fff', '&:hover': { bgcolor: '#A3300A' } }}>
          {Language.localized('再来一次')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A round's questions, drawn afresh for each round of each solo screen (`screen` tells them apart) and played there
 * alone: no key of the study data, so nothing that refreshes those draws a round again under the learner.
 */
function soloRound(screen: string, level: number, round: number): Load<PlayState> {
  return {
    key: ['solo', screen, level, round],
    failure: 'Solo questions not drawn',
    // The database is prepared before the draw, and a rejection of either step fails the whole
    // read. Level 2 draws from n2 and any other number from n1, while quietPort gets the level
    // unchanged.
    read: async () => {
      await prepareStudyDatabase();
      const { items } = await Quiz.randomQuizs(level === 2 ? 'n2' : 'n1');
      return new PlayState(quietPort(items, level));
    },
  };
}

type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'play'; play: PlayState } | { kind: 'result'; play: PlayState };

/**
 * Subscribes to nothing and returns an unsubscribe that does nothing, for the time before there is
 * a play. As one module constant it does not make useSyncExternalStore subscribe again on each
 * render.
 */
const noPlay = () => () => undefined;

/** Whether the play's last question is over; heard from the play itself, which tells each rebuild. */
function usePlayFinished(play: PlayState | undefined): boolean {
  // The snapshot is a boolean, so a rebuild of the play re-renders the caller through this hook
  // just when `finished` flips. `watch` is handed over as a bare function and has to work without
  // its receiver.
  return useSyncExternalStore(play ? play.watch : noPlay, () => play?.finished ?? false);
}

/** Thirty questions of the level from the battle's bank, alone against the clock, then the wrong answers. */
export function SoloHome({ level }: SoloHomeProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useId();
  // Part of the load key and also the key of SoloPlay, so raising it draws new questions and
  // mounts the question view afresh.
  const [round, setRound] = useState(0);
  const drawn = useLoad(soloRound(screen, level, round));
  const play = drawn.status === 'ready' ? drawn.data : undefined;
  // The result replaces the questions once the last is over.
  const finished = usePlayFinished(play);
  // A status other than ready or failed counts as loading.
  const phase: Phase = play ? { kind: finished ? 'result' : 'play', play } : { kind: drawn.status === 'failed' ? 'failed' : 'loading' };

  useEffect(() => {
    void lockPortrait();
  });

  // Shared by the question view's exit and the back handler. A running play asks first; loading,
  // failure and result pop at once. On a yes the play is told to leave before the route goes;
  // otherwise neither happens.
  const leave = async () => {
    if (phase.kind !== 'play') {
      route.pop();
      return;
    }
    if (await askExit(navigator, true)) {
      phase.play.leave();
      route.pop();
    }
  };
  useBackHandler(() => void leave());

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: '#000' }} data-solo-phase={phase.kind}>
      {phase.kind === 'loading' && <Box sx={{ position: 'absolute', inset: 0 }} />}
      {phase.kind === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', p: '24px', display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{Language.localized('题目读取失败，请稍后再试。')}</Typography>
          <Button variant="contained" onClick={() => route.pop()} sx={{ bgcolor: '#BF360C', color: '#fff', '&:hover': { bgcolor: '#A3300A' } }}>
            {Language.localized('返回')}
          </Button>
        </Box>
      )}
      {phase.kind === 'play' && <SoloPlay key={round} play={phase.play} onExit={() => void leave()} />}
      {phase.kind === 'result' && <SoloResult sheet={phase.play.sheet} points={phase.play.points} onAgain={() => setRound((n) => n + 1)} />}
    </Box>
  );
}
