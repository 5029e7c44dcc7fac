// Development-only harness: the play screen on questions the page is given, to see how each kind lays out.
import { createRoot } from 'react-dom/client';
import { GameState } from '../../biz/battle/GameState';
import { PlayState, type PlayQuiz } from '../../screens/battle/play_state';
import { answerButton, QuestionView, usePlay } from '../../screens/battle/question_view';

const items = ((window as unknown as { __questions?: PlayQuiz[] }).__questions ?? []).map((quiz) => ({ ...quiz, options: [...quiz.options] }));
const play = new PlayState({
  gameInfo: { items, gameId: 'harness', level: 1 },
  userMe: { state: GameState.Start, score: 0, updateInfo: () => Promise.resolve(true) },
  finishTime: -1,
  pollNow: () => undefined,
});

function Harness() {
  usePlay(play);
  const options = play.quiz?.options ?? [];
  return <QuestionView play={play} view="solo" onExit={() => undefined} answers={options.map((text, index) => answerButton(play, text, index, `${play.quizIndex}-${index}`))} />;
}

createRoot(document.getElementById('root')!).render(<Harness />);
