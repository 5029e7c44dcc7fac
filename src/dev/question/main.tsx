// Development-only harness: the play screen on questions the page is given, to see how each kind lays out.
import { createRoot } from 'react-dom/client';
import { quietPort, type PlayQuiz } from '../../biz/bloc/play_port';
import { PlayState } from '../../screens/battle/play_state';
import { answerButtons, QuestionView, usePlay } from '../../screens/battle/question_view';

const items = (window as unknown as { __questions?: PlayQuiz[] }).__questions ?? [];
const play = new PlayState(quietPort(items, 1));

function Harness() {
  const shown = usePlay(play);
  return <QuestionView play={shown} view="solo" onExit={() => undefined} answers={answerButtons(shown, (index) => play.answer(index), true)} />;
}

createRoot(document.getElementById('root')!).render(<Harness />);
